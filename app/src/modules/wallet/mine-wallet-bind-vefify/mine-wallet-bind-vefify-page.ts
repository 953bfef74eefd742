export { mineWalletBindVefifyBinding as binding } from './mine-wallet-bind-vefify-binding.ts';
export { MineWalletBindVefifyView as default } from './mine-wallet-bind-vefify-view.tsx';
