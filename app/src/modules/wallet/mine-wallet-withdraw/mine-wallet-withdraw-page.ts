export { mineWalletWithdrawBinding as binding } from './mine-wallet-withdraw-binding.ts';
export { MineWalletWithdrawView as default } from './mine-wallet-withdraw-view.tsx';
