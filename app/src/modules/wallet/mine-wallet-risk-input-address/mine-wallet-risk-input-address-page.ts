export { mineWalletRiskInputAddressBinding as binding } from './mine-wallet-risk-input-address-binding.ts';
export { MineWalletRiskInputAddressView as default } from './mine-wallet-risk-input-address-view.tsx';
