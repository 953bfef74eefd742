export { mineWalletRiskCommitBinding as binding } from './mine-wallet-risk-commit-binding.ts';
export { MineWalletRiskCommitView as default } from './mine-wallet-risk-commit-view.tsx';
