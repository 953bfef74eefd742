export { chatJumpNoticeBinding as binding } from './chat-jump-notice-binding.ts';
export { ChatJumpNoticeView as default } from './chat-jump-notice-view.tsx';
