import { action, makeObservable, observable } from 'mobx';
import type { Observable } from 'rxjs';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { CustomPopupMenuController } from 'darvex-common/widgets/custom-popup-menu.tsx';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import { BlacklistInfo, FriendInfo, ISUserInfo, type UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { IMSdkStatus, type SlotRelease } from '../../../session/im-callback.ts';

/** The IM fan-out the tab listens to. */
export interface ContactsEvents {
  readonly friendAddedSubject: Observable<FriendInfo>;
  readonly friendDeletedSubject: Observable<FriendInfo>;
  readonly friendInfoChangedSubject: Observable<FriendInfo>;
  readonly imSdkStatusSubject: Observable<IMSdkStatus>;
  fillSlot(
    slot: 'onBlacklistAdded' | 'onBlacklistDeleted',
    handler: (info: BlacklistInfo) => void,
  ): SlotRelease;
}

/** What the tab reads of the home page's controller. */
interface ContactsMain {
  readonly unhandledFriendCount: number;
  readonly unhandledGroupCount: number;
  toScanView(): unknown;
  toWallet(): unknown;
}

export interface ContactsDeps {
  im: {
    friendshipManager: Pick<IMManager['friendshipManager'], 'getFriendList' | 'checkFriend'>;
    groupManager: Pick<IMManager['groupManager'], 'getJoinedGroupList'>;
  };
  events?: ContactsEvents;
  main: () => ContactsMain | undefined;
  /** `SplashController.isOpenIosModule`. */
  isOpenIosModule: () => boolean;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
}

type Change = { kind: 'add' | 'change'; map: Record<string, unknown> } | { kind: 'del'; userID: string };

/**
 * The contacts tab, and the friends and joined groups the whole home page
 * reads. Row 0 of `friendList` is the header row.
 */
export class ContactsController extends Controller {
  readonly popMenuController = new CustomPopupMenuController();
  friendList: ISUserInfo[] = [];
  groupList: GroupInfo[] = [];

  /** Loads running now, each with the friend events that arrived since it started. */
  private readonly loads = new Map<number, Change[]>();
  private loadSeq = 0;

  constructor(private readonly d: ContactsDeps) {
    super();
    makeObservable(this, {
      friendList: observable,
      groupList: observable,
      setLists: action,
      setGroups: action,
      applyChange: action,
    });
  }

  override onInit(): void {
    const ev = this.d.events;
    if (ev) {
      this.follow(ev.friendDeletedSubject, (f) => this._delFriend(f));
      this.follow(ev.friendAddedSubject, (f) => this._addFriend(f));
      this.follow(ev.friendInfoChangedSubject, (f) => this._friendInfoChanged(f));
      this.track(ev.fillSlot('onBlacklistAdded', (b) => this._delFriend(b)));
      this.track(ev.fillSlot('onBlacklistDeleted', (b) => void this.onUnblocked(b)));
      // What changed while the connection was down comes with a fresh load after its synchronisation.
      let live = false;
      this.follow(ev.imSdkStatusSubject, (s) => {
        if (live && s === IMSdkStatus.syncEnded) void this.getFriendList();
      });
      live = true;
    }
    void this.getFriendList();
  }

  get friendApplicationCount(): number {
    return this.d.main()?.unhandledFriendCount ?? 0;
  }

  get groupApplicationCount(): number {
    return this.d.main()?.unhandledGroupCount ?? 0;
  }

  get isOpenIosModule(): boolean {
    return this.d.isOpenIosModule();
  }

  /** The number the count line shows: friends without the header row. */
  get friendCount(): number {
    return this.friendList.length > 1 ? this.friendList.length - 1 : 0;
  }

  /** Loads the friends (black-listed ones left out) and the joined groups; the latest load decides. */
  async getFriendList(): Promise<void> {
    const seq = ++this.loadSeq;
    const changes: Change[] = [];
    this.loads.set(seq, changes);
    try {
      let users: UserInfo[];
      try {
        users = await this.d.im.friendshipManager.getFriendList();
      } catch (e) {
        Logger.print(`contacts: friends failed ${e instanceof Error ? e.name : ''}`);
        return;
      }
      if (this.isClosed || seq !== this.loadSeq) return;
      const rows = this._filterBlacklist(users).map(listRow);
      let list = IMUtils.convertToAZList(rows);
      for (const c of changes) list = applied(list, c);
      this.loads.delete(seq);
      let groups: GroupInfo[] | undefined;
      try {
        groups = await this.d.im.groupManager.getJoinedGroupList();
      } catch (e) {
        Logger.print(`contacts: groups failed ${e instanceof Error ? e.name : ''}`);
      }
      if (this.isClosed) return;
      // A newer load started while the groups came: the friends are still this answer's plus the events.
      this.setLists(seq === this.loadSeq ? list : this.friendList, seq === this.loadSeq ? groups : undefined);
    } finally {
      this.loads.delete(seq);
    }
  }

  setLists(friends: ISUserInfo[], groups: GroupInfo[] | undefined): void {
    this.friendList = friends;
    if (groups) this.groupList = groups;
  }

  /** The joined groups, as the group list reloads them. */
  setGroups(groups: GroupInfo[]): void {
    this.groupList = groups;
  }

  _filterBlacklist(list: UserInfo[]): UserInfo[] {
    return list.filter((u) => u.isBlacklist !== true);
  }

  _addFriend(info: unknown): void {
    if (!(info instanceof FriendInfo || info instanceof BlacklistInfo) || !info.userID) return;
    this.applyChange({ kind: 'add', map: info.toJson() });
  }

  _delFriend(info: unknown): void {
    if (!(info instanceof FriendInfo || info instanceof BlacklistInfo) || !info.userID) return;
    this.applyChange({ kind: 'del', userID: info.userID });
  }

  _friendInfoChanged(info: FriendInfo): void {
    if (!info.userID) return;
    // The new record replaces the user's row; someone not listed (a blocked friend) stays out.
    const listed = this.friendList.some((r, i) => i > 0 && r.userID === info.userID);
    if (listed || this.loads.size > 0) this.applyChange({ kind: 'change', map: info.toJson() });
  }

  /** Someone taken off the black list comes back only when still a friend. */
  private async onUnblocked(info: BlacklistInfo): Promise<void> {
    if (!info.userID) return;
    try {
      const [r] = await this.d.im.friendshipManager.checkFriend([info.userID]);
      if (r?.result === 1 && !this.isClosed) this._addFriend(info);
    } catch (e) {
      Logger.print(`contacts: friend check failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  applyChange(c: Change): void {
    for (const pending of this.loads.values()) pending.push(c);
    this.friendList = applied(this.friendList, c);
  }

  newFriend(): void {
    void this.d.nav.toNamed('/friend-request', { requestType: 0 });
  }

  newGroup(): void {
    void this.d.nav.toNamed('/friend-request', { requestType: 1 });
  }

  myGroup(): void {
    void this.d.nav.toNamed('/group-list');
  }

  toOfficialAccountList(): void {
    void this.d.nav.toNamed('/official-account-list');
  }

  toSearch(): void {
    void this.d.nav.toNamed('/contacts-search');
  }

  createGroup(): void {
    void this.d.nav.toNamed('/select-contacts', { action: 'crateGroup' });
  }

  toScan(): void {
    void this.d.main()?.toScanView();
  }

  toWallet(): void {
    void this.d.main()?.toWallet();
  }

  viewFriendInfo(row: ISUserInfo): void {
    void this.d.nav.toNamed('/userinfo-panel', { user: row, showSetting: true });
  }
}

/**
 * A row of the list from an answer's record, copied as it is rather than read again from its JSON.
 * The rows keep the merged top level only, as the ones made from friend events do: nothing reads a
 * row's sub-records, whose keys the top level repeats, and a person's page reads the user afresh.
 */
function listRow(u: UserInfo): ISUserInfo {
  const row = Object.assign(new ISUserInfo(), u);
  row.publicInfo = undefined;
  row.friendInfo = undefined;
  row.blackInfo = undefined;
  return row;
}

function applied(list: readonly ISUserInfo[], c: Change): ISUserInfo[] {
  if (c.kind === 'del') return withoutUser(list, c.userID);
  // A change touches only a listed user.
  if (c.kind === 'change' && !list.some((r, i) => i > 0 && r.userID === c.map.userID)) return [...list];
  return withUser(list, c.map);
}

/** Friend rows without the header, with the user's rows left out. */
function friendsOf(list: readonly ISUserInfo[], userID?: string): ISUserInfo[] {
  return list.filter((r, i) => !(i === 0 && r.tagIndex === '↑') && r.userID !== userID);
}

/** A new list with the user's row replaced by (or added as) the record, sorted and headed again. */
function withUser(list: readonly ISUserInfo[], map: Record<string, unknown>): ISUserInfo[] {
  const row = IMUtils.setAzPinyinAndTag(ISUserInfo.fromJson(map));
  row.isFriendship = true;
  // The rest is sorted already: only the new row needs its place.
  const rows = friendsOf(list, row.userID);
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (IMUtils.compareAzRows(rows[mid], row) <= 0) lo = mid + 1;
    else hi = mid;
  }
  rows.splice(lo, 0, row);
  return IMUtils.markAzHeads(rows);
}

function withoutUser(list: readonly ISUserInfo[], userID: string): ISUserInfo[] {
  if (list.length === 0) return [];
  return IMUtils.markAzHeads(friendsOf(list, userID));
}
