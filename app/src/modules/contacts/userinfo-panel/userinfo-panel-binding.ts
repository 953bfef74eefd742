/*
 * Connects the user card controller to the SDK, navigation, overlay, messages, dialogs and the
 * app-wide controllers. Those controllers are looked up when needed and may be missing, so each
 * lookup has a fallback.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { UserinfoPanelController, type UserinfoPanelArgs } from './userinfo-panel-controller.ts';
import { closeUserinfoDialog, confirmSheet, openUserinfoDialog } from './userinfo-panel-dialogs.tsx';

export const userinfoPanelBinding = (entry: StackEntry<UserinfoPanelArgs>): PageControllers => [
  bindPageLazy(entry, UserinfoPanelController, {
    im: Darvex.iMManager,
    // Looked up at each call instead of at binding, so a controller registered later is still
    // found.
    imController: () => (Get.isRegistered(IMController) ? Get.find(IMController) : undefined),
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    // Without a registered conversation controller this resolves without opening a chat.
    toChat: async (a) => {
      if (Get.isRegistered(ConversationController)) await Get.find(ConversationController).toChat(a);
    },
    // English is assumed while no splash controller is registered.
    isEn: () => (Get.isRegistered(SplashController) ? Get.find(SplashController).isEn : true),
    nav,
    wrap: (work, options) => LoadingView.singleton.wrap(work, options),
    toast: (key, args) => showSnackbar(args ? trArgs(key, args) : tr(key)),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    // The entry's key selects the controller of this very card, which matters when several user
    // cards are on the stack.
    openDialog: (kind) => openUserinfoDialog(kind, Get.find(UserinfoPanelController, entry.key)),
    closeDialog: closeUserinfoDialog,
    confirm: (message) => confirmSheet(tr(message)),
  }),
];
