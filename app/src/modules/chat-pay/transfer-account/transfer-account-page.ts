export { transferAccountBinding as binding } from './transfer-account-binding.ts';
export { TransferAccountView as default } from './transfer-account-view.tsx';
