export { userinfoPanelBinding as binding } from './userinfo-panel-binding.ts';
export { UserinfoPanelView as default } from './userinfo-panel-view.tsx';
