export { mineWalletVccBillDetailBinding as binding } from './mine-wallet-vcc-bill-detail-binding.ts';
export { MineWalletVccBillDetailView as default } from './mine-wallet-vcc-bill-detail-view.tsx';
