/** The kind of result list "/more-search" shows; the argument map carries the value itself. */
export enum MoreSearchType {
  contact = 'contact',
  group = 'group',
  chatRecord = 'chatRecord',
  officialAccount = 'officialAccount',
}
