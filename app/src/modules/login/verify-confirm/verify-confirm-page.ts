export { verifyConfirmBinding as binding } from './verify-confirm-binding.ts';
export { VerifyConfirmView as default } from './verify-confirm-view.tsx';
