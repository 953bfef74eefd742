export { mineSafetyUnregisterBinding as binding } from './mine-safety-unregister-binding.ts';
export { MineSafetyUnregisterView as default } from './mine-safety-unregister-view.tsx';
