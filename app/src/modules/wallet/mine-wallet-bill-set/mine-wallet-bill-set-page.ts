export { mineWalletBillSetBinding as binding } from './mine-wallet-bill-set-binding.ts';
export { MineWalletBillSetView as default } from './mine-wallet-bill-set-view.tsx';
