export { devMemberPickerBinding as binding } from './dev-member-picker-binding.ts';
export { DevMemberPickerView as default } from './dev-member-picker-view.tsx';
