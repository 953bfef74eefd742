import { makeObservable, observable } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException, type IMManager } from 'darvex-sdk';
import type { UserManager } from 'darvex-sdk/manager/im-user-manager.ts';
import type { GroupManager } from 'darvex-sdk/manager/im-group-manager.ts';
import type { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { ExpressUtil } from '../../../util/express-util.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import type { MainController } from '../../main/main/main-controller.ts';
import { exObject, isReservedName, updateOwnUser, type OwnUser } from '../shared/own-user.ts';

export interface MineInfoSetArgs {
  title?: string;
  text?: string;
  hintText?: string;
  maxLength?: number;
}

/** What the editor needs of the open group settings page. */
export interface GroupSetPeer {
  readonly groupInfo: GroupInfo;
  readonly myGroupMembersInfo: GroupMembersInfo;
  /** Changes the name under its own loading layer; null after a failure it showed. */
  modifyGroupInfo(groupName: string): Promise<unknown>;
  /** Tells the page's views that its records were changed in place. */
  changed(): void;
}

export interface MineInfoSetServices {
  own: OwnUser;
  /** `IMManager.uInfo`, the SDK's own copy: its identity decides the nickname sheet. */
  sdkUser(): { identity?: number } | undefined;
  main: () => Pick<MainController, 'getIdentifyState'>;
  users: Pick<UserManager, 'setSelfUserInfo' | 'getUsersInfo'>;
  im: Pick<IMManager, 'setSelfUserInvitation'>;
  groups: Pick<GroupManager, 'setGroupMemberNickname'>;
  /** The open group settings page, when one is. */
  groupSet(): GroupSetPeer | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
  /** `LoadingView.wrap`; with `throwPlatformException` the failure comes back to the caller. */
  wrap<T>(work: () => Promise<T>, o?: { throwPlatformException?: boolean }): Promise<T | undefined>;
  showError(e: PlatformException): Promise<void> | void;
  toast(text: string): void;
  /** The nickname sheet: true when confirmed. */
  confirmResetNickname(): Promise<boolean>;
}

const KINDS = [
  'setZavoriID',
  'setNickname',
  'setGroupName',
  'inGroupNickname',
  'setSign',
  'setInviteCode',
] as const satisfies readonly CatalogueKey[];
export type InfoSetKind = (typeof KINDS)[number];

/** One shared page that changes one text; the kind comes from the title it was opened with. */
export class MineInfoSetController extends Controller<MineInfoSetArgs | undefined> {
  readonly inputCtrl = new TextEditingController();
  title = '';
  hintText = '';
  maxLength?: number;
  /** Set when typing or pasting went past the limit, so the page can say why nothing more was taken. */
  overLimit = false;

  constructor(private readonly s: MineInfoSetServices) {
    super();
    makeObservable(this, { overLimit: observable });
  }

  override onInit(): void {
    const a = this.args;
    this.title = typeof a?.title === 'string' ? a.title : '';
    this.hintText = typeof a?.hintText === 'string' ? a.hintText : '';
    this.maxLength = typeof a?.maxLength === 'number' && a.maxLength > 0 ? a.maxLength : undefined;
    const text = typeof a?.text === 'string' ? a.text : '';
    this.inputCtrl.text = this.maxLength === undefined ? text : [...text].slice(0, this.maxLength).join('');
  }

  /** The first kind whose current translation is the title, in the fixed order. */
  get kind(): InfoSetKind | undefined {
    return KINDS.find((k) => tr(k) === this.title);
  }

  /**
   * Takes the edit up to the limit (counted in characters, not code units):
   * typing past it stops, and a paste keeps what fits of what it inserted.
   */
  input(text: string): void {
    const max = this.maxLength;
    const next = [...text];
    this.overLimit = max !== undefined && next.length > max;
    if (max === undefined || !this.overLimit) {
      this.inputCtrl.text = text;
      return;
    }
    // What the edit inserted lies between the parts the old and the new text share.
    const old = [...this.inputCtrl.text];
    let head = 0;
    while (head < old.length && head < next.length && old[head] === next[head]) head++;
    let tail = 0;
    while (
      tail < old.length - head &&
      tail < next.length - head &&
      old[old.length - 1 - tail] === next[next.length - 1 - tail]
    )
      tail++;
    const room = Math.max(0, max - head - tail);
    const kept = [
      ...next.slice(0, head),
      ...next.slice(head, next.length - tail).slice(0, room),
      ...next.slice(next.length - tail),
    ];
    this.inputCtrl.text = kept.slice(0, max).join('');
  }

  get length(): number {
    return [...this.inputCtrl.text].length;
  }

  async submit(): Promise<void> {
    switch (this.kind) {
      case 'setZavoriID':
        return this.setZavoriID();
      case 'setNickname':
        return this.submitNickname();
      case 'setGroupName':
        return this.setGroupName();
      case 'inGroupNickname':
        return this.setGroupNickname();
      case 'setSign':
        return this.setSign();
      case 'setInviteCode':
        return this.setInviteCode();
      default:
        return;
    }
  }

  private done(result?: string): void {
    this.s.nav.back(result);
    this.s.toast(tr('updateSuccess'));
  }

  private async setZavoriID(): Promise<void> {
    const typed = this.inputCtrl.text;
    if (!ExpressUtil.isZavoriID(typed)) return this.s.toast(tr('inputCorrectID'));
    if (isReservedName(typed)) return this.s.toast(tr('prohibitedByTheSystem'));
    const uname = typed.trim();
    try {
      const r = await this.s.wrap(() => this.s.users.setSelfUserInfo({ uname }), {
        throwPlatformException: true,
      });
      if (r === undefined) return;
    } catch (e) {
      return this.refused(e, { '803': 'idUsed', '10030': 'monthUpdateOne' });
    }
    updateOwnUser(this.s.own, (u) => (u.uname = uname));
    this.done();
  }

  private async submitNickname(): Promise<void> {
    const typed = this.inputCtrl.text;
    const trimmed = typed.trim();
    if (trimmed === '') return this.s.toast(tr('nickNameNotEmpty'));
    if (isReservedName(trimmed)) return this.s.toast(tr('prohibitedByTheSystem'));
    const identity = this.s.sdkUser()?.identity ?? 0;
    if (identity >= 1 && this.s.main().getIdentifyState(identity, 1) === 3) {
      // A name-verified user loses the verification by renaming: asked first.
      if (!(await this.s.confirmResetNickname())) return;
    }
    await this.setNickName(typed);
  }

  async setNickName(typed: string): Promise<void> {
    const r = await this.s.wrap(() => this.s.users.setSelfUserInfo({ nickname: typed }));
    if (r === undefined) return;
    updateOwnUser(this.s.own, (u) => (u.nickname = typed.trim()));
    this.done();
  }

  private async setGroupName(): Promise<void> {
    const trimmed = this.inputCtrl.text.trim();
    if (trimmed === '') return this.s.toast(tr('groupNameNotEmpty'));
    const peer = this.s.groupSet();
    if (!peer) return;
    const r = await peer.modifyGroupInfo(trimmed);
    if (r === null || r === undefined) return;
    peer.groupInfo.groupName = trimmed;
    peer.changed();
    this.done();
  }

  private async setGroupNickname(): Promise<void> {
    const peer = this.s.groupSet();
    if (!peer) return;
    const typed = this.inputCtrl.text;
    const me = peer.myGroupMembersInfo;
    const r = await this.s.wrap(async () => {
      // Cleared: the alias goes back to the user's own nickname.
      let alias = typed;
      if (typed.trim() === '')
        alias = (await this.s.users.getUsersInfo([me.userID ?? '']))[0]?.getNickname() ?? '';
      await this.s.groups.setGroupMemberNickname(peer.groupInfo.groupID ?? '', me.userID ?? '', alias);
      return alias;
    });
    if (r === undefined) return;
    me.nickname = r;
    peer.changed();
    this.done();
  }

  private async setSign(): Promise<void> {
    const ex = JSON.stringify({ ...exObject(this.s.own.me()?.ex), signature: this.inputCtrl.text });
    const r = await this.s.wrap(() => this.s.users.setSelfUserInfo({ ex }));
    if (r === undefined) return;
    updateOwnUser(this.s.own, (u) => (u.ex = ex));
    this.done();
  }

  private async setInviteCode(): Promise<void> {
    const typed = this.inputCtrl.text;
    if (typed.trim() === '') return this.s.toast(tr('inviteCodeNotEmpty'));
    try {
      const r = await this.s.wrap(() => this.s.im.setSelfUserInvitation(typed), {
        throwPlatformException: true,
      });
      if (r === undefined) return;
    } catch (e) {
      return this.refused(e, { '10014': 'accountNoExist' });
    }
    this.done(typed);
  }

  private async refused(e: unknown, known: Record<string, CatalogueKey>): Promise<void> {
    if (!(e instanceof PlatformException)) throw e;
    const key = known[e.code];
    if (key) this.s.toast(tr(key));
    else await this.s.showError(e);
  }
}
