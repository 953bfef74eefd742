export { mineWalletVccToApplyPayBinding as binding } from './mine-wallet-vcc-to-apply-pay-binding.ts';
export { MineWalletVccToApplyPayView as default } from './mine-wallet-vcc-to-apply-pay-view.tsx';
