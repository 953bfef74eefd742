import { action, makeObservable, observable } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { IMManager } from 'darvex-sdk';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { JoinGroupMethod } from '../../main/main/main-controller.ts';

export type SearchType = 'user' | 'group';

/** The result list's state: more may follow, the last page came, or the last load failed. */
export type LoadState = 'idle' | 'noMore' | 'failed';

const GROUP_PAGE_SIZE = 20;

let pages = 0;

export interface ContactsAddFriendArgs {
  searchType?: string;
}

export interface ContactsAddFriendDeps {
  im: Pick<IMManager, 'userFind'> & { groupManager: Pick<IMManager['groupManager'], 'groupFind'> };
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  showError(e: PlatformException): void;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** "/contacts-add-friend": find a person by account, or page through groups by ID or name. */
export class ContactsAddFriendController extends Controller<ContactsAddFriendArgs | undefined> {
  searchType: SearchType = 'user';
  readonly searchCtrl = new TextEditingController();
  userList: UserInfo[] = [];
  groupList: GroupInfo[] = [];
  loadState: LoadState = 'idle';
  /** The term of the last answer shown; the results area reads it, not the field as typed. */
  shownTerm = '';
  /** Bumped when a page-1 answer (or its failure) ends a pull-down. */
  refreshed = 0;
  private requestSeq = 0;
  /** Tells this page's instance from an earlier one of the route. */
  readonly pageKey = `add-friend-${++pages}`;

  constructor(private readonly d: ContactsAddFriendDeps) {
    super();
    makeObservable(this, {
      userList: observable,
      groupList: observable,
      loadState: observable,
      shownTerm: observable,
      refreshed: observable,
      showUsers: action,
      showGroups: action,
      showFailure: action,
    });
  }

  override onInit(): void {
    this.searchType = this.args?.searchType === 'user' ? 'user' : 'group';
    if (this.searchType === 'group') void this._request(1);
  }

  override onClose(): void {
    super.onClose();
    this.searchCtrl.clear();
  }

  /** Whether the results area shows the no-result text. */
  get showsNoResult(): boolean {
    return this.userList.length === 0 && this.groupList.length === 0 && this.shownTerm !== '';
  }

  async txtChange(text: string): Promise<void> {
    if (this.searchType === 'group') {
      // The submitted text is the term, whichever field controller the view holds.
      this.searchCtrl.text = text;
      this.setLoadState('idle');
      await this._request(1);
      return;
    }
    let answer: unknown;
    try {
      answer = await this.d.im.userFind(text);
    } catch (e) {
      // Nothing changes on screen.
      Logger.print(`add friend: lookup failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    if (this.isClosed) return;
    const users = readUsers(answer);
    this.showUsers(users, text);
    if (users.length > 0) void this.d.nav.toNamed('/userinfo-panel', { user: users[0] });
  }

  showUsers(users: UserInfo[], term: string): void {
    this.userList = users;
    this.shownTerm = term;
  }

  /** One page of the group search; only the latest request's answer is applied. */
  async _request(page: number): Promise<void> {
    const seq = ++this.requestSeq;
    const term = this.searchCtrl.text;
    let groups: GroupInfo[];
    try {
      const answer = await this.d.im.groupManager.groupFind(term, page);
      groups = readGroups(answer);
    } catch (e) {
      if (this.isClosed || seq !== this.requestSeq) return;
      this.showFailure(page);
      this.d.showError(e instanceof PlatformException ? e : new PlatformException('', 'group search failed'));
      return;
    }
    if (this.isClosed || seq !== this.requestSeq) return;
    this.showGroups(page, groups, term);
  }

  showGroups(page: number, groups: GroupInfo[], term: string): void {
    this.groupList = page === 1 ? groups : [...this.groupList, ...groups];
    this.loadState = groups.length < GROUP_PAGE_SIZE ? 'noMore' : 'idle';
    this.shownTerm = term;
    if (page === 1) this.refreshed++;
  }

  showFailure(page: number): void {
    this.loadState = 'failed';
    if (page === 1) this.refreshed++;
  }

  private setLoadState(s: LoadState): void {
    action(() => (this.loadState = s))();
  }

  onRefresh(): Promise<void> {
    return this._request(1);
  }

  onLoading(): Promise<void> {
    return this._request(Math.floor(this.groupList.length / GROUP_PAGE_SIZE) + 1);
  }

  viewInfo(group: GroupInfo): void {
    void this.d.nav.toNamed('/contacts-add-group', { info: group, joinGroupMethod: JoinGroupMethod.search });
  }
}

/** The lookup's answer as users: anything but a JSON list of records reads as none. */
function readUsers(answer: unknown): UserInfo[] {
  if (typeof answer !== 'string' || answer === '' || answer === '[]') return [];
  try {
    const v: unknown = JSON.parse(answer);
    return Array.isArray(v) ? v.filter(isMap).map((m) => UserInfo.fromJson(m)) : [];
  } catch {
    return [];
  }
}

/** The search's answer as groups; an answer that is no JSON object is a failure. */
function readGroups(answer: unknown): GroupInfo[] {
  let v: unknown;
  try {
    v = typeof answer === 'string' ? JSON.parse(answer) : answer;
  } catch {
    throw new PlatformException('', 'group search answer unreadable');
  }
  if (!isMap(v)) throw new PlatformException('', 'group search answer is no object');
  const list = v.groupInfoList;
  return Array.isArray(list) ? list.filter(isMap).map((m) => GroupInfo.fromJson(m)) : [];
}
