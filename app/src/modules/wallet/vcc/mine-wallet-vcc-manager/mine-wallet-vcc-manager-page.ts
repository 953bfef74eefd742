export { mineWalletVccManagerBinding as binding } from './mine-wallet-vcc-manager-binding.ts';
export { MineWalletVccManagerRouteView as default } from './mine-wallet-vcc-manager-view.tsx';
