export { officialSearchListBinding as binding } from './official-search-list-binding.ts';
export { OfficialSearchListView as default } from './official-search-list-view.tsx';
