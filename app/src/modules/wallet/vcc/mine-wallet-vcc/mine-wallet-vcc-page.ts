export { mineWalletVccBinding as binding } from './mine-wallet-vcc-binding.ts';
export { MineWalletVccView as default } from './mine-wallet-vcc-view.tsx';
