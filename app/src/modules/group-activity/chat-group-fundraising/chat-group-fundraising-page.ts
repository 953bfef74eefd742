export { chatGroupFundraisingBinding as binding } from './chat-group-fundraising-binding.ts';
export { ChatGroupFundraisingView as default } from './chat-group-fundraising-view.tsx';
