export { transferAccountDetailBinding as binding } from './transfer-account-detail-binding.ts';
export { TransferAccountDetailView as default } from './transfer-account-detail-view.tsx';
