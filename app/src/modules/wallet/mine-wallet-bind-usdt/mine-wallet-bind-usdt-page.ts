export { mineWalletBindUsdtBinding as binding } from './mine-wallet-bind-usdt-binding.ts';
export { MineWalletBindUsdtView as default } from './mine-wallet-bind-usdt-view.tsx';
