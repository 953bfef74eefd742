export { mineWalletVccSetBinding as binding } from './mine-wallet-vcc-set-binding.ts';
export { MineWalletVccSetView as default } from './mine-wallet-vcc-set-view.tsx';
