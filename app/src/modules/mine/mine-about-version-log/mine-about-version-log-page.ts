export { mineAboutVersionLogBinding as binding } from './mine-about-version-log-binding.ts';
export { MineAboutVersionLogView as default } from './mine-about-version-log-view.tsx';
