/*
 * Hands the controller its outside world as plain functions and manager objects, so the payment
 * logic reaches wallet, overlay, toasts and navigation only through this table.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import {
  ChatGroupCollectionDetailController,
  type ChatGroupCollectionDetailArgs,
} from './chat-group-collection-detail-controller.ts';

export const chatGroupCollectionDetailBinding = (
  entry: StackEntry<ChatGroupCollectionDetailArgs>,
): PageControllers => [
  bindPageLazy(entry, ChatGroupCollectionDetailController, {
    // Looked up on every call. With no MainController registered the controller finds no wallet
    // token, and its balance load fails.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    im: Darvex.iMManager,
    users: Darvex.iMManager.userManager,
    wallet: Darvex.iMManager.walletManager,
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    parseException: (e) => PlatformExceptionUtil.parsePlatformException(e),
    online: () => navigator.onLine,
    // Only while this page is on top.
    back: () => {
      // The balance load can last seconds; a page pushed on top meanwhile must not be popped in
      // this one's place.
      if (nav.current?.key === entry.key) nav.back();
    },
  }),
];
