export { mineWalletUpdatePayPassBinding as binding } from './mine-wallet-update-pay-pass-binding.ts';
export { MineWalletUpdatePayPassView as default } from './mine-wallet-update-pay-pass-view.tsx';
