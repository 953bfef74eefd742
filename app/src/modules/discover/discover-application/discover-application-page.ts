export { discoverApplicationBinding as binding } from './discover-application-binding.ts';
export { DiscoverApplicationView as default } from './discover-application-view.tsx';
