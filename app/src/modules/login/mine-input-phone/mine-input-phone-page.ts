export { mineInputPhoneBinding as binding } from './mine-input-phone-binding.ts';
export { MineInputPhoneView as default } from './mine-input-phone-view.tsx';
