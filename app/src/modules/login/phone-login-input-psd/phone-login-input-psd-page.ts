export { phoneLoginInputPsdBinding as binding } from './phone-login-input-psd-binding.ts';
export { PhoneLoginInputPsdView as default } from './phone-login-input-psd-view.tsx';
