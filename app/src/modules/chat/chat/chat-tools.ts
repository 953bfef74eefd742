import { action, makeObservable, observable, runInAction, type ObservableMap } from 'mobx';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { isZero } from 'darvex-sdk/utils/money.ts';
import type { ChatController } from './chat-controller.ts';

type JsonMap = Record<string, unknown>;

/** The texts the chat's tools show, by catalogue key. */
type ToolText =
  | 'pleaseOpenWallet'
  | 'networkError'
  | 'thisUserRed'
  | 'notAddBlackFriend'
  | 'notAllowAddFriend'
  | 'reasonNotEmpty'
  | 'sendSuccess'
  | 'alreadySetUp'
  | 'setSuccess'
  | 'miIsWho';

export interface DialogHandle {
  close(): void;
}

/** What the chat's money, group and friend tools need of the app around them. */
export interface ChatToolsPlatform {
  /** Opens a route and answers the page's result when it closes. */
  open(route: string, args?: JsonMap): Promise<unknown>;
  startUni(appID: string): Promise<void> | void;
  toast(key: ToolText): void;
  text(key: ToolText): string;
  showLoading(): void;
  hideLoading(): void;
  /** The mapped toast of a platform failure; it also hides the loading overlay. */
  showFailure(e: unknown): void;
  /** The red envelope's opening card; `onOpen` is its open button. */
  showRedCard(message: Message, isSend: boolean, onOpen: () => void): DialogHandle;
  /** The friend request dialog over the tools' `verifyReason`. */
  showFriendDialog(tools: ChatTools): DialogHandle;
}

/** The wallet state on the home page the money tools check. */
export interface ToolsWallet {
  readonly currencyList: readonly unknown[];
  readonly openState: number;
  loadOpenState(): Promise<unknown>;
  rewardRedEnvelopes?(message: Message): void;
}

export type ToolboxEntry =
  | 'onTapAlbum'
  | 'onTapCamera'
  | 'onTapFile'
  | 'onTapCarte'
  | 'onTapLocation'
  | 'onTapRedBag'
  | 'onTapTransfer'
  | 'onTapFlashExchange'
  | 'onTapGroupCollection'
  | 'onTapJieLong'
  | 'onTapVote'
  | 'onTapLottery'
  | 'onTapFundraising'
  | 'onTapFavorite';

const MEDIA: ToolboxEntry[] = ['onTapAlbum', 'onTapCamera', 'onTapFile', 'onTapCarte', 'onTapLocation'];
/** The group set; the single set; official-account and store chats. "favorites" stays last. */
export const TOOLBOX_SETS: Readonly<Record<'group' | 'single' | 'service', readonly ToolboxEntry[]>> = {
  group: [
    ...MEDIA,
    'onTapRedBag',
    'onTapGroupCollection',
    'onTapJieLong',
    'onTapVote',
    'onTapLottery',
    'onTapFundraising',
    'onTapFavorite',
  ],
  single: [...MEDIA, 'onTapRedBag', 'onTapTransfer', 'onTapFlashExchange', 'onTapFavorite'],
  service: [...MEDIA, 'onTapFavorite'],
};

/** The chat page's set by chat kind; the history page's by whether the conversation names a user. */
export function toolboxSet(
  info: ConversationInfo,
  o: { isGroupChat: boolean; history: boolean },
): readonly ToolboxEntry[] {
  if (o.history)
    return info.userID === undefined || info.userID === null || info.userID === ''
      ? TOOLBOX_SETS.group
      : TOOLBOX_SETS.single;
  if (o.isGroupChat) return TOOLBOX_SETS.group;
  const t = info.conversationType;
  return t === 6 || t === 7 ? TOOLBOX_SETS.service : TOOLBOX_SETS.single;
}

const notBlank = (s: string | null | undefined): s is string => typeof s === 'string' && s.trim() !== '';

function parseMap(text: unknown): JsonMap | undefined {
  try {
    const v: unknown = typeof text === 'string' ? JSON.parse(text) : text;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : undefined;
  } catch {
    return undefined;
  }
}

/** A page's result as a message: the message itself, or its map. */
function resultMessage(r: unknown): Message | undefined {
  if (r instanceof Message) return r;
  const m = parseMap(r);
  if (!m || typeof m.contentType !== 'number') return undefined;
  try {
    return Message.fromJson(m);
  } catch {
    return undefined;
  }
}

interface LiveState {
  remaining: string;
  takers: string[];
  entries: number;
  count: number;
}

/** The envelope's live state, or a throw for anything else. */
/** The core's refusal of an action the message's state no longer allows. */
const INVALID_OPERATION = '20004';

function liveState(answer: unknown): LiveState {
  const config = parseMap(parseMap(answer)?.config);
  if (!config) throw new Error('no live state');
  const { remaining, list, count } = config;
  if (typeof remaining !== 'string' || !Array.isArray(list) || typeof count !== 'number')
    throw new Error('no live state');
  const takers = list.map((x) => parseMap(x)?.userID).filter((x): x is string => typeof x === 'string');
  return { remaining, takers, entries: list.length, count };
}

/**
 * The toolbox's payment, activity and favourite entries, the settings action,
 * the friend request from a stranger chat, red envelopes, pinned and featured
 * messages, favourites and rewards of the chat page.
 */
export class ChatTools {
  /** the pinned-message bar is expanded */
  showAllGroupTop = false;
  /** the friend request's message */
  verifyReason = '';
  private friendDialog?: DialogHandle;
  private redCard?: DialogHandle;
  private readonly ownTops: ObservableMap<string, Message[]> = observable.map({}, { deep: false });

  constructor(
    private readonly c: ChatController,
    private readonly im: IMManager,
    private readonly wallet: () => ToolsWallet | undefined,
    private readonly tops: () => ObservableMap<string, Message[]> | undefined,
    private readonly platform: () => ChatToolsPlatform | undefined,
    private readonly log: (line: string) => void,
  ) {
    makeObservable(this, {
      showAllGroupTop: observable,
      verifyReason: observable,
      setVerifyReason: action,
      toggleGroupTop: action,
    });
  }

  private get p(): ChatToolsPlatform | undefined {
    return this.platform();
  }

  /** Group id to its pinned messages: the conversation list's map, which outlives the page. */
  get groupTopMsgMap(): ObservableMap<string, Message[]> {
    return this.tops() ?? this.ownTops;
  }

  /** 1 not opened, 2 opened, 3 not yet known */
  get walletState(): number {
    return this.wallet()?.openState ?? 3;
  }

  private get gid(): string {
    return this.c.conversationInfo.groupID ?? '';
  }

  // ---- the wallet check and the toolbox's pages

  /** The money tools' check: true when the wallet is open, else its toast. */
  async walletReady(): Promise<boolean> {
    const p = this.p;
    const w = this.wallet();
    if (!p) return false;
    if (w?.openState === 1) {
      p.toast('pleaseOpenWallet');
      return false;
    }
    if (!w || w.openState === 3) {
      if (w) {
        p.showLoading();
        try {
          await w.loadOpenState();
        } catch (e) {
          this.log(`chat: wallet state failed ${e instanceof Error ? e.name : 'error'}`);
        } finally {
          p.hideLoading();
        }
      }
      const s = w?.openState ?? 3;
      if (s === 1) p.toast('pleaseOpenWallet');
      else if (s !== 2) p.toast('networkError');
      if (s !== 2) return false;
    }
    return true;
  }

  /** Opens a tool's page and sends the message it hands back. */
  private async openTool(route: string, args: JsonMap | undefined, money: boolean): Promise<void> {
    const p = this.p;
    if (!p) return;
    if (money && !(await this.walletReady())) return;
    const m = resultMessage(await p.open(route, args));
    if (m && !this.c.isClosed) this.c.sendMessage(m);
  }

  onTapRedBag(): Promise<void> {
    const i = this.c.conversationInfo;
    const args: JsonMap = { toUserId: i.userID || i.groupID || '', toUserName: this.c.nickname };
    // A one-to-one chat passes no group and a group chat no user.
    if (notBlank(i.userID)) args.userID = i.userID;
    if (notBlank(i.groupID)) args.groupID = i.groupID;
    return this.openTool('/red-bag-send', args, true);
  }
  onTapTransfer(): Promise<void> {
    return this.openTool(
      '/transfer-account',
      { conversationInfo: this.c.conversationInfo, uname: this.c.peerUname },
      true,
    );
  }
  onTapFlashExchange(): Promise<void> {
    return this.openTool('/chat-flash-exchange', { conversationInfo: this.c.conversationInfo }, true);
  }
  onTapGroupCollection(): Promise<void> {
    return this.openTool('/chat-group-collection', { groupInfo: this.c.groupInfo }, true);
  }
  onTapVote(): Promise<void> {
    return this.openTool('/chat-group-vote', undefined, false);
  }
  onTapLottery(): Promise<void> {
    return this.openTool('/chat-group-lottery', undefined, false);
  }
  onTapFundraising(): Promise<void> {
    return this.openTool('/chat-group-fundraising', undefined, false);
  }
  onTapJieLong(): Promise<void> {
    return this.openTool('/chat-group-jielong', undefined, false);
  }
  onTapFavorite(): Promise<void> {
    const i = this.c.conversationInfo;
    return this.openTool('/mine-collection', { userID: i.userID, groupID: i.groupID }, false);
  }

  /** The English currency name(s) of a payment message; "" when the list is empty or lacks one. */
  getWalletCurrencyType(message: Message): string {
    const list = this.wallet()?.currencyList ?? [];
    if (list.length === 0) return '';
    const name = (id: number | undefined): string => {
      const e = list
        .map(parseMap)
        .find((x) => x !== undefined && id !== undefined && Number(x.currencyID) === id);
      return typeof e?.enname === 'string' ? e.enname : '';
    };
    switch (message.contentType) {
      case 352:
        return name(message.transferElem?.currencyID);
      case 351:
        return name(message.redEnvelopeElem?.currencyID);
      case 357: {
        const from = name(message.exchangeElem?.fromCurrencyID);
        const to = name(message.exchangeElem?.toCurrencyID);
        return from === '' || to === '' ? '' : `${from},${to}`;
      }
      default:
        return '';
    }
  }

  // ---- the title bar's settings action

  async chatSetup(): Promise<void> {
    const p = this.p;
    if (!p) return;
    const c = this.c;
    const info = c.conversationInfo;
    const type = info.conversationType ?? 1;
    if ((type === 6 || type === 7) && notBlank(info.appID)) {
      await p.startUni(info.appID);
      return;
    }
    if (c.isGroupChat && !c.isInGroup) return;
    const route = c.isSingleChat
      ? c.peerUserInfo?.publicInfo?.utype === 1
        ? '/chat-official-set'
        : '/chat-set'
      : '/chat-group-set';
    await p.open(route, {
      conversationInfo: info,
      isPrivateChat: c.isPrivateChat,
      duration: c.burnDuration,
      userInfo: c.peerUserInfo,
    });
    if (c.isClosed) return;
    try {
      const sourceID = (c.isSingleChat ? info.userID : info.groupID) ?? '';
      const fresh = await this.im.conversationManager.getOneConversation(sourceID, type);
      if (c.isClosed) return;
      runInAction(() => (c.conversationInfo = fresh));
      c.refreshChatSet();
    } catch {
      // The old settings stay.
    }
  }

  // ---- the friend request from a stranger chat

  setVerifyReason(text: string): void {
    this.verifyReason = text;
  }

  /** The failure of a black-list read or a request: a refused request says so. */
  private friendFailure(e: unknown): void {
    if (e instanceof PlatformException && String(e.code) === '10048') this.p?.toast('notAllowAddFriend');
    else this.p?.showFailure(e);
  }

  async sendFriendVerification(): Promise<void> {
    const p = this.p;
    if (!p) return;
    let black;
    try {
      black = await this.im.friendshipManager.getBlacklist();
    } catch (e) {
      this.friendFailure(e);
      return;
    }
    const peer = this.c.conversationInfo.userID ?? '';
    if (black.some((u) => u.userID === peer)) {
      p.toast('notAddBlackFriend');
      return;
    }
    let me = '';
    try {
      me = this.im.uInfo.getShowName();
    } catch {
      // not signed in yet: the text goes without a name
    }
    this.setVerifyReason(p.text('miIsWho').replace('%s', me));
    this.friendDialog = p.showFriendDialog(this);
  }

  /** The dialog's "cancel". */
  cancelFriendRequest(): void {
    this.friendDialog?.close();
    this.friendDialog = undefined;
  }

  /** The dialog's "confirm": a blank text keeps the dialog; any other is sent as typed. */
  async confirmFriendRequest(): Promise<void> {
    const p = this.p;
    if (!p) return;
    const reason = this.verifyReason;
    if (!IMUtils.isNotNullEmptyStr(reason)) {
      p.toast('reasonNotEmpty');
      return;
    }
    this.cancelFriendRequest();
    try {
      await this.im.friendshipManager.addFriend(this.c.conversationInfo.userID ?? '', reason);
    } catch (e) {
      this.friendFailure(e);
      return;
    }
    p.toast('sendSuccess');
  }

  // ---- red envelopes

  private groupOfCall(): string {
    return notBlank(this.c.conversationInfo.userID) ? '' : this.gid;
  }

  private listed(message: Message): Message | undefined {
    return this.c.messageList.find((m) => m.clientMsgID === message.clientMsgID);
  }

  private openDetails(message: Message): void {
    const p = this.p;
    if (!p) return;
    const args: JsonMap = {
      message,
      isSend: message.sendID === this.im.uid,
      code: this.getWalletCurrencyType(message),
    };
    if (notBlank(this.c.conversationInfo.groupID)) args.groupID = this.c.conversationInfo.groupID;
    void p.open('/red-bag-details', args);
  }

  private markStatus(message: Message, status: number): void {
    const e = this.listed(message)?.redEnvelopeElem;
    if (!e) return;
    e.status = status;
    this.c.refresh();
  }

  /** Steps of a group envelope's tap on its live state: true when the opening card is next. */
  private async checkLiveState(message: Message): Promise<boolean> {
    const p = this.p!;
    const uid = this.im.uid;
    p.showLoading();
    let answer: unknown;
    try {
      answer = await this.im.msgAppViewAction(this.groupOfCall(), message.clientMsgID ?? '');
    } finally {
      p.hideLoading();
    }
    const live = liveState(answer);
    const listed = this.listed(message);
    if (!listed) throw new Error('the envelope left the list');
    const mine = live.takers.includes(uid);
    // A decimal zero ("0.00") is nothing left too.
    const gone = isZero(live.remaining);
    if (gone && live.entries > 0) {
      if (!mine) {
        this.markStatus(message, 3);
        this.openDetails(listed);
        return false;
      }
      if (live.entries === live.count) {
        this.openDetails(listed);
        return false;
      }
    } else if (!gone && mine) {
      this.openDetails(listed);
      return false;
    }
    const e = message.redEnvelopeElem;
    if (e?.mode === 2 && notBlank(message.groupID)) {
      if (e.toUserID !== uid) {
        p.toast('thisUserRed');
        return false;
      }
      if (message.sendID === uid) {
        this.openDetails(listed);
        return false;
      }
    }
    return true;
  }

  /** A red envelope's tap: its details, a refusal, or the opening card. */
  async receiveRedEnvelope(message: Message): Promise<void> {
    const p = this.p;
    if (!p || !(await this.walletReady())) return;
    if (this.c.isGroupChat && this.c.isInGroup) {
      let next: boolean;
      try {
        next = await this.checkLiveState(message);
      } catch (e) {
        p.hideLoading();
        this.log(`chat: envelope state failed ${e instanceof Error ? e.name : 'error'}`);
        return;
      }
      if (!next) return;
    }
    this.redCard?.close();
    this.redCard = p.showRedCard(message, message.sendID === this.im.uid, () => void this.openRed(message));
  }

  private closeRedCard(): void {
    this.redCard?.close();
    this.redCard = undefined;
  }

  /** The card's open button: the grab, the bubble opened, then the details. */
  async openRed(message: Message): Promise<void> {
    const p = this.p;
    if (!p) return;
    p.showLoading();
    try {
      await this.im.msgAppSelectAction(
        this.groupOfCall(),
        message.clientMsgID ?? '',
        '',
        crypto.randomUUID(),
      );
    } catch (e) {
      this.closeRedCard();
      if (
        e instanceof PlatformException &&
        e.code === INVALID_OPERATION &&
        (await this.takenMeanwhile(message))
      )
        return;
      if (e instanceof PlatformException) p.showFailure(e);
      else p.hideLoading();
      return;
    }
    p.hideLoading();
    this.markStatus(message, 1);
    this.closeRedCard();
    this.openDetails(this.listed(message) ?? message);
  }

  /**
   * A grab refused because the envelope changed meanwhile (opened in another
   * tab, its last share taken by others, its day over): the bubble and the
   * details show that. False when its state says otherwise or cannot be read.
   */
  private async takenMeanwhile(message: Message): Promise<boolean> {
    let status: unknown;
    try {
      status = parseMap(
        await this.im.msgAppViewAction(this.groupOfCall(), message.clientMsgID ?? ''),
      )?.status;
    } catch {
      return false;
    }
    const e = message.redEnvelopeElem;
    // Status 2 is also someone else's exclusive envelope, which no tap here could open.
    const lapsed = status === 2 && !(e?.mode === 2 && e.toUserID !== this.im.uid);
    if ((status !== 1 && status !== 3 && !lapsed) || typeof status !== 'number') return false;
    this.p?.hideLoading();
    this.markStatus(message, status);
    this.openDetails(this.listed(message) ?? message);
    return true;
  }

  // ---- pinned messages

  private get topList(): Message[] | undefined {
    return this.groupTopMsgMap.get(this.gid);
  }

  async getGroupTopMsgList(): Promise<void> {
    if (!this.c.isGroupChat) return;
    const gid = this.gid;
    const answer = await this.im.groupManager.getGroupTopMsgList(gid);
    if (typeof answer === 'string' && answer !== '' && answer !== 'null') {
      let list: Message[];
      try {
        const raw: unknown = JSON.parse(answer);
        if (!Array.isArray(raw)) return;
        list = raw.slice(0, 5).map((x) => Message.fromJson(x as JsonMap));
      } catch {
        return;
      }
      runInAction(() => this.groupTopMsgMap.set(gid, list));
    } else {
      runInAction(() => {
        this.groupTopMsgMap.set(gid, []);
        this.showAllGroupTop = false;
      });
    }
  }

  messageIsGroupTop(message: Message): boolean {
    return (this.topList ?? []).some((m) => m.clientMsgID === message.clientMsgID);
  }

  /** "top" / "cancelTop" of a row and "remove" of the bar. */
  async onTapGroupTopMenu(message: Message): Promise<void> {
    const p = this.p;
    if (!p) return;
    const pinned = this.messageIsGroupTop(message);
    const gid = message.groupID ?? '';
    const id = message.clientMsgID ?? '';
    p.showLoading();
    try {
      if (pinned) await this.im.groupManager.deleteGroupTopMsgList(gid, id);
      else await this.im.groupManager.addGroupTopMsgList(gid, id);
    } catch (e) {
      if (e instanceof PlatformException) {
        p.showFailure(e);
        return;
      }
      p.hideLoading();
      throw e;
    }
    p.hideLoading();
    await this.getGroupTopMsgList();
  }

  getShowGroupTopCount(): number {
    return this.showAllGroupTop ? (this.topList?.length ?? 0) : 1;
  }

  toggleGroupTop(): void {
    this.showAllGroupTop = !this.showAllGroupTop;
  }

  /** A pinned row's tap: the folded bar expands; the expanded one folds and jumps, and a member drops the pin. */
  async onTopItemMessageTap(message: Message): Promise<void> {
    this.toggleGroupTop();
    if (this.showAllGroupTop) return;
    this.c.searchMessage = null;
    void this.c.scrollToMessage(message).catch(() => {});
    if (this.c.myRoleLevel !== 1) return;
    const gid = this.gid;
    runInAction(() =>
      this.groupTopMsgMap.set(
        gid,
        (this.topList ?? []).filter((m) => m.clientMsgID !== message.clientMsgID),
      ),
    );
    try {
      await this.im.groupManager.deleteLocalGroupTopMsgList(message.groupID ?? '', message.clientMsgID ?? '');
    } catch {
      // dropped here; the core's local list may keep it
    }
  }

  // ---- menu actions

  async onTapFavoriteMenu(message: Message): Promise<void> {
    const p = this.p;
    if (!p) return;
    p.showLoading();
    try {
      await this.im.favoriteManager.addFavorite(3, JSON.stringify(message.toJson()));
    } catch (e) {
      if (e instanceof PlatformException) p.showFailure(e);
      else p.hideLoading();
      return;
    }
    p.hideLoading();
  }

  onTapRewardMenu(message: Message): void {
    this.wallet()?.rewardRedEnvelopes?.(message);
  }

  async setFeatured(message: Message): Promise<void> {
    const p = this.p;
    if (!p) return;
    p.showLoading();
    let answer: unknown;
    try {
      answer = await this.im.groupManager.addGroupEliteMsgList(
        message.groupID ?? '',
        message.clientMsgID ?? '',
      );
    } catch (e) {
      if (e instanceof PlatformException) p.showFailure(e);
      else p.hideLoading();
      return;
    }
    p.hideLoading();
    const r = parseMap(answer)?.result;
    p.toast(typeof r === 'number' && r >= 1 ? 'setSuccess' : 'alreadySetUp');
  }

  /** The row's "may manage the group": a member record, still in the group, not an ordinary member. */
  get mayManageGroup(): boolean {
    // The observables are read first: a row drawn before the member record loaded redraws with it.
    const level = this.c.myRoleLevel;
    const inGroup = this.c.isInGroup;
    return this.c.myMemberInfo !== null && inGroup && level !== 1;
  }
}
