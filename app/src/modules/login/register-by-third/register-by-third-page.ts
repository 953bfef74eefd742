export { registerByThirdBinding as binding } from './register-by-third-binding.ts';
export { RegisterByThirdView as default } from './register-by-third-view.tsx';
