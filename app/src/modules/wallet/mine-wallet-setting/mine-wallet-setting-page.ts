export { mineWalletSettingBinding as binding } from './mine-wallet-setting-binding.ts';
export { MineWalletSettingView as default } from './mine-wallet-setting-view.tsx';
