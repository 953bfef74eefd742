import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk';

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

export { MineController } from '../../mine/mine/mine-controller.ts';

/** The Discover tab. */
export class DiscoverController extends Controller {}
