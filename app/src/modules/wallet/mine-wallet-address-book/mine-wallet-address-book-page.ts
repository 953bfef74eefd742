export { mineWalletAddressBookBinding as binding } from './mine-wallet-address-book-binding.ts';
export { MineWalletAddressBookView as default } from './mine-wallet-address-book-view.tsx';
