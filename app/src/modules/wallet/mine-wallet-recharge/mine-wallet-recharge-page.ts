export { mineWalletRechargeBinding as binding } from './mine-wallet-recharge-binding.ts';
export { MineWalletRechargeView as default } from './mine-wallet-recharge-view.tsx';
