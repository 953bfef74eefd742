export { mineCheckWalletPasswordBinding as binding } from './mine-check-wallet-password-binding.ts';
export { MineCheckWalletPasswordView as default } from './mine-check-wallet-password-view.tsx';
