export { minePromotionRegisterBinding as binding } from './mine-promotion-register-binding.ts';
export { MinePromotionRegisterView as default } from './mine-promotion-register-view.tsx';
