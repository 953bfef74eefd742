export { loginSplashBinding as binding } from './login-splash-binding.ts';
export { LoginSplashView as default } from './login-splash-view.tsx';
