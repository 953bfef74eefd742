export { chatGroupVoteBinding as binding } from './chat-group-vote-binding.ts';
export { ChatGroupVoteView as default } from './chat-group-vote-view.tsx';
