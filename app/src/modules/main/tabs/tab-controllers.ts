import { action, makeObservable, observable } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk';
import type { AppRouteMap } from '../../../routes/app-routes.ts';

type TabNav = Pick<Navigator<AppRouteMap>, 'toNamed'>;

/** The contacts tab. */
export class ContactsController extends Controller {
  friendCount = 0;
  groupCount = 0;

  constructor(private readonly im: Pick<IMManager, 'friendshipManager' | 'groupManager'>) {
    super();
    makeObservable(this, { friendCount: observable, groupCount: observable });
  }

  /** Reloads the friends and the joined groups. */
  async getFriendList(): Promise<void> {
    try {
      const [friends, groups] = await Promise.all([
        this.im.friendshipManager.getFriendList(),
        this.im.groupManager.getJoinedGroupList(),
      ]);
      if (this.isClosed) return;
      this.setCounts(friends.length, groups.length);
    } catch (e) {
      Logger.print(`contacts: reload failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  private setCounts(f: number, g: number): void {
    action(() => {
      this.friendCount = f;
      this.groupCount = g;
    })();
  }
}

/** The Me tab: its owner's avatar, nickname and the settings entry. */
export class MineController extends Controller {
  /** Bumped by `rebuild`: the tab redraws what depends on the country list. */
  version = 0;

  constructor(
    private readonly nav: TabNav,
    readonly me: () => { nickname: string; faceURL: string },
  ) {
    super();
    makeObservable(this, { version: observable, rebuild: action });
  }

  rebuild(): void {
    this.version++;
  }

  toSetting(): void {
    void this.nav.toNamed('/mine-setting');
  }
}

/** The Discover tab. */
export class DiscoverController extends Controller {}
