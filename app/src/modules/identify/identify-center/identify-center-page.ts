export { identifyCenterBinding as binding } from './identify-center-binding.ts';
export { IdentifyCenterView as default } from './identify-center-view.tsx';
