import { createHash, randomUUID } from 'node:crypto';
import type { Store } from './db.ts';
import { sql } from './sql.ts';
import { Codes, CoreError } from '../errors.ts';

/**
 * The wallet ledger: every amount is an integer of its currency's smallest
 * unit; decimal texts exist only at the edge. Each movement is one journal
 * transaction whose entries sum to zero per currency, across wallets, holds
 * (envelopes and other money waiting for someone) and system accounts (the
 * chain stand-in, fees). Only system accounts may go below zero.
 */

export const WalletCodes = {
  locked: 11001,
  wrongPassword: 11003,
  /** The money message named by "gappID" is paid already. */
  alreadyPaid: 11015,
  amountTooLow: 11017,
  badAmount: 10026,
  tokenInvalid: 500,
} as const;

export interface Currency {
  id: number;
  currencyID: number;
  code: string;
  enname: string;
  cnname: string;
  baseFee: string;
  decimals: number;
}

export const CURRENCIES: readonly Currency[] = [
  { id: 1, currencyID: 2001, code: 'PI', enname: 'Pi', cnname: 'Pi币', baseFee: '0', decimals: 7 },
  { id: 2, currencyID: 2002, code: 'VQ', enname: 'VQ', cnname: 'VQ币', baseFee: '0', decimals: 2 },
  { id: 3, currencyID: 2003, code: 'USDT', enname: 'USDT', cnname: 'USDT', baseFee: '0', decimals: 6 },
];

export function currency(id: unknown): Currency {
  const c = CURRENCIES.find((x) => x.currencyID === id);
  if (!c) throw new CoreError(Codes.params, 'unknown currency');
  return c;
}

const PLAIN_AMOUNT = /^(\d+)(?:\.(\d+))?$/;

/**
 * A decimal text as smallest units: digits with at most one point, above
 * zero, within the currency's places. Anything else is 10026.
 */
export function parseAmount(text: unknown, cur: Currency): number {
  const m = typeof text === 'string' ? PLAIN_AMOUNT.exec(text) : null;
  if (!m) throw new CoreError(WalletCodes.badAmount, 'amount is not a plain decimal');
  const [, whole, frac = ''] = m;
  if (frac.length > cur.decimals) throw new CoreError(WalletCodes.badAmount, 'amount has too many decimals');
  const digits = (whole + frac.padEnd(cur.decimals, '0')).replace(/^0+/, '');
  if (digits === '') throw new CoreError(WalletCodes.badAmount, 'amount must be above zero');
  if (digits.length > 15) throw new CoreError(WalletCodes.badAmount, 'amount too large');
  return Number(digits);
}

/** A configured amount (a fee, a minimum) as smallest units; zero allowed. */
export function settingUnits(text: string, cur: Currency): number {
  return /^0+(\.0+)?$/.test(text) ? 0 : parseAmount(text, cur);
}

/** Smallest units as a decimal text with the currency's places ("-0.33" style for negatives). */
export function formatUnits(units: number, cur: Currency): string {
  const sign = units < 0 ? '-' : '';
  const s = String(Math.abs(units)).padStart(cur.decimals + 1, '0');
  if (cur.decimals === 0) return sign + s;
  return `${sign}${s.slice(0, -cur.decimals)}.${s.slice(-cur.decimals)}`;
}

// ---- accounts

export type AccountKind = 'wallet' | 'hold' | 'promotion' | 'system';
export const walletAccount = (userID: string) => `w:${userID}`;
export const holdAccount = (what: string) => `h:${what}`;
/** A promoter's free income, and the income still locked. */
export const promotionAccount = (userID: string) => `p:${userID}`;
export const promotionLockAccount = (userID: string) => `pl:${userID}`;
export const CHAIN_ACCOUNT = 's:chain';
export const FEES_ACCOUNT = 's:fees';
/** What the product's own services are paid (verification and partner fees). */
export const BUSINESS_ACCOUNT = 's:business';
/** Where promotion income comes from. */
export const PROMOTION_ACCOUNT = 's:promotion';

function kindOf(account: string): AccountKind {
  if (account.startsWith('w:')) return 'wallet';
  if (account.startsWith('h:')) return 'hold';
  if (account.startsWith('p:') || account.startsWith('pl:')) return 'promotion';
  return 'system';
}

export interface Entry {
  account: string;
  currency: number;
  delta: number;
}

/** A movement the balance does not allow: nothing of it is kept. */
export class Refused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'Refused';
  }
}

const q = {
  ensureAccount: sql(
    'INSERT INTO ledger_accounts (account_id, currency_id, kind, balance) VALUES (?, ?, ?, 0) ON CONFLICT DO NOTHING',
  ),
  // Atomic on both engines: the row lock (PostgreSQL) and the check in one statement.
  apply: sql(
    `UPDATE ledger_accounts SET balance = balance + :d
      WHERE account_id = :a AND currency_id = :c AND (kind = 'system' OR balance + :d >= 0)`,
  ),
  balance: sql<{ balance: number }>(
    'SELECT balance FROM ledger_accounts WHERE account_id = ? AND currency_id = ?',
  ),
  tx: sql('INSERT INTO ledger_tx (tx_id, kind, created_at) VALUES (?, ?, ?)'),
  entry: sql('INSERT INTO ledger_entries (tx_id, account_id, currency_id, delta) VALUES (?, ?, ?, ?)'),
  bill: sql(
    `INSERT INTO wallet_bills (log_id, user_id, currency_id, amount, balance, pay_type, peer_id, order_id, tx_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  order: sql(
    `INSERT INTO wallet_orders (order_id, pay_type, currency_id, amount, pay_uid, recv_uid, group_id, title, out_order_id, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  opGet: sql<{ args_key: string; answer: string }>(
    'SELECT args_key, answer FROM ledger_ops WHERE user_id = ? AND method = ? AND op_id = ?',
  ),
  opPut: sql(
    'INSERT INTO ledger_ops (user_id, method, op_id, args_key, answer) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ),
  opAnswer: sql('UPDATE ledger_ops SET answer = ? WHERE user_id = ? AND method = ? AND op_id = ?'),
  refundOrder: sql(
    `UPDATE wallet_orders SET refund_amount = refund_amount + :a, refund_time = :t,
       status = CASE WHEN refund_amount + :a >= amount THEN 2 ELSE 3 END
     WHERE order_id = :o`,
  ),
  fundingOrder: sql<{ order_id: string }>(
    `SELECT b.order_id FROM ledger_entries e JOIN wallet_bills b ON b.tx_id = e.tx_id
      WHERE e.account_id = ? AND e.delta > 0 AND b.order_id <> '' LIMIT 1`,
  ),
};

export interface BillLine {
  userID: string;
  currency: number;
  /** Signed: what left (negative) or reached (positive) this user's wallet. */
  amount: number;
  payType: number;
  peerID: string;
}

export interface Movement {
  kind: string;
  entries: Entry[];
  bills: BillLine[];
  order?: {
    payType: number;
    currency: number;
    amount: number;
    payUID: string;
    recvUID: string;
    groupID?: string;
    title?: string;
    outOrderID?: string;
    status?: number;
  };
  /** Money going back to the order's payer: the order records the refund (2 whole, 3 in part). */
  refund?: boolean;
  /** The order these lines belong to where the movement makes none; by default the one that filled the hold it draws on. */
  orderID?: string;
}

/**
 * One wallet paying another: both balances, a bill line each and the order.
 * The payee's line takes its own pay type where it differs (a scanned code).
 */
export function walletPayment(p: {
  kind: string;
  payer: string;
  payee: string;
  currency: number;
  units: number;
  payType: number;
  payeePayType?: number;
  groupID?: string;
  title?: string;
  outOrderID?: string;
}): Movement {
  const { currency, units } = p;
  return {
    kind: p.kind,
    entries: [
      { account: walletAccount(p.payer), currency, delta: -units },
      { account: walletAccount(p.payee), currency, delta: units },
    ],
    bills: [
      { userID: p.payer, currency, amount: -units, payType: p.payType, peerID: p.payee },
      { userID: p.payee, currency, amount: units, payType: p.payeePayType ?? p.payType, peerID: p.payer },
    ],
    order: {
      payType: p.payType,
      currency,
      amount: units,
      payUID: p.payer,
      recvUID: p.payee,
      ...(p.groupID === undefined ? {} : { groupID: p.groupID }),
      ...(p.title === undefined ? {} : { title: p.title }),
      ...(p.outOrderID === undefined ? {} : { outOrderID: p.outOrderID }),
    },
  };
}

/** The order whose movement filled the hold a follow-up (a grab, a refund, an accept) draws on. */
async function fundingOrder(store: Store, entries: readonly Entry[]): Promise<string> {
  for (const e of entries) {
    if (e.delta >= 0 || !e.account.startsWith('h:')) continue;
    const row = await store.get(q.fundingOrder, [e.account]);
    if (row) return row.order_id;
  }
  return '';
}

/**
 * Writes one balanced movement inside the caller's transaction: entries in
 * account order (so concurrent movements lock rows in one order), each debit
 * refused when it would take a non-system account below zero.
 */
export async function post(
  store: Store,
  m: Movement,
  now: number,
): Promise<{ txID: string; orderID: string }> {
  const sums = new Map<number, number>();
  const merged = new Map<string, Entry>();
  for (const e of m.entries) {
    if (!Number.isSafeInteger(e.delta)) throw new Error('ledger: delta is not a whole number of units');
    sums.set(e.currency, (sums.get(e.currency) ?? 0) + e.delta);
    const key = `${e.account}\u0000${e.currency}`;
    const prev = merged.get(key);
    merged.set(key, { ...e, delta: (prev?.delta ?? 0) + e.delta });
  }
  for (const [c, s] of sums) if (s !== 0) throw new Error(`ledger: movement unbalanced in ${c}`);
  const txID = randomUUID();
  const orderID = m.order
    ? newOrderID(now)
    : (m.orderID ?? (m.bills.length > 0 ? await fundingOrder(store, m.entries) : ''));
  await store.run(q.tx, [txID, m.kind, now]);
  const sorted = [...merged.values()]
    .filter((e) => e.delta !== 0)
    .sort((a, b) => (a.account < b.account ? -1 : a.account > b.account ? 1 : a.currency - b.currency));
  for (const e of sorted) {
    await store.run(q.ensureAccount, [e.account, e.currency, kindOf(e.account)]);
    const changed = await store.run(q.apply, { d: e.delta, a: e.account, c: e.currency });
    if (changed !== 1) throw new Refused('balance');
    await store.run(q.entry, [txID, e.account, e.currency, e.delta]);
  }
  if (m.order) {
    const o = m.order;
    await store.run(q.order, [
      orderID,
      o.payType,
      o.currency,
      o.amount,
      o.payUID,
      o.recvUID,
      o.groupID ?? '',
      o.title ?? '',
      o.outOrderID ?? '',
      o.status ?? 1,
      now,
    ]);
  }
  if (m.refund && !m.order && orderID !== '') {
    const back = m.bills.reduce((n, b) => n + Math.max(b.amount, 0), 0);
    await store.run(q.refundOrder, { a: back, t: now, o: orderID });
  }
  for (const b of m.bills) {
    const bal = (await store.get(q.balance, [walletAccount(b.userID), b.currency]))?.balance ?? 0;
    await store.run(q.bill, [
      randomUUID(),
      b.userID,
      b.currency,
      b.amount,
      bal,
      b.payType,
      b.peerID,
      orderID,
      txID,
      now,
    ]);
  }
  return { txID, orderID };
}

let orderSeq = 0;
function newOrderID(now: number): string {
  orderSeq = (orderSeq + 1) % 1_000_000;
  return `${now}${String(orderSeq).padStart(6, '0')}${randomUUID().slice(0, 8)}`;
}

export async function balanceOf(store: Store, account: string, currencyID: number): Promise<number> {
  return (await store.get(q.balance, [account, currencyID]))?.balance ?? 0;
}

// ---- exactly once

const RETRY_CODES = new Set(['40001', '40P01', '23505']);

/** Runs `f` as one transaction, again on a serialization failure, deadlock or a racing insert (PostgreSQL). */
export async function retrying<T>(store: Store, f: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await store.transaction(f);
    } catch (e) {
      const code = String((e as { code?: unknown }).code ?? '');
      if (attempt >= 30 || !RETRY_CODES.has(code)) throw e;
      await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
    }
  }
}

export interface OnceKey {
  userID: string;
  method: string;
  /** The caller's operation id; absent, the call is not deduplicated. */
  opID: string | undefined;
  /** What the call asked for: a different request under the same id is refused. */
  args: unknown;
}

function argsKey(args: unknown): string {
  return createHash('sha256').update(JSON.stringify(args)).digest('base64url');
}

/**
 * Runs a movement once per (caller, method, operation id), the key written in
 * the movement's own transaction. The same id and arguments answer the first
 * answer; other arguments 10020. A `Refused` movement answers {"result":0}
 * (kept under the id); a thrown CoreError leaves the id unused.
 */
export async function once<T extends object>(
  store: Store,
  key: OnceKey,
  f: () => Promise<T>,
  refusedAnswer: () => object = () => ({ result: 0 }),
): Promise<T | object> {
  const hash = argsKey(key.args);
  const prior = async (): Promise<object | undefined> => {
    if (key.opID === undefined || key.opID === '') return undefined;
    const p = await store.get(q.opGet, [key.userID, key.method, key.opID]);
    if (!p) return undefined;
    // Claimed by a movement not yet committed (interleaved on SQLite): try again once it is.
    if (p.answer === '') throw Object.assign(new Error('operation in progress'), { code: '23505' });
    if (p.args_key !== hash)
      throw new CoreError(Codes.params, 'operation id already used for another request');
    return JSON.parse(p.answer) as object;
  };
  const ided = key.opID !== undefined && key.opID !== '';
  // The key is claimed first: a duplicate waits on it (PostgreSQL) instead of moving money beside it.
  const claim = async (): Promise<void> => {
    if (!ided) return;
    const n = await store.run(q.opPut, [key.userID, key.method, key.opID, hash, '']);
    if (n === 0) throw Object.assign(new Error('duplicate operation'), { code: '23505' });
  };
  const keep = async (answer: object): Promise<object> => {
    if (ided) await store.run(q.opAnswer, [JSON.stringify(answer), key.userID, key.method, key.opID]);
    return answer;
  };
  try {
    return await retrying(store, async () => {
      const p = await prior();
      if (p) return p;
      await claim();
      return (await keep(await f())) as T;
    });
  } catch (e) {
    if (!(e instanceof Refused)) throw e;
    return retrying(store, async () => {
      const p = await prior();
      if (p) return p;
      await claim();
      return keep(refusedAnswer());
    });
  }
}
