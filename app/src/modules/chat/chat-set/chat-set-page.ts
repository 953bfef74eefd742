export { chatSetBinding as binding } from './chat-set-binding.ts';
export { ChatSetView as default } from './chat-set-view.tsx';
