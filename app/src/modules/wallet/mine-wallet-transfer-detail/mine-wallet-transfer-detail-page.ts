export { mineWalletTransferDetailBinding as binding } from './mine-wallet-transfer-detail-binding.ts';
export { MineWalletTransferDetailView as default } from './mine-wallet-transfer-detail-view.tsx';
