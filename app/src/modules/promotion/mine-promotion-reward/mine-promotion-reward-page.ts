export { minePromotionRewardBinding as binding } from './mine-promotion-reward-binding.ts';
export { MinePromotionRewardView as default } from './mine-promotion-reward-view.tsx';
