export { selCountryBinding as binding } from './sel-country-binding.ts';
export { SelCountryView as default } from './sel-country-view.tsx';
