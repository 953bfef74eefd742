import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Observable } from 'rxjs';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { IMSdkStatus } from '../../../session/im-callback.ts';
import { GroupMemberOpType, groupMemberPurposes, isGroupMemberOpType } from './group-member-op-type.ts';

/** The user id that stands for every member of a group. */
export const AT_ALL_TAG = 'atAllTag';
const PAGE_SIZE = 30;
const ROLE_MEMBER = 1;
const ROLE_OWNER = 2;
const ROLE_ADMIN = 3;

export interface GroupMemberListArgs {
  groupInfo: GroupInfo;
  opType: GroupMemberOpType;
  isLook?: boolean;
  showAddBtn?: boolean;
  checkedList?: readonly GroupMembersInfo[] | null;
}

/** One member (`transferRight`, `userRed`), the chosen members or the everyone entry alone, or nothing. */
export type GroupMemberListResult = GroupMembersInfo | GroupMembersInfo[] | undefined;

export type MemberFooter = 'idle' | 'loading' | 'failed' | 'noMore';

export interface GroupMemberListEvents {
  readonly groupMemberInfoChangedSubject: Observable<GroupMembersInfo>;
  readonly groupMemberDeletedSubject: Observable<GroupMembersInfo>;
  readonly imSdkStatusSubject: Observable<IMSdkStatus>;
}

/** What the page uses of the group settings page beneath it. */
export interface MemberPreviewHolder {
  readonly memberList: readonly GroupMembersInfo[];
  setMemberList(list: GroupMembersInfo[]): void;
}

export interface GroupMemberListServices {
  im: Pick<IMManager, 'uid'> & {
    groupManager: Pick<
      IMManager['groupManager'],
      'getGroupMembersInfo' | 'getGroupMemberList' | 'searchGroupMembers'
    >;
  };
  events: GroupMemberListEvents;
  /** The group settings page's controller, while that page is open. */
  settings: () => MemberPreviewHolder | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
  /** `LoadingView.wrap`: undefined after a platform failure it showed. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** The destructive-action sheet; true once its confirm item was tapped (the sheet is closed then). */
  confirm(text: string): Promise<boolean>;
  tr(key: CatalogueKey): string;
  trArgs(key: CatalogueKey, args: readonly unknown[]): string;
}

const sameMember = (a: GroupMembersInfo, b: GroupMembersInfo) =>
  a.groupID === b.groupID && a.userID === b.userID;

/** Administrators, then the owner, then members; equal roles by the latest join first. */
export function byRoleThenJoin(a: GroupMembersInfo, b: GroupMembersInfo): number {
  return (b.roleLevel ?? 0) - (a.roleLevel ?? 0) || (b.joinTime ?? 0) - (a.joinTime ?? 0);
}

/** "/group-member-list": the members of one group, browsed or picked for one purpose. */
export class GroupMemberListController extends Controller<GroupMemberListArgs> {
  groupInfo = new GroupInfo();
  opType: GroupMemberOpType = GroupMemberOpType.view;
  isLook = false;
  showAddBtn = false;
  memberList: GroupMembersInfo[] = [];
  checkedList: GroupMembersInfo[] = [];
  myRoleLevel = ROLE_MEMBER;
  isSearching = false;
  searchText = '';
  footer: MemberFooter = 'idle';

  /** Bumped by every restart: answers of an older text or list are dropped. */
  private generation = 0;
  /** The generation whose page is in flight. */
  private inFlight: number | null = null;

  constructor(private readonly s: GroupMemberListServices) {
    super();
    makeObservable<GroupMemberListController>(this, {
      memberList: observableRef,
      checkedList: observableRef,
      myRoleLevel: observable,
      isSearching: observable,
      searchText: observable,
      footer: observable,
      shownList: computed,
      removeSelectedMember: action,
      txtChange: action,
      txtClear: action,
    });
  }

  get gid(): string {
    return this.groupInfo.groupID ?? '';
  }
  get isOwner(): boolean {
    return this.myRoleLevel === ROLE_OWNER;
  }
  get isAdmin(): boolean {
    return this.myRoleLevel === ROLE_ADMIN;
  }
  get isOwnerOrAdmin(): boolean {
    return this.isOwner || this.isAdmin;
  }
  get isDelMember(): boolean {
    return this.opType === GroupMemberOpType.del;
  }
  get isMultiSelMode(): boolean {
    return groupMemberPurposes[this.opType].multiSelect;
  }
  get excludeSelfFromList(): boolean {
    return !groupMemberPurposes[this.opType].ownUserListed;
  }
  get maxLength(): number {
    const n = this.groupInfo.memberCount ?? 0;
    return n >= 1000 ? 999 : n;
  }
  /** The everyone row: mentions by the owner or an administrator. */
  get showEveryone(): boolean {
    return this.opType === GroupMemberOpType.at && this.isOwnerOrAdmin;
  }

  hiddenMember(m: GroupMembersInfo): boolean {
    return this.excludeSelfFromList && m.userID === this.s.im.uid;
  }

  isChecked(m: GroupMembersInfo): boolean {
    return this.checkedList.some((c) => sameMember(c, m));
  }

  /** The rows that take room: hidden members and, for `addHost`, administrators take none. */
  get shownList(): GroupMembersInfo[] {
    return this.memberList.filter(
      (m) =>
        !this.hiddenMember(m) && !(this.opType === GroupMemberOpType.addHost && m.roleLevel === ROLE_ADMIN),
    );
  }

  /** The list filter of the purpose. */
  get filter(): number {
    if (this.opType === GroupMemberOpType.del) return this.isOwner ? 4 : this.isAdmin ? 1 : 0;
    if (this.opType === GroupMemberOpType.addHost) return 1;
    return 0;
  }

  _buildEveryoneMemberInfo(): GroupMembersInfo {
    return new GroupMembersInfo({ userID: AT_ALL_TAG, nickname: this.s.tr('everyone') });
  }

  override onInit(): void {
    const a = this.args;
    if (a.groupInfo instanceof GroupInfo) this.groupInfo = a.groupInfo;
    if (isGroupMemberOpType(a.opType)) this.opType = a.opType;
    this.isLook = a.isLook === true;
    this.showAddBtn = a.showAddBtn === true;
    const given: unknown = a.checkedList;
    // Anything but a list of members counts as no pick.
    this.checkedList =
      Array.isArray(given) && given.every((m) => m instanceof GroupMembersInfo) ? [...given] : [];
    const ev = this.s.events;
    this.follow(ev.groupMemberInfoChangedSubject, (m) => this._updateMemberLevel(m));
    this.follow(ev.groupMemberDeletedSubject, (m) => this._memberDeleted(m));
    // The status stream replays its last value: only later ones count.
    let live = false;
    this.follow(ev.imSdkStatusSubject, (st) => {
      if (live && st === IMSdkStatus.syncEnded) void this._reload();
    });
    live = true;
  }

  override onReady(): void {
    void this.s.wrap(async () => {
      await this._queryMyGroupMemberLevel();
      await this.load(true);
    });
  }

  async _queryMyGroupMemberLevel(): Promise<void> {
    const [me] = await this.s.im.groupManager.getGroupMembersInfo(this.gid, [this.s.im.uid]);
    if (me === undefined || this.isClosed) return;
    runInAction(() => (this.myRoleLevel = me.roleLevel ?? ROLE_MEMBER));
  }

  /** The next page (the list's load-more action, also a pull-up after a failure). */
  onLoad(): Promise<void> {
    return this.load(false);
  }

  _getGroupMembers(searching: boolean, text: string, offset: number): Promise<GroupMembersInfo[]> {
    const g = this.s.im.groupManager;
    return searching
      ? g.searchGroupMembers(this.gid, [text], offset)
      : g.getGroupMemberList({ gid: this.gid, count: PAGE_SIZE, offset, filter: this.filter });
  }

  /** Under the overlay a failure is the overlay's to show; elsewhere it only marks the footer. */
  private async load(underOverlay: boolean): Promise<void> {
    const generation = this.generation;
    if (this.inFlight === generation || this.footer === 'noMore') return;
    this.inFlight = generation;
    const searching = this.isSearching;
    const offset = this.memberList.length;
    runInAction(() => (this.footer = 'loading'));
    try {
      const page = await this._getGroupMembers(searching, this.searchText, offset);
      if (this.isClosed || generation !== this.generation) return;
      this.fillPreview(searching, offset, page);
      runInAction(() => {
        this.memberList = [...this.memberList, ...page];
        this.footer = page.length >= PAGE_SIZE ? 'idle' : 'noMore';
      });
    } catch (e) {
      if (generation === this.generation && !this.isClosed) runInAction(() => (this.footer = 'failed'));
      if (underOverlay) throw e;
    } finally {
      if (this.inFlight === generation) this.inFlight = null;
    }
  }

  /** The settings page's empty member preview takes the first page of the full list. */
  private fillPreview(searching: boolean, offset: number, page: GroupMembersInfo[]): void {
    if (searching || offset !== 0 || this.isDelMember) return;
    const settings = this.s.settings();
    if (settings && settings.memberList.length === 0) settings.setMemberList([...page]);
  }

  /** Starts the rows again at offset 0 (text changes, reconnects); picks stay. */
  private restart(): Promise<void> {
    this.generation++;
    this.inFlight = null;
    this.memberList = [];
    this.footer = 'idle';
    return this.load(false);
  }

  txtChange(text: string): Promise<void> {
    this.searchText = text;
    this.isSearching = text !== '';
    return this.restart();
  }

  txtClear(): Promise<void> {
    this.searchText = '';
    this.isSearching = false;
    return this.restart();
  }

  /** After a reconnect: the own role and the first page again, so members who left meanwhile go. */
  private async _reload(): Promise<void> {
    if (this.isClosed) return;
    try {
      await this._queryMyGroupMemberLevel();
    } catch {
      // The role stays as it was; the list shows its own failure.
    }
    if (!this.isClosed) await runInAction(() => this.restart());
  }

  _updateMemberLevel(member: GroupMembersInfo): void {
    if (member.groupID !== this.gid || this.isClosed) return;
    const list = this.memberList.map((m) =>
      m.userID === member.userID && m.roleLevel !== member.roleLevel
        ? Object.assign(new GroupMembersInfo(), m, { roleLevel: member.roleLevel })
        : m,
    );
    list.sort(byRoleThenJoin);
    runInAction(() => (this.memberList = list));
  }

  private _memberDeleted(member: GroupMembersInfo): void {
    if (member.groupID !== this.gid || this.isClosed) return;
    runInAction(() => {
      this.memberList = this.memberList.filter((m) => m.userID !== member.userID);
      this.checkedList = this.checkedList.filter((m) => !sameMember(m, member));
    });
  }

  clickMember(member: GroupMembersInfo): void {
    if (this.opType === GroupMemberOpType.transferRight) {
      void this._transferGroupRight(member);
      return;
    }
    if (this.isMultiSelMode) {
      runInAction(() => {
        if (this.isChecked(member)) this.checkedList = this.checkedList.filter((m) => !sameMember(m, member));
        else this.checkedList = [...(this.opType === GroupMemberOpType.call ? [] : this.checkedList), member];
      });
      return;
    }
    if (this.opType === GroupMemberOpType.userRed) {
      this.s.nav.back(member);
      return;
    }
    if (this.opType === GroupMemberOpType.view) this.viewMemberInfo(member);
  }

  viewMemberInfo(member: GroupMembersInfo): void {
    if (this.isLook && !this.isOwnerOrAdmin) return;
    if (member.userID === this.s.im.uid) {
      void this.s.nav.toNamed('/mine-info');
      return;
    }
    void this.s.nav.toNamed('/userinfo-panel', {
      uid: member.userID,
      nickname: member.nickname,
      faceURL: member.faceURL,
      showSetting: true,
      showMute: this.isOwnerOrAdmin && member.roleLevel === ROLE_MEMBER,
      groupID: this.gid,
      showAddBtn: this.showAddBtn,
    });
  }

  async _transferGroupRight(member: GroupMembersInfo): Promise<void> {
    const ok = await this.s.confirm(this.s.trArgs('confirmTransferGroupToUser', [member.nickname]));
    if (ok && !this.isClosed) this.toBack(member);
  }

  /** Closes the page with the member (the confirmation sheet has closed already). */
  toBack(member: GroupMembersInfo): void {
    this.s.nav.back(member);
  }

  selectEveryone(): void {
    this.s.nav.back([this._buildEveryoneMemberInfo()]);
  }

  confirmSelectedMember(): void {
    if (this.checkedList.length === 0) return;
    this.s.nav.back([...this.checkedList]);
  }

  removeSelectedMember(member: GroupMembersInfo): void {
    this.checkedList = this.checkedList.filter((m) => !sameMember(m, member));
  }
}
