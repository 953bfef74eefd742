export { mineCollectionDetailBinding as binding } from './mine-collection-detail-binding.ts';
export { MineCollectionDetailView as default } from './mine-collection-detail-view.tsx';
