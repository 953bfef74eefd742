export { mineWalletRiskRecordBinding as binding } from './mine-wallet-risk-record-binding.ts';
export { MineWalletRiskRecordView as default } from './mine-wallet-risk-record-view.tsx';
