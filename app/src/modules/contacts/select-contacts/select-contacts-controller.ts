import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupMemberRole, type GroupInfo } from 'darvex-sdk/models/group-info.ts';
import { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import type { GroupListResult } from '../../group/group-list/group-list-controller.ts';

/** What the picker is opened for. */
export const SelAction = {
  forward: 'forward',
  carte: 'carte',
  crateGroup: 'crateGroup',
  addMember: 'addMember',
  createTag: 'createTag',
  link: 'link',
  recommend: 'recommend',
} as const;
export type SelAction = (typeof SelAction)[keyof typeof SelAction];

export interface SelectContactsArgs {
  action: SelAction;
  groupID?: string;
  excludeUidList?: readonly string[];
  /** Taken only when it is a list; each element as its text. */
  defaultCheckedUidList?: unknown;
}

interface ForwardPick {
  friendList: ISUserInfo[];
  groupList: GroupInfo[];
}

interface OneContact {
  uId: string;
  uName: string;
  uIcon: string;
}

/** Every purpose's result: the picks, the forward map, the group list's pick, or one contact. */
export type SelectContactsResult = ISUserInfo[] | ForwardPick | GroupListResult | OneContact;

interface Purpose {
  title: CatalogueKey;
  button?: CatalogueKey;
  ticks: boolean;
}

const PURPOSES: Record<SelAction, Purpose> = {
  crateGroup: { title: 'selectContacts', button: 'create', ticks: true },
  addMember: { title: 'addNewMember', button: 'addMember', ticks: true },
  carte: { title: 'shareCard', button: 'confirm', ticks: true },
  link: { title: 'recommendToFriend', button: 'confirm', ticks: true },
  forward: { title: 'selectContacts', button: 'send', ticks: true },
  createTag: { title: 'shareCard', ticks: false },
  recommend: { title: 'shareCard', ticks: false },
};

/** The longest group name the core takes. */
export const GROUP_NAME_MAX = 100;

/** At most this many contacts are forwarded to at once. */
const FORWARD_MAX = 9;

export interface SelectContactsServices {
  im: { groupManager: Pick<IMManager['groupManager'], 'createGroup' | 'getGroupMemberList'> };
  ownUid: () => string | undefined;
  /** The contacts tab's A-Z friend list (row 0 its header entry). */
  contacts: () => { readonly friendList: readonly ISUserInfo[] } | undefined;
  toChat: (a: { groupID: string; sessionType: number; offUntilHome: boolean }) => Promise<void>;
  nav: {
    back(result?: SelectContactsResult): void;
    toNamed(route: '/group-list', args: { selectGroup: true }): Promise<GroupListResult | undefined>;
  };
  /** The loading overlay; a platform failure goes to the error mapper and yields undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  toast(key: CatalogueKey): void;
  /** The bottom sheet asking first; true once its confirm item was tapped. */
  confirm(message: CatalogueKey): Promise<boolean>;
  /** The group-name dialog (answers once it has closed), and closing it when it is still open. */
  openNameDialog(c: SelectContactsController): Promise<unknown> | void;
  closeNameDialog(): void;
  log(text: string): void;
}

const isHeader = (r: ISUserInfo, i: number) => i === 0 && (r.tagIndex === '↑' || r.userID === '1');

/** "/select-contacts": picks friends out of the A-Z list for one of seven purposes. */
export class SelectContactsController extends Controller<SelectContactsArgs> {
  action: SelAction = SelAction.crateGroup;
  groupID?: string;
  excludeUidList?: readonly string[];
  defaultCheckedUidList: string[] = [];
  contactList: ISUserInfo[] = [];
  friendList: ISUserInfo[] = [];
  readonly groupList: GroupInfo[] = [];
  readonly searchCtrl = new TextEditingController();
  groupName = '';
  creating = false;
  /** While the name dialog is open. */
  private naming = false;

  constructor(private readonly s: SelectContactsServices) {
    super();
    makeObservable(this, {
      defaultCheckedUidList: observable,
      contactList: observableRef,
      friendList: observableRef,
      groupName: observable,
      creating: observable,
      search: action,
      toggle: action,
      setGroupName: action,
      lock: action,
      appendLocked: action,
    });
  }

  override onInit(): void {
    const a = this.args;
    this.action = a.action;
    this.groupID = a.groupID;
    this.excludeUidList = Array.isArray(a.excludeUidList) ? a.excludeUidList.map(String) : undefined;
    const checked: unknown = a.defaultCheckedUidList;
    if (Array.isArray(checked)) this.defaultCheckedUidList = checked.map((x) => String(x));
    this.contactList = this.contacts();
    if (this.groupID) void this.updateDefaultCheckedList();
  }

  get purpose(): Purpose {
    return PURPOSES[this.action] ?? PURPOSES.crateGroup;
  }

  get showTicks(): boolean {
    return this.purpose.ticks;
  }

  get hasPicks(): boolean {
    return this.friendList.length > 0;
  }

  /** The contacts tab's rows without its header entry. */
  private contacts(): ISUserInfo[] {
    return (this.s.contacts()?.friendList ?? []).filter((r, i) => !isHeader(r, i));
  }

  /** The rows shown: excluded contacts take no room. */
  get rows(): ISUserInfo[] {
    const ex = this.excludeUidList;
    if (!this.showTicks || !ex || ex.length === 0) return this.contactList;
    return this.contactList.filter((r) => !ex.includes(r.userID ?? ''));
  }

  isLocked(u: ISUserInfo): boolean {
    return this.defaultCheckedUidList.includes(u.userID ?? '');
  }

  isChecked(u: ISUserInfo): boolean {
    return this.isLocked(u) || this.friendList.some((x) => x.userID === u.userID);
  }

  /** Locks the group's members; a failure leaves them unlocked. */
  async updateDefaultCheckedList(): Promise<void> {
    try {
      const members = await this.s.im.groupManager.getGroupMemberList({
        gid: this.groupID!,
        count: 20000,
        offset: 0,
        filter: 0,
      });
      if (this.isClosed) return;
      this.lock(members.map((m) => m.userID).filter((u): u is string => !!u));
    } catch (e) {
      this.s.log(`select-contacts: members failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  lock(ids: string[]): void {
    for (const id of ids) if (!this.defaultCheckedUidList.includes(id)) this.defaultCheckedUidList.push(id);
  }

  /** A tap on a row. */
  async selectedContacts(u: ISUserInfo): Promise<void> {
    if (this.isLocked(u)) return;
    if (this.action === SelAction.createTag || this.action === SelAction.recommend) {
      const ok = await this.s.confirm(
        this.action === SelAction.createTag ? 'confirmSendCarte' : 'confirmRecommendFriend',
      );
      if (ok && !this.isClosed) this.confirmDialog(u);
      return;
    }
    this.toggle(u);
  }

  toggle(u: ISUserInfo): void {
    if (this.friendList.some((x) => x.userID === u.userID)) {
      this.friendList = this.friendList.filter((x) => x.userID !== u.userID);
      return;
    }
    if (this.action === SelAction.forward && this.friendList.length >= FORWARD_MAX) return;
    this.friendList = [...this.friendList, u];
  }

  /** Closes the page with the one contact (the sheet closed itself). */
  confirmDialog(u: ISUserInfo): void {
    this.s.nav.back({ uId: u.userID ?? '', uName: u.getShowName(), uIcon: u.faceURL ?? '' });
  }

  /** The top-right button. */
  confirmSelected(): void {
    if (!this.hasPicks) return;
    switch (this.action) {
      case SelAction.crateGroup:
        this.appendLocked();
        this.groupNameWidget();
        return;
      case SelAction.forward:
        this.s.nav.back({ friendList: [...this.friendList], groupList: [] });
        return;
      case SelAction.addMember:
      case SelAction.carte:
      case SelAction.link:
        this.s.nav.back([...this.friendList]);
        return;
      default:
    }
  }

  /** The locked contacts join the picks, each once, however often "create" is pressed. */
  appendLocked(): void {
    const add = this.contacts().filter(
      (r) => this.isLocked(r) && !this.friendList.some((x) => x.userID === r.userID),
    );
    if (add.length > 0) this.friendList = [...this.friendList, ...add];
  }

  /** Opens the name dialog unless it is open already: a second tap on "create" opens no second one. */
  groupNameWidget(): void {
    if (this.naming) return;
    this.naming = true;
    void Promise.resolve(this.s.openNameDialog(this)).finally(() => (this.naming = false));
  }

  /** The name as typed or pasted, up to the core's limit. */
  setGroupName(text: string): void {
    this.groupName = [...text].slice(0, GROUP_NAME_MAX).join('');
  }

  /** The name dialog's confirm: the group with every pick but oneself, then its chat over the home page. */
  async createGroup(): Promise<void> {
    if (this.creating) return;
    const name = this.groupName;
    if (name.trim() === '') {
      this.s.toast('inputGroupName');
      return;
    }
    const own = this.s.ownUid();
    const ids: string[] = [];
    for (const u of this.friendList)
      if (u.userID && u.userID !== own && !ids.includes(u.userID)) ids.push(u.userID);
    const members = ids.map((userID) => new GroupMemberRole({ userID, roleLevel: 1 }));
    this.creating = true;
    let info: GroupInfo | undefined;
    try {
      info = await this.s.wrap(() => this.s.im.groupManager.createGroup(name, members));
    } finally {
      this.creating = false;
      this.s.closeNameDialog();
    }
    if (!info?.groupID || this.isClosed) return;
    await this.s.toChat({
      groupID: info.groupID,
      sessionType: info.groupType === 0 ? 2 : 3,
      offUntilHome: true,
    });
  }

  /** Narrows the rows to shown names holding the text, in any case; the picks stay. */
  search(text: string): void {
    const t = text.toLowerCase();
    const matches = this.contacts().filter((r) => r.getShowName().toLowerCase().includes(t));
    if (this.action === SelAction.forward && t !== '') {
      // Copies: the contacts tab's own rows keep their heads.
      const copies = matches.map((r) => new ISUserInfo({ ...r }));
      copies.sort(IMUtils.compareAzRows);
      this.contactList = IMUtils.markAzHeads(copies).slice(1);
      return;
    }
    this.contactList = matches;
  }

  clear(): void {
    this.searchCtrl.clear();
    this.search('');
  }

  /** Forward to a group instead: the group list's pick closes the picker unchanged. */
  async toSelectGroupChat(): Promise<void> {
    const r = await this.s.nav.toNamed('/group-list', { selectGroup: true });
    if (r != null && !this.isClosed) this.s.nav.back(r);
  }
}
