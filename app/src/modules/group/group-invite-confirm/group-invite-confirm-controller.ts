/*
 * Loads the group that an invitation names, finds out whether the user is already in it, and sends
 * the join request. onInit copies the route arguments and starts the load, which publishes the
 * group and the joined state together for the view to observe. join() relies on that state and on
 * a private flag to send one request at a time, then either leaves the page or reports the failure
 * and stays.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';

export interface GroupInviteConfirmArgs {
  groupID: string;
  userID: string;
}

export interface GroupInviteConfirmServices {
  im: { groupManager: Pick<IMManager['groupManager'], 'isJoinedGroup' | 'getGroupsInfo' | 'joinGroup'> };
  nav: { back(): void };
  /** The overlay's progress indicator with a status text over a dark mask, and its removal. */
  showProgress(key: CatalogueKey): void;
  /**
   * Returns a promise because join() waits for the removal before it shows an error or goes back.
   */
  hideProgress(): Promise<void>;
  showError(e: PlatformException): Promise<void> | void;
  toast(key: CatalogueKey): void;
  log(line: string): void;
}

/** An invitation by a member. */
const INVITED = 2;

/** "/group-invite-confirm": the group a received invitation names, and joining it. */
export class GroupInviteConfirmController extends Controller<GroupInviteConfirmArgs> {
  groupID = '';
  private invitedUserID = '';
  groupInfo?: GroupInfo;
  isJoined = false;
  private joining = false;

  constructor(private readonly s: GroupInviteConfirmServices) {
    super();
    // `joining` is left out on purpose of drawing: it guards join() but changing it does not
    // redraw the view.
    makeObservable<GroupInviteConfirmController>(this, { groupInfo: observableRef, isJoined: observable });
  }

  override onInit(): void {
    this.groupID = this.args.groupID;
    this.invitedUserID = this.args.userID;
    void this.initData();
  }

  /** The invited user's id, as the card named it. */
  get userID(): string {
    return this.invitedUserID;
  }

  async initData(): Promise<void> {
    try {
      // The two calls run one after the other, and if either fails neither field changes: a first
      // load then leaves the page without a group.
      const joined = await this.s.im.groupManager.isJoinedGroup(this.groupID);
      const [g] = await this.s.im.groupManager.getGroupsInfo([this.groupID]);
      // The page may have been closed while the answers were under way; nothing is written to it
      // then.
      if (this.isClosed) return;
      // One rebuild for both.
      runInAction(() => {
        this.isJoined = joined;
        this.groupInfo = g;
      });
    } catch (e) {
      this.s.log(`invitation: load failed ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  async join(): Promise<void> {
    // Two quick taps send one request, since the flag is set before the first await.
    if (this.isJoined || this.joining) return;
    this.joining = true;
    this.s.showProgress('joining');
    try {
      await this.s.im.groupManager.joinGroup(this.groupID, INVITED);
    } catch (e) {
      // Cleared before the awaits below, so the button works again even if hiding the indicator or
      // showing the error fails.
      this.joining = false;
      this.s.log(
        `joinGroup::${e instanceof PlatformException ? e.code : e instanceof Error ? e.name : typeof e}`,
      );
      await this.s.hideProgress();
      // Other errors carry no platform code to show, so they end in the log alone.
      if (e instanceof PlatformException) await this.s.showError(e);
      return;
    }
    this.joining = false;
    await this.s.hideProgress();
    this.s.nav.back();
    this.s.toast('joinGroupSuccess');
  }
}
