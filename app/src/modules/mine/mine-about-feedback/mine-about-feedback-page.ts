export { mineAboutFeedbackBinding as binding } from './mine-about-feedback-binding.ts';
export { MineAboutFeedbackView as default } from './mine-about-feedback-view.tsx';
