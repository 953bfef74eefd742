import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Observable } from 'rxjs';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { IMSdkStatus } from '../../../session/im-callback.ts';
import { GroupMemberOpType } from '../group-member-list/group-member-op-type.ts';

/** A group has at most this many administrators. */
export const ADMIN_LIMIT = 50;
const ROLE_MEMBER = 1;
const ROLE_ADMIN = 3;
/** The administrators' filter of the member list. */
const FILTER_ADMINS = 3;

export interface ChatGroupSetHostArgs {
  groupInfo: GroupInfo;
}

export interface ChatGroupSetHostServices {
  im: { groupManager: Pick<IMManager['groupManager'], 'getGroupMemberList' | 'setGroupMemberRoleLevel'> };
  events: { readonly imSdkStatusSubject: Observable<IMSdkStatus> };
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** `LoadingView.wrap`; without its overlay when `overlay` is false. Undefined after a failure it showed. */
  wrap<T>(work: () => Promise<T>, overlay?: boolean): Promise<T | undefined>;
  /** The global progress indicator with its status text over a black mask. */
  showProgress(status: string): void;
  dismissProgress(): void;
  /** A toast for `ms` milliseconds (it takes the indicator's place). */
  toast(text: string, ms: number): void;
  tr(key: CatalogueKey): string;
  trArgs(key: CatalogueKey, args: readonly unknown[]): string;
}

/** "/chat-group-set-host": the group's administrators, promoted and demoted by the owner. */
export class ChatGroupSetHostController extends Controller<ChatGroupSetHostArgs> {
  groupInfo = new GroupInfo();
  hostList: GroupMembersInfo[] = [];
  isEditing = false;

  constructor(private readonly s: ChatGroupSetHostServices) {
    super();
    makeObservable(this, { hostList: observableRef, isEditing: observable, editHost: action });
  }

  private get gid(): string {
    return this.groupInfo.groupID ?? '';
  }

  override onInit(): void {
    if (this.args?.groupInfo instanceof GroupInfo) this.groupInfo = this.args.groupInfo;
    void this.initData().catch(() => {});
    // After a reconnect the list is read again: changes made meanwhile show.
    let live = false;
    this.follow(this.s.events.imSdkStatusSubject, (st) => {
      if (live && st === IMSdkStatus.syncEnded) void this.initData().catch(() => {});
    });
    live = true;
  }

  async initData(): Promise<void> {
    const list = await this.s.im.groupManager.getGroupMemberList({
      gid: this.gid,
      count: 1000,
      offset: 0,
      filter: FILTER_ADMINS,
    });
    if (!this.isClosed) runInAction(() => (this.hostList = list));
  }

  editHost(): void {
    this.isEditing = !this.isEditing;
  }

  async setRole(userID: string): Promise<void> {
    const done = await this.s.wrap(async () => {
      await this.s.im.groupManager.setGroupMemberRoleLevel(this.gid, userID, ROLE_MEMBER);
      return true;
    });
    if (done && !this.isClosed)
      runInAction(() => (this.hostList = this.hostList.filter((m) => m.userID !== userID)));
  }

  async toSelGroupMember(): Promise<void> {
    const picked = await this.s.nav.toNamed('/group-member-list', {
      groupInfo: this.groupInfo,
      opType: GroupMemberOpType.addHost,
    });
    if (!Array.isArray(picked) || !picked.every((m) => m instanceof GroupMembersInfo)) return;
    try {
      const ids = picked.map((m) => m.userID ?? '');
      this.s.showProgress(this.s.tr('settings'));
      const before = this.hostList.length;
      let limited = false;
      for (let i = 0; i < ids.length; i++) {
        if (before + i >= ADMIN_LIMIT) {
          limited = true;
          break;
        }
        // A failure shows its toast, which ends the indicator; the next ones still run.
        await this.s.wrap(
          () => this.s.im.groupManager.setGroupMemberRoleLevel(this.gid, ids[i], ROLE_ADMIN),
          false,
        );
      }
      await this.initData();
      if (limited) this.s.toast(this.s.trArgs('adminLimits', [ADMIN_LIMIT]), 2000);
      else this.s.dismissProgress();
    } catch {
      this.s.dismissProgress();
      void this.initData().catch(() => {});
    }
  }
}
