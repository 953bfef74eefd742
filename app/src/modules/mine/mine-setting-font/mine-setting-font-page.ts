export { mineSettingFontBinding as binding } from './mine-setting-font-binding.ts';
export { MineSettingFontView as default } from './mine-setting-font-view.tsx';
