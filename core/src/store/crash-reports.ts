import { sql, type Store } from './sql.ts';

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
