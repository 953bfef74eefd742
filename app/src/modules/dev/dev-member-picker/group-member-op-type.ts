/** What the group member list is opened for. */
export const GroupMemberOpType = {
  /** choosing members to mention */
  at: 'at',
} as const;
export type GroupMemberOpType = (typeof GroupMemberOpType)[keyof typeof GroupMemberOpType];
