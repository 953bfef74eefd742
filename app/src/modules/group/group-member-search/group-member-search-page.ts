export { groupMemberSearchBinding as binding } from './group-member-search-binding.ts';
export { GroupMemberSearchView as default } from './group-member-search-view.tsx';
