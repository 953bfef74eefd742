export { chatGroupSetCountBinding as binding } from './chat-group-set-count-binding.ts';
export { ChatGroupSetCountView as default } from './chat-group-set-count-view.tsx';
