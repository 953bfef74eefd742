import type { FriendApplicationInfo } from '../models/application-info.ts';
import type { BlacklistInfo, FriendInfo } from '../models/user-info.ts';

export interface FriendshipSlots {
  onFriendApplicationAdded?: (info: FriendApplicationInfo) => void;
  onFriendApplicationDeleted?: (info: FriendApplicationInfo) => void;
  onFriendApplicationAccepted?: (info: FriendApplicationInfo) => void;
  onFriendApplicationRejected?: (info: FriendApplicationInfo) => void;
  onFriendAdded?: (info: FriendInfo) => void;
  onFriendDeleted?: (info: FriendInfo) => void;
  onFriendInfoChanged?: (info: FriendInfo) => void;
  onBlacklistAdded?: (info: BlacklistInfo) => void;
  onBlacklistDeleted?: (info: BlacklistInfo) => void;
}

export class OnFriendshipListener implements FriendshipSlots {
  onFriendApplicationAdded?: (info: FriendApplicationInfo) => void;
  onFriendApplicationDeleted?: (info: FriendApplicationInfo) => void;
  onFriendApplicationAccepted?: (info: FriendApplicationInfo) => void;
  onFriendApplicationRejected?: (info: FriendApplicationInfo) => void;
  onFriendAdded?: (info: FriendInfo) => void;
  onFriendDeleted?: (info: FriendInfo) => void;
  onFriendInfoChanged?: (info: FriendInfo) => void;
  onBlacklistAdded?: (info: BlacklistInfo) => void;
  onBlacklistDeleted?: (info: BlacklistInfo) => void;

  constructor(slots: FriendshipSlots = {}) {
    Object.assign(this, slots);
  }

  friendApplicationAdded(info: FriendApplicationInfo): void {
    this.onFriendApplicationAdded?.(info);
  }
  friendApplicationDeleted(info: FriendApplicationInfo): void {
    this.onFriendApplicationDeleted?.(info);
  }
  friendApplicationAccepted(info: FriendApplicationInfo): void {
    this.onFriendApplicationAccepted?.(info);
  }
  friendApplicationRejected(info: FriendApplicationInfo): void {
    this.onFriendApplicationRejected?.(info);
  }
  friendAdded(info: FriendInfo): void {
    this.onFriendAdded?.(info);
  }
  friendDeleted(info: FriendInfo): void {
    this.onFriendDeleted?.(info);
  }
  friendInfoChanged(info: FriendInfo): void {
    this.onFriendInfoChanged?.(info);
  }
  blacklistAdded(info: BlacklistInfo): void {
    this.onBlacklistAdded?.(info);
  }
  blacklistDeleted(info: BlacklistInfo): void {
    this.onBlacklistDeleted?.(info);
  }
}
