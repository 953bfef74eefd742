export { discoverOfficialListBinding as binding } from './discover-official-list-binding.ts';
export { DiscoverOfficialListView as default } from './discover-official-list-view.tsx';
