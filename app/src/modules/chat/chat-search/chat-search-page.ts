export { chatSearchBinding as binding } from './chat-search-binding.ts';
export { ChatSearchView as default } from './chat-search-view.tsx';
