export { mineInfoUpdateIdBinding as binding } from './mine-info-update-id-binding.ts';
export { MineInfoUpdateIdView as default } from './mine-info-update-id-view.tsx';
