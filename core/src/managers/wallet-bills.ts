/*
 * Reads a wallet's bill lines for the log and the trade lookup, and can fill a month with seeded
 * income. The log turns its two dates into instants, then runs the page and the counts with one
 * set of filter values so that they agree. Both reads yield the same joined row, which `billInfo`
 * shapes for the client with the order nested inside. Seeding writes through the ledger's `post`,
 * so seeded lines are read back like others.
 */
import type { CoreServices } from '../core.ts';
import { callerID, type OperationContext } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import {
  CHAIN_ACCOUNT,
  currency,
  formatUnits,
  parseAmount,
  post,
  retrying,
  walletAccount,
} from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { serviceSettings, startOfDate } from './service-settings.ts';

/** The bill log's reads: one month of one wallet, paged newest first. */

export const LOG_PAGE = 30;
/** What a trade lookup answers for an id the caller has no part in, or none at all. */
export const TRADE_NOT_FOUND = 20040;
/**
 * -1 takes both directions, 1 incoming, 2 outgoing. The check matters because the SQL takes a
 * negative value as no filter and would match nothing for 7.
 */
const DIRECTIONS = new Set([-1, 1, 2]);

/**
 * Columns from the left joins are null when there is no such user, wallet or order. `amount` is
 * signed, negative for money going out.
 */
interface LineRow {
  log_id: string;
  user_id: string;
  currency_id: number;
  amount: number;
  balance: number;
  pay_type: number;
  peer_id: string;
  order_id: string;
  created_at: number;
  nickname: string | null;
  face_url: string | null;
  own_wallet: string | null;
  peer_wallet: string | null;
  o_id: string | null;
  o_pay_type: number | null;
  o_currency_id: number | null;
  o_amount: number | null;
  o_pay_uid: string | null;
  o_recv_uid: string | null;
  o_group_id: string | null;
  o_title: string | null;
  o_out_order_id: string | null;
  o_status: number | null;
  o_refund_amount: number | null;
  o_refund_time: number | null;
  o_created_at: number | null;
  o_recv_address: string | null;
}

/**
 * Aliases must match `LineRow`. The `o_` prefix keeps the order's `amount`, `pay_type` and the
 * like apart from the bill's columns of the same names.
 */
const LINE_COLUMNS = `b.log_id, b.user_id, b.currency_id, b.amount, b.balance, b.pay_type, b.peer_id, b.order_id, b.created_at,
  u.nickname, u.face_url, ow.wallet_id AS own_wallet, pw.wallet_id AS peer_wallet,
  o.order_id AS o_id, o.pay_type AS o_pay_type, o.currency_id AS o_currency_id, o.amount AS o_amount,
  o.pay_uid AS o_pay_uid, o.recv_uid AS o_recv_uid, o.group_id AS o_group_id, o.title AS o_title,
  o.out_order_id AS o_out_order_id, o.status AS o_status, o.refund_amount AS o_refund_amount,
  o.refund_time AS o_refund_time, o.created_at AS o_created_at, o.recv_address AS o_recv_address`;
const LINE_JOINS = `LEFT JOIN users u ON u.user_id = b.peer_id
  LEFT JOIN wallets ow ON ow.user_id = b.user_id
  LEFT JOIN wallets pw ON pw.user_id = b.peer_id
  LEFT JOIN wallet_orders o ON o.order_id = b.order_id`;
/**
 * The start is included and the end is not, so adjoining months share no line. Column names carry
 * no table prefix, so this fits a read of `wallet_bills` alone, before the joins. A zero amount
 * passes only when direction is not filtered.
 */
const FILTERS = `user_id = :u AND created_at >= :from AND created_at < :to
  AND (:pt < 0 OR pay_type = :pt) AND (:dir < 0 OR (:dir = 1 AND amount > 0) OR (:dir = 2 AND amount < 0))`;

/**
 * The outer ORDER BY in `page` repeats the inner one because a join does not promise to keep it;
 * `log_id` settles equal times, without which pages could overlap. `counts` gives null sums when
 * no line matches. `trade` prefers the very line asked for, otherwise the caller's earliest one in
 * that movement.
 */
const q = {
  // The page is cut on the index alone (skipped rows never touch the table); only its 30 rows are joined.
  page: sql<LineRow>(
    `SELECT ${LINE_COLUMNS} FROM (
       SELECT log_id FROM wallet_bills WHERE ${FILTERS} ORDER BY created_at DESC, log_id LIMIT :n OFFSET :o
     ) p JOIN wallet_bills b ON b.log_id = p.log_id ${LINE_JOINS} ORDER BY b.created_at DESC, b.log_id`,
  ),
  counts: sql<{ n_in: number | null; n_out: number | null }>(
    `SELECT SUM(CASE WHEN amount > 0 THEN 1 ELSE 0 END) AS n_in, SUM(CASE WHEN amount < 0 THEN 1 ELSE 0 END) AS n_out
       FROM wallet_bills WHERE ${FILTERS}`,
  ),
  // The caller's own line of the trade that holds the typed line: a party sees its side, nobody else anything.
  trade: sql<LineRow>(
    `SELECT ${LINE_COLUMNS} FROM wallet_bills b ${LINE_JOINS}
      WHERE b.user_id = :u AND b.tx_id IN (SELECT tx_id FROM wallet_bills WHERE log_id = :id)
      ORDER BY CASE WHEN b.log_id = :id THEN 0 ELSE 1 END, b.created_at, b.log_id LIMIT 1`,
  ),
};

/**
 * UTC, whatever zone the query's dates are read in: 01:00 on 1 May in Shanghai prints as 17:00:00
 * on 30 April.
 */
const dateTime = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

function orderDetails(r: LineRow) {
  // The left join found no order; undefined makes `billInfo` leave the key out.
  if (r.o_id === null) return undefined;
  const cur = currency(r.o_currency_id);
  return {
    amount: formatUnits(Number(r.o_amount), cur),
    ctime: dateTime(Number(r.o_created_at)),
    currencyID: r.o_currency_id,
    orderDesc: '',
    orderID: r.o_id,
    orderTitle: r.o_title ?? '',
    orderType: r.o_pay_type,
    outOrderID: r.o_out_order_id ?? '',
    ownerUID: r.o_pay_uid ?? '',
    payAmount: formatUnits(Number(r.o_amount), cur),
    payGroupID: r.o_group_id ?? '',
    payTime: Number(r.o_created_at),
    payType: r.o_pay_type,
    payUID: r.o_pay_uid ?? '',
    recvUID: r.o_recv_uid ?? '',
    recvAddress: r.o_recv_address ?? '',
    refundAmount: formatUnits(Number(r.o_refund_amount ?? 0), cur),
    refundTime: Number(r.o_refund_time ?? 0),
    status: r.o_status,
  };
}

/**
 * The sign decides the sides. For -3 the owner's wallet is the sender and the balance goes into
 * `fromBalance`; for 3 the owner is the receiver and `toBalance` is filled. The opposite balance
 * stays null, as the row holds just the owner's.
 */
function billInfo(r: LineRow) {
  const cur = currency(r.currency_id);
  const amount = Number(r.amount);
  const out = amount < 0;
  const own = r.own_wallet ?? '';
  const peer = r.peer_wallet ?? '';
  const order = orderDetails(r);
  return {
    amount: formatUnits(amount, cur),
    ctime: dateTime(Number(r.created_at)),
    currencyID: r.currency_id,
    fromBalance: out ? formatUnits(Number(r.balance), cur) : null,
    fromWalletID: out ? own : peer,
    logID: r.log_id,
    ...(order ? { orderDetails: order } : {}),
    orderID: r.order_id,
    peerFaceURL: r.face_url ?? '',
    peerTitle: r.nickname ?? '',
    toBalance: out ? null : formatUnits(Number(r.balance), cur),
    toWalletID: out ? peer : own,
  };
}

/** A calendar date "2024-05-01" as the first instant of that day in the core's zone; anything else 10020. */
export function localDay(core: object, text: string, name: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  // `mo` counts from 1 but `Date.UTC` from 0, so day 0 gives the last day of month `mo` itself:
  // 2026-02 yields 28, and the 30th is refused.
  const real = m !== null && mo >= 1 && mo <= 12 && d >= 1 && d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (!real) throw new CoreError(Codes.params, `${name}: a date of the form 2024-05-01`);
  return startOfDate(y, mo, d, serviceSettings(core).timeZone);
}

/**
 * `begintime` is included and `endtime` is not, so a full May runs from 2024-05-01 to 2024-06-01;
 * a negative `payType` means all types.
 */
export interface LogQuery {
  direction: number;
  payType: number;
  begintime: string;
  endtime: string;
  offset: number;
}

/** One page of the caller's bill with the month's counts under the same filters. */
export async function walletLogs(ctx: OperationContext, userID: string, a: LogQuery): Promise<string> {
  if (!DIRECTIONS.has(a.direction)) throw new CoreError(Codes.params, 'direction: -1, 1 or 2');
  if (a.offset < 0) throw new CoreError(Codes.params, 'offset below 0');
  const from = localDay(ctx.core, a.begintime, 'begintime');
  const to = localDay(ctx.core, a.endtime, 'endtime');
  const f = { u: userID, from, to, pt: a.payType, dir: a.direction };
  const rows = await ctx.core.store.all(q.page, { ...f, n: LOG_PAGE, o: a.offset });
  // Takes no limit or offset: the counts cover the whole range, even when the page lies past the
  // last line and is empty.
  const c = await ctx.core.store.get(q.counts, f);
  return JSON.stringify({
    countOut: Number(c?.n_out ?? 0),
    countIn: Number(c?.n_in ?? 0),
    logList: rows.map(billInfo),
  });
}

/** The caller's side of the trade holding line `tradeID`; 20040 when the caller is no party to it. */
export async function walletTrade(ctx: OperationContext, tradeID: string): Promise<string> {
  const row = await ctx.core.store.get(q.trade, { u: callerID(ctx), id: tradeID });
  if (!row) throw new CoreError(TRADE_NOT_FOUND, 'no such trade');
  return JSON.stringify(billInfo(row));
}

export interface SeedBills {
  userID: string;
  /** "2024-05": the month of the core's zone the lines fall in. */
  month: string;
  count: number;
  currencyID: number;
  amount: string;
  payType: number;
  recvAddress?: string;
}

const putAddress = sql('UPDATE wallet_orders SET recv_address = ? WHERE order_id = ?');

/**
 * Incoming lines spread over one month, each a movement of the ledger from
 * the chain stand-in, committed in batches; newest last. Answers how many.
 */
export async function seedBills(core: CoreServices, s: SeedBills): Promise<number> {
  const m = /^(\d{4})-(\d{2})$/.exec(s.month);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) throw new CoreError(Codes.params, 'month: 2024-05');
  const zone = serviceSettings(core).timeZone;
  const [y, mo] = [Number(m[1]), Number(m[2])];
  const begin = startOfDate(y, mo, 1, zone);
  const span = startOfDate(y, mo + 1, 1, zone) - begin;
  const cur = currency(s.currencyID);
  const units = parseAmount(s.amount, cur);
  // Dividing by one more than the count keeps lines off both ends: 61 lines in 31 days come 12
  // hours apart, the last 12 hours before the month closes. The minimum of 1 ms keeps the step
  // from rounding down to 0.
  const step = Math.max(1, Math.floor(span / (s.count + 1)));
  const BATCH = 500;
  // 1200 lines go as 500, 500 and 200. `done` moves once a batch has finished, so a callback run
  // again covers the same lines at the same times.
  for (let done = 0; done < s.count;) {
    const n = Math.min(BATCH, s.count - done);
    await retrying(core.store, async () => {
      for (let i = done; i < done + n; i++) {
        // The two deltas cancel out, so the movement takes from the chain account exactly what it
        // gives the wallet; the one bill shows the receiving side.
        const { orderID } = await post(
          core.store,
          {
            kind: 'seed',
            entries: [
              { account: CHAIN_ACCOUNT, currency: cur.currencyID, delta: -units },
              { account: walletAccount(s.userID), currency: cur.currencyID, delta: units },
            ],
            bills: [
              { userID: s.userID, currency: cur.currencyID, amount: units, payType: s.payType, peerID: '' },
            ],
            order: {
              payType: s.payType,
              currency: cur.currencyID,
              amount: units,
              payUID: '',
              recvUID: s.userID,
            },
          },
          begin + step * (i + 1),
        );
        // Needs the order ID that `post` returned, so it follows each movement inside the same
        // callback.
        if (s.recvAddress) await core.store.run(putAddress, [s.recvAddress, orderID]);
      }
    });
    done += n;
  }
  return s.count;
}
