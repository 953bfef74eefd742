import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnConversationListener } from '../listener/on-conversation-listener.ts';
import { BaseManager } from './base-manager.ts';
import { late } from './late.ts';
import { conversationListenerOperations } from './operations/listeners.ts';

export class ConversationManager extends BaseManager {
  private _listener?: OnConversationListener;

  constructor(channel: MethodChannel) {
    super(channel, 'conversationManager');
  }

  get listener(): OnConversationListener {
    return late(this._listener, 'listener');
  }
  set listener(l: OnConversationListener) {
    this._listener = l;
  }

  setConversationListener(listener: OnConversationListener): Promise<unknown> {
    this._listener = listener;
    return this.invoke(conversationListenerOperations.setConversationListener);
  }
}
