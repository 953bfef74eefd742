export { mineSettingBlacklistBinding as binding } from './mine-setting-blacklist-binding.ts';
export { MineSettingBlacklistView as default } from './mine-setting-blacklist-view.tsx';
