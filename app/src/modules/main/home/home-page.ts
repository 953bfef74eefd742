export { homeBinding as binding } from './home-binding.ts';
export { HomeView as default } from './home-view.tsx';
