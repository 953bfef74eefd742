export { mineWalletVccCloseBinding as binding } from './mine-wallet-vcc-close-binding.ts';
export { MineWalletVccCloseView as default } from './mine-wallet-vcc-close-view.tsx';
