export { mineAboutProtocelBinding as binding } from './mine-about-protocel-binding.ts';
export { MineAboutProtocelView as default } from './mine-about-protocel-view.tsx';
