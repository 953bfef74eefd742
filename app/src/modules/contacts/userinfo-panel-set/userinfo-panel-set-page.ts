export { userinfoPanelSetBinding as binding } from './userinfo-panel-set-binding.ts';
export { UserinfoPanelSetView as default } from './userinfo-panel-set-view.tsx';
