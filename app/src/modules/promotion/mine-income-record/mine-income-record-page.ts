export { mineIncomeRecordBinding as binding } from './mine-income-record-binding.ts';
export { MineIncomeRecordView as default } from './mine-income-record-view.tsx';
