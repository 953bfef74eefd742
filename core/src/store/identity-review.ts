import type { Store } from './db.ts';
import { sql } from './sql.ts';

export const AppStatus = { none: 1, open: 0, review: 2, redo: 3, passed: 4 } as const;

const q = {
  status: sql<{ app_status: number; data_status: number | null }>(
    'SELECT app_status, data_status FROM identity_applications WHERE user_id = ? AND identity_type = ?',
  ),
  setApp: sql('UPDATE identity_applications SET app_status = ? WHERE user_id = ? AND identity_type = ?'),
  setData: sql('UPDATE identity_applications SET data_status = ? WHERE user_id = ? AND identity_type = ?'),
  markPrivate: sql('INSERT INTO private_uploads (name) VALUES (?) ON CONFLICT (name) DO NOTHING'),
  isPrivate: sql<{ name: string }>('SELECT name FROM private_uploads WHERE name = ?'),
};

export async function reviewStatusOf(
  store: Store,
  userID: string,
  type: number,
): Promise<{ app: number; data: number | null }> {
  const row = await store.get(q.status, [userID, type]);
  return row
    ? { app: Number(row.app_status), data: row.data_status === null ? null : Number(row.data_status) }
    : { app: AppStatus.none, data: null };
}

export const setAppStatus = (store: Store, userID: string, type: number, status: number) =>
  store.run(q.setApp, [status, userID, type]);

export const setDataStatus = (store: Store, userID: string, type: number, status: number | null) =>
  store.run(q.setData, [status, userID, type]);

/** The stored name of an upload address of this service, or undefined. */
export function uploadName(url: string): string | undefined {
  try {
    return /^\/upload\/([^/]+)$/.exec(new URL(url, 'http://local').pathname)?.[1];
  } catch {
    return undefined;
  }
}

/** An upload that holds identity data: served with no-store from now on. */
export async function markPrivateUpload(store: Store, url: unknown): Promise<void> {
  if (typeof url !== 'string') return;
  const name = uploadName(url);
  if (name) await store.run(q.markPrivate, [name]);
}

export async function isPrivateUpload(store: Store, name: string): Promise<boolean> {
  return (await store.get(q.isPrivate, [name])) !== undefined;
}
