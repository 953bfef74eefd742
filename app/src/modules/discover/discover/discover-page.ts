export { discoverBinding as binding } from './discover-binding.ts';
export { DiscoverRouteView as default } from './discover-view.tsx';
