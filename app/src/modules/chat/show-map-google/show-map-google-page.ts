export { showMapGoogleBinding as binding } from './show-map-google-binding.ts';
export { ShowMapGoogleView as default } from './show-map-google-view.tsx';
