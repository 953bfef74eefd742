export { mineInfoSetBinding as binding } from './mine-info-set-binding.ts';
export { MineInfoSetView as default } from './mine-info-set-view.tsx';
