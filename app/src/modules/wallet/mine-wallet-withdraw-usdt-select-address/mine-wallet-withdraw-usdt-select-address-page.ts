export { mineWalletWithdrawUSDTSelectAddressBinding as binding } from './mine-wallet-withdraw-usdt-select-address-binding.ts';
export { MineWalletWithdrawUSDTSelectAddressView as default } from './mine-wallet-withdraw-usdt-select-address-view.tsx';
