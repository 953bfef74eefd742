export { mineWalletBillViewLogBinding as binding } from './mine-wallet-bill-view-log-binding.ts';
export { MineWalletBillViewLogView as default } from './mine-wallet-bill-view-log-view.tsx';
