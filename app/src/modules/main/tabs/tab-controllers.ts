import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';

/** The contacts tab. */
export class ContactsController extends Controller {
  friendCount = 0;
  groupCount = 0;
  /** The joined groups as last loaded; the mini-program API answers membership from it. */
  groupList: readonly GroupInfo[] = [];

  constructor(private readonly im: Pick<IMManager, 'friendshipManager' | 'groupManager'>) {
    super();
    makeObservable(this, { friendCount: observable, groupCount: observable });
  }

  // The joined groups answer membership questions from the first screen on, not only after a fresh sync.
  override onReady(): void {
    void this.getFriendList();
  }

  /** Reloads the friends and the joined groups. */
  async getFriendList(): Promise<void> {
    try {
      const [friends, groups] = await Promise.all([
        this.im.friendshipManager.getFriendList(),
        this.im.groupManager.getJoinedGroupList(),
      ]);
      if (this.isClosed) return;
      this.groupList = groups;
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

export { MineController } from '../../mine/mine/mine-controller.ts';

/** The Discover tab. */
export class DiscoverController extends Controller {}
