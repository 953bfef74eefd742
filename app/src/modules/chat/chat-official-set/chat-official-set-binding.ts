/*
 * Connects the official account page's controller to the SDK managers, the navigator, the dialogs
 * and the other controllers. The controller itself sees only these functions, which lets a test
 * hand it substitutes.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { ChatOfficialSetController, type ChatOfficialSetArgs } from './chat-official-set-controller.ts';

export const chatOfficialSetBinding = (
  entry: StackEntry<ChatOfficialSetArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, ChatOfficialSetController, {
    official: Darvex.iMManager.officialAppManager,
    messages: Darvex.iMManager.messageManager,
    // With no ConversationController registered, the call resolves without opening a chat.
    toChat: async (a) => {
      if (Get.isRegistered(ConversationController)) await Get.find(ConversationController).toChat(a);
    },
    forward: (m) => Get.find(IMController).forward(m, { needCreateForwardMessage: false }),
    nav,
    // The rows are mapped one to one and in order, so the index that comes back also fits the
    // controller's own item list.
    showMenu: (items) =>
      DialogCommon.showBottomList(
        items.map((i) => ({ text: tr(i.key), color: i.red ? Styles.c_D93A1F : undefined })),
      ),
    showLoading: () => void Overlays.showProgress(undefined, 'black'),
    hideLoading: () => void Overlays.dismissToast(),
    // PlatformExceptionUtil also has to close the progress overlay, because the controller doesn't
    // call hideLoading after showError.
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
