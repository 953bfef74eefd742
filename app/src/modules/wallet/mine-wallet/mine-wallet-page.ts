export { mineWalletBinding as binding } from './mine-wallet-binding.ts';
export { MineWalletView as default } from './mine-wallet-view.tsx';
