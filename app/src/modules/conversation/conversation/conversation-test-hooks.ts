// Test builds only: the chats tab's controller and the page stack for the browser tests.
import { Get } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { nav } from '../../../core/navigation.tsx';
import { ChatController } from '../../chat/chat/chat-controller.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { conversationBenchHooks } from './conversation-bench-hooks.tsx';
import { ConversationController, type ToChatArgs } from './conversation-controller.ts';

const find = () => (Get.isRegistered(ConversationController) ? Get.find(ConversationController) : undefined);

/** A route argument as plain JSON (records through their writers). */
const plain = (v: unknown): unknown => (v === undefined ? null : (JSON.parse(JSON.stringify(v)) as unknown));

let kept: ConversationController | undefined;

function stateOf(c: ConversationController) {
  return {
    list: c.conversationList.map((x) => ({
      conversationID: x.conversationID,
      conversationType: x.conversationType ?? null,
      userID: x.userID ?? null,
      groupID: x.groupID ?? null,
      unreadCount: x.unreadCount ?? 0,
      isPinned: x.isPinned ?? false,
      latestType: x.latestMsg?.contentType ?? null,
    })),
    notices: c.noticeList.slice(),
    atList: c.atList.map((a) => ({ groupID: a.groupID, msgID: a.msgID })),
    drafts: Object.fromEntries(c.draftTextMap),
    closed: c.isClosed,
  };
}

export const conversationHooks = {
  /** The controller's state, or undefined while no home page is open. */
  state: () => {
    const c = find();
    return c ? stateOf(c) : undefined;
  },
  /** Keeps the current controller, to look at it after the home page closed. */
  remember: () => void (kept = find()),
  remembered: () => (kept ? stateOf(kept) : undefined),
  toChat: async (a: Omit<ToChatArgs, 'conversationInfo'> & { conversationID?: string }) => {
    const c = find()!;
    const listed = a.conversationID
      ? c.conversationList.find((x) => x.conversationID === a.conversationID)
      : undefined;
    await c.toChat({ ...a, conversationInfo: listed });
  },
  stack: () => nav.entries.map((e) => ({ route: e.route, args: plain(e.args) })),
  addDraftText: (conversationID: string, text: string) => find()!.addDraftText(conversationID, text),
  /** Opens the chat page of the user's or group's conversation. */
  showChat: async (sourceID: string, sessionType: number) => {
    const info = await Darvex.iMManager.conversationManager.getOneConversation(sourceID, sessionType);
    await find()!.toChat({ conversationInfo: info });
    // The page binds once its chunk is in: wait for its controller.
    const shown = () =>
      Get.findNewest(ChatController)?.conversationInfo.conversationID === info.conversationID;
    for (let i = 0; i < 250 && !shown(); i++) await new Promise((r) => setTimeout(r, 20));
    return info.conversationID;
  },
  chatFlags: () => {
    const c = Get.findNewest(ChatController);
    if (!c) return undefined;
    return {
      conversationID: c.conversationInfo.conversationID,
      isPrivateChat: c.isPrivateChat,
      burnDuration: c.burnDuration,
    };
  },
  /** A group message mentioning these members ("atAllTag" for everyone), through the bridge. */
  sendAt: async (groupID: string, atUserIDs: string[]) => {
    const atUsersInfo = atUserIDs.map((atUserID) => ({ atUserID, groupNickname: atUserID }));
    const message = Message.fromJson({
      clientMsgID: crypto.randomUUID(),
      contentType: 306,
      content: '@',
      smartAtElem: { fromText: '@', atUserList: atUserIDs, atUsersInfo },
    });
    await Darvex.iMManager.messageManager.sendMessage({
      message,
      offlinePushInfo: new OfflinePushInfo(),
      groupID,
    });
  },
  /** A text to a group, through the bridge. */
  sendGroupText: async (groupID: string, text: string) => {
    const message = Message.fromJson({
      clientMsgID: crypto.randomUUID(),
      contentType: 101,
      content: text,
      atElem: { text },
    });
    await Darvex.iMManager.messageManager.sendMessage({
      message,
      offlinePushInfo: new OfflinePushInfo(),
      groupID,
    });
  },
  /** Opens the mini-app picker by name; `picked` then tells what it closed with. */
  pickStoreConversation: () => {
    picked = { done: false };
    void nav.toNamed('/select-store-conversation').then((r) => {
      picked = { done: true, conversationID: r?.conversationID ?? null };
    });
  },
  picked: () => picked,
  bench: conversationBenchHooks,
  signOut: () => Get.find(MainController).logout(),
};

let picked: { done: boolean; conversationID?: string | null } | undefined;
