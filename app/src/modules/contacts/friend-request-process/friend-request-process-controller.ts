/*
 * Holds one received friend application with the applicant's profile and carries out the user's
 * decision on it. onInit takes both from the page's arguments, and onRefresh can put a newer
 * profile in place. Accepting and refusing share decide, which runs the call under the loading
 * overlay, reports a failure or closes the page with a result for the opener. Everything outside
 * is reached through the injected services, so the controller can run without the real app around
 * it.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { FriendApplicationInfo } from 'darvex-sdk/models/application-info.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { CountyCode } from '../../../models/directory-records.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';

export interface FriendRequestProcessArgs {
  applicationInfo: FriendApplicationInfo;
  /**
   * May be missing, for instance when the opener's lookup failed. The page then shows no profile,
   * but the decision still works.
   */
  info?: UserInfo;
}

/** What the page reads of the home page's controller. */
export interface FriendRequestProcessMain {
  readonly countryList: readonly CountyCode[];
  getAuthImg(state: number): string;
  isAddCrown(state: number): boolean;
  getIdentifyState(state: number, type: number): number;
}

export interface FriendRequestProcessServices {
  im: {
    friendshipManager: Pick<
      IMManager['friendshipManager'],
      'acceptFriendApplication' | 'refuseFriendApplication'
    >;
    userManager: Pick<IMManager['userManager'], 'getUsersInfo'>;
  };
  main: () => FriendRequestProcessMain | undefined;
  isEn: () => boolean;
  nav: {
    toNamed(route: '/userinfo-panel-more', args: { phoneNumber?: string; email?: string }): Promise<unknown>;
    /**
     * 1 reports an accepted application and -1 a refused one.
     */
    back(result?: 1 | -1): void;
  };
  /** The loading overlay; a platform failure is rethrown so the page can tell it from success. */
  wrap<T>(work: () => Promise<T>, options: { throwPlatformException: true }): Promise<T | undefined>;
  showError(e: PlatformException): Promise<void> | void;
  toast(key: CatalogueKey): void;
}

/** "/friend-request-process": one received friend application with the applicant's profile; accept or refuse. */
export class FriendRequestProcessController extends Controller<FriendRequestProcessArgs> {
  /**
   * Assigned in onInit, hence the `!`. It is not observable, so replacing it later would not
   * redraw the page.
   */
  applicationInfo!: FriendApplicationInfo;
  userInfo?: UserInfo;
  countryName = '';

  constructor(private readonly s: FriendRequestProcessServices) {
    super();
    // References only: assigning a new profile redraws its readers, while changing a field inside
    // the present one does not.
    makeObservable(this, { userInfo: observableRef, countryName: observableRef });
  }

  override onInit(): void {
    this.applicationInfo = this.args.applicationInfo;
    this.userInfo = this.args.info;
    this.countryName = this.lookUpCountry(this.userInfo);
  }

  get main(): FriendRequestProcessMain | undefined {
    return this.s.main();
  }

  get isEn(): boolean {
    return this.s.isEn();
  }

  /** The applicant's identity level, from the public record. */
  get identityLevel(): number {
    // 0 when the profile or its public record is missing.
    return this.userInfo?.publicInfo?.identity ?? 0;
  }

  /**
   * Gives the name in the current language: "HK" becomes enname in English and cnname otherwise.
   * The result is '' without a profile or country id, with an empty or absent list, for an unknown
   * id, and when the name itself is missing.
   */
  private lookUpCountry(u: UserInfo | undefined): string {
    const countries = this.s.main()?.countryList ?? [];
    if (!u?.countryid || countries.length === 0) return '';
    const c = countries.find((x) => x.countryid === u.countryid);
    if (!c) return '';
    return (this.s.isEn() ? c.enname : c.cnname) ?? '';
  }

  async onRefresh(): Promise<void> {
    try {
      const list = await this.s.im.userManager.getUsersInfo([this.userInfo?.userID ?? ''], 1);
      // An empty answer keeps the old profile, and an answer that arrives after the page has
      // closed is dropped. runInAction is needed because code after an await no longer belongs to
      // a mobx action.
      if (list.length > 0 && !this.isClosed) runInAction(() => (this.userInfo = list[0]));
    } catch (e) {
      // Swallowed on purpose of the caller's `finally`: the promise does not reject, and the old
      // profile stays. Just the error's name is logged.
      Logger.print(`friend request: refresh failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  toMoreInfo(): void {
    void this.s.nav.toNamed('/userinfo-panel-more', {
      phoneNumber: this.userInfo?.phoneNumber,
      email: this.userInfo?.email,
    });
  }

  acceptFriendApplication(): Promise<void> {
    // The request is passed as a function, so it starts inside the overlay and its failure lands
    // in decide's catch.
    return this.decide(
      () => this.s.im.friendshipManager.acceptFriendApplication(this.applicationInfo.fromUserID ?? ''),
      'addSuccessfully',
      'addFailed',
      1,
    );
  }

  refuseFriendApplication(): Promise<void> {
    return this.decide(
      () => this.s.im.friendshipManager.refuseFriendApplication(this.applicationInfo.fromUserID ?? ''),
      'rejectSuccessfully',
      'rejectFailed',
      -1,
    );
  }

  /**
   * On success the toast comes first and then the page closes with the result. On failure it
   * returns before both, so the page stays open and the user can try again.
   */
  private async decide(
    call: () => Promise<unknown>,
    done: CatalogueKey,
    failed: CatalogueKey,
    result: 1 | -1,
  ): Promise<void> {
    try {
      await this.s.wrap(call, { throwPlatformException: true });
    } catch (e) {
      // A coded failure goes to the mapper; anything else gets this page's own message.
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        Logger.print(`friend request: decision failed ${e instanceof Error ? e.name : ''}`);
        this.s.toast(failed);
      }
      return;
    }
    // The page may have been closed while the call ran. Going back now could close a different
    // page, so neither the toast nor the result follows.
    if (this.isClosed) return;
    this.s.toast(done);
    this.s.nav.back(result);
  }
}
