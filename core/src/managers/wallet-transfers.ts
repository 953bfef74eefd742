/*
 * Holds a sender's money for a receiver who accepts or returns it, and sends it back once a day
 * has passed. Creating a transfer moves the amount into a hold account named after its id and
 * stores a waiting row; accepting, returning and expiring all end in `settle`, whose guarded
 * update lets one outcome win. Expiry has several triggers, a timer, a sweep, a view and an
 * action, and each goes through `expireIfDue`. The parties are told of the new state after the
 * transaction that settled it.
 */
import { randomUUID } from 'node:crypto';
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import {
  currency,
  formatUnits,
  holdAccount,
  once,
  parseAmount,
  post,
  retrying,
  walletAccount,
} from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { announceMoneyState, writeMoneyState } from './money-message-state.ts';

export const TRANSFER_TTL_MS = 24 * 60 * 60 * 1000;
/**
 * These numbers are stored in the status column, and the SQL below writes and tests a literal 0
 * for waiting, so that value cannot change on its own.
 */
export const TransferStatus = { waiting: 0, accepted: 1, returned: 2, expired: 3 } as const;
const TRANSFER = 2;

interface TransferRow {
  gapp_id: string;
  from_user_id: string;
  to_user_id: string;
  currency_id: number;
  amount: number;
  title: string;
  status: number;
  created_at: number;
  settled_at: number;
}

const q = {
  get: sql<TransferRow>('SELECT * FROM receivable_transfers WHERE gapp_id = ?'),
  put: sql(
    `INSERT INTO receivable_transfers (gapp_id, from_user_id, to_user_id, currency_id, amount, title, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
  ),
  settle: sql('UPDATE receivable_transfers SET status = ?, settled_at = ? WHERE gapp_id = ? AND status = 0'),
  waiting: sql<{ gapp_id: string; created_at: number }>(
    'SELECT gapp_id, created_at FROM receivable_transfers WHERE status = 0 ORDER BY created_at, gapp_id',
  ),
};

export async function isReceivable(core: CoreServices, gappID: string): Promise<boolean> {
  return (await core.store.get(q.get, [gappID])) !== undefined;
}

/** Dev command: a receivable transfer from one user to another; answers its id (the message's clientMsgID). */
export async function putReceivableTransfer(
  core: CoreServices,
  fromUserID: string,
  toUserID: string,
  currencyID: number,
  amount: string,
  title = '',
): Promise<string> {
  const cur = currency(currencyID);
  const units = parseAmount(amount, cur);
  if (fromUserID === toUserID) throw new CoreError(Codes.params, 'a transfer is to someone else');
  // Drawn outside the retried block, so a second attempt reuses the same hold account and row id.
  const id = randomUUID();
  // The ledger move and the row belong to one transaction, so there is no hold without a waiting
  // row. For '10' in a two-decimal currency the entries are -1000 on the sender and +1000 on the
  // hold, summing to zero.
  await retrying(core.store, async () => {
    const now = core.clock.now();
    await post(
      core.store,
      {
        kind: 'receivable',
        entries: [
          { account: walletAccount(fromUserID), currency: cur.currencyID, delta: -units },
          { account: holdAccount(`tr:${id}`), currency: cur.currencyID, delta: units },
        ],
        bills: [
          {
            userID: fromUserID,
            currency: cur.currencyID,
            amount: -units,
            payType: TRANSFER,
            peerID: toUserID,
          },
        ],
        order: {
          payType: TRANSFER,
          currency: cur.currencyID,
          amount: units,
          payUID: fromUserID,
          recvUID: toUserID,
          title,
        },
      },
      now,
    );
    await core.store.run(q.put, [id, fromUserID, toUserID, cur.currencyID, units, title, now]);
  });
  armExpiry(core, id, TRANSFER_TTL_MS);
  return id;
}

function armExpiry(core: CoreServices, gappID: string, ms: number): void {
  core.clock.after(ms, () => {
    // A macrotask of its own: timers due together must not share the embedded store's open transaction.
    setImmediate(() => {
      // Nobody awaits a timer, so a rejection has to be caught here; once the store is closed the
      // failure goes unlogged.
      expireIfDue(core, gappID).catch((e: unknown) => {
        if (core.store.open)
          console.error('wallet: transfer return failed:', e instanceof Error ? e.message : 'error');
      });
    });
  });
}

/**
 * Returns every waiting transfer whose day has passed, each in a transaction
 * of its own, and answers how many it returned. At start-up it also re-arms
 * the timers of those still waiting, which a stopped core has lost.
 */
export async function expireDueTransfers(core: CoreServices, rearm = false): Promise<number> {
  let n = 0;
  for (const t of await core.store.all(q.waiting)) {
    // An hour after creation this is 82800000 ms; exactly zero already counts as due, matching the
    // comparison in `expireIfDue`.
    const left = t.created_at + TRANSFER_TTL_MS - core.clock.now();
    if (left > 0) {
      if (rearm) armExpiry(core, t.gapp_id, left);
      continue;
    }
    if (await expireIfDue(core, t.gapp_id)) n++;
  }
  return n;
}

/**
 * An unknown id and someone else's transfer give the same error, so a stranger learns nothing
 * about which ids exist.
 */
function party(t: TransferRow | undefined, userID: string): TransferRow {
  if (!t || (t.from_user_id !== userID && t.to_user_id !== userID))
    throw new CoreError(Codes.params, 'no such transfer');
  return t;
}

/** Moves the hold to the receiver (accepted) or back to the sender (returned, expired), once. */
async function settle(core: CoreServices, t: TransferRow, status: number): Promise<boolean> {
  const now = core.clock.now();
  // The status changes before any money does. A second caller updates no row, gets false and posts
  // nothing; if the post below throws, the surrounding transaction has to undo the update, so call
  // this only inside `retrying` or `once`.
  if ((await core.store.run(q.settle, [status, now, t.gapp_id])) !== 1) return false;
  const to = status === TransferStatus.accepted ? t.to_user_id : t.from_user_id;
  await post(
    core.store,
    {
      kind: status === TransferStatus.accepted ? 'receivable-accept' : 'receivable-return',
      refund: status !== TransferStatus.accepted,
      entries: [
        { account: holdAccount(`tr:${t.gapp_id}`), currency: t.currency_id, delta: -t.amount },
        { account: walletAccount(to), currency: t.currency_id, delta: t.amount },
      ],
      bills: [
        {
          userID: to,
          currency: t.currency_id,
          amount: t.amount,
          payType: TRANSFER,
          peerID: to === t.to_user_id ? t.from_user_id : t.to_user_id,
        },
      ],
    },
    now,
  );
  // The message keeps the outcome, so every device that reads the history shows it.
  await writeMoneyState(core, t.gapp_id, 352, {
    status,
    recvedUserID: status === TransferStatus.accepted ? t.to_user_id : '',
    recvedTime: now,
  });
  return true;
}

/**
 * After the outcome is committed: the connections of both parties hear the
 * message's new element, so a chat open there shows it.
 */
async function announceState(core: CoreServices, gappID: string): Promise<void> {
  const t = await core.store.get(q.get, [gappID]);
  if (t) await announceMoneyState(core, gappID, 352, [t.from_user_id, t.to_user_id], t.settled_at);
}

async function expireIfDue(core: CoreServices, gappID: string): Promise<boolean> {
  const t = await core.store.get(q.get, [gappID]);
  if (!t || t.status !== TransferStatus.waiting || core.clock.now() < t.created_at + TRANSFER_TTL_MS)
    return false;
  // Two callers can both get past the check above; the update in `settle` decides, and the loser
  // answers false and announces nothing.
  const expired = await retrying(core.store, () => settle(core, t, TransferStatus.expired));
  if (expired) await announceState(core, gappID);
  return expired;
}

export async function viewReceivable(core: CoreServices, userID: string, gappID: string): Promise<object> {
  // Membership is checked before the expiry, so a stranger's view moves no money; the row is read
  // again afterwards because the expiry may have changed it.
  party(await core.store.get(q.get, [gappID]), userID);
  await expireIfDue(core, gappID);
  const t = (await core.store.get(q.get, [gappID]))!;
  return {
    status: t.status,
    config: {
      title: { fromText: t.title },
      currencyID: t.currency_id,
      amount: formatUnits(t.amount, currency(t.currency_id)),
      recvedUserID: t.status === TransferStatus.accepted ? t.to_user_id : '',
      recvedTime: t.settled_at,
      status: t.status,
    },
  };
}

/** The receiver accepts (empty action) or returns ({"action":-1}). */
export async function actOnReceivable(
  core: CoreServices,
  userID: string,
  gappID: string,
  data: string,
  opID: string | undefined,
): Promise<object> {
  const t0 = party(await core.store.get(q.get, [gappID]), userID);
  if (userID !== t0.to_user_id)
    throw new CoreError(Codes.params, 'only the receiver accepts or returns a transfer');
  let accept: boolean;
  if (data === '') accept = true;
  else {
    let v: unknown;
    try {
      v = JSON.parse(data);
    } catch {
      v = undefined;
    }
    // Broken JSON has become undefined and falls in here together with null, non-objects and other
    // actions such as 1.
    if (typeof v !== 'object' || v === null || (v as { action?: unknown }).action !== -1) {
      throw new CoreError(Codes.params, 'the action is empty (accept) or {"action":-1} (return)');
    }
    accept = false;
  }
  // Kept outside `once`, so a lapsed transfer is returned and committed first; the refusal thrown
  // below cannot then undo that return.
  await expireIfDue(core, gappID);
  // `accept` is part of the arguments, so reusing an opID with the other choice does not count as
  // the same request.
  const answer = await once(
    core.store,
    { userID, method: 'msgAppSelectAction', opID, args: [gappID, accept] },
    async () => {
      const t = (await core.store.get(q.get, [gappID]))!;
      // Settled already (accepted, returned or its day passed): nothing moves, and the caller learns why.
      if (!(await settle(core, t, accept ? TransferStatus.accepted : TransferStatus.returned)))
        throw new CoreError(Codes.invalidOperation, 'the transfer is no longer waiting');
      return { result: 1 };
    },
  );
  // A replayed answer gets here too and repeats the announcement; a refusal does not.
  await announceState(core, gappID);
  return answer;
}
