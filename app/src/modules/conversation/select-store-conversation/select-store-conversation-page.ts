export { selectStoreConversationBinding as binding } from './select-store-conversation-binding.ts';
export { SelectStoreConversationView as default } from './select-store-conversation-view.tsx';
