export { chatGroupSetQrcodeBinding as binding } from './chat-group-set-qrcode-binding.ts';
export { ChatGroupSetQrcodeView as default } from './chat-group-set-qrcode-view.tsx';
