export { discoverVqChartsMonthBinding as binding } from './discover-vq-charts-month-binding.ts';
export { DiscoverVqChartsMonthView as default } from './discover-vq-charts-month-view.tsx';
