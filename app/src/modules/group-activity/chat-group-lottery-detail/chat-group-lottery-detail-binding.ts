/*
 * Connects the lottery detail controller to the SDK, the loading overlay, the snackbar, the draw
 * dialog and navigation. The controller gets them as plain functions, which is why its tests can
 * pass in their own.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import {
  ChatGroupLotteryDetailController,
  type ChatGroupLotteryDetailArgs,
} from './chat-group-lottery-detail-controller.ts';
import { showDrawDialog } from './chat-group-lottery-detail-view.tsx';

export const chatGroupLotteryDetailBinding = (
  entry: StackEntry<ChatGroupLotteryDetailArgs>,
): PageControllers => [
  bindPageLazy(entry, ChatGroupLotteryDetailController, {
    im: Darvex.iMManager,
    users: Darvex.iMManager.userManager,
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    showDrawDialog,
    // Only while this page is on top.
    back: () => {
      // A load can fail after the user has moved on; comparing the entry keys keeps that late
      // failure from popping another page.
      if (nav.current?.key === entry.key) nav.back();
    },
  }),
];
