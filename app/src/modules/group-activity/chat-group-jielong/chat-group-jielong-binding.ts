/*
 * Connects the relay-list controller of one page entry to the SDK, the session, the open chat and
 * the navigation stack. The own name and the chat are looked up at each call, so the controller
 * sees what is registered at that moment, not at binding time.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { hideKeyboard } from '../../../util/hide-keyboard.ts';
import { nav } from '../../../core/navigation.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { ChatController } from '../../chat/chat/chat-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { ChatGroupJielongController, type ChatGroupJielongArgs } from './chat-group-jielong-controller.ts';

export const chatGroupJielongBinding = (entry: StackEntry<ChatGroupJielongArgs>): PageControllers => [
  bindPageLazy(entry, ChatGroupJielongController, {
    im: Darvex.iMManager,
    // Without a session controller the name is empty, and a new list's first row starts as a
    // single blank.
    ownName: () => (Get.isRegistered(IMController) ? Get.find(IMController).userInfo.getShowName() : ''),
    // The open chat below, when there is one.
    chat: () => Get.findNewest(ChatController),
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    hideKeyboard: () => hideKeyboard(document.body),
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    // Only while this page is on top: a page left by its back arrow returns nothing.
    back: (message) => {
      // Compared by entry key, since creating the message takes time and another page may have
      // opened meanwhile.
      if (nav.current?.key === entry.key) nav.back(message);
    },
  }),
];
