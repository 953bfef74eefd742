/*
 * Binds the search page's controller to its stack entry; no services are passed to it.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { GroupMemberSearchController } from './group-member-search-controller.ts';

export const groupMemberSearchBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, GroupMemberSearchController),
];
