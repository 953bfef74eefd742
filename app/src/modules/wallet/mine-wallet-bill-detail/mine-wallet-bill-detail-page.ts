export { mineWalletBillDetailBinding as binding } from './mine-wallet-bill-detail-binding.ts';
export { MineWalletBillDetailView as default } from './mine-wallet-bill-detail-view.tsx';
