export { contactsAddFriendBinding as binding } from './contacts-add-friend-binding.ts';
export { ContactsAddFriendView as default } from './contacts-add-friend-view.tsx';
