/*
 * Wires the search page's controller to the app: the SDK manager, navigation, error toasts, the
 * progress overlay and the log all enter through this one object, so the controller itself imports
 * none of them.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { hideKeyboard } from '../../../util/hide-keyboard.ts';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { ContactsController } from '../../contacts/contacts/contacts-controller.ts';
import { ConversationController } from '../conversation/conversation-controller.ts';
import { MoreSearchController, type MoreSearchArgs } from './more-search-controller.ts';

export const moreSearchBinding = (entry: StackEntry<MoreSearchArgs>): PageControllers => [
  bindPageLazy(entry, MoreSearchController, {
    im: Darvex.iMManager,
    // Looked up on each call, so a controller registered after this page opened is still found;
    // undefined makes the friend and group searches come out empty.
    contacts: () => (Get.isRegistered(ContactsController) ? Get.find(ContactsController) : undefined),
    toChat: async (a) => {
      // Without a registered conversation controller the tap does nothing and the promise still
      // resolves.
      if (Get.isRegistered(ConversationController)) await Get.find(ConversationController).toChat(a);
    },
    nav,
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    loading: {
      show: () => Overlays.showProgress(undefined, 'black'),
      dismiss: () => Overlays.dismissToast(),
    },
    hideKeyboard: () => hideKeyboard(document.body),
    log: (line) => Logger.print(line),
  }),
];
