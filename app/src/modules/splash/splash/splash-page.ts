export { splashBinding as binding, bindUnderSignInChoice, signInChoiceFirst } from './splash-binding.ts';
export { SplashView as default } from './splash-view.tsx';
