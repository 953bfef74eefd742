/*
 * Wires the contact picker to the running app: the page entry is bound lazily to its controller
 * together with the services that controller calls. Calls to the SDK, the chat page, the overlays
 * and the dialogs pass through this object, so the controller itself needs no direct link to them.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { confirmSheet } from '../userinfo-panel/userinfo-panel-dialogs.tsx';
import { ContactsController } from '../contacts/contacts-controller.ts';
import { SelectContactsController, type SelectContactsArgs } from './select-contacts-controller.ts';
import { closeGroupNameDialog, openGroupNameDialog } from './select-contacts-dialog.tsx';

export const selectContactsBinding = (entry: StackEntry<SelectContactsArgs>): PageControllers => [
  bindPageLazy(entry, SelectContactsController, {
    im: Darvex.iMManager,
    // Read at each call, so group creation leaves out whoever is signed in then.
    ownUid: () => Darvex.iMManager.uid,
    // Without a registered contacts tab this is undefined, and the picker treats that as an empty
    // friend list.
    contacts: () => (Get.isRegistered(ContactsController) ? Get.find(ContactsController) : undefined),
    // With no conversation controller registered, the group is still created but no chat opens.
    toChat: async (a) => {
      if (Get.isRegistered(ConversationController)) await Get.find(ConversationController).toChat(a);
    },
    nav,
    wrap: (work) => LoadingView.singleton.wrap(work),
    toast: (key) => showSnackbar(tr(key)),
    confirm: (message) => confirmSheet(tr(message)),
    openNameDialog: openGroupNameDialog,
    closeNameDialog: closeGroupNameDialog,
    log: (text) => Logger.print(text),
  }),
];
