export { minePromotionApplyBinding as binding } from './mine-promotion-apply-binding.ts';
export { MinePromotionApplyView as default } from './mine-promotion-apply-view.tsx';
