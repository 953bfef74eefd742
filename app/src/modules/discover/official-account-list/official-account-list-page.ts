export { officialAccountListBinding as binding } from './official-account-list-binding.ts';
export { OfficialAccountListView as default } from './official-account-list-view.tsx';
