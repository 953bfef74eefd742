/*
 * Binds ContactsSearchController to its stack entry and hands it the SDK manager, the navigator
 * and the app's helpers as plain callbacks, so the controller itself looks nothing up.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Darvex } from 'darvex-sdk';
import { hideKeyboard } from '../../../util/hide-keyboard.ts';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { ContactsController } from '../contacts/contacts-controller.ts';
import { ContactsSearchController } from './contacts-search-controller.ts';

export const contactsSearchBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, ContactsSearchController, {
    im: Darvex.iMManager,
    // Looked up on each search, so a contacts tab registered later is still found; without one the
    // local searches run over empty lists.
    contacts: () => (Get.isRegistered(ContactsController) ? Get.find(ContactsController) : undefined),
    // With no ConversationController registered the promise resolves and no chat opens.
    toChat: async (a) => {
      if (Get.isRegistered(ConversationController)) await Get.find(ConversationController).toChat(a);
    },
    nav,
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    toast: (key) => showSnackbar(tr(key)),
    hideKeyboard: () => hideKeyboard(document.body),
    log: (line) => Logger.print(line),
  }),
];
