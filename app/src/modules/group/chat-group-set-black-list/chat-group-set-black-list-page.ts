export { chatGroupSetBlackListBinding as binding } from './chat-group-set-black-list-binding.ts';
export { ChatGroupSetBlackListView as default } from './chat-group-set-black-list-view.tsx';
