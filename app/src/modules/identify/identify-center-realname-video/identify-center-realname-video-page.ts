export { identifyCenterRealnameVideoBinding as binding } from './identify-center-realname-video-binding.ts';
export { IdentifyCenterRealnameVideoView as default } from './identify-center-realname-video-view.tsx';
