export { chatGroupFundraisingPayBinding as binding } from './chat-group-fundraising-pay-binding.ts';
export { ChatGroupFundraisingPayView as default } from './chat-group-fundraising-pay-view.tsx';
