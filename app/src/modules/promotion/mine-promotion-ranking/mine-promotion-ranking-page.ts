export { minePromotionRankingBinding as binding } from './mine-promotion-ranking-binding.ts';
export { MinePromotionRankingView as default } from './mine-promotion-ranking-view.tsx';
