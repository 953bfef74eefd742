import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { FriendshipManager } from 'darvex-sdk/manager/im-friendship-manager.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';

export interface MineSettingBlacklistServices {
  friendship: Pick<FriendshipManager, 'getBlacklist' | 'removeBlacklist'>;
  /**
   * The bottom confirmation sheet ("removeBlacklistHint"): on confirm it runs
   * `onConfirm` and closes with true only when that answers true; cancel closes with false.
   */
  confirmRemove(onConfirm: () => Promise<boolean>): Promise<boolean>;
  showError(e: PlatformException): Promise<void> | void;
}

export type BlacklistStatus = 'loading' | 'loaded' | 'failed';

/** The blocked users: filter by a search text, unblock by swiping a row away. */
export class MineSettingBlacklistController extends Controller {
  status: BlacklistStatus = 'loading';
  isSearch = false;
  blackList: UserInfo[] = [];
  keyword = '';

  constructor(private readonly s: MineSettingBlacklistServices) {
    super();
    makeObservable(this, {
      status: observable,
      isSearch: observable,
      blackList: observableRef,
      keyword: observable,
      toSearch: action,
      search: action,
      cancelSearch: action,
    });
  }

  override onInit(): void {
    void this.getBlacklist();
  }

  async getBlacklist(): Promise<void> {
    try {
      const list = await this.s.friendship.getBlacklist();
      runInAction(() => {
        this.blackList = [...this.blackList, ...list];
        this.status = 'loaded';
      });
    } catch (e) {
      // A failed load says so; the empty picture would say nobody is blocked.
      runInAction(() => (this.status = 'failed'));
      if (e instanceof PlatformException) await this.s.showError(e);
      else throw e;
    }
  }

  toSearch(): void {
    this.isSearch = true;
  }

  search(text: string): void {
    this.keyword = text.toUpperCase();
  }

  cancelSearch(): void {
    this.isSearch = false;
    this.keyword = '';
  }

  /** Without a keyword every blocked user shows, also one with neither nickname nor remark. */
  matches(user: UserInfo): boolean {
    const k = this.keyword;
    if (k === '') return true;
    return (user.nickname ?? '').toUpperCase().includes(k) || (user.remark ?? '').toUpperCase().includes(k);
  }

  get visibleUsers(): UserInfo[] {
    return this.blackList.filter((u) => this.matches(u));
  }

  private removing?: UserInfo;

  /** Asks first; true when the user was unblocked and the row may go. One sheet at a time. */
  async remove(user: UserInfo): Promise<boolean> {
    if (this.removing) return false;
    this.removing = user;
    let calling = false;
    let done = false;
    try {
      return await this.s.confirmRemove(async () => {
        // Another tap on confirm (the sheet is still closing) does not call again.
        if (done) return true;
        if (calling) return false;
        calling = true;
        try {
          await this.s.friendship.removeBlacklist(user.userID ?? '');
        } catch (e) {
          // The sheet stays open; cancel then slides the row back.
          if (e instanceof PlatformException) await this.s.showError(e);
          else throw e;
          return false;
        } finally {
          calling = false;
        }
        done = true;
        runInAction(() => (this.blackList = this.blackList.filter((u) => u !== user)));
        return true;
      });
    } finally {
      this.removing = undefined;
    }
  }
}
