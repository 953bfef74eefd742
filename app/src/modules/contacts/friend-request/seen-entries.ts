import type { FriendApplicationInfo, GroupApplicationInfo } from 'darvex-sdk/models/application-info.ts';

// A missing field is written "null", so entries stay the same whoever builds them.
const text = (v: string | number | undefined): string => (v === undefined || v === null ? 'null' : String(v));

/** The stored seen-list entry of a friend application: from-to-createTime. */
export function friendSeenEntry(a: FriendApplicationInfo): string {
  return `${text(a.fromUserID)}-${text(a.toUserID)}-${text(a.createTime)}`;
}

/** The stored seen-list entry of a group application: group-creator-reqTime-applicant--inviter. */
export function groupSeenEntry(a: GroupApplicationInfo): string {
  return `${text(a.groupID)}-${text(a.creatorUserID)}-${text(a.reqTime)}-${text(a.userID)}--${text(a.inviterUserID)}`;
}
