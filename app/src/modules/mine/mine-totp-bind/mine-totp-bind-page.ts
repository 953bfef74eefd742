export { mineTOTPBindBinding as binding } from './mine-totp-bind-binding.ts';
export { MineTOTPBindView as default } from './mine-totp-bind-view.tsx';
