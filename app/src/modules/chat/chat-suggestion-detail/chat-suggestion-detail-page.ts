export { chatSuggestionDetailBinding as binding } from './chat-suggestion-detail-binding.ts';
export { ChatSuggestionDetailView as default } from './chat-suggestion-detail-view.tsx';
