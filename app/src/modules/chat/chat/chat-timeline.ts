import { runInAction } from 'mobx';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { AdvancedMessage } from 'darvex-sdk/models/message-events.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { IMSdkStatus } from '../../../session/im-callback.ts';
import {
  askAround,
  decodeAround,
  HIGHLIGHT_MS,
  mergeSorted,
  scrollToItem,
  scrollToMessage,
  type JumpDeps,
  type JumpOptions,
} from './chat-jumps.ts';
import { removeKeepingTimeLines } from 'darvex-common/utils/im-utils-times.ts';
import { copyTextOf, cutBySelection, destroySecondsLeft, isNoticeMessage } from './chat-rules.ts';
import type { TextSelection } from 'darvex-common/widgets/text/text-editing-value.ts';
import { errName } from './chat-state.ts';
import type { ChatController } from './chat-controller.ts';
import type { ChatDeps, ChatReadPolicy } from './chat-types.ts';

/**
 * Where the message list stands. `empty` and `failed` load the newest page
 * next (it replaces the list); `ready` pages older ones; `jumping` loads a
 * message's window in place.
 */
export type TimelineStatus = 'empty' | 'loadingNewest' | 'ready' | 'loadingOlder' | 'jumping' | 'failed';

export type TimelineEvent =
  | { type: 'request' }
  | { type: 'answer'; newest: boolean; ok: boolean }
  | { type: 'reset' }
  | { type: 'jump' }
  | { type: 'jumped' };

const FIRST_PAGE = 13;
const NEXT_PAGE = 20;
const OPEN_SCROLL_MS = 250;
/** Scrolls to a searched message at most this many times more before its place holds. */
const SETTLE_TRIES = 10;

/** Resolves after n animation frames (at once where there are none). */
function frames(n: number): Promise<void> {
  if (n <= 0 || typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => void frames(n - 1).then(resolve)));
}
/** Pages whose rows are all hidden (burnt, notices) are skipped this many times in a page's life. */
const HIDDEN_PAGE_SKIPS = 3;

/** The next status; the same one where the event changes nothing. */
function next(s: TimelineStatus, e: TimelineEvent): TimelineStatus {
  switch (e.type) {
    case 'request':
      if (s === 'loadingNewest' || s === 'loadingOlder') return s;
      return s === 'empty' || s === 'failed' ? 'loadingNewest' : 'loadingOlder';
    case 'answer':
      if (e.newest) return e.ok ? 'ready' : 'failed';
      return s === 'loadingOlder' ? 'ready' : s;
    case 'reset':
      // An answer on its way now counts as the newest page.
      return s === 'loadingNewest' || s === 'loadingOlder' ? 'loadingNewest' : 'empty';
    case 'jump':
      return s === 'ready' || s === 'empty' || s === 'failed' ? 'jumping' : s;
    case 'jumped':
      return s === 'jumping' ? 'ready' : s;
  }
}

/** The chat's message list over time: paging, the core's sync, jumps, and where the list is scrolled. */
export class Timeline {
  status: TimelineStatus = 'empty';
  private pageSize = FIRST_PAGE;
  private hiddenPageSkips = 0;
  /** An empty newest answer for an empty list is asked once more, once. */
  private emptyRetryLeft = true;
  /** The core's sync started: its end reloads the newest page. */
  private syncRunning = false;
  private newestWaiters: (() => void)[] = [];
  private firstPageWaiters: (() => void)[] = [];
  private firstPageIn = false;
  private timeMarksKey = '';
  /** The history page pages older only once its opening window settled. */
  private paging: boolean;
  private pagingStarts: () => void = () => {};
  private readonly pagingStarted = new Promise<void>((resolve) => (this.pagingStarts = resolve));

  constructor(
    private readonly c: ChatController,
    private readonly d: ChatDeps,
    private readonly policy: ChatReadPolicy,
  ) {
    this.paging = !policy.opensAtSearch;
  }

  /** Whether older pages may be asked for (the history page: once its window settled). */
  get canPage(): boolean {
    return this.paging;
  }

  get isLoading(): boolean {
    return this.status === 'loadingNewest' || this.status === 'loadingOlder';
  }

  /** The one place the status changes. */
  dispatch(e: TimelineEvent): TimelineStatus {
    const prev = this.status;
    const to = next(prev, e);
    if (to === prev) return to;
    Logger.debug(`chat timeline: ${prev} -> ${to}`);
    this.status = to;
    if (prev === 'loadingNewest') for (const w of this.newestWaiters.splice(0)) w();
    if (to === 'ready' && !this.firstPageIn) {
      this.firstPageIn = true;
      for (const w of this.firstPageWaiters.splice(0)) w();
    }
    return to;
  }

  /**
   * Settles once the newest page on its way is in the list. That page replaces the list, so a jump
   * made before it lands would lose its window: jumps wait for it.
   */
  whenNewestIn(): Promise<void> {
    if (this.status !== 'loadingNewest') return Promise.resolve();
    return new Promise((resolve) => this.newestWaiters.push(resolve));
  }

  /** Settles once a first page is in the list (at once when one is). */
  whenFirstPageIn(): Promise<void> {
    if (this.firstPageIn) return Promise.resolve();
    return new Promise((resolve) => this.firstPageWaiters.push(resolve));
  }

  /** The core's sync: the list is read again from the newest page once it ended. */
  onSdkStatus(s: IMSdkStatus): void {
    if (s === IMSdkStatus.syncStart) this.syncRunning = true;
    else if (s === IMSdkStatus.syncFailed) this.syncRunning = false;
    else if (s === IMSdkStatus.syncEnded && this.syncRunning) {
      this.syncRunning = false;
      const was = this.status;
      this.dispatch({ type: 'reset' });
      if (this.policy.opensAtSearch || was === 'loadingNewest' || was === 'loadingOlder') return;
      void this.onScrollToBottomLoad();
    }
  }

  /** Loads one older page (the newest when first); answers whether more history exists. */
  onScrollToBottomLoad(): Promise<boolean> {
    // The history page's list asks at once; it is answered once the window settled: with the page
    // before it when the reader is at its oldest end (a window that fits the screen always is),
    // so a window with nothing older leaves no spinner over it; else more may follow.
    if (!this.paging) return this.pagingStarted.then(() => (this.atOldestEnd() ? this.loadPage() : true));
    return this.loadPage();
  }

  private atOldestEnd(): boolean {
    const sc = this.c.scrollController;
    return sc.hasClients && sc.maxScrollExtent - sc.offset < 0.5;
  }

  private async request(): Promise<{ page: AdvancedMessage | null; newest: boolean; asked: boolean }> {
    if (this.isLoading || this.c.conversationInfo.conversationID === '')
      return { page: null, newest: false, asked: false };
    const first = this.dispatch({ type: 'request' }) === 'loadingNewest';
    const start = first ? null : (this.c.messageList[0] ?? null);
    const lastMinSeq = first ? 0 : (this.c.lastMinSeq ?? 0);
    const c = this.c.conversationInfo;
    const mm = this.d.im.messageManager;
    let answer: AdvancedMessage | null = null;
    try {
      if (this.c.isOfficialStore)
        answer = await mm.getOfficialChatMessageList({
          userID: c.userID,
          appID: c.appID,
          storeID: c.storeID,
          conversationID: c.conversationID,
          sessionType: c.conversationType,
          startMsg: start,
          count: this.pageSize,
          lastMinSeq,
        });
      else
        answer = await mm.getAdvancedHistoryMessageList({
          conversationID: c.conversationID,
          startMsg: start,
          count: this.pageSize,
          lastMinSeq,
        });
    } catch (e) {
      this.d.log(`chat: history failed ${errName(e)}`);
      answer = null;
    }
    return { page: answer, newest: first, asked: true };
  }

  private async loadPage(): Promise<boolean> {
    const shownBefore = new Set(this.c.messageList);
    const { page, asked } = await this.request();
    if (!page) {
      if (asked) this.dispatch({ type: 'answer', newest: this.status === 'loadingNewest', ok: false });
      return false;
    }
    if (this.c.isClosed) return false;
    const loaded = (page.messageList ?? []).filter(
      (m) => m.clientMsgID !== undefined && m.clientMsgID !== null,
    );
    // A reset while the page was on its way makes it the newest.
    const first = this.status === 'loadingNewest';
    if (loaded.length === 0) {
      this.dispatch({ type: 'answer', newest: first, ok: !first });
      if (this.c.messageList.length === 0 && this.emptyRetryLeft) {
        this.emptyRetryLeft = false;
        void this.onScrollToBottomLoad();
      }
      return false;
    }
    this.c.lastMinSeq = page.lastMinSeq ?? null;
    void this.c.translator.translateMessageList(loaded);
    this.d.log(`_isFirstLoad::${first}`);
    let fresh: Message[];
    if (first) {
      fresh = loaded;
      const kept = keptOver(this.c.messageList, shownBefore, loaded);
      runInAction(() => this.c.messageList.replace(kept.length > 0 ? [...loaded, ...kept] : loaded));
      this.dispatch({ type: 'answer', newest: true, ok: true });
      this.scrollBottom();
    } else {
      const have = new Set(this.c.messageList.map((m) => m.clientMsgID));
      fresh = loaded.filter((m) => !have.has(m.clientMsgID));
      if (fresh.length > 0) runInAction(() => this.c.messageList.splice(0, 0, ...fresh));
      this.dispatch({ type: 'answer', newest: false, ok: true });
    }
    const size = this.pageSize;
    this.d.log(
      `messageList.length:${loaded.length} messageList.length2:${fresh.length} isHasData:${loaded.length >= size}`,
    );
    if (loaded.length >= size) {
      const notices = loaded.filter(isNoticeMessage).length;
      if (notices > 0 && notices > size - 4) {
        if (first) this.pageSize = NEXT_PAGE;
        return this.onScrollToBottomLoad();
      }
      const now = this.d.now?.() ?? Date.now();
      const visible = fresh.filter(
        (m) => !(m.attachedInfoElem?.isPrivateChat === true && destroySecondsLeft(m, now) < 1),
      );
      this.d.log(`list.length::${visible.length}`);
      if (visible.length === 0 || visible.length < size - 5) {
        if (first) this.pageSize = NEXT_PAGE;
        if (visible.length === 0) this.hiddenPageSkips++;
        return this.hiddenPageSkips < HIDDEN_PAGE_SKIPS ? this.onScrollToBottomLoad() : false;
      }
    }
    if (first) {
      this.pageSize = NEXT_PAGE;
      return loaded.length >= FIRST_PAGE;
    }
    return loaded.length >= this.pageSize;
  }

  /** Hides the new-message notice and puts the list at its newest end. */
  scrollBottom(): void {
    if (this.c.showNewMsgNotice) runInAction(() => (this.c.showNewMsgNotice = false));
    const jump = () => this.c.setTimeout(() => this.c.scrollController.jumpTo(0), 20);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(jump);
    else jump();
  }

  /** The list reached its newest end: the held-back messages are shown; answers whether there were any. */
  onScrollToTop(): boolean {
    if (this.c.scrollingCacheMessageList.length === 0) return false;
    const held = this.c.scrollingCacheMessageList;
    this.c.scrollingCacheMessageList = [];
    runInAction(() => this.c.messageList.push(...held));
    return true;
  }

  stopScrolling(): void {
    this.d.log('stopScrolling');
    this.c.scrollController.jumpTo(this.c.scrollController.offset);
  }

  /** The message of list item `index` (item 0 is the newest). */
  indexOfMessage(index: number): Message {
    const list = this.c.messageList;
    // The time marks change only with the list: once per change, not once per row (long histories).
    const key = `${list.length}:${list[0]?.clientMsgID ?? ''}:${list.at(-1)?.clientMsgID ?? ''}:${this.c.listVersion}`;
    if (key !== this.timeMarksKey) {
      this.timeMarksKey = key;
      IMUtils.calChatTimeInterval(list.slice());
    }
    return list[list.length - 1 - index];
  }

  // ---- jumps
  get jumpDeps(): JumpDeps {
    return { mm: this.d.im.messageManager, log: this.d.log };
  }

  /** Jumps the list to a message (loading its window when it is not loaded). */
  async scrollToMessage(message: Message, o: JumpOptions = {}): Promise<void> {
    await this.whenNewestIn();
    if (this.c.isClosed) return;
    this.dispatch({ type: 'jump' });
    try {
      await scrollToMessage(this.c, this.jumpDeps, message, o);
    } finally {
      this.dispatch({ type: 'jumped' });
    }
  }

  /** The history page's opening: the searched message's window, scrolled to and highlighted. */
  async openAtSearch(): Promise<void> {
    const c = this.c;
    const target = c.searchMessage;
    if (!target) return;
    // Paging goes on from this window instead of replacing it.
    this.dispatch({ type: 'jump' });
    const d = this.jumpDeps;
    let window;
    try {
      window = decodeAround(await askAround(c, d.mm, target, false));
    } catch (e) {
      // The page stays empty and never pages.
      d.log(`chat history: window failed ${e instanceof Error ? e.name : 'error'}`);
      return;
    }
    if (c.isClosed) return;
    c.lastMinSeq = window.lastMinSeq;
    mergeSorted(c, window.messages);
    this.dispatch({ type: 'jumped' });
    const id = target.clientMsgID ?? '';
    const pos = c.messageList.findIndex((m) => m.clientMsgID === id);
    runInAction(() => (c.highlightMsgID = id));
    const n = c.messageList.length;
    const item = pos < 0 ? n - 1 : n - pos - 1;
    // Straight there, then again while the rows measured on the way still move its place: a
    // run over rows of estimated height stops short of a hit deep in the history, and on a busy
    // device the rows are measured later than on a quiet one.
    scrollToItem(c, item, 0);
    await frames(2);
    await new Promise<void>((resolve) => c.setTimeout(resolve, OPEN_SCROLL_MS));
    if (c.isClosed) return;
    const sc = c.scrollController;
    for (let i = 0, before = sc.offset; i < SETTLE_TRIES; i++) {
      scrollToItem(c, item, 0);
      // Its own two frames, then two for the rows it brought to be measured.
      await frames(4);
      if (c.isClosed) return;
      const now = sc.offset;
      if (Math.abs(now - before) < 1) break;
      before = now;
    }
    c.setTimeout(() => {
      runInAction(() => (c.highlightMsgID = ''));
      c.refresh();
    }, HIGHLIGHT_MS);
    c.refresh();
    c.setTimeout(() => {
      this.paging = true;
      // The list's ask held since it opened is answered now: a reader who reached the oldest end
      // meanwhile gets the page they wait for without another scroll.
      this.pagingStarts();
    }, HIGHLIGHT_MS);
  }

  /** A mention pill: its entry goes and the list jumps to the mentioning message. */
  toAtMsg(message?: Message | null): void {
    const c = this.c;
    if (message)
      runInAction(
        () =>
          (c.atMeInfoList = c.atMeInfoList.filter(
            (x) => !(x.groupID === message.groupID && x.msgID === message.clientMsgID),
          )),
      );
    // The oldest loaded time bounds the gap fill: it is read once the newest page is in.
    if (this.status === 'loadingNewest')
      void this.whenNewestIn().then(() => {
        if (!c.isClosed) this.jumpToMention(message);
      });
    else this.jumpToMention(message);
  }

  private jumpToMention(message?: Message | null): void {
    const oldest = this.c.messageList[0];
    if (oldest) this.c.firstAtSendTime = oldest.sendTime ?? 0;
    if (!message) return;
    this.c.searchMessage = null;
    void this.scrollToMessage(message).catch((e: unknown) =>
      this.d.log(`chat: mention jump failed ${errName(e)}`),
    );
  }

  // ---- message actions
  copy(message: Message, selection?: TextSelection, shownText?: string): void {
    this.d.ui.copy(cutBySelection(shownText ?? copyTextOf(message), selection));
  }

  async deleteMsg(message: Message): Promise<void> {
    const mm = this.d.im.messageManager;
    if (this.c.isOfficialStore)
      await mm.deleteLocalOfficialMessage(message, this.c.conversationInfo.conversationID);
    else await mm.deleteMessageFromLocalStorage(message);
    runInAction(() => {
      // The rows that follow take over its time line where it had one.
      if (removeKeepingTimeLines(this.c.messageList, message)) this.c.refresh();
    });
  }

  destroyMessage(message: Message): void {
    void this.deleteMsg(message).catch((e: unknown) => this.d.log(`chat: burn delete failed ${errName(e)}`));
  }

  async revokeMsg(message: Message): Promise<void> {
    const mm = this.d.im.messageManager;
    if (this.c.isOfficialStore)
      await mm.newRevokeOfficialMessage(message, this.c.conversationInfo.conversationID);
    else await mm.revokeMessageV2(message);
    message.contentType = 111;
    this.c.refresh();
  }
}

/**
 * What the newest page must not take from the list it replaces: messages that came while it
 * was read, and the user's own sends the core has not stored yet.
 */
function keptOver(
  shown: readonly Message[],
  before: ReadonlySet<Message>,
  page: readonly Message[],
): Message[] {
  const ids = new Set(page.map((m) => m.clientMsgID));
  return shown.filter((m) => !ids.has(m.clientMsgID) && (m.status === 1 || m.status === 3 || !before.has(m)));
}
