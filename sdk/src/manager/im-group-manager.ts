import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnGroupListener } from '../listener/on-group-listener.ts';
import { BaseManager } from './base-manager.ts';
import { late } from './late.ts';
import { groupListenerOperations } from './operations/listeners.ts';

export class GroupManager extends BaseManager {
  private _listener?: OnGroupListener;

  constructor(channel: MethodChannel) {
    super(channel, 'groupManager');
  }

  get listener(): OnGroupListener {
    return late(this._listener, 'listener');
  }
  set listener(l: OnGroupListener) {
    this._listener = l;
  }

  setGroupListener(listener: OnGroupListener): Promise<unknown> {
    this._listener = listener;
    return this.invoke(groupListenerOperations.setGroupListener);
  }
}
