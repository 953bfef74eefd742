export { register2Binding as binding } from './register2-binding.ts';
export { Register2View as default } from './register2-view.tsx';
