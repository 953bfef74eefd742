import { ChatController, historyReading, type ChatArgs, type ChatDeps } from '../chat/chat-controller.ts';

/** "/chat-history"'s arguments: the conversation and the message to open at. */
export type ChatHistoryArgs = Pick<ChatArgs, 'conversationInfo' | 'searchMessage'>;

/**
 * The conversation opened at a searched message: the window around it, then
 * older pages as on the chat page. It never marks the conversation read. A
 * type of its own, so pages that look for the chat page by type find the one below.
 */
export class ChatHistoryController extends ChatController {
  constructor(d: ChatDeps) {
    super(d, historyReading);
  }

  /** older history may be paged: a second after the opening jump */
  get canLoadMore(): boolean {
    return this.timeline.canPage;
  }
}
