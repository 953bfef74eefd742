export { minePromotionScanBinding as binding } from './mine-promotion-scan-binding.ts';
export { MinePromotionScanView as default } from './mine-promotion-scan-view.tsx';
