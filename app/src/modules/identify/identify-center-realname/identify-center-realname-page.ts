export { identifyCenterRealnameBinding as binding } from './identify-center-realname-binding.ts';
export { IdentifyCenterRealnameView as default } from './identify-center-realname-view.tsx';
