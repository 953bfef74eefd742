import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnFriendshipListener } from '../listener/on-friendship-listener.ts';
import type { FriendshipInfo } from '../models/user-info.ts';
import { BaseManager } from './base-manager.ts';
import { late } from './late.ts';
import { friendshipOperations } from './operations/friendship.ts';
import { friendshipListenerOperations } from './operations/listeners.ts';

export class FriendshipManager extends BaseManager {
  private _listener?: OnFriendshipListener;

  constructor(channel: MethodChannel) {
    super(channel, 'friendshipManager');
  }

  get listener(): OnFriendshipListener {
    return late(this._listener, 'listener');
  }
  set listener(l: OnFriendshipListener) {
    this._listener = l;
  }

  setFriendshipListener(listener: OnFriendshipListener): Promise<unknown> {
    this._listener = listener;
    return this.invoke(friendshipListenerOperations.setFriendshipListener);
  }

  checkFriend(uidList: string[], operationID?: string): Promise<FriendshipInfo[]> {
    return this.invoke(friendshipOperations.checkFriend, { uidList }, operationID);
  }
}
