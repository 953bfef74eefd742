export { mainBinding as binding } from './main-binding.ts';
export { MainView as default } from './main-view.tsx';
