export { chatGroupSetNoticeBinding as binding } from './chat-group-set-notice-binding.ts';
export { ChatGroupSetNoticeView as default } from './chat-group-set-notice-view.tsx';
