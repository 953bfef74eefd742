import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Observable } from 'rxjs';
import { Controller } from 'darvex-common/controller/index.ts';
import type { UserInfoPanelArgs } from 'darvex-common/widgets/navigation-hooks.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { FriendInfo, UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { CountyCode } from '../../../models/directory-records.ts';
import { trArgs, type CatalogueKey } from '../../../util/messages/index.ts';
import { TextOverflowUtil } from '../../../util/txt-utils.ts';

export type UserinfoPanelArgs = UserInfoPanelArgs;

/** The card's layouts, from the shown record, its two flags, the signed-in id and `showAddBtn`. */
export type UserinfoPanelState = 'empty' | 'self' | 'stranger' | 'strangerNoAdd' | 'friend' | 'blockedFriend';

/** Code the core answers when the person takes no friend requests. */
const NOT_ALLOW_ADD_FRIEND = '10048';
/** The greeting's limit, in characters. */
export const REASON_MAX = 50;

/** What the card reads of the home page's controller. */
export interface UserinfoPanelMain {
  readonly countryList: readonly CountyCode[];
  getAuthImg(state: number): string;
  isAddCrown(state: number): boolean;
  getIdentifyState(state: number, type: number): number;
}

/** What the card reads of the IM controller: the friend streams (they replay) and the forward picker. */
interface UserinfoPanelIM {
  readonly friendAddedSubject: Observable<FriendInfo>;
  readonly friendInfoChangedSubject: Observable<FriendInfo>;
  /** The signed-in user's own record. */
  readonly userInfo: UserInfo;
  forward(message: Message): Promise<void>;
}

export interface UserinfoPanelServices {
  im: Pick<
    IMManager,
    'userManager' | 'friendshipManager' | 'groupManager' | 'conversationManager' | 'messageManager'
  > & {
    readonly uid: string;
  };
  imController: () => UserinfoPanelIM | undefined;
  main: () => UserinfoPanelMain | undefined;
  toChat: (a: { userID: string; conversationInfo: ConversationInfo; offUntilHome: boolean }) => Promise<void>;
  isEn: () => boolean;
  nav: {
    toNamed(route: '/userinfo-panel-more', args: { phoneNumber?: string; email?: string }): Promise<unknown>;
    toNamed(
      route: '/userinfo-panel-set',
      args: { showMute: boolean; groupID?: string; userID: string },
    ): Promise<unknown>;
    back(result?: unknown): void;
  };
  /** The loading overlay: undefined after a platform failure it handed to the error mapper. */
  wrap<T>(work: () => Promise<T>, options?: { throwPlatformException?: boolean }): Promise<T | undefined>;
  toast(key: CatalogueKey, args?: readonly unknown[]): void;
  showError(e: PlatformException): Promise<void> | void;
  /** Opens the add-friend or remark dialog over the card (a tap outside does not close it). */
  openDialog(kind: 'addFriend' | 'remark'): Promise<void>;
  closeDialog(): void;
  /** The destructive-action sheet: true when its red item was chosen. */
  confirm(message: CatalogueKey): Promise<boolean>;
}

/** Reads "signature" out of a profile's "ex"; anything but a JSON object gives none. */
export function getSign(ex: string | undefined): string {
  if (ex === undefined || ex.trim() === '') return '';
  try {
    const m: unknown = JSON.parse(ex);
    if (m === null || typeof m !== 'object' || Array.isArray(m)) return '';
    const s = (m as Record<string, unknown>).signature;
    return typeof s === 'string' ? s : '';
  } catch {
    return '';
  }
}

/** The product ID as the viewer may see it: whole for a friend, masked for anyone else. */
export function shownProductID(user: UserInfo): string {
  const id = user.uname ?? '';
  return user.isFriendship === true ? id : TextOverflowUtil.formatZavoriID(id);
}

/** The header's badges: name verification, real name (KYC) and provider, from the identity digits. */
export function identityBadges(
  main: UserinfoPanelMain | undefined,
  identity: number,
): { name: boolean; kyc: boolean; provider: boolean } {
  if (!main) return { name: false, kyc: false, provider: false };
  return {
    name: !main.getAuthImg(identity).includes('none'),
    kyc: main.isAddCrown(identity),
    provider: main.getIdentifyState(identity, 4) === 3,
  };
}

/** Registration date "yyyy-MM-dd" in local time; nothing when absent. */
export function registerDate(time: number | undefined): string {
  if (time === undefined || !Number.isFinite(time) || time <= 0) return '';
  // Seconds as the record says; milliseconds are told apart by size.
  const d = new Date(time > 1e11 ? time : time * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The profile page of one person: loads the profile, works out the
 * friendship, and offers what fits it (message, add, remark, share, block,
 * delete, more data, settings).
 */
export class UserinfoPanelController extends Controller<UserinfoPanelArgs> {
  userInfo?: UserInfo;
  groupID?: string;
  groupMemberInfo?: GroupMembersInfo;
  areaName = '';
  showMute = false;
  showAddBtn = true;
  /** The add-friend dialog's greeting. */
  reasonText = '';
  /** The remark dialog's text. */
  remarkText = '';
  private everShown = false;
  private onTop?: () => void;
  /** Bumped whenever the shown record changed in place. */
  private rev = 0;
  private uid = '';

  constructor(private readonly s: UserinfoPanelServices) {
    super();
    makeObservable<UserinfoPanelController, 'rev'>(this, {
      userInfo: observableRef,
      groupMemberInfo: observableRef,
      areaName: observable,
      reasonText: observable,
      remarkText: observable,
      // `user` and `state` stay plain getters: the record changes in place, so they must
      // re-read `rev` every time rather than compare an unchanged reference.
      rev: observable,
      setReason: action,
      setRemarkText: action,
    });
  }

  override onInit(): void {
    const a = this.args ?? {};
    this.userInfo = a.user;
    this.uid = a.user?.userID || a.uid || '';
    this.groupID = a.groupID || undefined;
    this.showMute = a.showMute ?? false;
    this.showAddBtn = a.showAddBtn ?? true;
    void this.initData(this.uid);
  }

  override onReady(): void {
    this.everShown = true;
  }

  override onResume(): void {
    this.onTop?.();
    this.onTop = undefined;
  }

  /** The shown record; views read it through here so in-place changes re-render. */
  get user(): UserInfo | undefined {
    void this.rev;
    return this.userInfo;
  }

  get state(): UserinfoPanelState {
    const u = this.user;
    if (!u) return 'empty';
    if (u.isFriendship === true) return u.isBlacklist === true ? 'blockedFriend' : 'friend';
    if (u.userID === this.s.im.uid) return 'self';
    return this.showAddBtn ? 'stranger' : 'strangerNoAdd';
  }

  get isFriend(): boolean {
    return this.state === 'friend' || this.state === 'blockedFriend';
  }

  /** The name line: the group nickname when opened from a group, else remark or nickname. */
  get nameLine(): string {
    const u = this.user;
    if (this.groupMemberInfo) return this.groupMemberInfo.nickname;
    return u?.getShowName() ?? '';
  }

  get signature(): string {
    return getSign(this.user?.ex);
  }

  get isEn(): boolean {
    return this.s.isEn();
  }

  get main(): UserinfoPanelMain | undefined {
    return this.s.main();
  }

  private get personID(): string {
    return this.userInfo?.userID ?? this.uid;
  }

  private rebuild(): void {
    runInAction(() => this.rev++);
  }

  private async quietly<T>(work: () => Promise<T>): Promise<T | undefined> {
    try {
      return await work();
    } catch (e) {
      if (e instanceof PlatformException) return undefined;
      throw e;
    }
  }

  async initData(uid: string): Promise<void> {
    const list = await this.quietly(() => this.s.im.userManager.getUsersInfo([uid], 0));
    if (list === undefined || this.isClosed) return;
    runInAction(() => (this.userInfo = list[0]));
    if (!this.userInfo) return;
    const im = this.s.imController();
    if (im) {
      this.follow(im.friendAddedSubject, (f) => {
        if (f.userID === this.userInfo?.userID && this.userInfo) this.userInfo.isFriendship = true;
        this.rebuild();
      });
      this.follow(im.friendInfoChangedSubject, (f) => {
        const u = this.userInfo;
        if (u && f.userID === u.userID) {
          u.nickname = f.nickname;
          u.gender = f.gender;
          u.phoneNumber = f.phoneNumber;
          u.birth = f.birth;
          u.email = f.email;
          u.identity = f.identity;
        }
        this.rebuild();
      });
    }
    this.setArea();
    void this.getFriendInfo();
    void this.checkFriendship();
  }

  private setArea(): void {
    const id = this.userInfo?.countryid;
    const countries = this.main?.countryList ?? [];
    if (!id || countries.length === 0) return;
    const c = countries.find((x) => String(x.countryid) === String(id));
    if (c) runInAction(() => (this.areaName = (this.s.isEn() ? c.enname : c.cnname) ?? ''));
  }

  async getFriendInfo(): Promise<void> {
    const id = this.personID;
    const friends = await this.quietly(() => this.s.im.friendshipManager.getFriendsInfo([id]));
    const f = friends?.[0];
    const u = this.userInfo;
    if (f && u) {
      u.nickname = f.nickname;
      u.faceURL = f.faceURL;
      u.remark = f.remark;
      u.gender = f.gender;
      u.phoneNumber = f.phoneNumber;
      u.birth = f.birth;
      u.email = f.email;
      u.isBlacklist = f.isBlacklist;
      u.ex = f.ex;
      u.identity = f.identity;
    }
    if (this.groupID !== undefined) {
      const gid = this.groupID;
      const members = await this.quietly(() => this.s.im.groupManager.getGroupMembersInfo(gid, [id]));
      if (members?.[0]) runInAction(() => (this.groupMemberInfo = members[0]));
    }
    this.rebuild();
  }

  async checkFriendship(): Promise<void> {
    const answer = await this.quietly(() => this.s.im.friendshipManager.checkFriend([this.personID]));
    const first = answer?.[0];
    const u = this.userInfo;
    if (first && u) {
      const result = first.result ?? 0;
      if (result === 2) u.isBlacklist = true;
      else u.isFriendship = result === 1;
    }
    this.rebuild();
  }

  /** The pull-down refresh; resolves when the indicator may complete, also after a failure. */
  async onRefresh(): Promise<void> {
    const id = this.userInfo?.userID ?? (this.uid || '');
    const list = await this.quietly(() => this.s.im.userManager.getUsersInfo([id], 1));
    const fresh = list?.[0];
    if (!fresh || this.isClosed) return;
    if (this.groupID !== undefined && this.userInfo) fresh.nickname = this.userInfo.nickname;
    runInAction(() => (this.userInfo = fresh));
    this.rebuild();
  }

  setReason(text: string): void {
    this.reasonText = [...text].slice(0, REASON_MAX).join('');
  }

  setRemarkText(text: string): void {
    this.remarkText = text;
  }

  /** While the request's dialog is being opened or is open: a second tap opens no second one. */
  private asking = false;

  async addFriend(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      await this.askFriend();
    } finally {
      this.asking = false;
    }
  }

  private async askFriend(): Promise<void> {
    const u = this.userInfo;
    if (!u) return;
    if (u.userID === this.s.im.uid) return this.s.toast('notAddSelf');
    let blocked: UserInfo[];
    try {
      blocked = await this.s.im.friendshipManager.getBlacklist();
    } catch (e) {
      // Nothing shown and no dialog: the list could not be checked.
      if (e instanceof PlatformException) return;
      throw e;
    }
    if (blocked.some((b) => b.userID === u.userID)) return this.s.toast('notAddBlackFriend');
    const own = this.s.imController()?.userInfo.getShowName() ?? '';
    this.setReason(trArgs('miIsWho', [own]));
    await this.s.openDialog('addFriend');
  }

  /** The dialog's confirm: a blank greeting keeps it open; else it closes and the request goes as typed. */
  async confirmAddFriend(): Promise<void> {
    const reason = this.reasonText;
    if (reason.trim() === '') return this.s.toast('reasonNotEmpty');
    this.s.closeDialog();
    const id = this.personID;
    try {
      const sent = await this.s.wrap(
        async () => {
          await this.s.im.friendshipManager.addFriend(id, reason);
          return true;
        },
        { throwPlatformException: true },
      );
      if (sent) this.s.toast('sendSuccess');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      if (e.code === NOT_ALLOW_ADD_FRIEND) this.s.toast('notAllowAddFriend');
      else await this.s.showError(e);
    }
  }

  async toChat(): Promise<void> {
    const id = this.personID;
    const conversationInfo = await this.s.wrap(() => this.s.im.conversationManager.getOneConversation(id, 1));
    if (!conversationInfo) return;
    await this.s.toChat({ userID: id, conversationInfo, offUntilHome: true });
  }

  /** Work under the overlay: true when it went through (a failure was shown by the mapper). */
  private async done(work: () => Promise<unknown>): Promise<boolean> {
    return (
      (await this.s.wrap(async () => {
        await work();
        return true;
      })) === true
    );
  }

  async deleteFromFriendList(): Promise<void> {
    if (!(await this.s.confirm('areYouSureDelFriend'))) return;
    await this.confirmDelFriend();
  }

  async confirmDelFriend(): Promise<void> {
    const id = this.personID;
    if (await this.done(() => this.s.im.friendshipManager.deleteFriend(id))) {
      if (this.userInfo) this.userInfo.isFriendship = false;
    }
    this.rebuild();
  }

  async toggleBlacklist(): Promise<void> {
    if (this.userInfo?.isBlacklist === true) return this.removeBlacklist();
    return this.addBlacklist();
  }

  async addBlacklist(): Promise<void> {
    if (!(await this.s.confirm('areYouSureAddBlacklist'))) return;
    await this.confirmBlack();
  }

  async confirmBlack(): Promise<void> {
    const id = this.personID;
    if (await this.done(() => this.s.im.friendshipManager.addBlacklist(id))) {
      if (this.userInfo) this.userInfo.isBlacklist = true;
    }
    this.rebuild();
  }

  async removeBlacklist(): Promise<void> {
    const id = this.personID;
    if (await this.done(() => this.s.im.friendshipManager.removeBlacklist(id))) {
      if (this.userInfo) this.userInfo.isBlacklist = false;
    }
    this.rebuild();
  }

  /** Shares the person as a contact card: under their own nickname, never the viewer's private remark. */
  async recommendFriend(): Promise<void> {
    const u = this.userInfo;
    const im = this.s.imController();
    if (!u || !im) return;
    const message = await this.s.wrap(() =>
      this.s.im.messageManager.createCardMessage({
        userID: u.userID,
        nickname: u.getNickname(),
        faceURL: u.faceURL,
      }),
    );
    if (message) await im.forward(message);
  }

  async toSetupRemark(): Promise<void> {
    this.setRemarkText(this.userInfo?.remark ?? '');
    await this.s.openDialog('remark');
  }

  /** The remark dialog's confirm: saved and awaited; a failure keeps the old remark. */
  async confirmRemark(): Promise<void> {
    const remark = this.remarkText.trim();
    this.s.closeDialog();
    const id = this.personID;
    if (await this.done(() => this.s.im.friendshipManager.setFriendRemark(id, remark))) {
      if (this.userInfo) this.userInfo.remark = remark;
    }
    this.rebuild();
  }

  async toMoreInfo(): Promise<void> {
    await this.s.nav.toNamed('/userinfo-panel-more', {
      phoneNumber: this.userInfo?.phoneNumber,
      email: this.userInfo?.email,
    });
  }

  async toSetting(): Promise<void> {
    const u = this.userInfo;
    if (!u) return;
    const result = await this.s.nav.toNamed('/userinfo-panel-set', {
      showMute: this.showMute,
      groupID: this.groupID,
      userID: u.userID ?? this.uid,
    });
    if (result === true) {
      // Two pops in one go lose the second in the router: close once the card is back on top.
      if (this.everShown && !this.isShown) await new Promise<void>((r) => (this.onTop = r));
      if (this.isClosed) return;
      this.s.nav.back();
      this.s.toast('addBlackListSuccess');
    }
  }
}
