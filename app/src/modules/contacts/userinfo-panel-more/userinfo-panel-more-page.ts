export { userinfoPanelMoreBinding as binding } from './userinfo-panel-more-binding.ts';
export { UserinfoPanelMoreView as default } from './userinfo-panel-more-view.tsx';
