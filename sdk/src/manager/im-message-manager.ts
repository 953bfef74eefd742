import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnAdvancedMsgListener } from '../listener/on-advanced-msg-listener.ts';
import type { OnCustomBusinessListener } from '../listener/on-custom-business-listener.ts';
import type { OnMsgSendProgressListener } from '../listener/on-msg-send-progress-listener.ts';
import { BaseManager } from './base-manager.ts';
import { late } from './late.ts';
import { messageListenerOperations } from './operations/listeners.ts';

export class MessageManager extends BaseManager {
  /** Kept locally; the core is not told. */
  msgSendProgressListener?: OnMsgSendProgressListener;
  customBusinessListener?: OnCustomBusinessListener;
  private _msgListener?: OnAdvancedMsgListener;

  constructor(channel: MethodChannel) {
    super(channel, 'messageManager');
  }

  get msgListener(): OnAdvancedMsgListener {
    return late(this._msgListener, 'msgListener');
  }
  set msgListener(l: OnAdvancedMsgListener) {
    this._msgListener = l;
  }

  setAdvancedMsgListener(listener: OnAdvancedMsgListener): Promise<unknown> {
    this._msgListener = listener;
    return this.invoke(messageListenerOperations.setAdvancedMsgListener, { id: listener.id });
  }

  setMsgSendProgressListener(listener: OnMsgSendProgressListener): void {
    this.msgSendProgressListener = listener;
  }

  setCustomBusinessListener(listener: OnCustomBusinessListener): Promise<unknown> {
    this.customBusinessListener = listener;
    return this.invoke(messageListenerOperations.setCustomBusinessListener);
  }
}
