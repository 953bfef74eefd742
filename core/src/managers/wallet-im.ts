/*
 * Builds the messages that carry payments, collections, votes and lotteries, and later answers
 * views of them and actions on them. A create call checks its arguments, saves a record under an
 * id, and returns a message built with that same id. Later calls bring the id back as clienMsgID,
 * and the two msgApp operations ask one kind after another whether it is theirs and hand over to
 * the first that says yes. The elements written at creation show starting values; later state
 * comes from the view functions.
 */
import { messageKindOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { jsonArg } from '../json-arg.ts';
import { randomUUID } from 'node:crypto';
import { currency, formatUnits, parseAmount, WalletCodes } from '../store/ledger.ts';
import {
  isEnvelope,
  MAX_ENVELOPE_SHARES,
  openEnvelope,
  saveDraft,
  viewEnvelope,
} from './wallet-envelopes.ts';
import { collectionItems, isCollection, saveCollection, viewCollection } from './wallet-activities.ts';
import { actOnReceivable, isReceivable, viewReceivable } from './wallet-transfers.ts';
import { isActivity, saveLottery, saveVote, viewActivity } from './group-activities.ts';
import { castVote, isVote } from './group-votes.ts';
import { isLottery, joinLottery } from './lottery-draws.ts';
import { actOnExchange, isExchange, setDraftAsk, viewExchange } from './wallet-exchanges.ts';
// For a payment the new message's id is the draft the pay-out names as "gappID".
import { newMessage as paymentMessage } from './new-message.ts';

/**
 * A missing title, memo or details text becomes an empty fromText, so the field is present in the
 * message either way.
 */
const smart = (t: string | null | undefined) => ({ fromText: t ?? '' });

export const walletImManager: ManagerTable = {
  createRedEnvelopeMessage: op(
    messageKindOperations.createRedEnvelopeMessage,
    {
      mode: z.number().int().min(0).max(2),
      count: z.number().int(),
      currencyID: z.number().int(),
      amount: z.string(),
      coverID: z.number().int(),
    },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const cur = currency(a.currencyID);
      // The checks and the draft work in whole smallest units, while the message keeps the text
      // the caller sent. In a currency with six decimals "0.000002" is 2 units, too few for 3
      // shares.
      const units = parseAmount(a.amount, cur);
      // Mode 2 is left out because a stricter rule of its own follows below: exactly one share.
      if (a.mode !== 2 && (a.count < 1 || a.count > MAX_ENVELOPE_SHARES))
        throw new CoreError(WalletCodes.badAmount, 'an envelope has 1 to 500 shares');
      // Every share at least the smallest unit.
      if (units < a.count)
        throw new CoreError(WalletCodes.badAmount, 'amount too small for the number of shares');
      const toUserID = a.toUserID ?? '';
      // In the other modes toUserID is not checked and is saved as given.
      if (a.mode === 2 && (a.count !== 1 || toUserID === ''))
        throw new CoreError(Codes.params, 'an exclusive envelope is one share for toUserID');
      // The draft is saved before the message is built, because its id becomes the message's id.
      const id = await saveDraft(ctx.core, {
        owner_id: userID,
        content_type: 351,
        currency_id: cur.currencyID,
        amount: units,
        mode: a.mode,
        count: a.count,
        to_user_id: toUserID,
      });
      // Nothing has been opened yet, so remaining equals the whole amount and the list is empty.
      return paymentMessage(ctx, id, 351, {
        redEnvelopeElem: {
          title: smart(a.title),
          mode: a.mode,
          count: a.count,
          coverID: a.coverID,
          currencyID: cur.currencyID,
          amount: a.amount,
          remaining: a.amount,
          toUserID,
          list: [],
          status: 0,
        },
      });
    },
  ),

  createDirectTransferMessage: op(
    messageKindOperations.createDirectTransferMessage,
    { currencyID: z.number().int(), amount: z.string() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const cur = currency(a.currencyID);
      const units = parseAmount(a.amount, cur);
      // A single share with no named receiver; the memo is not stored in the draft and travels in
      // the message only.
      const id = await saveDraft(ctx.core, {
        owner_id: userID,
        content_type: 154,
        currency_id: cur.currencyID,
        amount: units,
        mode: 0,
        count: 1,
        to_user_id: '',
      });
      return paymentMessage(ctx, id, 154, {
        directTransferElem: { currencyID: cur.currencyID, amount: a.amount, memo: smart(a.memo) },
      });
    },
  ),

  createExchangeMessage: op(
    messageKindOperations.createExchangeMessage,
    {
      fromCurrencyID: z.number().int(),
      fromAmount: z.string(),
      toCurrencyID: z.number().int(),
      toAmount: z.string(),
      title: z.string().nullish(),
    },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const from = currency(a.fromCurrencyID);
      const to = currency(a.toCurrencyID);
      const fromUnits = parseAmount(a.fromAmount, from);
      const toUnits = parseAmount(a.toAmount, to);
      // Checked before the draft is saved, so a refused exchange leaves nothing behind.
      if (from.currencyID === to.currencyID)
        throw new CoreError(Codes.params, 'an exchange is between two currencies');
      // The draft itself holds the side the user gives; setDraftAsk adds the side asked for under
      // the same id.
      const id = await saveDraft(ctx.core, {
        owner_id: userID,
        content_type: 357,
        currency_id: from.currencyID,
        amount: fromUnits,
        mode: 0,
        count: 1,
        to_user_id: '',
      });
      // Awaited before the message is returned, so that no message goes out for a draft that still
      // lacks its asking side.
      await setDraftAsk(ctx.core, id, to.currencyID, toUnits);
      return paymentMessage(ctx, id, 357, {
        exchangeElem: {
          title: smart(a.title),
          fromCurrencyID: from.currencyID,
          fromAmount: a.fromAmount,
          toCurrencyID: to.currencyID,
          toAmount: a.toAmount,
          exchangeUserID: '',
          exchangeTime: 0,
          status: 0,
        },
      });
    },
  ),

  createCollectAssetMessage: op(
    messageKindOperations.createCollectAssetMessage,
    { currencyID: z.number().int(), total: z.string() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const cur = currency(a.currencyID);
      const total = parseAmount(a.total, cur);
      // No draft is saved for a collection, so the id is made here and serves both the stored
      // collection and the message.
      const id = randomUUID();
      // This kind names nobody in advance, hence mode 0 and an empty item list.
      await saveCollection(ctx.core, id, userID, 355, 0, cur, total, a.title ?? '', []);
      return paymentMessage(ctx, id, 355, {
        collectAssetElem: {
          title: smart(a.title),
          currencyID: cur.currencyID,
          amount: a.total,
          actual: '0',
          status: 0,
          list: [],
        },
      });
    },
  ),

  createRecvAssetMessage: op(
    messageKindOperations.createRecvAssetMessage,
    {
      mode: z.number().int().min(0).max(1),
      currencyID: z.number().int(),
      total: z.string(),
      items: z.string(),
    },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const cur = currency(a.currencyID);
      const total = parseAmount(a.total, cur);
      // Worked out before anything is stored, so an item list that is refused leaves no collection
      // behind.
      const items = collectionItems(
        a.mode,
        cur,
        total,
        jsonArg(a.items, z.array(z.unknown()), 'items', 'a JSON array'),
      );
      const id = randomUUID();
      await saveCollection(ctx.core, id, userID, 356, a.mode, cur, total, a.title ?? '', items);
      // Item amounts are formatted back from units and may be written differently from the
      // caller's text, while the total is passed on as sent. actual starts empty for each person
      // and as "0" for the whole.
      return paymentMessage(ctx, id, 356, {
        recvAssetElem: {
          title: smart(a.title),
          mode: a.mode,
          currencyID: cur.currencyID,
          amount: a.total,
          actual: '0',
          status: 0,
          list: items.map((i) => ({
            userID: i.userID,
            groupNickname: i.nickname,
            currencyID: cur.currencyID,
            amount: formatUnits(i.amount, cur),
            actual: '',
          })),
        },
      });
    },
  ),

  createPollMessage: op(
    messageKindOperations.createPollMessage,
    {
      title: z.string().refine((t) => t.trim() !== '', 'a vote needs a title'),
      items: z.string(),
      maxselect: z.number().int(),
      deadline: z.number().int(),
    },
    async (ctx, a) => {
      // saveVote takes the raw items text and returns the options to show. Title and details are
      // not passed to it, so they live in the message alone.
      const { id, options } = await saveVote(ctx.core, callerID(ctx), a.items, a.maxselect, a.deadline);
      return paymentMessage(ctx, id, 353, {
        pollElem: {
          title: smart(a.title),
          details: smart(a.details),
          maxSelect: a.maxselect,
          deadline: a.deadline,
          status: 0,
          list: options.map((o) => ({ text: smart(o), userList: [] })),
        },
      });
    },
  ),

  createLuckdrawMessage: op(
    messageKindOperations.createLuckdrawMessage,
    {
      items: z.string(),
      timeout: z.number().int(),
    },
    async (ctx, a) => {
      // The caller gives a timeout, but the message shows the deadline that saveLottery returns,
      // so readers see an end time and not a duration.
      const { id, prizes, deadline } = await saveLottery(ctx.core, callerID(ctx), a.items, a.timeout);
      return paymentMessage(ctx, id, 354, {
        luckdrawElem: {
          title: smart(a.title),
          details: smart(a.details),
          deadline,
          status: 0,
          list: prizes.map((p) => ({ text: smart(p.text), amount: p.amount, userList: [] })),
        },
      });
    },
  ),

  msgAppViewAction: op(messageKindOperations.msgAppViewAction, { clienMsgID: z.string() }, async (ctx, a) => {
    const userID = callerID(ctx);
    // The first kind that claims the id answers, and the later ones are not asked. Votes and
    // lotteries have no branch of their own here: viewActivity serves both.
    if (await isEnvelope(ctx.core, a.clienMsgID)) {
      return JSON.stringify(await viewEnvelope(ctx.core, userID, a.groupID ?? '', a.clienMsgID));
    }
    if (await isExchange(ctx.core, a.clienMsgID))
      return JSON.stringify(await viewExchange(ctx.core, userID, a.clienMsgID));
    if (await isReceivable(ctx.core, a.clienMsgID)) {
      return JSON.stringify(await viewReceivable(ctx.core, userID, a.clienMsgID));
    }
    if (await isActivity(ctx.core, a.clienMsgID)) {
      return JSON.stringify(await viewActivity(ctx.core, userID, a.clienMsgID, a.groupID ?? ''));
    }
    if (await isCollection(ctx.core, a.clienMsgID)) {
      return JSON.stringify(await viewCollection(ctx.core, userID, a.clienMsgID, a.groupID ?? ''));
    }
    // Reached by an id that none of the five checks above claims.
    throw new CoreError(Codes.params, 'no live state for this message');
  }),

  msgAppSelectAction: op(
    messageKindOperations.msgAppSelectAction,
    { clienMsgID: z.string() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      if (await isEnvelope(ctx.core, a.clienMsgID)) {
        // Opening an envelope involves no choice, so data must be absent or empty; other text is
        // refused before the envelope is touched.
        if ((a.data ?? '') !== '')
          throw new CoreError(Codes.params, 'a red envelope is opened with an empty action');
        // The operation id goes along with every action in this method, so that a resend can be
        // told from a new attempt; the views above get none.
        return JSON.stringify(
          await openEnvelope(ctx.core, userID, a.groupID ?? '', a.clienMsgID, a.operationID),
        );
      }
      if (await isExchange(ctx.core, a.clienMsgID)) {
        // A missing action text becomes an empty string and is left for actOnExchange to judge.
        return JSON.stringify(
          await actOnExchange(ctx.core, userID, a.clienMsgID, a.data ?? '', a.operationID),
        );
      }
      if (await isReceivable(ctx.core, a.clienMsgID)) {
        return JSON.stringify(
          await actOnReceivable(ctx.core, userID, a.clienMsgID, a.data ?? '', a.operationID),
        );
      }
      // Votes and lotteries are told apart here, unlike in the view, because casting a vote and
      // joining a draw are different calls.
      if (await isVote(ctx.core, a.clienMsgID)) {
        return JSON.stringify(
          await castVote(ctx.core, userID, a.clienMsgID, a.groupID ?? '', a.data ?? '', a.operationID),
        );
      }
      if (await isLottery(ctx.core, a.clienMsgID)) {
        return JSON.stringify(
          await joinLottery(ctx.core, userID, a.clienMsgID, a.groupID ?? '', a.data ?? '', a.operationID),
        );
      }
      // isCollection is not asked in this method, so an id known only as a collection can be
      // viewed but ends here when acted on.
      throw new CoreError(Codes.params, 'no live state for this message');
    },
  ),
};
