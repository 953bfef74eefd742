/*
 * Connects the join page's controller to the app's session, navigation, overlays and messages,
 * which reach it as plain functions so that it can run without them.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { ContactsAddGroupController, type ContactsAddGroupArgs } from './contacts-add-group-controller.ts';
import { ReasonDialog } from './contacts-add-group-view.tsx';

export const contactsAddGroupBinding = (entry: StackEntry<ContactsAddGroupArgs>): PageControllers => [
  bindPageLazy(entry, ContactsAddGroupController, {
    im: Darvex.iMManager,
    events: Get.find(IMController),
    toChat: async (a) => {
      // With no ConversationController registered, the chat button does nothing: no navigation and
      // no message.
      if (Get.isRegistered(ConversationController)) await Get.find(ConversationController).toChat(a);
    },
    nav,
    wrap: (work) => LoadingView.singleton.wrap(work),
    toast: (key, milliseconds) => showSnackbar(tr(key), { milliseconds }),
    // The dialog gets the page's own controller, so the reason typed in it outlives the dialog.
    openReasonDialog: (c) => DialogCommon.showDialog(<ReasonDialog c={c} />),
    // Closes whatever overlay is on top, so the controller calls it just while its own dialog is
    // open.
    closeDialog: () => Overlays.closeTop(),
  }),
];
