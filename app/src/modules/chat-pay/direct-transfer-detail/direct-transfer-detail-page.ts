export { directTransferDetailBinding as binding } from './direct-transfer-detail-binding.ts';
export { DirectTransferDetailView as default } from './direct-transfer-detail-view.tsx';
