export { identifyCenterRealnameCardBinding as binding } from './identify-center-realname-card-binding.ts';
export { IdentifyCenterRealnameCardView as default } from './identify-center-realname-card-view.tsx';
