export { mineSettingFriendBinding as binding } from './mine-setting-friend-binding.ts';
export { MineSettingFriendView as default } from './mine-setting-friend-view.tsx';
