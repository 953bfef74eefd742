export { mineWalletSettingBiometricBinding as binding } from './mine-wallet-setting-biometric-binding.ts';
export { MineWalletSettingBiometricView as default } from './mine-wallet-setting-biometric-view.tsx';
