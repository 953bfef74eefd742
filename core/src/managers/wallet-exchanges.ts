/*
 * Lets a wallet holder offer an amount of one currency for an amount of another, keeping the
 * offered units in a hold account of the offer's own until it ends. Funding fills the hold and
 * writes an open row; accepting swaps the two amounts, while declining or expiring returns the
 * hold to the maker. Each ending goes through one status update that succeeds only from open, so
 * the hold is paid out once. A timer prompts expiry, and viewing or acting checks it too. Open
 * chats are told only after the transaction, from a fresh read of the row.
 */
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import {
  currency,
  FEES_ACCOUNT,
  formatUnits,
  holdAccount,
  once,
  parseAmount,
  post,
  Refused,
  retrying,
  walletAccount,
} from '../store/ledger.ts';
import { exchangeFee, feeCharge } from './exchange-fees.ts';
import { sql } from '../store/sql.ts';
import { requirePayPassword } from './wallet-auth.ts';
import { markFunded, type DraftRow } from './wallet-envelopes.ts';
import { announceMoneyState, writeMoneyState } from './money-message-state.ts';

/**
 * Serves both as the timer's delay and as the due test against `created_at`, so a timer never
 * fires for an age the test would judge differently.
 */
export const EXCHANGE_TTL_MS = 24 * 60 * 60 * 1000;
/**
 * These numbers are stored in the `status` column. The statements below write and test 0 as a
 * literal, so `open` has to stay 0.
 */
export const ExchangeStatus = { open: 0, accepted: 1, declined: 2, expired: 3 } as const;
const FLASH_EXCHANGE = 7;
/**
 * The code a receiver gets when the ledger refuses the acceptance posting.
 */
const ACCEPT_BALANCE = 11016;

/**
 * Amounts are whole units of their own currency and become decimal text only in `viewExchange`.
 * The "from" side is what the maker put into the hold, the "to" side what the receiver pays.
 */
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
  /**
   * The insert leaves this out; `settle` writes it together with the final status, and clients see
   * it as `exchangeTime`.
   */
  settled_at: number;
}

/**
 * The `status = 0` condition in `settle` is what makes an offer end once: the first update changes
 * 1 row, any later one changes 0, whatever outcome it asks for.
 */
const q = {
  exchange: sql<ExchangeRow>('SELECT * FROM exchanges WHERE gapp_id = ?'),
  put: sql(
    `INSERT INTO exchanges (gapp_id, owner_id, to_user_id, from_currency_id, from_amount, to_currency_id, to_amount, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ),
  settle: sql('UPDATE exchanges SET status = ?, settled_at = ? WHERE gapp_id = ? AND status = 0'),
  draftTo: sql('UPDATE payment_drafts SET to_currency_id = ?, to_amount = ? WHERE gapp_id = ?'),
};

/**
 * Puts the asked side on the draft. It has to happen before payment, because `fundExchange` copies
 * both values from the draft row into the offer.
 */
export async function setDraftAsk(
  core: CoreServices,
  gappID: string,
  toCurrencyID: number,
  toAmount: number,
): Promise<void> {
  await core.store.run(q.draftTo, [toCurrencyID, toAmount, gappID]);
}

/**
 * The row is written by funding, so an unpaid draft answers false, while a settled offer still
 * answers true.
 */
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
  // One reading serves the posting and `created_at`, so the offer's day counts from the moment the
  // money was held.
  const now = core.clock.now();
  // The two entries cancel out: for an offer of 500 units the wallet gets -500 and the hold +500.
  // Refund and acceptance rebuild the same `ex:` account name to empty it, so the three must
  // agree.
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
  // Comes after the posting, so a payer whose posting is refused leaves no offer row behind.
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
  // The timer only prompts a check. `expireIfDue` reads the row again, so a timer that fires after
  // the offer was accepted or declined does nothing.
  core.clock.after(EXCHANGE_TTL_MS, () => {
    // A macrotask of its own: timers due together must not share the embedded store's open transaction.
    setImmediate(() => {
      // Nobody awaits this promise, so a rejection has to end here. Once the store is closed a
      // failure is expected and stays silent.
      expireIfDue(core, gappID).catch((e: unknown) => {
        if (core.store.open)
          console.error('wallet: exchange expiry failed:', e instanceof Error ? e.message : 'error');
      });
    });
  });
}

/**
 * A missing offer and a stranger's request get the same error, so the answer does not reveal
 * whether an id exists.
 */
function party(e: ExchangeRow | undefined, userID: string): ExchangeRow {
  if (!e || (e.owner_id !== userID && e.to_user_id !== userID))
    throw new CoreError(Codes.params, 'no such exchange');
  return e;
}

/** Settles the offer once, with its message keeping the outcome; false when it was settled already. */
async function settle(core: CoreServices, e: ExchangeRow, status: number, now: number): Promise<boolean> {
  // On 0 changed rows the message state stays as the first outcome left it. Callers move money
  // only after a true result and within the same transaction, so status and ledger change
  // together.
  if ((await core.store.run(q.settle, [status, now, e.gapp_id])) !== 1) return false;
  await writeMoneyState(core, e.gapp_id, 357, { status, exchangeUserID: e.to_user_id, exchangeTime: now });
  return true;
}

/** After the outcome is committed: both parties' open chats show it. */
async function announceState(core: CoreServices, gappID: string): Promise<void> {
  // Reads the row again instead of taking the caller's copy, which may still say open. A row that
  // is open sends nothing.
  const e = await core.store.get(q.exchange, [gappID]);
  if (e && e.status !== ExchangeStatus.open)
    await announceMoneyState(core, gappID, 357, [e.owner_id, e.to_user_id], e.settled_at);
}

/**
 * Shared by declining and expiry, with `status` telling which. It closes the offer first and posts
 * only when that worked, so two competing refunds cannot empty the hold twice. The posting
 * reverses the funding in full, without a fee: a hold of 500 gives -500 there and +500 to the
 * maker.
 */
async function refund(core: CoreServices, e: ExchangeRow, status: number): Promise<boolean> {
  const now = core.clock.now();
  if (!(await settle(core, e, status, now))) return false;
  await post(
    core.store,
    {
      kind: 'exchange-refund',
      refund: true,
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
  // A check without a transaction that spares most calls one. The limit itself counts as due: an
  // offer created at 1,000 expires from 86,401,000 on.
  if (!e || e.status !== ExchangeStatus.open || core.clock.now() < e.created_at + EXCHANGE_TTL_MS) return;
  const expired = await retrying(core.store, async () => {
    // Here `now` is the current row, not a time. The offer may have been settled since the first
    // read, so its status is tested again; its age needs no second test, as `created_at` does not
    // change.
    const now = (await core.store.get(q.exchange, [gappID]))!;
    return now.status === ExchangeStatus.open && (await refund(core, now, ExchangeStatus.expired));
  });
  // Only the call that really expired the offer announces it, after the refund is done.
  if (expired) await announceState(core, gappID);
}

export async function viewExchange(core: CoreServices, userID: string, gappID: string): Promise<object> {
  // Membership is checked first, so a stranger's request cannot set off an expiry.
  party(await core.store.get(q.exchange, [gappID]), userID);
  await expireIfDue(core, gappID);
  // Read again because the expiry above may have changed status and time; the row is known to
  // exist from the first check.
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

/**
 * Only the offer's receiver acts: {"payPassword","action":1} accepts (paying
 * "toAmount" and the fee setting's fee, receiving the hold), {"action":-1}
 * declines. The maker, a settled or expired offer and any other data are
 * refused with a code; nothing moves then.
 */
export async function actOnExchange(
  core: CoreServices,
  userID: string,
  gappID: string,
  data: string,
  opID: string | undefined,
): Promise<object> {
  const e0 = party(await core.store.get(q.exchange, [gappID]), userID);
  // The maker passes `party` as well, so this separate test keeps makers from accepting or
  // declining their own offer.
  if (userID !== e0.to_user_id)
    throw new CoreError(Codes.params, 'only the receiver accepts or declines an exchange');
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    // Broken JSON ends in the same refusal as a wrong shape.
    parsed = undefined;
  }
  const action =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as { action?: unknown; payPassword?: unknown })
      : undefined;
  // Strict comparison: the text "1" or the value true is refused.
  if (!action || (action.action !== 1 && action.action !== -1)) {
    throw new CoreError(Codes.params, 'the action is {"payPassword","action":1} or {"action":-1}');
  }
  // Has to run before the transaction below. An overdue offer is refunded and committed here, and
  // then refused as no longer open; a refund made inside would be rolled back by that very error.
  await expireIfDue(core, gappID);
  // Accepting spends the receiver's money and needs the password; declining only returns the
  // maker's.
  if (action.action === 1) await requirePayPassword(core, userID, action.payPassword);
  // The empty object for a decline is never read, since that branch returns before the fee is
  // worked out.
  const fee = action.action === 1 ? await exchangeFee(core) : {};
  // The password stays out of the arguments handed to `once`.
  const key = { userID, method: 'msgAppSelectAction', opID, args: [gappID, action.action] };
  const answer = await once(core.store, key, async () => {
    // `e0` was read before the expiry and the password check, so the decision rests on a row read
    // inside the transaction.
    const e = (await core.store.get(q.exchange, [gappID]))!;
    // Settled already (accepted, declined or its day passed): the caller learns why.
    if (e.status !== ExchangeStatus.open)
      throw new CoreError(Codes.invalidOperation, 'the exchange is no longer open');
    if (action.action === -1) {
      if (!(await refund(core, e, ExchangeStatus.declined)))
        throw new CoreError(Codes.invalidOperation, 'the exchange is no longer open');
      return { result: 1 };
    }
    const now = core.clock.now();
    // Closing comes before paying, so of two competing acceptances only one reaches the posting.
    if (!(await settle(core, e, ExchangeStatus.accepted, now)))
      throw new CoreError(Codes.invalidOperation, 'the exchange is no longer open');
    // The fee is based on the amount the receiver gets from the hold, not on the amount paid for
    // it.
    const charge = feeCharge(fee, currency(e.from_currency_id), e.from_amount);
    // A missing charge or one of zero units adds neither entries nor a bill.
    const charged = charge !== undefined && charge.units > 0;
    try {
      // Every currency sums to zero. With 100 A offered for 5 B and a fee of 2 A, the receiver
      // gets -5 B, +100 A and -2 A, the maker +5 B, the hold -100 A and the fees account +2 A. The
      // maker has no bill for the 100 A here because funding already wrote it.
      await post(
        core.store,
        {
          kind: 'exchange-accept',
          entries: [
            { account: walletAccount(e.to_user_id), currency: e.to_currency_id, delta: -e.to_amount },
            { account: walletAccount(e.owner_id), currency: e.to_currency_id, delta: e.to_amount },
            { account: holdAccount(`ex:${gappID}`), currency: e.from_currency_id, delta: -e.from_amount },
            { account: walletAccount(e.to_user_id), currency: e.from_currency_id, delta: e.from_amount },
            ...(charged
              ? [
                  {
                    account: walletAccount(e.to_user_id),
                    currency: charge.currency.currencyID,
                    delta: -charge.units,
                  },
                  { account: FEES_ACCOUNT, currency: charge.currency.currencyID, delta: charge.units },
                ]
              : []),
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
            // The fee on a line of its own.
            ...(charged
              ? [
                  {
                    userID: e.to_user_id,
                    currency: charge.currency.currencyID,
                    amount: -charge.units,
                    payType: FLASH_EXCHANGE,
                    peerID: '',
                  },
                ]
              : []),
          ],
        },
        now,
      );
    } catch (err) {
      // The receiver cannot pay the asked amount (and fee): the whole transaction goes back.
      if (err instanceof Refused) throw new CoreError(ACCEPT_BALANCE, 'balance too low for the asked amount');
      // Only a ledger refusal means too low a balance; other failures keep their own error.
      throw err;
    }
    return { result: 1 };
  });
  // Reached only when the action went through, so a refused one announces nothing.
  await announceState(core, gappID);
  return answer;
}

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A paid offer goes only into the one-to-one chat with its receiver, showing
 * what was stored: the element's currencies and amounts must be the offer's,
 * and "exchangeUserID" names the receiver (the fee query needs it).
 */
export async function exchangeForSend(
  core: CoreServices,
  userID: string,
  message: Record<string, unknown>,
  to: string | undefined,
): Promise<Record<string, unknown>> {
  // The message's client id is also the offer's id, which ties the message to its stored row.
  const e = await core.store.get(q.exchange, [String(message.clientMsgID)]);
  if (!e || e.owner_id !== userID || to === undefined || to !== e.to_user_id)
    throw new CoreError(Codes.params, 'an exchange goes only to the chat with its receiver');
  const content = typeof message.content === 'string' ? safeParse(message.content) : undefined;
  // A proper `exchangeElem` wins; the JSON text in `content` is used only without one.
  const elem = isMap(message.exchangeElem) ? message.exchangeElem : content;
  // Compares whole units rather than text, so the way an amount is written does not matter. An
  // amount or currency that fails to parse counts as a mismatch instead of raising its own error.
  const same = (cur: number, amount: unknown, units: number) => {
    try {
      return parseAmount(amount, currency(cur)) === units;
    } catch {
      return false;
    }
  };
  if (
    !elem ||
    elem.fromCurrencyID !== e.from_currency_id ||
    elem.toCurrencyID !== e.to_currency_id ||
    !same(e.from_currency_id, elem.fromAmount, e.from_amount) ||
    !same(e.to_currency_id, elem.toAmount, e.to_amount)
  )
    throw new CoreError(Codes.params, 'the message does not show its exchange');
  // The receiver and status come after the spread, so they replace whatever the client sent there.
  const fixed = { ...elem, exchangeUserID: e.to_user_id, status: ExchangeStatus.open };
  // Both forms are written from the same object, so they cannot contradict each other.
  return { ...message, exchangeElem: fixed, content: JSON.stringify(fixed) };
}

/**
 * Valid JSON that is no object, such as `5` or `[1]`, gives undefined just like broken text.
 */
function safeParse(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    return isMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}
