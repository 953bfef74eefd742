/*
 * Keeps a user's verification results as decimal digits of one number, and the application behind
 * each result as a row per user and type. Drafts and full applications upsert the same row, so
 * either may come first. Payment is then matched against the order id stored there. Setting a
 * digit is a separate step that no application write performs.
 */
import type { Store } from './db.ts';
import { sql } from './sql.ts';

/** Where each verification keeps its digit in `identity`. */
export const Place = { name: 1, realName: 10, partner: 1000 } as const;
export type Place = (typeof Place)[keyof typeof Place];

/**
 * With identity 1030, `realName` gives floor(1030 / 10) % 10 = 3 and `partner` gives 1.
 */
export const digitOf = (identity: number, place: Place): number => Math.floor(identity / place) % 10;

export interface IdentityApplication {
  user_id: string;
  identity_type: number;
  form: string;
  draft: string;
  order_id: string;
  fee_currency: number;
  fee_units: number;
  paid: number;
  doc_key: string | null;
  updated_at: number;
}

/**
 * `setDigit` takes the old digit out and puts the new one in: 1030 with p = 10 and d = 2 becomes
 * 1030 - 30 + 20 = 1020. This relies on integer division in SQL.
 */
const q = {
  identity: sql<{ identity: number }>('SELECT identity FROM users WHERE user_id = ?'),
  // One statement, so two digits changing side by side never lose each other.
  setDigit: sql(
    'UPDATE users SET identity = identity - ((identity / :p) % 10) * :p + :d * :p WHERE user_id = :u',
  ),
  get: sql<IdentityApplication>(
    'SELECT * FROM identity_applications WHERE user_id = ? AND identity_type = ?',
  ),
  put: sql(
    `INSERT INTO identity_applications (user_id, identity_type, form, draft, order_id, fee_currency, fee_units, paid, doc_key, updated_at)
     VALUES (:u, :t, :form, :draft, :order, :cur, :units, :paid, :doc, :now)
     ON CONFLICT (user_id, identity_type) DO UPDATE SET form = excluded.form, draft = excluded.draft,
       order_id = excluded.order_id, fee_currency = excluded.fee_currency, fee_units = excluded.fee_units,
       paid = excluded.paid, doc_key = excluded.doc_key, updated_at = excluded.updated_at`,
  ),
  saveDraft: sql(
    `INSERT INTO identity_applications (user_id, identity_type, draft, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, identity_type) DO UPDATE SET draft = excluded.draft, updated_at = excluded.updated_at`,
  ),
  markPaid: sql(
    'UPDATE identity_applications SET paid = 1, updated_at = ? WHERE user_id = ? AND identity_type = ? AND order_id = ? AND paid = 0',
  ),
  verifiedElsewhere: sql<{ user_id: string }>(
    `SELECT a.user_id FROM identity_applications a JOIN users u ON u.user_id = a.user_id
      WHERE a.identity_type = 2 AND a.doc_key = ? AND a.user_id <> ? AND (u.identity / 10) % 10 = 3`,
  ),
};

/**
 * An unknown user reads as 0, the same as a user whose digits are all zero.
 */
export async function identityOf(store: Store, userID: string): Promise<number> {
  return Number((await store.get(q.identity, [userID]))?.identity ?? 0);
}

export async function setIdentityDigit(
  store: Store,
  userID: string,
  place: Place,
  digit: number,
): Promise<void> {
  // A larger digit would carry into the next place: 10 at `name` would raise the `realName` digit
  // by one.
  if (!Number.isInteger(digit) || digit < 0 || digit > 9) throw new Error('identity: a digit is 0 to 9');
  await store.run(q.setDigit, { p: place, d: digit, u: userID });
}

export const applicationOf = (store: Store, userID: string, type: number) => store.get(q.get, [userID, type]);

export async function putApplication(
  store: Store,
  a: Omit<IdentityApplication, 'updated_at'>,
  now: number,
): Promise<void> {
  // On conflict this replaces `paid` and `order_id` too, so pass the current values to keep a
  // payment. The status columns are not touched.
  await store.run(q.put, {
    u: a.user_id,
    t: a.identity_type,
    form: a.form,
    draft: a.draft,
    order: a.order_id,
    cur: a.fee_currency,
    units: a.fee_units,
    paid: a.paid,
    doc: a.doc_key,
    now,
  });
}

/**
 * On an existing row only the draft and its time change; form, order and payment stay.
 */
export const saveDraft = (store: Store, userID: string, type: number, draft: string, now: number) =>
  store.run(q.saveDraft, [userID, type, draft, now]);

export async function markPaid(
  store: Store,
  userID: string,
  type: number,
  orderID: string,
  now: number,
): Promise<boolean> {
  // True just for the call that turns `paid` from 0 to 1; a repeat or an order id since replaced
  // changes no row and gives false.
  return (await store.run(q.markPaid, [now, userID, type, orderID])) === 1;
}

/**
 * Counts only type 2 applications of other users whose `realName` digit is 3 now, so resetting
 * that digit frees the document key.
 */
export async function verifiedForAnother(store: Store, docKey: string, userID: string): Promise<boolean> {
  return (await store.get(q.verifiedElsewhere, [docKey, userID])) !== undefined;
}
