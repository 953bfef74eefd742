// Test builds only (through test-hooks.ts): the app controller's notices, sound and stand-ins.
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { Get } from 'darvex-common/controller/index.ts';
import { nav } from '../core/navigation.tsx';
import { webPlatform } from './app-controller-setup.ts';
import { AppController } from './app-controller.ts';
import { ConversationController, MainController } from './app-peers.ts';
import { webRinger, type RingerMode } from './app-platform.ts';
import { IMController } from './im-controller.ts';

class StandInMain extends MainController {
  userConfig: Record<string, unknown> = { toneMode: 1 };
}

class StandInConversations extends ConversationController {
  toChat(conversation: ConversationInfo): unknown {
    return nav.toNamed('/chat', { conversationInfo: conversation, searchMessage: null });
  }
}

export const appHooks = {
  /** A plain text message, as the chat's input makes one. */
  textMessage: (text: string) =>
    Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: text, atElem: { text } }),
  controller: () => Get.find(AppController),
  /** The notices showing now. */
  notices: () => webPlatform.notifications.showing.map((n) => ({ ...n })),
  /** Clicks a shown notice, as the system would. */
  tapNotice: (id: number) => webPlatform.notifications.tapped(id),
  plays: () => webPlatform.player.plays,
  setRinger: (mode: RingerMode) => void (webRinger.mode = mode),
  /** The home page, the conversation list and the session's notification switch, until their own screens land. */
  standIns: (parts: { main?: boolean; conversations?: boolean; msgNotify?: boolean } = {}) => {
    if (parts.main ?? true) Get.put(MainController, new StandInMain());
    if (parts.conversations ?? true) Get.put(ConversationController, new StandInConversations());
    if (parts.msgNotify ?? true) Reflect.set(Get.find(IMController), 'isMsgNotify', true);
  },
  /** Hands every new message to the decision, as the event fan-out does. */
  fanOut: () =>
    Darvex.iMManager.messageManager.setAdvancedMsgListener(
      new OnAdvancedMsgListener({
        onRecvNewMessage: (m) => void Get.find(AppController).showNotification(m),
      }),
    ),
};
