import type { Migration } from './db.ts';
import { sql, type Store } from './sql.ts';

/** The app's crash reports: what failed and where, nothing of the user. */
export const crashReportMigrations: Migration[] = [
  {
    id: 'crash-reports-1',
    up(db) {
      db.exec(`
        CREATE TABLE crash_reports (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          app_id TEXT NOT NULL,
          message TEXT NOT NULL,
          stack TEXT NOT NULL,
          created_at INTEGER NOT NULL
        )`);
    },
    postgres: `
      CREATE TABLE crash_reports (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        app_id TEXT NOT NULL,
        message TEXT NOT NULL,
        stack TEXT NOT NULL,
        created_at BIGINT NOT NULL
      )`,
  },
];

export interface CrashReport {
  appId: string;
  message: string;
  stack: string;
}

const insert = sql('INSERT INTO crash_reports (app_id, message, stack, created_at) VALUES (?, ?, ?, ?)');
const newest = sql<CrashReport & { createdAt: number | string }>(
  'SELECT app_id AS "appId", message, stack, created_at AS "createdAt" FROM crash_reports ORDER BY id DESC LIMIT ?',
);

export async function addCrashReport(store: Store, r: CrashReport, now: number): Promise<void> {
  await store.run(insert, [r.appId, r.message, r.stack, now]);
}

export async function crashReports(
  store: Store,
  limit = 100,
): Promise<(CrashReport & { createdAt: number })[]> {
  // PostgreSQL hands BIGINT back as text.
  return (await store.all(newest, [limit])).map((r) => ({ ...r, createdAt: Number(r.createdAt) }));
}
