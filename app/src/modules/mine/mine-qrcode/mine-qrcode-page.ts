export { mineQrcodeBinding as binding } from './mine-qrcode-binding.ts';
export { MineQrcodeView as default } from './mine-qrcode-view.tsx';
