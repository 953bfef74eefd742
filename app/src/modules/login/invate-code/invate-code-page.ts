export { invateCodeBinding as binding } from './invate-code-binding.ts';
export { InvateCodeView as default } from './invate-code-view.tsx';
