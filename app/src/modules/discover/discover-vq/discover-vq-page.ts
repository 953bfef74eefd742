export { discoverVqBinding as binding } from './discover-vq-binding.ts';
export { DiscoverVqView as default } from './discover-vq-view.tsx';
