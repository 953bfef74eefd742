/** The kind of result list "/more-search" shows; it travels under "type" in the page's arguments. */
export const MoreSearchType = {
  contact: 'contact',
  group: 'group',
  chatRecord: 'chatRecord',
  officialAccount: 'officialAccount',
} as const;
export type MoreSearchType = (typeof MoreSearchType)[keyof typeof MoreSearchType];
