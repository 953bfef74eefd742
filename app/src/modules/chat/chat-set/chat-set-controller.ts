import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';

/** The one-to-one chat settings page's controller: its burn-after-reading switch and time. */
export class ChatSetController extends Controller {
  isPrivateChat = false;
  burnDuration = 30;

  constructor(readonly conversationInfo: ConversationInfo) {
    super();
    makeObservable(this, { isPrivateChat: observable, burnDuration: observable, setDuration: action });
  }

  setDuration(seconds: number): void {
    this.burnDuration = seconds;
  }
}
