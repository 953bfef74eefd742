export { mineWalletBillBinding as binding } from './mine-wallet-bill-binding.ts';
export { MineWalletBillView as default } from './mine-wallet-bill-view.tsx';
