/*
 * Keeps one signaling listener and announces it over the channel. Assigning the property only
 * stores the object; setSignalingListener stores it and also invokes the operation.
 */
import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnSignalingListener } from '../listener/on-signaling-listener.ts';
import { BaseManager } from './base-manager.ts';
import { late } from './late.ts';
import { signalingListenerOperations } from './operations/listeners.ts';

export class SignalingManager extends BaseManager {
  private _listener?: OnSignalingListener;

  constructor(channel: MethodChannel) {
    super(channel, 'signalingManager');
  }

  get listener(): OnSignalingListener {
    return late(this._listener, 'listener');
  }
  set listener(l: OnSignalingListener) {
    this._listener = l;
  }

  /**
   * Stores the listener before invoking, so the getter already has it while the call is pending.
   * The listener object itself is not sent.
   */
  setSignalingListener(listener: OnSignalingListener): Promise<unknown> {
    this._listener = listener;
    return this.invoke(signalingListenerOperations.setSignalingListener);
  }
}
