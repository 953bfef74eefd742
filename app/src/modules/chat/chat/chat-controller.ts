import {
  action,
  makeObservable,
  observable,
  observableRef,
  runInAction,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import { ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import { Config } from 'darvex-common/config/config.ts';
import { Controller } from 'darvex-common/controller/index.ts';
import { SubjectExt } from 'darvex-common/extension/custom-ext.ts';
import { MessageManagerExt } from 'darvex-common/extension/message-manager.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { MsgStreamEv } from 'darvex-common/widgets/chat/msg-stream-ev.ts';
import { ChatScrollController } from 'darvex-common/widgets/chat/chat-scroll-controller.ts';
import { CustomTextEditingController } from 'darvex-common/widgets/text/custom-text-editing-controller.ts';
import { FocusNode, SelectableFocusRegistry } from 'darvex-common/widgets/text/focus-registry.ts';
import { TextEditingValue, TextSelection } from 'darvex-common/widgets/text/text-editing-value.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { AdvancedMessage, ReadReceiptInfo, RevokedInfo } from 'darvex-sdk/models/message-events.ts';
import { AttachedInfoElem, GroupHasReadInfo, Message } from 'darvex-sdk/models/message.ts';
import { NotificationElem } from 'darvex-sdk/models/basic-elements.ts';
import { UserInfo, type FriendInfo } from 'darvex-sdk/models/user-info.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import type { GroupAtInfo } from '../../conversation/conversation/group-at-info.ts';
import type { IMCallback } from '../../splash/controllers/im-callback.ts';
import { IMSdkStatus } from '../../splash/controllers/im-callback.ts';
import {
  belongsToChat,
  copyTextOf,
  cutBySelection,
  destroySecondsLeft,
  hintTypeOf,
  isGroupChat,
  isMuted,
  isNoticeMessage,
  isOfficialStore,
  isSingleChat,
} from './chat-rules.ts';
import { ChatCompose } from './chat-compose.ts';
import type { ChatPageServices } from './chat-page-services.ts';
import { ChatTaps, type PictureLists } from './chat-taps.ts';
import { ChatTranslate } from './chat-translate.ts';
import { chatSections, type MediaDeps } from './chat-sections.ts';
import type { ChatMedia, PickedAsset } from './chat-media.ts';
import { ChatLocation, type LocationPlatform } from './chat-location.ts';
import type { ChatVoice } from './chat-voice.ts';
import { loadUpData, scrollToMessage, type JumpDeps, type JumpOptions } from './chat-jumps.ts';
import { ChatForwarding, noForwardingUi, type ForwardingUi, type ForwardTarget } from './chat-forwarding.ts';
import { ChatTools, type ChatToolsPlatform } from './chat-tools.ts';
import type { LocationFix } from '../../../util/location-manager.ts';

/** "/chat"'s arguments; the conversation list also passes the two it does not read. */
export interface ChatArgs {
  conversationInfo: ConversationInfo;
  searchMessage: Message | null;
  offUntilHome?: boolean;
  draftText?: string | null;
}

/** The IM controller's slots and streams the chat page uses. */
type ChatEvents = Pick<
  IMCallback,
  | 'fillSlot'
  | 'imSdkStatusSubject'
  | 'joinedGroupAddedSubject'
  | 'joinedGroupDeletedSubject'
  | 'groupMemberAddedSubject'
  | 'groupMemberDeletedSubject'
  | 'groupMemberInfoChangedSubject'
  | 'groupInfoChangedSubject'
  | 'friendInfoChangedSubject'
>;

/** What the chat page needs of the conversation list's controller. */
export interface ChatConversations {
  atList: GroupAtInfo[];
  saveAtList(): void;
  readonly draftTextMap: { get(id: string): string | undefined; has(id: string): boolean };
  addDraftText(id: string, text: string): void;
  removeDraftText(id: string): void;
  _markMessageHasRead(c: ConversationInfo): Promise<unknown>;
  /** group id to its pinned messages */
  readonly groupTopMessages?: ObservableMap<string, Message[]>;
}

/** The home page's wallet state that the payment entries check. */
export interface ChatWallet {
  readonly currencyList: readonly unknown[];
  readonly openState: number;
  getWalletCurrencies(): Promise<unknown>;
  loadOpenState(): Promise<unknown>;
  rewardRedEnvelopes?(message: Message): void;
}

interface ChatStore {
  containsKey(key: string): boolean | null;
  getString(key: string): string;
  putString(key: string, value: string): Promise<boolean> | undefined;
  putBool(key: string, value: boolean): Promise<boolean> | undefined;
}

interface ChatUi {
  /** Runs a call; a platform failure is shown as a toast and answers undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  copy(text: string): void;
  text(key: 'you' | 'privateChat'): string;
}

export interface ChatDeps extends MediaDeps {
  im: IMManager;
  events: ChatEvents;
  conversations: ChatConversations;
  sp: ChatStore;
  ui: ChatUi;
  wallet?: ChatWallet;
  /** the app's services for mentions, translations and taps */
  page?: ChatPageServices;
  /** the app's dialogs and pages for the money, group and friend tools */
  tools?: ChatToolsPlatform;
  log: (line: string) => void;
  /** design width units to CSS pixels */
  scaleWidth?: (units: number) => number;
  /** the forward picker and the multi-select dialogs */
  forwarding?: ForwardingUi;
  /** the held fix, the map choice and the place pickers; a page without them offers no location */
  location?: LocationPlatform;
  now?: () => number;
}

export interface SendOptions {
  addToUI?: boolean;
  needClearInput?: boolean;
  toUserID?: string | null;
  toGroupID?: string | null;
  toAppID?: string;
  toStoreID?: number;
  toConversationID?: string;
}

export interface VoiceMsgRead {
  msgID: string;
  sendDate: number;
}

const DEFAULT_BURN = 30;
const NEW_MSG_NOTICE_UNITS = 150;
const FIRST_PAGE = 13;
const NEXT_PAGE = 20;

const errName = (e: unknown) =>
  e instanceof PlatformException ? `code ${e.code}` : e instanceof Error ? e.name : 'error';

/** The open conversation page: its state, its events, paging, sending, read marking and message actions. */
export class ChatController extends Controller<ChatArgs> {
  // ---- state
  readonly inputController = new CustomTextEditingController();
  readonly translationController = new CustomTextEditingController();
  readonly focusNode = new FocusNode('chat-input', new SelectableFocusRegistry());
  readonly scrollController = new ChatScrollController();
  readonly closeToolboxSubject = new Subject<boolean>();
  readonly sendStatusSubject = new Subject<MsgStreamEv<boolean>>();
  readonly sendProgressSubject = new ReplaySubject<MsgStreamEv<number>>(1);
  conversationInfo!: ConversationInfo;
  searchMessage: Message | null = null;
  nickname = '';
  faceURL = '';
  quoteMsg: Message | null = null;
  readonly messageList: IObservableArray<Message> = observable.array([], { deep: false });
  /** bumped to rebuild rows after messages changed in place */
  listVersion = 0;
  quoteContent = '';
  readonly atUserNameMappingMap = new Map<string, string>();
  readonly atUserInfoMappingMap = new Map<string, UserInfo>();
  curMsgAtUser: string[] = [];
  readonly memberInfoMap = new Map<string, GroupMembersInfo | null>();
  myRoleLevel = 1;
  groupInfo: GroupInfo | null = null;
  myMemberInfo: GroupMembersInfo | null = null;
  isInGroup = true;
  isGroupMuted = false;
  memberCount = 0;
  isInBlacklist = false;
  peerIdentity = 0;
  peerUserInfo: UserInfo | null = null;
  peerUname = '';
  scrollingCacheMessageList: Message[] = [];
  lastMinSeq: number | null = null;
  /**
   * Settles once the newest page on its way is in the list. That page replaces the list, so a jump
   * made before it lands would lose its window: jumps wait for it.
   */
  newestPage: Promise<void> | null = null;
  isSyncing = false;
  _isFirstLoad = true;
  background = '';
  canViewMemberInfo = true;
  multiSelMode = false;
  sendTranslateOn = false;
  pageSize = FIRST_PAGE;
  highlightMsgID = '';
  atMeInfoList: GroupAtInfo[] = [];
  /** the oldest loaded message's send time when a mention was tapped */
  firstAtSendTime: number | null = null;
  voiceList: VoiceMsgRead[] = [];
  isPrivateChat = false;
  burnDuration = 0;
  unreadCleared = false;
  showMoreUnread = false;
  showNewMsgNotice = false;
  firstUnreadMsg: Message | null = null;
  totalUnreadCount = 0;
  emptyLoadRetries = 0;
  retryEmptyLoad = true;
  isLoadingHistory = false;

  private readonly subs: Subscription[] = [];
  /** messages shown before the core created them, with their creation; a resend creates them first */
  private readonly uncreated = new WeakMap<Message, () => Promise<Message>>();
  readonly composer: ChatCompose;
  readonly translator: ChatTranslate;
  readonly taps: ChatTaps;
  private muteTimer: ReturnType<typeof setTimeout> | undefined;

  // Voice playback and the toolbox's media tools live in their own sections.
  readonly voice: ChatVoice;
  readonly media: ChatMedia;
  readonly forwarding: ChatForwarding;
  readonly locationTool: ChatLocation;
  // Payments, activities, pins, envelopes, favourites, the settings action and the friend request.
  readonly tools: ChatTools;

  constructor(private readonly d: ChatDeps) {
    super();
    this.forwarding = new ChatForwarding(this, d.im, d.forwarding ?? noForwardingUi);
    this.tools = new ChatTools(
      this,
      d.im,
      () => d.wallet,
      () => d.conversations.groupTopMessages,
      () => d.tools,
      d.log,
    );
    this.composer = new ChatCompose(this, d.im, () => d.page, d.log);
    this.translator = new ChatTranslate(this, d.im, () => d.page);
    this.taps = new ChatTaps(this, d.im, () => d.page, d.log);
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host reads the page's state as it is then
    const page = this;
    this.locationTool = new ChatLocation(
      {
        im: d.im,
        get isClosed() {
          return page.isClosed;
        },
        sendNew: (m) => this.sendMessage(m),
        log: d.log,
      },
      d.location,
    );
    ({ voice: this.voice, media: this.media } = chatSections(
      this,
      d,
      (m, e) => void this.senFailed(m, this.groupID, e, '', this.conversationInfo.conversationID, true),
    ));
    makeObservable<ChatController, 'applyMute'>(this, {
      nickname: observable,
      faceURL: observable,
      listVersion: observable,
      quoteContent: observable,
      myRoleLevel: observable,
      // The settings pages' reload replaces it: the title and its marks follow.
      conversationInfo: observableRef,
      isInGroup: observable,
      isGroupMuted: observable,
      memberCount: observable,
      isInBlacklist: observable,
      peerIdentity: observable,
      background: observable,
      multiSelMode: observable,
      sendTranslateOn: observable,
      highlightMsgID: observable,
      isPrivateChat: observable,
      burnDuration: observable,
      showMoreUnread: observable,
      showNewMsgNotice: observable,
      atMeInfoList: observable,
      refresh: action,
      applyMute: action,
    });
  }

  private get now(): number {
    return this.d.now?.() ?? Date.now();
  }

  private get uid(): string {
    return this.d.im.uid;
  }

  // ---- getters
  get isSingleChat(): boolean {
    return isSingleChat(this.conversationInfo);
  }
  get isGroupChat(): boolean {
    return isGroupChat(this.conversationInfo);
  }
  get isOfficialStore(): boolean {
    return isOfficialStore(this.conversationInfo);
  }
  get groupID(): string | undefined {
    return this.conversationInfo.groupID;
  }
  get userID(): string | undefined {
    return this.conversationInfo.userID;
  }
  get appID(): string | undefined {
    return this.conversationInfo.appID;
  }
  get storeID(): number | undefined {
    return this.conversationInfo.storeID;
  }
  get title(): string {
    return this.nickname;
  }
  get subTitle(): string {
    const t = this.conversationInfo.conversationType;
    if (t === 6 || t === 7) return ' >';
    if (this.isSingleChat) return this.isPrivateChat ? `(${this.d.ui.text('privateChat')})` : '';
    if (!this.isGroupChat) return '';
    return this.memberCount > 0 ? `(${this.memberCount})` : '';
  }
  get isInvalidGroup(): boolean {
    return this.isInGroup ? false : this.isGroupChat;
  }

  /** Rebuilds the rows after messages changed in place. */
  refresh(): void {
    this.listVersion++;
  }

  // ---- opening
  override onInit(): void {
    const a = this.args as ChatArgs | undefined;
    if (!(a?.conversationInfo instanceof ConversationInfo)) {
      // Opened without a conversation: an empty page that reads, marks and stores nothing.
      this.d.log('chat: opened without a conversation');
      this.conversationInfo = new ConversationInfo('');
      return;
    }
    this.conversationInfo = a.conversationInfo;
    this.searchMessage = a.searchMessage ?? null;
    const c = this.conversationInfo;
    this.nickname = c.getShowName();
    this.faceURL = c.faceURL ?? '';
    this.refreshChatSet();
    this.readBackground();
    this.subs.push(this.d.events.imSdkStatusSubject.subscribe((s) => this.setSdkSyncDataListener(s)));
    void this.clearUnRead();
    this.initDarvexListener();
    void this.tools
      .getGroupTopMsgList()
      .catch((e: unknown) => this.d.log(`chat: pinned list failed ${errName(e)}`));
    const onFocus = () => {
      if (this.focusNode.hasFocus) this.stopScrolling();
    };
    this.focusNode.addListener(onFocus);
    this.track(() => this.focusNode.removeListener(onFocus));
    const onScroll = () => {
      SubjectExt.addSafely(this.closeToolboxSubject, true);
      this.focusNode.unfocus();
    };
    this.scrollController.addListener(onScroll);
    this.track(() => this.scrollController.removeListener(onScroll));
    const w = this.d.wallet;
    if (w) {
      if (w.currencyList.length === 0) void w.getWalletCurrencies().catch(() => {});
      if (w.openState === 3) void w.loadOpenState().catch(() => {});
    }
    this.takeMentions();
    this.readVoiceList();
    const draft = this.d.conversations.draftTextMap.get(c.conversationID);
    if (draft !== undefined && draft !== '') this.setInput(draft);
  }

  override onReady(): void {
    this.track(this.composer.attach());
    this.voice.listen();
    void this._checkInBlacklist().catch((e: unknown) => this.d.log(`chat: black list failed ${errName(e)}`));
    void this._isJoinedGroup().catch((e: unknown) => this.d.log(`chat: group check failed ${errName(e)}`));
    void this._getUserInfo().catch((e: unknown) => this.d.log(`chat: user query failed ${errName(e)}`));
  }

  private readBackground(): void {
    const c = this.conversationInfo;
    if (c.background !== undefined && c.background !== null) {
      this.background = c.background;
      return;
    }
    if (!this.isSingleChat) return;
    const list = this.decodeObject(this.d.sp.getString('chatBgList'));
    const peer = c.userID ?? '';
    if (peer in list) {
      const v = list[peer];
      this.background = typeof v === 'string' ? v : '';
    }
  }

  private decodeObject(text: string): Record<string, unknown> {
    if (text === '') return {};
    try {
      const v: unknown = JSON.parse(text);
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  private takeMentions(): void {
    const cv = this.d.conversations;
    const gid = this.conversationInfo.groupID;
    const mine = cv.atList.filter((x) => x.groupID === gid);
    this.atMeInfoList = mine;
    if (mine.length === 0) return;
    cv.atList = cv.atList.filter((x) => x.groupID !== gid);
    cv.saveAtList();
  }

  private readVoiceList(): void {
    const sp = this.d.sp;
    if (!sp.containsKey('readVoiceList')) {
      this.voiceList = [{ msgID: '11111', sendDate: this.now }];
      void sp.putString('readVoiceList', JSON.stringify(this.voiceList));
      return;
    }
    try {
      const v: unknown = JSON.parse(sp.getString('readVoiceList'));
      this.voiceList = Array.isArray(v)
        ? v
            .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
            .map((x) => ({ msgID: String(x.msgID ?? ''), sendDate: Number(x.sendDate ?? 0) }))
        : [];
    } catch {
      this.voiceList = [];
    }
  }

  private setInput(text: string): void {
    this.inputController.value = new TextEditingValue(text, TextSelection.collapsed(text.length));
  }

  refreshChatSet(): void {
    const c = this.conversationInfo;
    runInAction(() => {
      this.sendTranslateOn = c.sendTransSwitch === 1;
      this.isPrivateChat = c.isPrivateChat ?? false;
      this.burnDuration = c.burnDuration ?? DEFAULT_BURN;
    });
  }

  async _getUserInfo(): Promise<void> {
    if (!this.isSingleChat) return;
    const list = await this.d.im.userManager.getUsersInfo([this.conversationInfo.userID ?? '']);
    const u = list[0];
    if (!u || this.isClosed) return;
    runInAction(() => {
      this.peerUserInfo = u;
      this.peerIdentity = u.identity ?? 0;
      this.peerUname = u.uname ?? '';
      this.quoteContent = `${this.quoteContent}`;
    });
  }

  async _checkInBlacklist(): Promise<void> {
    if (!this.isSingleChat) return;
    const list = await this.d.im.friendshipManager.getBlacklist();
    const peer = this.conversationInfo.userID;
    runInAction(() => (this.isInBlacklist = list.some((u) => u.userID === peer)));
  }

  async _isJoinedGroup(): Promise<void> {
    if (!this.isGroupChat) return;
    const gid = this.conversationInfo.groupID ?? '';
    const joined = await this.d.im.groupManager.isJoinedGroup(gid);
    if (this.isClosed) return;
    runInAction(() => (this.isInGroup = joined));
    this.d.log(`isInGroup.value::${joined}`);
    if (!joined) return;
    void this._queryGroupInfo().catch((e: unknown) => this.d.log(`chat: group query failed ${errName(e)}`));
    // Filter 3 answers the administrators alone; the full list starts with the owner.
    const [owner, admins] = await Promise.all([
      this.d.im.groupManager.getGroupMemberList({ gid, filter: 0, offset: 0, count: 1 }),
      this.d.im.groupManager.getGroupMemberList({ gid, filter: 3, offset: 0, count: 200 }),
    ]);
    this._putMemberInfo([...owner.filter((m) => m.roleLevel === 2), ...admins]);
  }

  _putMemberInfo(members: GroupMembersInfo[]): void {
    for (const m of members) {
      if (!m.userID) continue;
      this._setAtMapping(m.faceURL ?? '', m.nickname ?? '', m.userID);
      this.memberInfoMap.set(m.userID, m);
    }
    this.refresh();
    this.atUserNameMappingMap.set(this.uid, this.d.ui.text('you'));
    try {
      this.atUserInfoMappingMap.set(this.uid, this.d.im.uInfo);
    } catch {
      // the own record is not read yet
    }
  }

  _setAtMapping(faceURL: string, nickname: string, userID: string): void {
    this.atUserNameMappingMap.set(userID, nickname);
    this.atUserInfoMappingMap.set(userID, new UserInfo({ userID, nickname, faceURL }));
  }

  async _queryGroupInfo(): Promise<void> {
    if (!this.isGroupChat) return;
    const gid = this.conversationInfo.groupID ?? '';
    const g = (await this.d.im.groupManager.getGroupsInfo([gid]))[0] ?? null;
    if (this.isClosed) return;
    runInAction(() => {
      this.groupInfo = g;
      this.memberCount = g?.memberCount ?? 0;
      this.nickname = g?.groupName ?? '';
      this.canViewMemberInfo = g?.lookMemberInfo !== 1;
    });
    await this._queryMyGroupMemberInfo();
    this.updateGroupMuteState();
    this.d.log(`groupInfo?.status::${g?.status ?? null}`);
  }

  async _queryMyGroupMemberInfo(): Promise<void> {
    if (!this.isGroupChat) return;
    const gid = this.conversationInfo.groupID ?? '';
    const me = (await this.d.im.groupManager.getGroupMembersInfo(gid, [this.uid]))[0] ?? null;
    runInAction(() => {
      this.myMemberInfo = me;
      if (this.background.trim() === '') this.background = me?.background ?? '';
      this.myRoleLevel = me?.roleLevel ?? 1;
    });
    if (me) this.memberInfoMap.set(this.uid, me);
  }

  /** The mute follows the clock: a personal mute frees the input when it ends. */
  updateGroupMuteState(): void {
    if (this.muteTimer !== undefined) clearTimeout(this.muteTimer);
    this.muteTimer = undefined;
    const now = this.now;
    this.applyMute(isMuted(this.isGroupChat, this.groupInfo, this.myMemberInfo, now));
    const end = this.myMemberInfo?.muteEndTime ?? 0;
    if (this.isGroupMuted && end > now && this.groupInfo?.status !== 3 && !this.isClosed) {
      this.muteTimer = setTimeout(() => this.updateGroupMuteState(), end - now);
    }
  }

  private applyMute(muted: boolean): void {
    this.isGroupMuted = muted;
  }

  // ---- events
  initDarvexListener(): void {
    const ev = this.d.events;
    this.releaseNewMessage = ev.fillSlot('onRecvNewMessage', (m) => this.onNewMessage(m));
    this.slotReleases.push(
      ev.fillSlot('onRecvMessageRevoked', (i) => this.onRevoked(i)),
      ev.fillSlot('onRecvC2CMessageReadReceipt', (l) => this.onC2CReceipts(l)),
      ev.fillSlot('onRecvGroupMessageReadReceipt', (l) => this.onGroupReceipts(l)),
      ev.fillSlot('onMsgSendProgress', (id, p) =>
        SubjectExt.addSafely(this.sendProgressSubject, new MsgStreamEv(id, p)),
      ),
    );
    const sub = <T>(s: Observable<T>, f: (v: T) => void) => this.subs.push(s.subscribe(f));
    const gid = () => this.conversationInfo.groupID;
    sub(ev.joinedGroupAddedSubject, (g) => {
      if (g.groupID !== gid()) return;
      runInAction(() => (this.isInGroup = true));
      void this._queryGroupInfo().catch(() => {});
    });
    sub(ev.joinedGroupDeletedSubject, (g) => {
      if (g.groupID === gid()) runInAction(() => (this.isInGroup = false));
    });
    sub(ev.groupMemberAddedSubject, (m) => {
      if (m.groupID === gid()) this._putMemberInfo([m]);
    });
    sub(ev.groupMemberDeletedSubject, (m) => {
      if (m.groupID !== gid() || m.userID !== this.uid) return;
      // The stream replays an old removal: only the core's answer says whether the user is out now.
      void this.d.im.groupManager
        .isJoinedGroup(gid() ?? '')
        .then((joined) => {
          if (joined || this.isClosed) return;
          runInAction(() => (this.isInGroup = false));
          this.setInput('');
        })
        .catch(() => {});
    });
    sub(ev.groupMemberInfoChangedSubject, (m) => {
      if (m.groupID !== gid()) return;
      if (m.userID === this.uid) {
        runInAction(() => {
          this.myMemberInfo = m;
          this.myRoleLevel = m.roleLevel ?? 1;
        });
        this.updateGroupMuteState();
      }
      this._putMemberInfo([m]);
    });
    sub(ev.groupInfoChangedSubject, (g) => {
      this.d.log(`value:::${g.groupID ?? ''} members ${g.memberCount ?? 0} status ${g.status ?? ''}`);
      if (g.groupID !== gid()) return;
      runInAction(() => {
        this.nickname = g.groupName ?? '';
        this.faceURL = g.faceURL ?? '';
        this.memberCount = g.memberCount ?? 0;
        if (this.groupInfo) this.groupInfo = g;
        this.canViewMemberInfo = g.lookMemberInfo !== 1;
      });
      this.updateGroupMuteState();
    });
    sub(ev.friendInfoChangedSubject, (f: FriendInfo) => {
      if (!this.isSingleChat || f.userID !== this.conversationInfo.userID) return;
      runInAction(() => {
        this.nickname = f.getShowName() ?? '';
        this.faceURL = f.faceURL ?? '';
      });
    });
  }

  private releaseNewMessage: (() => void) | undefined;
  /** the other four slots; a closed page hands them back to the page below it */
  private readonly slotReleases: (() => void)[] = [];

  isCurrentChat(message: Message): boolean {
    return belongsToChat(this.conversationInfo, message, this.uid);
  }

  private onNewMessage(m: Message): void {
    if (this.isClosed || !this.isCurrentChat(m)) return;
    if (m.contentType === 1701 && m.attachedInfoElem) {
      const a = m.attachedInfoElem;
      this.d.log(`burnDuration::${a.isPrivateChat ?? null} ${a.burnDuration ?? null}`);
      runInAction(() => {
        this.isPrivateChat = a.isPrivateChat ?? false;
        this.burnDuration = a.burnDuration ?? DEFAULT_BURN;
      });
    }
    const id = m.clientMsgID;
    if (
      this.messageList.some((x) => x.clientMsgID === id) ||
      this.scrollingCacheMessageList.some((x) => x.clientMsgID === id)
    )
      return;
    this.setTimeout(() => {
      if (this.unreadCleared)
        void this.d.conversations
          ._markMessageHasRead(this.conversationInfo)
          .catch((e: unknown) => this.d.log(`chat: mark read failed ${errName(e)}`));
    }, 20);
    const offset = this.scrollController.offset;
    if (offset === 0) {
      void this.translator.onTapTranslate(m, true);
      this.messageList.push(m);
      this.scrollBottom();
    } else {
      const limit = (this.d.scaleWidth ?? ((u: number) => u))(NEW_MSG_NOTICE_UNITS);
      if (offset > limit) runInAction(() => (this.showNewMsgNotice = true));
      this.scrollingCacheMessageList.push(m);
    }
  }

  private onRevoked(info: RevokedInfo): void {
    const m = this.messageList.find((x) => x.clientMsgID === info.clientMsgID);
    if (!m) return;
    m.notificationElem = new NotificationElem({ detail: JSON.stringify(info.toJson()) });
    m.contentType = 111;
    this.refresh();
  }

  private onC2CReceipts(list: ReadReceiptInfo[]): void {
    if (!this.isSingleChat) return;
    try {
      const now = this.now;
      for (const r of list) {
        if (r.userID !== this.conversationInfo.userID) continue;
        const ids = new Set(r.msgIDList ?? []);
        for (const m of this.messageList) {
          if (m.clientMsgID !== undefined && ids.has(m.clientMsgID)) {
            m.isRead = true;
            m.hasReadTime = now;
          }
        }
      }
      this.refresh();
    } catch {
      // a bad receipt changes nothing
    }
  }

  private onGroupReceipts(list: ReadReceiptInfo[]): void {
    if (!this.isGroupChat) return;
    try {
      for (const r of list) {
        if (r.groupID !== this.conversationInfo.groupID || !r.userID) continue;
        const ids = new Set(r.msgIDList ?? []);
        for (const m of this.messageList) {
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
      this.refresh();
    } catch {
      // a bad receipt changes nothing
    }
  }

  setSdkSyncDataListener(s: IMSdkStatus): void {
    if (s === IMSdkStatus.syncStart) this.isSyncing = true;
    else if (s === IMSdkStatus.syncFailed) this.isSyncing = false;
    else if (s === IMSdkStatus.syncEnded && this.isSyncing) {
      this.isSyncing = false;
      this._isFirstLoad = true;
      void this.onScrollToBottomLoad();
    }
  }

  // ---- paging
  async _requestHistoryMessage(): Promise<AdvancedMessage | null> {
    if (this.isLoadingHistory || this.conversationInfo.conversationID === '') return null;
    this.isLoadingHistory = true;
    const first = this._isFirstLoad;
    const start = first ? null : (this.messageList[0] ?? null);
    const lastMinSeq = first ? 0 : (this.lastMinSeq ?? 0);
    const c = this.conversationInfo;
    const mm = this.d.im.messageManager;
    let answer: AdvancedMessage | null = null;
    try {
      if (this.isOfficialStore)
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
    this.isLoadingHistory = false;
    return answer;
  }

  /** Loads one older page (the newest when first); answers whether more history exists. */
  onScrollToBottomLoad(): Promise<boolean> {
    if (!this._isFirstLoad || this.newestPage) return this.loadPage();
    const page = this.loadPage();
    // Only this call sets it while it is null, so it is still this page's when the page settles.
    this.newestPage = page.then(
      () => void (this.newestPage = null),
      () => void (this.newestPage = null),
    );
    return page;
  }

  private async loadPage(): Promise<boolean> {
    const page = await this._requestHistoryMessage();
    if (!page || this.isClosed) return false;
    const loaded = (page.messageList ?? []).filter(
      (m) => m.clientMsgID !== undefined && m.clientMsgID !== null,
    );
    if (loaded.length === 0) {
      if (this.messageList.length === 0 && this.retryEmptyLoad) {
        this.retryEmptyLoad = false;
        void this.onScrollToBottomLoad();
      }
      return false;
    }
    this.lastMinSeq = page.lastMinSeq ?? null;
    void this.translator.translateMessageList(loaded);
    const first = this._isFirstLoad;
    this.d.log(`_isFirstLoad::${first}`);
    let fresh: Message[];
    if (first) {
      this._isFirstLoad = false;
      fresh = loaded;
      runInAction(() => this.messageList.replace(loaded));
      this.scrollBottom();
    } else {
      const have = new Set(this.messageList.map((m) => m.clientMsgID));
      fresh = loaded.filter((m) => !have.has(m.clientMsgID));
      if (fresh.length > 0) runInAction(() => this.messageList.splice(0, 0, ...fresh));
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
      const now = this.now;
      const visible = fresh.filter(
        (m) => !(m.attachedInfoElem?.isPrivateChat === true && destroySecondsLeft(m, now) < 1),
      );
      this.d.log(`list.length::${visible.length}`);
      if (visible.length === 0 || visible.length < size - 5) {
        if (first) this.pageSize = NEXT_PAGE;
        if (visible.length === 0) this.emptyLoadRetries++;
        return this.emptyLoadRetries < 3 ? this.onScrollToBottomLoad() : false;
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
    if (this.showNewMsgNotice) runInAction(() => (this.showNewMsgNotice = false));
    const jump = () => this.setTimeout(() => this.scrollController.jumpTo(0), 20);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(jump);
    else jump();
  }

  /** The list reached its newest end: the held-back messages are shown. */
  onScrollToTop(): void {
    if (this.scrollingCacheMessageList.length === 0) return;
    const held = this.scrollingCacheMessageList;
    this.scrollingCacheMessageList = [];
    runInAction(() => this.messageList.push(...held));
  }

  stopScrolling(): void {
    this.d.log('stopScrolling');
    this.scrollController.jumpTo(this.scrollController.offset);
  }

  /** The message of list item `index` (item 0 is the newest). */
  indexOfMessage(index: number): Message {
    const list = this.messageList;
    // The time marks change only with the list: once per change, not once per row (long histories).
    const key = `${list.length}:${list[0]?.clientMsgID ?? ''}:${list.at(-1)?.clientMsgID ?? ''}:${this.listVersion}`;
    if (key !== this.timeMarksKey) {
      this.timeMarksKey = key;
      IMUtils.calChatTimeInterval(list.slice());
    }
    return list[list.length - 1 - index];
  }

  private timeMarksKey = '';

  // ---- sending
  /** The send button: the trimmed input as a translatable text, shown at once. */
  sendSmartTextMsg(): void {
    const text = IMUtils.safeTrim(this.inputController.text);
    if (text === '') return;
    const c = this.conversationInfo;
    const now = this.now;
    const composed = this.composer.compose(text);
    const shown = Message.fromJson({
      ...composed.shown,
      clientMsgID: crypto.randomUUID(),
      sessionType: c.conversationType,
      sendID: this.uid,
      recvID: this.isSingleChat ? c.userID : undefined,
      groupID: this.isGroupChat ? c.groupID : undefined,
      status: 1,
      sendTime: now,
      createTime: now,
      isRead: false,
    });
    this._reset(shown, true);
    this.messageList.push(shown);
    this.scrollBottom();
    void this.createAndSend(shown, composed.create);
  }

  /** Creates the shown message at the core, takes over its id and sends it. */
  private async createAndSend(shown: Message, create: () => Promise<Message>): Promise<void> {
    let created: Message;
    try {
      created = await create();
    } catch (e) {
      this.uncreated.set(shown, create);
      const c = this.conversationInfo;
      await this.senFailed(shown, c.groupID, e, '', c.conversationID, true);
      this._completed();
      return;
    }
    this.uncreated.delete(shown);
    shown.clientMsgID = created.clientMsgID;
    const sendTime = shown.sendTime;
    shown.update(created);
    shown.status = 1;
    shown.sendTime ??= sendTime;
    this.refresh();
    this.sendMessage(shown, { addToUI: false });
  }

  sendMessage(message: Message, o: SendOptions = {}): void {
    const toUserID = IMUtils.emptyStrToNull(o.toUserID);
    const toGroupID = IMUtils.emptyStrToNull(o.toGroupID);
    this._reset(message, o.needClearInput ?? false);
    const c = this.conversationInfo;
    const here =
      (toUserID === undefined && toGroupID === undefined) ||
      (toUserID !== undefined && toUserID === c.userID) ||
      (toGroupID !== undefined && toGroupID === c.groupID);
    // A forward names no app or store as '' and 0.
    const sameApp = o.toAppID === undefined || o.toAppID === (c.appID ?? '');
    const sameStore = o.toStoreID === undefined || o.toStoreID === (c.storeID ?? 0);
    if (here && (o.addToUI ?? true) && sameApp && sameStore) {
      this.messageList.push(message);
      this.scrollBottom();
    }
    const targeted = toUserID !== undefined || toGroupID !== undefined;
    const conversationID = o.toConversationID ?? c.conversationID;
    const groupID = targeted ? toGroupID : c.groupID;
    void this.d.im.messageManager
      .sendMessage({
        message,
        offlinePushInfo: Config.offlinePushInfo,
        userID: targeted ? toUserID : c.userID,
        groupID: targeted ? toGroupID : c.groupID,
        appID: o.toAppID !== undefined ? o.toAppID : c.appID,
        storeID: o.toStoreID !== undefined ? o.toStoreID : c.storeID,
        conversationID,
      })
      .then(
        (r) => this.sendSucceeded(message, r),
        (e: unknown) =>
          this.senFailed(
            message,
            groupID,
            e,
            e instanceof Error ? (e.stack ?? '') : '',
            conversationID,
            here,
          ),
      )
      .catch((e: unknown) => this.d.log(`chat: send handler failed ${errName(e)}`))
      .finally(() => this._completed());
  }

  /** Only a send that asks for it clears what the user typed (a resend or forward keeps it). */
  _reset(_message: Message, needClearInput: boolean): void {
    if (!needClearInput) return;
    this.setInput('');
    this.setQuoteMsg(null);
  }

  _completed(): void {
    this.refresh();
  }

  setQuoteMsg(m: Message | null): void {
    this.composer.setQuoteMsg(m);
  }

  sendSucceeded(message: Message, result: Message): void {
    // A receipt may come before a late answer: the answer does not make the message unread again.
    const read = message.isRead === true;
    const readTime = message.hasReadTime;
    message.update(result);
    if (read) {
      message.isRead = true;
      message.hasReadTime = readTime ?? message.hasReadTime;
    }
    this.refresh();
    SubjectExt.addSafely(this.sendStatusSubject, new MsgStreamEv(message.clientMsgID ?? '', true));
    const link =
      (message.contentType === 301 && IMUtils.isPureLink(message.smartTextElem?.fromText ?? '')) ||
      message.contentType === 151;
    if (link) void this.convertToSmartLinkMessage(message);
  }

  async convertToSmartLinkMessage(message: Message): Promise<void> {
    try {
      const converted = await this.d.im.convertToSmartLinkMessage(
        Message.fromJson({
          ...message.toJson(),
          groupID: this.isGroupChat ? this.conversationInfo.groupID : null,
        }),
      );
      const i = this.messageList.findIndex((m) => m.clientMsgID === message.clientMsgID);
      if (i < 0) throw new Error('gone');
      runInAction(() => this.messageList.splice(i, 1, converted));
    } catch (e) {
      this.d.log(`chat: link card failed ${message.clientMsgID ?? ''} ${errName(e)}`);
    }
  }

  /** Whether a failed send of another screen's went to the open chat. */
  private failedHere(
    message: Message,
    groupID: string | null | undefined,
    conversationID: string | undefined,
  ): boolean {
    const c = this.conversationInfo;
    if (conversationID !== undefined && conversationID !== '') return conversationID === c.conversationID;
    if (this.isGroupChat) return groupID === c.groupID;
    return message.recvID === c.userID;
  }

  /**
   * A send failed: the row gets its mark; a refusal hint goes under it only
   * when the message was for this chat (`here`, known to this page's own sends).
   */
  async senFailed(
    message: Message,
    groupID: string | null | undefined,
    e: unknown,
    _stack: string,
    conversationID?: string,
    here?: boolean,
  ): Promise<void> {
    this.d.log(
      `message send failed e : ${message.clientMsgID ?? ''} type ${message.contentType ?? ''} ${errName(e)}`,
    );
    message.status = 3;
    this.refresh();
    SubjectExt.addSafely(this.sendStatusSubject, new MsgStreamEv(message.clientMsgID ?? '', false));
    const type = hintTypeOf(e);
    if (type === undefined || this.isClosed || !(here ?? this.failedHere(message, groupID, conversationID)))
      return;
    const mm = this.d.im.messageManager;
    const hint = await MessageManagerExt.createFailedHintMessage(mm, type);
    hint.status = 2;
    hint.isRead = true;
    runInAction(() => this.messageList.push(hint));
    const store = (p: Promise<unknown>) =>
      void p.catch((err: unknown) => this.d.log(`chat: hint not stored ${errName(err)}`));
    if (this.isSingleChat)
      // A message the core never took has no receiver yet: the hint belongs to this chat's peer.
      store(
        mm.insertSingleMessageToLocalStorage({
          message: hint,
          receiverID: message.recvID || (this.conversationInfo.userID ?? ''),
          senderID: this.uid,
        }),
      );
    else if (this.isGroupChat)
      store(
        mm.insertGroupMessageToLocalStorage({ message: hint, groupID: groupID ?? '', senderID: this.uid }),
      );
    else if (this.isOfficialStore)
      store(mm.insertOfficialMessageToLocalStorage({ message: hint, conversationID: conversationID ?? '' }));
  }

  /** The row's resend mark: the same message object goes again, its row stays. */
  failedResend(message: Message): void {
    if (this.media.resend(message)) return;
    SubjectExt.addSafely(this.sendStatusSubject, new MsgStreamEv(message.clientMsgID ?? '', true));
    message.status = 1;
    this.refresh();
    const create = this.uncreated.get(message);
    if (create) {
      void this.createAndSend(message, create);
      return;
    }
    this.sendMessage(message, { addToUI: false });
  }

  // The media senders: the body is uploaded first; a failed create sends nothing.
  sendVoice(duration: number, path: string): Promise<void> {
    return this.media.sendVoice(duration, path);
  }
  sendPicture(path: string): Promise<void> {
    return this.media.sendPicture(path);
  }
  sendVideo(duration: number, mimeType: string, snapshotPath: string, videoPath: string): Promise<void> {
    return this.media.sendVideo(duration, mimeType, snapshotPath, videoPath);
  }
  sendFile(fileName: string, filePath: string): Promise<void> {
    return this.media.sendFile(fileName, filePath);
  }
  sendCarte(faceURL: string, nickname: string, userID: string): Promise<void> {
    return this.media.sendCarte(faceURL, nickname, userID);
  }

  // ---- toolbox and voice playback
  onTapAlbum = (): Promise<void> => this.media.onTapAlbum();
  onTapCamera = (): Promise<void> => this.media.onTapCamera();
  onTapFile = (): Promise<void> => this.media.onTapFile();
  onTapCarte = (): Promise<void> => this.media.onTapCarte();
  onTapLocation = (): void => this.locationTool.onTapLocation();
  toSelectMap = (fix: LocationFix): Promise<void> => this.locationTool.toSelectMap(fix);
  _handleAssets = (item: PickedAsset | undefined): Promise<void> => this.media._handleAssets(item);
  closeToolbox = (): void => this.media.closeToolbox();
  voiceClick = (m: Message): Promise<void> => this.voice.voiceClick(m);
  getVoiceReadState = (m: Message): boolean => this.voice.getVoiceReadState(m);
  continuePlaying = (): void => this.voice.continuePlaying();
  get isPlayingVoice(): boolean {
    return this.voice.isPlayingVoice;
  }
  get playingVoiceMsgID(): string {
    return this.voice.playingVoiceMsgID;
  }
  get ownID(): string {
    return this.uid;
  }
  get androidVersion(): number {
    return this.d.androidVersion?.() ?? 10;
  }

  // ---- reading and leaving
  async clearUnRead(): Promise<void> {
    this.unreadCleared = true;
    this.d.log(`unread ${this.conversationInfo.conversationID} ${this.conversationInfo.unreadCount ?? 0}`);
    const answer = await this.d.ui.wrap(() =>
      this.d.conversations._markMessageHasRead(this.conversationInfo),
    );
    if (typeof answer !== 'string' || this.isClosed) return;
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
      this.showMoreUnread = true;
      this.totalUnreadCount = total;
      this.firstUnreadMsg =
        typeof first === 'object' && first !== null
          ? Message.fromJson(first as Record<string, unknown>)
          : null;
    });
  }

  /** A row's visibility: a received message wholly seen gets its read receipt. */
  async markC2CMessageAsRead(message: Message, isVisible: boolean): Promise<void> {
    if (!this.isSingleChat || !isVisible || message.isRead === true || message.sendID === this.uid) return;
    const t = message.contentType ?? 0;
    if (t >= 1000 || t === 111 || t === 118) return;
    if (this.peerUserInfo?.publicInfo?.utype === 1) return;
    const id = message.clientMsgID ?? '';
    await this.d.im.messageManager.markC2CMessageAsRead({
      messageIDList: [id],
      userID: this.conversationInfo.userID ?? '',
    });
    const m = this.messageList.find((x) => x.clientMsgID === id);
    if (!m) return;
    m.isRead = true;
    m.hasReadTime = this.now;
    if (m.attachedInfoElem) m.attachedInfoElem.burnDuration = this.burnDuration;
    this.refresh();
  }

  async onWillPop(): Promise<boolean> {
    if (!this.multiSelMode) return true;
    this.forwarding.leaveMode();
    return false;
  }

  override onClose(): void {
    if (this.isClosed) return;
    this.closeToolboxSubject.complete();
    this.sendStatusSubject.complete();
    this.sendProgressSubject.complete();
    this.scrollController.dispose();
    for (const s of this.subs.splice(0)) s.unsubscribe();
    if (this.muteTimer !== undefined) clearTimeout(this.muteTimer);
    this.releaseNewMessage?.();
    this.voice.dispose();
    for (const r of this.slotReleases.splice(0)) r();
    void this.d.sp.putBool('isVoicePlaying', false);
    const id = this.conversationInfo.conversationID;
    const text = this.inputController.text.trim();
    const cv = this.d.conversations;
    if (id === '') {
      // no conversation: no draft to keep
    } else if (IMUtils.isNotNullEmptyStr(text)) cv.addDraftText(id, text);
    else if (cv.draftTextMap.has(id)) cv.removeDraftText(id);
    super.onClose();
    this.inputController.dispose();
    this.translationController.dispose();
  }

  // ---- message actions
  copy(message: Message, selection?: TextSelection, shownText?: string): void {
    this.d.ui.copy(cutBySelection(shownText ?? copyTextOf(message), selection));
  }

  async deleteMsg(message: Message): Promise<void> {
    const mm = this.d.im.messageManager;
    if (this.isOfficialStore)
      await mm.deleteLocalOfficialMessage(message, this.conversationInfo.conversationID);
    else await mm.deleteMessageFromLocalStorage(message);
    runInAction(() => this.messageList.remove(message));
  }

  destroyMessage(message: Message): void {
    void this.deleteMsg(message).catch((e: unknown) => this.d.log(`chat: burn delete failed ${errName(e)}`));
  }

  async revokeMsg(message: Message): Promise<void> {
    const mm = this.d.im.messageManager;
    if (this.isOfficialStore)
      await mm.newRevokeOfficialMessage(message, this.conversationInfo.conversationID);
    else await mm.revokeMessageV2(message);
    message.contentType = 111;
    this.refresh();
  }

  // ---- multi-select and forwarding
  multiSelectMsg(message: Message): void {
    this.forwarding.multiSelectMsg(message);
  }
  forward(message: Message): Promise<void> {
    return this.forwarding.forward(message);
  }
  sendForwardMsg(message: Message, t?: ForwardTarget): Promise<void> {
    return this.forwarding.sendForwardMsg(message, t);
  }
  onMultiSelectForward(): Promise<void> {
    return this.forwarding.onMultiSelectForward();
  }
  onMultiSelectDelete(): Promise<void> {
    return this.forwarding.onMultiSelectDelete();
  }

  clearAllMessage(): void {
    runInAction(() => this.messageList.clear());
  }

  // ---- row data
  getDestroyTime(message: Message): number {
    return destroySecondsLeft(message, this.now);
  }

  getNewestNickname(message: Message): string | undefined {
    if (this.isSingleChat) return this.nickname;
    if (this.isOfficialStore) return StringExt.formatNickname(message.sourceSenderNickname ?? '') ?? '';
    return this.memberInfoMap.get(message.sendID ?? '')?.nickname;
  }

  getNewestFaceURL(message: Message): string | undefined {
    if (this.isSingleChat) return this.faceURL;
    if (this.isOfficialStore) return message.sourceSenderFaceURL ?? '';
    return this.memberInfoMap.get(message.sendID ?? '')?.faceURL;
  }

  getRightNickname(message: Message): string {
    if (this.isOfficialStore) return StringExt.formatNickname(message.sourceSenderNickname ?? '') ?? '';
    try {
      return this.d.im.uInfo.getNickname();
    } catch {
      return '';
    }
  }

  getRightFaceUrl(message: Message): string {
    if (this.isOfficialStore) return message.sourceSenderFaceURL ?? '';
    try {
      return this.d.im.uInfo.faceURL ?? '';
    } catch {
      return '';
    }
  }

  getRoleInfo(userID: string | undefined): number {
    if (!this.isGroupChat || !userID) return 1;
    if (this.memberInfoMap.has(userID)) return this.memberInfoMap.get(userID)?.roleLevel ?? 1;
    this.memberInfoMap.set(userID, null);
    void this.d.im.groupManager
      .getGroupMembersInfo(this.conversationInfo.groupID ?? '', [userID])
      .then((l) => {
        if (l[0]) {
          this.memberInfoMap.set(userID, l[0]);
          this.refresh();
        }
      })
      .catch(() => {});
    return 1;
  }

  /** The title bar's "more": the chat's settings, whose changes are read back on return. */
  chatSetup(): Promise<void> {
    return this.tools.chatSetup();
  }

  /** The link of the deleted-by-friend hint: a friend request to the peer. */
  sendFriendVerification(): Promise<void> {
    return this.tools.sendFriendVerification();
  }

  /** The time line above a row, when the message got one. */
  getShowTime(message: Message): string | undefined {
    const ext = message.ext;
    const marked =
      typeof ext === 'object' && ext !== null && (ext as Record<string, unknown>).showTime === true;
    return marked && message.sendTime !== undefined ? IMUtils.getChatTimeline(message.sendTime) : undefined;
  }

  // ---- the IM controller's senders
  addMessage(message: Message): void {
    runInAction(() => this.messageList.push(message));
  }

  scrollToBottom(): void {
    this.scrollBottom();
  }

  // ---- mentions, translations and taps (their work is in the sections)
  translateText(text: string): void {
    this.composer.translateText(text);
  }
  toSelAtMember(): Promise<void> {
    return this.composer.toSelAtMember();
  }
  isFirstLang(m: Message): boolean {
    return this.composer.isFirstLang(m);
  }
  showFold(m: Message): boolean {
    return this.composer.showFold(m);
  }
  onTapTranslate(m: Message, isNewMessage = false): Promise<void> {
    return this.translator.onTapTranslate(m, isNewMessage);
  }
  translateMessageList(messages: readonly Message[]): Promise<void> {
    return this.translator.translateMessageList(messages);
  }
  parseClickEvent(m: Message): void {
    this.taps.parseClickEvent(m);
  }
  onTapQuoteMsg(m: Message): void {
    this.taps.onTapQuoteMsg(m);
  }
  onTapSmartLink(link: string | undefined): void {
    this.taps.onTapSmartLink(link);
  }
  onScanOutGroupID(groupID: string): void {
    this.taps.onScanOutGroupID(groupID);
  }

  onToPay(answer: string): void {
    this.taps.onToPay(answer);
  }

  getAllImages(): Promise<PictureLists> {
    return this.taps.getAllImages();
  }
  _checkingPath(path: string | undefined | null): Promise<boolean> {
    return this.taps._checkingPath(path);
  }
  onTapLeftAvatar(m: Message): Promise<void> {
    return this.taps.onTapLeftAvatar(m);
  }
  onLongPressLeftAvatar(m: Message): void {
    this.composer.mentionSender(m);
  }
  onTapRightAvatar(): Promise<void> {
    return this.taps.onTapRightAvatar();
  }
  toOfficialShop(): Promise<void> {
    return this.taps.toOfficialShop();
  }
  onTitleTap(): Promise<void> {
    return this.taps.onTitleTap();
  }

  // ---- jumps
  protected get jumpDeps(): JumpDeps {
    return { mm: this.d.im.messageManager, log: this.d.log };
  }

  /** Jumps the list to a message (loading its window when it is not loaded). */
  async scrollToMessage(message: Message, o: JumpOptions = {}): Promise<void> {
    if (this.newestPage) await this.newestPage;
    if (this.isClosed) return;
    return scrollToMessage(this, this.jumpDeps, message, o);
  }

  /** Loads the messages after a mention's target in pages of 20. */
  loadUpData(msgID: string, groupID: string, offset = 10): Promise<void> {
    return loadUpData(this, this.jumpDeps, msgID, groupID, offset);
  }

  /** The more-unread pill: hidden, and the list at the first unread message under its separator. */
  async clickUnreadCount(): Promise<void> {
    runInAction(() => (this.showMoreUnread = false));
    this.searchMessage = this.firstUnreadMsg;
    if (this.firstUnreadMsg)
      await this.scrollToMessage(this.firstUnreadMsg, { showHistory: false, lightMsg: false, addMsg: true });
  }

  /** A mention pill: its entry goes and the list jumps to the mentioning message. */
  toAtMsg(message?: Message | null): void {
    if (message)
      runInAction(
        () =>
          (this.atMeInfoList = this.atMeInfoList.filter(
            (x) => !(x.groupID === message.groupID && x.msgID === message.clientMsgID),
          )),
      );
    // The oldest loaded time bounds the gap fill: it is read once the newest page is in.
    if (this.newestPage)
      void this.newestPage.then(() => {
        if (!this.isClosed) this.jumpToMention(message);
      });
    else this.jumpToMention(message);
  }

  private jumpToMention(message?: Message | null): void {
    const oldest = this.messageList[0];
    if (oldest) this.firstAtSendTime = oldest.sendTime ?? 0;
    if (!message) return;
    this.searchMessage = null;
    void this.scrollToMessage(message).catch((e: unknown) =>
      this.d.log(`chat: mention jump failed ${errName(e)}`),
    );
  }

  /** The new-message notice's tap. */
  onTapNewMsgNotice(): void {
    this.onScrollToTop();
    this.scrollBottom();
  }
}
