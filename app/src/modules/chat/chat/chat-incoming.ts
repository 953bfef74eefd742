import { runInAction } from 'mobx';
import { NotificationElem } from 'darvex-sdk/models/basic-elements.ts';
import type { KeyValue, ReadReceiptInfo, RevokedInfo } from 'darvex-sdk/models/message-events.ts';
import { AttachedInfoElem, GroupHasReadInfo, Message } from 'darvex-sdk/models/message.ts';
import { TransferElem } from 'darvex-sdk/models/payment-elements.ts';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { belongsToChat } from './chat-rules.ts';
import { DEFAULT_BURN, errName } from './chat-state.ts';
import type { ChatController } from './chat-controller.ts';
import type { ChatDeps } from './chat-types.ts';

const NEW_MSG_NOTICE_UNITS = 150;

/** What the core pushes to the open chat (new messages, revocations, element changes, read receipts) and what the page marks read. */
export class ChatIncoming {
  constructor(
    private readonly c: ChatController,
    private readonly d: ChatDeps,
  ) {}

  private get uid(): string {
    return this.d.im.uid;
  }

  private get now(): number {
    return this.d.now?.() ?? Date.now();
  }

  isCurrentChat(message: Message): boolean {
    return belongsToChat(this.c.conversationInfo, message, this.uid);
  }

  onNewMessage(m: Message): void {
    if (this.c.isClosed || !this.isCurrentChat(m)) return;
    if (m.contentType === 1701 && m.attachedInfoElem) {
      const a = m.attachedInfoElem;
      this.d.log(`burnDuration::${a.isPrivateChat ?? null} ${a.burnDuration ?? null}`);
      runInAction(() => {
        this.c.isPrivateChat = a.isPrivateChat ?? false;
        this.c.burnDuration = a.burnDuration ?? DEFAULT_BURN;
      });
    }
    const id = m.clientMsgID;
    if (
      this.c.messageList.some((x) => x.clientMsgID === id) ||
      this.c.scrollingCacheMessageList.some((x) => x.clientMsgID === id)
    )
      return;
    this.c.setTimeout(() => {
      if (this.c.unreadCleared)
        void this.d.conversations
          ._markMessageHasRead(this.c.conversationInfo)
          .catch((e: unknown) => this.d.log(`chat: mark read failed ${errName(e)}`));
    }, 20);
    const offset = this.c.scrollController.offset;
    if (offset === 0) {
      void this.c.translator.onTapTranslate(m, true);
      this.c.messageList.push(m);
      this.c.timeline.scrollBottom();
    } else {
      const limit = (this.d.scaleWidth ?? ((u: number) => u))(NEW_MSG_NOTICE_UNITS);
      if (offset > limit) runInAction(() => (this.c.showNewMsgNotice = true));
      this.c.scrollingCacheMessageList.push(m);
    }
  }

  onRevoked(info: RevokedInfo): void {
    const m = this.c.messageList.find((x) => x.clientMsgID === info.clientMsgID);
    if (!m) return;
    m.notificationElem = new NotificationElem({ detail: JSON.stringify(info.toJson()) });
    m.contentType = 111;
    this.c.refresh();
  }

  /** A listed transfer's outcome, written into the stored message elsewhere (accepted, returned, lapsed). */
  onElementChanged(msgID: string, list: KeyValue[]): void {
    const m = this.c.messageList.find((x) => x.clientMsgID === msgID);
    const value = list.find((kv) => kv.typeKey === 'transferElem')?.value;
    if (!m?.transferElem || value === undefined) return;
    try {
      m.transferElem = TransferElem.fromJson(JSON.parse(value) as JsonMap);
    } catch {
      return;
    }
    m.content = value;
    this.c.refresh();
  }

  onC2CReceipts(list: ReadReceiptInfo[]): void {
    if (!this.c.isSingleChat) return;
    try {
      const now = this.now;
      for (const r of list) {
        if (r.userID !== this.c.conversationInfo.userID) continue;
        const ids = new Set(r.msgIDList ?? []);
        for (const m of this.c.messageList) {
          if (m.clientMsgID !== undefined && ids.has(m.clientMsgID)) {
            m.isRead = true;
            m.hasReadTime = now;
          }
        }
      }
      this.c.refresh();
    } catch {
      // a bad receipt changes nothing
    }
  }

  onGroupReceipts(list: ReadReceiptInfo[]): void {
    if (!this.c.isGroupChat) return;
    try {
      for (const r of list) {
        if (r.groupID !== this.c.conversationInfo.groupID || !r.userID) continue;
        const ids = new Set(r.msgIDList ?? []);
        for (const m of this.c.messageList) {
          if (m.clientMsgID === undefined || !ids.has(m.clientMsgID)) continue;
          // The core writes the read info only once someone read the message:
          // an own message sent while the page is open gets it from the first receipt.
          if (!m.attachedInfoElem?.groupHasReadInfo && m.sendID === this.uid) {
            m.attachedInfoElem ??= new AttachedInfoElem();
            m.attachedInfoElem.groupHasReadInfo = new GroupHasReadInfo();
          }
          const readers = m.attachedInfoElem?.groupHasReadInfo?.hasReadUserIDList;
          if (readers && !readers.includes(r.userID)) readers.push(r.userID);
        }
      }
      this.c.refresh();
    } catch {
      // a bad receipt changes nothing
    }
  }

  // ---- what the page reads
  async clearUnRead(): Promise<void> {
    // The history page leaves the unread state alone.
    if (!this.c.policy.marksRead) return;
    this.c.unreadCleared = true;
    this.d.log(
      `unread ${this.c.conversationInfo.conversationID} ${this.c.conversationInfo.unreadCount ?? 0}`,
    );
    const answer = await this.d.ui.wrap(() =>
      this.d.conversations._markMessageHasRead(this.c.conversationInfo),
    );
    if (typeof answer !== 'string' || this.c.isClosed) return;
    let m: Record<string, unknown>;
    try {
      const v: unknown = JSON.parse(answer);
      if (typeof v !== 'object' || v === null) return;
      m = v as Record<string, unknown>;
    } catch {
      this.d.log(`chat: mark read answer dropped (${answer.length} chars)`);
      return;
    }
    const total = m.totalUnreadCount;
    if (typeof total !== 'number' || total < 16) return;
    const first = m.firstUnreadMsg;
    runInAction(() => {
      this.c.showMoreUnread = true;
      this.c.totalUnreadCount = total;
      this.c.firstUnreadMsg =
        typeof first === 'object' && first !== null
          ? Message.fromJson(first as Record<string, unknown>)
          : null;
    });
  }

  /** A row's visibility: a received message wholly seen gets its read receipt. */
  async markC2CMessageAsRead(message: Message, isVisible: boolean): Promise<void> {
    // Browsing old messages reads nothing new.
    if (!this.c.policy.marksRead) return;
    if (!this.c.isSingleChat || !isVisible || message.isRead === true || message.sendID === this.uid) return;
    const t = message.contentType ?? 0;
    if (t >= 1000 || t === 111 || t === 118) return;
    if (this.c.peerUserInfo?.publicInfo?.utype === 1) return;
    const id = message.clientMsgID ?? '';
    await this.d.im.messageManager.markC2CMessageAsRead({
      messageIDList: [id],
      userID: this.c.conversationInfo.userID ?? '',
    });
    const m = this.c.messageList.find((x) => x.clientMsgID === id);
    if (!m) return;
    m.isRead = true;
    m.hasReadTime = this.now;
    if (m.attachedInfoElem) m.attachedInfoElem.burnDuration = this.c.burnDuration;
    this.c.refresh();
  }
}
