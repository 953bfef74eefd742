export { contactsAddGroupBinding as binding } from './contacts-add-group-binding.tsx';
export { ContactsAddGroupView as default } from './contacts-add-group-view.tsx';
