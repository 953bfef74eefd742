import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { ChatController } from '../chat/chat-controller.ts';
import { ChatSetController, type ChatSetArgs } from './chat-set-controller.ts';
import { showDurationSheet } from './chat-set-sheet.tsx';

export const chatSetBinding = (entry: StackEntry<ChatSetArgs | undefined>): PageControllers => {
  const cid = entry.args?.conversationInfo.conversationID;
  return [
    bindPageLazy(entry, ChatSetController, {
      im: Darvex.iMManager,
      // The open chat of this conversation, when it is below.
      chat: () => {
        const chat = Get.findNewest(ChatController);
        return chat && chat.conversationInfo.conversationID === cid ? chat : undefined;
      },
      nav,
      wrap: (work) => LoadingView.singleton.wrap(work),
      toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
      confirm: async (text) =>
        (await DialogCommon.showPayConfirmDialog<boolean>(() => Overlays.closeTop(true), text)) === true,
      showDurationSheet,
      pickFromList: (items) =>
        DialogCommon.showBottomList(items.map((text) => ({ text }))).then((i) =>
          i === undefined || i < 0 ? undefined : i,
        ),
      tr,
      log: (line) => Logger.print(line),
    }),
  ];
};
