export { chatDefaultBackgroundBinding as binding } from './chat-default-background-binding.ts';
export { ChatDefaultBackgroundView as default } from './chat-default-background-view.tsx';
