import { runInAction } from 'mobx';
import { SubjectExt } from 'darvex-common/extension/custom-ext.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { MsgStreamEv } from 'darvex-common/widgets/chat/msg-stream-ev.ts';
import type { TextSelection } from 'darvex-common/widgets/text/text-editing-value.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import type { IMSdkStatus } from '../../../session/im-callback.ts';
import { belongsToChat, destroySecondsLeft } from './chat-rules.ts';
import { ChatCompose } from './chat-compose.ts';
import { ChatTaps, type PictureLists } from './chat-taps.ts';
import { ChatTranslate } from './chat-translate.ts';
import { chatSections } from './chat-sections.ts';
import type { ChatMedia, PickedAsset } from './chat-media.ts';
import { ChatLocation } from './chat-location.ts';
import type { ChatVoice } from './chat-voice.ts';
import { loadUpData, type JumpDeps, type JumpOptions } from './chat-jumps.ts';
import { ChatForwarding, noForwardingUi, type ForwardTarget } from './chat-forwarding.ts';
import { ChatTools } from './chat-tools.ts';
import type { LocationFix } from '../../../util/location-manager.ts';
import { ChatState, errName } from './chat-state.ts';
import { Timeline } from './chat-timeline.ts';
import { SendQueue } from './chat-send-queue.ts';
import { Membership } from './chat-membership.ts';
import { ChatIncoming } from './chat-incoming.ts';
import {
  chatReading,
  type ChatArgs,
  type ChatDeps,
  type ChatReadPolicy,
  type SendOptions,
} from './chat-types.ts';

export type {
  ChatArgs,
  ChatConversations,
  ChatDeps,
  ChatReadPolicy,
  ChatWallet,
  SendOptions,
  VoiceMsgRead,
} from './chat-types.ts';
export { historyReading } from './chat-types.ts';

/**
 * The open conversation page: its state (`ChatState`) with the sections that
 * work on it: the list (`Timeline`), the sends (`SendQueue`), who is in the
 * chat (`Membership`) and what the core pushes (`ChatIncoming`). The methods
 * below are what the view and the IM controller call.
 */
export class ChatController extends ChatState {
  readonly composer: ChatCompose;
  readonly translator: ChatTranslate;
  readonly taps: ChatTaps;
  // Voice playback and the toolbox's media tools live in their own sections.
  readonly voice: ChatVoice;
  readonly media: ChatMedia;
  readonly forwarding: ChatForwarding;
  readonly locationTool: ChatLocation;
  // Payments, activities, pins, envelopes, favourites, the settings action and the friend request.
  readonly tools: ChatTools;
  readonly timeline: Timeline;
  readonly sends: SendQueue;
  readonly membership: Membership;
  private readonly incoming: ChatIncoming;

  constructor(
    d: ChatDeps,
    readonly policy: ChatReadPolicy = chatReading,
  ) {
    super(d);
    this.timeline = new Timeline(this, d, policy);
    this.sends = new SendQueue(this, d);
    this.membership = new Membership(this, d);
    this.incoming = new ChatIncoming(this, d);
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
    this.follow(this.d.events.imSdkStatusSubject, (s) => this.setSdkSyncDataListener(s));
    void this.clearUnRead();
    this.initDarvexListener();
    if (this.policy.opensAtSearch) void this.timeline.openAtSearch();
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

  // ---- events
  /** The IM controller's slots (handed back to the page below on close) and the group's streams. */
  initDarvexListener(): void {
    const ev = this.d.events;
    const inc = this.incoming;
    this.track(ev.fillSlot('onRecvNewMessage', (m) => inc.onNewMessage(m)));
    // Sends an earlier page of this chat left failed show here too, and settle while shown.
    if (this.policy.marksRead) {
      const uid = this.d.im.uid;
      const left = ev.unsentSends.failedOf(uid, (m) => belongsToChat(this.conversationInfo, m, uid));
      if (left.length > 0) runInAction(() => this.messageList.push(...left));
    }
    this.follow(ev.unsentSends.changed, (m) => {
      if (this.messageList.includes(m)) this.refresh();
    });
    this.track(ev.fillSlot('onRecvMessageRevoked', (i) => inc.onRevoked(i)));
    this.track(ev.fillSlot('onRecvMessageExtensionsChanged', (id, l) => inc.onElementChanged(id, l)));
    this.track(ev.fillSlot('onRecvC2CMessageReadReceipt', (l) => inc.onC2CReceipts(l)));
    this.track(ev.fillSlot('onRecvGroupMessageReadReceipt', (l) => inc.onGroupReceipts(l)));
    this.track(
      ev.fillSlot('onMsgSendProgress', (id, p) =>
        SubjectExt.addSafely(this.sendProgressSubject, new MsgStreamEv(id, p)),
      ),
    );
    this.membership.listen();
  }

  isCurrentChat(message: Message): boolean {
    return this.incoming.isCurrentChat(message);
  }

  setSdkSyncDataListener = (s: IMSdkStatus): void => this.timeline.onSdkStatus(s);

  // ---- who is in the chat
  _checkInBlacklist = (): Promise<void> => this.membership._checkInBlacklist();
  _isJoinedGroup = (): Promise<void> => this.membership._isJoinedGroup();
  _putMemberInfo = (members: GroupMembersInfo[]): void => this.membership._putMemberInfo(members);
  _queryGroupInfo = (): Promise<void> => this.membership._queryGroupInfo();
  /** The mute follows the clock: a personal mute frees the input when it ends. */
  updateGroupMuteState = (): void => this.membership.updateGroupMuteState();

  // ---- the list
  /** A page of history is on its way. */
  get isLoadingHistory(): boolean {
    return this.timeline.isLoading;
  }
  /** Loads one older page (the newest when first); answers whether more history exists. */
  onScrollToBottomLoad = (): Promise<boolean> => this.timeline.onScrollToBottomLoad();
  /** Hides the new-message notice and puts the list at its newest end. */
  scrollBottom = (): void => this.timeline.scrollBottom();
  /** The list reached its newest end: the held-back messages are shown. */
  onScrollToTop = (): void => {
    if (this.timeline.onScrollToTop()) this.incoming.onHeldShown();
  };
  stopScrolling = (): void => this.timeline.stopScrolling();
  /** The message of list item `index` (item 0 is the newest). */
  indexOfMessage = (index: number): Message => this.timeline.indexOfMessage(index);

  // ---- sending
  sendSmartTextMsg = (): void => this.sends.sendSmartTextMsg();
  sendMessage = (message: Message, o: SendOptions = {}): void => this.sends.sendMessage(message, o);
  _completed(): void {
    this.refresh();
  }
  setQuoteMsg = (m: Message | null): void => this.composer.setQuoteMsg(m);
  sendSucceeded = (message: Message, result: Message): void => this.sends.sendSucceeded(message, result);
  convertToSmartLinkMessage = (message: Message): Promise<void> =>
    this.sends.convertToSmartLinkMessage(message);
  senFailed = (
    message: Message,
    groupID: string | null | undefined,
    e: unknown,
    stack: string,
    conversationID?: string,
    here?: boolean,
  ): Promise<void> => this.sends.senFailed(message, groupID, e, stack, conversationID, here);
  failedResend = (message: Message): void => this.sends.failedResend(message);
  // The media senders: the body is uploaded first; a failed create sends nothing.
  sendVoice = (duration: number, path: string): Promise<void> => this.media.sendVoice(duration, path);
  sendPicture = (path: string): Promise<void> => this.media.sendPicture(path);
  sendVideo = (duration: number, mimeType: string, snapshotPath: string, videoPath: string): Promise<void> =>
    this.media.sendVideo(duration, mimeType, snapshotPath, videoPath);
  sendFile = (fileName: string, filePath: string): Promise<void> => this.media.sendFile(fileName, filePath);
  sendCarte = (faceURL: string, nickname: string, userID: string): Promise<void> =>
    this.media.sendCarte(faceURL, nickname, userID);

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
  clearUnRead = (): Promise<void> => this.incoming.clearUnRead();
  /** A row's visibility: a received message wholly seen gets its read receipt. */
  markC2CMessageAsRead = (message: Message, isVisible: boolean): Promise<void> =>
    this.incoming.markC2CMessageAsRead(message, isVisible);

  private focusOnShow = false;

  /** Gives the input the focus now, or once the page is on top again when another page covers it. */
  focusInput(): void {
    if (this.isShown) this.focusNode.requestFocus();
    else this.focusOnShow = true;
  }

  override onResume(): void {
    if (!this.focusOnShow) return;
    this.focusOnShow = false;
    // The field lost the document's focus under the other page while the node may still hold it.
    this.focusNode.unfocus();
    this.focusNode.requestFocus();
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
    this.voice.dispose();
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
  copy = (message: Message, selection?: TextSelection, shownText?: string): void =>
    this.timeline.copy(message, selection, shownText);
  deleteMsg = (message: Message): Promise<void> => this.timeline.deleteMsg(message);
  destroyMessage = (message: Message): void => this.timeline.destroyMessage(message);
  revokeMsg = (message: Message): Promise<void> => this.timeline.revokeMsg(message);

  // ---- multi-select and forwarding
  multiSelectMsg = (message: Message): void => this.forwarding.multiSelectMsg(message);
  forward = (message: Message): Promise<void> => this.forwarding.forward(message);
  sendForwardMsg = (message: Message, t?: ForwardTarget): Promise<void> =>
    this.forwarding.sendForwardMsg(message, t);
  onMultiSelectForward = (): Promise<void> => this.forwarding.onMultiSelectForward();
  onMultiSelectDelete = (): Promise<void> => this.forwarding.onMultiSelectDelete();

  clearAllMessage(): void {
    runInAction(() => this.messageList.clear());
  }

  // ---- row data
  getDestroyTime(message: Message): number {
    return destroySecondsLeft(message, this.now);
  }

  getNewestNickname = (message: Message): string | undefined => this.membership.getNewestNickname(message);
  getNewestFaceURL = (message: Message): string | undefined => this.membership.getNewestFaceURL(message);
  getRightNickname = (message: Message): string => this.membership.getRightNickname(message);
  getRightFaceUrl = (message: Message): string => this.membership.getRightFaceUrl(message);
  getRoleInfo = (userID: string | undefined): number => this.membership.getRoleInfo(userID);

  chatSetup = (): Promise<void> => this.tools.chatSetup();

  /** The link of the deleted-by-friend hint: a friend request to the peer. */
  sendFriendVerification = (): Promise<void> => this.tools.sendFriendVerification();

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
  translateText = (text: string): void => this.composer.translateText(text);
  toSelAtMember = (): Promise<void> => this.composer.toSelAtMember();
  isFirstLang = (m: Message): boolean => this.composer.isFirstLang(m);
  showFold = (m: Message): boolean => this.composer.showFold(m);
  onTapTranslate = (m: Message, isNewMessage = false): Promise<void> =>
    this.translator.onTapTranslate(m, isNewMessage);
  translateMessageList = (messages: readonly Message[]): Promise<void> =>
    this.translator.translateMessageList(messages);
  parseClickEvent = (m: Message): void => this.taps.parseClickEvent(m);
  onTapQuoteMsg = (m: Message): void => this.taps.onTapQuoteMsg(m);
  onTapSmartLink = (link: string | undefined): void => this.taps.onTapSmartLink(link);
  onScanOutGroupID = (groupID: string): void => this.taps.onScanOutGroupID(groupID);

  onToPay = (answer: string): void => this.taps.onToPay(answer);

  getAllImages = (): Promise<PictureLists> => this.taps.getAllImages();
  _checkingPath = (path: string | undefined | null): Promise<boolean> => this.taps._checkingPath(path);
  onTapLeftAvatar = (m: Message): Promise<void> => this.taps.onTapLeftAvatar(m);
  onLongPressLeftAvatar = (m: Message): void => this.composer.mentionSender(m);
  onTapRightAvatar = (): Promise<void> => this.taps.onTapRightAvatar();
  toOfficialShop = (): Promise<void> => this.taps.toOfficialShop();
  onTitleTap = (): Promise<void> => this.taps.onTitleTap();

  protected get jumpDeps(): JumpDeps {
    return this.timeline.jumpDeps;
  }

  /** Jumps the list to a message (loading its window when it is not loaded). */
  scrollToMessage = (message: Message, o: JumpOptions = {}): Promise<void> =>
    this.timeline.scrollToMessage(message, o);

  /** Loads the messages after a mention's target in pages of 20. */
  loadUpData(msgID: string, groupID: string, offset = 10): Promise<void> {
    return loadUpData(this, this.jumpDeps, msgID, groupID, offset);
  }

  /** The more-unread pill: hidden, and the list at the first unread message under its separator. */
  async clickUnreadCount(): Promise<void> {
    runInAction(() => (this.showMoreUnread = false));
    // The history page keeps the message it was opened at.
    if (this.policy.marksRead) this.searchMessage = this.firstUnreadMsg;
    if (this.firstUnreadMsg)
      await this.scrollToMessage(this.firstUnreadMsg, { showHistory: false, lightMsg: false, addMsg: true });
  }

  /** A mention pill: its entry goes and the list jumps to the mentioning message. */
  toAtMsg = (message?: Message | null): void => this.timeline.toAtMsg(message);

  /** The new-message notice's tap. */
  onTapNewMsgNotice(): void {
    this.onScrollToTop();
    this.scrollBottom();
  }
}
