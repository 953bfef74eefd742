export { phoneLoginBinding as binding } from './phone-login-binding.ts';
export { PhoneLoginView as default } from './phone-login-view.tsx';
