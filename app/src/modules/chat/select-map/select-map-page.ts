export { selectMapBinding as binding } from './select-map-binding.ts';
export { SelectMapView as default } from './select-map-view.tsx';
