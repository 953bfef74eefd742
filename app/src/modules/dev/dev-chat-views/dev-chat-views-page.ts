export { devChatViewsBinding as binding } from './dev-chat-views-binding.ts';
export { DevChatViewsView as default } from './dev-chat-views-view.tsx';
