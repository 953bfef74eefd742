export { verifyManualResetCodeBinding as binding } from './verify-manual-reset-code-binding.ts';
export { VerifyManualResetCodeView as default } from './verify-manual-reset-code-view.tsx';
