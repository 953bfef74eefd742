export { chatFlashExchangeBinding as binding } from './chat-flash-exchange-binding.ts';
export { ChatFlashExchangeView as default } from './chat-flash-exchange-view.tsx';
