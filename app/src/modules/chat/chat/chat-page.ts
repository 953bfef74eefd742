export { chatBinding as binding } from './chat-binding.ts';
export { ChatView as default } from './chat-view.tsx';
