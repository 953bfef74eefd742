import { Controller } from 'darvex-common/controller/index.ts';

/** "/group-member-search": a page of its own that no other page opens yet; it holds nothing. */
export class GroupMemberSearchController extends Controller<undefined> {}
