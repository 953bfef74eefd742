/** What the group member list is opened for. */
export const GroupMemberOpType = {
  /** browsing the members */
  view: 'view',
  /** choosing members to remove */
  del: 'del',
  /** choosing members to mention */
  at: 'at',
  /** one member at a time */
  call: 'call',
  /** the new owner */
  transferRight: 'transferRight',
  /** new administrators */
  addHost: 'addHost',
  /** the members who pay a group collection */
  groupCollection: 'groupCollection',
  /** the receiver of an exclusive red envelope */
  userRed: 'userRed',
} as const;
export type GroupMemberOpType = (typeof GroupMemberOpType)[keyof typeof GroupMemberOpType];

/** What each purpose does. */
export const groupMemberPurposes: Readonly<
  Record<
    GroupMemberOpType,
    { multiSelect: boolean; ownUserListed: boolean; tap: 'card' | 'pick' | 'sheet' | 'back' }
  >
> = {
  view: { multiSelect: false, ownUserListed: true, tap: 'card' },
  del: { multiSelect: true, ownUserListed: true, tap: 'pick' },
  at: { multiSelect: true, ownUserListed: false, tap: 'pick' },
  call: { multiSelect: true, ownUserListed: false, tap: 'pick' },
  transferRight: { multiSelect: false, ownUserListed: false, tap: 'sheet' },
  addHost: { multiSelect: true, ownUserListed: false, tap: 'pick' },
  groupCollection: { multiSelect: true, ownUserListed: true, tap: 'pick' },
  userRed: { multiSelect: false, ownUserListed: false, tap: 'back' },
};

export const isGroupMemberOpType = (v: unknown): v is GroupMemberOpType =>
  typeof v === 'string' && Object.hasOwn(groupMemberPurposes, v);
