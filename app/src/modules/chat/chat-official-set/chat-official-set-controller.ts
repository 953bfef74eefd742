/*
 * Holds the state of an official account's page and carries out its actions. The route supplies a
 * user, shown at once; initData then fetches the account record by that user's ID, and the getters
 * fall back to empty text or 0 until it arrives. Follow and unfollow share setFocus, which
 * replaces the record with a changed copy, and the menu leads to the same actions as the page.
 * Work that finishes after the page has closed leaves the state alone.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import {
  PlatformException,
  UserInfo,
  type Message,
  type MessageManager,
  type OfficialAppManager,
} from 'darvex-sdk';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { AppInfo, PublicAccountInfo } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';

/** The chat's settings entry may pass more keys; only "userInfo" is read. */
export interface ChatOfficialSetArgs {
  userInfo: UserInfo;
}

/** A row of the menu: what it says, in red or not. */
export interface OfficialMenuItem {
  key: 'recommendToFriends' | 'report' | 'unfocus';
  red: boolean;
}

export interface ChatOfficialSetServices {
  official: Pick<
    OfficialAppManager,
    'getOfficialInfoByUserID' | 'focuseOfficialAccount' | 'unfocuseOfficialAccount'
  >;
  messages: Pick<MessageManager, 'createCardMessage'>;
  /** `ConversationController.toChat`. */
  toChat(a: { userID: string; sessionType: number }): Promise<void>;
  /** `IMController.forward` without a forward copy. */
  forward(message: Message): Promise<void>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** `DialogCommon.showBottomList`: the chosen row, or none. */
  showMenu(items: readonly OfficialMenuItem[]): Promise<number | undefined>;
  showLoading(): void;
  hideLoading(): void;
  /** The error mapper: closes the overlay and shows the message. */
  showError(e: PlatformException): Promise<void> | void;
}

/**
 * Accepts a ready UserInfo or a plain object with its JSON fields. Anything else, such as null or
 * an array, becomes an empty user, so the getters need no null check on userInfo.
 */
function userOf(v: unknown): UserInfo {
  if (v instanceof UserInfo) return v;
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? UserInfo.fromJson(v as Record<string, unknown>)
    : new UserInfo();
}

/** An official account seen from the chat: who it is, its counts, following, chatting, recommending, reporting. */
export class ChatOfficialSetController extends Controller<ChatOfficialSetArgs | undefined> {
  userInfo = new UserInfo();
  appInfo?: AppInfo;
  /** A follow or unfollow on its way: further taps wait for it. */
  private busy = false;

  constructor(private readonly s: ChatOfficialSetServices) {
    super();
    // Only the references are observed. Changing a field inside userInfo or appInfo would not
    // redraw the page; assign a new object instead, as setFocus does.
    makeObservable(this, { userInfo: observableRef, appInfo: observableRef });
  }

  override onInit(): void {
    // Must come before initData, which reads the userID from this object.
    runInAction(() => (this.userInfo = userOf(this.args?.userInfo)));
    void this.initData();
  }

  get userID(): string {
    return this.userInfo.userID ?? '';
  }

  get showName(): string {
    return this.userInfo.getShowName() ?? '';
  }

  get ownerName(): string {
    const n = this.appInfo?.OwnerUserInfo?.nickname;
    return n ? StringExt.formatNickname(n) : '';
  }

  get memo(): string {
    return this.appInfo?.memo ?? '';
  }

  get articleCount(): number {
    return this.appInfo?.publicAccountInfo?.articleCount ?? 0;
  }

  get focusCount(): number {
    return this.appInfo?.publicAccountInfo?.focuseCount ?? 0;
  }

  /**
   * Turns true only when a readable answer has been stored; it decides on the report row and the
   * page's buttons.
   */
  get loaded(): boolean {
    return this.appInfo !== undefined;
  }

  get focused(): boolean {
    return this.appInfo?.publicAccountInfo?.selfFocused === 1;
  }

  async initData(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.s.official.getOfficialInfoByUserID(this.userID);
    } catch (e) {
      // A platform error is shown only while the page is open; other errors end the load silently.
      // Either way appInfo stays undefined.
      if (e instanceof PlatformException && !this.isClosed) await this.s.showError(e);
      return;
    }
    if (this.isClosed) return;
    try {
      // The answer may be JSON text or an already decoded object. Arrays, null and bare values are
      // rejected, and broken JSON lands in the same catch, which only logs.
      const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      if (typeof m !== 'object' || m === null || Array.isArray(m)) throw new TypeError('not a map');
      runInAction(() => (this.appInfo = AppInfo.fromJson(m as Record<string, unknown>)));
    } catch {
      Logger.print('official: account info unreadable');
    }
  }

  private async setFocus(on: boolean): Promise<void> {
    const app = this.appInfo;
    // A tap before the account has loaded, or during another follow or unfollow, is dropped, not
    // queued.
    if (!app || this.busy) return;
    this.busy = true;
    this.s.showLoading();
    try {
      const appID = app.appID ?? '';
      await (on
        ? this.s.official.focuseOfficialAccount(appID)
        : this.s.official.unfocuseOfficialAccount(appID));
      // Only the follow state changes; the counts stay as loaded.
      const info = app.publicAccountInfo;
      // The record is rebuilt from copies so that the observed reference changes. With selfFocused
      // 0 and focuseCount 2, following gives 1 and still 2.
      if (info && !this.isClosed)
        runInAction(() => {
          this.appInfo = new AppInfo({
            ...app,
            publicAccountInfo: new PublicAccountInfo({ ...info, selfFocused: on ? 1 : 0 }),
          });
        });
      this.s.hideLoading();
    } catch (e) {
      // showError closes the overlay itself, so hideLoading is called only for errors that aren't
      // shown.
      if (e instanceof PlatformException) await this.s.showError(e);
      else this.s.hideLoading();
    } finally {
      // Reset on success and failure alike; otherwise one failed call would block following for
      // the rest of the page's life.
      this.busy = false;
    }
  }

  focus(): Promise<void> {
    return this.setFocus(true);
  }

  unfocus(): Promise<void> {
    return this.setFocus(false);
  }

  toChat(): Promise<void> {
    return this.s.toChat({ userID: this.userID, sessionType: 1 });
  }

  /** The menu's rows: recommending always, reporting once loaded, unfollowing in red while followed. */
  get menuItems(): OfficialMenuItem[] {
    const items: OfficialMenuItem[] = [{ key: 'recommendToFriends', red: false }];
    if (this.loaded) items.push({ key: 'report', red: false });
    if (this.focused) items.push({ key: 'unfocus', red: true });
    return items;
  }

  async setting(): Promise<void> {
    // Kept from before the menu opens, because the returned index refers to the rows shown. If the
    // account loads or the follow state changes meanwhile, menuItems would give a different list.
    const items = this.menuItems;
    const i = await this.s.showMenu(items);
    const item = i === undefined ? undefined : items[i];
    // Covers a dismissed menu, an index outside the list, and a page closed while the menu was
    // open.
    if (!item || this.isClosed) return;
    if (item.key === 'recommendToFriends') await this.recommendFriend();
    else if (item.key === 'report') this.feedback();
    else await this.unfocus();
  }

  async recommendFriend(): Promise<void> {
    let card: Message;
    try {
      card = await this.s.messages.createCardMessage({
        userID: this.userID,
        nickname: this.showName,
        faceURL: this.userInfo.faceURL ?? '',
        utype: 1,
      });
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      return;
    }
    // Creating the card takes time; if the page closed meanwhile, the forward picker no longer
    // opens.
    if (!this.isClosed) await this.s.forward(card);
  }

  feedback(): void {
    void this.s.nav.toNamed('/mine-about-feedback', { appID: this.appInfo?.appID ?? '' });
  }
}
