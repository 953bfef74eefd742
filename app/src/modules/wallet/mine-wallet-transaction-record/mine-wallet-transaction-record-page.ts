export { mineWalletTransactionRecordBinding as binding } from './mine-wallet-transaction-record-binding.ts';
export { MineWalletTransactionRecordView as default } from './mine-wallet-transaction-record-view.tsx';
