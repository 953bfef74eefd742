import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnUserListener } from '../listener/on-user-listener.ts';
import type { UserInfo } from '../models/user-info.ts';
import { BaseManager } from './base-manager.ts';
import { late } from './late.ts';
import { userListenerOperations } from './operations/listeners.ts';
import { userOperations } from './operations/user.ts';

export class UserManager extends BaseManager {
  private _listener?: OnUserListener;

  constructor(channel: MethodChannel) {
    super(channel, 'userManager');
  }

  get listener(): OnUserListener {
    return late(this._listener, 'listener');
  }
  set listener(l: OnUserListener) {
    this._listener = l;
  }

  setUserListener(listener: OnUserListener): Promise<unknown> {
    this._listener = listener;
    return this.invoke(userListenerOperations.setUserListener);
  }

  getSelfUserInfo(operationID?: string): Promise<UserInfo> {
    return this.invoke(userOperations.getSelfUserInfo, {}, operationID);
  }
}
