export { storeConversationListBinding as binding } from './store-conversation-list-binding.ts';
export { StoreConversationListView as default } from './store-conversation-list-view.tsx';
