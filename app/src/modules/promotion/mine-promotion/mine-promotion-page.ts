export { minePromotionBinding as binding } from './mine-promotion-binding.ts';
export { MinePromotionView as default } from './mine-promotion-view.tsx';
