export { mineSafetyVerifyPassBinding as binding } from './mine-safety-verify-pass-binding.ts';
export { MineSafetyVerifyPassView as default } from './mine-safety-verify-pass-view.tsx';
