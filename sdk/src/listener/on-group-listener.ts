import type { GroupApplicationInfo } from '../models/application-info.ts';
import type { GroupInfo, GroupMembersInfo } from '../models/group-info.ts';

export interface GroupSlots {
  onGroupApplicationAccepted?: (info: GroupApplicationInfo) => void;
  onGroupApplicationAdded?: (info: GroupApplicationInfo) => void;
  onGroupApplicationDeleted?: (info: GroupApplicationInfo) => void;
  onGroupApplicationRejected?: (info: GroupApplicationInfo) => void;
  onGroupInfoChanged?: (info: GroupInfo) => void;
  onGroupMemberAdded?: (info: GroupMembersInfo) => void;
  onGroupMemberDeleted?: (info: GroupMembersInfo) => void;
  onGroupMemberInfoChanged?: (info: GroupMembersInfo) => void;
  onJoinedGroupAdded?: (info: GroupInfo) => void;
  onJoinedGroupDeleted?: (info: GroupInfo) => void;
}

export class OnGroupListener implements GroupSlots {
  onGroupApplicationAccepted?: (info: GroupApplicationInfo) => void;
  onGroupApplicationAdded?: (info: GroupApplicationInfo) => void;
  onGroupApplicationDeleted?: (info: GroupApplicationInfo) => void;
  onGroupApplicationRejected?: (info: GroupApplicationInfo) => void;
  onGroupInfoChanged?: (info: GroupInfo) => void;
  onGroupMemberAdded?: (info: GroupMembersInfo) => void;
  onGroupMemberDeleted?: (info: GroupMembersInfo) => void;
  onGroupMemberInfoChanged?: (info: GroupMembersInfo) => void;
  onJoinedGroupAdded?: (info: GroupInfo) => void;
  onJoinedGroupDeleted?: (info: GroupInfo) => void;

  constructor(slots: GroupSlots = {}) {
    Object.assign(this, slots);
  }

  groupApplicationAccepted(info: GroupApplicationInfo): void {
    this.onGroupApplicationAccepted?.(info);
  }
  groupApplicationAdded(info: GroupApplicationInfo): void {
    this.onGroupApplicationAdded?.(info);
  }
  groupApplicationDeleted(info: GroupApplicationInfo): void {
    this.onGroupApplicationDeleted?.(info);
  }
  groupApplicationRejected(info: GroupApplicationInfo): void {
    this.onGroupApplicationRejected?.(info);
  }
  groupInfoChanged(info: GroupInfo): void {
    this.onGroupInfoChanged?.(info);
  }
  groupMemberAdded(info: GroupMembersInfo): void {
    this.onGroupMemberAdded?.(info);
  }
  groupMemberDeleted(info: GroupMembersInfo): void {
    this.onGroupMemberDeleted?.(info);
  }
  groupMemberInfoChanged(info: GroupMembersInfo): void {
    this.onGroupMemberInfoChanged?.(info);
  }
  joinedGroupAdded(info: GroupInfo): void {
    this.onJoinedGroupAdded?.(info);
  }
  joinedGroupDeleted(info: GroupInfo): void {
    this.onJoinedGroupDeleted?.(info);
  }
}
