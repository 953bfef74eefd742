export { mineSafetyBinding as binding } from './mine-safety-binding.ts';
export { MineSafetyView as default } from './mine-safety-view.tsx';
