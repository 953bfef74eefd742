export { mineWalletVccToApplyBinding as binding } from './mine-wallet-vcc-to-apply-binding.ts';
export { MineWalletVccToApplyView as default } from './mine-wallet-vcc-to-apply-view.tsx';
