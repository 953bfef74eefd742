export { chatMergeDetailBinding as binding } from './chat-merge-binding.ts';
export { ChatMergeDetailView as default } from './chat-merge-view.tsx';
