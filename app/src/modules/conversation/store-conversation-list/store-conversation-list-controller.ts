import { Controller } from 'darvex-common/controller/index.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';

/** The mini-app folder's controller, registered while its page is open: takes its chats' changes. */
export abstract class StoreConversationListController extends Controller {
  abstract updateConversation(conversation: ConversationInfo, options?: { remove?: boolean }): void;
}
