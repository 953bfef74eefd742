export { groupMemberListBinding as binding } from './group-member-list-binding.ts';
export { GroupMemberListView as default } from './group-member-list-view.tsx';
