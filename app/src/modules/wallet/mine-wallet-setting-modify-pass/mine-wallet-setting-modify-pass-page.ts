export { mineWalletSettingModifyPassBinding as binding } from './mine-wallet-setting-modify-pass-binding.ts';
export { MineWalletSettingModifyPassView as default } from './mine-wallet-setting-modify-pass-view.tsx';
