/*
 * Answers the app's message operations: sending, building unsent messages, local inserts, history,
 * search, read marks, revoking and clearing. Handlers take the caller from the session, check or
 * reshape the arguments and leave storage and delivery to the messaging engine. Sending has the
 * longest path: the message is stripped of core-set fields, matched against its payment if it has
 * one, checked against the rules of its group or peer, and only then given to the engine. The
 * create handlers only return a message, which the app must send in a separate call.
 */
import { messageOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { AnswerText, callerID, op, type ManagerTable, type OperationContext } from '../dispatch.ts';
import { checkMessageSize } from '../bounds.ts';
import { Codes, CoreError } from '../errors.ts';
import {
  compact,
  ContentType,
  CORE_SET_KEYS,
  decodeMessage,
  USER_CONTENT_TYPES,
} from '../messaging/content.ts';
import {
  groupConversationID,
  MessagingCodes,
  newClientMsgID,
  quotedMessageText,
} from '../messaging/engine.ts';
import { searchMessages } from '../messaging/search.ts';
import { checkGroupSend, groupStore, groupTarget, isManager } from './groups.ts';
import type { UploadInfo } from '../upload.ts';
import { checkSingleSend, refuseSend } from './friendship-manager.ts';
import { envelopeChat, fundedPayee, isFunded } from './wallet-envelopes.ts';
import { checkCollectionSend } from './wallet-activities.ts';
import { exchangeForSend } from './wallet-exchanges.ts';
import { newMessage } from './new-message.ts';
import { takeTestSwitch } from '../dev/test-switches.ts';

const EXCHANGE = 357;
/**
 * Types that paidFor holds back until their payment is found. A type left out of this set passes
 * through it unchecked.
 */
const PAID_CONTENT_TYPES: ReadonlySet<number> = new Set([351, 154, EXCHANGE]);

const text = z.string().nullish();
const map = z.record(z.string(), z.unknown());
/**
 * Shared page-size limit: whole numbers from 0 to 1000, anything else is refused.
 */
const count = z.number().int().min(0).max(1000);

/**
 * Gives every message built in this table a new client ID, so a forwarded one does not reuse the
 * ID of its source.
 */
function created(
  ctx: OperationContext,
  contentType: number,
  element: JsonMap,
  content?: string,
): Promise<string> {
  return newMessage(ctx, newClientMsgID(), contentType, element, content);
}

/**
 * A message as a user may send it: a content type users create, within the
 * size limits, and without the times and sender fields the core sets itself.
 */
function sendable(message: Record<string, unknown>): Record<string, unknown> {
  // Size is checked before anything is copied.
  checkMessageSize(message);
  const type = message.contentType;
  if (typeof type !== 'number' || !USER_CONTENT_TYPES.has(type)) {
    throw new CoreError(Codes.params, 'contentType is not one a user may send');
  }
  // Cleared, not deleted: a delete turns the app's 70-odd-key map into a dictionary,
  // about twice as slow to read for the message reader; it skips undefined as absent.
  const own = { ...message };
  // Works on a shallow copy, so the caller's map keeps its fields. Keys that are absent are
  // skipped, because assigning undefined to them would add them to the map.
  for (const k of CORE_SET_KEYS) if (own[k] !== undefined) own[k] = undefined;
  return own;
}

/** A red envelope, direct transfer or exchange reaches a chat only once its payment went through. */
async function paidFor(
  ctx: OperationContext,
  message: Record<string, unknown>,
  peer: () => Promise<string | undefined>,
  groupID?: string,
): Promise<Record<string, unknown>> {
  // Returns the message to send, which for an exchange is not the one passed in, so callers must
  // go on with the result. The peer comes as a function because finding it may cost a read, which
  // unpaid kinds never need.
  if (PAID_CONTENT_TYPES.has(message.contentType as number)) {
    // The client message ID is what ties a message to its payment. It is looked up together with
    // the caller, so another user's paid ID does not serve.
    const id = message.clientMsgID;
    if (typeof id !== 'string' || !(await isFunded(ctx.core, id, callerID(ctx)))) {
      throw new CoreError(Codes.params, 'the payment of this message has not gone through');
    }
    // A direct transfer goes only into the one-to-one chat with the user it paid.
    if (message.contentType === ContentType.directTransfer) {
      const payee = await fundedPayee(ctx.core, id, callerID(ctx));
      // Undefined for a group send, which therefore fails the comparison below: a transfer paid to
      // Bo goes through to Bo, but not to Cy or to a group.
      const to = await peer();
      if (payee === undefined || to === undefined || to !== payee)
        throw new CoreError(Codes.params, 'a transfer goes only to the chat with its payee');
    }
    // A red envelope goes only into the chat its pay-out named.
    if (message.contentType === ContentType.redEnvelope) {
      const chat = await envelopeChat(ctx.core, id);
      // An empty groupID on the record means the envelope was paid for a one-to-one chat. It then
      // fits only if the send has no group and its peer is the named user; otherwise the group IDs
      // must be equal. No record at all fits nowhere.
      const fits =
        chat !== undefined &&
        (chat.groupID !== ''
          ? groupID === chat.groupID
          : groupID === undefined && (await peer()) === chat.toUserID);
      if (!fits) throw new CoreError(Codes.params, 'a red envelope goes only into the chat it was paid for');
    }
    // Runs last, after the funding check above, and supplies the message that is sent in place of
    // the original.
    if (message.contentType === EXCHANGE)
      return exchangeForSend(ctx.core, callerID(ctx), message, await peer());
  }
  return message;
}

/**
 * For local inserts, which are held to the size limits but, unlike sendable, keep their content
 * type and core-set fields.
 */
function bounded(message: Record<string, unknown>): Record<string, unknown> {
  checkMessageSize(message);
  return message;
}

/** A file reference: an upload of this core is described from what it stored; nothing local is read. */
async function upload(
  ctx: OperationContext,
  ref: string | null | undefined,
): Promise<UploadInfo | undefined> {
  // Undefined when the core runs without an upload store, so callers must cope with a missing
  // description.
  return ctx.core.uploads?.resolve(ref);
}

function urlOf(ref: string | null | undefined, info: UploadInfo | undefined): string {
  if (info) return info.url;
  return typeof ref === 'string' && /^https?:\/\//i.test(ref) ? ref : '';
}

/**
 * Resolves the caller's one-to-one conversation with a peer to its ID by way of ensureSingle,
 * stamped with the engine's clock.
 */
async function single(ctx: OperationContext, peerID: string): Promise<string> {
  const userID = callerID(ctx);
  const engine = ctx.core.messaging;
  return (await engine.conversations.ensureSingle(userID, peerID, engine.clock())).conversation_id;
}

/** An official chat's message, refused unless the caller sees it in the chat it names. */
async function inConversation(
  ctx: OperationContext,
  a: { clientMsgID?: unknown; conversationID: string },
): Promise<void> {
  // Visibility is checked first, as the caller; the comparison then catches a visible message that
  // belongs to a different chat than the one named.
  const { row } = await ctx.core.messaging.visibleMessage(callerID(ctx), a.clientMsgID);
  if (row.conversation_id !== a.conversationID)
    throw new CoreError(Codes.params, 'message is not in that conversation');
}

/**
 * Shared by both history operations, so their paging limits cannot drift apart.
 */
const historyLimits = {
  conversationID: z.string(),
  startClientMsgID: text,
  count,
  lastMinSeq: z.number().int().nullish(),
};

/** One page of a conversation's history, for either history row. */
function historyPage(
  row:
    | typeof messageOperations.getAdvancedHistoryMessageList
    | typeof messageOperations.getOfficialChatMessageList,
) {
  // A missing start message becomes an empty string and a missing lastMinSeq becomes 0 before the
  // engine is asked.
  return op(row, historyLimits, ({ core, session }, a) =>
    core.messaging.history(
      callerID({ core, session }),
      a.conversationID,
      a.startClientMsgID ?? '',
      a.count,
      a.lastMinSeq ?? 0,
    ),
  );
}

/**
 * Operations that only act, such as revoking, deleting or clearing, answer null; the create and
 * insert operations answer the message as JSON text.
 */
export const messageManager: ManagerTable = {
  sendMessage: op(
    messageOperations.sendMessage,
    {
      message: map,
    },
    async ({ core, session }, a) => {
      // A development switch may fail this user's next send (off unless a dev command set it).
      const failure = takeTestSwitch(core, callerID({ core, session }), 'failNextSend');
      // Thrown before any check or write, so a forced failure leaves no trace of the message.
      if (failure !== undefined) throw new CoreError(failure, 'send failed');
      // Undefined means the send is not aimed at a group. The checks below rely on this value
      // rather than on the raw groupID argument.
      const groupID = groupTarget(a);
      const me = callerID({ core, session });
      const message = await paidFor(
        { core, session },
        sendable(a.message),
        async () => {
          // The order matters: a group has no single peer, an explicit user is taken as given, and
          // only a send that names just a conversation needs the membership read. An empty peer
          // there becomes undefined, which the payment checks treat as no match.
          if (groupID !== undefined) return undefined;
          if (a.userID) return a.userID;
          if (!a.conversationID) return undefined;
          return (await core.messaging.member(me, a.conversationID)).peer_user_id || undefined;
        },
        groupID,
      );
      // Runs on the result of paidFor, so the group's rules see the message that will really be
      // sent.
      if (groupID !== undefined) await checkGroupSend(core, groupID, core.messaging.user(session), message);
      if (groupID !== undefined && message.contentType === ContentType.recvAsset)
        await checkCollectionSend(core, me, message.clientMsgID, groupID);
      else if (!a.userID && a.conversationID?.startsWith('si_')) {
        // A send that names only a one-to-one conversation has no userID to judge, so the peer is
        // read from the caller's membership and checked here, before the engine is called.
        const peer = (await core.messaging.member(me, a.conversationID)).peer_user_id;
        if (peer) await checkSingleSend(core, me, peer);
      }
      // To a user: the receiver's verdict comes with the send's own profile read.
      return new AnswerText(
        quotedMessageText(
          await core.messaging.send(
            session,
            message,
            {
              userID: a.userID ?? undefined,
              groupID: a.groupID ?? undefined,
              conversationID: a.conversationID ?? undefined,
            },
            { peerVerdict: refuseSend },
          ),
        ),
      );
    },
  ),

  createForwardMessage: op(messageOperations.createForwardMessage, { message: map }, async (ctx, a) => {
    // Decoded first, so that the element filter below works on the fields the message reader
    // recognises.
    const source = decodeMessage(a.message);
    // Keeps the content elements, recognised by their Elem suffix, and leaves attachedInfoElem
    // behind because it belongs to the source message and not to what is being forwarded. IDs,
    // sender and times are not carried over either.
    const element: JsonMap = {};
    for (const [k, v] of Object.entries(source))
      if (k.endsWith('Elem') && k !== 'attachedInfoElem') element[k] = v;
    // A source without a numeric type is forwarded as a custom message.
    const contentType = typeof source.contentType === 'number' ? source.contentType : ContentType.custom;
    const content = typeof source.content === 'string' ? source.content : undefined;
    // With no element to copy, the content string and ex are all there is to carry, and both
    // default to empty.
    if (Object.keys(element).length === 0)
      return created(ctx, contentType, { ex: source.ex ?? '' }, content ?? '');
    return created(ctx, contentType, element, content);
  }),

  createImageMessageFromFullPath: op(
    messageOperations.createImageMessageFromFullPath,
    { imagePath: z.string() },
    async (ctx, a) => {
      // Undefined for a reference that is not an upload of this core; the message is still made,
      // just without the stored details.
      const info = await upload(ctx, a.imagePath);
      // The bubble is laid out from the picture's size before it loads.
      const dims = info
        ? await ctx.core.uploads?.pictureSizeOf(a.imagePath).catch(() => undefined)
        : undefined;
      // The same description serves as source, big and snapshot picture, as no separate sizes are
      // made here. A failed size lookup only leaves width and height unset and does not stop the
      // message.
      const picture = compact({
        uuid: info?.uuid,
        type: info?.type,
        size: info?.size,
        width: dims?.width,
        height: dims?.height,
        url: urlOf(a.imagePath, info),
      });
      return created(ctx, ContentType.picture, {
        pictureElem: {
          sourcePath: a.imagePath,
          sourcePicture: picture,
          bigPicture: picture,
          snapshotPicture: picture,
        },
      });
    },
  ),

  createVideoMessageFromFullPath: op(
    messageOperations.createVideoMessageFromFullPath,
    {
      videoPath: z.string(),
    },
    async (ctx, a) => {
      // Video and snapshot are separate uploads and are resolved independently, so either may be
      // missing without affecting the other.
      const video = await upload(ctx, a.videoPath);
      const snap = await upload(ctx, a.snapshotPath);
      // The type given by the app wins over the stored one, but the sizes come only from the
      // uploads, so a video that is not stored here carries no size.
      return created(ctx, ContentType.video, {
        videoElem: compact({
          videoPath: a.videoPath,
          videoUUID: video?.uuid,
          videoUrl: urlOf(a.videoPath, video),
          videoType: a.videoType ?? video?.type,
          videoSize: video?.size,
          duration: a.duration,
          snapshotPath: a.snapshotPath,
          snapshotUUID: snap?.uuid,
          snapshotSize: snap?.size,
          snapshotUrl: urlOf(a.snapshotPath, snap),
        }),
      });
    },
  ),

  createFileMessageFromFullPath: op(
    messageOperations.createFileMessageFromFullPath,
    { filePath: z.string() },
    async (ctx, a) => {
      // The name given by the app is preferred, and the stored upload's name is used only when the
      // app gives none.
      const info = await upload(ctx, a.filePath);
      return created(ctx, ContentType.file, {
        fileElem: compact({
          filePath: a.filePath,
          uuid: info?.uuid,
          sourceUrl: urlOf(a.filePath, info),
          fileName: a.fileName ?? info?.fileName,
          fileSize: info?.size,
        }),
      });
    },
  ),

  createLocationMessage: op(
    messageOperations.createLocationMessage,
    { latitude: z.number(), longitude: z.number() },
    async (ctx, a) =>
      created(ctx, ContentType.location, {
        locationElem: compact({ description: a.description, longitude: a.longitude, latitude: a.latitude }),
      }),
  ),

  createCardMessage: op(messageOperations.createCardMessage, { cardMessage: map }, async (ctx, a) => {
    // The card is a free-form map, so each field is checked as it is read.
    const c = a.cardMessage;
    // A field of the wrong type is treated as missing instead of failing the call: a nickname of 5
    // gives undefined.
    const str = (k: string) => (typeof c[k] === 'string' ? c[k] : undefined);
    return created(ctx, ContentType.card, {
      cardElem: compact({
        userID: str('userID'),
        nickname: str('nickname'),
        faceURL: str('faceURL'),
        utype: Number.isInteger(c.utype) ? c.utype : undefined,
      }),
    });
  }),

  createMergerMessage: op(
    messageOperations.createMergerMessage,
    { messageList: z.array(map), title: text },
    async (ctx, a) => {
      // A record of nothing would be sent as an empty card.
      if (a.messageList.length === 0) throw new CoreError(Codes.params, 'empty message list');
      // Each inner message goes through the message reader before it is embedded. Title and
      // summary are optional and default to empty.
      return created(ctx, ContentType.merger, {
        mergeElem: {
          title: a.title ?? '',
          abstractList: a.summaryList ?? [],
          multiMessage: a.messageList.map((m) => decodeMessage(m)),
        },
      });
    },
  ),

  createCustomMessage: op(
    messageOperations.createCustomMessage,
    { data: z.string(), extension: text, description: text },
    async (ctx, a) =>
      created(ctx, ContentType.custom, {
        customElem: { data: a.data, extension: a.extension ?? '', description: a.description ?? '' },
      }),
  ),

  insertSingleMessageToLocalStorage: op(
    messageOperations.insertSingleMessageToLocalStorage,
    { message: map, receiverID: z.string(), senderID: z.string() },
    async (ctx, a) => {
      // The caller must be one of the two sides, but may be either: a local message can also be
      // written as if it had come from the peer.
      const userID = callerID(ctx);
      if (a.senderID !== userID && a.receiverID !== userID) {
        throw new CoreError(MessagingCodes.noPermission, 'a local message belongs to its sender or receiver');
      }
      // The other side of the pair names the chat. If Ann inserts a message from Bo to Ann, the
      // peer is Bo and the sender stays Bo.
      const peer = a.senderID === userID ? a.receiverID : a.senderID;
      // Resolved only after the permission check, so a refused call does not touch the
      // conversation.
      const conversationID = await single(ctx, peer);
      return JSON.stringify(
        await ctx.core.messaging.insertLocal(ctx.session, bounded(a.message), conversationID, a.senderID),
      );
    },
  ),

  insertGroupMessageToLocalStorage: op(
    messageOperations.insertGroupMessageToLocalStorage,
    { message: map, groupID: z.string(), senderID: z.string() },
    async ({ core, session }, a) =>
      JSON.stringify(
        await core.messaging.insertLocal(
          session,
          bounded(a.message),
          groupConversationID(a.groupID),
          a.senderID,
        ),
      ),
  ),

  insertOfficialMessageToLocalStorage: op(
    messageOperations.insertOfficialMessageToLocalStorage,
    { message: map, conversationID: z.string() },
    async ({ core, session }, a) => {
      // This operation has no sender argument, so the sender is read from the message itself, and
      // the caller stands in when that is not a string.
      const sendID = typeof a.message.sendID === 'string' ? a.message.sendID : callerID({ core, session });
      return JSON.stringify(
        await core.messaging.insertLocal(session, bounded(a.message), a.conversationID, sendID),
      );
    },
  ),

  getAdvancedHistoryMessageList: historyPage(messageOperations.getAdvancedHistoryMessageList),

  // An official account's chat pages like any other conversation.
  getOfficialChatMessageList: historyPage(messageOperations.getOfficialChatMessageList),

  findChatUpAndDownMsg: op(messageOperations.findChatUpAndDownMsg, { count }, async ({ core, session }, a) =>
    JSON.stringify(await core.messaging.around(callerID({ core, session }), a.clientMsgID, a.count)),
  ),

  findAtMessageUpAndDownCount: op(
    messageOperations.findAtMessageUpAndDownCount,
    { count },
    async ({ core, session }, a) =>
      JSON.stringify(
        await core.messaging.around(
          callerID({ core, session }),
          a.msg_id,
          a.count,
          groupConversationID(a.group_id ?? ''),
        ),
      ),
  ),

  findOfficialChatUpAndDownMsg: op(
    messageOperations.findOfficialChatUpAndDownMsg,
    { count },
    async ({ core, session }, a) =>
      JSON.stringify(
        await core.messaging.around(
          callerID({ core, session }),
          a.clientMsgID,
          a.count,
          a.childConversationID || undefined,
        ),
      ),
  ),

  getAtUpAndDownMsgList: op(
    messageOperations.getAtUpAndDownMsgList,
    {
      group_id: z.string(),
      msg_id: z.string(),
      offset: z.number().int().min(0),
      count,
      is_reverse: z.boolean().nullish(),
    },
    async ({ core, session }, a) =>
      JSON.stringify(
        await core.messaging.pageFrom(
          callerID({ core, session }),
          a.msg_id,
          a.offset,
          a.count,
          a.is_reverse ?? true,
          groupConversationID(a.group_id),
        ),
      ),
  ),

  searchLocalMessages: op(
    messageOperations.searchLocalMessages,
    {
      filter: z.looseObject({
        conversationID: text,
        keywordList: z.array(z.string()).nullish(),
        messageTypeList: z.array(z.number().int()).nullish(),
        pageIndex: z.number().int().min(1).nullish(),
        count: z.number().int().min(1).max(1000).nullish(),
      }),
    },
    async ({ core, session }, a) => {
      const userID = callerID({ core, session });
      const engine = core.messaging;
      const f = a.filter;
      // An empty string means the same as a missing ID: the search is not narrowed to one
      // conversation.
      const conversationID = f.conversationID || undefined;
      // Membership of the conversation is checked by the search, beside its reads.
      const keywords = (f.keywordList ?? []).map((k) => k.trim()).filter((k) => k !== '');
      // Without paging values this asks for the first page of 40. Pages count from 1, and the
      // filter schema refuses 0.
      return JSON.stringify(
        await searchMessages(
          engine,
          {
            userID,
            conversationID,
            keywords,
            contentTypes: f.messageTypeList ?? [],
            pageIndex: f.pageIndex ?? 1,
            count: f.count ?? 40,
          },
          engine.clock(),
        ),
      );
    },
  ),

  markC2CMessageAsRead: op(
    messageOperations.markC2CMessageAsRead,
    { messageIDList: z.array(z.string()), userID: z.string() },
    async ({ core, session }, a) => {
      // The user ID names the peer whose messages were read; the reader is the owner of the
      // session.
      await core.messaging.markPeerMessagesRead(session, a.userID, a.messageIDList);
      return null;
    },
  ),

  newRevokeMessage: op(messageOperations.revokeMessageV2, async ({ core, session }, a) => {
    // The group's owner and administrators revoke members' messages too.
    const me = callerID({ core, session });
    // The callback tells the engine what standing the caller has in the message's group: the role
    // level for a manager, undefined for a plain member or for someone who is not in the group.
    // The group is supplied by the engine, so the caller cannot name a different one to gain
    // rights.
    await core.messaging.revoke(session, a.clientMsgID, async (groupID) => {
      const m = await groupStore(core).member(groupID, me);
      return m && isManager(m.role_level) ? m.role_level : undefined;
    });
    return null;
  }),

  newRevokeOfficialMessage: op(
    messageOperations.newRevokeOfficialMessage,
    { conversationID: z.string() },
    async ({ core, session }, a) => {
      // Must come before the revoke, which gets only the message ID and so cannot notice a wrong
      // conversation. No manager callback is passed here, unlike in the group case above.
      await inConversation({ core, session }, a);
      await core.messaging.revoke(session, a.clientMsgID);
      return null;
    },
  ),

  deleteMessageFromLocalStorage: op(
    messageOperations.deleteMessageFromLocalStorage,
    async ({ core, session }, a) => {
      // Acts on the session's own view of the message, in contrast to the revoke operations.
      await core.messaging.deleteForMe(session, a.clientMsgID);
      return null;
    },
  ),

  deleteLocalOfficialMessage: op(
    messageOperations.deleteLocalOfficialMessage,
    { conversationID: z.string() },
    async ({ core, session }, a) => {
      // The same conversation check as for revoking, and for the same reason: deleteForMe is not
      // told which chat was named.
      await inConversation({ core, session }, a);
      await core.messaging.deleteForMe(session, a.clientMsgID);
      return null;
    },
  ),

  clearC2CHistoryMessage: op(messageOperations.clearC2CHistoryMessage, { userID: z.string() }, clearSingle),
  clearC2CHistoryMessageFromLocalAndSvr: op(
    messageOperations.clearC2CHistoryMessageFromLocalAndSvr,
    { userID: z.string() },
    clearSingle,
  ),
  clearGroupHistoryMessage: op(
    messageOperations.clearGroupHistoryMessage,
    { groupID: z.string() },
    clearGroup,
  ),
  clearGroupHistoryMessageFromLocalAndSvr: op(
    messageOperations.clearGroupHistoryMessageFromLocalAndSvr,
    { groupID: z.string() },
    clearGroup,
  ),

  deleteAllMsgFromLocalAndSvr: op(
    messageOperations.deleteAllMsgFromLocalAndSvr,
    async ({ core, session }) => {
      await core.messaging.clearAll(session);
      return null;
    },
  ),
};

/**
 * Serves both one-to-one clearing operations, so the local one and the one that includes the
 * server do the same work. It must stay a function declaration: the table above uses it while the
 * module loads, and a const defined down here would not be ready yet.
 */
async function clearSingle({ core, session }: OperationContext, a: { userID: string }): Promise<null> {
  const engine = core.messaging;
  // The conversation is looked up with findSingle, not with the ensureSingle that local inserts go
  // through, since clearing has no need to set up a chat.
  await engine.clearHistory(
    session,
    await engine.conversations.findSingle(callerID({ core, session }), a.userID),
  );
  return null;
}

/**
 * The group counterpart, likewise shared by two operations. The conversation ID is derived from
 * the group ID, so no lookup is needed first.
 */
async function clearGroup({ core, session }: OperationContext, a: { groupID: string }): Promise<null> {
  await core.messaging.clearHistory(session, groupConversationID(a.groupID));
  return null;
}
