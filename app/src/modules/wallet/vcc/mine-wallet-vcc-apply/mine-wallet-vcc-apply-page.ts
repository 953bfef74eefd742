export { mineWalletVccApplyBinding as binding } from './mine-wallet-vcc-apply-binding.ts';
export { MineWalletVccApplyRouteView as default } from './mine-wallet-vcc-apply-view.tsx';
