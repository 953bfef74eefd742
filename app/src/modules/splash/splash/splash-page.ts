export { splashBinding as binding } from './splash-binding.ts';
export { SplashView as default } from './splash-view.tsx';
