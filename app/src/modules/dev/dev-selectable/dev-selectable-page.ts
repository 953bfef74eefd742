export { devSelectableBinding as binding } from './dev-selectable-binding.ts';
export { DevSelectableView as default } from './dev-selectable-view.tsx';
