import { Controller } from 'darvex-common/controller/index.ts';
import { resultOf, type ConfigCalls, type UserConfigCache } from '../shared/user-config.ts';

export type FriendMode = -1 | 0 | 1;

export interface MineSettingFriendServices {
  config: UserConfigCache;
  im: ConfigCalls;
  /** The common loading wrapper: a platform failure shows its message and yields undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
}

/** Who may add the user as a friend ("friendMode" at the core). */
export class MineSettingFriendController extends Controller {
  constructor(private readonly s: MineSettingFriendServices) {
    super();
  }

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    void this.s.config.refresh().catch(() => undefined);
  }

  get friendMode(): unknown {
    return this.s.config.map.friendMode;
  }

  /** "prohibitAddFriend" is on at -1. */
  get prohibited(): boolean {
    return this.friendMode === -1;
  }

  /** "addFriendNeedVerify" is off at -1 and 0, on otherwise (also unset). */
  get needVerify(): boolean {
    return this.friendMode !== -1 && this.friendMode !== 0;
  }

  toggleProhibit(on: boolean): Promise<void> {
    // Lifting the ban always asks for approval first.
    return this.setFriendMode(on ? -1 : 1);
  }

  async toggleNeedVerify(on: boolean): Promise<void> {
    if (this.prohibited) return;
    await this.setFriendMode(on ? 1 : 0);
  }

  async setFriendMode(mode: FriendMode): Promise<void> {
    const answer = await this.s.wrap(() => this.s.im.setSelfUserConfig({ friendMode: mode }));
    if (answer !== undefined && resultOf(answer) === 1) this.s.config.set('friendMode', mode);
  }
}
