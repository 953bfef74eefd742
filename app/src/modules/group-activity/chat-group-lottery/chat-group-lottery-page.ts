export { chatGroupLotteryBinding as binding } from './chat-group-lottery-binding.ts';
export { ChatGroupLotteryView as default } from './chat-group-lottery-view.tsx';
