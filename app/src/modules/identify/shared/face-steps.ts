import type { FileStore } from 'darvex-common/utils/app-files.ts';
import {
  cameraAt,
  CameraPermissionDenied,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type ResolutionPreset,
} from 'darvex-common/utils/camera.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { AiManager } from 'darvex-sdk/manager/ai-manager.ts';
import type { IdentityManager } from 'darvex-sdk/manager/identity-manager.ts';
import type { ImageTools } from '../../../util/image-tools.ts';
import type { IdentifyCenterRealnameCardController } from '../identify-center-realname-card/identify-center-realname-card-controller.ts';
import { answerObject, intOf } from './identify-json.ts';

/** What the camera pages use of the real-name record. */
export type CardRecord = Pick<
  IdentifyCenterRealnameCardController,
  | 'frontImgUrl'
  | 'frontImgPath'
  | 'backImgUrl'
  | 'mismatchCount'
  | 'setCardImg'
  | 'submittedForm'
  | 'rebuild'
  | 'getCardImgTxt'
  | 'verifyPass'
>;

/** The platform services of the camera pages. */
export interface CameraPageServices {
  cameras: CameraPlatform;
  images: ImageTools;
  files: FileStore;
  /** A temporary "<ms>.jpg" path. */
  tempPath(): string;
  /** Uploads a local picture file: its URL. */
  uploadImage(path: string): Promise<string>;
  /** A refused camera: the permission's dialog. */
  permissionRefused(): void;
}

/**
 * Starts the camera at `index` (audio off): the list goes to `listed` as soon as
 * it is known; undefined without a camera, on a refusal (its dialog shown), a
 * failed start, or a page closed meanwhile (the camera then released).
 */
export async function startCamera(
  s: Pick<CameraPageServices, 'cameras' | 'permissionRefused'>,
  o: {
    index: number;
    preset: ResolutionPreset;
    isClosed: () => boolean;
    listed: (list: CameraDescription[]) => void;
    label: string;
  },
): Promise<CameraController | undefined> {
  let list: CameraDescription[];
  try {
    list = await s.cameras.availableCameras();
  } catch (e) {
    if (e instanceof CameraPermissionDenied && !o.isClosed()) s.permissionRefused();
    return undefined;
  }
  o.listed(list);
  const camera = cameraAt(list, o.index);
  if (!camera || o.isClosed()) return undefined;
  const c = s.cameras.create(camera, o.preset, { enableAudio: false });
  try {
    await c.initialize();
  } catch (e) {
    c.dispose();
    Logger.print(`${o.label}: camera not started ${e instanceof Error ? e.name : ''}`);
    return undefined;
  }
  if (o.isClosed()) {
    c.dispose();
    return undefined;
  }
  return c;
}

export interface FaceCompareServices {
  images: ImageTools;
  files: FileStore;
  uploadImage(path: string): Promise<string>;
  /** `ImageUtils.getFaceImg`: the uploaded face cut out of the picture at the URL. */
  faceImg(url: string): Promise<string>;
  ai: Pick<AiManager, 'faceCompare'>;
}

export type CommitServices = { identity: Pick<IdentityManager, 'commitIdentityApply'> };

/** Portraits this wide or tall are compared through the face cut out of them. */
const MAX_DIRECT = { width: 4096, height: 2160 } as const;
/** How long a requested portrait may take before the check gives up. */
export const PORTRAIT_TIMEOUT_MS = 10_000;

/** Removes temporary files; a file already gone is no error. */
export async function removeAll(files: FileStore, paths: readonly (string | undefined)[]): Promise<void> {
  await Promise.all(paths.filter((p): p is string => !!p).map((p) => files.remove(p).catch(() => undefined)));
}

/** How soon a capture that found no picture in the preview is tried again. */
const PORTRAIT_RETRY_MS = 250;

/**
 * Requests a portrait of the preview layer, taken 20 ms later as PNG and
 * compressed into a JPEG of quality 50; `done` gets its path. Throws
 * ("40001") when the capture cannot even be requested. The stream's frames
 * can come before the preview shows a picture: a capture that fails is
 * tried again until the portrait's time is up (the caller's timers stop it
 * when the page closes).
 */
export function requestPortrait(
  s: Pick<CameraPageServices, 'images' | 'files' | 'tempPath'>,
  layer: HTMLElement | null | undefined,
  wait: (fn: () => void, ms: number) => void,
  done: (path: string) => void,
): void {
  if (!layer) {
    Logger.print('portrait: no preview layer to capture');
    throw new PlatformException('40001', 'capture not possible');
  }
  const attempt = (left: number, ms: number) =>
    wait(() => {
      const p = s.tempPath();
      void (async () => {
        let q: string | undefined;
        try {
          await s.images.captureLayer(layer, p);
          q = await s.images.compress(p, s.tempPath(), 50);
          if (q) done(q);
        } catch (e) {
          Logger.print(`portrait: capture failed ${e instanceof Error ? e.name : ''}`);
          await removeAll(s.files, [q]);
          if (left > 1) attempt(left - 1, PORTRAIT_RETRY_MS);
        } finally {
          await removeAll(s.files, [p]);
        }
      })();
    }, ms);
  attempt(Math.floor(PORTRAIT_TIMEOUT_MS / PORTRAIT_RETRY_MS), 20);
}

/**
 * Uploads the portrait and compares it with the face on the document's front
 * photo; a portrait of 4096 x 2160 or more is compared through its cut-out
 * face. The portrait file goes once its upload has ended. Answers the
 * portrait's URL and the comparison's "result".
 */
export async function comparePortrait(
  s: FaceCompareServices,
  portraitPath: string,
  frontImgUrl: string,
): Promise<{ portraitUrl: string; result: number }> {
  let size: { width: number; height: number };
  let portraitUrl: string;
  try {
    size = await s.images.sizeOf(portraitPath);
    portraitUrl = await s.uploadImage(portraitPath);
  } finally {
    await removeAll(s.files, [portraitPath]);
  }
  const documentFace = await s.faceImg(frontImgUrl);
  const direct = size.width < MAX_DIRECT.width && size.height < MAX_DIRECT.height;
  const other = direct ? portraitUrl : await s.faceImg(portraitUrl);
  const answer = answerObject(await s.ai.faceCompare(documentFace, other));
  const result = intOf(answer.result);
  if (result === undefined) throw new TypeError('result: not a number');
  return { portraitUrl, result };
}

/** Commits the application with the extra files appended; its data is never logged. */
export async function commitApplication(
  s: CommitServices,
  card: CardRecord,
  extra: readonly string[],
): Promise<unknown> {
  const form = card.submittedForm(extra);
  const answer = await s.identity.commitIdentityApply(2, { ...form });
  Logger.print(
    `real-name commit: answered ${answerObject(answer).result === undefined ? 'without result' : 'with result'}`,
  );
  return answer;
}
