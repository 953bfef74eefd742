export { registerByThirdInputPwdBinding as binding } from './register-by-third-input-pwd-binding.ts';
export { RegisterByThirdInputPwdView as default } from './register-by-third-input-pwd-view.tsx';
