export { mineSettingNotifyBinding as binding } from './mine-setting-notify-binding.ts';
export { MineSettingNotifyView as default } from './mine-setting-notify-view.tsx';
