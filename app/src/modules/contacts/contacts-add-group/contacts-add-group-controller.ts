import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Observable } from 'rxjs';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupApplicationInfo } from 'darvex-sdk/models/application-info.ts';
import { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import type { ToChatArgs } from '../../conversation/conversation/conversation-controller.ts';
import { JoinGroupMethod } from '../../main/main/main-controller.ts';

export interface ContactsAddGroupArgs {
  info: GroupInfo;
  joinGroupMethod: JoinGroupMethod;
}

/** The longest reason the dialog takes (the core refuses more). */
export const REASON_MAX = 50;
/** Members the preview loads; more than the grid's seven shows the more tile. */
const PREVIEW_COUNT = 10;
export const PREVIEW_COLUMNS = 7;

const JOIN_SOURCE = { qrcode: 4, search: 3 } as const;

/** The three replaying streams the page listens to. */
interface ContactsAddGroupEvents {
  readonly groupApplicationChangedSubject: Observable<GroupApplicationInfo>;
  readonly joinedGroupAddedSubject: Observable<GroupInfo>;
  readonly groupMemberAddedSubject: Observable<GroupMembersInfo>;
}

export interface ContactsAddGroupServices {
  im: {
    readonly uid: string;
    groupManager: Pick<
      IMManager['groupManager'],
      'isJoinedGroup' | 'getGroupsInfo' | 'getGroupMemberList' | 'joinGroup'
    >;
  };
  events: ContactsAddGroupEvents;
  /** `ConversationController.toChat`. */
  toChat(a: ToChatArgs): Promise<void>;
  nav: { back(): void };
  /** `LoadingView.wrap`: undefined after a platform failure it showed. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  toast(key: CatalogueKey, milliseconds: number): void;
  /** Opens the reason dialog (a tap outside does not close it); completes when it closes. */
  openReasonDialog(c: ContactsAddGroupController): Promise<unknown>;
  closeDialog(): void;
}

/** A tile of the member preview. */
export type PreviewTile = { kind: 'member'; member: GroupMembersInfo } | { kind: 'more' };

const errName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** "/contacts-add-group": a found group, its member preview, and joining it or opening its chat. */
export class ContactsAddGroupController extends Controller<ContactsAddGroupArgs> {
  groupInfo: GroupInfo = new GroupInfo();
  joinGroupMethod: JoinGroupMethod = JoinGroupMethod.search;
  isJoined = false;
  memberList: GroupMembersInfo[] = [];
  /** The reason dialog's text; kept while the page lives. */
  reasonText = '';
  /** Bumped when the held record changes in place. */
  rev = 0;
  private dialogOpen = false;

  constructor(private readonly s: ContactsAddGroupServices) {
    super();
    makeObservable(this, {
      isJoined: observable,
      memberList: observableRef,
      reasonText: observable,
      rev: observable,
      setReason: action,
    });
  }

  override onInit(): void {
    // Opened by name without a group (a stale link): an empty page with its back arrow, nothing asked.
    const args = this.args as ContactsAddGroupArgs | undefined;
    this.groupInfo = args?.info ?? new GroupInfo();
    if (!args) return;
    this.joinGroupMethod = args.joinGroupMethod;
    const ev = this.s.events;
    this.follow(ev.groupApplicationChangedSubject, (e) => this._onChanged(e));
    this.follow(ev.joinedGroupAddedSubject, (e) => this._onChanged(e));
    this.follow(ev.groupMemberAddedSubject, (e) => this._onChanged(e));
    void this._checkGroup();
    void this._getGroupInfo();
    void this._getMembers();
  }

  get groupID(): string {
    return this.groupInfo.groupID ?? '';
  }

  /** The grid's tiles: at most seven, the seventh the more tile when more are loaded. */
  get tiles(): PreviewTile[] {
    const list = this.memberList;
    if (list.length <= PREVIEW_COLUMNS) return list.map((member) => ({ kind: 'member', member }));
    return [
      ...list.slice(0, PREVIEW_COLUMNS - 1).map((member): PreviewTile => ({ kind: 'member', member })),
      { kind: 'more' },
    ];
  }

  async _checkGroup(): Promise<void> {
    try {
      const joined = await this.s.im.groupManager.isJoinedGroup(this.groupID);
      if (!this.isClosed) runInAction(() => (this.isJoined = joined));
    } catch (e) {
      Logger.print(`join page: membership check failed ${errName(e)}`);
    }
  }

  async _getGroupInfo(): Promise<void> {
    try {
      const [g] = await this.s.im.groupManager.getGroupsInfo([this.groupID]);
      if (!g || this.isClosed) return;
      // Only these five: what the opener knew of the rest ("needVerification" among them) stands.
      const held = this.groupInfo;
      held.groupName = g.groupName;
      held.faceURL = g.faceURL;
      held.memberCount = g.memberCount;
      held.groupType = g.groupType;
      held.createTime = g.createTime;
      runInAction(() => this.rev++);
    } catch (e) {
      Logger.print(`join page: group load failed ${errName(e)}`);
    }
  }

  async _getMembers(): Promise<void> {
    try {
      const list = await this.s.im.groupManager.getGroupMemberList({
        gid: this.groupID,
        count: PREVIEW_COUNT,
        filter: 0,
        offset: 0,
      });
      if (!this.isClosed) runInAction(() => (this.memberList = list));
    } catch (e) {
      Logger.print(`join page: member load failed ${errName(e)}`);
    }
  }

  _onChanged(event: unknown): void {
    const gid = this.groupID;
    const ours =
      (event instanceof GroupApplicationInfo && event.groupID === gid && event.handleResult === 1) ||
      (event instanceof GroupInfo && event.groupID === gid) ||
      (event instanceof GroupMembersInfo && event.groupID === gid && event.userID === this.s.im.uid);
    if (!ours || this.isJoined || this.isClosed) return;
    runInAction(() => (this.isJoined = true));
    void this._getGroupInfo();
    void this._getMembers();
  }

  setReason(text: string): void {
    this.reasonText = text.slice(0, REASON_MAX);
  }

  /** The main button. */
  async enterGroup(): Promise<void> {
    if (this.isJoined) {
      await this.toChat();
      return;
    }
    if (this.groupInfo.needVerification === 2) {
      await this.joinGroup();
      return;
    }
    // A second tap while the dialog is open opens no second one.
    if (this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      await this.s.openReasonDialog(this);
    } finally {
      this.dialogOpen = false;
    }
  }

  /** The reason dialog's confirm: a blank reason is refused and the dialog stays. */
  async confirmReason(): Promise<void> {
    if (this.reasonText.trim() === '') {
      this.s.toast('reasonNotEmpty', 2000);
      return;
    }
    if (this.dialogOpen) this.s.closeDialog();
    await this.joinGroup();
  }

  async joinGroup(): Promise<void> {
    const source = this.joinGroupMethod === JoinGroupMethod.qrcode ? JOIN_SOURCE.qrcode : JOIN_SOURCE.search;
    const reason = this.reasonText.trim();
    const done = await this.s.wrap(async () => {
      await this.s.im.groupManager.joinGroup(this.groupID, source, reason);
      return true;
    });
    if (done !== true || this.isClosed) return;
    this.s.toast('sendSuccessfully', 2000);
    this.s.nav.back();
  }

  toChat(): Promise<void> {
    return this.s.toChat({
      offUntilHome: true,
      groupID: this.groupID,
      sessionType: this.groupInfo.groupType === 0 ? 2 : 3,
    });
  }
}
