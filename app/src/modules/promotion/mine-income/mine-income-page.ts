export { mineIncomeBinding as binding } from './mine-income-binding.ts';
export { MineIncomeView as default } from './mine-income-view.tsx';
