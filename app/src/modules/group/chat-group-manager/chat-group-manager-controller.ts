import { Controller } from 'darvex-common/controller/index.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { ChatGroupSetController } from '../chat-group-set/chat-group-set-controller.ts';

export interface ChatGroupManagerArgs {
  conversationInfo?: ConversationInfo;
}

/** "/chat-group-manager": no state of its own; the settings page's controller holds it. */
export class ChatGroupManagerController extends Controller<ChatGroupManagerArgs | undefined> {
  constructor(readonly groupSetCtrl: ChatGroupSetController) {
    super();
  }
}
