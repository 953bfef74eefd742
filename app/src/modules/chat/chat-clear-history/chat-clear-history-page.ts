export { chatClearHistoryBinding as binding } from './chat-clear-history-binding.ts';
export { ChatClearHistoryView as default } from './chat-clear-history-view.tsx';
