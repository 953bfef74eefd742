export { selectMapGoogleBinding as binding } from './select-map-google-binding.ts';
export { SelectMapGoogleView as default } from './select-map-google-view.tsx';
