export { forwardBinding as binding } from './forward-binding.ts';
export { ForwardView as default } from './forward-view.tsx';
