import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnUserListener } from '../listener/on-user-listener.ts';
import type { UserInfo } from '../models/user-info.ts';
import { BaseManager } from './base-manager.ts';
import { late } from './late.ts';
import { userListenerOperations } from './operations/listeners.ts';
import { userOperations } from './operations/user.ts';

/** The profile fields `setSelfUserInfo` takes; one left out is sent as null and stays as it is. */
export interface SelfUserInfoFields {
  nickname?: string | null;
  faceURL?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  /** The product ID. */
  uname?: string | null;
  voiceid?: string | null;
  countryid?: string | null;
  wechatid?: string | null;
  googleid?: string | null;
  facebookid?: string | null;
  /** JSON text of the user's extension object. */
  ex?: string | null;
}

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

  /** `forceRefresh` 1 asks the server rather than the core's cache. */
  getUsersInfo(uidList: string[], forceRefresh?: number): Promise<UserInfo[]> {
    return this.invoke(userOperations.getUsersInfo, { uidList, forceRefresh });
  }

  setSelfUserInfo(fields: SelfUserInfoFields): Promise<string | null> {
    return this.invoke(userOperations.setSelfUserInfo, { ...fields });
  }
}
