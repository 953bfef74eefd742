/*
 * Connects the clear-history page to the SDK's message manager, the loading overlay and the open
 * chat screen, so that its controller can run without knowing any of them.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { ChatController } from '../chat/chat-controller.ts';
import { ChatClearHistoryController, type ChatClearHistoryArgs } from './chat-clear-history-controller.ts';

export const chatClearHistoryBinding = (
  entry: StackEntry<ChatClearHistoryArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, ChatClearHistoryController, {
    mm: Darvex.iMManager.messageManager,
    groupChat: (groupID) => {
      const chat = Get.findNewest(ChatController);
      // A chat of another group, or a single chat, gives undefined, and the controller's optional
      // call then empties nothing on screen.
      return chat && chat.conversationInfo.groupID === groupID ? chat : undefined;
    },
    // The option lets a failure reach the controller's catch, which keeps the page open. The
    // assertion only removes undefined from the type.
    overlay: async (work) => (await LoadingView.singleton.wrap(work, { throwPlatformException: true }))!,
    back: () => nav.back(),
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    tr,
    log: (line) => Logger.print(line),
  }),
];
