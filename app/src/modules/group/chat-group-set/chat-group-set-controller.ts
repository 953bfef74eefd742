/*
 * Holds the state and the actions of a group's settings, shared by the pages opened from it.
 * onInit fills defaults from the conversation, subscribes to the group events and starts the loads
 * that need no membership; onReady checks the membership, and a joined user then gets the group
 * record, the members and the own record. Events keep that state current, and a finished sync runs
 * the check again. Loads go through step, which logs a failure and carries on; most user actions
 * go through write, which uses the loading overlay and reports whether the call answered.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { GROUP_NAME_MAX, SelAction } from '../../contacts/select-contacts/select-contacts-controller.ts';
import { GroupMemberOpType } from '../group-member-list/group-member-op-type.ts';
import { IMSdkStatus } from '../../../session/im-callback.ts';

export interface ChatGroupSetArgs {
  conversationInfo: ConversationInfo;
  isPrivateChat?: boolean;
  duration?: number;
  userInfo?: unknown;
}

/** The six group streams of the IM controller, and its status stream for the reload after a reconnect. */
interface ChatGroupSetEvents {
  readonly groupInfoChangedSubject: Observable<GroupInfo>;
  readonly joinedGroupAddedSubject: Observable<GroupInfo>;
  readonly joinedGroupDeletedSubject: Observable<GroupInfo>;
  readonly groupMemberInfoChangedSubject: Observable<GroupMembersInfo>;
  readonly groupMemberAddedSubject: Observable<GroupMembersInfo>;
  readonly groupMemberDeletedSubject: Observable<GroupMembersInfo>;
  readonly imSdkStatusSubject: Observable<IMSdkStatus>;
}

/** What the page uses of the open chat screen. */
export interface ChatGroupSetChat {
  /**
   * May hold null for a user without a loaded record; initData skips those.
   */
  readonly memberInfoMap: ReadonlyMap<string, GroupMembersInfo | null>;
  clearAllMessage(): void;
}

export interface ChatGroupSetServices {
  /**
   * Narrowed to the SDK calls the controller makes, so a further call has to be listed here before
   * it compiles.
   */
  im: Pick<IMManager, 'uid' | 'getGroupQrcode'> & {
    /** The SDK's own user record; throws before it is read. */
    readonly uInfo: { getNickname(): string };
    groupManager: Pick<
      IMManager['groupManager'],
      | 'isJoinedGroup'
      | 'getGroupsInfo'
      | 'getGroupMemberList'
      | 'getGroupMembersInfo'
      | 'setGroupInfo'
      | 'inviteUserToGroup'
      | 'kickGroupMember'
      | 'changeGroupMute'
      | 'setGroupVerification'
      | 'setGroupLookMemberInfo'
      | 'setGroupApplyMemberFriend'
      | 'transferGroupOwner'
      | 'quitGroup'
      | 'dismissGroup'
    >;
    conversationManager: Pick<
      IMManager['conversationManager'],
      | 'getConversationRecvMessageOpt'
      | 'setConversationRecvMessageOpt'
      | 'pinConversation'
      | 'deleteConversation'
    >;
    setGroupMsgtypeMode(groupID: string, mode: number): Promise<unknown>;
    messageManager: Pick<IMManager['messageManager'], 'clearGroupHistoryMessageFromLocalAndSvr'>;
  };
  events: ChatGroupSetEvents;
  /** The open chat screen, when there is one. */
  chat: () => ChatGroupSetChat | undefined;
  /** The conversation list (leaving a group removes its row). */
  conversations: () => { removeConversation(conversationID: string | undefined): void } | undefined;
  /** The Android release number the start-up read. */
  androidVersion: () => number;
  /** Draws a QR code's text into a PNG file; answers its path. */
  drawQr(text: string): Promise<string>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back' | 'offAllNamed'>;
  /** The start-up's module flag (the member-limit row). */
  isOpenIosModule: () => boolean;
  /** The search-method sheet: the chosen mode, undefined when cancelled. */
  choosePublicMode(labels: Record<number, string>): Promise<number | undefined>;
  /** The leave sheet with its clear-history tick: 1 ticked, 0 not, null cancelled. */
  quitSheet(text: string): Promise<0 | 1 | null>;
  /** The clear-history tick row the dismiss confirmation carries. */
  tickRow(ticked: () => boolean, toggle: () => void): ReactNode;
  /** `LoadingView.wrap`: undefined after a platform failure it showed. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** `TxtUtil.copyToClipBoard`: the clipboard and its "copySuccess" toast. */
  copy(text: string): void;
  toast(text: string): void;
  /** The destructive-action sheet; true once its confirm item was tapped (the sheet is closed then). */
  confirm(text: string): Promise<boolean>;
  openPhotoSheet(
    androidVersion: number,
    groupID: string,
    onData: (path?: string, url?: string) => void,
  ): void;
  tr(key: CatalogueKey): string;
  log(line: string): void;
  /** The crash reporter, which gets every failure the page survives. */
  report?: (e: unknown) => void;
}

/** A tile of the member grid. */
export type GridTile = { kind: 'member'; member: GroupMembersInfo } | { kind: 'add' } | { kind: 'remove' };

/**
 * Roles as group member records carry them. Ownership is not read from the role but from the
 * group's ownerUserID.
 */
const ROLE_ADMIN = 3;
const ROLE_MEMBER = 1;
/**
 * Also the number of members asked from the server and taken from the open chat, since the grid
 * cannot show more.
 */
const MAX_TILES = 10;
/**
 * Gives only the error's class name, or the type of a thrown non-error, so message text stays out
 * of the log.
 */
const errName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** Member events seen while a member list load is outstanding, put again on top of its answer. */
type MemberChange = { added: boolean; member: GroupMembersInfo };

/** "/chat-group-set": the group's settings; the pages opened from it find it and share its state. */
export class ChatGroupSetController extends Controller<ChatGroupSetArgs | undefined> {
  /**
   * Assigned in onInit; conversationID must not be read before that.
   */
  conversationInfo!: ConversationInfo;
  /** Records changed in place bump this, so the views read them again. */
  rev = 0;
  /**
   * Observed by reference only. Its fields are overwritten in place, which MobX does not notice,
   * so every such change has to raise rev.
   */
  private _groupInfo = new GroupInfo();
  private _myGroupMembersInfo = new GroupMembersInfo();
  memberList: GroupMembersInfo[] = [];
  /**
   * Gates the loads: _queryAllInfo does nothing while this is false.
   */
  isJoinedGroup = false;
  isPinned = false;
  notDisturb = false;
  groupInviteConfirm = false;
  noLookMemberInfo = false;
  noAddGroupMember = false;
  muteAllMembers = false;
  /**
   * The last mode that a record actually carried, kept apart from groupInfo.msgtypeMode, which can
   * become undefined.
   */
  msgtypeMode = 0;
  publicModeLabels: Record<number, string> = {};
  qrCodeContent = '';
  /** The dismiss confirmation's clear-history tick. */
  clearTick = false;
  /**
   * One list for each member load under way, so overlapping loads each replay the changes that
   * came during their own wait.
   */
  private readonly memberLoads = new Set<MemberChange[]>();
  /**
   * Set in onReady; until then the end of a sync does not start a membership check.
   */
  private ready = false;
  /** The membership check and the first answers it leads to, settled whatever they said. */
  private firstLoad: Promise<void> | undefined;

  constructor(private readonly s: ChatGroupSetServices) {
    super();
    makeObservable<ChatGroupSetController, '_groupInfo' | '_myGroupMembersInfo'>(this, {
      rev: observable,
      _groupInfo: observableRef,
      _myGroupMembersInfo: observableRef,
      memberList: observableRef,
      isJoinedGroup: observable,
      isPinned: observable,
      notDisturb: observable,
      groupInviteConfirm: observable,
      noLookMemberInfo: observable,
      noAddGroupMember: observable,
      muteAllMembers: observable,
      msgtypeMode: observable,
      qrCodeContent: observable,
      clearTick: observable,
      changed: action,
      _updateGroupInfo: action,
      _putMyMemberInfo: action,
      setMemberList: action,
    });
    this.publicModeLabels = {
      0: s.tr('Privacy'),
      1: s.tr('searchGroupByID'),
      2: s.tr('searchGroupByIDOrKey'),
    };
  }

  /**
   * Reading rev subscribes the observer to in-place changes; without it a view would rerun only if
   * the whole object were replaced, and after onInit it is not.
   */
  get groupInfo(): GroupInfo {
    void this.rev;
    return this._groupInfo;
  }

  get myGroupMembersInfo(): GroupMembersInfo {
    void this.rev;
    return this._myGroupMembersInfo;
  }

  /** Tells the views that `groupInfo` or `myGroupMembersInfo` was changed in place. */
  changed(): void {
    this.rev++;
  }

  /**
   * An empty string when the page was opened without a conversation.
   */
  get gid(): string {
    return this._groupInfo.groupID ?? '';
  }

  get conversationID(): string {
    return this.conversationInfo.conversationID ?? '';
  }

  /**
   * An unset or empty owner makes nobody the owner, so this stays false until the group record has
   * arrived.
   */
  get isOwner(): boolean {
    const owner = this.groupInfo.ownerUserID;
    return owner !== undefined && owner !== '' && owner === this.s.im.uid;
  }

  /**
   * False for the owner too, whose role differs; use isOwnerOrAdmin where both are allowed.
   */
  get isAdmin(): boolean {
    return this.myGroupMembersInfo.roleLevel === ROLE_ADMIN;
  }

  get isOwnerOrAdmin(): boolean {
    return this.isOwner || this.isAdmin;
  }

  /** Tiles of the member grid. */
  length(): number {
    // Managers get an add and a remove tile, others only the add tile. Five members give 7 or 6
    // tiles; nine give 10 either way.
    return Math.min(MAX_TILES, this.memberList.length + (this.isOwnerOrAdmin ? 2 : 1));
  }

  /**
   * Expects i below length(). The members shown stop at 8 for managers and at 9 for others, which
   * leaves room for the buttons. A manager with 12 members gets members at 0 to 7, add at 8 and
   * remove at 9; with 3 members, add is at 3 and remove at 4.
   */
  itemBuilder(i: number): GridTile {
    const n = this.memberList.length;
    const c = this.isOwnerOrAdmin ? 8 : 9;
    const edge = n > c ? c : n;
    if (i < edge) return { kind: 'member', member: this.memberList[i] };
    return i === edge ? { kind: 'add' } : { kind: 'remove' };
  }

  /**
   * The default records come first, because the event handlers compare each event with the groupID
   * stored there. The subscriptions come before the loads, so a change made while a load is out is
   * not missed.
   */
  override onInit(): void {
    // Opened without a conversation (only by name): the defaults of no group, which load nothing.
    const info = this.args?.conversationInfo ?? new ConversationInfo('');
    runInAction(() => {
      this.conversationInfo = info;
      // A conversation without the flag counts as not pinned.
      this.isPinned = info.isPinned === true;
      this._groupInfo = this._defaultGroupInfo();
      this._myGroupMembersInfo = this._defaultMemberInfo();
    });
    this.followGroup();
    void this.initData();
    void this.buildQRContent();
  }

  /**
   * The promise is kept so that toGroupAc can wait for the owner and the notice text.
   */
  override onReady(): void {
    this.ready = true;
    this.firstLoad = this._checkIsJoinedGroup();
  }

  /**
   * No owner is set here, so the page starts without owner rights until the real record is merged
   * in.
   */
  private _defaultGroupInfo(): GroupInfo {
    const c = this.conversationInfo;
    return new GroupInfo({ groupID: c.groupID, groupName: c.showName, faceURL: c.faceURL, memberCount: 0 });
  }

  /**
   * Carries no role, so nobody is an administrator before the own record has loaded. The nickname
   * stays empty when the SDK's user record cannot be read.
   */
  private _defaultMemberInfo(): GroupMembersInfo {
    let nickname = '';
    try {
      nickname = this.s.im.uInfo.getNickname();
    } catch {
      // The own record is not read yet.
    }
    return new GroupMembersInfo({ userID: this.s.im.uid, nickname });
  }

  /**
   * An event without a groupID never matches, since gid falls back to an empty string and not to
   * undefined.
   */
  private mine(m: { groupID?: string }): boolean {
    return m.groupID === this.gid;
  }

  /**
   * Every group event is checked against this page's group first, as the streams carry the events
   * of other groups too. Events about the user's own membership move isJoinedGroup, and those
   * about others change the member list.
   */
  private followGroup(): void {
    const ev = this.s.events;
    this.follow(ev.groupInfoChangedSubject, (g) => {
      if (this.mine(g)) this._updateGroupInfo(g);
    });
    this.follow(ev.joinedGroupAddedSubject, (g) => {
      if (!this.mine(g)) return;
      // Has to be set before the query, which returns at once for a user who is not joined.
      runInAction(() => (this.isJoinedGroup = true));
      void this._queryAllInfo();
    });
    this.follow(ev.joinedGroupDeletedSubject, (g) => {
      if (this.mine(g)) runInAction(() => (this.isJoinedGroup = false));
    });
    this.follow(ev.groupMemberInfoChangedSubject, (m) => {
      if (!this.mine(m)) return;
      // The own record is kept apart from the list, so one event may have to update both.
      if (m.userID === this._myGroupMembersInfo.userID) this._putMyMemberInfo(m);
      // The tiles show the newest record, the own tile's alias included.
      if (this.memberList.some((x) => x.userID === m.userID))
        this.setMemberList(this.memberList.map((x) => (x.userID === m.userID ? m : x)));
    });
    this.follow(ev.groupMemberAddedSubject, (m) => {
      if (!this.mine(m)) return;
      // Joining again makes everything held here stale, so all three records are loaded anew
      // instead of appending one tile.
      if (m.userID === this.s.im.uid) {
        runInAction(() => (this.isJoinedGroup = true));
        void this._queryAllInfo();
        return;
      }
      this.memberChange({ added: true, member: m });
    });
    this.follow(ev.groupMemberDeletedSubject, (m) => {
      if (!this.mine(m)) return;
      // Only the flag changes; the records already loaded stay in place.
      if (m.userID === this.s.im.uid) runInAction(() => (this.isJoinedGroup = false));
      else this.memberChange({ added: false, member: m });
    });
    // Events raised while the connection was away are lost: each new sync runs the check again.
    let live = false;
    // A subject that replays its last value calls the handler during the subscription itself,
    // while live is still false. That value belongs to an earlier sync and must not start a second
    // check.
    this.follow(ev.imSdkStatusSubject, (st) => {
      if (live && st === IMSdkStatus.syncEnded && this.ready) void this._checkIsJoinedGroup();
    });
    live = true;
  }

  /**
   * The change is shown at once and also noted for each load under way, whose answer may have been
   * put together before it.
   */
  private memberChange(c: MemberChange): void {
    for (const log of this.memberLoads) log.push(c);
    this.setMemberList(applyChange(this.memberList, c));
  }

  /**
   * Replaces the whole array; memberList is observed by reference, so pushing into it would not
   * reach the views.
   */
  setMemberList(list: GroupMembersInfo[]): void {
    this.memberList = list;
  }

  async initData(): Promise<void> {
    // The open chat's members fill the grid at once, until the server's list replaces them.
    const held = this.s.chat()?.memberInfoMap;
    if (held) {
      const first = [...held.values()].filter((m): m is GroupMembersInfo => m !== null).slice(0, MAX_TILES);
      this.setMemberList(first);
    }
    await this.step('receive option', async () => {
      const answer = await this.s.im.conversationManager.getConversationRecvMessageOpt([this.conversationID]);
      // Ids and the option only: the console keeps no records.
      this.s.log(`json::${answer.length}`);
      const first = answer[0] as { result?: unknown } | undefined;
      // An empty answer leaves the switch as it is.
      if (first === undefined || first === null) return;
      const result = first.result;
      // Compared as text, so 0 and '0' both mean off, 2 and '2' both mean on, and a missing value
      // means off.
      runInAction(
        () => (this.notDisturb = result !== undefined && result !== null && String(result) !== '0'),
      );
    });
  }

  async buildQRContent(): Promise<void> {
    await this.step('qr code', async () => {
      const text = await this.s.im.getGroupQrcode(this.gid);
      // Without a usable text qrCodeContent stays empty.
      if (typeof text !== 'string' || text === '') return;
      const path = await this.s.drawQr(text);
      // Drawing takes time, and the page may have been closed meanwhile.
      if (!this.isClosed) runInAction(() => (this.qrCodeContent = path));
    });
  }

  /**
   * Runs when the page is ready and after each later sync. A negative answer clears the flag and
   * loads nothing, so the records keep their last values.
   */
  async _checkIsJoinedGroup(): Promise<void> {
    await this.step('membership', async () => {
      const joined = await this.s.im.groupManager.isJoinedGroup(this.gid);
      if (this.isClosed) return;
      runInAction(() => (this.isJoinedGroup = joined));
      await this._queryAllInfo();
    });
  }

  /**
   * The three loads run side by side. Each one catches its own failure in step, so one that fails
   * neither rejects the whole nor stops the others.
   */
  _queryAllInfo(): Promise<void> {
    if (!this.isJoinedGroup) return Promise.resolve();
    return Promise.all([this.getGroupInfo(), this.getGroupMembers(), this.getMyGroupMemberInfo()]).then(
      () => undefined,
    );
  }

  async getGroupInfo(): Promise<void> {
    await this.step('group', async () => {
      const [g] = await this.s.im.groupManager.getGroupsInfo([this.gid]);
      // An empty answer gives no record, and the present one is kept.
      if (g && !this.isClosed) this._updateGroupInfo(g);
    });
  }

  /**
   * The log is registered before the request goes out and replayed over the answer. If the server
   * says a, b while c was added and a removed, the list becomes b, c.
   */
  async getGroupMembers(): Promise<void> {
    const log: MemberChange[] = [];
    this.memberLoads.add(log);
    try {
      await this.step('members', async () => {
        const list = await this.s.im.groupManager.getGroupMemberList({
          gid: this.gid,
          filter: 0,
          offset: 0,
          count: MAX_TILES,
        });
        if (this.isClosed) return;
        // What changed while the answer was on its way stays applied.
        this.setMemberList(log.reduce(applyChange, list));
      });
    } finally {
      // Also runs after a failure or a closed page; otherwise memberChange would keep filling a
      // log that nobody reads.
      this.memberLoads.delete(log);
    }
  }

  async getMyGroupMemberInfo(): Promise<void> {
    await this.step('own member', async () => {
      const [m] = await this.s.im.groupManager.getGroupMembersInfo(this.gid, [this.s.im.uid]);
      if (m && !this.isClosed) this._putMyMemberInfo(m);
    });
  }

  /**
   * Copies only nickname and role; userID remains the one set by default, which the event handler
   * compares with.
   */
  _putMyMemberInfo(m: GroupMembersInfo): void {
    this._myGroupMembersInfo.nickname = m.nickname;
    this._myGroupMembersInfo.roleLevel = m.roleLevel;
    this.rev++;
  }

  /**
   * Writes into the existing object, so pages that were handed groupInfo see the new values too.
   * The groupID is not copied, so callers must pass a record of this group.
   */
  _updateGroupInfo(fresh: GroupInfo): void {
    this.s.log(`groupinfo::${fresh.groupID ?? ''} ${fresh.memberCount ?? 0}`);
    const g = this._groupInfo;
    g.groupName = fresh.groupName;
    g.faceURL = fresh.faceURL;
    g.notification = fresh.notification;
    g.introduction = fresh.introduction;
    g.memberCount = fresh.memberCount;
    g.ownerUserID = fresh.ownerUserID;
    g.status = fresh.status;
    g.needVerification = fresh.needVerification;
    g.groupType = fresh.groupType;
    g.lookMemberInfo = fresh.lookMemberInfo;
    g.applyMemberFriend = fresh.applyMemberFriend;
    g.notificationUserID = fresh.notificationUserID;
    g.notificationUpdateTime = fresh.notificationUpdateTime;
    g.ex = fresh.ex;
    g.publicMode = fresh.publicMode;
    g.msgtypeMode = fresh.msgtypeMode;
    // Raised within the same action as the fields, so observers see the finished update and not a
    // half-copied record.
    this.rev++;
    this.groupInviteConfirm = fresh.needVerification === 1;
    this.noLookMemberInfo = fresh.lookMemberInfo === 1;
    this.noAddGroupMember = fresh.applyMemberFriend === 1;
    // A record without a mode keeps the last known one, so a partial update does not reset the
    // message-type switches.
    if (fresh.msgtypeMode !== undefined && fresh.msgtypeMode !== null) this.msgtypeMode = fresh.msgtypeMode;
    // Status 3 means muted; any other status, a missing one included, lifts the mute.
    this.muteAllMembers = g.status === 3;
  }

  /** A load without overlay or error mapper: a failure ends it, is logged by name and changes nothing. */
  private async step(name: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (e) {
      this.s.log(`chat-group-set: ${name} failed ${errName(e)}`);
      // Reported as well as logged, because the error is not thrown on to the caller.
      this.s.report?.(e);
    }
  }

  // ---- the page's actions

  /** Runs a write under the loading overlay; true when it answered. */
  private async write(work: () => Promise<unknown>): Promise<boolean> {
    // wrap answers undefined after a failure, and the SDK call may itself resolve to undefined.
    // Returning true from inside tells the two apart.
    const r = await this.s.wrap(async () => {
      await work();
      return true;
    });
    return r === true;
  }

  async addMember(): Promise<void> {
    const picked = await this.s.nav.toNamed('/select-contacts', {
      action: SelAction.addMember,
      groupID: this.gid,
    });
    // A picker closed without a choice does not answer a list.
    if (!Array.isArray(picked)) return;
    const users = picked;
    this.s.log(`addMember::${users.length}`);
    // Entries without a user id are dropped; if none are left, no call is made.
    const uidList = users
      .map((u) => u.userID)
      .filter((id): id is string => typeof id === 'string' && id !== '');
    if (uidList.length === 0) return;
    await this.write(() =>
      this.s.im.groupManager.inviteUserToGroup(this.gid, this.s.tr('comeBaby'), uidList),
    );
    // Runs whether or not the invitation succeeded, so the grid ends on what the server says. It
    // is not awaited.
    void this.getGroupMembers();
  }

  async removeMember(): Promise<void> {
    const picked = await this.s.nav.toNamed('/group-member-list', {
      groupInfo: this.groupInfo,
      opType: GroupMemberOpType.del,
    });
    // An answer with anything but member records in it is refused as a whole. An empty list passes
    // here and stops at the length check.
    if (!Array.isArray(picked) || !picked.every((m) => m instanceof GroupMembersInfo)) return;
    const uidList = picked
      .map((m) => m.userID)
      .filter((id): id is string => typeof id === 'string' && id !== '');
    if (uidList.length === 0) return;
    await this.write(() => this.s.im.groupManager.kickGroupMember(this.gid, uidList));
    void this.getGroupMembers();
  }

  /**
   * The viewing restriction is tested before anything else, so for a plain member it covers the
   * own tile as well. Owners and administrators pass it.
   */
  viewMemberInfo(member: GroupMembersInfo): void {
    const manager = this.isOwner || this.myGroupMembersInfo.roleLevel === ROLE_ADMIN;
    if (this.noLookMemberInfo && !manager) return;
    if (member.userID === this.s.im.uid) {
      void this.s.nav.toNamed('/mine-info');
      return;
    }
    void this.s.nav.toNamed('/userinfo-panel', {
      uid: member.userID,
      nickname: member.nickname,
      faceURL: member.faceURL,
      showSetting: true,
      showMute: manager && member.roleLevel === ROLE_MEMBER,
      groupID: this.gid,
      showAddBtn: this.showAddBtn,
    });
  }

  /**
   * The restriction on adding members as friends binds plain members only.
   */
  private get showAddBtn(): boolean {
    return this.isOwnerOrAdmin ? true : !this.noAddGroupMember;
  }

  viewGroupMembers(): void {
    void this.s.nav.toNamed('/group-member-list', {
      groupInfo: this.groupInfo,
      opType: GroupMemberOpType.view,
      isLook: this.noLookMemberInfo,
      showAddBtn: this.showAddBtn,
    });
  }

  modifyGroupAvatar(): void {
    if (!this.isOwnerOrAdmin) return;
    this.s.openPhotoSheet(this.s.androidVersion(), this.gid, (_path, url) => {
      // No address means there is no picture to store for the group.
      if (url === undefined || url === '') return;
      void this.modifyGroupInfo({ faceUrl: url }).then((r) => {
        if (r === null || this.isClosed) return;
        // Set here so the new picture shows without waiting for the group event, which would bring
        // the same value.
        this._groupInfo.faceURL = url;
        this.changed();
      });
    });
  }

  /** `setGroupInfo` under the overlay: true on an answer, null after a failure it showed. */
  async modifyGroupInfo(o: { groupName?: string; faceUrl?: string } | string): Promise<true | null> {
    // A bare string is short for a new group name. The field not given is passed on as undefined.
    const { groupName, faceUrl } = typeof o === 'string' ? { groupName: o, faceUrl: undefined } : o;
    const ok = await this.write(() => this.s.im.groupManager.setGroupInfo(this.gid, { groupName, faceUrl }));
    return ok ? true : null;
  }

  /**
   * Owners and administrators only; a tap by others does nothing.
   */
  editName(): void {
    if (!this.isOwnerOrAdmin) return;
    void this.s.nav.toNamed('/mine-info-set', {
      title: this.s.tr('setGroupName'),
      text: this.groupInfo.groupName ?? '',
      hintText: '',
      maxLength: GROUP_NAME_MAX,
    });
  }

  /**
   * Has no role check, since it concerns the user's own name in the group.
   */
  setGroupNickname(): void {
    void this.s.nav.toNamed('/mine-info-set', {
      title: this.s.tr('inGroupNickname'),
      text: this.myGroupMembersInfo.nickname,
      hintText: '',
    });
  }

  copyGroupID(): void {
    this.s.copy(this.gid);
  }

  viewGroupQrcode(): void {
    void this.s.nav.toNamed('/chat-group-set-qrcode');
  }

  async toGroupAc(): Promise<void> {
    // A tap before the first answers would open an owner's notice read-only, and without its text.
    await this.firstLoad;
    // The user may have left the page while the first load was still running.
    if (this.isClosed) return;
    void this.s.nav.toNamed('/chat-group-set-notice', {
      show: this.isOwnerOrAdmin,
      groupID: this.gid,
      content: this.groupInfo.notification ?? '',
    });
  }

  searchHistory(): void {
    void this.s.nav.toNamed('/chat-search', {
      id: this.conversationID,
      conversationInfo: this.conversationInfo,
    });
  }

  async toSetChatBg(): Promise<void> {
    const own = this.conversationInfo.userID;
    // A conversation with a user id is stored under that id; one without it, as for a group, falls
    // back to the group id.
    const userID = own === undefined || own === null || own === '' ? this.gid : own;
    const r = await this.s.nav.toNamed('/chat-background-set', { userID });
    // True from the background page closes this page as well; any other answer keeps it open.
    if (r === true && !this.isClosed) this.s.nav.back();
  }

  async clearChatHistory(): Promise<void> {
    if (await this.s.confirm(this.s.tr('isCleanHistory'))) await this.clearConfirm();
  }

  /**
   * The call has to answer before the open chat is emptied, so a failure leaves its messages on
   * screen and shows no success toast.
   */
  async clearConfirm(): Promise<void> {
    const ok = await this.write(() =>
      this.s.im.messageManager.clearGroupHistoryMessageFromLocalAndSvr(this.gid),
    );
    if (!ok) return;
    this.s.chat()?.clearAllMessage();
    this.s.toast(this.s.tr('clearSuccess'));
  }

  async onTopSwitch(): Promise<void> {
    // Worked out before the call, so the value sent and the value stored afterwards are the same
    // even if isPinned changes in between.
    const next = !this.isPinned;
    if (await this.write(() => this.s.im.conversationManager.pinConversation(this.conversationID, next)))
      runInAction(() => (this.isPinned = next));
  }

  async onDisturbSwitch(): Promise<void> {
    const next = !this.notDisturb;
    // Turning the switch on sends 2 and turning it off sends 0, which matches initData, where
    // anything but 0 reads as on.
    const status = next ? 2 : 0;
    if (
      await this.write(() =>
        this.s.im.conversationManager.setConversationRecvMessageOpt([this.conversationID], status),
      )
    )
      runInAction(() => (this.notDisturb = next));
  }

  groupManager(): void {
    void this.s.nav.toNamed('/chat-group-manager', { conversationInfo: this.conversationInfo });
  }

  toEssenceNews(): void {
    void this.s.nav.toNamed('/chat-group-essence-message');
  }

  translateSet(): void {
    void this.s.nav.toNamed('/chat-translate-setting', { conversation: this.conversationInfo });
  }

  feedback(): void {
    void this.s.nav.toNamed('/mine-about-feedback', { groupID: this.gid });
  }

  get isOpenIosModule(): boolean {
    return this.s.isOpenIosModule();
  }

  // ---- the manager and permission pages

  hostGroup(): void {
    void this.s.nav.toNamed('/chat-group-set-host', { groupInfo: this.groupInfo });
  }

  groupBlackList(): void {
    void this.s.nav.toNamed('/chat-group-set-black-list');
  }

  groupMemberAuth(): void {
    void this.s.nav.toNamed('/chat-group-set-auth');
  }

  improveGroupCount(): void {
    void this.s.nav.toNamed('/chat-group-set-count', { groupInfo: this.groupInfo });
  }

  // Each switch sends the opposite of the record as it stands and moves only when the
  // group-changed event brings the new record.
  async onMuteGroupSwitch(): Promise<void> {
    // The flag follows the group status, so it changes only once an updated record arrives.
    const mute = !this.muteAllMembers;
    await this.write(() => this.s.im.groupManager.changeGroupMute(this.gid, mute));
  }

  async onGroupInviteSwitch(): Promise<void> {
    // The off value here is 2 and not 0. A record without a value counts as off, so the first tap
    // sends 1.
    const v = this.groupInfo.needVerification === 1 ? 2 : 1;
    await this.write(() => this.s.im.groupManager.setGroupVerification(this.gid, v));
  }

  async onLookInfoSwitch(): Promise<void> {
    // Anything but 1, a missing value included, counts as off and is switched to 1.
    const v = this.groupInfo.lookMemberInfo === 1 ? 0 : 1;
    await this.write(() => this.s.im.groupManager.setGroupLookMemberInfo(this.gid, v));
  }

  onAddMemberSwitch(): void {
    const v = this.groupInfo.applyMemberFriend === 1 ? 0 : 1;
    void this.write(() => this.s.im.groupManager.setGroupApplyMemberFriend(this.gid, v));
  }

  async setGroupMsgtypeMode(bit: number, on: boolean): Promise<void> {
    // Each message type is one bit of the mode, and the other bits are kept. From mode 5,
    // switching bit 2 on sends 7, and switching bit 4 off sends 1.
    const mode = on ? this.msgtypeMode | bit : this.msgtypeMode & ~bit;
    await this.write(() => this.s.im.setGroupMsgtypeMode(this.gid, mode));
  }

  /** The label of the group's search method; undefined outside 0 to 2. */
  get publicModeLabel(): string | undefined {
    const m = this.groupInfo.publicMode;
    return typeof m === 'number' ? this.publicModeLabels[m] : undefined;
  }

  async modifyGroupPublicMode(): Promise<void> {
    const mode = await this.s.choosePublicMode(this.publicModeLabels);
    // Compared with undefined because 0 is a valid choice and would be lost in a plain truth test.
    if (mode === undefined || this.isClosed) return;
    await this.write(() => this.s.im.groupManager.setGroupInfo(this.gid, { publicMode: mode }));
  }

  /**
   * Needs a single member record as the answer. The owner held here is not touched; it changes
   * when an updated group record comes in.
   */
  async groupAuthTrans(): Promise<void> {
    const picked = await this.s.nav.toNamed('/group-member-list', {
      groupInfo: this.groupInfo,
      opType: GroupMemberOpType.transferRight,
    });
    if (!(picked instanceof GroupMembersInfo)) return;
    this.s.log(`groupAuthTrans::${picked.userID ?? ''}`);
    const uid = picked.userID;
    if (uid === undefined || uid === '') return;
    await this.write(() => this.s.im.groupManager.transferGroupOwner(this.gid, uid));
  }

  // ---- leaving and dismissing

  async quitGroup(): Promise<void> {
    // Someone no longer in the group has nothing to quit, so only the conversation is removed and
    // the app returns to the main page.
    if (!this.isJoinedGroup) {
      void this._removeConversation();
      this.s.nav.offAllNamed('/main');
      return;
    }
    // Read once before the sheet opens, so the call made afterwards matches the hint the user
    // agreed to, even if the ownership changes meanwhile.
    const owner = this.isOwner;
    const choice = await this.showQuitGroupDialog(this.s.tr(owner ? 'dismissGroupHint' : 'quitGroupHint'));
    // Only null cancels; 0 goes on without clearing the history.
    if (choice === null || this.isClosed) return;
    // Only a group actually left is cleared and closed: a refusal leaves the page and its history.
    const left = await this.write(() =>
      owner ? this.s.im.groupManager.dismissGroup(this.gid) : this.s.im.groupManager.quitGroup(this.gid),
    );
    if (!left) return;
    // A failed clearing does not stop the way out, as the group has already been left.
    if (choice === 1) await this.clearAfterLeaving();
    this.s.nav.offAllNamed('/main');
  }

  showQuitGroupDialog(text: string): Promise<0 | 1 | null> {
    return this.s.quitSheet(text);
  }

  toDismissGroup(): void {
    // Starts unticked each time, so a tick from an earlier, cancelled confirmation does not carry
    // over.
    runInAction(() => (this.clearTick = false));
    void this.s.nav.toNamed('/reminder-confirm', {
      content: this.s.tr('dismissGroupHint'),
      confirm: this.s.tr('dismissGroup'),
      attachView: this.s.tickRow(
        () => this.clearTick,
        () => runInAction(() => (this.clearTick = !this.clearTick)),
      ),
      onTap: () => void this.dismissSteps(),
    });
  }

  /**
   * A refused dismissal ends here, with the page and the history untouched. The tick is looked at
   * only after the group is gone, and someone not joined just loses the conversation.
   */
  async dismissSteps(): Promise<void> {
    if (this.isJoinedGroup) {
      const ok = await this.write(() => this.s.im.groupManager.dismissGroup(this.gid));
      if (!ok) return;
      if (this.clearTick) await this.clearAfterLeaving();
    } else {
      void this._removeConversation();
    }
    this.s.nav.offAllNamed('/main');
  }

  /**
   * The open chat is emptied only when the server call answered; no toast is shown, since the page
   * is about to close.
   */
  private async clearAfterLeaving(): Promise<void> {
    const ok = await this.write(() =>
      this.s.im.messageManager.clearGroupHistoryMessageFromLocalAndSvr(this.gid),
    );
    if (ok) this.s.chat()?.clearAllMessage();
  }

  /**
   * The row leaves the open list only after the SDK has deleted the conversation; without a
   * registered list that last step is skipped.
   */
  async _removeConversation(): Promise<void> {
    const id = this.conversationID;
    await this.s.im.conversationManager.deleteConversation(id);
    this.s.conversations()?.removeConversation(id);
  }
}

/** `list` with one member event applied: added once at the end, or every entry of that user gone. */
function applyChange(list: GroupMembersInfo[], c: MemberChange): GroupMembersInfo[] {
  const id = c.member.userID;
  // An id already present gives back the same array, so an addition that the server's answer
  // already contains causes neither a duplicate nor a redraw.
  if (c.added) return list.some((m) => m.userID === id) ? list : [...list, c.member];
  return list.filter((m) => m.userID !== id);
}
