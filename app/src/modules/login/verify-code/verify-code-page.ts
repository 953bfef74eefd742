export { verifyCodeBinding as binding } from './verify-code-binding.ts';
export { VerifyCodeView as default } from './verify-code-view.tsx';
