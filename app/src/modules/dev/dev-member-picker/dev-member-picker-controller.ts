import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';

/** The user id that stands for every member of a group. */
export const AT_ALL_TAG = 'atAllTag';

export interface DevMemberPickerServices {
  im: IMManager;
  everyone: () => string;
  /** Closes the page with the picked members, or with nothing. */
  close: (picked?: GroupMembersInfo[]) => void;
}

/**
 * Stands in for the group member list in its mention mode until that page
 * exists: the group's other members to check, "everyone", and a confirm.
 */
export class DevMemberPickerController extends Controller<Readonly<Record<string, unknown>> | undefined> {
  members: GroupMembersInfo[] = [];
  checked: string[] = [];

  constructor(private readonly s: DevMemberPickerServices) {
    super();
    makeObservable(this, { members: observableRef, checked: observableRef });
  }

  override onReady(): void {
    const g = this.args?.groupInfo;
    const gid = g instanceof GroupInfo ? (g.groupID ?? '') : '';
    if (gid === '') return;
    void this.s.im.groupManager
      .getGroupMemberList({ gid, filter: 0, offset: 0, count: 500 })
      .then((list) => {
        const uid = this.s.im.uid;
        runInAction(() => (this.members = list.filter((m) => m.userID !== uid)));
      })
      .catch(() => {});
  }

  toggle(userID: string): void {
    const next = this.checked.includes(userID) ? this.checked.filter((x) => x !== userID) : [...this.checked, userID];
    runInAction(() => (this.checked = next));
  }

  confirm(): void {
    if (this.checked.length === 0) return;
    // In the order they were checked.
    const picked = this.checked.map((id) => this.members.find((m) => m.userID === id));
    this.s.close(picked.filter((m): m is GroupMembersInfo => m !== undefined));
  }

  everyone(): void {
    this.s.close([new GroupMembersInfo({ userID: AT_ALL_TAG, nickname: this.s.everyone() })]);
  }
}
