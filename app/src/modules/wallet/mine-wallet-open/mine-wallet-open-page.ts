export { mineWalletOpenBinding as binding } from './mine-wallet-open-binding.ts';
export { MineWalletOpenView as default } from './mine-wallet-open-view.tsx';
