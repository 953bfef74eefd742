export { mineWalletVccApplyRecordBinding as binding } from './mine-wallet-vcc-apply-record-binding.ts';
export { MineWalletVccApplyRecordView as default } from './mine-wallet-vcc-apply-record-view.tsx';
