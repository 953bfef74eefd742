export { chatGroupFundraisingDetailBinding as binding } from './chat-group-fundraising-detail-binding.ts';
export { ChatGroupFundraisingDetailView as default } from './chat-group-fundraising-detail-view.tsx';
