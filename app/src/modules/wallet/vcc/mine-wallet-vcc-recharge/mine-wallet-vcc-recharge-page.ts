export { mineWalletVccRechargeBinding as binding } from './mine-wallet-vcc-recharge-binding.ts';
export { MineWalletVccRechargeView as default } from './mine-wallet-vcc-recharge-view.tsx';
