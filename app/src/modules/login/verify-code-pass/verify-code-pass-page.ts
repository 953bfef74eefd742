export { verifyCodePassBinding as binding } from './verify-code-pass-binding.ts';
export { VerifyCodePassView as default } from './verify-code-pass-view.tsx';
