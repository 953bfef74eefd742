export { identifyCenterNameVerifyBinding as binding } from './identify-center-name-verify-binding.ts';
export { IdentifyCenterNameVerifyView as default } from './identify-center-name-verify-view.tsx';
