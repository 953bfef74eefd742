export { placeholderBinding as binding } from './placeholder-binding.ts';
export { PlaceholderView as default } from './placeholder-view.tsx';
