/*
 * Connects ChatGroupLotteryController to the SDK, the snackbar, the loading overlay and
 * navigation, all passed in as services. The page's result travels through back, which hands the
 * message to nav.back.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { ChatGroupLotteryController } from './chat-group-lottery-controller.ts';

export const chatGroupLotteryBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, ChatGroupLotteryController, {
    im: Darvex.iMManager,
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    // Only while this page is on top: a page left by its back arrow returns nothing.
    back: (message) => {
      // The key names this very entry, so a call that finishes late cannot pop another page.
      if (nav.current?.key === entry.key) nav.back(message);
    },
  }),
];
