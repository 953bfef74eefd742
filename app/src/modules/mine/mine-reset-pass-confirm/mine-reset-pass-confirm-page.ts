export { mineResetPassConfirmBinding as binding } from './mine-reset-pass-confirm-binding.ts';
export { MineResetPassConfirmView as default } from './mine-reset-pass-confirm-view.tsx';
