export { groupListBinding as binding } from './group-list-binding.ts';
export { GroupListView as default } from './group-list-view.tsx';
