/*
 * Answers the client's conversation calls: listing, opening, reading, muting, pinning, hiding and
 * deleting chats, and their per-chat settings. Each entry of the table checks its arguments, takes
 * the user from the session, works on that user's row in the store and then emits events to the
 * devices concerned. Official and store chats are not listed in the main list; `folderOf` derives
 * one folder row from them, so changes to their unread count go through `appChatChanged`, which
 * refreshes the app's total and that folder. Events come after the write they describe, because
 * they are built from what is stored.
 */
import { conversationOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import { callerID, op, type ManagerTable, type OperationContext } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import type { CoreServices } from '../core.ts';
import { ConversationType, groupConversationID, Listener, MessagingCodes } from '../messaging/engine.ts';
import type { UserConversationRow, UserSettingColumn } from '../store/conversations.ts';
import { appPublic, appUnreadChanged, officialOf, requireApp, requireShop } from './official-apps.ts';

const conversationArgs = { conversationID: z.string().min(1) };
/**
 * `count` is at least 1, which `mainList` depends on when it gives one place of the page to the
 * folder and asks for `count - 1` rows.
 */
const page = { offset: z.number().int().min(0), count: z.number().int().min(1).max(1000) };

/** Per-user ids of conversations the core opens on request; encoded so no two pairs meet. */
export function ownedID(prefix: string, ...parts: (string | number)[]): string {
  // Encoding turns a colon inside a part into %3A, so the separator stays unambiguous: parts "a:b"
  // and "c" give "a%3Ab:c", while "a" and "b:c" give "a:b%3Ac".
  return `${prefix}:${parts.map((p) => encodeURIComponent(String(p))).join(':')}`;
}

/**
 * Maps the rows one after another, so the answer keeps the order of the query; no rows give an
 * empty JSON array.
 */
async function list(ctx: OperationContext, rows: Promise<UserConversationRow[]>): Promise<string> {
  const engine = ctx.core.messaging;
  const maps = [];
  for (const uc of await rows) maps.push(await engine.readOut.conversationMap(uc));
  return JSON.stringify(maps);
}

/**
 * Reads the caller's row through `member`, the membership lookup, not through `ofUser`, which also
 * finds the row of someone who has left a group.
 */
async function one(ctx: OperationContext, conversationID: string): Promise<string> {
  const userID = callerID(ctx);
  const engine = ctx.core.messaging;
  return JSON.stringify(await engine.readOut.conversationMap(await engine.member(userID, conversationID)));
}

/**
 * The chats tab's page: official and store chats are left out; while the user
 * has one, the mini-app folder stands for them with their newest time and
 * unread sum, at the place that time gives it.
 */
/** The user's mini-app folder row as the chats list shows it, or none while no official or store chat is visible. */
async function folderOf(core: CoreServices, userID: string) {
  const engine = core.messaging;
  const convs = engine.conversations;
  const stats = await convs.folderStats(userID);
  // Returning before the transaction means that a user without such chats does not get a folder
  // row merely by opening the list.
  if (stats.count === 0) return undefined;
  // Must be built like the ID in `getMiniAppConversation`, so that both reach the same folder.
  const folderID = ownedID('sm', userID);
  const now = engine.clock();
  // The folder is created when first needed, even on a read. Conversation and membership are
  // written together so that neither exists alone, and repeating this leaves an existing member
  // unchanged.
  await core.store.transaction(async () => {
    await convs.ensureShared(folderID, ConversationType.miniAppFolder, {}, now);
    await convs.addMember(folderID, userID, now, 0);
  });
  // The row exists at this point because the transaction above has just ensured the membership.
  const row = (await convs.ofUser(userID, folderID))!;
  // The two figures come after the spread on purpose: they replace the folder row's own time and
  // unread count with those of the chats behind it.
  const map = {
    ...(await engine.readOut.conversationMap(row)),
    latestMsgSendTime: stats.time,
    unreadCount: stats.unread,
  };
  return { row, map, time: stats.time };
}

/** Tells the user's devices that the folder row changed (an official or store chat got a message or was read). */
export async function folderChanged(core: CoreServices, userID: string): Promise<void> {
  const folder = await folderOf(core, userID);
  // With no visible official or store chat there is no row to describe, and nothing is sent.
  if (folder)
    core.hub.emit([userID], Listener.conversation, 'onConversationChanged', JSON.stringify([folder.map]));
}

/**
 * The chats tab's page: official and store chats are left out; while the user
 * has one, the mini-app folder stands for them with their newest time and
 * unread sum, at the place that time gives it.
 */
async function mainList(ctx: OperationContext, offset: number, count: number): Promise<string> {
  const userID = callerID(ctx);
  const convs = ctx.core.messaging.conversations;
  const folder = await folderOf(ctx.core, userID);
  if (!folder) return list(ctx, convs.listMain(userID, offset, count));
  // The number of ordinary rows ahead of the folder, given its pin and time, which is also the
  // folder's zero-based place in the merged list.
  const at = await convs.mainBefore(userID, folder.row.is_pinned, folder.time);
  // The page ends before the folder, so ordinary offsets still apply. With the folder at 2, offset
  // 0 and count 2 give rows 0 and 1.
  if (offset + count <= at) return list(ctx, convs.listMain(userID, offset, count));
  // `listMain` does not count the folder, so pages behind it start one row earlier in the store.
  // With the folder at 2, offset 4 and count 2 read rows 3 and 4.
  if (offset > at) return list(ctx, convs.listMain(userID, offset - 1, count));
  // The folder falls on this page and takes one of its places. With the folder at 2, offset 2 and
  // count 2 read just row 2, and the folder goes in front of it. A count of 1 reads no rows and
  // answers the folder alone.
  const rows = await convs.listMain(userID, offset, count - 1);
  const maps = [];
  for (const uc of rows) maps.push(await ctx.core.messaging.readOut.conversationMap(uc));
  maps.splice(at - offset, 0, folder.map);
  return JSON.stringify(maps);
}

/** After a change of an official or store chat's unread: the app's total and the folder row, to the user's devices. */
async function appChatChanged(core: CoreServices, userID: string, conversationID: string): Promise<void> {
  const appID = (await core.messaging.conversations.get(conversationID))?.app_id;
  // Ordinary chats and the folder itself carry no app ID, so callers may pass any conversation
  // without checking its kind.
  if (!appID) return;
  await appUnreadChanged(core, userID, appID);
  await folderChanged(core, userID);
}

/** Runs a change, then tells of the app chat's new unread (a no-op for other chats). */
async function withAppChat<T>(ctx: OperationContext, conversationID: string, change: Promise<T>): Promise<T> {
  // The change is already under way when it is passed in; awaiting it here makes the events below
  // report the new unread count. If it fails, the error goes to the caller and nothing is emitted.
  const answer = await change;
  await appChatChanged(ctx.core, callerID(ctx), conversationID);
  return answer;
}

/** A conversation of the user alone (official account, store, mini-app folder), opened on first use. */
async function owned(
  ctx: OperationContext,
  conversationID: string,
  type: number,
  ids: { appID?: string; storeID?: number },
): Promise<string> {
  const userID = callerID(ctx);
  const engine = ctx.core.messaging;
  const now = engine.clock();
  // Both steps can be repeated, so a later call finds the conversation and its member in place.
  // The transaction keeps a conversation from being left without its user.
  await ctx.core.store.transaction(async () => {
    await engine.conversations.ensureShared(conversationID, type, ids, now);
    // A member already there is left as they were.
    await engine.conversations.addMember(conversationID, userID, now, 0);
  });
  return one(ctx, conversationID);
}

/** Changes the caller's own settings of one conversation and tells their devices. */
function setting(
  columns: (a: Record<string, unknown>) => Partial<Record<UserSettingColumn, unknown>>,
  answer: unknown = null,
) {
  // Builds a handler: `columns` turns the arguments of each call into the columns to write, and
  // `answer` is a fixed value returned on success.
  return async (ctx: OperationContext, a: { conversationID: string } & Record<string, unknown>) => {
    const userID = callerID(ctx);
    const engine = ctx.core.messaging;
    // The result is not used; the lookup runs first so that a failed one stops the call before the
    // write.
    await engine.member(userID, a.conversationID);
    await engine.conversations.setUser(userID, a.conversationID, columns(a));
    // Only the caller's devices are told, since the other members' rows have not changed.
    await engine.delivery.conversationsChanged(userID, [a.conversationID]);
    return answer;
  };
}

/** A setting both sides of a one-to-one chat share (private chat, burn time). */
function shared(apply: (conversationID: string, a: Record<string, unknown>) => Promise<void>) {
  return async (ctx: OperationContext, a: { conversationID: string } & Record<string, unknown>) => {
    const userID = callerID(ctx);
    const engine = ctx.core.messaging;
    // The caller's own row gives the type, and a chat of another type is refused before `apply`
    // can write anything.
    const uc = await engine.member(userID, a.conversationID);
    if (uc.conversation_type !== ConversationType.single) {
      throw new CoreError(Codes.params, 'only a one-to-one chat has this setting');
    }
    await apply(a.conversationID, a);
    // The value belongs to the conversation and not to one user's row, so each member's devices
    // hear of it, the caller's included.
    for (const m of await engine.conversations.members(a.conversationID))
      await engine.delivery.conversationsChanged(m, [a.conversationID]);
    return null;
  };
}

/** The notice of the private-chat switch. */
const PRIVATE_CHAT_NOTICE = 1701;

export const conversationManager: ManagerTable = {
  getConversationListSplit: op(conversationOperations.getConversationListSplit, page, (ctx, a) =>
    mainList(ctx, a.offset, a.count),
  ),

  getAppConversationListSplit: op(
    conversationOperations.getAppConversationListSplit,
    { appID: z.string(), ...page },
    async (ctx, a) => {
      // Runs before the query, so an unknown app is reported as such and not as an empty list.
      await requireApp(ctx.core, a.appID);
      return list(ctx, ctx.core.messaging.conversations.listOfApp(callerID(ctx), a.appID, a.offset, a.count));
    },
  ),

  getConAppInfoListSplit: op(conversationOperations.getConAppInfoListSplit, page, async (ctx, a) => {
    const userID = callerID(ctx);
    const out = [];
    for (const appID of await ctx.core.messaging.conversations.appsOfUser(userID, a.offset, a.count)) {
      const app = await officialOf(ctx.core).app(appID);
      // An app that can no longer be looked up still gets an entry with its ID and unread total,
      // so the page does not shrink and the unread count stays visible.
      out.push(
        app
          ? await appPublic(ctx.core, app, userID)
          : { appID, totalUnreadCount: await officialOf(ctx.core).unreadOfApp(userID, appID) },
      );
    }
    return JSON.stringify(out);
  }),

  getOneConversation: op(
    conversationOperations.getOneConversation,
    { sourceID: z.string().min(1) },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const engine = ctx.core.messaging;
      // Without a session type the source ID is taken as a user's, for a one-to-one chat.
      const type = a.sessionType ?? ConversationType.single;
      if (type === ConversationType.single) {
        // Checked before `ensureSingle`, which opens the chat if needed; otherwise a mistyped ID
        // would leave a conversation with nobody on the other side.
        if (!(await engine.userExists(a.sourceID)))
          throw new CoreError(MessagingCodes.invalidUser, 'no such user');
        return one(
          ctx,
          (await engine.conversations.ensureSingle(userID, a.sourceID, engine.clock())).conversation_id,
        );
      }
      if (type === ConversationType.group || type === ConversationType.superGroup) {
        // Unlike a one-to-one chat, a group is not opened here: the call goes straight to the
        // caller's membership row.
        return one(ctx, groupConversationID(a.sourceID));
      }
      throw new CoreError(Codes.params, 'sessionType must be 1, 2 or 3');
    },
  ),

  getOneOfficialConversation: op(
    conversationOperations.getOneOfficialConversation,
    { appID: z.string().min(1) },
    async (ctx, a) => {
      await requireApp(ctx.core, a.appID);
      // The caller is part of the ID, so two users of one app get separate conversations.
      return owned(ctx, ownedID('sa', a.appID, callerID(ctx)), ConversationType.official, { appID: a.appID });
    },
  ),

  getMiniAppConversation: op(conversationOperations.getMiniAppConversation, (ctx) =>
    owned(ctx, ownedID('sm', callerID(ctx)), ConversationType.miniAppFolder, {}),
  ),

  getStoreConversation: op(
    conversationOperations.getStoreConversation,
    { storeID: z.number().int(), appID: z.string().min(1) },
    async (ctx, a) => {
      // The store is checked under its app first, so that no conversation is opened for a pair
      // that does not belong together.
      await requireShop(ctx.core, a.appID, a.storeID);
      return owned(ctx, ownedID('ss', a.appID, a.storeID, callerID(ctx)), ConversationType.store, {
        appID: a.appID,
        storeID: a.storeID,
      });
    },
  ),

  markMessageAsReadByConID2: op(
    conversationOperations.markMessageAsReadByConID2,
    conversationArgs,
    async ({ core, session }, a) => {
      const userID = callerID({ core, session });
      // The requested conversation is marked first, and its result is what the caller gets, even
      // when the steps below read more chats.
      const answer = await core.messaging.markConversationRead(session, a.conversationID);
      // The folder's badge is its chats' unread: reading the folder reads them.
      if (
        (await core.messaging.conversations.get(a.conversationID))?.conversation_type ===
        ConversationType.miniAppFolder
      ) {
        // A set, because one app may have an official chat and several store chats unread but
        // needs one update of its total.
        const apps = new Set<string>();
        for (const uc of await core.messaging.conversations.allOfUser(userID)) {
          // Chats with nothing unread are skipped, which also keeps their apps out of the updates
          // below.
          if (uc.app_id === null || uc.unread_count === 0) continue;
          if (
            uc.conversation_type !== ConversationType.official &&
            uc.conversation_type !== ConversationType.store
          )
            continue;
          // Each chat is marked through the engine, the same way as when it is opened on its own.
          await core.messaging.markConversationRead(session, uc.conversation_id);
          apps.add(uc.app_id);
        }
        // Sent after the loop, when all the chats are read, so that no total from halfway through
        // goes out.
        for (const appID of apps) await appUnreadChanged(core, userID, appID);
        await folderChanged(core, userID);
      }
      // The mini-app folder's badge of the app follows its chats.
      await appChatChanged(core, userID, a.conversationID);
      return JSON.stringify(answer);
    },
  ),

  getTotalUnreadMsgCount: op(conversationOperations.getTotalUnreadMsgCount, async ({ core, session }) =>
    String(await core.messaging.conversations.totalUnread(callerID({ core, session }))),
  ),

  resetConversationGroupAtType: op(
    conversationOperations.resetConversationGroupAtType,
    conversationArgs,
    setting(() => ({ group_at_type: 0 })),
  ),

  setConversationDraft: op(conversationOperations.setConversationDraft, conversationArgs, (ctx, a) => {
    // A missing draft and an empty one mean the same: both clear the text and its time. A real
    // draft also brings a hidden chat back into the list.
    const draft = a.draftText ?? '';
    const now = ctx.core.messaging.clock();
    return setting(() =>
      draft === ''
        ? { draft_text: null, draft_text_time: 0 }
        : { draft_text: draft, draft_text_time: now, is_hidden: 0 },
    )(ctx, a);
  }),

  pinConversation: op(
    conversationOperations.pinConversation,
    { ...conversationArgs, isPinned: z.boolean() },
    setting((a) => ({ is_pinned: a.isPinned, ...(a.isPinned ? { is_hidden: 0 } : {}) })),
  ),

  hideConversation: op(conversationOperations.hideConversation, conversationArgs, (ctx, a) =>
    setting(() => ({ is_hidden: 1 }), a.conversationID)(ctx, a),
  ),

  deleteConversation: op(conversationOperations.deleteConversation, conversationArgs, async (ctx, a) => {
    const userID = callerID(ctx);
    const engine = ctx.core.messaging;
    // Someone who left a group still holds its row and may take it off the list.
    const uc =
      (await engine.conversations.ofUser(userID, a.conversationID)) ??
      (await engine.member(userID, a.conversationID));
    // `read_seq` moves up to the newest message together with the zero unread count, so the two
    // agree. The pin and draft are dropped as well, and a chat that returns later starts as an
    // ordinary row.
    await engine.conversations.setUser(userID, a.conversationID, {
      is_hidden: 1,
      is_pinned: 0,
      draft_text: null,
      draft_text_time: 0,
      read_seq: uc.max_seq,
      unread_count: 0,
    });
    await engine.delivery.conversationsChanged(userID, [a.conversationID]);
    // The change is already done, so a finished promise is passed just to get the app total and
    // folder events, plus the null answer.
    return withAppChat(ctx, a.conversationID, Promise.resolve(null));
  }),

  deleteConversationFromLocalAndSvr: op(
    conversationOperations.deleteConversationFromLocalAndSvr,
    conversationArgs,
    async (ctx, a) => {
      const engine = ctx.core.messaging;
      // Only membership counts here; there is no fallback to the row of someone who has left, as
      // `deleteConversation` has.
      const uc = await engine.member(callerID(ctx), a.conversationID);
      // Read before the settings are written, so the mark covers what was stored by now. It goes
      // into the caller's own row, and the other members keep their history.
      const clearID = await engine.messages.maxId();
      return withAppChat(
        ctx,
        a.conversationID,
        setting(() => ({
          is_hidden: 1,
          is_pinned: 0,
          draft_text: null,
          draft_text_time: 0,
          read_seq: uc.max_seq,
          unread_count: 0,
          clear_id: clearID,
        }))(ctx, a),
      );
    },
  ),

  getConversationRecvMessageOpt: op(
    conversationOperations.getConversationRecvMessageOpt,
    { conversationIDList: z.array(z.string()) },
    async ({ core, session }, a) => {
      const userID = callerID({ core, session });
      const engine = core.messaging;
      const out = [];
      for (const id of a.conversationIDList) {
        // One's own setting: still read after leaving a group, whose chat stays in one's list.
        const own = await engine.conversations.ofUser(userID, id);
        // The answer has one entry per requested ID, in the same order and with repeats kept. If
        // neither lookup finds an ID, the whole call fails.
        out.push({ conversationID: id, result: (own ?? (await engine.member(userID, id))).recv_msg_opt });
      }
      return JSON.stringify(out);
    },
  ),

  setConversationRecvMessageOpt: op(
    conversationOperations.setConversationRecvMessageOpt,
    {
      conversationIDList: z.array(z.string()),
      status: z.union([z.literal(0), z.literal(1), z.literal(2)]),
    },
    async ({ core, session }, a) => {
      const userID = callerID({ core, session });
      const engine = core.messaging;
      // The IDs are checked before the first write, so one bad ID leaves the other chats
      // unchanged.
      for (const id of a.conversationIDList) await engine.member(userID, id);
      await core.store.transaction(async () => {
        for (const id of a.conversationIDList)
          await engine.conversations.setUser(userID, id, { recv_msg_opt: a.status });
      });
      // One call for the whole list, made after the transaction so that devices are told of
      // committed values.
      await engine.delivery.conversationsChanged(userID, a.conversationIDList);
      // A muted app chat leaves its app's total.
      for (const id of a.conversationIDList) await appChatChanged(core, userID, id);
      return '';
    },
  ),

  setOneConversationBackground: op(
    conversationOperations.setOneConversationBackground,
    conversationArgs,
    setting((a) => ({ background: a.background })),
  ),

  setOneConversationBurnDuration: op(
    conversationOperations.setOneConversationBurnDuration,
    {
      ...conversationArgs,
      burnDuration: z
        .number()
        .int()
        .min(0)
        .max(7 * 24 * 3600),
    },
    async (ctx, a) => {
      const engine = ctx.core.messaging;
      // Has to be read before the change, or the comparison below would see the new value on both
      // sides.
      const before = await engine.conversations.get(a.conversationID);
      // `shared` refuses chats that are not one-to-one by throwing, so no notice is written for
      // those.
      await shared((id, x) => engine.conversations.setBurnDuration(id, x.burnDuration as number))(ctx, a);
      // Both sides' chats say when the burn time changed while it burns; while off it burns
      // nothing, and the switch's own notice names the time when it goes on.
      if (before && before.is_private_chat === 1 && before.burn_duration !== a.burnDuration) {
        // The notice names the new time: a change from 60 to 300 while the switch is on announces
        // 300, and setting 300 again announces nothing.
        const info = { isPrivateChat: true, burnDuration: a.burnDuration };
        // Sent in the caller's name into the conversation itself, with the same details both as
        // JSON text and as the attached object.
        await engine.notice(
          { conversationID: a.conversationID },
          callerID(ctx),
          PRIVATE_CHAT_NOTICE,
          JSON.stringify(info),
          {
            attached: info,
          },
        );
      }
      return null;
    },
  ),

  setOneConversationPrivateChat: op(
    conversationOperations.setOneConversationPrivateChat,
    { ...conversationArgs, isPrivate: z.boolean() },
    async (ctx, a) => {
      const engine = ctx.core.messaging;
      // The old row supplies two things: the switch position to compare with, and the burn time
      // that the notice repeats.
      const before = await engine.conversations.get(a.conversationID);
      // Writes the switch and tells both sides' devices; the notice follows, so it arrives when
      // the setting is already in force.
      await shared((id, x) => engine.conversations.setPrivateChat(id, x.isPrivate as boolean))(ctx, a);
      // Both sides' chats say when the switch changed.
      if (before && (before.is_private_chat === 1) !== a.isPrivate) {
        // The burn time is kept apart from the switch: 60 seconds set while it was off are
        // announced when it goes on, and switching off sends `isPrivateChat` false along with the
        // stored time.
        const info = { isPrivateChat: a.isPrivate, burnDuration: before.burn_duration };
        await engine.notice(
          { conversationID: a.conversationID },
          callerID(ctx),
          PRIVATE_CHAT_NOTICE,
          JSON.stringify(info),
          {
            attached: info,
          },
        );
      }
      return null;
    },
  ),

  setOneConversationSendTransSwitch: op(
    conversationOperations.setOneConversationSendTransSwitch,
    { ...conversationArgs, sendTransSwitch: z.number().int() },
    setting((a) => ({ send_trans_switch: a.sendTransSwitch })),
  ),
  setOneConversationSendTransShow: op(
    conversationOperations.setOneConversationSendTransShow,
    { ...conversationArgs, sendTransShow: z.number().int() },
    setting((a) => ({ send_trans_show: a.sendTransShow })),
  ),
  setOneConversationSendVoiceID: op(
    conversationOperations.setOneConversationSendVoiceID,
    conversationArgs,
    setting((a) => ({ send_voice_id: a.sendVoiceID })),
  ),
  setOneConversationRecvTransSwitch: op(
    conversationOperations.setOneConversationRecvTransSwitch,
    { ...conversationArgs, recvTransSwitch: z.number().int() },
    setting((a) => ({ recv_trans_switch: a.recvTransSwitch })),
  ),
  setOneConversationRecvTransShow: op(
    conversationOperations.setOneConversationRecvTransShow,
    { ...conversationArgs, recvTransShow: z.number().int() },
    setting((a) => ({ recv_trans_show: a.recvTransShow })),
  ),
  setOneConversationRecvVoiceID: op(
    conversationOperations.setOneConversationRecvVoiceID,
    conversationArgs,
    setting((a) => ({ recv_voice_id: a.recvVoiceID })),
  ),
};
