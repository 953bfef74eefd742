/*
 * Holds what the chat page knows about the open conversation and derives its titles, background,
 * mentions and settings from it. A subclass assigns conversationInfo first, since nearly all the
 * readers below start from it; they then copy values into fields the view draws. Fields listed in
 * the constructor's makeObservable call redraw on assignment, while the others are plain storage.
 * Messages are changed in place and are not tracked, so code that edits one has to call refresh
 * afterwards.
 */
import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { ReplaySubject, Subject } from 'rxjs';
import { Controller } from 'darvex-common/controller/index.ts';
import { MsgStreamEv } from 'darvex-common/widgets/chat/msg-stream-ev.ts';
import { ChatScrollController } from 'darvex-common/widgets/chat/chat-scroll-controller.ts';
import { CustomTextEditingController } from 'darvex-common/widgets/text/custom-text-editing-controller.ts';
import { FocusNode, SelectableFocusRegistry } from 'darvex-common/widgets/text/focus-registry.ts';
import { TextEditingValue, TextSelection } from 'darvex-common/widgets/text/text-editing-value.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { GroupAtInfo } from '../../conversation/conversation/group-at-info.ts';
import { isGroupChat, isOfficialStore, isSingleChat } from './chat-rules.ts';
import type { ChatArgs, ChatDeps, VoiceMsgRead } from './chat-types.ts';

/**
 * Used when a conversation carries no burn duration of its own; a stored 0 is kept and does not
 * fall back to this.
 */
export const DEFAULT_BURN = 30;

/**
 * Gives log lines a code or an error class name and leaves the error's message text out; a thrown
 * value that is not an Error becomes 'error'.
 */
export const errName = (e: unknown) =>
  e instanceof PlatformException ? `code ${e.code}` : e instanceof Error ? e.name : 'error';

/** The chat page's state (observable where the view draws it) and how it is read from the conversation. */
export abstract class ChatState extends Controller<ChatArgs> {
  readonly inputController = new CustomTextEditingController();
  readonly translationController = new CustomTextEditingController();
  readonly focusNode = new FocusNode('chat-input', new SelectableFocusRegistry());
  readonly scrollController = new ChatScrollController();
  readonly closeToolboxSubject = new Subject<boolean>();
  /**
   * Has no replay: a row that subscribes late misses earlier results and has to read the message's
   * status instead.
   */
  readonly sendStatusSubject = new Subject<MsgStreamEv<boolean>>();
  /**
   * Replays the last event to a new subscriber, so a row mounted in the middle of an upload can
   * show progress at once. The buffer holds one event for the whole page, not one per message.
   */
  readonly sendProgressSubject = new ReplaySubject<MsgStreamEv<number>>(1);
  /**
   * Has no initial value, so the chat-type getters throw if read before it is assigned. It is
   * observed by reference: replacing the object redraws the title, changing a field inside it does
   * not.
   */
  conversationInfo!: ConversationInfo;
  searchMessage: Message | null = null;
  nickname = '';
  faceURL = '';
  quoteMsg: Message | null = null;
  /**
   * Shallow on purpose: adding, removing or replacing a message notifies the view, but the
   * messages stay plain objects, so a changed status or id needs refresh.
   */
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
  background = '';
  canViewMemberInfo = true;
  multiSelMode = false;
  sendTranslateOn = false;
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

  constructor(protected readonly d: ChatDeps) {
    super();
    // A new field that the view draws must be added here as well, otherwise assigning it changes
    // the value without a redraw.
    makeObservable(this, {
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
    });
  }

  protected get now(): number {
    return this.d.now?.() ?? Date.now();
  }

  protected get uid(): string {
    return this.d.im.uid;
  }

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
  /**
   * Official chats are settled first. A single chat shows the private mark or nothing, and a group
   * shows its size once known: memberCount 12 gives "(12)", while the initial 0 gives an empty
   * string and not "(0)".
   */
  get subTitle(): string {
    const t = this.conversationInfo.conversationType;
    if (t === 6 || t === 7) return ' >';
    if (this.isSingleChat) return this.isPrivateChat ? `(${this.d.ui.text('privateChat')})` : '';
    if (!this.isGroupChat) return '';
    return this.memberCount > 0 ? `(${this.memberCount})` : '';
  }
  /**
   * Being outside the group matters just for group chats; in other chats this stays false whatever
   * isInGroup says.
   */
  get isInvalidGroup(): boolean {
    return this.isInGroup ? false : this.isGroupChat;
  }

  /** Rebuilds the rows after messages changed in place. */
  refresh(): void {
    // The number itself has no meaning; observers react because it differs from the one before.
    this.listVersion++;
  }

  protected readBackground(): void {
    const c = this.conversationInfo;
    // A background stored on the conversation wins, even an empty one; undefined or null moves on
    // to the saved per-peer list.
    if (c.background !== undefined && c.background !== null) {
      this.background = c.background;
      return;
    }
    // The saved list is keyed by the peer's user id, so a group keeps the background it already
    // has.
    if (!this.isSingleChat) return;
    const list = this.decodeObject(this.d.sp.getString('chatBgList'));
    const peer = c.userID ?? '';
    // A peer without an entry leaves the background untouched, whereas an entry that is not a
    // string resets it to empty.
    if (peer in list) {
      const v = list[peer];
      this.background = typeof v === 'string' ? v : '';
    }
  }

  /**
   * Empty text, broken JSON, null, arrays and bare values all become an empty object, so the
   * caller can use the in operator, which throws on a primitive.
   */
  private decodeObject(text: string): Record<string, unknown> {
    if (text === '') return {};
    try {
      const v: unknown = JSON.parse(text);
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  /**
   * Moves this group's mentions out of the shared list into the page. With entries for g1, g1 and
   * g2 and g1 open, the page takes two and the shared list is saved with g2 alone. A second call
   * would then find none and empty atMeInfoList, so it is a one-time handover.
   */
  protected takeMentions(): void {
    const cv = this.d.conversations;
    const gid = this.conversationInfo.groupID;
    const mine = cv.atList.filter((x) => x.groupID === gid);
    this.atMeInfoList = mine;
    // Nothing was taken, so the shared list needs neither a rewrite nor a save.
    if (mine.length === 0) return;
    cv.atList = cv.atList.filter((x) => x.groupID !== gid);
    cv.saveAtList();
  }

  protected readVoiceList(): void {
    const sp = this.d.sp;
    if (!sp.containsKey('readVoiceList')) {
      // On first use a single placeholder entry is stored, so the key exists from then on and
      // later calls take the parsing path.
      this.voiceList = [{ msgID: '11111', sendDate: this.now }];
      void sp.putString('readVoiceList', JSON.stringify(this.voiceList));
      return;
    }
    try {
      const v: unknown = JSON.parse(sp.getString('readVoiceList'));
      // Entries are normalised, not trusted to have the right shape: [{"msgID":5}, null] becomes
      // one entry with msgID '5' and sendDate 0. Anything but an array gives an empty list.
      this.voiceList = Array.isArray(v)
        ? v
            .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
            .map((x) => ({ msgID: String(x.msgID ?? ''), sendDate: Number(x.sendDate ?? 0) }))
        : [];
    } catch {
      this.voiceList = [];
    }
  }

  /**
   * Text and caret are replaced as one value, with the caret after the last character: 'hey' puts
   * it at offset 3.
   */
  setInput(text: string): void {
    this.inputController.value = new TextEditingValue(text, TextSelection.collapsed(text.length));
  }

  refreshChatSet(): void {
    const c = this.conversationInfo;
    // One action, so observers see the three settings change together and not one after another.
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
    // The page may have closed while the request ran, and an unknown user yields no first element;
    // either way the fields keep their earlier values.
    if (!u || this.isClosed) return;
    runInAction(() => {
      this.peerUserInfo = u;
      this.peerIdentity = u.identity ?? 0;
      this.peerUname = u.uname ?? '';
      this.quoteContent = `${this.quoteContent}`;
    });
  }
}
