export { selectContactsBinding as binding } from './select-contacts-binding.ts';
export { SelectContactsView as default } from './select-contacts-view.tsx';
