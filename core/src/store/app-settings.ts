/*
 * Keeps named settings and the app's published releases in the store, and compares version
 * strings. Publishing writes a release row and its base64 package under the same platform and
 * version, and the row's file_url is the path where that package is served. Inserts replace an
 * existing row with the same key, so saving again updates it rather than failing. Listing sorts
 * with compareVersions, because versions are stored as text.
 */
import type { Store } from './db.ts';

export interface ReleaseRow {
  version: string;
  platform: number;
  force_update: number;
  file_url: string;
  update_log: string;
  released_at: number;
}

export async function getSetting(store: Store, name: string): Promise<string | undefined> {
  const row = await store.kysely
    .selectFrom('app_settings')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.value;
}

export async function putAppSetting(store: Store, name: string, value: string): Promise<void> {
  await store.kysely
    .insertInto('app_settings')
    .values({ name, value })
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
    .execute();
}

/** A platform's releases, newest first by version order. */
export async function releases(store: Store, platform: number): Promise<ReleaseRow[]> {
  const rows = await store.kysely
    .selectFrom('app_releases')
    .selectAll()
    .where('platform', '=', platform)
    .execute();
  // Sorted here because text order would put 1.9 above 1.10. Passing b before a gives newest
  // first.
  return rows.sort((a, b) => compareVersions(b.version, a.version));
}

/**
 * Storing the same platform and version again overwrites the row, released_at included, so the
 * release takes the new time.
 */
export async function putRelease(
  store: Store,
  r: Omit<ReleaseRow, 'released_at'>,
  now: number,
): Promise<void> {
  await store.kysely
    .insertInto('app_releases')
    .values({ ...r, released_at: now })
    .onConflict((oc) =>
      oc.columns(['platform', 'version']).doUpdateSet((eb) => ({
        force_update: eb.ref('excluded.force_update'),
        file_url: eb.ref('excluded.file_url'),
        update_log: eb.ref('excluded.update_log'),
        released_at: eb.ref('excluded.released_at'),
      })),
    )
    .execute();
}

/** Where the core serves a published release's package. */
export function packagePath(platform: number, version: string): string {
  // Encoding keeps the version one path segment: 1.0/2 becomes 1.0%2F2.
  return `/app-releases/${platform}/${encodeURIComponent(version)}`;
}

/** Stores a release with its package, both or neither. */
export async function publishRelease(
  store: Store,
  r: { version: string; platform: number; force: boolean; notes: string; packageBase64: string },
  now: number,
): Promise<ReleaseRow> {
  const row = {
    version: r.version,
    platform: r.platform,
    force_update: r.force ? 1 : 0,
    file_url: packagePath(r.platform, r.version),
    update_log: r.notes,
  };
  await store.transaction(async () => {
    await store.kysely
      .insertInto('app_release_packages')
      .values({ platform: r.platform, version: r.version, content: r.packageBase64 })
      .onConflict((oc) =>
        oc.columns(['platform', 'version']).doUpdateSet((eb) => ({ content: eb.ref('excluded.content') })),
      )
      .execute();
    await putRelease(store, row, now);
  });
  return { ...row, released_at: now };
}

/** A published package's bytes, or undefined. */
export async function releasePackage(
  store: Store,
  platform: number,
  version: string,
): Promise<Buffer | undefined> {
  const row = await store.kysely
    .selectFrom('app_release_packages')
    .select('content')
    .where('platform', '=', platform)
    .where('version', '=', version)
    .executeTakeFirst();
  // Tests the row, not its content, so an empty package gives an empty buffer and only a missing
  // one gives undefined.
  return row ? Buffer.from(row.content, 'base64') : undefined;
}

/** The setting that holds the lowest app version the core still serves. */
export const MIN_APP_VERSION = 'MIN_APP_VERSION';

/** Dotted versions compared part by part as numbers ("1.4.2.010" after "1.4.2.009"); missing parts count 0. */
export function compareVersions(a: string, b: string): number {
  // Parts are read in base 10, so 010 is 10. A part such as 3-beta counts as 3, and one that does
  // not start with a number counts as 0.
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  // 1.4 and 1.4.0 end here as equal, though as stored keys they are different texts.
  return 0;
}
