/*
 * Loads the group that a sent invitation names and keeps it for the page. onInit takes the group
 * ID from the route arguments and starts the load without waiting, so the page can draw before the
 * group is there; a failed load is only logged.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';

export interface ChatGroupInviteArgs {
  groupID: string;
}

export interface ChatGroupInviteServices {
  im: { groupManager: Pick<IMManager['groupManager'], 'getGroupsInfo'> };
  nav: { back(): void };
}

/** "/chat-group-invite": the invitation the user sent went out; the group it names. */
export class ChatGroupInviteController extends Controller<ChatGroupInviteArgs> {
  groupID = '';
  groupInfo?: GroupInfo;

  constructor(private readonly s: ChatGroupInviteServices) {
    super();
    makeObservable(this, { groupInfo: observableRef });
  }

  override onInit(): void {
    this.groupID = this.args.groupID;
    void this.initData();
  }

  async initData(): Promise<void> {
    try {
      // The call works on lists. An empty answer leaves g undefined, which the page treats like a
      // group not loaded yet.
      const [g] = await this.s.im.groupManager.getGroupsInfo([this.groupID]);
      // The page may have closed during the await, and code after an await no longer runs inside a
      // MobX action, hence both the check and the wrapper.
      if (!this.isClosed) runInAction(() => (this.groupInfo = g));
    } catch (e) {
      Logger.print(`sent invitation: group load failed ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  close(): void {
    this.s.nav.back();
  }
}
