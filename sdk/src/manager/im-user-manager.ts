import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnUserListener } from '../listener/on-user-listener.ts';
import type { UserInfo } from '../models/user-info.ts';
import { BaseManager } from './base-manager.ts';
import { late } from './late.ts';
import { userListenerOperations } from './operations/listeners.ts';
import { userOperations } from './operations/user.ts';
import { buildArgs } from './operations/build.ts';
import { channelMethod } from './operations/types.ts';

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

  /**
   * Binds an outside account: the call of `setSelfUserInfo` with that one id and
   * one added key "thirdtoken", the provider's token that proves it ("" for WeChat,
   * whose proof is the open id this connection resolved).
   */
  async bindOutsideAccount(
    field: 'wechatid' | 'googleid' | 'facebookid',
    id: string,
    thirdtoken: string,
  ): Promise<string | null> {
    const row = userOperations.setSelfUserInfo;
    const args = this._buildParam({ ...buildArgs(row, { [field]: id }), thirdtoken });
    return row.result.decode(await this.channel.invokeMethod(channelMethod(row), args));
  }
}
