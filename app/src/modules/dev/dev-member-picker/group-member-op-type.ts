/** What the group member list is opened for. */
export const GroupMemberOpType = {
  /** choosing members to mention */
  at: 'at',
  /** browsing the members */
  view: 'view',
  /** choosing members to remove */
  del: 'del',
} as const;
export type GroupMemberOpType = (typeof GroupMemberOpType)[keyof typeof GroupMemberOpType];
