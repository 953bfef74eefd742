import { sql, type Store } from './sql.ts';

// Sliding windows of requests kept in the store, so that every core process on
// one database counts against the same limit.

const q = {
  add: sql('INSERT INTO rate_hits (hit_key, at) VALUES (?, ?)'),
  count: sql<{ n: number }>('SELECT COUNT(*) AS n FROM rate_hits WHERE hit_key = ? AND at > ?'),
  forget: sql('DELETE FROM rate_hits WHERE hit_key = ? AND at <= ?'),
};

export interface RateWindow {
  /** Requests one key may make within `windowMs`. */
  max: number;
  windowMs: number;
}

/**
 * Counts one request under `key` and answers whether it stays within the
 * window. With `countRefused` a refused request counts too (a caller that keeps
 * trying stays refused); otherwise only the allowed ones do.
 */
export async function takeHit(
  store: Store,
  key: string,
  now: number,
  w: RateWindow,
  countRefused = false,
): Promise<boolean> {
  const since = now - w.windowMs;
  await store.run(q.forget, [key, since]);
  const before = Number((await store.get(q.count, [key, since]))?.n ?? 0);
  const ok = before < w.max;
  if (ok || countRefused) await store.run(q.add, [key, now]);
  return ok;
}
