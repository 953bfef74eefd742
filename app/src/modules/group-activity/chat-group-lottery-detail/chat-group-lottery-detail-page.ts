export { chatGroupLotteryDetailBinding as binding } from './chat-group-lottery-detail-binding.ts';
export { ChatGroupLotteryDetailView as default } from './chat-group-lottery-detail-view.tsx';
