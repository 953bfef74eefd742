export { discoverVqChartsSortBinding as binding } from './discover-vq-charts-sort-binding.ts';
export { DiscoverVqChartsSortView as default } from './discover-vq-charts-sort-view.tsx';
