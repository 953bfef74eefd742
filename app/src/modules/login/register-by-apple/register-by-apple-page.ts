export { registerByAppleBinding as binding } from './register-by-apple-binding.ts';
export { RegisterByAppleView as default } from './register-by-apple-view.tsx';
