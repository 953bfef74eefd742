export { mineWalletSelectRechargeTypeBinding as binding } from './mine-wallet-select-recharge-type-binding.ts';
export { MineWalletSelectRechargeTypeView as default } from './mine-wallet-select-recharge-type-view.tsx';
