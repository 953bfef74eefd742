export { mineInfoRemakeBinding as binding } from './mine-info-remake-binding.ts';
export { MineInfoRemakeView as default } from './mine-info-remake-view.tsx';
