import type { ConversationInfo } from '../models/conversation-info.ts';

export interface ConversationSlots {
  onConversationChanged?: (list: ConversationInfo[]) => void;
  onNewConversation?: (list: ConversationInfo[]) => void;
  onTotalUnreadMessageCountChanged?: (count: number) => void;
  /** Called by the dispatcher itself; an empty slot is a failed dispatch. */
  onAppTotalUnreadMessageCountChanged?: (appID: string, totalUnreadCount: number) => void;
  onSyncServerFailed?: () => void;
  onSyncServerFinish?: () => void;
  onSyncServerStart?: () => void;
}

export class OnConversationListener implements ConversationSlots {
  onConversationChanged?: (list: ConversationInfo[]) => void;
  onNewConversation?: (list: ConversationInfo[]) => void;
  onTotalUnreadMessageCountChanged?: (count: number) => void;
  onAppTotalUnreadMessageCountChanged?: (appID: string, totalUnreadCount: number) => void;
  onSyncServerFailed?: () => void;
  onSyncServerFinish?: () => void;
  onSyncServerStart?: () => void;

  constructor(slots: ConversationSlots = {}) {
    Object.assign(this, slots);
  }

  conversationChanged(list: ConversationInfo[]): void {
    this.onConversationChanged?.(list);
  }
  newConversation(list: ConversationInfo[]): void {
    this.onNewConversation?.(list);
  }
  totalUnreadMessageCountChanged(count: number): void {
    this.onTotalUnreadMessageCountChanged?.(count);
  }
  syncServerFailed(): void {
    this.onSyncServerFailed?.();
  }
  syncServerFinish(): void {
    this.onSyncServerFinish?.();
  }
  syncServerStart(): void {
    this.onSyncServerStart?.();
  }
}
