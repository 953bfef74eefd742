export { chatGroupEssenceMessageBinding as binding } from './chat-group-essence-message-binding.ts';
export { ChatGroupEssenceMessageView as default } from './chat-group-essence-message-view.tsx';
