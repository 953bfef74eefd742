export { minePromotionIndexBinding as binding } from './mine-promotion-index-binding.ts';
export { MinePromotionIndexView as default } from './mine-promotion-index-view.tsx';
