/*
 * Keeps group money collections and the payments into them, and pays rewards for messages. Content
 * type 356 bills listed members a fixed share each, while 355 is a fundraising open to repeated
 * gifts. Entries are worked out by `collectionItems` and stored by `saveCollection`; the send
 * check and the view then read the same two tables. A paying operation checks its target first,
 * then the pay password and the wallet, and only then enters `once`, whose callback posts the
 * transfer and, for collections, updates the rows. Amounts stay numeric units of their currency
 * until `formatUnits` turns them into text.
 */
import { walletOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import type { CoreServices } from '../core.ts';
import { callerID, op, type ManagerTable, type OperationContext } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { groupConversationID } from '../messaging/engine.ts';
import {
  currency,
  formatUnits,
  once,
  parseAmount,
  post,
  walletPayment,
  type Currency,
} from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { requirePayPassword, walletOf } from './wallet-auth.ts';

/**
 * Payment types handed to `walletPayment`; shares of a group collection and gifts to a fundraising
 * both go out as COLLECTION, so `kind` is what tells those two apart.
 */
const COLLECTION = 3;
const REWARD = 9;

/**
 * `total` is the sum asked for and `actual` the running sum paid in, both in units of
 * `currency_id`. `gapp_id` also serves as the message ID when the collection's visibility is
 * checked.
 */
interface CollectionRow {
  gapp_id: string;
  owner_id: string;
  content_type: number;
  mode: number;
  currency_id: number;
  total: number;
  actual: number;
  title: string;
  created_at: number;
}

/**
 * One billed member (356) or one gift (355). A billed row starts with `paid` and `paid_at` at 0
 * and jumps to the full `amount` in one step; a gift row is written with `paid` equal to `amount`.
 */
interface ItemRow {
  user_id: string;
  nickname: string;
  amount: number;
  paid: number;
  paid_at: number;
  title: string;
  seq: number;
}

/**
 * `put` leaves `actual` to the column's default, which must be a number because `raise` adds to it
 * in place and NULL plus a sum stays NULL. The `paid = 0` condition in `payItem` lets its count of
 * changed rows tell a first payment from a repeated one.
 */
const q = {
  put: sql(
    `INSERT INTO collections (gapp_id, owner_id, content_type, mode, currency_id, total, title, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  get: sql<CollectionRow>('SELECT * FROM collections WHERE gapp_id = ?'),
  putItem: sql(
    `INSERT INTO collection_items (gapp_id, user_id, nickname, amount, paid, paid_at, title, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  items: sql<ItemRow>('SELECT * FROM collection_items WHERE gapp_id = ? ORDER BY seq'),
  payItem: sql(
    'UPDATE collection_items SET paid = amount, paid_at = ? WHERE gapp_id = ? AND user_id = ? AND paid = 0',
  ),
  item: sql<ItemRow>('SELECT * FROM collection_items WHERE gapp_id = ? AND user_id = ?'),
  nextSeq: sql<{ n: number }>('SELECT COUNT(*) AS n FROM collection_items WHERE gapp_id = ?'),
  raise: sql('UPDATE collections SET actual = actual + ? WHERE gapp_id = ?'),
  messageByServerID: sql<{ client_msg_id: string; send_id: string; conversation_id: string }>(
    'SELECT client_msg_id, send_id, conversation_id FROM messages WHERE server_msg_id = ?',
  ),
};

export async function isCollection(core: CoreServices, gappID: string): Promise<boolean> {
  return (await core.store.get(q.get, [gappID])) !== undefined;
}

/**
 * A group collection goes into a group only when it is the sender's own and
 * bills members of that group alone: otherwise nobody receives it.
 */
export async function checkCollectionSend(
  core: CoreServices,
  senderID: string,
  gappID: unknown,
  groupID: string,
): Promise<void> {
  // The ID arrives unchecked, so anything but a string skips the query and ends in the same
  // refusal as an unknown collection, one of type 355, or one owned by somebody else.
  const c = typeof gappID === 'string' ? await core.store.get(q.get, [gappID]) : undefined;
  if (!c || c.content_type !== 356 || c.owner_id !== senderID)
    throw new CoreError(Codes.params, 'no such group collection of yours');
  const conversationID = groupConversationID(groupID);
  // Membership is tested per listed member at the time of sending, and the first one outside the
  // group stops the send.
  for (const i of await core.store.all(q.items, [c.gapp_id])) {
    if (!(await core.messaging.conversations.isMember(conversationID, i.user_id)))
      throw new CoreError(Codes.params, 'a collection bills members of its group only');
  }
}

const item = z.object({
  userID: z.string().min(1),
  groupNickName: z.string().nullish(),
  amount: z.string().nullish(),
  currencyID: z.number().int().nullish(),
});

/** The collection's entries: mode 0 splits the total equally (the rest on the first), mode 1 takes each member's own amount. */
export function collectionItems(mode: number, cur: Currency, total: number, raw: unknown[]) {
  // The lower bound also protects the equal split below, which divides by the number of entries.
  if (raw.length === 0 || raw.length > 500) throw new CoreError(Codes.params, 'items: 1 to 500 members');
  const parsed = raw.map((r) => {
    const p = item.safeParse(r);
    if (!p.success) throw new CoreError(Codes.params, 'items: each with "userID"');
    return p.data;
  });
  // Payment finds a bill by collection and user alone. Two rows for one member would both be
  // marked by `payItem`, which would then report 2 changed rows instead of the 1 that lets the
  // transfer go ahead.
  if (new Set(parsed.map((p) => p.userID)).size !== parsed.length)
    throw new CoreError(Codes.params, 'items: a member once');
  if (mode === 0) {
    // Splitting 100 units among 3 members gives a share of 33 and a rest of 1, so the entries are
    // 34, 33 and 33 and add up to the total again. With 2 units for 3 members the share is 0 and
    // the split is refused, as someone would be billed nothing.
    const share = Math.floor(total / parsed.length);
    if (share === 0) throw new CoreError(10026, 'total too small for the members');
    const rest = total - share * parsed.length;
    return parsed.map((p, i) => ({
      userID: p.userID,
      nickname: p.groupNickName ?? '',
      amount: share + (i === 0 ? rest : 0),
    }));
  }
  // Any mode other than 0 lands here. Amounts are read in the collection's currency, so they can
  // be summed and compared with `total` directly.
  const out = parsed.map((p) => ({
    userID: p.userID,
    nickname: p.groupNickName ?? '',
    amount: parseAmount(p.amount, cur),
  }));
  // The sum must match exactly: for a total of 100, entries of 40 and 60 pass, while 40 and 59 are
  // refused.
  if (out.reduce((s, x) => s + x.amount, 0) !== total)
    throw new CoreError(10026, "the members' amounts do not add up to the total");
  return out;
}

export async function saveCollection(
  core: CoreServices,
  gappID: string,
  owner: string,
  contentType: 355 | 356,
  mode: number,
  cur: Currency,
  total: number,
  title: string,
  items: { userID: string; nickname: string; amount: number }[],
): Promise<void> {
  // The collection and its entries are written in one transaction, so a failing entry leaves no
  // collection behind with part of its members.
  await core.store.transaction(async () => {
    await core.store.run(q.put, [
      gappID,
      owner,
      contentType,
      mode,
      cur.currencyID,
      total,
      title,
      core.clock.now(),
    ]);
    // Listed members in the order given; gifts to a fundraising follow after.
    for (const [i, it] of items.entries()) {
      // The index becomes `seq`, which `items` sorts by. That keeps the view's list, and the
      // `selfIndex` computed from it, in the order given.
      await core.store.run(q.putItem, [gappID, it.userID, it.nickname, it.amount, 0, 0, '', i]);
    }
  });
}

/** The paid message must be in a chat the payer belongs to: the group named. */
async function visibleIn(
  ctx: OperationContext,
  userID: string,
  gappID: string,
  groupID: string,
): Promise<CollectionRow> {
  const c = await ctx.core.store.get(q.get, [gappID]);
  // Whatever makes the lookup fail, the caller gets the same answer as for an unknown ID, so the
  // reply doesn't reveal whether the collection exists.
  const { row } = await ctx.core.messaging.visibleMessage(userID, gappID).catch(() => {
    throw new CoreError(Codes.params, 'no such collection');
  });
  if (!c || row.conversation_id !== groupConversationID(groupID))
    throw new CoreError(Codes.params, 'no such collection');
  return c;
}

/**
 * Builds the page data for a group member; an outsider and an unknown ID get the same error. Type
 * 356 lists what each member owes and has paid, with `selfIndex` -1 for a viewer who isn't billed.
 * Other types list gifts, and `selfActual` appears only when the viewer has given something.
 */
export async function viewCollection(
  core: CoreServices,
  userID: string,
  gappID: string,
  groupID: string,
): Promise<object> {
  const c = await core.store.get(q.get, [gappID]);
  if (!c || !(await core.messaging.conversations.isMember(groupConversationID(groupID), userID))) {
    throw new CoreError(Codes.params, 'no such collection');
  }
  const cur = currency(c.currency_id);
  const items = await core.store.all(q.items, [gappID]);
  const title = { fromText: c.title };
  if (c.content_type === 356) {
    return {
      status: 0,
      config: {
        title,
        mode: c.mode,
        currencyID: c.currency_id,
        amount: formatUnits(c.total, cur),
        actual: formatUnits(c.actual, cur),
        status: 0,
        selfIndex: items.findIndex((i) => i.user_id === userID),
        list: items.map((i) => ({
          userID: i.user_id,
          groupNickname: i.nickname,
          currencyID: c.currency_id,
          amount: formatUnits(i.amount, cur),
          actual: i.paid > 0 ? formatUnits(i.paid, cur) : '',
          recvedTime: i.paid_at,
        })),
      },
    };
  }
  // One user may have several gift rows, so their own contribution is a sum and not a single
  // lookup.
  const mine = items.filter((i) => i.user_id === userID).reduce((s, i) => s + i.paid, 0);
  // Plain figures ("100", "5.3"): the page shows them as they come.
  const plain = (units: number) => {
    // "5.30" becomes "5.3", and "100.00" becomes "100." and then "100". The test for a point
    // matters: without it, a currency with no decimals would have "100" cut down to "1".
    const t = formatUnits(units, cur);
    return t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t;
  };
  return {
    status: 0,
    config: {
      title,
      currencyID: c.currency_id,
      amount: plain(c.total),
      actual: plain(c.actual),
      status: 0,
      ...(mine > 0 ? { selfActual: plain(mine) } : {}),
      list: items.map((i) => ({
        userID: i.user_id,
        groupNickname: i.nickname,
        currencyID: c.currency_id,
        amount: plain(i.paid),
        title: i.title,
        ctime: i.paid_at,
      })),
    },
  };
}

/** A gift to a fundraising from outside its group, or in another currency. */
export const FundraisingCodes = { notMember: 20005, otherCurrency: 11002 } as const;

const payOutBase = {
  payPassword: z.string(),
  currencyID: z.number().int(),
  amount: z.string(),
};

export const walletActivityManager: ManagerTable = {
  payOutWalletCurrencyForRecvAsset: op(
    walletOperations.payOutWalletCurrencyForRecvAsset,
    { ...payOutBase, groupID: z.string(), gappID: z.string() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const cur = currency(a.currencyID);
      const units = parseAmount(a.amount, cur);
      const c = await visibleIn(ctx, userID, a.gappID, a.groupID);
      // The currencies must agree before the units are compared below, since equal unit counts in
      // two currencies are different sums.
      if (c.content_type !== 356 || c.currency_id !== cur.currencyID)
        throw new CoreError(Codes.params, 'not a group collection in this currency');
      const mine = await ctx.core.store.get(q.item, [a.gappID, userID]);
      // A sender who billed themself pays that row like any member.
      if (!mine) throw new CoreError(Codes.params, 'you are not asked to pay');
      // A share is paid whole or not at all: a member billed 34 units can't pay 33 or 35.
      // `payItem` relies on this, as it copies `amount` into `paid` without looking at the sum
      // sent.
      if (mine.amount !== units) throw new CoreError(Codes.params, 'the amount is not your share');
      await requirePayPassword(ctx.core, userID, a.payPassword);
      if (!(await walletOf(ctx.core, userID))) throw new CoreError(Codes.params, 'no wallet');
      const answer = await once(
        ctx.core.store,
        {
          userID,
          method: 'payOutWalletCurrencyForRecvAsset',
          opID: a.operationID,
          args: [a.currencyID, a.amount, a.groupID, a.gappID],
        },
        async () => {
          // The entry is marked before `raise` and `post`, so a payment that finds it already paid
          // returns result 0 without raising the sum or moving money.
          const now = ctx.core.clock.now();
          // Once per listed member: a second payment finds the entry paid.
          if ((await ctx.core.store.run(q.payItem, [now, a.gappID, userID])) !== 1) return { result: 0 };
          await ctx.core.store.run(q.raise, [units, a.gappID]);
          await post(
            ctx.core.store,
            walletPayment({
              kind: 'collection',
              payer: userID,
              payee: c.owner_id,
              currency: cur.currencyID,
              units,
              payType: COLLECTION,
              groupID: a.groupID,
            }),
            now,
          );
          return { result: 1 };
        },
      );
      return JSON.stringify(answer);
    },
  ),

  payOutWalletCurrencyForCollectAsset: op(
    walletOperations.payOutWalletCurrencyForCollectAsset,
    { ...payOutBase, title: z.string().max(60), groupID: z.string(), gappID: z.string() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      // Tested ahead of `visibleIn`, which would answer an outsider with the general "no such
      // collection" instead of the dedicated code 20005.
      if (!(await ctx.core.messaging.conversations.isMember(groupConversationID(a.groupID), userID)))
        throw new CoreError(FundraisingCodes.notMember, 'not a member of this group');
      const c = await visibleIn(ctx, userID, a.gappID, a.groupID);
      if (c.content_type !== 355) throw new CoreError(Codes.params, 'not a fundraising');
      if (c.currency_id !== a.currencyID)
        throw new CoreError(FundraisingCodes.otherCurrency, 'not the fundraising currency');
      const cur = currency(a.currencyID);
      const units = parseAmount(a.amount, cur);
      // Any member gives, as often as they like, the creator too.
      await requirePayPassword(ctx.core, userID, a.payPassword);
      if (!(await walletOf(ctx.core, userID))) throw new CoreError(Codes.params, 'no wallet');
      const answer = await once(
        ctx.core.store,
        {
          userID,
          method: 'payOutWalletCurrencyForCollectAsset',
          opID: a.operationID,
          args: [a.currencyID, a.amount, a.title, a.groupID, a.gappID],
        },
        async () => {
          // One reading of the clock serves both the posting and the gift row, so the two carry
          // the same time.
          const now = ctx.core.clock.now();
          await post(
            ctx.core.store,
            walletPayment({
              kind: 'fundraising',
              payer: userID,
              payee: c.owner_id,
              currency: cur.currencyID,
              units,
              payType: COLLECTION,
              groupID: a.groupID,
              title: a.title,
            }),
            now,
          );
          // Counting the rows already there puts each new gift after them: with listed entries at
          // 0, 1 and 2, the next gift gets 4.
          const seq = ((await ctx.core.store.get(q.nextSeq, [a.gappID]))?.n ?? 0) + 1;
          const me = await ctx.core.messaging.profileOf(userID);
          // The two `units` are `amount` and `paid`: a gift is complete when recorded, and the
          // view shows its `paid` figure. The nickname is stored as it is now.
          await ctx.core.store.run(q.putItem, [
            a.gappID,
            userID,
            me?.nickname ?? '',
            units,
            units,
            now,
            a.title,
            seq,
          ]);
          // Nothing here compares the new sum with `total`, so gifts may carry `actual` past the
          // amount asked for.
          await ctx.core.store.run(q.raise, [units, a.gappID]);
          return { result: 1 };
        },
      );
      return JSON.stringify(answer);
    },
  ),

  payOutWalletCurrencyForReward: op(
    walletOperations.payOutWalletCurrencyForReward,
    {
      ...payOutBase,
      groupID: z.string(),
      toUserID: z.string(),
      reference: z.string(),
      title: z.string().max(200),
    },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const cur = currency(a.currencyID);
      const units = parseAmount(a.amount, cur);
      // An empty reference skips the query and leaves `m` undefined, which the test below refuses
      // like an unknown message.
      const m = a.reference ? await ctx.core.store.get(q.messageByServerID, [a.reference]) : undefined;
      // A message the payer can see, by the user rewarded.
      const seen =
        m &&
        (await ctx.core.messaging.visibleMessage(userID, m.client_msg_id).then(
          () => true,
          () => false,
        ));
      // The named payee must be the message's sender, so the reward can't go to a third person,
      // and rewarding oneself is refused. All these cases share one error.
      if (!m || !seen || m.send_id !== a.toUserID || a.toUserID === userID)
        throw new CoreError(Codes.params, 'no such message to reward');
      await requirePayPassword(ctx.core, userID, a.payPassword);
      if (!(await walletOf(ctx.core, userID))) throw new CoreError(Codes.params, 'no wallet');
      const answer = await once(
        ctx.core.store,
        {
          userID,
          method: 'payOutWalletCurrencyForReward',
          opID: a.operationID,
          args: [a.currencyID, a.amount, a.groupID, a.toUserID, a.reference, a.title],
        },
        async () => {
          // A reward touches no collection rows; the posting is its whole effect, with the title
          // carried along in it.
          await post(
            ctx.core.store,
            walletPayment({
              kind: 'reward',
              payer: userID,
              payee: a.toUserID,
              currency: cur.currencyID,
              units,
              payType: REWARD,
              groupID: a.groupID,
              title: a.title,
            }),
            ctx.core.clock.now(),
          );
          return { result: 1 };
        },
      );
      return JSON.stringify(answer);
    },
  ),
};
