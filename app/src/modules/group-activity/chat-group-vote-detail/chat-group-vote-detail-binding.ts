/*
 * Connects the vote detail controller of one stack entry to the SDK client, the snackbar and the
 * app-wide loading overlay.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import {
  ChatGroupVoteDetailController,
  type ChatGroupVoteDetailArgs,
} from './chat-group-vote-detail-controller.ts';

export const chatGroupVoteDetailBinding = (entry: StackEntry<ChatGroupVoteDetailArgs>): PageControllers => [
  bindPageLazy(entry, ChatGroupVoteDetailController, {
    im: Darvex.iMManager,
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    back: () => {
      // A load can fail after the member has left. The key check then keeps back from closing
      // another page that is on top by now.
      if (nav.current?.key === entry.key) nav.back();
    },
  }),
];
