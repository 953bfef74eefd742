export { mineAboutBinding as binding } from './mine-about-binding.ts';
export { MineAboutView as default } from './mine-about-view.tsx';
