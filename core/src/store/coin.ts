/*
 * Holds the SQL for coin scores, check-ins, reminders, rankings, invited members and ad rewards,
 * with two helpers for scores. A score change is kept twice: per kind in coin_scores and as a
 * running sum in coin_totals, which the coin ranking reads. addScore keeps the two in step, so
 * running just one of its statements would make them disagree. scoresOf reads the per-kind rows
 * back into a full record.
 */
import type { Store } from './db.ts';
import { sql } from './sql.ts';

/** Kinds of score as `queryCoin` names them; "used" counts against the total. */
export const SCORE_KINDS = [
  'basic',
  'bonus',
  'community',
  'inviteForeign',
  'inviteLocal',
  'node',
  'used',
] as const;
export type ScoreKind = (typeof SCORE_KINDS)[number];

/**
 * The place queries count who is ahead, so a user's rank is that count plus one, with ties going
 * to the smaller id as in the rank lists. With totals a 50, b 30 and c 30, c has two ahead and is
 * third. Time ranges include their start and exclude their end, so adjoining ranges count no
 * account twice. memberCount's checked is null when the inviter has no members, as SUM over no
 * rows is null.
 */
export const cq = {
  addScore: sql(
    `INSERT INTO coin_scores (user_id, kind, units) VALUES (?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET units = coin_scores.units + excluded.units`,
  ),
  addTotal: sql(
    `INSERT INTO coin_totals (user_id, total) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET total = coin_totals.total + excluded.total`,
  ),
  scores: sql<{ kind: string; units: number }>('SELECT kind, units FROM coin_scores WHERE user_id = ?'),
  checkIn: sql(
    'INSERT INTO coin_checkins (user_id, day, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ),
  checkedIn: sql<{ n: number }>('SELECT COUNT(*) AS n FROM coin_checkins WHERE user_id = ? AND day = ?'),
  remind: sql('INSERT INTO coin_reminders (member_id, day) VALUES (?, ?) ON CONFLICT DO NOTHING'),
  invitationRank: sql<{ user_id: string; n: number }>(
    `SELECT inviter AS user_id, COUNT(*) AS n FROM accounts
      WHERE inviter IS NOT NULL AND created_at >= ? AND created_at < ?
      GROUP BY inviter ORDER BY COUNT(*) DESC, inviter LIMIT ?`,
  ),
  coinRank: sql<{ user_id: string; total: number }>(
    'SELECT user_id, total FROM coin_totals ORDER BY total DESC, user_id LIMIT ?',
  ),
  total: sql<{ total: number }>('SELECT total FROM coin_totals WHERE user_id = ?'),
  // Users ranked ahead of a total and user id: a larger total, or the same and a smaller id.
  coinPlace: sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM coin_totals WHERE total > :t OR (total = :t AND user_id < :me)',
  ),
  invitationCount: sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM accounts WHERE inviter = ? AND created_at >= ? AND created_at < ?',
  ),
  invitationPlace: sql<{ n: number }>(
    `SELECT COUNT(*) AS n FROM (
       SELECT inviter, COUNT(*) AS c FROM accounts
        WHERE inviter IS NOT NULL AND created_at >= :from AND created_at < :to GROUP BY inviter) r
      WHERE r.c > :c OR (r.c = :c AND r.inviter < :me)`,
  ),
  invitedCount: sql<{ n: number }>('SELECT COUNT(*) AS n FROM accounts WHERE inviter = ?'),
  members: sql<{ user_id: string; nickname: string; face_url: string; checked: number }>(
    `SELECT a.user_id, u.nickname, u.face_url, CASE WHEN c.user_id IS NULL THEN 0 ELSE 1 END AS checked
       FROM accounts a JOIN users u ON u.user_id = a.user_id
       LEFT JOIN coin_checkins c ON c.user_id = a.user_id AND c.day = :day
      WHERE a.inviter = :me ORDER BY a.created_at, a.user_id LIMIT :n OFFSET :o`,
  ),
  memberIDs: sql<{ user_id: string }>(
    'SELECT user_id FROM accounts WHERE inviter = ? ORDER BY created_at, user_id',
  ),
  isMember: sql<{ user_id: string }>('SELECT user_id FROM accounts WHERE user_id = ? AND inviter = ?'),
  memberCount: sql<{ n: number; checked: number | null }>(
    `SELECT COUNT(*) AS n, SUM(CASE WHEN c.user_id IS NULL THEN 0 ELSE 1 END) AS checked
       FROM accounts a LEFT JOIN coin_checkins c ON c.user_id = a.user_id AND c.day = ?
      WHERE a.inviter = ?`,
  ),
  adReward: sql('INSERT INTO coin_ad_rewards (user_id, day) VALUES (?, ?) ON CONFLICT DO NOTHING'),
  adsResult: sql(
    'INSERT INTO ads_results (user_id, position_id, duration, end_type, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
};

export async function addScore(store: Store, userID: string, kind: ScoreKind, units: number): Promise<void> {
  // Zero writes nothing, so it does not create a totals row that the ranking would list.
  if (units === 0) return;
  await store.run(cq.addScore, [userID, kind, units]);
  // Used units are stored as a positive score but taken off the total: 10 basic and then 4 used
  // leave scores of 10 and 4 and a total of 6.
  await store.run(cq.addTotal, [userID, kind === 'used' ? -units : units]);
}

export async function scoresOf(store: Store, userID: string): Promise<Record<ScoreKind, number>> {
  // Starts from 0 because a kind that was never added for this user has no row.
  const out = Object.fromEntries(SCORE_KINDS.map((k) => [k, 0])) as Record<ScoreKind, number>;
  // A stored kind outside SCORE_KINDS is skipped, which keeps the cast true.
  for (const r of await store.all(cq.scores, [userID]))
    if ((SCORE_KINDS as readonly string[]).includes(r.kind)) out[r.kind as ScoreKind] = Number(r.units);
  return out;
}
