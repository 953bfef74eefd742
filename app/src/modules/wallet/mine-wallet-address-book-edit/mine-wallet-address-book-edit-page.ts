export { mineWalletAddressBookEditBinding as binding } from './mine-wallet-address-book-edit-binding.ts';
export { MineWalletAddressBookEditView as default } from './mine-wallet-address-book-edit-view.tsx';
