import type { UserInfo } from '../models/user-info.ts';

export class OnUserListener {
  onSelfInfoUpdated?: (info: UserInfo) => void;

  constructor(slots: { onSelfInfoUpdated?: (info: UserInfo) => void } = {}) {
    this.onSelfInfoUpdated = slots.onSelfInfoUpdated;
  }

  selfInfoUpdated(info: UserInfo): void {
    this.onSelfInfoUpdated?.(info);
  }
}
