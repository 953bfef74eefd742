export { addMobileContactsBinding as binding } from './add-mobile-contacts-binding.tsx';
export { AddMobileContactsView as default } from './add-mobile-contacts-view.tsx';
