/*
 * Carries friend, application and blacklist operations over the channel and stores the friendship
 * listener. Each method hands its row and the user IDs it needs to the inherited `invoke` and
 * returns the decoded answer. No friend list is cached, so `getFriendList` makes a channel call
 * each time.
 */
import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnFriendshipListener } from '../listener/on-friendship-listener.ts';
import type { FriendApplicationInfo } from '../models/application-info.ts';
import type { FriendshipInfo, UserInfo } from '../models/user-info.ts';
import { BaseManager } from './base-manager.ts';
import { late } from './late.ts';
import { friendshipOperations as ops } from './operations/friendship.ts';
import { friendshipListenerOperations } from './operations/listeners.ts';

export class FriendshipManager extends BaseManager {
  /**
   * Undefined until the setter or `setFriendshipListener` fills it; a later listener replaces the
   * earlier one.
   */
  private _listener?: OnFriendshipListener;

  constructor(channel: MethodChannel) {
    super(channel, 'friendshipManager');
  }

  get listener(): OnFriendshipListener {
    return late(this._listener, 'listener');
  }
  /**
   * Stores the listener without the registration call that `setFriendshipListener` makes.
   */
  set listener(l: OnFriendshipListener) {
    this._listener = l;
  }

  setFriendshipListener(listener: OnFriendshipListener): Promise<unknown> {
    // Set before the call, so the listener is in place while the answer is pending and remains
    // there if the call fails.
    this._listener = listener;
    return this.invoke(friendshipListenerOperations.setFriendshipListener);
  }

  getFriendList(): Promise<UserInfo[]> {
    return this.invoke(ops.getFriendList);
  }

  getFriendsInfo(uidList: string[]): Promise<UserInfo[]> {
    return this.invoke(ops.getFriendsInfo, { uidList });
  }

  /**
   * The IDs form the values and `operationID` travels beside them as its own argument of `invoke`;
   * it is not a property of the values.
   */
  checkFriend(uidList: string[], operationID?: string): Promise<FriendshipInfo[]> {
    return this.invoke(ops.checkFriend, { uidList }, operationID);
  }

  addFriend(toUserID: string, reqMsg: string): Promise<unknown> {
    return this.invoke(ops.addFriend, { toUserID, reqMsg });
  }

  deleteFriend(uid: string): Promise<unknown> {
    return this.invoke(ops.deleteFriend, { uid });
  }

  setFriendRemark(toUserID: string, remark: string): Promise<unknown> {
    return this.invoke(ops.setFriendRemark, { toUserID, remark });
  }

  getRecvFriendApplicationList(): Promise<FriendApplicationInfo[]> {
    return this.invoke(ops.getRecvFriendApplicationList);
  }

  /** `toUserID`: the applicant, the application's "fromUserID". */
  acceptFriendApplication(toUserID: string): Promise<unknown> {
    // The ID comes from an item of `getRecvFriendApplicationList`; the key is still called
    // `toUserID`, so it is easily mistaken for the user's own ID.
    return this.invoke(ops.acceptFriendApplication, { toUserID });
  }

  refuseFriendApplication(toUserID: string): Promise<unknown> {
    return this.invoke(ops.refuseFriendApplication, { toUserID });
  }

  getBlacklist(): Promise<UserInfo[]> {
    return this.invoke(ops.getBlacklist);
  }

  addBlacklist(uid: string): Promise<unknown> {
    return this.invoke(ops.addBlacklist, { uid });
  }

  removeBlacklist(uid: string): Promise<unknown> {
    return this.invoke(ops.removeBlacklist, { uid });
  }
}
