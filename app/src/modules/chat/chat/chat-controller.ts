import { makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';

/** The open chat screen's controller: the members the conversation list sets. */
export class ChatController extends Controller {
  isPrivateChat = false;
  /** seconds a read message stays while the private chat is on */
  burnDuration = 30;

  constructor(readonly conversationInfo: ConversationInfo) {
    super();
    makeObservable(this, { isPrivateChat: observable, burnDuration: observable });
  }
}
