export { mineWalletAccountBinding as binding } from './mine-wallet-account-binding.ts';
export { MineWalletAccountView as default } from './mine-wallet-account-view.tsx';
