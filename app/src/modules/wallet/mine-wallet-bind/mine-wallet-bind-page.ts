export { mineWalletBindBinding as binding } from './mine-wallet-bind-binding.ts';
export { MineWalletBindView as default } from './mine-wallet-bind-view.tsx';
