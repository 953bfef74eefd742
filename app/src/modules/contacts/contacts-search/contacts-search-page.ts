export { contactsSearchBinding as binding } from './contacts-search-binding.ts';
export { ContactsSearchView as default } from './contacts-search-view.tsx';
