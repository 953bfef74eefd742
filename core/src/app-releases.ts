import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CoreServices } from './core.ts';
import { Codes, CoreError } from './errors.ts';
import {
  compareVersions,
  getSetting,
  MIN_APP_VERSION,
  publishRelease,
  putAppSetting,
  releasePackage,
  type ReleaseRow,
} from './store/app-settings.ts';

/** The code a call gets from a connection whose app is older than the core still serves. */
export const VERSION_TOO_LOW = 10035;

/** The version text the app sends: dotted numbers, the last part its build number. */
const versionText = z
  .string()
  .max(40)
  .regex(/^\d{1,6}(\.\d{1,6}){1,5}$/);

/** Android's platform number in the version calls. */
export const ANDROID = 2;

const base64 = z
  .string()
  .min(1)
  // The dev routes take JSON bodies of up to 1 MB.
  .max(1_000_000)
  .regex(/^[A-Za-z0-9+/]+={0,2}$/)
  .refine((s) => s.length % 4 === 0, 'base64 length');

export const releaseInput = z.strictObject({
  version: versionText,
  notes: z.string().max(4000).default(''),
  force: z.boolean().default(false),
  platform: z.number().int().min(1).max(99).default(ANDROID),
  /** The package file, base64. */
  package: base64,
});

/** Publishes a release given to the development command; a malformed one is refused whole. */
export async function publishGivenRelease(core: CoreServices, input: unknown): Promise<ReleaseRow> {
  const r = releaseInput.safeParse(input);
  if (!r.success) {
    const keys = [...new Set(r.error.issues.map((i) => i.path.join('.') || '(map)'))];
    throw new CoreError(Codes.params, `invalid release: ${keys.join(', ')}`, { keys });
  }
  const a = r.data;
  return publishRelease(
    core.store,
    { version: a.version, platform: a.platform, force: a.force, notes: a.notes, packageBase64: a.package },
    core.clock.now(),
  );
}

/** Sets (or, with the empty text, clears) the lowest app version the core serves. */
export async function setMinAppVersion(core: CoreServices, input: unknown): Promise<{ minVersion: string }> {
  const r = z.strictObject({ version: z.union([versionText, z.literal('')]) }).safeParse(input);
  if (!r.success) throw new CoreError(Codes.params, 'invalid version');
  await putAppSetting(core.store, MIN_APP_VERSION, r.data.version);
  return { minVersion: r.data.version };
}

/** Whether an app of this version is below the core's minimum (an app that names none is not). */
export async function isBelowMinimum(
  core: CoreServices,
  version: string | null | undefined,
): Promise<boolean> {
  if (!version) return false;
  const min = await getSetting(core.store, MIN_APP_VERSION);
  return !!min && compareVersions(version, min) < 0;
}

/** Calls an app below the minimum may still make: its start, the update check, sign-out. */
export const OPEN_TO_OLD_APPS: ReadonlySet<string> = new Set([
  'initSDK',
  'getAppVersion',
  'getAppVersionLog',
  'sdkVersion',
  'getLoginStatus',
  'logout',
  'setUserListener',
  'setAdvancedMsgListener',
  'setCustomBusinessListener',
  'setFriendListener',
  'setConversationListener',
]);

/** Serves the published packages, as the version answer's "fileURL" names them. */
export function releaseRoutes(core: CoreServices) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { platform: string; version: string } }>(
      '/app-releases/:platform/:version',
      async (req, reply) => {
        const platform = Number(req.params.platform);
        const version = req.params.version;
        if (!Number.isSafeInteger(platform) || !versionText.safeParse(version).success)
          return reply.code(404).send();
        const bytes = await releasePackage(core.store, platform, version);
        if (!bytes) return reply.code(404).send();
        return reply
          .type('application/vnd.android.package-archive')
          .header('cache-control', 'no-cache')
          .header('content-disposition', 'attachment')
          .send(bytes);
      },
    );
  };
}
