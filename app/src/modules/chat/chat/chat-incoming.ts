import { runInAction } from 'mobx';
import { NotificationElem } from 'darvex-sdk/models/basic-elements.ts';
import type { KeyValue, ReadReceiptInfo, RevokedInfo } from 'darvex-sdk/models/message-events.ts';
import { AttachedInfoElem, GroupHasReadInfo, Message } from 'darvex-sdk/models/message.ts';
import { ExchangeElem, RedEnvelopeElem, TransferElem } from 'darvex-sdk/models/payment-elements.ts';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { belongsToChat } from './chat-rules.ts';
import { DEFAULT_BURN, errName } from './chat-state.ts';
import type { ChatController } from './chat-controller.ts';
import type { ChatDeps } from './chat-types.ts';

const NEW_MSG_NOTICE_UNITS = 150;
/** The more-unread pill shows from this many unread messages. */
const MORE_UNREAD_FROM = 16;
/** Older history read per request while the first unread message is looked for. */
const UNREAD_SCAN_PAGE = 100;
/** The look for the first unread message starts this long after the first page came. */
const UNREAD_SCAN_DELAY_MS = 300;
/** The look for the first unread message stops after this many messages. */
const UNREAD_SCAN_MAX = 2000;

/** What the core pushes to the open chat (new messages, revocations, element changes, read receipts) and what the page marks read. */
export class ChatIncoming {
  /**
   * Unread messages from before the opening that have not all been on screen yet. While any is
   * left, nothing marks the whole conversation read: a single chat's rows mark themselves as
   * they show, and the whole conversation follows once its first unread row has been seen.
   */
  private unreadLeft = false;
  private firstUnreadID = '';
  /** Messages this page marked read one by one. */
  private readHere = 0;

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
    const offset = this.c.scrollController.offset;
    if (offset === 0) {
      void this.c.translator.onTapTranslate(m, true);
      this.c.messageList.push(m);
      this.c.timeline.scrollBottom();
      // Shown at once at the newest end: read. One held back behind the notice is not, yet.
      this.c.setTimeout(() => this.markAllShown(), 20);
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

  /**
   * A listed money message's outcome, written into the stored message elsewhere: a transfer
   * accepted, returned or lapsed, an exchange settled, an envelope opened, all taken or refunded.
   */
  onElementChanged(msgID: string, list: KeyValue[]): void {
    const m = this.c.messageList.find((x) => x.clientMsgID === msgID);
    if (!m) return;
    const read = (key: string) => {
      const value = list.find((kv) => kv.typeKey === key)?.value;
      if (value === undefined) return undefined;
      try {
        return { value, json: JSON.parse(value) as JsonMap };
      } catch {
        return undefined;
      }
    };
    let changed: string | undefined;
    const t = m.transferElem && read('transferElem');
    if (t) [m.transferElem, changed] = [TransferElem.fromJson(t.json), t.value];
    const x = m.exchangeElem && read('exchangeElem');
    if (x) [m.exchangeElem, changed] = [ExchangeElem.fromJson(x.json), x.value];
    const r = m.redEnvelopeElem && read('redEnvelopeElem');
    if (r) {
      const next = RedEnvelopeElem.fromJson(r.json);
      // A group envelope stays open (0) for the others; this side's own grab keeps its look.
      if (next.status === 0 && m.redEnvelopeElem?.status) next.status = m.redEnvelopeElem.status;
      [m.redEnvelopeElem, changed] = [next, r.value];
    }
    if (changed === undefined) return;
    m.content = changed;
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

  /** The held-back messages were shown at the newest end: read, unless older unread ones are still unseen. */
  onHeldShown(): void {
    this.markAllShown();
  }

  private markAllShown(): void {
    if (!this.c.unreadCleared || this.unreadLeft || this.c.isClosed) return;
    void this.d.conversations
      ._markMessageHasRead(this.c.conversationInfo)
      .catch((e: unknown) => this.d.log(`chat: mark read failed ${errName(e)}`));
  }

  // ---- what the page reads
  async clearUnRead(): Promise<void> {
    // The history page leaves the unread state alone.
    if (!this.c.policy.marksRead) return;
    this.c.unreadCleared = true;
    this.d.log(
      `unread ${this.c.conversationInfo.conversationID} ${this.c.conversationInfo.unreadCount ?? 0}`,
    );
    // A single chat is read as its rows show, not all at once on opening.
    if (this.c.isSingleChat) return this.findFirstUnread();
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

  /**
   * The opening's unread count, and its oldest unread message, looked for from the newest end
   * without marking anything read.
   */
  private async findFirstUnread(): Promise<void> {
    const total = this.c.conversationInfo.unreadCount ?? 0;
    if (total <= 0) return;
    this.unreadLeft = true;
    // Looked for from the first page on, once its rows had their frame: the list's own paging
    // asks first, and older pages read here do not compete with the opening's paint.
    await this.c.timeline.whenFirstPageIn();
    await new Promise<void>((resolve) => this.c.setTimeout(resolve, UNREAD_SCAN_DELAY_MS));
    const uid = this.uid;
    const unread = (m: Message) => m.sendID !== uid && m.isRead !== true && m.contentType !== 111;
    // The newest ones may have been read on screen meanwhile.
    const need = total - this.readHere;
    if (need <= 0) {
      this.unreadLeft = false;
      this.markAllShown();
      return;
    }
    let found = 0;
    let first: Message | undefined;
    const take = (newestFirst: Message[]) => {
      for (const m of newestFirst) {
        if (found >= need) return;
        if (!unread(m)) continue;
        found++;
        first = m;
      }
    };
    take([...this.c.messageList].reverse());
    // From the oldest loaded message on, or from the newest end while nothing is loaded.
    let start: Message | null = this.c.messageList[0] ?? null;
    let lastMinSeq = start ? (this.c.lastMinSeq ?? 0) : 0;
    let scanned = this.c.messageList.length;
    let more = true;
    try {
      while (found < need && more && scanned < UNREAD_SCAN_MAX && !this.c.isClosed) {
        const page = await this.d.im.messageManager.getAdvancedHistoryMessageList({
          conversationID: this.c.conversationInfo.conversationID,
          startMsg: start,
          count: UNREAD_SCAN_PAGE,
          lastMinSeq,
        });
        const list = (page.messageList ?? []).filter((m) => m.clientMsgID);
        if (list.length === 0) break;
        take([...list].reverse());
        scanned += list.length;
        start = list[0];
        lastMinSeq = page.lastMinSeq ?? 0;
        more = page.isEnd !== true;
      }
    } catch (e) {
      this.d.log(`chat: unread look failed ${errName(e)}`);
    }
    if (this.c.isClosed) return;
    if (!first) {
      this.unreadLeft = false;
      return;
    }
    this.firstUnreadID = first.clientMsgID ?? '';
    const shownFirst = first;
    runInAction(() => {
      this.c.firstUnreadMsg = shownFirst;
      this.c.totalUnreadCount = total;
      this.c.showMoreUnread = total >= MORE_UNREAD_FROM;
    });
    // Already on screen while it was looked for.
    if (this.seenIDs.has(this.firstUnreadID)) this.firstUnreadSeen();
  }

  private readonly seenIDs = new Set<string>();

  /** The first unread row has been on screen: the pill goes, and the whole conversation counts as read. */
  private firstUnreadSeen(): void {
    this.firstUnreadID = '';
    this.unreadLeft = false;
    if (this.c.showMoreUnread) runInAction(() => (this.c.showMoreUnread = false));
    this.markAllShown();
  }

  /** A row's visibility: a received message wholly seen gets its read receipt. */
  async markC2CMessageAsRead(message: Message, isVisible: boolean): Promise<void> {
    // Browsing old messages reads nothing new.
    if (!this.c.policy.marksRead) return;
    if (isVisible && this.unreadLeft) {
      const id = message.clientMsgID ?? '';
      if (this.firstUnreadID === '') this.seenIDs.add(id);
      else if (id === this.firstUnreadID) this.firstUnreadSeen();
    }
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
    if (m.isRead !== true) this.readHere++;
    m.isRead = true;
    m.hasReadTime = this.now;
    if (m.attachedInfoElem) m.attachedInfoElem.burnDuration = this.c.burnDuration;
    this.c.refresh();
  }
}
