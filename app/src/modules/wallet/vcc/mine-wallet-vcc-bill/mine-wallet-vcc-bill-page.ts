export { mineWalletVccBillBinding as binding } from './mine-wallet-vcc-bill-binding.ts';
export { MineWalletVccBillView as default } from './mine-wallet-vcc-bill-view.tsx';
