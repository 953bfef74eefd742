export { mineInfoZavoriIdBinding as binding } from './mine-info-zavori-id-binding.ts';
export { MineInfoZavoriIdView as default } from './mine-info-zavori-id-view.tsx';
