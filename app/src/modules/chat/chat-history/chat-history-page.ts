export { chatHistoryBinding as binding } from './chat-history-binding.ts';
export { ChatHistoryView as default } from './chat-history-view.tsx';
