export { chatGroupSetBinding as binding } from './chat-group-set-binding.ts';
export { ChatGroupSetView as default } from './chat-group-set-view.tsx';
