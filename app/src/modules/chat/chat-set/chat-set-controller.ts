import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';

export interface ChatSetArgs {
  conversationInfo: ConversationInfo;
  isPrivateChat?: boolean;
  duration?: number;
  userInfo?: unknown;
}

/** What the page uses of the open chat screen. */
interface ChatSetChat {
  clearAllMessage(): void;
}

export interface ChatSetServices {
  im: {
    conversationManager: Pick<
      IMManager['conversationManager'],
      | 'getConversationRecvMessageOpt'
      | 'setConversationRecvMessageOpt'
      | 'pinConversation'
      | 'setOneConversationPrivateChat'
      | 'setOneConversationBurnDuration'
    >;
    messageManager: Pick<IMManager['messageManager'], 'clearC2CHistoryMessageFromLocalAndSvr'>;
  };
  /** The open chat screen, when there is one. */
  chat: () => ChatSetChat | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
  /** `LoadingView.wrap`: undefined after a platform failure it showed. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  toast(text: string): void;
  /** The destructive-action sheet; true once its confirm item was tapped (the sheet is closed then). */
  confirm(text: string): Promise<boolean>;
  /** Shows the burn-time wheel sheet for this page (its confirm runs `setPrivateChatTime`). */
  showDurationSheet(c: ChatSetController): Promise<void>;
  /** The bottom list: the index of the chosen item, or undefined on cancel. */
  pickFromList(items: string[]): Promise<number | undefined>;
  tr(key: CatalogueKey): string;
  log(line: string): void;
}

/** Seconds sent for each wheel entry; an index past the table sends the last. */
const DURATION_SECONDS = [15, 30, 60, 300, 600] as const;
const DEFAULT_DURATION = 30;
/** Receive options of the SDK core. */
const RecvOpt = { normal: 0, notReceive: 1, online: 2 } as const;

/** The seconds a wheel entry stands for. */
const secondsAt = (index: number): number =>
  index >= 0 && index <= 3 ? DURATION_SECONDS[index] : DURATION_SECONDS[4];

/** The wheel entry nearest in seconds (the first of two as near). */
function nearestIndex(seconds: number): number {
  let best = 0;
  DURATION_SECONDS.forEach((s, i) => {
    if (Math.abs(s - seconds) < Math.abs(DURATION_SECONDS[best] - seconds)) best = i;
  });
  return best;
}

const errName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** "/chat-set": a one-to-one chat's settings; every change is the core's first, then shown. */
export class ChatSetController extends Controller<ChatSetArgs | undefined> {
  conversationInfo: ConversationInfo = new ConversationInfo('');
  isTopContacts = false;
  isNotDisturb = false;
  isPrivateChat = false;
  recvMsgOpt = 0;
  durationIndex = 1;
  /** The label of a stored duration that is none of the wheel's entries, else "". */
  customDuration = '';
  readonly durationList: readonly string[];
  pickedIndex = 1;
  private customSeconds = DEFAULT_DURATION;
  /** The burn time the core holds; 0 until one is stored, while the row shows the default. */
  private storedSeconds = 0;

  constructor(private readonly s: ChatSetServices) {
    super();
    const second = s.tr('second');
    const minutes = s.tr('minutes');
    this.durationList = [`15${second}`, `30${second}`, `1${minutes}`, `5${minutes}`, `10${minutes}`];
    makeObservable(this, {
      conversationInfo: observableRef,
      isTopContacts: observable,
      isNotDisturb: observable,
      isPrivateChat: observable,
      recvMsgOpt: observable,
      durationIndex: observable,
      customDuration: observable,
      setDuration: action,
    });
  }

  get conversationID(): string {
    return this.conversationInfo.conversationID ?? '';
  }

  /** What the time row shows. */
  get durationLabel(): string {
    return this.durationIndex >= 0 ? (this.durationList[this.durationIndex] ?? '') : this.customDuration;
  }

  override onInit(): void {
    const a = this.args;
    runInAction(() => {
      if (a?.conversationInfo) this.conversationInfo = a.conversationInfo;
      this.isTopContacts = this.conversationInfo.isPinned === true;
      this.isPrivateChat = a?.isPrivateChat === true;
    });
    const given = a?.duration ?? 0;
    this.s.log(`duration::${given === 0 ? DEFAULT_DURATION : given}`);
    this.setDuration(given);
    void this.initData();
  }

  async initData(): Promise<void> {
    try {
      const answer = await this.s.im.conversationManager.getConversationRecvMessageOpt([this.conversationID]);
      this.s.log(`json::${JSON.stringify(answer)}`);
      const first = answer[0] as { result?: unknown } | undefined | null;
      const result = first?.result;
      if (result === undefined || result === null || this.isClosed) return;
      const r = String(result);
      runInAction(() => {
        if (r === '0') {
          this.isNotDisturb = false;
        } else {
          this.isNotDisturb = true;
          this.recvMsgOpt = r === '1' ? RecvOpt.notReceive : RecvOpt.online;
        }
      });
    } catch (e) {
      // Do-not-disturb stays shown as off.
      this.s.log(`chat-set: receive option failed ${errName(e)}`);
    }
  }

  /**
   * Moves the time row to the stored `seconds` (0: none stored, the default shows); the conversation
   * list calls it on a burn-time notice.
   */
  setDuration(stored: number): void {
    this.storedSeconds = stored;
    const seconds = stored === 0 ? DEFAULT_DURATION : stored;
    const label =
      seconds < 50
        ? `${seconds}${this.s.tr('second')}`
        : `${Math.trunc(seconds / 60)}${this.s.tr('minutes')}`;
    this.durationIndex = this.durationList.indexOf(label);
    // A stored time off the wheel keeps a label of its own instead of none.
    this.customDuration =
      this.durationIndex >= 0
        ? ''
        : seconds < 60
          ? `${seconds}${this.s.tr('second')}`
          : `${Math.trunc(seconds / 60)}${this.s.tr('minutes')}`;
    this.pickedIndex = this.durationIndex >= 0 ? this.durationIndex : nearestIndex(seconds);
    this.customSeconds = seconds;
  }

  /** Runs a write under the loading overlay; true when it answered. */
  private async write(work: () => Promise<unknown>): Promise<boolean> {
    const r = await this.s.wrap(async () => {
      await work();
      return true;
    });
    return r === true && !this.isClosed;
  }

  viewUserInfo(): void {
    const c = this.conversationInfo;
    void this.s.nav.toNamed('/userinfo-panel', {
      uid: c.userID,
      nickname: c.getShowName(),
      faceURL: c.faceURL,
    });
  }

  openSearch(): void {
    void this.s.nav.toNamed('/chat-search', {
      id: this.conversationID,
      conversationInfo: this.conversationInfo,
    });
  }

  openMedia(route: '/chat-search-image' | '/chat-search-video' | '/chat-search-file'): void {
    void this.s.nav.toNamed(route, { id: this.conversationID });
  }

  async togglePrivateChatNtf(): Promise<void> {
    const next = !this.isPrivateChat;
    const cm = this.s.im.conversationManager;
    // Switching on with no time stored stores the one the row shows, first, so that messages burn
    // after it and the switch's notice names it.
    const shown = this.storedSeconds === 0 ? this.customSeconds : 0;
    const ok = await this.write(async () => {
      if (next && shown > 0) {
        await cm.setOneConversationBurnDuration(this.conversationID, shown);
        this.storedSeconds = shown;
      }
      await cm.setOneConversationPrivateChat(this.conversationID, next);
    });
    if (ok) runInAction(() => (this.isPrivateChat = next));
  }

  async setChatNtfTime(): Promise<void> {
    this.pickedIndex = this.durationIndex >= 0 ? this.durationIndex : nearestIndex(this.customSeconds);
    await this.s.showDurationSheet(this);
  }

  /** The wheel moved. */
  pick(index: number): void {
    this.pickedIndex = index;
    this.s.log(`pickedIndex::${index}`);
  }

  /** The sheet's confirm (the sheet has closed itself). */
  async setPrivateChatTime(): Promise<void> {
    const seconds = secondsAt(this.pickedIndex);
    // The time the core already holds is not sent again; one only shown (nothing stored) is.
    if (seconds === this.storedSeconds) return;
    if (
      await this.write(() =>
        this.s.im.conversationManager.setOneConversationBurnDuration(this.conversationID, seconds),
      )
    )
      this.setDuration(seconds);
  }

  async toggleTopContacts(): Promise<void> {
    const next = !this.isTopContacts;
    if (await this.write(() => this.s.im.conversationManager.pinConversation(this.conversationID, next)))
      runInAction(() => (this.isTopContacts = next));
  }

  async toggleNoDisturb(): Promise<void> {
    const next = !this.isNotDisturb;
    const status = next ? RecvOpt.online : RecvOpt.normal;
    if (
      await this.write(() =>
        this.s.im.conversationManager.setConversationRecvMessageOpt([this.conversationID], status),
      )
    )
      runInAction(() => {
        this.isNotDisturb = next;
        if (next) this.recvMsgOpt = RecvOpt.online;
      });
  }

  async messageSetting(): Promise<void> {
    const i = await this.s.pickFromList([this.s.tr('receiptOnlineMsg'), this.s.tr('noReceiptMsg')]);
    if (i !== 0 && i !== 1) return;
    const status = i === 0 ? RecvOpt.online : RecvOpt.notReceive;
    if (
      await this.write(() =>
        this.s.im.conversationManager.setConversationRecvMessageOpt([this.conversationID], status),
      )
    )
      runInAction(() => (this.recvMsgOpt = status));
  }

  translateSet(): void {
    void this.s.nav.toNamed('/chat-translate-setting', { conversation: this.conversationInfo });
  }

  async clearChatHistory(): Promise<void> {
    if (await this.s.confirm(this.s.tr('isCleanHistory'))) await this.clearConfirm();
  }

  async clearConfirm(): Promise<void> {
    const userID = this.conversationInfo.userID ?? '';
    const ok = await this.write(() => this.s.im.messageManager.clearC2CHistoryMessageFromLocalAndSvr(userID));
    if (!ok) return;
    this.s.chat()?.clearAllMessage();
    this.s.toast(this.s.tr('clearSuccess'));
  }

  async toSetChatBg(): Promise<void> {
    const c = this.conversationInfo;
    const userID =
      c.userID !== undefined && c.userID !== null && c.userID !== '' ? c.userID : (c.groupID ?? '');
    const r = await this.s.nav.toNamed('/chat-background-set', { userID, type: 1 });
    if (r === true && !this.isClosed) this.s.nav.back();
  }
}
