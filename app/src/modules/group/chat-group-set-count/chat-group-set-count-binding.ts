/*
 * Builds the controller of the paid member limit page and supplies what it needs from outside: SDK
 * managers, navigation, spinner, messages, order IDs and time.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import {
  ChatGroupSetCountController,
  type ChatGroupSetCountArgs,
} from './chat-group-set-count-controller.ts';

export const chatGroupSetCountBinding = (entry: StackEntry<ChatGroupSetCountArgs>): PageControllers => {
  const im = Darvex.iMManager;
  return [
    bindPageLazy(entry, ChatGroupSetCountController, {
      business: im.businessManager,
      wallet: im.walletManager,
      // Looked up when called, not when the page is bound, and undefined while no main controller
      // is registered.
      mainCtrl: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
      nav,
      // Runs the work with the loading view showing until it settles.
      wrap: (work) => LoadingView.singleton.wrap(work, { showing: true }),
      showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
      toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
      tr,
      uuid: () => crypto.randomUUID(),
      // Time comes in as a function, which lets the tests put the core's clock in its place.
      now: () => Date.now(),
    }),
  ];
};
