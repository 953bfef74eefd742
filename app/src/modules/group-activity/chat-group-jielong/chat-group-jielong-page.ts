export { chatGroupJielongBinding as binding } from './chat-group-jielong-binding.ts';
export { ChatGroupJielongView as default } from './chat-group-jielong-view.tsx';
