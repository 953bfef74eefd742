import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { GroupManager } from 'darvex-sdk/manager/im-group-manager.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';

export interface UserinfoPanelSetArgs {
  showMute?: boolean;
  groupID?: string;
  userID?: string;
}

/** The mute durations in picker order, with the seconds each sends. */
const MUTE_TIMES: readonly { key: CatalogueKey; seconds: number }[] = [
  { key: 'oneHours', seconds: 3600 },
  { key: 'oneDay', seconds: 86400 },
  { key: 'oneWeek', seconds: 604800 },
  { key: 'oneMonth', seconds: 2592000 },
  { key: 'oneYear', seconds: 31536000 },
];

export interface UserinfoPanelSetServices {
  group: Pick<
    GroupManager,
    'getGroupMembersInfo' | 'changeGroupMemberMute' | 'blackGroupMember' | 'removeGroupBlackMember'
  >;
  /** The list of durations: the chosen index, or undefined when cancelled. */
  pickString(labels: readonly string[], selected: number, title: string): Promise<number | undefined>;
  /** The loading overlay: undefined after a platform failure it handed to the error mapper. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  toast(key: CatalogueKey): void;
  nav: {
    back(result?: unknown): void;
    toNamed(route: '/mine-about-feedback', args: { userID: string }): Promise<unknown>;
  };
}

/** The user card's settings: report, and for a group's managers the member's mute and the group black list. */
export class UserinfoPanelSetController extends Controller<UserinfoPanelSetArgs | undefined> {
  showMute = false;
  groupID = '';
  userID = '';
  readonly muteTimeList: readonly string[] = MUTE_TIMES.map((t) => tr(t.key));
  selectedMuteTime = '';
  isMuted = false;
  isGroupBlack = false;

  constructor(private readonly s: UserinfoPanelSetServices) {
    super();
    makeObservable(this, {
      isMuted: observable,
      isGroupBlack: observable,
      selectedMuteTime: observable,
      initData: action,
    });
  }

  override onInit(): void {
    const a = this.args ?? {};
    this.showMute = a.showMute ?? false;
    this.groupID = a.groupID ?? '';
    this.userID = a.userID ?? '';
    if (this.showMute) void this.initData();
  }

  async initData(): Promise<void> {
    let first;
    try {
      first = (await this.s.group.getGroupMembersInfo(this.groupID, [this.userID]))[0];
    } catch (e) {
      // Nothing shown: the page offers "mute" and the switch is off.
      if (e instanceof PlatformException) return;
      throw e;
    }
    if (!first) return;
    this.setFlags(first.muteEndTime !== undefined && first.muteEndTime !== 0, first.status === 3);
  }

  private setFlags(muted: boolean, black: boolean): void {
    this.isMuted = muted;
    this.isGroupBlack = black;
  }

  private async done(work: () => Promise<unknown>): Promise<boolean> {
    return (
      (await this.s.wrap(async () => {
        await work();
        return true;
      })) === true
    );
  }

  /** Mutes for a picked time or lifts the mute; the row changes only after the core agreed. */
  async mute(): Promise<void> {
    if (this.isMuted) {
      if (!(await this.done(() => this.s.group.changeGroupMemberMute(this.groupID, this.userID, 0)))) return;
      action(() => (this.isMuted = false))();
      this.s.toast('clearMuteSuccess');
      return;
    }
    const last = this.muteTimeList.indexOf(this.selectedMuteTime);
    const index = await this.s.pickString(this.muteTimeList, last < 0 ? 0 : last, tr('selectMuteTime'));
    if (index === undefined || MUTE_TIMES[index] === undefined) return;
    action(() => (this.selectedMuteTime = this.muteTimeList[index]))();
    const seconds = MUTE_TIMES[index].seconds;
    if (await this.done(() => this.s.group.changeGroupMemberMute(this.groupID, this.userID, seconds)))
      action(() => (this.isMuted = true))();
  }

  /** The group black-list switch: on closes the page with true. */
  async onTapAddBlack(): Promise<void> {
    if (this.isGroupBlack) {
      if (await this.done(() => this.s.group.removeGroupBlackMember(this.groupID, this.userID)))
        action(() => (this.isGroupBlack = false))();
      return;
    }
    // The page closes at once: no state change after it, as a closed page must not render again.
    if (await this.done(() => this.s.group.blackGroupMember(this.groupID, this.userID)))
      this.s.nav.back(true);
  }

  async toReport(): Promise<void> {
    await this.s.nav.toNamed('/mine-about-feedback', { userID: this.userID });
  }
}
