import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { ContactsAddFriendController, type ContactsAddFriendArgs } from './contacts-add-friend-controller.ts';

export const contactsAddFriendBinding = (
  entry: StackEntry<ContactsAddFriendArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, ContactsAddFriendController, {
    im: Darvex.iMManager,
    nav,
    showError: (e) => void PlatformExceptionUtil.parsePlatformException(e),
  }),
];
