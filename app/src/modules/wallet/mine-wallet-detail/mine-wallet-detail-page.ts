export { mineWalletDetailBinding as binding } from './mine-wallet-detail-binding.ts';
export { MineWalletDetailView as default } from './mine-wallet-detail-view.tsx';
