export { mineWalletQrcodeBinding as binding } from './mine-wallet-qrcode-binding.ts';
export { MineWalletQrcodeView as default } from './mine-wallet-qrcode-view.tsx';
