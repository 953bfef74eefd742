export { minePromotionIndexRuleBinding as binding } from './mine-promotion-index-rule-binding.ts';
export { MinePromotionIndexRuleView as default } from './mine-promotion-index-rule-view.tsx';
