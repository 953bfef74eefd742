/*
 * Appends app crash reports to one table and reads back the newest ones, up to a limit.
 */
import type { Store } from './sql.ts';

export interface CrashReport {
  appId: string;
  message: string;
  stack: string;
}

export async function addCrashReport(store: Store, r: CrashReport, now: number): Promise<void> {
  await store.kysely
    .insertInto('crash_reports')
    .values({ app_id: r.appId, message: r.message, stack: r.stack, created_at: now })
    .execute();
}

export async function crashReports(
  store: Store,
  limit = 100,
): Promise<(CrashReport & { createdAt: number })[]> {
  // Sorting by `id` rather than by `created_at` gives reports with the same time a fixed order.
  const rows = await store.kysely
    .selectFrom('crash_reports')
    .select(['app_id as appId', 'message', 'stack', 'created_at'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  // A BIGINT may come back as text from PostgreSQL.
  return rows.map(({ created_at, ...r }) => ({ ...r, createdAt: Number(created_at) }));
}
