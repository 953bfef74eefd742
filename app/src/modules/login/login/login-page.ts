export { loginBinding as binding } from './login-binding.ts';
export { LoginView as default } from './login-view.tsx';
