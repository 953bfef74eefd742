export { mineAboutTestBinding as binding } from './mine-about-test-binding.ts';
export { MineAboutTestView as default } from './mine-about-test-view.tsx';
