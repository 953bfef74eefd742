/*
 * Keeps recharge settings per core, turns epoch milliseconds into local ISO text, and answers one
 * page of a user's wallet orders as JSON. Settings are read from the environment the first time a
 * core asks and stay in a WeakMap, where overrides replace them. An order request passes argument
 * checks, gets a date range in the service's zone, and runs one of two prepared queries; each row
 * is then formatted with its currency. The held-recharge records share the time formatting through
 * coreIsoTime.
 */
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import { currency, formatUnits } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { standInAddress } from './chain-address.ts';
import { parseDate, serviceSettings } from './service-settings.ts';

export interface FundingSettings {
  /** Currency id to the address where bound accounts send their recharges. */
  rechargeAddresses: ReadonlyMap<number, string>;
  /** Currencies credited only from the user's bound accounts. */
  boundOnly: ReadonlySet<number>;
}

function defaultAddress(currencyID: number): string {
  return standInAddress(currencyID, `service-recharge:${currencyID}`);
}

/** RECHARGE_ADDRESS_<currency> names the receiving address; RECHARGE_BOUND_ONLY lists currencies ("2001"). */
export function readFundingSettings(env: NodeJS.ProcessEnv = process.env): FundingSettings {
  const rechargeAddresses = new Map<number, string>();
  // An unset or blank variable falls back to the default address. A set one must be 10 to 128
  // letters or digits after trimming, or the read throws.
  for (const id of [2001, 2002, 2003]) {
    const set = env[`RECHARGE_ADDRESS_${id}`]?.trim();
    if (set !== undefined && set !== '' && !/^[A-Za-z0-9]{10,128}$/.test(set))
      throw new Error(`invalid RECHARGE_ADDRESS_${id}`);
    rechargeAddresses.set(id, set || defaultAddress(id));
  }
  // Unset means 2001 alone, while a variable set to an empty string leaves no currency bound,
  // because ?? replaces undefined but not ''. Blank parts are skipped, so "2001, ,2003" gives two
  // ids.
  const boundOnly = new Set<number>();
  for (const part of (env.RECHARGE_BOUND_ONLY ?? '2001').split(',')) {
    const t = part.trim();
    if (t === '') continue;
    if (!/^\d+$/.test(t)) throw new Error(`invalid RECHARGE_BOUND_ONLY: ${t}`);
    boundOnly.add(Number(t));
  }
  return { rechargeAddresses, boundOnly };
}

const perCore = new WeakMap<object, FundingSettings>();

export function fundingSettings(core: object): FundingSettings {
  let s = perCore.get(core);
  // Read once per core, so a later change of the environment does not reach a core that has
  // already asked.
  if (!s) perCore.set(core, (s = readFundingSettings()));
  return s;
}

/** Tests change one core's settings. */
export function overrideFundingSettings(core: object, changes: Partial<FundingSettings>): void {
  // The merge is shallow: a given rechargeAddresses map replaces the whole earlier one, and
  // rechargeAddress uses the default for ids it lacks.
  perCore.set(core, { ...fundingSettings(core), ...changes });
}

export function rechargeAddress(core: object, currencyID: number): string {
  return fundingSettings(core).rechargeAddresses.get(currencyID) ?? defaultAddress(currencyID);
}

// ---- times in the service's zone

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  // The sign is taken off first so that floor and remainder work on a positive number: -210
  // becomes 210, then 3 and 30, giving "-03:30".
  const m = Math.abs(minutes);
  return `${sign}${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** "2024-05-01T10:20:30+08:00": the time in the zone with the zone's offset. */
export function localIsoTime(ms: number, zone: string): string {
  let f = formats.get(zone);
  if (!f) {
    // The h23 cycle writes midnight as 00, which both the text and the Date.UTC sum below need.
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(zone, f);
  }
  const p = Object.fromEntries(f.formatToParts(ms).map((x) => [x.type, x.value]));
  // The wall-clock parts are read as if they were UTC, and their distance from the real instant is
  // the zone's offset. For 02:20:30 UTC in a zone eight hours ahead the parts say 10:20:30, the
  // difference is 28,800,000 ms, and the offset is 480 minutes.
  const wall = Date.UTC(
    Number(p.year),
    Number(p.month) - 1,
    Number(p.day),
    Number(p.hour),
    Number(p.minute),
    Number(p.second),
  );
  const offset = Math.round((wall - Math.floor(ms / 1000) * 1000) / 60_000);
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}${offsetText(offset)}`;
}

export const coreIsoTime = (core: CoreServices, ms: number): string =>
  localIsoTime(ms, serviceSettings(core).timeZone);

// ---- the order list

/** Most pay types one query filters by. */
const MAX_TYPES = 8;
const typeSlots = Array.from({ length: MAX_TYPES }, (_, i) => `:t${i}`).join(', ');
const RANGE = 'currency_id = :c AND created_at >= :from AND created_at < :to';

/**
 * The user's orders as payee, then as payer of someone else, each walked in
 * its covering index and merged; only the page's rows are read whole.
 */
function pageOf(filter: string): string {
  // The test recv_uid <> :u keeps an order the user paid to himself from coming twice out of UNION
  // ALL. order_id breaks ties of created_at, so pages keep a fixed order, and the outer ORDER BY
  // is needed because a join promises none. The filter is spliced in as SQL text and must come
  // from constants.
  return `SELECT o.* FROM wallet_orders o JOIN (
      SELECT created_at, order_id FROM wallet_orders WHERE recv_uid = :u AND ${RANGE}${filter}
      UNION ALL
      SELECT created_at, order_id FROM wallet_orders WHERE pay_uid = :u AND recv_uid <> :u AND ${RANGE}${filter}
      ORDER BY created_at DESC, order_id DESC LIMIT :n OFFSET :o
    ) p ON p.order_id = o.order_id
    ORDER BY o.created_at DESC, o.order_id DESC`;
}

export interface OrderRow {
  order_id: string;
  pay_type: number;
  currency_id: number;
  amount: number;
  pay_uid: string;
  recv_uid: string;
  group_id: string;
  title: string;
  out_order_id: string;
  status: number;
  refund_amount: number;
  refund_time: number;
  created_at: number;
  recv_address: string;
  pay_address: string;
}

const q = {
  all: sql<OrderRow>(pageOf('')),
  typed: sql<OrderRow>(pageOf(` AND pay_type IN (${typeSlots})`)),
};

/** The SELECT behind a page of typed orders, for the bench's bare peer. */
export const TYPED_ORDERS_SQL = q.typed.text;

export interface OrderQuery {
  currencyID: number;
  payTypes: string;
  begintime: string;
  endtime: string;
  offset: number;
  count: number;
}

function payTypesOf(text: string): number[] {
  let types: unknown;
  try {
    types = JSON.parse(text);
  } catch {
    types = undefined;
  }
  // Broken JSON arrives here as undefined and gets the same error. An empty array passes and means
  // no filter.
  if (!Array.isArray(types) || types.length > MAX_TYPES || !types.every((t) => Number.isInteger(t)))
    throw new CoreError(Codes.params, `payTypes: a JSON array of at most ${MAX_TYPES} pay types`);
  return types as number[];
}

/** One page of the user's orders, newest first; "begintime" counts, "endtime" does not (local dates). */
export async function walletOrders(core: CoreServices, userID: string, a: OrderQuery): Promise<string> {
  const types = payTypesOf(a.payTypes);
  const zone = serviceSettings(core).timeZone;
  const from = parseDate(a.begintime, zone);
  const to = parseDate(a.endtime, zone);
  if (from === undefined) throw new CoreError(Codes.params, 'begintime: a date of the form 2024-05-01');
  if (to === undefined) throw new CoreError(Codes.params, 'endtime: a date of the form 2024-05-01');
  const cur = currency(a.currencyID);
  const base = { u: userID, c: cur.currencyID, from, to, n: a.count, o: a.offset };
  // With no types there is nothing to fill the slots with, so the unfiltered statement runs.
  // Otherwise [3, 5] fills t0 with 3, t1 with 5 and t2 to t7 with 3, which leaves the meaning of
  // the IN list unchanged.
  const rows =
    types.length === 0
      ? await core.store.all(q.all, base)
      : await core.store.all(q.typed, {
          ...base,
          // Unused slots repeat the first type: one statement serves every list.
          ...Object.fromEntries(Array.from({ length: MAX_TYPES }, (_, i) => [`t${i}`, types[i] ?? types[0]])),
        });
  return JSON.stringify({
    orderList: rows.map((o) => ({ orderID: o.order_id, orderDetails: orderDetails(core, o) })),
  });
}

function orderDetails(core: CoreServices, o: OrderRow) {
  const cur = currency(o.currency_id);
  // amount and payAmount show the same column; ctime and payTime show the same instant, once as
  // local text and once in milliseconds.
  return {
    amount: formatUnits(Number(o.amount), cur),
    ctime: coreIsoTime(core, Number(o.created_at)),
    currencyID: o.currency_id,
    orderDesc: '',
    orderID: o.order_id,
    orderTitle: o.title,
    orderType: o.pay_type,
    outOrderID: o.out_order_id,
    ownerUID: o.pay_uid,
    payAddress: o.pay_address ?? '',
    payAmount: formatUnits(Number(o.amount), cur),
    payGroupID: o.group_id,
    payTime: Number(o.created_at),
    payType: o.pay_type,
    payUID: o.pay_uid,
    recvUID: o.recv_uid,
    recvAddress: o.recv_address ?? '',
    refundAmount: formatUnits(Number(o.refund_amount), cur),
    refundTime: Number(o.refund_time),
    status: o.status,
  };
}
