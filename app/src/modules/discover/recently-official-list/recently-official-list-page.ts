export { recentlyOfficialListBinding as binding } from './recently-official-list-binding.ts';
export { RecentlyOfficialListView as default } from './recently-official-list-view.tsx';
