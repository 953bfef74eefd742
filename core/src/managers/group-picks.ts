/*
 * Serves a group's pinned messages and its essence, two kinds of pick that the store keeps by
 * message ID. Each operation resolves the caller's membership first; reading the lists or hiding a
 * pin for oneself needs no more, while changing them for the group takes a manager. Reads load
 * each message through the caller's own view, so two members may get different lists from the same
 * picks.
 */
import { groupOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { callerID, op, type ManagerTable, type OperationContext } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { groupConversationID } from '../messaging/engine.ts';
import { getUser } from '../store/users.ts';
import { requireManager } from './groups.ts';
import { acting, groupIDArgs, id, now, store } from './group-ops.ts';

/**
 * There is no minimum length here, unlike `id`, so an empty groupID passes the schema and is left
 * to the group lookup in acting.
 */
const pickArgs = { groupID: z.string().max(64), msgID: z.string().max(128) };

async function top(
  ctx: OperationContext,
  groupID: string,
  kind: 'top' | 'elite',
  offset: number,
  count: number,
) {
  await acting(ctx, groupID);
  const userID = callerID(ctx);
  const picks = await store(ctx).picks(groupID, kind, userID, offset, count);
  const out: JsonMap[] = [];
  for (const clientMsgID of picks) {
    // The try sits inside the loop so that one unreadable message drops only itself, not the whole
    // list.
    try {
      const { row } = await ctx.core.messaging.visibleMessage(userID, clientMsgID);
      if (row.revoked === 1) continue;
      out.push(JSON.parse(row.body) as JsonMap);
    } catch {
      // A message the caller cannot see is left out.
    }
  }
  return out;
}

/**
 * A page of the group's essence records: the message as sent, when it was
 * marked and the marker's shown name (the group nickname, else their own).
 */
async function essence(ctx: OperationContext, groupID: string, offset: number, count: number) {
  await acting(ctx, groupID);
  const userID = callerID(ctx);
  const groups = store(ctx);
  const out: JsonMap[] = [];
  // The page is cut before messages are filtered: if 3 of 20 records are revoked, 17 come back. A
  // short or empty page therefore does not prove that it is the last.
  for (const e of await groups.elites(groupID, offset, count)) {
    try {
      const { row } = await ctx.core.messaging.visibleMessage(userID, e.clientMsgID);
      if (row.revoked === 1) continue;
      const marker = e.markedBy === '' ? undefined : await groups.member(groupID, e.markedBy);
      // A marker who has left the group has no member row, so the name then comes from their user
      // record, or is blank if that is missing too.
      const nickname = marker
        ? marker.nickname || marker.user_nickname
        : ((await getUser(ctx.core.store, e.markedBy))?.nickname ?? '');
      out.push({ msgData: JSON.parse(row.body) as JsonMap, createTime: e.createTime, nickname });
    } catch {
      // A message the caller cannot see is left out.
    }
  }
  return out;
}

/** A message of this group's chat, for pinning or featuring. */
async function groupMessage(ctx: OperationContext, groupID: string, clientMsgID: string): Promise<void> {
  const { row } = await ctx.core.messaging.visibleMessage(callerID(ctx), clientMsgID);
  // Being visible is not enough, because the caller also sees messages of other chats; the
  // conversation has to be this group's.
  if (row.conversation_id !== groupConversationID(groupID) || row.local_owner !== null) {
    throw new CoreError(Codes.params, 'not a message of this group');
  }
}

/** Pinned messages, and the group's essence. */
export const groupPickOps: ManagerTable = {
  getGroupTopMsgList: op(groupOperations.getGroupTopMsgList, groupIDArgs, async (ctx, a) => {
    const list = await top(ctx, a.groupID, 'top', 0, 5);
    // An empty list is answered as the text 'null', not '[]'.
    return list.length === 0 ? 'null' : JSON.stringify(list);
  }),

  addGroupTopMsgList: op(groupOperations.addGroupTopMsgList, pickArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.groupID);
    requireManager(me);
    await groupMessage(ctx, g.group_id, a.msgID);
    await store(ctx).pick(g.group_id, 'top', a.msgID, now(ctx));
    return null;
  }),

  deleteGroupTopMsgList: op(groupOperations.deleteGroupTopMsgList, pickArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.groupID);
    requireManager(me);
    // The message itself is not checked here, so a pin can be taken off even when the manager can
    // no longer see its message.
    await store(ctx).unpick(g.group_id, 'top', a.msgID);
    return null;
  }),

  deleteLocalGroupTopMsgList: op(groupOperations.deleteLocalGroupTopMsgList, pickArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.groupID);
    // Filed under the caller's own ID, which is why membership is enough.
    await store(ctx).hidePick(g.group_id, me.user_id, a.msgID);
    return null;
  }),

  getGroupEliteMsgList: op(
    groupOperations.getGroupEliteMsgList,
    {
      groupID: id,
      pageNumber: z.number().int().min(1).max(10000),
      showNumber: z.number().int().min(1).max(100),
    },
    async (ctx, a) => {
      // Pages count from 1: page 3 with 20 per page starts at offset 40.
      const list = await essence(ctx, a.groupID, (a.pageNumber - 1) * a.showNumber, a.showNumber);
      return list.length === 0 ? 'null' : JSON.stringify(list);
    },
  ),

  addGroupEliteMsgList: op(groupOperations.addGroupEliteMsgList, pickArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.groupID);
    requireManager(me);
    await groupMessage(ctx, g.group_id, a.msgID);
    // Unlike a pin, this passes the manager's ID along, for the essence list to name the marker.
    return JSON.stringify({
      result: await store(ctx).pick(g.group_id, 'elite', a.msgID, now(ctx), me.user_id),
    });
  }),

  deleteGroupEliteMsgList: op(groupOperations.deleteGroupEliteMsgList, pickArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.groupID);
    requireManager(me);
    await store(ctx).unpick(g.group_id, 'elite', a.msgID);
    return null;
  }),
};
