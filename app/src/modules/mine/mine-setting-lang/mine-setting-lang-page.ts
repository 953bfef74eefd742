export { mineSettingLangBinding as binding } from './mine-setting-lang-binding.ts';
export { MineSettingLangView as default } from './mine-setting-lang-view.tsx';
