import { randomInt } from 'node:crypto';
import { randomUUID } from 'node:crypto';
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import { groupConversationID } from '../messaging/engine.ts';
import {
  currency,
  formatUnits,
  holdAccount,
  once,
  post,
  retrying,
  walletAccount,
  type Movement,
} from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { announceMoneyState, writeMoneyState } from './money-message-state.ts';

export const ENVELOPE_TTL_MS = 24 * 60 * 60 * 1000;
/** The most shares an identical or random envelope may have. */
export const MAX_ENVELOPE_SHARES = 500;
export const PayType = { redEnvelope: 1, transfer: 2 } as const;

interface EnvelopeRow {
  gapp_id: string;
  owner_id: string;
  group_id: string;
  to_user_id: string;
  currency_id: number;
  mode: number;
  count: number;
  amount: number;
  remaining: number;
  left_count: number;
  created_at: number;
  refunded: number;
}

export interface DraftRow {
  gapp_id: string;
  owner_id: string;
  content_type: number;
  currency_id: number;
  amount: number;
  mode: number;
  count: number;
  to_user_id: string;
  /** What an exchange offer asks in return. */
  to_currency_id?: number;
  to_amount?: number;
}

const q = {
  putDraft: sql(
    `INSERT INTO payment_drafts (gapp_id, owner_id, content_type, currency_id, amount, mode, count, to_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  draft: sql<DraftRow>('SELECT * FROM payment_drafts WHERE gapp_id = ?'),
  funded: sql<{ payer_id: string }>('SELECT payer_id FROM funded_messages WHERE gapp_id = ?'),
  fundedPayee: sql<{ recv_uid: string }>(
    `SELECT o.recv_uid FROM funded_messages f JOIN wallet_orders o ON o.order_id = f.order_id
      WHERE f.gapp_id = ? AND f.payer_id = ?`,
  ),
  fund: sql(
    'INSERT INTO funded_messages (gapp_id, payer_id, content_type, currency_id, amount, order_id) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  envelope: sql<EnvelopeRow>('SELECT * FROM envelopes WHERE gapp_id = ?'),
  // A no-op write takes the row's lock on PostgreSQL before it is read.
  lock: sql('UPDATE envelopes SET left_count = left_count WHERE gapp_id = ?'),
  putEnvelope: sql(
    `INSERT INTO envelopes (gapp_id, owner_id, group_id, to_user_id, currency_id, mode, count, amount, remaining, left_count, order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  take: sql(
    `UPDATE envelopes SET remaining = remaining - :share, left_count = left_count - 1
      WHERE gapp_id = :g AND remaining = :rem AND left_count = :left AND refunded = 0`,
  ),
  close: sql('UPDATE envelopes SET refunded = 1 WHERE gapp_id = ? AND refunded = 0'),
  putOpen: sql(
    'INSERT INTO envelope_opens (gapp_id, user_id, amount, ctime, nickname) VALUES (?, ?, ?, ?, ?)',
  ),
  // Openings kept from before the name was stored show the profile's name.
  opens: sql<{ user_id: string; amount: number; ctime: number; nickname: string | null }>(
    `SELECT o.user_id, o.amount, o.ctime, COALESCE(o.nickname, u.nickname) AS nickname
       FROM envelope_opens o LEFT JOIN users u ON u.user_id = o.user_id
      WHERE o.gapp_id = ? ORDER BY o.ctime, o.user_id`,
  ),
  // The name in the group when it has one, else the profile's.
  nameIn: sql<{ nickname: string | null }>(
    `SELECT COALESCE(NULLIF(m.nickname, ''), u.nickname) AS nickname
       FROM users u LEFT JOIN group_members m ON m.group_id = ? AND m.user_id = u.user_id
      WHERE u.user_id = ?`,
  ),
  opened: sql<{ amount: number }>('SELECT amount FROM envelope_opens WHERE gapp_id = ? AND user_id = ?'),
  expired: sql<{ gapp_id: string }>(
    'SELECT gapp_id FROM envelopes WHERE refunded = 0 AND left_count > 0 AND created_at <= ? LIMIT 100',
  ),
};

/** Remembers a created, unsent payment message so its pay-out can be checked against it. */
export async function saveDraft(
  core: CoreServices,
  d: Omit<DraftRow, 'gapp_id' | 'to_currency_id' | 'to_amount'>,
): Promise<string> {
  const id = randomUUID();
  await core.store.run(q.putDraft, [
    id,
    d.owner_id,
    d.content_type,
    d.currency_id,
    d.amount,
    d.mode,
    d.count,
    d.to_user_id,
    core.clock.now(),
  ]);
  return id;
}

/** The caller's own created message of this kind and amount, as "gappID" must name. */
export async function ownDraft(
  core: CoreServices,
  userID: string,
  gappID: string,
  contentType: number,
  currencyID: number,
  amount: number,
): Promise<DraftRow> {
  const d = gappID ? await core.store.get(q.draft, [gappID]) : undefined;
  if (
    !d ||
    d.owner_id !== userID ||
    d.content_type !== contentType ||
    d.currency_id !== currencyID ||
    d.amount !== amount
  ) {
    throw new CoreError(Codes.params, 'gappID names no message of yours for this payment');
  }
  return d;
}

export async function markFunded(
  core: CoreServices,
  gappID: string,
  payer: string,
  contentType: number,
  currencyID: number,
  amount: number,
  orderID: string,
): Promise<void> {
  await core.store.run(q.fund, [gappID, payer, contentType, currencyID, amount, orderID]);
}

/** Whether the payer's payment message has been paid; only then may it be sent. */
export async function isFunded(core: CoreServices, gappID: string, userID: string): Promise<boolean> {
  const f = await core.store.get(q.funded, [gappID]);
  return f?.payer_id === userID;
}

/** Who the payer's paid message paid ("toUserID" of its pay-out); undefined when it is not paid. */
export async function fundedPayee(
  core: CoreServices,
  gappID: string,
  userID: string,
): Promise<string | undefined> {
  return (await core.store.get(q.fundedPayee, [gappID, userID]))?.recv_uid;
}

/** The envelope's hold and the rest of an identical-shares envelope, refunded at once. */
export async function fundEnvelope(
  core: CoreServices,
  payer: string,
  d: DraftRow,
  groupID: string,
  toUserID: string,
): Promise<object> {
  const cur = currency(d.currency_id);
  const now = core.clock.now();
  const held = d.mode === 0 ? Math.floor(d.amount / d.count) * d.count : d.amount;
  const rest = d.amount - held;
  const hold = holdAccount(`env:${d.gapp_id}`);
  const m: Movement = {
    kind: 'envelope',
    entries: [
      { account: walletAccount(payer), currency: cur.currencyID, delta: -held },
      { account: hold, currency: cur.currencyID, delta: held },
    ],
    bills: [
      {
        userID: payer,
        currency: cur.currencyID,
        amount: -d.amount,
        payType: PayType.redEnvelope,
        peerID: toUserID,
      },
    ],
    order: {
      payType: PayType.redEnvelope,
      currency: cur.currencyID,
      amount: d.amount,
      payUID: payer,
      recvUID: toUserID,
      groupID,
    },
  };
  if (rest > 0)
    m.bills.push({
      userID: payer,
      currency: cur.currencyID,
      amount: rest,
      payType: PayType.redEnvelope,
      peerID: '',
    });
  const { orderID } = await post(core.store, m, now);
  await core.store.run(q.putEnvelope, [
    d.gapp_id,
    payer,
    groupID,
    toUserID,
    cur.currencyID,
    d.mode,
    d.count,
    d.amount,
    held,
    d.count,
    orderID,
    now,
  ]);
  await markFunded(core, d.gapp_id, payer, 351, cur.currencyID, d.amount, orderID);
  return { result: 1 };
}

/** Random share: at least one unit, leaving at least one unit for each share still to come. */
function randomShare(remaining: number, left: number): number {
  if (left === 1) return remaining;
  const most = Math.max(1, Math.min(remaining - (left - 1), Math.floor((2 * remaining) / left)));
  return most <= 1 ? 1 : randomInt(1, most + 1);
}

async function envelopeFor(
  core: CoreServices,
  userID: string,
  gappID: string,
  groupID: string,
): Promise<EnvelopeRow> {
  const e = gappID ? await core.store.get(q.envelope, [gappID]) : undefined;
  if (!e || e.group_id !== groupID) throw new CoreError(Codes.params, 'no such red envelope');
  const allowed =
    e.group_id !== ''
      ? await core.messaging.conversations.isMember(groupConversationID(e.group_id), userID)
      : userID === e.owner_id || userID === e.to_user_id;
  if (!allowed) throw new CoreError(Codes.params, 'no such red envelope');
  return e;
}

/**
 * The envelope as its message keeps it for every member: one-to-one, opened
 * (1) once its receiver took it; in a group, all taken (3); else refunded (2)
 * or open (0). The grabs and the rest go with it, so each member's own bubble
 * shows whether that member took a share.
 */
async function envelopeState(core: CoreServices, gappID: string): Promise<Record<string, unknown>> {
  const e = (await core.store.get(q.envelope, [gappID]))!;
  const cur = currency(e.currency_id);
  const opens = await core.store.all(q.opens, [gappID]);
  const status =
    e.group_id === '' && opens.length > 0
      ? 1
      : e.group_id !== '' && e.left_count === 0
        ? 3
        : e.refunded
          ? 2
          : 0;
  return {
    status,
    remaining: e.left_count === 0 ? '0' : formatUnits(e.remaining, cur),
    list: opens.map((o) => ({
      userID: o.user_id,
      groupNickname: o.nickname ?? '',
      amount: formatUnits(o.amount, cur),
      ctime: o.ctime,
    })),
  };
}

/**
 * After a change is committed: the open chats of everyone the envelope went to
 * show it. A grab that leaves shares in a group goes to its grabber only: the
 * others' bubbles look the same until the envelope is done, and telling the
 * whole group at every grab would send it the list once per share.
 */
async function announceState(core: CoreServices, gappID: string, grabber?: string): Promise<void> {
  const e = await core.store.get(q.envelope, [gappID]);
  if (!e) return;
  const to =
    e.group_id === ''
      ? [e.owner_id, e.to_user_id]
      : grabber !== undefined
        ? [grabber]
        : await core.messaging.conversations.members(groupConversationID(e.group_id));
  await announceMoneyState(core, gappID, 351, to, core.clock.now());
}

/** The rest of an envelope a day old goes back to its payer, once. */
async function refundIfExpired(core: CoreServices, gappID: string): Promise<void> {
  const now = core.clock.now();
  const refunded = await retrying(core.store, async () => {
    await core.store.run(q.lock, [gappID]);
    const e = await core.store.get(q.envelope, [gappID]);
    if (!e || e.refunded || e.left_count === 0 || now < e.created_at + ENVELOPE_TTL_MS) return false;
    if ((await core.store.run(q.close, [gappID])) !== 1) return false;
    await writeMoneyState(core, gappID, 351, await envelopeState(core, gappID));
    if (e.remaining === 0) return true;
    await post(
      core.store,
      {
        kind: 'envelope-refund',
        refund: true,
        entries: [
          { account: holdAccount(`env:${gappID}`), currency: e.currency_id, delta: -e.remaining },
          { account: walletAccount(e.owner_id), currency: e.currency_id, delta: e.remaining },
        ],
        bills: [
          {
            userID: e.owner_id,
            currency: e.currency_id,
            amount: e.remaining,
            payType: PayType.redEnvelope,
            peerID: '',
          },
        ],
      },
      now,
    );
    return true;
  });
  if (refunded) await announceState(core, gappID);
}

/** The rest goes back when the day is over, even if no one looks at the envelope again. */
export function scheduleRefund(core: CoreServices, gappID: string): void {
  core.clock.after(ENVELOPE_TTL_MS, () => {
    // A macrotask of its own: timers due together must not share the embedded store's open transaction.
    setImmediate(() => {
      refundIfExpired(core, gappID).catch((e: unknown) => {
        if (core.store.open)
          console.error('wallet: envelope refund failed:', e instanceof Error ? e.message : 'error');
      });
    });
  });
}

/** Every envelope whose day has passed: its rest refunded. */
export async function refundExpiredEnvelopes(core: CoreServices): Promise<number> {
  const rows = await core.store.all(q.expired, [core.clock.now() - ENVELOPE_TTL_MS]);
  for (const r of rows) await refundIfExpired(core, r.gapp_id);
  return rows.length;
}

/** One member's open: one share, once; a gone, closed, taken or someone else's envelope is refused. */
export async function openEnvelope(
  core: CoreServices,
  userID: string,
  groupID: string,
  gappID: string,
  opID: string | undefined,
): Promise<object> {
  const e0 = await envelopeFor(core, userID, gappID, groupID);
  await refundIfExpired(core, gappID);
  // Refusals are coded errors: a caller that reads no answer must not take them for a share.
  if (e0.mode === 2 && e0.to_user_id !== userID)
    throw new CoreError(Codes.invalidOperation, 'not your red envelope');
  // Whether this open took the last share (the envelope is then done for everyone).
  let emptied = false;
  const answer = await once(
    core.store,
    { userID, method: 'msgAppSelectAction', opID, args: [groupID, gappID, ''] },
    async () => {
      emptied = false;
      const mine = await core.store.get(q.opened, [gappID, userID]);
      if (mine) throw new CoreError(Codes.invalidOperation, 'red envelope already opened');
      await core.store.run(q.lock, [gappID]);
      const e = (await core.store.get(q.envelope, [gappID]))!;
      if (e.left_count === 0 || e.refunded) throw new CoreError(Codes.invalidOperation, 'no share left');
      const share =
        e.mode === 1 ? randomShare(e.remaining, e.left_count) : Math.floor(e.remaining / e.left_count);
      const now = core.clock.now();
      const took = await core.store.run(q.take, { share, g: gappID, rem: e.remaining, left: e.left_count });
      // Another open changed it between the read and the write (interleaved on SQLite): start over.
      if (took !== 1) throw Object.assign(new Error('envelope changed'), { code: '40001' });
      const name = (await core.store.get(q.nameIn, [e.group_id, userID]))?.nickname ?? '';
      await core.store.run(q.putOpen, [gappID, userID, share, now, name]);
      emptied = e.left_count === 1;
      await post(
        core.store,
        {
          kind: 'envelope-open',
          entries: [
            { account: holdAccount(`env:${gappID}`), currency: e.currency_id, delta: -share },
            { account: walletAccount(userID), currency: e.currency_id, delta: share },
          ],
          bills: [
            {
              userID,
              currency: e.currency_id,
              amount: share,
              payType: PayType.redEnvelope,
              peerID: e.owner_id,
            },
          ],
        },
        now,
      );
      await writeMoneyState(core, gappID, 351, await envelopeState(core, gappID));
      return { result: 1, amount: formatUnits(share, currency(e.currency_id)) };
    },
  );
  await announceState(core, gappID, emptied ? undefined : userID);
  return answer;
}

/** The envelope's live state for one member. */
export async function viewEnvelope(
  core: CoreServices,
  userID: string,
  groupID: string,
  gappID: string,
): Promise<object> {
  await envelopeFor(core, userID, gappID, groupID);
  await refundIfExpired(core, gappID);
  const e = (await core.store.get(q.envelope, [gappID]))!;
  const cur = currency(e.currency_id);
  const opens = await core.store.all(q.opens, [gappID]);
  const mineAt = opens.findIndex((o) => o.user_id === userID);
  // One-to-one: whoever looks learns whether the receiver took it.
  const taken = e.group_id === '' ? opens.length > 0 : mineAt >= 0;
  const status = taken
    ? 1
    : e.left_count === 0
      ? 3
      : e.refunded || (e.group_id !== '' && e.mode === 2 && e.to_user_id !== userID)
        ? 2
        : 0;
  return {
    status,
    config: {
      mode: e.mode,
      count: e.count,
      currencyID: e.currency_id,
      amount: formatUnits(e.amount, cur),
      remaining: e.left_count === 0 ? '0' : formatUnits(e.remaining, cur),
      toUserID: e.to_user_id,
      selfOpenedIndex: mineAt,
      list: opens.map((o) => ({
        userID: o.user_id,
        groupNickname: o.nickname ?? '',
        amount: formatUnits(o.amount, cur),
        ctime: o.ctime,
      })),
    },
  };
}

/** Where a paid envelope may go: its group, or the one-to-one chat with its receiver. */
export async function envelopeChat(
  core: CoreServices,
  gappID: string,
): Promise<{ groupID: string; toUserID: string } | undefined> {
  const e = await core.store.get(q.envelope, [gappID]);
  return e && { groupID: e.group_id, toUserID: e.to_user_id };
}

export async function isEnvelope(core: CoreServices, gappID: string): Promise<boolean> {
  return (await core.store.get(q.envelope, [gappID])) !== undefined;
}
