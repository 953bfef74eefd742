/*
 * Keeps the promotion programme's applications, income lines and withdrawals, and moves the income
 * itself through the ledger. Crediting puts an amount into the user's free or locked account and
 * records an income row saying which. Releasing later finds locked rows whose time has come, marks
 * them, and moves their sums to the free account. Rows and ledger must change together, so both
 * functions need to run inside a transaction opened by the caller.
 */
import { randomUUID } from 'node:crypto';
import type { Store } from './db.ts';
import { post, PROMOTION_ACCOUNT, promotionAccount, promotionLockAccount } from './ledger.ts';
import { sql } from './sql.ts';

/**
 * There is one row per user and role. Applying again overwrites status, form, invitor, order, fee
 * and paid, but keeps the first apply_id and created_at, and leaves paid_at, fans_count and level
 * as they were.
 */
export interface PromotionApplication {
  user_id: string;
  role_type: number;
  apply_id: string;
  status: number;
  form: string;
  invitor: string;
  order_id: string;
  fee_currency: number;
  fee_units: number;
  paid: number;
  paid_at: number;
  fans_count: number;
  level: number;
  partner_status: number | null;
  created_at: number;
  updated_at: number;
}

export interface IncomeRow {
  id: string;
  user_id: string;
  income_type: number;
  currency_id: number;
  amount: number;
  from_user_id: string;
  title: string;
  lock_until: number;
  released: number;
  created_at: number;
  updated_at: number;
  /**
   * Null when the join finds no user for from_user_id.
   */
  from_nickname: string | null;
  from_face_url: string | null;
}

export interface WithdrawRow {
  id: string;
  user_id: string;
  currency_id: number;
  amount: number;
  actual: number;
  status: number;
  created_at: number;
}

export const PROMOTION_PAGE = 20;

/**
 * Named parameters may appear several times, as :now does for both timestamps. markPaid also
 * requires paid = 0, so repeating it for the same order changes nothing. In the lists, :t = 0
 * means every income type, the withdrawal period includes :from but not :to, and the final sort by
 * id keeps pages steady when times are equal.
 */
export const pq = {
  application: sql<PromotionApplication>(
    'SELECT * FROM promotion_applications WHERE user_id = ? AND role_type = ?',
  ),
  putApplication: sql(
    `INSERT INTO promotion_applications (user_id, role_type, apply_id, status, form, invitor, order_id, fee_currency, fee_units, paid, created_at, updated_at)
     VALUES (:u, :r, :id, :status, :form, :invitor, :order, :cur, :units, :paid, :now, :now)
     ON CONFLICT (user_id, role_type) DO UPDATE SET status = excluded.status, form = excluded.form, invitor = excluded.invitor,
       order_id = excluded.order_id, fee_currency = excluded.fee_currency, fee_units = excluded.fee_units,
       paid = excluded.paid, updated_at = excluded.updated_at`,
  ),
  markPaid: sql(
    `UPDATE promotion_applications SET paid = 1, paid_at = ?, status = 2, updated_at = ?
      WHERE user_id = ? AND role_type = 2 AND order_id = ? AND paid = 0`,
  ),
  review: sql(
    `UPDATE promotion_applications SET status = :status, fans_count = :fans, level = :level, updated_at = :now
      WHERE user_id = :u AND role_type = :r`,
  ),
  partnerStatus: sql(
    'UPDATE promotion_applications SET partner_status = ?, updated_at = ? WHERE user_id = ? AND role_type = 2',
  ),
  kols: sql<PromotionApplication & { nickname: string; face_url: string }>(
    `SELECT a.*, u.nickname, u.face_url FROM promotion_applications a JOIN users u ON u.user_id = a.user_id
      WHERE a.role_type = 1 AND a.status = 4 ORDER BY a.fans_count DESC, a.created_at, a.user_id LIMIT ? OFFSET ?`,
  ),
  partners: sql<
    PromotionApplication & {
      nickname: string;
      face_url: string;
      /**
       * Null when the invitor matches no user; the partner is listed all the same.
       */
      inv_nickname: string | null;
      inv_face_url: string | null;
    }
  >(
    `SELECT a.*, u.nickname, u.face_url, i.nickname AS inv_nickname, i.face_url AS inv_face_url
       FROM promotion_applications a JOIN users u ON u.user_id = a.user_id LEFT JOIN users i ON i.user_id = a.invitor
      WHERE a.role_type = 2 AND ((:self = 0 AND a.status = 4) OR (:self = 1 AND a.invitor = :me AND a.paid = 1))
      ORDER BY a.paid_at DESC, a.user_id LIMIT :n OFFSET :o`,
  ),
  income: sql(
    `INSERT INTO promotion_income (id, user_id, income_type, currency_id, amount, from_user_id, title, lock_until, released, tx_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  incomeList: sql<IncomeRow>(
    `SELECT p.*, u.nickname AS from_nickname, u.face_url AS from_face_url
       FROM promotion_income p LEFT JOIN users u ON u.user_id = p.from_user_id
      WHERE p.user_id = :u AND (:t = 0 OR p.income_type = :t)
      ORDER BY p.created_at DESC, p.id LIMIT :n OFFSET :o`,
  ),
  matured: sql<{ id: string; currency_id: number; amount: number }>(
    'SELECT id, currency_id, amount FROM promotion_income WHERE user_id = ? AND released = 0 AND lock_until <= ?',
  ),
  release: sql('UPDATE promotion_income SET released = 1, updated_at = ? WHERE id = ? AND released = 0'),
  withdrawal: sql(
    `INSERT INTO promotion_withdrawals (id, user_id, currency_id, amount, actual, status, tx_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  withdrawals: sql<WithdrawRow>(
    `SELECT * FROM promotion_withdrawals WHERE user_id = :u AND status = :s AND created_at >= :from AND created_at < :to
      ORDER BY created_at DESC, id LIMIT :n OFFSET :o`,
  ),
};

export interface Income {
  userID: string;
  incomeType: number;
  currencyID: number;
  units: number;
  fromUserID?: string;
  title?: string;
  /** Until then the amount sits in the locked account. */
  lockUntil?: number;
}

/** Credits one income line from the programme's account; inside the caller's transaction. */
export async function creditIncome(store: Store, i: Income, now: number): Promise<string> {
  // A lock ending exactly now counts as over: with lockUntil 1000 and now 1000 the amount goes
  // straight to the free account. This agrees with the matured query, which takes lock_until <=
  // now.
  const locked = (i.lockUntil ?? 0) > now;
  const to = locked ? promotionLockAccount(i.userID) : promotionAccount(i.userID);
  // The two deltas cancel out, so 500 units leave the programme's account as -500 and arrive as
  // +500. Posting comes first because the income row stores the resulting transaction id.
  const { txID } = await post(
    store,
    {
      kind: 'promotion-income',
      entries: [
        { account: PROMOTION_ACCOUNT, currency: i.currencyID, delta: -i.units },
        { account: to, currency: i.currencyID, delta: i.units },
      ],
      bills: [],
    },
    now,
  );
  const id = randomUUID();
  // An amount that was never locked is stored as already released, with lock_until 0. Otherwise
  // releaseMatured would later try to take it out of the locked account.
  await store.run(pq.income, [
    id,
    i.userID,
    i.incomeType,
    i.currencyID,
    i.units,
    i.fromUserID ?? '',
    i.title ?? '',
    locked ? i.lockUntil! : 0,
    locked ? 0 : 1,
    txID,
    now,
    now,
  ]);
  return id;
}

/** Moves income whose lock ended into the free account; inside the caller's transaction. */
export async function releaseMatured(store: Store, userID: string, now: number): Promise<void> {
  const sums = new Map<number, number>();
  for (const r of await store.all(pq.matured, [userID, now])) {
    // The update applies only while released is still 0. If another run has got there first, the
    // count is not 1 and the row is skipped, so its amount is not moved twice.
    if ((await store.run(pq.release, [now, r.id])) !== 1) continue;
    // Number() keeps this an addition even if the amount arrives as text, where + would join the
    // digits.
    sums.set(r.currency_id, (sums.get(r.currency_id) ?? 0) + Number(r.amount));
  }
  // With nothing matured, no ledger transaction is posted, so calling this repeatedly leaves no
  // empty entries.
  if (sums.size === 0) return;
  // One posting covers all currencies, with a pair of entries for each. Rows of 300 and 200 in
  // currency 1 and 50 in currency 2 give -500 and +500, then -50 and +50.
  await post(
    store,
    {
      kind: 'promotion-release',
      entries: [...sums].flatMap(([c, units]) => [
        { account: promotionLockAccount(userID), currency: c, delta: -units },
        { account: promotionAccount(userID), currency: c, delta: units },
      ]),
      bills: [],
    },
    now,
  );
}
