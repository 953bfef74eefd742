/*
 * Wires the flash-exchange detail page: for a stack entry it binds the controller through
 * bindPageLazy and passes it the SDK managers plus small functions for dialogs, loading, toasts
 * and other controllers. Those lookups run when called, not at binding time, so the page meets
 * whatever is registered at that moment.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { signedInSelf } from '../../../util/chat-pay/self-info.ts';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { ChatController } from '../../chat/chat/chat-controller.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import {
  ChatFlashExchangeDetailController,
  type ChatFlashExchangeDetailArgs,
} from './chat-flash-exchange-detail-controller.ts';

export const chatFlashExchangeDetailBinding = (
  entry: StackEntry<ChatFlashExchangeDetailArgs>,
): PageControllers => [
  bindPageLazy(entry, ChatFlashExchangeDetailController, {
    im: Darvex.iMManager,
    wallet: Darvex.iMManager.walletManager,
    users: Darvex.iMManager.userManager,
    // Tests the registration first, so the page gets undefined when there is no main controller
    // and has to cope with that.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    // The open chat below, when there is one.
    chat: () => Get.findNewest(ChatController),
    self: signedInSelf,
    openIosModule: () => {
      if (Get.isRegistered(SplashController)) Get.find(SplashController).openIosModule();
    },
    // Confirming closes the top overlay with true. Just an exact true counts as consent; another
    // result, such as undefined, becomes false.
    confirm: async (text) =>
      (await DialogCommon.showPayConfirmDialog<boolean>(() => Overlays.closeTop(true), text)) === true,
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    payException: (e) => PlatformExceptionUtil.payException(e),
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
  }),
];
