export { mineWalletPayBinding as binding } from './mine-wallet-pay-binding.ts';
export { MineWalletPayView as default } from './mine-wallet-pay-view.tsx';
