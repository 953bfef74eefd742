// Test builds only: the phone book the import page reads, and the URLs it would have opened.
import { fixturePhoneBook, PhoneBook, type PhoneBookContact } from 'darvex-common/utils/phone-book.ts';
import { Get } from 'darvex-common/controller/index.ts';
import { recordingUrlLauncher, UrlLauncher } from 'darvex-common/utils/url-launcher.ts';
import { ContactsController } from './contacts/contacts-controller.ts';

// The test build opens no messaging app: it keeps the addresses.
const launcher = recordingUrlLauncher();
UrlLauncher.install(launcher);

export const contactsHooks = {
  /** The phone book from now on; without contacts the platform's again. */
  usePhoneBook: (contacts?: PhoneBookContact[]) =>
    PhoneBook.install(contacts ? fixturePhoneBook(contacts) : undefined),
  /** The URLs handed to the launcher, oldest first. */
  launchedUrls: () => launcher.opened.slice(),
  /** The contacts tab's load, as the home page starts it after a sync. */
  reloadFriends: () => Get.find(ContactsController).getFriendList(),
  /** What the tab's friend rows show, in its order, as plain text (the benchmark's bare list). */
  rows: () =>
    Get.find(ContactsController)
      .friendList.slice(1)
      .map((u) => ({ id: u.userID ?? '', name: u.getShowName(), face: u.faceURL ?? '' })),
};
