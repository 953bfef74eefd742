export { chatGroupCollectionBinding as binding } from './chat-group-collection-binding.ts';
export { ChatGroupCollectionView as default } from './chat-group-collection-view.tsx';
