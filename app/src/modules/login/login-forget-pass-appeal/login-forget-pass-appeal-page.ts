export { loginForgetPassAppealBinding as binding } from './login-forget-pass-appeal-binding.ts';
export { LoginForgetPassAppealView as default } from './login-forget-pass-appeal-view.tsx';
