export { loginForgetPassVerifyBinding as binding } from './login-forget-pass-verify-binding.ts';
export { LoginForgetPassVerifyView as default } from './login-forget-pass-verify-view.tsx';
