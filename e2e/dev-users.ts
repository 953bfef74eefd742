import path from 'node:path';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { openSqlite } from 'darvex-core/store/sql.ts';

/**
 * Makes a user with a token straight in the store of the core global setup
 * started (its SQLite file), for tests that need signed-in users before the
 * account pages exist.
 */
export async function devUser(
  nickname: string,
  contact: { phoneNumber?: string; email?: string } = {},
): Promise<{ userID: string; token: string }> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the suite through its config');
  const store = openSqlite(path.join(dataDir, 'core.db'));
  try {
    const { userID, token } = await createUserWithToken(store, { nickname, ...contact });
    return { userID, token };
  } finally {
    await store.close();
  }
}
