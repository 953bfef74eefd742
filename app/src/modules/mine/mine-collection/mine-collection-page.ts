export { mineCollectionBinding as binding } from './mine-collection-binding.ts';
export { MineCollectionView as default } from './mine-collection-view.tsx';
