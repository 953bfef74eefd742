/*
 * Tracks where an identity application stands and which uploads hold identity data. The
 * application status and the data status are separate columns of one row per user and type, read
 * together but written apart, so setting one leaves the other as it was. Upload addresses are cut
 * down to their stored name before being recorded, and lookups go by that name.
 */
import type { Store } from './db.ts';

export const AppStatus = { none: 1, open: 0, review: 2, redo: 3, passed: 4 } as const;

export async function reviewStatusOf(
  store: Store,
  userID: string,
  type: number,
): Promise<{ app: number; data: number | null }> {
  // A missing row reads as `none` (1), not 0, because 0 already means `open`.
  const row = await store.kysely
    .selectFrom('identity_applications')
    .select(['app_status', 'data_status'])
    .where('user_id', '=', userID)
    .where('identity_type', '=', type)
    .executeTakeFirst();
  return row
    ? { app: Number(row.app_status), data: row.data_status === null ? null : Number(row.data_status) }
    : { app: AppStatus.none, data: null };
}

/**
 * Updates only: without an application row nothing is written and the result is 0, so callers can
 * tell from the count.
 */
async function setStatus(
  store: Store,
  userID: string,
  type: number,
  set: { app_status: number } | { data_status: number | null },
): Promise<number> {
  const r = await store.kysely
    .updateTable('identity_applications')
    .set(set)
    .where('user_id', '=', userID)
    .where('identity_type', '=', type)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}

export const setAppStatus = (store: Store, userID: string, type: number, status: number) =>
  setStatus(store, userID, type, { app_status: status });

export const setDataStatus = (store: Store, userID: string, type: number, status: number | null) =>
  setStatus(store, userID, type, { data_status: status });

/** The stored name of an upload address of this service, or undefined. */
export function uploadName(url: string): string | undefined {
  try {
    // The base lets a bare path parse, and `pathname` drops the query: "/upload/a.png?x=1" gives
    // "a.png", while "/upload/a/b" gives undefined.
    return /^\/upload\/([^/]+)$/.exec(new URL(url, 'http://local').pathname)?.[1];
  } catch {
    return undefined;
  }
}

/** An upload that holds identity data: served with no-store from now on. */
export async function markPrivateUpload(store: Store, url: unknown): Promise<void> {
  if (typeof url !== 'string') return;
  const name = uploadName(url);
  if (name) {
    await store.kysely
      .insertInto('private_uploads')
      .values({ name })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  }
}

export async function isPrivateUpload(store: Store, name: string): Promise<boolean> {
  const row = await store.kysely
    .selectFrom('private_uploads')
    .select('name')
    .where('name', '=', name)
    .executeTakeFirst();
  return row !== undefined;
}
