export { mineWalletWithdrawDetailBinding as binding } from './mine-wallet-withdraw-detail-binding.ts';
export { MineWalletWithdrawDetailView as default } from './mine-wallet-withdraw-detail-view.tsx';
