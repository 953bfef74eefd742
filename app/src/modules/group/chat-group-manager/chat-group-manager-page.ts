export { chatGroupManagerBinding as binding } from './chat-group-manager-binding.ts';
export { ChatGroupManagerView as default } from './chat-group-manager-view.tsx';
