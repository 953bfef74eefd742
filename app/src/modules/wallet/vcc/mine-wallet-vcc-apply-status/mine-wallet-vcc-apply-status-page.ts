export { mineWalletVccApplyStatusBinding as binding } from './mine-wallet-vcc-apply-status-binding.ts';
export { MineWalletVccApplyStatusView as default } from './mine-wallet-vcc-apply-status-view.tsx';
