/*
 * Holds the state behind the envelope details page and brings it up to date from the server.
 * onInit fills the fields from the route's arguments, then initData reads the live state and
 * writes it into the message's own envelope element and into the chat's copy with the same id.
 * Those elements change in place, so the version counters are what tell observers to read again.
 * In a group the openers' profiles are loaded last and fill in the rows' avatars. The getters
 * derive the texts from these fields at each read.
 */
import dayjs from 'dayjs';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { RedEnvelopeAssetItem } from 'darvex-sdk/models/payment-elements.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { DetailUsers } from '../../../util/chat-pay/detail-texts.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';

export interface RedBagDetailsArgs {
  /**
   * The page writes the live list or status into this object's envelope element, so whoever else
   * holds the message sees the change.
   */
  message: Message;
  isSend: boolean;
  /** The currency's display name, written after every amount. */
  code: string;
  /** The chat's group; absent in a one-to-one chat. */
  groupID?: string;
}

/** The chat page below (or the history page), whose copy of the message the bubble draws. */
interface RedBagDetailsChat {
  readonly messageList: readonly Message[];
  refresh(): void;
}

export interface RedBagDetailsServices {
  im: Pick<IMManager, 'msgAppViewAction'>;
  users: DetailUsers;
  /**
   * Undefined when no chat page is found; the details then update only their own message.
   */
  chat(): RedBagDetailsChat | undefined;
  openIosModule(): void;
  /** The signed-in user's id. */
  selfID(): string;
}

/** One row of the openers' list, as the page shows it. */
export interface OpenerRow {
  userID: string;
  name: string;
  /** The avatar's name: the entry's, else the profile's. */
  avatarName: string;
  faceURL: string;
  amount: string;
  time: string;
}

/** The bar under the header refreshes once more this long after the list arrived. */
const BAR_REFRESH_MS = 100;

const EMPTY_LIST_TEXTS = new Set(['[]', 'null', '']);
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The text form of a list as the live state gives it: "" when absent. */
function listText(v: unknown): string {
  if (v === undefined) return '';
  if (typeof v === 'string') return v;
  return JSON.stringify(v) ?? '';
}

/** "MM-DD HH:mm" in local time. */
export function openedAt(ms: number | undefined): string {
  // Without the fallback dayjs would take undefined as the current time, and an entry with no time
  // would seem opened just now.
  return dayjs(ms ?? 0).format('MM-DD HH:mm');
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** "/red-bag-details": who sent an envelope, what the user got and, in a group, who opened it. */
export class RedBagDetailsController extends Controller<RedBagDetailsArgs> {
  message?: Message = undefined;
  isISend = false;
  code = '';
  groupID = '';
  isReceivePay = false;
  /**
   * Profiles are kept as given: setting an entry redraws the rows that read it, a change inside a
   * profile does not.
   */
  readonly userInfoMap = observable.map<string, UserInfo>({}, { deep: false });
  /** Moves on each refresh: the element changes in place. */
  version = 0;
  barVersion = 0;

  constructor(private readonly s: RedBagDetailsServices) {
    super();
    // The private methods are named in the type argument because TypeScript hides them from
    // makeObservable otherwise.
    makeObservable<RedBagDetailsController, 'refresh' | 'refreshBar'>(this, {
      message: observableRef,
      isISend: observable,
      code: observable,
      groupID: observable,
      isReceivePay: observable,
      version: observable,
      barVersion: observable,
      onInit: action,
      refresh: action,
      refreshBar: action,
    });
  }

  override onInit(): void {
    this.message = this.args?.message;
    this.isISend = this.args?.isSend === true;
    this.code = this.args?.code ?? '';
    this.groupID = this.args?.groupID ?? '';
    // In a group this value stays as the message brought it; only the one-to-one branch of
    // initData sets it again.
    this.isReceivePay = this.elem?.status === 1;
    void this.initData();
  }

  private refresh(): void {
    this.version++;
    this.barVersion++;
  }

  private refreshBar(): void {
    this.barVersion++;
  }

  get elem() {
    // Reading the counter subscribes the observer, so a list or status written in place is seen
    // after refresh.
    void this.version;
    return this.message?.redEnvelopeElem;
  }

  private get self(): string {
    return this.s.selfID();
  }

  get isGroupChat(): boolean {
    const t = this.message?.sessionType;
    return t === 2 || t === 3;
  }

  private get entries(): RedEnvelopeAssetItem[] {
    return this.elem?.list ?? [];
  }

  private get myEntry(): RedEnvelopeAssetItem | undefined {
    const me = this.self;
    return this.entries.find((e) => e.userID === me);
  }

  get senderName(): string {
    return this.message?.senderNickname ?? '';
  }

  get senderFaceURL(): string {
    return this.message?.senderFaceUrl ?? '';
  }

  get greeting(): string {
    const t = this.elem?.title;
    if (this.isISend) return t?.fromText ?? '';
    // An empty toText also falls back to the sender's text, hence || here.
    return t?.toText || t?.fromText || '';
  }

  /**
   * Status 0 shows no line and status 3 always does. Otherwise it needs a group: either status 1
   * with a recipient other than the user, or a user without an entry. With status 1, no recipient
   * and the user's own entry in the list, it stays hidden.
   */
  get showLuck(): boolean {
    const e = this.elem;
    if (!e || e.status === 0) return false;
    if (e.status === 3) return true;
    const recv = this.message?.recvID ?? '';
    if (e.status === 1 && this.groupID !== '' && recv !== '' && recv !== this.self) return true;
    return this.groupID !== '' && this.myEntry === undefined;
  }

  get showReceived(): boolean {
    const e = this.elem;
    if (!e) return false;
    return (this.isReceivePay && e.mode === 2 && e.toUserID === this.self) || this.myEntry !== undefined;
  }

  /** The amount and the code; in a group the user's own share. */
  get receivedText(): string {
    const amount = this.groupID !== '' ? (this.myEntry?.amount ?? '') : (this.elem?.amount ?? '');
    return `${amount} ${this.code}`;
  }

  get countBarText(): string {
    void this.barVersion;
    // Read from the message directly, so the bar follows barVersion alone. Count 3 with an empty
    // list and status 0 gives 3 and "unGet"; count 3 with two entries gives 3 and "getedByCount"
    // with 2.
    const e = this.message?.redEnvelopeElem;
    const n = e?.list?.length ?? 0;
    const opened = e?.status === 1 || n > 0;
    return `${e?.count ?? 0} ${tr('countRed')}, ${opened ? trArgs('getedByCount', [String(n)]) : tr('unGet')}`;
  }

  get rows(): OpenerRow[] {
    // Only the avatar's name falls back to the profile; the visible name stays empty without a
    // nickname. The code follows without a space: "0.5" becomes "0.5USDT".
    return this.entries.map((e) => {
      const user = e.userID === undefined ? undefined : this.userInfoMap.get(e.userID);
      const nick = e.groupNickname === undefined ? '' : StringExt.formatNickname(e.groupNickname);
      return {
        userID: e.userID ?? '',
        name: nick,
        avatarName: nick || user?.getShowName() || '',
        faceURL: user?.faceURL ?? '',
        amount: `${e.amount ?? ''}${this.code}`,
        time: openedAt(e.ctime),
      };
    });
  }

  get totalText(): string {
    const state = this.isReceivePay ? (this.message?.recvID === this.self ? 'geted' : 'getAll') : 'unGet';
    return `${tr('totalAmount')} ${this.elem?.amount ?? ''} ${this.code} , ${tr(state)}`;
  }

  /** The live state: the openers in a group, the status in a one-to-one chat; a failure keeps what came. */
  async initData(): Promise<void> {
    this.s.openIosModule();
    const own = this.message?.redEnvelopeElem;
    const id = this.message?.clientMsgID ?? '';
    if (!own || id === '') return;
    let live: unknown;
    try {
      const answer = await this.s.im.msgAppViewAction(this.groupID, id);
      // Parsing inside the try makes an answer that is not JSON count as a failed read.
      live = typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
    } catch (e) {
      Logger.print(`red envelope details: live state failed ${errorName(e)}`);
      return;
    }
    // The page may have closed during the call; nothing is written then.
    if (this.isClosed || !isMap(live)) return;
    const chat = this.s.chat();
    const copy = chat?.messageList.find((m) => String(m.clientMsgID) === id);
    const copyElem = copy?.redEnvelopeElem;
    if (this.isGroupChat) {
      const config = live.config;
      const list = isMap(config) ? config.list : undefined;
      // An empty list is not taken over, so entries that came with the message stay.
      if (Array.isArray(list) && !EMPTY_LIST_TEXTS.has(listText(list))) {
        const entries = list.filter(isMap).map((m) => RedEnvelopeAssetItem.fromJson(m));
        own.list = entries;
        if (copyElem) copyElem.list = entries;
        this.refresh();
        chat?.refresh();
        this.setTimeout(() => this.refreshBar(), BAR_REFRESH_MS);
        await this.loadUsers(entries);
      }
    } else {
      const st = live.status;
      if (typeof st === 'number' && Number.isInteger(st)) {
        own.status = st;
        if (copyElem) copyElem.status = st;
        // After the await the code no longer runs inside onInit's action, so the write needs its
        // own.
        runInAction(() => (this.isReceivePay = st === 1));
        chat?.refresh();
      }
    }
    // Also reached when nothing usable came. With a new list the version moves twice: for the
    // rows, then after the profiles.
    this.refresh();
  }

  private async loadUsers(entries: readonly RedEnvelopeAssetItem[]): Promise<void> {
    // Entries of "u1", "u1" and "" lead to one request for "u1".
    const ids = [...new Set(entries.map((e) => (e.userID ?? '').trim()).filter((x) => x !== ''))];
    if (ids.length === 0) return;
    try {
      const users = await this.s.users.getUsersInfo(ids);
      if (this.isClosed) return;
      // One action for all profiles, so observers react once and not per user.
      runInAction(() => {
        for (const u of users) if (u.userID) this.userInfoMap.set(u.userID, u);
      });
    } catch (e) {
      // The rows keep their names from the entries.
      Logger.print(`red envelope details: users failed ${errorName(e)}`);
    }
  }
}
