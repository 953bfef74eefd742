export { showVideoBinding as binding } from './show-video-binding.ts';
export { ShowVideoView as default } from './show-video-view.tsx';
