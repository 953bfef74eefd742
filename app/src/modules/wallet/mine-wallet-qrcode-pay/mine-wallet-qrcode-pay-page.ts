export { mineWalletQrcodePayBinding as binding } from './mine-wallet-qrcode-pay-binding.ts';
export { MineWalletQrcodePayView as default } from './mine-wallet-qrcode-pay-view.tsx';
