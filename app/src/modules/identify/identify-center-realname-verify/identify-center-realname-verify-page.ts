export { identifyCenterRealnameVerifyBinding as binding } from './identify-center-realname-verify-binding.ts';
export { IdentifyCenterRealnameVerifyView as default } from './identify-center-realname-verify-view.tsx';
