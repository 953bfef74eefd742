export { mineWalletRiskRecordDetailBinding as binding } from './mine-wallet-risk-record-detail-binding.ts';
export { MineWalletRiskRecordDetailView as default } from './mine-wallet-risk-record-detail-view.tsx';
