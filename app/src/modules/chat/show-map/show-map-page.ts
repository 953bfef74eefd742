export { showMapBinding as binding } from './show-map-binding.ts';
export { ShowMapView as default } from './show-map-view.tsx';
