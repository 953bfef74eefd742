import path from 'node:path';
import { linkFriends } from 'darvex-core/accounts/friends.ts';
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
  /** A user the new one is made a friend of, both ways, so that user may add it to groups. */
  friendOf?: string,
): Promise<{ userID: string; token: string }> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the suite through its config');
  const store = openSqlite(path.join(dataDir, 'core.db'));
  try {
    // The core writes the same file meanwhile: a transaction that read before its commit cannot write, so try again.
    for (let attempt = 1; ; attempt++) {
      try {
        const { userID, token } = await store.transaction(async () => {
          const made = await createUserWithToken(store, { nickname, ...contact });
          if (friendOf) await linkFriends(store, friendOf, made.userID);
          return made;
        });
        return { userID, token };
      } catch (e) {
        const busy = /database is locked|SQLITE_BUSY/.test(
          String((e as { code?: unknown }).code ?? '') + String(e),
        );
        if (!busy || attempt >= 20) throw e;
        await new Promise((r) => setTimeout(r, 50 * attempt));
      }
    }
  } finally {
    await store.close();
  }
}
