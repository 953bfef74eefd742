export { discoverNftBinding as binding } from './discover-nft-binding.ts';
export { DiscoverNftView as default } from './discover-nft-view.tsx';
