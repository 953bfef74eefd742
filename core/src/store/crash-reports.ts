import type { Db, Migration } from './db.ts';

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
  },
];

export interface CrashReport {
  appId: string;
  message: string;
  stack: string;
}

export function addCrashReport(db: Db, r: CrashReport, now: number): void {
  db.prepare('INSERT INTO crash_reports (app_id, message, stack, created_at) VALUES (?, ?, ?, ?)').run(
    r.appId,
    r.message,
    r.stack,
    now,
  );
}

export function crashReports(db: Db, limit = 100): (CrashReport & { createdAt: number })[] {
  return db
    .prepare(
      'SELECT app_id AS appId, message, stack, created_at AS createdAt FROM crash_reports ORDER BY id DESC LIMIT ?',
    )
    .all(limit) as (CrashReport & { createdAt: number })[];
}
