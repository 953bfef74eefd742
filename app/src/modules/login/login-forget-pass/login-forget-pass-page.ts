export { loginForgetPassBinding as binding } from './login-forget-pass-binding.ts';
export { LoginForgetPassView as default } from './login-forget-pass-view.tsx';
