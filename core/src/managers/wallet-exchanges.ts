import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import type { Migration } from '../store/db.ts';
import { currency, formatUnits, holdAccount, once, post, retrying, walletAccount } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { requirePayPassword } from './wallet-auth.ts';
import { markFunded, type DraftRow } from './wallet-envelopes.ts';

/**
 * Flash exchanges: the offer's "fromAmount" waits in a hold until the other
 * party accepts (paying "toAmount" and receiving the hold), declines, or a
 * day passes; declined and expired offers go back to the sender once.
 */

export const exchangeMigrations: Migration[] = [
  {
    id: 'wallet-3',
    up(db) {
      db.exec(ddl('INTEGER'));
    },
    postgres: ddl('BIGINT'),
  },
];

function ddl(big: string): string {
  return `
    ALTER TABLE payment_drafts ADD COLUMN to_currency_id INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE payment_drafts ADD COLUMN to_amount ${big} NOT NULL DEFAULT 0;
    CREATE TABLE exchanges (
      gapp_id TEXT PRIMARY KEY,
      owner_id TEXT NOT NULL,
      to_user_id TEXT NOT NULL,
      from_currency_id INTEGER NOT NULL,
      from_amount ${big} NOT NULL,
      to_currency_id INTEGER NOT NULL,
      to_amount ${big} NOT NULL,
      status INTEGER NOT NULL,
      created_at ${big} NOT NULL,
      settled_at ${big} NOT NULL DEFAULT 0
    );`;
}

export const EXCHANGE_TTL_MS = 24 * 60 * 60 * 1000;
export const ExchangeStatus = { open: 0, accepted: 1, declined: 2, expired: 3 } as const;
const FLASH_EXCHANGE = 7;

interface ExchangeRow {
  gapp_id: string;
  owner_id: string;
  to_user_id: string;
  from_currency_id: number;
  from_amount: number;
  to_currency_id: number;
  to_amount: number;
  status: number;
  created_at: number;
  settled_at: number;
}

const q = {
  exchange: sql<ExchangeRow>('SELECT * FROM exchanges WHERE gapp_id = ?'),
  put: sql(
    `INSERT INTO exchanges (gapp_id, owner_id, to_user_id, from_currency_id, from_amount, to_currency_id, to_amount, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ),
  settle: sql('UPDATE exchanges SET status = ?, settled_at = ? WHERE gapp_id = ? AND status = 0'),
  draftTo: sql('UPDATE payment_drafts SET to_currency_id = ?, to_amount = ? WHERE gapp_id = ?'),
};

export async function setDraftAsk(
  core: CoreServices,
  gappID: string,
  toCurrencyID: number,
  toAmount: number,
): Promise<void> {
  await core.store.run(q.draftTo, [toCurrencyID, toAmount, gappID]);
}

export async function isExchange(core: CoreServices, gappID: string): Promise<boolean> {
  return (await core.store.get(q.exchange, [gappID])) !== undefined;
}

/** The offer's pay-out: "fromAmount" into the hold, for `toUserID` to accept. */
export async function fundExchange(
  core: CoreServices,
  payer: string,
  d: DraftRow & { to_currency_id: number; to_amount: number },
  toUserID: string,
): Promise<object> {
  const now = core.clock.now();
  const { orderID } = await post(
    core.store,
    {
      kind: 'exchange',
      entries: [
        { account: walletAccount(payer), currency: d.currency_id, delta: -d.amount },
        { account: holdAccount(`ex:${d.gapp_id}`), currency: d.currency_id, delta: d.amount },
      ],
      bills: [
        {
          userID: payer,
          currency: d.currency_id,
          amount: -d.amount,
          payType: FLASH_EXCHANGE,
          peerID: toUserID,
        },
      ],
      order: {
        payType: FLASH_EXCHANGE,
        currency: d.currency_id,
        amount: d.amount,
        payUID: payer,
        recvUID: toUserID,
      },
    },
    now,
  );
  await core.store.run(q.put, [
    d.gapp_id,
    payer,
    toUserID,
    d.currency_id,
    d.amount,
    d.to_currency_id,
    d.to_amount,
    now,
  ]);
  await markFunded(core, d.gapp_id, payer, 357, d.currency_id, d.amount, orderID);
  return { result: 1 };
}

/** An offer nobody settles goes back to its sender when its day is over. */
export function scheduleExpiry(core: CoreServices, gappID: string): void {
  core.clock.after(EXCHANGE_TTL_MS, () => {
    // A macrotask of its own: timers due together must not share the embedded store's open transaction.
    setImmediate(() => {
      expireIfDue(core, gappID).catch((e: unknown) => {
        if (core.store.open)
          console.error('wallet: exchange expiry failed:', e instanceof Error ? e.message : 'error');
      });
    });
  });
}

function party(e: ExchangeRow | undefined, userID: string): ExchangeRow {
  if (!e || (e.owner_id !== userID && e.to_user_id !== userID))
    throw new CoreError(Codes.params, 'no such exchange');
  return e;
}

async function refund(core: CoreServices, e: ExchangeRow, status: number): Promise<boolean> {
  const now = core.clock.now();
  if ((await core.store.run(q.settle, [status, now, e.gapp_id])) !== 1) return false;
  await post(
    core.store,
    {
      kind: 'exchange-refund',
      entries: [
        { account: holdAccount(`ex:${e.gapp_id}`), currency: e.from_currency_id, delta: -e.from_amount },
        { account: walletAccount(e.owner_id), currency: e.from_currency_id, delta: e.from_amount },
      ],
      bills: [
        {
          userID: e.owner_id,
          currency: e.from_currency_id,
          amount: e.from_amount,
          payType: FLASH_EXCHANGE,
          peerID: e.to_user_id,
        },
      ],
    },
    now,
  );
  return true;
}

async function expireIfDue(core: CoreServices, gappID: string): Promise<void> {
  const e = await core.store.get(q.exchange, [gappID]);
  if (!e || e.status !== ExchangeStatus.open || core.clock.now() < e.created_at + EXCHANGE_TTL_MS) return;
  await retrying(core.store, async () => {
    const now = (await core.store.get(q.exchange, [gappID]))!;
    if (now.status === ExchangeStatus.open) await refund(core, now, ExchangeStatus.expired);
  });
}

export async function viewExchange(core: CoreServices, userID: string, gappID: string): Promise<object> {
  party(await core.store.get(q.exchange, [gappID]), userID);
  await expireIfDue(core, gappID);
  const e = (await core.store.get(q.exchange, [gappID]))!;
  const from = currency(e.from_currency_id);
  const to = currency(e.to_currency_id);
  return {
    status: e.status,
    config: {
      fromCurrencyID: e.from_currency_id,
      fromAmount: formatUnits(e.from_amount, from),
      toCurrencyID: e.to_currency_id,
      toAmount: formatUnits(e.to_amount, to),
      exchangeUserID: e.to_user_id,
      exchangeTime: e.settled_at,
      status: e.status,
    },
  };
}

/** {"payPassword","action":1} from the other party accepts; {"action":-1} from either party ends the offer. */
export async function actOnExchange(
  core: CoreServices,
  userID: string,
  gappID: string,
  data: string,
  opID: string | undefined,
): Promise<object> {
  const e0 = party(await core.store.get(q.exchange, [gappID]), userID);
  let action: { action?: unknown; payPassword?: unknown };
  try {
    action = JSON.parse(data) as typeof action;
  } catch {
    throw new CoreError(Codes.params, 'the action is a JSON object');
  }
  if (typeof action !== 'object' || action === null || (action.action !== 1 && action.action !== -1)) {
    throw new CoreError(Codes.params, 'action: 1 or -1');
  }
  await expireIfDue(core, gappID);
  if (action.action === 1) {
    if (userID !== e0.to_user_id) throw new CoreError(Codes.params, 'only the other party accepts');
    await requirePayPassword(core, userID, action.payPassword);
  }
  const key = { userID, method: 'msgAppSelectAction', opID, args: [gappID, action.action] };
  return once(core.store, key, async () => {
    const e = (await core.store.get(q.exchange, [gappID]))!;
    if (e.status !== ExchangeStatus.open) return { result: 0 };
    if (action.action === -1) return { result: (await refund(core, e, ExchangeStatus.declined)) ? 1 : 0 };
    const now = core.clock.now();
    if ((await core.store.run(q.settle, [ExchangeStatus.accepted, now, gappID])) !== 1) return { result: 0 };
    await post(
      core.store,
      {
        kind: 'exchange-accept',
        entries: [
          { account: walletAccount(e.to_user_id), currency: e.to_currency_id, delta: -e.to_amount },
          { account: walletAccount(e.owner_id), currency: e.to_currency_id, delta: e.to_amount },
          { account: holdAccount(`ex:${gappID}`), currency: e.from_currency_id, delta: -e.from_amount },
          { account: walletAccount(e.to_user_id), currency: e.from_currency_id, delta: e.from_amount },
        ],
        bills: [
          {
            userID: e.to_user_id,
            currency: e.to_currency_id,
            amount: -e.to_amount,
            payType: FLASH_EXCHANGE,
            peerID: e.owner_id,
          },
          {
            userID: e.to_user_id,
            currency: e.from_currency_id,
            amount: e.from_amount,
            payType: FLASH_EXCHANGE,
            peerID: e.owner_id,
          },
          {
            userID: e.owner_id,
            currency: e.to_currency_id,
            amount: e.to_amount,
            payType: FLASH_EXCHANGE,
            peerID: e.to_user_id,
          },
        ],
      },
      now,
    );
    return { result: 1 };
  });
}
