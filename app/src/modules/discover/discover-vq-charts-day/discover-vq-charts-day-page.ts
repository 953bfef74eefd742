export { discoverVqChartsDayBinding as binding } from './discover-vq-charts-day-binding.ts';
export { DiscoverVqChartsDayView as default } from './discover-vq-charts-day-view.tsx';
