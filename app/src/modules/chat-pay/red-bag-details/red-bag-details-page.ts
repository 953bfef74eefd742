export { redBagDetailsBinding as binding } from './red-bag-details-binding.ts';
export { RedBagDetailsView as default } from './red-bag-details-view.tsx';
