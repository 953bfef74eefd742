export { discoverVqChartsBinding as binding } from './discover-vq-charts-binding.ts';
export { DiscoverVqChartsView as default } from './discover-vq-charts-view.tsx';
