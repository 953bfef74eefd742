/*
 * Supplies the group list's controller with the SDK manager, navigation and logging, and with
 * access to two controllers of other pages. Those two are looked up at each call, not when the
 * page is bound, so it copes with either being absent.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { ContactsController } from '../../contacts/contacts/contacts-controller.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { GroupListController, type GroupListArgs } from './group-list-controller.ts';

export const groupListBinding = (entry: StackEntry<GroupListArgs | undefined>): PageControllers => [
  bindPageLazy(entry, GroupListController, {
    im: Darvex.iMManager,
    // Find is guarded by the registration check; on undefined the page shows the list it loaded
    // itself.
    contacts: () => (Get.isRegistered(ContactsController) ? Get.find(ContactsController) : undefined),
    toChat: async (a) => {
      if (Get.isRegistered(ConversationController)) await Get.find(ConversationController).toChat(a);
    },
    nav,
    log: (text) => Logger.print(text),
  }),
];
