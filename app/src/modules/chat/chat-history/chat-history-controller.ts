import { runInAction } from 'mobx';
import { IMSdkStatus } from '../../splash/controllers/im-callback.ts';
import { ChatController, type ChatArgs } from '../chat/chat-controller.ts';
import { askAround, decodeAround, HIGHLIGHT_MS, mergeSorted, scrollToItem } from '../chat/chat-jumps.ts';

/** "/chat-history"'s arguments: the conversation and the message to open at. */
export type ChatHistoryArgs = Pick<ChatArgs, 'conversationInfo' | 'searchMessage'>;

const OPEN_SCROLL_MS = 250;

/**
 * The conversation opened at a searched message: the window around it, then
 * older pages as on the chat page. It never marks the conversation read.
 */
export class ChatHistoryController extends ChatController {
  /** older history may be paged: a second after the opening jump */
  canLoadMore = false;

  override onInit(): void {
    super.onInit();
    void this.searchHistoryMsg();
  }

  /** The opening jump: the searched message's window, scrolled to and highlighted. */
  async searchHistoryMsg(): Promise<void> {
    const target = this.searchMessage;
    if (!target) return;
    // Paging goes on from this window instead of replacing it.
    this._isFirstLoad = false;
    const d = this.jumpDeps;
    let window;
    try {
      window = decodeAround(await askAround(this, d.mm, target, false));
    } catch (e) {
      // The page stays empty and never pages.
      d.log(`chat history: window failed ${e instanceof Error ? e.name : 'error'}`);
      return;
    }
    if (this.isClosed) return;
    this.lastMinSeq = window.lastMinSeq;
    mergeSorted(this, window.messages);
    const id = target.clientMsgID ?? '';
    const pos = this.messageList.findIndex((m) => m.clientMsgID === id);
    runInAction(() => (this.highlightMsgID = id));
    const n = this.messageList.length;
    scrollToItem(this, pos < 0 ? n - 1 : n - pos - 1, OPEN_SCROLL_MS);
    await new Promise<void>((resolve) => this.setTimeout(resolve, OPEN_SCROLL_MS));
    this.setTimeout(() => {
      runInAction(() => (this.highlightMsgID = ''));
      this.refresh();
    }, HIGHLIGHT_MS);
    this.refresh();
    this.setTimeout(() => (this.canLoadMore = true), HIGHLIGHT_MS);
  }

  override async clearUnRead(): Promise<void> {
    // The history page leaves the unread state alone.
  }

  override async markC2CMessageAsRead(): Promise<void> {
    // Nor does it send read receipts: browsing old messages reads nothing new.
  }

  override async clickUnreadCount(): Promise<void> {
    runInAction(() => (this.showMoreUnread = false));
    if (this.firstUnreadMsg)
      await this.scrollToMessage(this.firstUnreadMsg, { showHistory: false, lightMsg: false, addMsg: true });
  }

  /**
   * Loads nothing until the window has settled. It then answers that more may
   * follow: the list stops asking for good once told there is no more.
   */
  override onScrollToBottomLoad(): Promise<boolean> {
    if (!this.canLoadMore) return Promise.resolve(true);
    return super.onScrollToBottomLoad();
  }

  override setSdkSyncDataListener(s: IMSdkStatus): void {
    if (s === IMSdkStatus.syncStart) this.isSyncing = true;
    else if (s === IMSdkStatus.syncFailed) this.isSyncing = false;
    else if (s === IMSdkStatus.syncEnded && this.isSyncing) {
      this.isSyncing = false;
      this._isFirstLoad = true;
    }
  }
}
