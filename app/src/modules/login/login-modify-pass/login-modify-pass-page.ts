export { loginModifyPassBinding as binding } from './login-modify-pass-binding.ts';
export { LoginModifyPassView as default } from './login-modify-pass-view.tsx';
