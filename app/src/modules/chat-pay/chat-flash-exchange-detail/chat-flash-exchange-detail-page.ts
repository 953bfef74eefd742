export { chatFlashExchangeDetailBinding as binding } from './chat-flash-exchange-detail-binding.ts';
export { ChatFlashExchangeDetailView as default } from './chat-flash-exchange-detail-view.tsx';
