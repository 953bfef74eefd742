export { contactsBinding as binding } from './contacts-binding.ts';
export { ContactsRouteView as default } from './contacts-view.tsx';
