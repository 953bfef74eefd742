export { unbindPhoneBinding as binding } from './unbind-phone-binding.ts';
export { UnbindPhoneView as default } from './unbind-phone-view.tsx';
