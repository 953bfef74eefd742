import {
  action,
  makeObservable,
  observable,
  runInAction,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import type { Observable } from 'rxjs';
import { Controller, type Navigator, type Type } from 'darvex-common/controller/index.ts';
import { SpUserKeys } from 'darvex-common/utils/data-sp.ts';
import { GetTags } from 'darvex-common/utils/utils.ts';
import { CustomPopupMenuController } from 'darvex-common/widgets/custom-popup-menu.tsx';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { isMap } from 'darvex-sdk/models/record-kit.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { ChatController } from '../../chat/chat/chat-controller.ts';
import { ChatSetController } from '../../chat/chat-set/chat-set-controller.ts';
import { IMSdkStatus } from '../../../session/im-callback.ts';
import { StoreConversationListController } from '../store-conversation-list/store-conversation-list-controller.ts';
import { GroupAtInfo } from './group-at-info.ts';
import * as rowTexts from './conversation-texts.ts';
import type { RowTextContext, RowTextKey } from './conversation-texts.ts';

export { GroupAtInfo };

const AT_ALL = 'atAllTag';
const SMART_AT_TEXT = 306;
const PRIVATE_CHAT_NOTICE = 1701;
const DEFAULT_BURN_SECONDS = 30;

/** What the chats tab's list offers for the double-tap jump: its position, extents and a jump. */
export interface ScrollPort {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  /** Scrolls so that row `index` is at the top of the view. */
  jumpToIndex(index: number): void;
}

/** Holds the list's scroll port while the chats tab's list is shown. */
export class ListScrollController {
  port?: ScrollPort;
  attach(port: ScrollPort | undefined): void {
    this.port = port;
  }
}

import { RefreshController } from './refresh-controller.ts';

/** The key-value store the three entries live in. */
interface ConversationStore {
  getString(key: string): string;
  putString(key: string, value: string): Promise<boolean> | undefined;
  getStringList(key: string, defValue?: string[]): string[];
  putStringList(key: string, value: readonly string[]): Promise<boolean> | undefined;
  containsKey(key: string): boolean | null;
}

/** The overlays and the error mapper, so the controller runs without a page. */
export interface ConversationUi {
  /** Runs `work` under the loading overlay; undefined after a failure the error mapper showed. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** Shows the error mapper's toast for a failure. */
  showError(e: unknown): void;
  showLoading(): void;
  hideLoading(): void;
  /** The red-confirm bottom sheet; `onConfirm` does not close it. */
  confirm(onConfirm: () => void, message: string): Promise<unknown>;
  /** Closes the newest bottom sheet, if one is open. */
  closeSheet(): void;
  /** The text of a catalogue key. */
  text(key: 'confirmDelConv' | RowTextKey): string;
}

export interface ConversationEvents {
  readonly newConversationSubject: Observable<ConversationInfo[]>;
  readonly conversationChangedSubject: Observable<ConversationInfo[]>;
  readonly imSdkStatusSubject: Observable<IMSdkStatus>;
}

/** The registry the controller finds the chat screen, settings page and folder in. */
interface ControllerFinder {
  isRegistered(type: Type<unknown>): boolean;
  find<T>(type: Type<T>): T;
  findNewest<T>(type: Type<T>): T | undefined;
}

type ConversationNav = Pick<Navigator<AppRouteMap>, 'toNamed' | 'offNamed' | 'offUntil' | 'current'>;

export interface ConversationDeps {
  im: Pick<IMManager, 'conversationManager' | 'messageManager'> & { readonly uid: string };
  events: ConversationEvents;
  /** The home page: its double-tap slot, the scanner and the wallet's code. */
  main: { scrollToUnreadCallback?: () => void; toScanView?(): unknown; toWallet?(): unknown };
  sp: ConversationStore;
  /** A per-user key from its template ("%s_…"). */
  key: (template: string) => string;
  /** The start-up controller (the title bar reads it). */
  splash: unknown;
  nav: ConversationNav;
  registry: ControllerFinder;
  ui: ConversationUi;
  log: (text: string) => void;
  /** The title bar's "+" menu. */
  popupMenuController?: CustomPopupMenuController;
}

export interface ToChatArgs {
  conversationInfo?: ConversationInfo;
  groupID?: string;
  offUntilHome?: boolean;
  sessionType?: number;
  userID?: string;
}

const codeOf = (e: unknown) =>
  e && typeof e === 'object' && 'code' in e ? String(e.code) : e instanceof Error ? e.name : 'error';

/**
 * The chats tab's state: the conversations the core reports, paged 100 at a
 * time, kept pinned-first and newest-first, with unread mentions and local
 * drafts; and the one way into a chat.
 */
export class ConversationController extends Controller {
  readonly popupMenuController: CustomPopupMenuController;
  /** Rows of the chats tab; records are replaced, never changed in place. */
  readonly conversationList: IObservableArray<ConversationInfo> = observable.array([], { deep: false });
  readonly refreshController = new RefreshController();
  /** conversationID to the SDK draft `toChat` saw. */
  readonly sdkDraftMap = new Map<string, string>();
  /** Local drafts: conversationID to the draft text. */
  readonly draftTextMap: ObservableMap<string, string> = observable.map({}, { deep: false });
  readonly pageSize = 100;
  imSdkStatus: IMSdkStatus = IMSdkStatus.connectionSucceeded;
  scrollController!: ListScrollController;
  lastJumpIndex = -1;
  /** 0 no failure yet, 1 a failure seen, 2 the connecting after it shown. */
  connectionState = 0;
  readonly noticeList: IObservableArray<string> = observable.array([], { deep: false });
  atList: GroupAtInfo[] = [];
  /** Group id to the group's top messages; the chat screen fills and reads it. */
  readonly groupTopMessages: ObservableMap<string, Message[]> = observable.map({}, { deep: false });
  chatOpened = false;
  /** Double taps on the chats item seen (the placeholder tab shows them). */
  scrollRequests = 0;

  private keys?: { draft: string; notice: string; at: string };
  /** Whether the stored entries were read (they need the signed-in user's id). */
  private storedRead = false;
  /** Batches that arrived while the first page was outstanding, applied again after it. */
  private duringRefresh?: ConversationInfo[][];
  private refreshAgain = false;
  /** The newest chat `toChat` opened; an older one closing leaves `chatOpened` alone. */
  private chatSeq = 0;

  constructor(private readonly d: ConversationDeps) {
    super();
    this.popupMenuController = d.popupMenuController ?? new CustomPopupMenuController();
    makeObservable<ConversationController, 'applyToList'>(this, {
      imSdkStatus: observable,
      connectionState: observable,
      scrollRequests: observable,
      onChanged: action,
      applyToList: action,
      removeConversation: action,
    });
  }

  get splash(): unknown {
    return this.d.splash;
  }

  /** Whether the "+" menu offers the pay code (the start-up controller's switch; on when unknown). */
  get isOpenIosModule(): boolean {
    const s = this.d.splash;
    if (s && typeof s === 'object' && 'isOpenIosModule' in s) return s.isOpenIosModule !== false;
    return true;
  }

  // The title bar and the empty state.

  toSearch(): void {
    void this.d.nav.toNamed('/contacts-search');
  }

  toScan(): void {
    void this.d.main.toScanView?.();
  }

  createGroup(): void {
    void this.d.nav.toNamed('/select-contacts', { action: 'crateGroup' });
  }

  toWallet(): void {
    void this.d.main.toWallet?.();
  }

  toAddGroup(): void {
    void this.d.nav.toNamed('/contacts-add-friend', { searchType: 'group' });
  }

  override onInit(): void {
    this.scrollController = new ListScrollController();
    this.readStored();
    // The streams replay their last batch to a new subscriber; after a change of account
    // that batch is the previous account's, so it is left out: the first page brings the list.
    let replaying = true;
    const changed = (l: ConversationInfo[]) => {
      if (!replaying) this.onChanged(l);
    };
    this.follow(this.d.events.newConversationSubject, changed);
    this.follow(this.d.events.conversationChangedSubject, changed);
    replaying = false;
    const scroll = () => {
      runInAction(() => this.scrollRequests++);
      this.scrollTo();
    };
    this.d.main.scrollToUnreadCallback = scroll;
    this.track(() => {
      if (this.d.main.scrollToUnreadCallback === scroll) this.d.main.scrollToUnreadCallback = undefined;
    });
    let live = false;
    this.follow(this.d.events.imSdkStatusSubject, (s) => this.onStatus(s, live));
    live = true;
  }

  override onReady(): void {
    void this.onRefresh();
  }

  /** The signed-in user's keys; none while nobody is signed in yet. */
  private storeKeys(): { draft: string; notice: string; at: string } | undefined {
    if (this.keys) return this.keys;
    try {
      this.keys = {
        draft: this.d.key(SpUserKeys.draftTextRecord),
        notice: this.d.key(SpUserKeys.conversationNoticeList),
        at: this.d.key(SpUserKeys.groupAtInfoList),
      };
    } catch {
      return undefined;
    }
    return this.keys;
  }

  /**
   * Reads the stored entries once, as soon as the user is known (the home page
   * can open before the sign-in ends); what memory gathered before is kept and written back.
   */
  private readStored(): void {
    if (this.storedRead) return;
    const k = this.storeKeys();
    if (!k) return;
    this.storedRead = true;
    const sp = this.d.sp;
    const early = { notices: this.noticeList.slice(), drafts: [...this.draftTextMap], at: this.atList };
    if (sp.containsKey(k.notice)) {
      const stored = sp.getStringList(k.notice, []);
      this.noticeList.replace([...stored, ...early.notices.filter((id) => !stored.includes(id))]);
    }
    if (sp.containsKey(k.draft)) {
      const drafts = this.decode(k.draft);
      if (isMap(drafts)) {
        const entries = Object.entries(drafts).filter((e): e is [string, string] => typeof e[1] === 'string');
        runInAction(() => this.draftTextMap.replace([...entries, ...early.drafts]));
        this.d.log(`draftTextMap:: ${entries.length} drafts`);
      } else if (drafts !== undefined) this.d.log(`stored entry dropped: ${k.draft}`);
    }
    const at: GroupAtInfo[] = [];
    if (sp.containsKey(k.at)) {
      const list = this.decode(k.at);
      if (Array.isArray(list)) {
        for (const item of list) {
          try {
            if (!isMap(item)) throw new TypeError('not a map');
            at.push(GroupAtInfo.fromJson(item));
          } catch {
            this.d.log(`stored entry dropped in part: ${k.at}`);
          }
        }
      } else if (list !== undefined) this.d.log(`stored entry dropped: ${k.at}`);
    }
    for (const e of early.at) if (!at.some((a) => a.groupID === e.groupID && a.msgID === e.msgID)) at.push(e);
    this.atList = at;
    if (early.notices.length > 0) this.saveNoticeList();
    if (early.drafts.length > 0) this.saveDrafts();
    if (early.at.length > 0) this.saveAtList();
  }

  /** The stored JSON, or undefined (logged by key) when it does not decode. */
  private decode(key: string): unknown {
    const raw = this.d.sp.getString(key);
    if (raw === '') return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      this.d.log(`stored entry dropped: ${key}`);
      return undefined;
    }
  }

  private onStatus(s: IMSdkStatus, live: boolean): void {
    switch (s) {
      case IMSdkStatus.connectionFailed:
        runInAction(() => {
          this.connectionState = 1;
          this.imSdkStatus = s;
        });
        return;
      case IMSdkStatus.connectionSucceeded:
        runInAction(() => (this.imSdkStatus = s));
        return;
      case IMSdkStatus.connecting:
        if (this.connectionState !== 1) return;
        runInAction(() => {
          this.connectionState = 2;
          this.imSdkStatus = s;
        });
        return;
      case IMSdkStatus.syncEnded:
        // A new synchronisation (after a reconnect): what changed meanwhile, hides and deletions
        // included, comes with the first page again.
        if (live) void this.onRefresh();
        return;
      default:
        return;
    }
  }

  _request(offset: number): Promise<ConversationInfo[]> {
    return this.d.im.conversationManager.getConversationListSplit(offset);
  }

  /** Loads the first page; the pull-to-refresh. */
  async onRefresh(): Promise<void> {
    if (this.duringRefresh) {
      this.refreshAgain = true;
      return;
    }
    this.readStored();
    const seen: ConversationInfo[][] = [];
    this.duringRefresh = seen;
    runInAction(() => (this.refreshController.refresh = 'refreshing'));
    try {
      const page = await this._request(0);
      if (this.isClosed) return;
      runInAction(() => {
        this.conversationList.replace(page);
        for (const batch of seen) this.applyToList(batch);
        this.refreshController.footer = page.length >= this.pageSize ? 'loadComplete' : 'noData';
      });
      this.d.log(`conversations: first page ${page.length}, ${seen.length} batches again`);
    } catch (e) {
      this.d.log(`conversations: first page failed ${codeOf(e)}`);
    } finally {
      this.duringRefresh = undefined;
      runInAction(() => (this.refreshController.refresh = 'refreshCompleted'));
    }
    if (this.refreshAgain && !this.isClosed) {
      this.refreshAgain = false;
      await this.onRefresh();
    }
  }

  /** Loads the next page; the load-more footer. */
  async onLoading(): Promise<void> {
    runInAction(() => (this.refreshController.footer = 'loading'));
    try {
      const page = await this._request(this.conversationList.length);
      if (this.isClosed) return;
      runInAction(() => {
        const known = new Set(this.conversationList.map((c) => c.conversationID));
        const fresh = page.filter((c) => !known.has(c.conversationID) && known.add(c.conversationID));
        this.conversationList.push(...fresh);
        this.refreshController.footer = page.length >= this.pageSize ? 'loadComplete' : 'noData';
      });
    } catch (e) {
      this.d.log(`conversations: next page failed ${codeOf(e)}`);
      runInAction(() => (this.refreshController.footer = 'noData'));
    }
  }

  /** Applies a batch of new or changed conversations. */
  onChanged(changed: ConversationInfo[]): void {
    const listed: ConversationInfo[] = [];
    for (const c of changed) {
      if (c.conversationType === 6 || c.conversationType === 7) {
        if (this.d.registry.isRegistered(StoreConversationListController))
          this.d.registry.find(StoreConversationListController).updateConversation(c);
        continue;
      }
      listed.push(c);
      this.mentionRule(c);
      this.privateChatSwitch(c);
    }
    this.applyToList(listed);
    this.duringRefresh?.push(listed);
  }

  private applyToList(batch: ConversationInfo[]): void {
    if (batch.length === 0) return;
    const ids = new Set(batch.map((c) => c.conversationID));
    // The last record of an id in the batch is its newest.
    const newest = new Map(batch.map((c) => [c.conversationID, c]));
    const next = [...newest.values(), ...this.conversationList.filter((c) => !ids.has(c.conversationID))];
    this.d.im.conversationManager.simpleSort(next);
    this.conversationList.replace(next);
  }

  private mentionRule(c: ConversationInfo): void {
    const m = c.latestMsg;
    if (!m || m.contentType !== SMART_AT_TEXT || (m.sessionType !== 2 && m.sessionType !== 3)) return;
    const unread = c.unreadCount ?? 0;
    this.d.log(`readCount::${unread}`);
    if (unread <= 0) return;
    let me: string;
    try {
      me = this.d.im.uid;
    } catch {
      return;
    }
    const named = (m.smartAtElem?.atUsersInfo ?? []).some((u) => u.atUserID === AT_ALL || u.atUserID === me);
    if (!named) return;
    const groupID = m.groupID ?? null;
    const msgID = m.clientMsgID ?? null;
    if (!this.atList.some((a) => a.groupID === groupID && a.msgID === msgID)) {
      const nick = m.senderNickname ? StringExt.formatNickname(m.senderNickname) : '';
      this.atList.push(new GroupAtInfo(groupID, msgID, m, nick));
      this.saveAtList();
    }
    if (!this.noticeList.includes(c.conversationID)) {
      this.noticeList.push(c.conversationID);
      this.d.log(`noticeList:::${this.noticeList.join(',')}`);
      this.saveNoticeList();
    }
  }

  /** A private-chat notice sets the open chat's and settings page's flags when they show this chat. */
  private privateChatSwitch(c: ConversationInfo): void {
    const m = c.latestMsg;
    if (!m || m.contentType !== PRIVATE_CHAT_NOTICE) return;
    const r = this.d.registry;
    if (r.isRegistered(ChatSetController)) {
      const set = r.find(ChatSetController);
      if (set.conversationInfo.conversationID === c.conversationID) {
        runInAction(() => (set.isPrivateChat = c.isPrivateChat ?? false));
        set.setDuration(c.burnDuration ?? DEFAULT_BURN_SECONDS);
      }
    }
    const chat = r.findNewest(ChatController);
    if (chat) {
      if (chat.conversationInfo.conversationID === c.conversationID) {
        runInAction(() => {
          chat.isPrivateChat = m.attachedInfoElem?.isPrivateChat ?? false;
          chat.burnDuration = m.attachedInfoElem?.burnDuration ?? DEFAULT_BURN_SECONDS;
        });
      }
    }
  }

  /** Writes `atList` through (the chat screen calls it after taking its group's mentions). */
  saveAtList(): void {
    const k = this.storeKeys();
    if (k) void this.d.sp.putString(k.at, JSON.stringify(this.atList.map((a) => a.toJson())));
  }

  private saveNoticeList(): void {
    const k = this.storeKeys();
    if (k) void this.d.sp.putStringList(k.notice, this.noticeList.slice());
  }

  _sortConversationList(): void {
    const next = this.conversationList.slice();
    this.d.im.conversationManager.simpleSort(next);
    runInAction(() => this.conversationList.replace(next));
  }

  /** The estimated index of the first visible row (rows of equal height). */
  scrollListenerWithItemCount(): number {
    const p = this.scrollController?.port;
    if (!p) return 0;
    const total = p.maxScrollExtent - p.minScrollExtent + p.viewportDimension;
    if (total <= 0) return 0;
    return Math.floor((p.pixels / total) * this.conversationList.length);
  }

  /** Moves the list to the next unread conversation that is not muted (double tap on the chats item). */
  scrollTo(): void {
    const list = this.conversationList;
    const port = this.scrollController?.port;
    if (list.length === 0 || !port) return;
    const estimate = this.scrollListenerWithItemCount();
    const m = Math.max(estimate, this.lastJumpIndex);
    let start = m === this.lastJumpIndex ? m + 1 : m;
    if (port.pixels >= port.maxScrollExtent) start = 0;
    if (start > list.length - 1) return;
    for (let i = start; i < list.length; i++) {
      const c = list[i];
      if ((c.unreadCount ?? 0) >= 1 && (c.recvMsgOpt ?? 0) === 0) {
        this.lastJumpIndex = i;
        port.jumpToIndex(i);
        return;
      }
    }
    if (start > 0) {
      this.lastJumpIndex = 0;
      port.jumpToIndex(0);
    }
  }

  // A row's texts.

  private readonly texts: RowTextContext = {
    drafts: this.draftTextMap,
    ownID: () => this.d.im.uid,
    text: (key) => this.d.ui.text(key),
    log: (text) => this.d.log(text),
  };

  getPrefixTag(c: ConversationInfo): string | undefined {
    return rowTexts.getPrefixTag(this.texts, c);
  }

  getContent(c: ConversationInfo): string {
    return rowTexts.getContent(this.texts, c);
  }

  getAtUserMap(c: ConversationInfo): Record<string, string> {
    return rowTexts.getAtUserMap(c);
  }

  getTime(c: ConversationInfo): string {
    return rowTexts.getTime(c);
  }

  // Opening conversations.

  /** Opens a conversation's chat (or the mini-app folder); completes once the navigation started. */
  async toChat(a: ToChatArgs = {}): Promise<void> {
    this.d.log(`============${a.conversationInfo?.conversationID ?? null}`);
    let c = a.conversationInfo;
    if (!c) {
      const sourceID = a.userID ?? a.groupID;
      const sessionType = a.userID !== undefined ? 1 : a.sessionType;
      if (sourceID === undefined || sessionType === undefined) {
        this.d.log('toChat: nothing names a conversation');
        return;
      }
      c = await this._createConversation(sessionType, sourceID);
      if (!c || this.isClosed) return;
    }
    const conversation = c;
    if (conversation.conversationType === 5) {
      void this.d.nav
        .toNamed('/store-conversation-list')
        .then(() => this._markMessageHasRead(conversation))
        .catch((e: unknown) => this.d.log(`folder read failed ${codeOf(e)}`));
      return;
    }
    if (await this._jumpOANtf(conversation)) return;
    const id = conversation.conversationID;
    this.updateDartText(id, conversation.draftText ?? '');
    GetTags.createChatTag();
    const args = {
      offUntilHome: a.offUntilHome ?? false,
      draftText: conversation.draftText ?? null,
      conversationInfo: conversation,
      searchMessage: null,
    };
    const nav = this.d.nav;
    let opened: Promise<unknown> | undefined;
    if (this.chatOpened) {
      this.chatOpened = true;
      nav.offUntil('/main');
      opened = nav.toNamed('/chat', args);
    } else {
      this.chatOpened = true;
      if (nav.current?.route !== '/chat')
        opened = a.offUntilHome ? nav.offNamed('/chat', args) : nav.toNamed('/chat', args);
    }
    if (opened) {
      const seq = ++this.chatSeq;
      void opened.then(() => {
        if (this.chatSeq === seq) this.chatOpened = false;
      });
    }
    this._setupDraftText(id, this.sdkDraftMap.get(id) ?? '', conversation.draftText ?? '');
    if (conversation.conversationType === 2 || conversation.conversationType === 3) {
      const listed = this.conversationList.find((x) => x.conversationID === id);
      if (!listed || listed.groupAtType !== 0) {
        void this.d.im.conversationManager
          .resetConversationGroupAtType(id)
          .catch((e: unknown) => this.d.log(`mention reset failed ${id} ${codeOf(e)}`));
      }
    }
  }

  /** The conversation with a user or group, fetched or created; undefined after a failure (toasted). */
  async _createConversation(sessionType: number, sourceID: string): Promise<ConversationInfo | undefined> {
    return this.d.ui.wrap(() => this.d.im.conversationManager.getOneConversation(sourceID, sessionType));
  }

  /** A notification account's chat is only marked read. */
  async _jumpOANtf(c: ConversationInfo): Promise<boolean> {
    if (c.conversationType !== 4) return false;
    try {
      await this._markMessageHasRead(c);
    } catch (e) {
      this.d.log(`mark read failed ${c.conversationID} ${codeOf(e)}`);
    }
    return true;
  }

  /** Marks the whole conversation read; the chat screen reads the answer. */
  async _markMessageHasRead(c: ConversationInfo): Promise<unknown> {
    const id = c.conversationID;
    const had = this.noticeList.includes(id);
    this.d.log(`noticeList.contains:::${had}`);
    if (had) {
      runInAction(() => this.noticeList.remove(id));
      this.saveNoticeList();
    }
    const answer = await this.d.im.conversationManager.markMessageAsReadByConID2(id);
    this.d.log(`============markMessageAsReadByConID2 ${id}`);
    return answer;
  }

  // Drafts.

  updateDartText(id: string, text: string): void {
    this.sdkDraftMap.set(id, text);
  }

  _setupDraftText(id: string, sdkDraft: string, fallback: string): void {
    if (sdkDraft === '' && fallback === '') return;
    this.d.log(`draftText: ${id} ${sdkDraft.length} chars`);
    void this.d.im.conversationManager
      .setConversationDraft(id, sdkDraft)
      .catch((e: unknown) => this.d.log(`draft write-back failed ${id} ${codeOf(e)}`));
  }

  addDraftText(id: string, text: string): void {
    runInAction(() => this.draftTextMap.set(id, text));
    this.saveDrafts();
  }

  removeDraftText(id: string): void {
    runInAction(() => this.draftTextMap.delete(id));
    this.saveDrafts();
  }

  private saveDrafts(): void {
    const k = this.storeKeys();
    if (k) void this.d.sp.putString(k.draft, JSON.stringify(Object.fromEntries(this.draftTextMap)));
  }

  // Managing conversations.

  existUnreadMsg(c: ConversationInfo): boolean {
    return c.unreadCount !== undefined && c.unreadCount >= 1;
  }

  /** The row moves when the core reports the change. */
  pinConversation(c: ConversationInfo): Promise<void> {
    void this.d.im.conversationManager
      .pinConversation(c.conversationID, !(c.isPinned ?? false))
      .catch((e: unknown) => this.d.log(`pin failed ${c.conversationID} ${codeOf(e)}`));
    return Promise.resolve();
  }

  async hideConversation(c: ConversationInfo): Promise<void> {
    const answer = await this.d.ui.wrap(() =>
      this.d.im.conversationManager.hideConversation(c.conversationID),
    );
    if (answer !== undefined && answer !== null) this.removeConversation(c.conversationID);
  }

  deleteConversationAndMsg(c: ConversationInfo): Promise<void> {
    void this.d.ui.confirm(() => void this.delConfirm(c), this.d.ui.text('confirmDelConv'));
    return Promise.resolve();
  }

  /** Deletes the conversation and clears its history; a failed step shows its toast, steps done stay done. */
  async delConfirm(c: ConversationInfo): Promise<void> {
    const ui = this.d.ui;
    const im = this.d.im;
    ui.showLoading();
    try {
      await im.conversationManager.deleteConversation(c.conversationID);
    } catch (e) {
      ui.hideLoading();
      ui.showError(e);
      return;
    }
    this.removeConversation(c.conversationID);
    ui.closeSheet();
    try {
      switch (c.conversationType) {
        case 1:
          await im.messageManager.clearC2CHistoryMessageFromLocalAndSvr(c.userID ?? '');
          break;
        case 2:
        case 3:
          await im.messageManager.clearGroupHistoryMessageFromLocalAndSvr(c.groupID ?? '');
          break;
        case 6:
        case 7:
          await im.conversationManager.deleteConversationFromLocalAndSvr(c.conversationID);
          if (this.d.registry.isRegistered(StoreConversationListController))
            this.d.registry.find(StoreConversationListController).updateConversation(c, { remove: true });
          break;
        default:
          break;
      }
    } catch (e) {
      ui.hideLoading();
      ui.showError(e);
      return;
    }
    ui.hideLoading();
  }

  removeConversation(id: string): void {
    const next = this.conversationList.filter((c) => c.conversationID !== id);
    if (next.length !== this.conversationList.length) this.conversationList.replace(next);
  }
}
