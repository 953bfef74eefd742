export { payDetailForThirdBinding as binding } from './pay-detail-for-third-binding.ts';
export { PayDetailForThirdView as default } from './pay-detail-for-third-view.tsx';
