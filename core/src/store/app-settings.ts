import type { Store } from './db.ts';
import { sql } from './sql.ts';

export interface ReleaseRow {
  version: string;
  platform: number;
  force_update: number;
  file_url: string;
  update_log: string;
  released_at: number;
}

const settingOf = sql<{ value: string }>('SELECT value FROM app_settings WHERE name = ?');
const putSetting = sql(
  'INSERT INTO app_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
);
const releasesOf = sql<ReleaseRow>('SELECT * FROM app_releases WHERE platform = ?');
const putReleaseRow = sql(
  `INSERT INTO app_releases (version, platform, force_update, file_url, update_log, released_at)
   VALUES (?, ?, ?, ?, ?, ?)
   ON CONFLICT (platform, version) DO UPDATE SET force_update = excluded.force_update,
     file_url = excluded.file_url, update_log = excluded.update_log, released_at = excluded.released_at`,
);

export async function getSetting(store: Store, name: string): Promise<string | undefined> {
  return (await store.get(settingOf, [name]))?.value;
}

export async function putAppSetting(store: Store, name: string, value: string): Promise<void> {
  await store.run(putSetting, [name, value]);
}

/** A platform's releases, newest first by version order. */
export async function releases(store: Store, platform: number): Promise<ReleaseRow[]> {
  return (await store.all(releasesOf, [platform])).sort((a, b) => compareVersions(b.version, a.version));
}

export async function putRelease(
  store: Store,
  r: Omit<ReleaseRow, 'released_at'>,
  now: number,
): Promise<void> {
  await store.run(putReleaseRow, [r.version, r.platform, r.force_update, r.file_url, r.update_log, now]);
}

const packageOf = sql<{ content: string }>(
  'SELECT content FROM app_release_packages WHERE platform = ? AND version = ?',
);
const putPackageRow = sql(
  `INSERT INTO app_release_packages (platform, version, content) VALUES (?, ?, ?)
   ON CONFLICT (platform, version) DO UPDATE SET content = excluded.content`,
);

/** Where the core serves a published release's package. */
export function packagePath(platform: number, version: string): string {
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
    await store.run(putPackageRow, [r.platform, r.version, r.packageBase64]);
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
  const row = await store.get(packageOf, [platform, version]);
  return row ? Buffer.from(row.content, 'base64') : undefined;
}

/** The setting that holds the lowest app version the core still serves. */
export const MIN_APP_VERSION = 'MIN_APP_VERSION';

/** Dotted versions compared part by part as numbers ("1.4.2.010" after "1.4.2.009"); missing parts count 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}
