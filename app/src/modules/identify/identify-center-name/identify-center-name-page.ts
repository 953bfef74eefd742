export { identifyCenterNameBinding as binding } from './identify-center-name-binding.ts';
export { IdentifyCenterNameView as default } from './identify-center-name-view.tsx';
