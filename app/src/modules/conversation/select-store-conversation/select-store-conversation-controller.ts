import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { StoreConversationListController } from '../store-conversation-list/store-conversation-list-controller.ts';

/**
 * The mini-app folder as a picker: a tap hands the chat back. Registered under
 * its own type, so the chats tab's changes and deletions never reach its list.
 */
export class SelectStoreConversationController extends StoreConversationListController {
  forward(c: ConversationInfo): void {
    this.d.nav.back(c);
  }

  override onConversationTap(c: ConversationInfo): void {
    this.forward(c);
  }
}
