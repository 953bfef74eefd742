export { setSignnameBinding as binding } from './set-signname-binding.ts';
export { SetSignnameView as default } from './set-signname-view.tsx';
