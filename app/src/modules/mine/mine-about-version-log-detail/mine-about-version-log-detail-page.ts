export { mineAboutVersionLogDetailBinding as binding } from './mine-about-version-log-detail-binding.ts';
export { MineAboutVersionLogDetailView as default } from './mine-about-version-log-detail-view.tsx';
