export { mineWalletRechargeUsdtBinding as binding } from './mine-wallet-recharge-usdt-binding.ts';
export { MineWalletRechargeUsdtView as default } from './mine-wallet-recharge-usdt-view.tsx';
