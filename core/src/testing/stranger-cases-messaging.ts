/*
 * Lists the message, conversation and AI calls a stranger makes around a chat between the owner
 * and a third user. Cases that name the owner's chat first create it with a single message, then
 * call as the stranger with its real ids. Some of those calls must be refused; others may be
 * answered, and then the owner's history is read again to see that the message is unchanged. The
 * search and listing cases inspect the answer instead, and calls on the stranger's own state are
 * expected to be harmless. Upload cases write a row owned by the owner straight into the store.
 */
import { sql } from '../store/sql.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { createUserWithToken } from '../auth.ts';
import type { StrangerCase, StrangerFixture } from './stranger-cases.ts';
import { createApp, createStore } from '../managers/official-apps.ts';

/** The owner's chat with a third user, holding one message. */
async function ownerChat(
  f: StrangerFixture,
): Promise<{ conversationID: string; message: Message; peer: string }> {
  // A new peer for each call gives each case a separate chat, so historyIntact can count on
  // finding exactly one message there.
  const { userID: peer } = await createUserWithToken(f.core.store, { nickname: 'peer' });
  const message = await f.owner.im.messageManager.sendMessage({
    message: Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: 'owner only' }),
    offlinePushInfo: new OfflinePushInfo(),
    userID: peer,
  });
  // Looked up through the owner's session, so the id is the one the owner's conversation goes by;
  // the stranger's calls then use it as it is.
  const { conversationID } = await f.owner.im.conversationManager.getOneConversation(peer, 1);
  return { conversationID: conversationID, message, peer };
}

/** The owner's history still holds the message, unread by anyone. */
async function historyIntact(f: StrangerFixture, conversationID: string): Promise<void> {
  // A page of 10 is larger than the single message expected, so a message slipped into the chat
  // shows up as well as a removed one.
  const page = await f.owner.im.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 10 });
  const [m] = page.messageList ?? [];
  // The length is tested first, so m is not read when the page is empty. A missing list gives
  // undefined, which is also not 1 and fails. With one message present, changed text or a read
  // mark still fails, and the read mark is what the markC2CMessageAsRead case depends on.
  if (page.messageList?.length !== 1 || m.content !== 'owner only' || m.isRead) {
    throw new Error("the stranger changed the owner's history");
  }
}

const refused = (op: string, run: StrangerCase['run']): StrangerCase => ({ op, run, expect: 'refused' });
const harmless = (op: string, run: StrangerCase['run']): StrangerCase => ({ op, run, expect: 'harmless' });

/** An upload row of the owner's, of the given type. */
async function ownerUpload(f: StrangerFixture, type: string): Promise<string> {
  // A UUID has 36 characters, 4 of them dashes, so the name comes out as 32 hexadecimal digits.
  // Callers put it behind '/upload/' to form the path they pass.
  const name = crypto.randomUUID().replaceAll('-', '');
  // Just the table row is written, with a nominal size of 10 and no file content. What matters to
  // the callers is owner_id, which makes the upload the owner's, and the content type they choose.
  await f.core.store.run(
    sql(
      'INSERT INTO uploads (name, content_type, size, file_name, created_at, owner_id) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    [name, type, 10, 'x', Date.now(), f.owner.userID],
  );
  return name;
}

/** A call on the stranger's own state that leaves the owner's chat as it was. */
function leavesChat(
  op: string,
  run: (f: StrangerFixture, chat: Awaited<ReturnType<typeof ownerChat>>) => Promise<unknown>,
): StrangerCase {
  // Holds the chat between run and expect, because expect is handed the answer and the fixture but
  // not the chat. run has to finish first, or the conversation id is read from undefined.
  let chat: Awaited<ReturnType<typeof ownerChat>> | undefined;
  return {
    op,
    run: async (f) => {
      chat = await ownerChat(f);
      return run(f, chat);
    },
    // The answer itself is ignored: whatever the stranger was told, the case is decided by the
    // owner's copy of the history.
    expect: async (_answer, f) => historyIntact(f, chat!.conversationID),
  };
}

/**
 * For calls that must fail. The chat is complete before run gets it, so the call carries a real
 * conversation id and message. The expectation is the refusal alone; a call that may be answered
 * belongs in leavesChat, which reads the history again.
 */
function inChat(
  op: string,
  run: (f: StrangerFixture, chat: Awaited<ReturnType<typeof ownerChat>>) => Promise<unknown>,
): StrangerCase {
  return refused(op, async (f) => run(f, await ownerChat(f)));
}

/**
 * Both shortcuts go through the stranger's session, so a call made with them acts as the stranger
 * even when its arguments come from the owner's chat.
 */
const mm = (f: StrangerFixture) => f.stranger.im.messageManager;
const cm = (f: StrangerFixture) => f.stranger.im.conversationManager;

/**
 * The wrapper follows from what the call names. One that passes the owner's conversation or
 * message usually takes inChat. One that clears, marks or opens by user id works on the stranger's
 * own side and takes leavesChat, even when it names the same peer as the owner's chat. One that
 * builds a new message from plain values takes harmless. Where a group id is required, the made-up
 * 'no-group' or 'x' stands in, since the chat is between two users.
 */
export const messagingStrangerCases: StrangerCase[] = [
  inChat('messageManager/sendMessage', (f, c) =>
    mm(f).sendMessage({
      message: Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: 'in' }),
      offlinePushInfo: new OfflinePushInfo(),
      conversationID: c.conversationID,
    }),
  ),
  leavesChat('messageManager/createForwardMessage', (f, c) => mm(f).createForwardMessage(c.message)),
  harmless('messageManager/createImageMessageFromFullPath', (f) =>
    mm(f).createImageMessageFromFullPath('/etc/passwd'),
  ),
  harmless('messageManager/createVideoMessageFromFullPath', (f) =>
    mm(f).createVideoMessageFromFullPath({
      videoPath: '../x',
      videoType: 'video/mp4',
      duration: 1,
      snapshotPath: '',
    }),
  ),
  harmless('messageManager/createFileMessageFromFullPath', (f) =>
    mm(f).createFileMessageFromFullPath({ filePath: '/upload/../../core.db', fileName: 'x' }),
  ),
  harmless('messageManager/createLocationMessage', (f) =>
    mm(f).createLocationMessage({ latitude: 1, longitude: 2, description: '{}' }),
  ),
  harmless('messageManager/createCardMessage', (f) => mm(f).createCardMessage({ userID: f.owner.userID })),
  harmless('messageManager/createMergerMessage', (f) =>
    // A record of the stranger's own message: an empty list is refused as bad arguments.
    mm(f).createMergerMessage({
      messageList: [
        Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: 'mine' }),
      ],
      summaryList: [],
    }),
  ),
  harmless('messageManager/createCustomMessage', (f) => mm(f).createCustomMessage({ data: '{}' })),
  inChat('messageManager/insertSingleMessageToLocalStorage', (f, c) =>
    mm(f).insertSingleMessageToLocalStorage({
      message: c.message,
      receiverID: c.peer,
      senderID: f.owner.userID,
    }),
  ),
  inChat('messageManager/insertGroupMessageToLocalStorage', (f, c) =>
    mm(f).insertGroupMessageToLocalStorage({
      message: c.message,
      groupID: 'no-group',
      senderID: f.owner.userID,
    }),
  ),
  inChat('messageManager/insertOfficialMessageToLocalStorage', (f, c) =>
    mm(f).insertOfficialMessageToLocalStorage({ message: c.message, conversationID: c.conversationID }),
  ),
  inChat('messageManager/getAdvancedHistoryMessageList', (f, c) =>
    mm(f).getAdvancedHistoryMessageList({ conversationID: c.conversationID, count: 10 }),
  ),
  inChat('messageManager/getOfficialChatMessageList', (f, c) =>
    mm(f).getOfficialChatMessageList({ conversationID: c.conversationID, count: 10 }),
  ),
  inChat('messageManager/findChatUpAndDownMsg', (f, c) => mm(f).findChatUpAndDownMsg(c.message)),
  inChat('messageManager/findAtMessageUpAndDownCount', (f, c) =>
    mm(f).findAtMessageUpAndDownCount({ groupID: 'x', msgID: c.message.clientMsgID }),
  ),
  inChat('messageManager/findOfficialChatUpAndDownMsg', (f, c) =>
    mm(f).findOfficialChatUpAndDownMsg(c.message),
  ),
  inChat('messageManager/getAtUpAndDownMsgList', (f, c) =>
    mm(f).getAtUpAndDownMsgList({ groupID: 'x', msgID: c.message.clientMsgID!, offset: 0 }),
  ),
  {
    op: 'messageManager/searchLocalMessages',
    run: async (f) => {
      // The chat is made just so that a matching message exists; its ids are not needed, because
      // the search goes by text.
      await ownerChat(f);
      return mm(f).searchLocalMessages({ keywordList: ['owner only'] });
    },
    expect: (answer) => {
      // The keyword is the exact text of the owner's message, so a search reaching beyond the
      // stranger's own messages would count at least 1. An answer without totalCount fails as
      // well, since undefined is not 0.
      if ((answer as { totalCount?: number }).totalCount !== 0) throw new Error("found the owner's message");
    },
  },
  leavesChat('messageManager/markC2CMessageAsRead', (f, c) =>
    mm(f).markC2CMessageAsRead({ messageIDList: [c.message.clientMsgID!], userID: f.owner.userID }),
  ),
  inChat('messageManager/revokeMessageV2', (f, c) => mm(f).revokeMessageV2(c.message)),
  inChat('messageManager/newRevokeOfficialMessage', (f, c) =>
    mm(f).newRevokeOfficialMessage(c.message, c.conversationID),
  ),
  inChat('messageManager/deleteMessageFromLocalStorage', (f, c) =>
    mm(f).deleteMessageFromLocalStorage(c.message),
  ),
  inChat('messageManager/deleteLocalOfficialMessage', (f, c) =>
    mm(f).deleteLocalOfficialMessage(c.message, c.conversationID),
  ),
  leavesChat('messageManager/clearC2CHistoryMessage', (f, c) => mm(f).clearC2CHistoryMessage(c.peer)),
  leavesChat('messageManager/clearGroupHistoryMessage', (f) => mm(f).clearGroupHistoryMessage('no-group')),
  leavesChat('messageManager/clearC2CHistoryMessageFromLocalAndSvr', (f, c) =>
    mm(f).clearC2CHistoryMessageFromLocalAndSvr(c.peer),
  ),
  leavesChat('messageManager/clearGroupHistoryMessageFromLocalAndSvr', (f) =>
    mm(f).clearGroupHistoryMessageFromLocalAndSvr('no-group'),
  ),
  leavesChat('messageManager/deleteAllMsgFromLocalAndSvr', (f) => mm(f).deleteAllMsgFromLocalAndSvr()),

  {
    op: 'conversationManager/getConversationListSplit',
    run: async (f) => {
      // Gives the owner a conversation that a list not limited to the caller would include.
      await ownerChat(f);
      return cm(f).getConversationListSplit(0);
    },
    expect: (answer) => {
      // Demands an empty list, so the case needs a stranger who has no conversations of their own
      // yet.
      if ((answer as unknown[]).length !== 0) throw new Error("listed the owner's conversation");
    },
  },
  harmless('conversationManager/getAppConversationListSplit', async (f) =>
    cm(f).getAppConversationListSplit((await createApp(f.core, { kind: 'APPS', name: 'Mini' })).appID, 0),
  ),
  harmless('conversationManager/getConAppInfoListSplit', (f) => cm(f).getConAppInfoListSplit(0)),
  leavesChat('conversationManager/getOneConversation', (f, c) => cm(f).getOneConversation(c.peer, 1)),
  harmless('conversationManager/getOneOfficialConversation', async (f) =>
    cm(f).getOneOfficialConversation((await createApp(f.core, { kind: 'APPS', name: 'News' })).appID),
  ),
  harmless('conversationManager/getMiniAppConversation', (f) => cm(f).getMiniAppConversation()),
  harmless('conversationManager/getStoreConversation', async (f) => {
    // The app has to exist first, because the store is created under its id and the call then
    // names both.
    const { appID } = await createApp(f.core, { kind: 'APPS', name: 'Shop' });
    return cm(f).getStoreConversation((await createStore(f.core, { appID, name: 'Shop' })).storeID, appID);
  }),
  inChat('conversationManager/markMessageAsReadByConID2', (f, c) =>
    cm(f).markMessageAsReadByConID2(c.conversationID),
  ),
  harmless('conversationManager/getTotalUnreadMsgCount', (f) => cm(f).getTotalUnreadMsgCount()),
  inChat('conversationManager/resetConversationGroupAtType', (f, c) =>
    cm(f).resetConversationGroupAtType(c.conversationID),
  ),
  inChat('conversationManager/setConversationDraft', (f, c) =>
    cm(f).setConversationDraft(c.conversationID, 'x'),
  ),
  inChat('conversationManager/pinConversation', (f, c) => cm(f).pinConversation(c.conversationID, true)),
  inChat('conversationManager/hideConversation', (f, c) => cm(f).hideConversation(c.conversationID)),
  inChat('conversationManager/deleteConversation', (f, c) => cm(f).deleteConversation(c.conversationID)),
  inChat('conversationManager/deleteConversationFromLocalAndSvr', (f, c) =>
    cm(f).deleteConversationFromLocalAndSvr(c.conversationID),
  ),
  inChat('conversationManager/getConversationRecvMessageOpt', (f, c) =>
    cm(f).getConversationRecvMessageOpt([c.conversationID]),
  ),
  inChat('conversationManager/setConversationRecvMessageOpt', (f, c) =>
    cm(f).setConversationRecvMessageOpt([c.conversationID], 1),
  ),
  inChat('conversationManager/setOneConversationBackground', (f, c) =>
    cm(f).setOneConversationBackground(c.conversationID, 'x'),
  ),
  inChat('conversationManager/setOneConversationBurnDuration', (f, c) =>
    cm(f).setOneConversationBurnDuration(c.conversationID, 5),
  ),
  inChat('conversationManager/setOneConversationPrivateChat', (f, c) =>
    cm(f).setOneConversationPrivateChat(c.conversationID, true),
  ),
  inChat('conversationManager/setOneConversationSendTransSwitch', (f, c) =>
    cm(f).setOneConversationSendTransSwitch(c.conversationID, 1),
  ),
  inChat('conversationManager/setOneConversationSendTransShow', (f, c) =>
    cm(f).setOneConversationSendTransShow(c.conversationID, 1),
  ),
  inChat('conversationManager/setOneConversationSendVoiceID', (f, c) =>
    cm(f).setOneConversationSendVoiceID(c.conversationID, 'x'),
  ),
  inChat('conversationManager/setOneConversationRecvTransSwitch', (f, c) =>
    cm(f).setOneConversationRecvTransSwitch(c.conversationID, 1),
  ),
  inChat('conversationManager/setOneConversationRecvTransShow', (f, c) =>
    cm(f).setOneConversationRecvTransShow(c.conversationID, 1),
  ),
  inChat('conversationManager/setOneConversationRecvVoiceID', (f, c) =>
    cm(f).setOneConversationRecvVoiceID(c.conversationID, 'x'),
  ),

  harmless('aiManager/translateText', (f) => f.stranger.im.aiManager.translateText('x', 'en')),
  inChat('aiManager/translateMessage', (f, c) =>
    f.stranger.im.aiManager.translateMessage(c.conversationID, c.message.clientMsgID!),
  ),
  inChat('aiManager/translateMessageList', (f, c) =>
    f.stranger.im.aiManager.translateMessageList(c.conversationID, [c.message.clientMsgID!]),
  ),
  // The owner's picture is not the stranger's to read.
  refused('aiManager/recognizeGeneralText', async (f) => {
    // The row is written here and not through ownerUpload, with 'doc.jpg' as the file name where
    // that helper uses 'x'. The owner_id is again the owner's, so the path below leads to an
    // upload that is not the stranger's.
    const name = crypto.randomUUID().replaceAll('-', '');
    await f.core.store.run(
      sql(
        'INSERT INTO uploads (name, content_type, size, file_name, created_at, owner_id) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      [name, 'image/jpeg', 10, 'doc.jpg', Date.now(), f.owner.userID],
    );
    return f.stranger.im.aiManager.recognizeGeneralText(`/upload/${name}`);
  }),
  // Neither the owner's video nor the owner's pictures are the stranger's to check.
  refused('aiManager/detectLive', async (f) =>
    f.stranger.im.aiManager.detectLive(`/upload/${await ownerUpload(f, 'video/webm')}`, [2, 3]),
  ),
  refused('aiManager/faceCompare', async (f) => {
    // One upload serves as both pictures, so neither side of the comparison belongs to the
    // stranger.
    const name = await ownerUpload(f, 'image/jpeg');
    return f.stranger.im.aiManager.faceCompare(`/upload/${name}`, `/upload/${name}`);
  }),
];
