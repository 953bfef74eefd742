export { redBagSendBinding as binding } from './red-bag-send-binding.ts';
export { RedBagSendView as default } from './red-bag-send-view.tsx';
