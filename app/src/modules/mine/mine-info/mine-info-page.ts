export { mineInfoBinding as binding } from './mine-info-binding.ts';
export { MineInfoView as default } from './mine-info-view.tsx';
