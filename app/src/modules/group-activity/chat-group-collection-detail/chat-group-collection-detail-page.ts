export { chatGroupCollectionDetailBinding as binding } from './chat-group-collection-detail-binding.ts';
export { ChatGroupCollectionDetailView as default } from './chat-group-collection-detail-view.tsx';
