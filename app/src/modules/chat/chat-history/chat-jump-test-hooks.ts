// Test build only: opens the history and search pages at core messages and reads the open chat's list.
import { Get } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import type { Message } from 'darvex-sdk/models/message.ts';
import { nav } from '../../../core/navigation.tsx';
import { ChatController } from '../chat/chat-controller.ts';
import { ChatHistoryController } from './chat-history-controller.ts';

/** The conversation's whole history at the core, oldest first. */
async function coreHistory(conversationID: string): Promise<Message[]> {
  const out: Message[] = [];
  for (;;) {
    const p = await Darvex.iMManager.messageManager.getAdvancedHistoryMessageList({
      conversationID,
      count: 200,
      startMsg: out[0] ?? null,
    });
    const got = p.messageList ?? [];
    out.unshift(...got);
    if (got.length < 200) return out;
  }
}

const textOf = (m: Message) => m.smartTextElem?.fromText ?? m.smartAtElem?.fromText ?? m.content ?? '';

export const chatJumpHooks = {
  coreIds: async (conversationID: string) =>
    (await coreHistory(conversationID)).map((m) => m.clientMsgID ?? ''),
  /** The ids of the newest chat page's list (the history page's when `history`), oldest first. */
  listIds: (history = false) => {
    const c = history ? Get.findNewest(ChatHistoryController) : Get.findNewest(ChatController);
    return c ? c.messageList.map((m) => m.clientMsgID ?? '') : undefined;
  },
  /** Opens "/chat-history" at the message with this text; answers its id. */
  openHistory: async (sourceID: string, sessionType: number, text: string) => {
    const info = await Darvex.iMManager.conversationManager.getOneConversation(sourceID, sessionType);
    const m = (await coreHistory(info.conversationID)).find((x) => textOf(x) === text);
    if (!m) throw new Error('no such message');
    void nav.toNamed('/chat-history', { conversationInfo: info, searchMessage: m });
    return m.clientMsgID ?? '';
  },
  openSearch: async (sourceID: string, sessionType: number, txt?: string) => {
    const info = await Darvex.iMManager.conversationManager.getOneConversation(sourceID, sessionType);
    void nav.toNamed('/chat-search', { id: info.conversationID, txt, conversationInfo: info });
  },
  unread: async (sourceID: string, sessionType: number) =>
    (await Darvex.iMManager.conversationManager.getOneConversation(sourceID, sessionType)).unreadCount ?? 0,
};
