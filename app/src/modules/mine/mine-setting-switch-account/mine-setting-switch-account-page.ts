export { mineSettingSwitchAccountBinding as binding } from './mine-setting-switch-account-binding.ts';
export { MineSettingSwitchAccountView as default } from './mine-setting-switch-account-view.tsx';
