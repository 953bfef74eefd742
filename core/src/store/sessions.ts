import type { Migration } from './db.ts';

/**
 * Which device an IM token was last signed in from, so a sign-in from another
 * device of the same platform can end that device's tokens too, also while it
 * is away.
 */
export const sessionMigrations: Migration[] = [
  {
    id: 'sessions-1',
    up(db) {
      db.exec(`
        ALTER TABLE im_tokens ADD COLUMN platform INTEGER;
        ALTER TABLE im_tokens ADD COLUMN dev_id TEXT;
      `);
    },
    postgres: `
      ALTER TABLE im_tokens ADD COLUMN platform INTEGER;
      ALTER TABLE im_tokens ADD COLUMN dev_id TEXT;`,
  },
];
