export { chatSearchVideoBinding as binding } from './chat-search-video-binding.ts';
export { ChatSearchVideoView as default } from './chat-search-video-view.tsx';
