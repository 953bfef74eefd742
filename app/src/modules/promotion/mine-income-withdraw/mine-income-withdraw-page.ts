export { mineIncomeWithdrawBinding as binding } from './mine-income-withdraw-binding.ts';
export { MineIncomeWithdrawView as default } from './mine-income-withdraw-view.tsx';
