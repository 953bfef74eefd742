export { chatBackgroundSetBinding as binding } from './chat-background-set-binding.ts';
export { ChatBackgroundSetView as default } from './chat-background-set-view.tsx';
