/*
 * Loads the applicant and the group behind one join application, and sends the user's decision on
 * it. `onInit` copies the IDs out of the route arguments and starts two independent loads, whose
 * results land in observable fields that the view follows. `approve` and `reject` send the same
 * pair of IDs and close the page with a result only after the core has agreed; a failure is
 * reported and the page stays. Work that finishes after closing is dropped by the `isClosed`
 * checks.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { GroupApplicationInfo } from 'darvex-sdk/models/application-info.ts';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import type { FriendRequestProcessMain } from '../../contacts/friend-request-process/friend-request-process-controller.ts';
import type { ToChatArgs } from '../../conversation/conversation/conversation-controller.ts';

export interface GroupRequestProcessArgs {
  applicationInfo: GroupApplicationInfo;
}

/** What the page reads of the applications list below it. */
interface GroupRequestList {
  getGroupName(a: GroupApplicationInfo): string;
  getInviterNickname(a: GroupApplicationInfo): string;
}

export interface GroupRequestProcessServices {
  im: {
    userManager: Pick<IMManager['userManager'], 'getUsersInfo'>;
    groupManager: Pick<
      IMManager['groupManager'],
      'getGroupsInfo' | 'acceptGroupApplication' | 'refuseGroupApplication'
    >;
  };
  main: () => FriendRequestProcessMain | undefined;
  isEn: () => boolean;
  requests: GroupRequestList;
  /** `ConversationController.toChat`. */
  toChat(a: ToChatArgs): Promise<void>;
  nav: {
    toNamed(route: '/userinfo-panel-more', args: { phoneNumber?: string; email?: string }): Promise<unknown>;
    /**
     * The result tells the opener the outcome: 1 for accepted, -1 for refused.
     */
    back(result?: 1 | -1): void;
  };
  /** The overlay's modal progress indicator, and its removal. */
  showProgress(): void;
  hideProgress(): void;
  /** The loading overlay; a platform failure is rethrown so the page can tell it from success. */
  wrap<T>(work: () => Promise<T>, options: { throwPlatformException: true }): Promise<T | undefined>;
  showError(e: PlatformException): Promise<void> | void;
  toast(key: CatalogueKey): void;
}

/**
 * Gives a log line the kind of failure without its message: a `TypeError` yields its name, a
 * thrown string yields 'string'.
 */
const errName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** "/group-request-process": one received application to join a group the user manages. */
export class GroupRequestProcessController extends Controller<GroupRequestProcessArgs> {
  applicationInfo!: GroupApplicationInfo;
  userID = '';
  groupID = '';
  userInfo?: UserInfo;
  groupInfo?: GroupInfo;
  countryName = '';

  /**
   * The application and the two IDs are left out of the observables, as `onInit` sets them once.
   */
  constructor(private readonly s: GroupRequestProcessServices) {
    super();
    makeObservable(this, { userInfo: observableRef, groupInfo: observableRef, countryName: observableRef });
  }

  /**
   * The IDs must be set before the loads start, since each load returns at once on ''. The
   * applicant load needs a catch here because `getUserInfo` lets errors through, while
   * `getGroupInfo` handles its own.
   */
  override onInit(): void {
    this.applicationInfo = this.args.applicationInfo;
    this.userID = this.applicationInfo.userID ?? '';
    this.groupID = this.applicationInfo.groupID ?? '';
    void this.getUserInfo(0).catch((e: unknown) =>
      Logger.print(`join request: applicant load failed ${errName(e)}`),
    );
    void this.getGroupInfo();
  }

  get main(): FriendRequestProcessMain | undefined {
    return this.s.main();
  }

  get isEn(): boolean {
    return this.s.isEn();
  }

  /** The applicant's identity level, from the public record. */
  get identityLevel(): number {
    // Is 0 until the applicant has loaded, and also when there is no public record.
    return this.userInfo?.publicInfo?.identity ?? 0;
  }

  async getUserInfo(forceRefresh = 1): Promise<void> {
    // An application naming nobody loads nothing.
    if (this.userID === '') return;
    const list = await this.s.im.userManager.getUsersInfo([this.userID], forceRefresh);
    const u = list[0];
    // An empty answer keeps the applicant already shown, and a page closed during the await is
    // left untouched.
    if (!u || this.isClosed) return;
    const country = this.lookUpCountry(u);
    // One action sets both fields, so observers never see the new applicant with the previous
    // country.
    runInAction(() => {
      this.userInfo = u;
      if (country !== undefined) this.countryName = country;
    });
  }

  /**
   * Undefined means "leave the name as it is": no main controller, no list, no country ID or no
   * match. A match without a name in the chosen language gives '' instead, which does overwrite.
   */
  private lookUpCountry(u: UserInfo): string | undefined {
    const countries = this.s.main()?.countryList ?? [];
    if (!u.countryid || countries.length === 0) return undefined;
    const c = countries.find((x) => x.countryid === u.countryid);
    if (!c) return undefined;
    return (this.s.isEn() ? c.enname : c.cnname) ?? '';
  }

  async getGroupInfo(): Promise<void> {
    if (this.groupID === '') return;
    try {
      const [g] = await this.s.im.groupManager.getGroupsInfo([this.groupID]);
      // If the group is not found, the earlier value stays.
      if (g && !this.isClosed) runInAction(() => (this.groupInfo = g));
    } catch (e) {
      Logger.print(`join request: group load failed ${errName(e)}`);
    }
  }

  /**
   * Comes from the applications list, so it does not wait for `groupInfo`.
   */
  get groupName(): string {
    return this.s.requests.getGroupName(this.applicationInfo);
  }

  get inviterNickname(): string {
    return this.s.requests.getInviterNickname(this.applicationInfo);
  }

  /** The text for "Source: %s". */
  sourceFrom(tr: (key: CatalogueKey) => string): string {
    switch (this.applicationInfo.joinSource) {
      case 2:
        return `${this.inviterNickname}${tr('byMemberInvite')}`;
      case 4:
        return tr('byScanQrcode');
      default:
        return tr('bySearch');
    }
  }

  /**
   * Waits for the applicant alone; the group reload runs on after the promise settles. Swallowing
   * the failure here still lets the group reload start.
   */
  async onRefresh(): Promise<void> {
    try {
      await this.getUserInfo(1);
    } catch (e) {
      Logger.print(`join request: refresh failed ${errName(e)}`);
    }
    void this.getGroupInfo();
  }

  async approve(): Promise<void> {
    this.s.showProgress();
    try {
      await this.s.im.groupManager.acceptGroupApplication(this.groupID, this.userID);
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        this.s.hideProgress();
        Logger.print(`join request: accept failed ${errName(e)}`);
      }
      // Leaving here skips `back`, so the user can try again on the same page.
      return;
    }
    this.s.hideProgress();
    // The user may have left during the await; going back then would close a different page.
    if (!this.isClosed) this.s.nav.back(1);
  }

  /**
   * `throwPlatformException` matters: were a coded failure swallowed by `wrap`, the code would run
   * on to `back(-1)` as if the refusal had succeeded.
   */
  async reject(): Promise<void> {
    try {
      await this.s.wrap(() => this.s.im.groupManager.refuseGroupApplication(this.groupID, this.userID), {
        throwPlatformException: true,
      });
    } catch (e) {
      // A coded failure goes to the mapper; anything else gets this page's own message.
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        Logger.print(`join request: refuse failed ${errName(e)}`);
        this.s.toast('rejectFailed');
      }
      return;
    }
    if (!this.isClosed) this.s.nav.back(-1);
  }

  /**
   * Group type 0 gives session type 2, any other type gives 3, and so does a group that has not
   * loaded yet.
   */
  toChat(): Promise<void> {
    const g = this.groupInfo;
    return this.s.toChat({
      offUntilHome: true,
      groupID: this.groupID,
      sessionType: g === undefined ? 3 : g.groupType === 0 ? 2 : 3,
    });
  }

  toMoreInfo(): void {
    void this.s.nav.toNamed('/userinfo-panel-more', {
      phoneNumber: this.userInfo?.phoneNumber,
      email: this.userInfo?.email,
    });
  }
}
