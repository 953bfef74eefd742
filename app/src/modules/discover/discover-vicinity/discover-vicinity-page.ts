export { discoverVicinityBinding as binding } from './discover-vicinity-binding.ts';
export { DiscoverVicinityView as default } from './discover-vicinity-view.tsx';
