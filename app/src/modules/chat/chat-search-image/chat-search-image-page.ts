export { chatSearchImageBinding as binding } from './chat-search-image-binding.ts';
export { ChatSearchImageView as default } from './chat-search-image-view.tsx';
