export { mineWalletTransferBinding as binding } from './mine-wallet-transfer-binding.ts';
export { MineWalletTransferView as default } from './mine-wallet-transfer-view.tsx';
