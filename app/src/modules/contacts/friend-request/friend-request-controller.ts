/*
 * Holds the state of the application list and carries out its row actions. Opening loads page 1 of
 * one request type, then marks pending received applications as seen. Refresh, load-more and type
 * switches all go through _request, which decodes the answer, drops it if a newer load has
 * replaced it, and for group types looks up the inviters. Row actions open a processing page or
 * approve on the spot, and setResult writes the outcome into the row. The list is tracked by
 * reference, so a changed row shows only once the list is replaced.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { FriendApplicationInfo, GroupApplicationInfo } from 'darvex-sdk/models/application-info.ts';
import type { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { friendSeenEntry, groupSeenEntry } from './seen-entries.ts';

/** 0 friend applications (sent and received), 1 group applications received, 2 group applications sent. */
export type RequestType = 0 | 1 | 2;

export interface FriendRequestArgs {
  requestType: RequestType;
}

/** The load-more footer: more can be pulled, the last page failed, or there is no more. */
export type LoadState = 'idle' | 'failed' | 'noMore';

/**
 * The list calls take only a page number, so this has to match the number of rows the core returns
 * per page: it gives the next page number and tells a full page from the last one.
 */
const PAGE_SIZE = 10;

/** The home page's unseen counts, and its way to a user card. */
export interface FriendRequestMain {
  unhandledFriendCount: number;
  unhandledGroupCount: number;
  unhandledApplicationCount: number;
  scanOutUserID(userID: string): void;
}

export interface FriendRequestServices {
  im: Pick<
    IMManager,
    'getNewFriendApplicationList' | 'getNewRecvGroupApplyList' | 'getNewSendGroupApplyList'
  > & {
    readonly uid: string;
    friendshipManager: Pick<IMManager['friendshipManager'], 'getRecvFriendApplicationList'>;
    groupManager: Pick<
      IMManager['groupManager'],
      'getRecvGroupApplicationList' | 'getGroupMembersInfo' | 'acceptGroupApplication' | 'getGroupsInfo'
    >;
    userManager: Pick<IMManager['userManager'], 'getUsersInfo'>;
  };
  /**
   * May answer undefined; the counts and the user card are then skipped.
   */
  main: () => FriendRequestMain | undefined;
  seen: {
    friend(): string[];
    putFriend(list: string[]): unknown;
    group(): string[];
    putGroup(list: string[]): unknown;
  };
  nav: {
    toNamed(
      route: '/friend-request-process',
      args: { applicationInfo: FriendApplicationInfo; info?: UserInfo },
    ): Promise<unknown>;
    toNamed(
      route: '/group-request-process',
      args: { applicationInfo: GroupApplicationInfo },
    ): Promise<unknown>;
    toNamed(
      route: '/contacts-add-group',
      args: { info: GroupInfo; joinGroupMethod: 'search' },
    ): Promise<unknown>;
    toNamed(route: '/add-mobile-contacts'): Promise<unknown>;
    back(): void;
  };
  /** The loading overlay: undefined after a platform failure it handed to the error mapper. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** Runs the action once the contacts permission is granted; explains a refusal. */
  contactsPermission(action: () => void): Promise<void> | void;
  /** Readies the page's history before it opens another page above it. */
  leavePage?: () => Promise<void>;
  /**
   * Clock in milliseconds for the age headings; Date.now when left out.
   */
  now?: () => number;
}

type Row = FriendApplicationInfo | GroupApplicationInfo;

const HOUR_MS = 3_600_000;

/** The age heading of a time in seconds: none up to 72 hours. */
export function getTimeStr(t: number | undefined, nowMs: number = Date.now()): CatalogueKey | undefined {
  if (t === undefined || t === null) return undefined;
  // Hours are rounded down and a limit must be exceeded: 72.9 hours becomes 72 and gets no
  // heading, 73 gives threeDaysAgo, 721 aMonthsAgo and 2161 threeMonthsAgo. The longest age is
  // tested first, since 2161 would pass the later tests too.
  const hours = Math.floor((nowMs - t * 1000) / HOUR_MS);
  if (hours > 2160) return 'threeMonthsAgo';
  if (hours > 720) return 'aMonthsAgo';
  if (hours > 72) return 'threeDaysAgo';
  return undefined;
}

/**
 * Takes the answer as JSON text or as a parsed value. One malformed entry throws for the whole
 * page, which _request turns into a failed load instead of a partly filled list.
 */
function decodeRows(answer: unknown, type: RequestType): Row[] {
  const data: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  // The core answers "null" for an empty page.
  if (data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('not a list');
  return data.map((m: unknown) => {
    if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new TypeError('not a record');
    const map = m as Record<string, unknown>;
    return type === 0 ? FriendApplicationInfo.fromJson(map) : GroupApplicationInfo.fromJson(map);
  });
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * "/friend-request": one kind of application ten at a time, the row actions,
 * and marking the pending received ones as seen.
 */
export class FriendRequestController extends Controller<FriendRequestArgs> {
  requestType: RequestType = 0;
  applicationList: Row[] = [];
  memberInfoList: GroupMembersInfo[] = [];
  inviterInfoList: UserInfo[] = [];
  loadState: LoadState = 'idle';
  /** Set once the first page has been answered. */
  loaded = false;

  /** Bumped by every page-1 load; an answer of an older one, or of another type, is dropped. */
  private refreshSeq = 0;
  /**
   * Numbers the inviter lookups, so a slow earlier one can't overwrite the names found by a later
   * one.
   */
  private cacheSeq = 0;
  /**
   * Set before the marking starts, so it runs at most once per controller, whatever type is shown
   * later.
   */
  private cleared = false;

  constructor(private readonly s: FriendRequestServices) {
    super();
    makeObservable(this, {
      requestType: observable,
      applicationList: observableRef,
      memberInfoList: observableRef,
      inviterInfoList: observableRef,
      loadState: observable,
      loaded: observable,
      switchType: action,
      redraw: action,
    });
  }

  override onInit(): void {
    // Anything but 1 or 2, missing arguments included, opens the friend list.
    const t = this.args?.requestType;
    this.requestType = t === 1 || t === 2 ? t : 0;
    void this.init();
  }

  /**
   * _request catches a failed load itself, so the seen marking still runs after a failed first
   * page.
   */
  async init(): Promise<void> {
    await this._request(1);
    await this.clearUnhandledCount();
  }

  get uid(): string {
    return this.s.im.uid;
  }

  get title(): CatalogueKey {
    return this.requestType === 0 ? 'newRequest' : 'groupNotifications';
  }

  /**
   * The applicant is fromUserID in a friend row but userID in a group row.
   */
  isMine(row: Row): boolean {
    return row instanceof FriendApplicationInfo ? row.fromUserID === this.uid : row.userID === this.uid;
  }

  onRefresh(): Promise<void> {
    return this._request(1);
  }

  /**
   * Counts the full pages already held: 20 rows give floor(20 / 10) + 1 = page 3. A failed page
   * adds no rows, so the next pull asks for the same page again.
   */
  onLoading(): Promise<void> {
    return this._request(Math.floor(this.applicationList.length / PAGE_SIZE) + 1);
  }

  private list(type: RequestType, page: number): Promise<unknown> {
    if (type === 0) return this.s.im.getNewFriendApplicationList(page);
    if (type === 1) return this.s.im.getNewRecvGroupApplyList(page);
    return this.s.im.getNewSendGroupApplyList(page);
  }

  async _request(page: number): Promise<void> {
    // Type and number are captured before the await. Page 1 takes a new number and later pages
    // borrow the current one, so a refresh started while page 3 is on its way makes that page 3
    // stale.
    const type = this.requestType;
    const seq = page === 1 ? ++this.refreshSeq : this.refreshSeq;
    let rows: Row[] | undefined;
    try {
      rows = decodeRows(await this.list(type, page), type);
    } catch (e) {
      Logger.print(`applications: page ${page} of type ${type} failed ${e instanceof Error ? e.name : ''}`);
    }
    if (this.isClosed || type !== this.requestType || seq !== this.refreshSeq) return;
    runInAction(() => {
      if (rows) this.applicationList = page === 1 ? rows : [...this.applicationList, ...rows];
      // Ten rows leave the footer idle; seven, or an empty page, mean noMore. A failure keeps the
      // rows already shown.
      this.loadState = !rows ? 'failed' : rows.length < PAGE_SIZE ? 'noMore' : 'idle';
      this.loaded = true;
    });
    // The rows are visible by now, but the returned promise waits for the names as well.
    if (type !== 0) await this.loadInviters();
  }

  /** The inviters' member records (all groups side by side, combined once all answered), then their user records. */
  private async loadInviters(): Promise<void> {
    // Covers the entire list, earlier pages included, because the answers replace the two name
    // lists instead of being added to them.
    const seq = ++this.cacheSeq;
    const byGroup = new Map<string, string[]>();
    const all: string[] = [];
    for (const r of this.applicationList) {
      if (!(r instanceof GroupApplicationInfo) || !this.isInvite(r)) continue;
      // The assertion relies on isInvite having ruled out a missing inviter.
      const inviter = r.inviterUserID!;
      const g = r.groupID ?? '';
      // An inviter is asked for once per group and once overall: u1 inviting two people to g1 and
      // one to g2 gives g1: [u1], g2: [u1] and all: [u1].
      const ids = byGroup.get(g) ?? [];
      if (!byGroup.has(g)) byGroup.set(g, ids);
      if (!ids.includes(inviter)) ids.push(inviter);
      if (!all.includes(inviter)) all.push(inviter);
    }
    // One failing group rejects the whole Promise.all and the previous member records stay. The
    // user lookup below still runs, so names can come from there.
    if (byGroup.size > 0) {
      try {
        const answers = await Promise.all(
          [...byGroup].map(([g, ids]) => this.s.im.groupManager.getGroupMembersInfo(g, ids)),
        );
        if (seq === this.cacheSeq && !this.isClosed)
          runInAction(() => (this.memberInfoList = answers.flat()));
      } catch (e) {
        Logger.print(`applications: inviter members failed ${e instanceof Error ? e.name : ''}`);
      }
    }
    if (all.length > 0) {
      try {
        const users = await this.s.im.userManager.getUsersInfo(all);
        if (seq === this.cacheSeq && !this.isClosed) runInAction(() => (this.inviterInfoList = users));
      } catch (e) {
        Logger.print(`applications: inviters failed ${e instanceof Error ? e.name : ''}`);
      }
    }
  }

  /** Marks the pending received applications of this kind as seen and clears the home page's count. */
  async clearUnhandledCount(): Promise<void> {
    if (this.cleared) return;
    this.cleared = true;
    // Read once before the awaits, so the applications, the seen store and the count cleared below
    // belong to the same kind.
    const friends = this.requestType === 0;
    try {
      const list: Row[] = friends
        ? await this.s.im.friendshipManager.getRecvFriendApplicationList()
        : await this.s.im.groupManager.getRecvGroupApplicationList();
      const stored = friends ? this.s.seen.friend() : this.s.seen.group();
      // New entries join a copy of the stored ones without duplicates, so earlier marks survive
      // the write.
      const seen = [...stored];
      for (const a of list) {
        if (a.handleResult !== 0) continue;
        const entry = a instanceof FriendApplicationInfo ? friendSeenEntry(a) : groupSeenEntry(a);
        if (!seen.includes(entry)) seen.push(entry);
      }
      await (friends ? this.s.seen.putFriend(seen) : this.s.seen.putGroup(seen));
    } catch (e) {
      Logger.print(`applications: marking seen failed ${e instanceof Error ? e.name : ''}`);
      // If the marks could not be stored, the home page keeps its counts.
      return;
    }
    const main = this.s.main();
    if (!main) return;
    // The total covers both kinds, so with one at zero it equals the other: 3 friend and 2 group
    // applications become 0 and 2, total 2.
    runInAction(() => {
      if (friends) {
        main.unhandledFriendCount = 0;
        main.unhandledApplicationCount = main.unhandledGroupCount;
      } else {
        main.unhandledGroupCount = 0;
        main.unhandledApplicationCount = main.unhandledFriendCount;
      }
    });
  }

  isInvite(a: GroupApplicationInfo): boolean {
    return a.joinSource === 2 && a.inviterUserID !== undefined && a.inviterUserID !== '';
  }

  getGroupName(a: GroupApplicationInfo): string {
    return a.groupName ?? '';
  }

  getMemberInfo(userID: string | undefined): GroupMembersInfo | undefined {
    return this.memberInfoList.find((m) => m.userID === userID);
  }

  getUserInfo(userID: string | undefined): UserInfo | undefined {
    return this.inviterInfoList.find((u) => u.userID === userID);
  }

  /**
   * A group member record wins over the user record; the dash stands while neither has been found.
   */
  getInviterNickname(a: GroupApplicationInfo): string {
    const member = this.getMemberInfo(a.inviterUserID);
    if (member) return member.nickname ?? '';
    const user = this.getUserInfo(a.inviterUserID);
    if (user) return user.getShowName();
    return '-';
  }

  getTimeStr(t: number | undefined): CatalogueKey | undefined {
    return getTimeStr(t, this.s.now?.() ?? Date.now());
  }

  /** The row's heading when it differs from the previous row's. */
  headingAt(index: number): CatalogueKey | undefined {
    const time = (r: Row | undefined) =>
      r === undefined ? undefined : r instanceof FriendApplicationInfo ? r.createTime : r.reqTime;
    // Rows aged none, threeDaysAgo, threeDaysAgo, aMonthsAgo get headings on the second and fourth
    // only. Just the neighbour above is compared, so rows out of time order would repeat a
    // heading.
    const h = this.getTimeStr(time(this.applicationList[index]));
    const prev = index === 0 ? undefined : this.getTimeStr(time(this.applicationList[index - 1]));
    return h !== undefined && h !== prev ? h : undefined;
  }

  /**
   * The type must be set before _request, which reads it at once. Emptying the lists first keeps
   * rows of the old type from standing under the new title during the load.
   */
  switchType(type: RequestType): void {
    this.requestType = type;
    this.applicationList = [];
    this.memberInfoList = [];
    this.inviterInfoList = [];
    this.loadState = 'idle';
    void this._request(1);
  }

  /**
   * Type 0 leads to the phone contacts and type 1 to the sent group applications; type 2 does
   * nothing.
   */
  onChange(): void {
    if (this.requestType === 1) {
      this.switchType(2);
      return;
    }
    if (this.requestType === 0)
      void this.s.contactsPermission(() => void this.s.nav.toNamed('/add-mobile-contacts'));
  }

  /**
   * The sent group list is a second level within the same page, so back returns to the received
   * list first.
   */
  onBack(): void {
    if (this.requestType === 2) this.switchType(1);
    else this.s.nav.back();
  }

  /**
   * Keeps the rule of onBack for a pop from outside the title bar: false holds the page, since the
   * switch has used up the pop.
   */
  async onWillPop(): Promise<boolean> {
    if (this.requestType !== 2) return true;
    this.switchType(1);
    return false;
  }

  /** Rows changed in place: show them again. */
  redraw(): void {
    this.applicationList = [...this.applicationList];
  }

  /**
   * Takes whatever a processing page returned; anything but an integer, such as undefined, leaves
   * the row as it was. Writing to the row alone would draw nothing, hence the redraw.
   */
  private setResult(row: Row, result: unknown): void {
    if (!isInt(result) || this.isClosed) return;
    row.handleResult = result;
    this.redraw();
  }

  /**
   * A pending received row goes to processing and an approved one to the other person's card; a
   * rejected row or one's own pending request does nothing.
   */
  showUserInfo(row: FriendApplicationInfo, isMine: boolean): void {
    if (row.handleResult === 0 && !isMine) {
      void this.acceptFriendApplication(row);
      return;
    }
    if (row.handleResult === 1) {
      const other = row.toUserID === this.uid ? row.fromUserID : row.toUserID;
      this.s.main()?.scanOutUserID(other ?? '');
    }
  }

  async acceptFriendApplication(row: FriendApplicationInfo): Promise<void> {
    // After a failure handled by wrap, users is undefined and the processing page opens without
    // the user record.
    const users = await this.s.wrap(() => this.s.im.userManager.getUsersInfo([row.fromUserID ?? '']));
    const result = await this.s.nav.toNamed('/friend-request-process', {
      applicationInfo: row,
      info: users?.[0],
    });
    this.setResult(row, result);
  }

  /**
   * A received row opens processing whatever its state; one's own leads to the group only once
   * approved.
   */
  showGroupInfo(row: GroupApplicationInfo, isMine: boolean): void {
    if (!isMine) {
      void this.handle(row);
      return;
    }
    if (row.handleResult === 1) void this.openGroup(row);
  }

  private async openGroup(row: GroupApplicationInfo): Promise<void> {
    let info: GroupInfo | undefined;
    try {
      info = (await this.s.im.groupManager.getGroupsInfo([row.groupID ?? '']))[0];
    } catch (e) {
      Logger.print(`applications: group lookup failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    if (!info || this.isClosed) return;
    await this.s.leavePage?.();
    void this.s.nav.toNamed('/contacts-add-group', { info, joinGroupMethod: 'search' });
  }

  async handle(row: GroupApplicationInfo): Promise<void> {
    const result = await this.s.nav.toNamed('/group-request-process', { applicationInfo: row });
    this.setResult(row, result);
  }

  /**
   * Skips the processing page. The inner true marks success, because wrap answers undefined after
   * a failure and the row must then stay pending.
   */
  async approve(row: GroupApplicationInfo): Promise<void> {
    const done = await this.s.wrap(async () => {
      await this.s.im.groupManager.acceptGroupApplication(row.groupID ?? '', row.userID ?? '');
      return true;
    });
    if (done === true) this.setResult(row, 1);
  }
}
