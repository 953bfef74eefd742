export { chatSearchFileBinding as binding } from './chat-search-file-binding.ts';
export { ChatSearchFileView as default } from './chat-search-file-view.tsx';
