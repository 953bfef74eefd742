export { chatGroupVoteDetailBinding as binding } from './chat-group-vote-detail-binding.ts';
export { ChatGroupVoteDetailView as default } from './chat-group-vote-detail-view.tsx';
