export { mineSettingBinding as binding } from './mine-setting-binding.ts';
export { MineSettingView as default } from './mine-setting-view.tsx';
