export { chatGroupSetAuthBinding as binding } from './chat-group-set-auth-binding.ts';
export { ChatGroupSetAuthView as default } from './chat-group-set-auth-view.tsx';
