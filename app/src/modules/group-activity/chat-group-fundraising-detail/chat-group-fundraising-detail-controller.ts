/*
 * Keeps the state of a fundraising's detail page. On init it shows what the opening message
 * carries, then starts two independent requests: one for the creator's profile, and one for the
 * live state followed by the contributors' profiles. A failed request is logged and leaves the
 * earlier state on the page. loadData can be called again later to bring in new contributions.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager, UserManager } from 'darvex-sdk';
import { CollectAssetElem } from 'darvex-sdk/models/payment-elements.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { MessageDetailArgs } from 'darvex-common/widgets/navigation-hooks.ts';

export type ChatGroupFundraisingDetailArgs = MessageDetailArgs & { userID: string };

export interface ChatGroupFundraisingDetailServices {
  im: Pick<IMManager, 'msgAppViewAction' | 'uid'>;
  users: Pick<UserManager, 'getUsersInfo'>;
  currencyStr(currencyID: string): string;
  currencyImg(currencyID: string): string;
  /** Opens the contribution page over this one; not awaited. */
  openPay(): void;
}

/**
 * typeof gives "object" for null and arrays too, so both are ruled out before fields are read by
 * name.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Month-day hour:minute in local time; "" without a time. */
export function contributionTime(ctime: number | undefined): string {
  // Zero, negative, NaN and infinite values count as no time, so neither a 1970 date nor "NaN" is
  // shown.
  if (ctime === undefined || !Number.isFinite(ctime) || ctime <= 0) return '';
  const d = new Date(ctime);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 5 March at 14:07 becomes "03-05 14:07".
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "/chat-group-fundraising-detail": the fundraising's live state and its contributions. */
export class ChatGroupFundraisingDetailController extends Controller<ChatGroupFundraisingDetailArgs> {
  /**
   * The explicit undefined creates the property before the constructor calls makeObservable, which
   * rejects annotations for fields that do not exist yet.
   */
  message?: Message = undefined;
  userID = '';
  elem: CollectAssetElem = new CollectAssetElem();
  titleText = '';
  creatorInfo?: UserInfo = undefined;
  hasContributed = false;
  contributorInfos?: UserInfo[] = undefined;

  constructor(private readonly s: ChatGroupFundraisingDetailServices) {
    super();
    // Ref fields are tracked by reference only, so they must be replaced as a whole; editing the
    // list inside elem would not redraw the page.
    makeObservable(this, {
      message: observableRef,
      elem: observableRef,
      titleText: observable,
      creatorInfo: observableRef,
      hasContributed: observable,
      contributorInfos: observableRef,
    });
  }

  override onInit(): void {
    const args = this.args;
    runInAction(() => {
      this.message = args?.message;
      this.userID = args?.userID ?? '';
      this.elem = this.message?.collectAssetElem ?? new CollectAssetElem();
      // The || operator also skips an empty toText, not just a missing one. The title is set only
      // here, so a later loadData leaves it as it was.
      const t = this.elem.title;
      this.titleText = t?.toText || t?.fromText || '';
    });
    // Neither call is awaited, because both catch their own request errors and may finish in
    // either order.
    void this.initData();
    void this.loadData();
  }

  currencyStr(currencyID: number | undefined): string {
    // The lookup is keyed by text: 2003 is asked for as "2003", and a missing ID as "".
    return this.s.currencyStr(String(currencyID ?? ''));
  }

  currencyImg(currencyID: number | undefined): string {
    return this.s.currencyImg(String(currencyID ?? ''));
  }

  /** The creator's profile. */
  async initData(): Promise<void> {
    const infos = await this.getFaceUrl([this.userID]);
    if (infos) runInAction(() => (this.creatorInfo = infos[0]));
  }

  /** The live state, then the contributors' profiles; the answers that arrive last are shown. */
  async loadData(): Promise<void> {
    const m = this.message;
    let elem: CollectAssetElem;
    try {
      const raw = await this.s.im.msgAppViewAction(m?.groupID ?? '', m?.clientMsgID ?? '');
      // The answer may come as JSON text or as an object already decoded. Parsing stays inside the
      // try, so malformed text ends like a failed request.
      const answer: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
      if (!isMap(answer) || !isMap(answer.config)) return;
      elem = CollectAssetElem.fromJson(answer.config);
    } catch (e) {
      // Not reported: the page keeps what it shows.
      Logger.print(`fundraising detail: load failed ${e instanceof Error ? e.name : typeof e}`);
      return;
    }
    const list = elem.list;
    const uid = this.s.im.uid;
    runInAction(() => {
      this.elem = elem;
      // Without a list the flag keeps its value, while an empty list sets it to false. The check
      // on r.userID stops an entry without an ID from matching an own uid that is empty.
      if (list) this.hasContributed = list.some((r) => !!r.userID && r.userID === uid);
    });
    if (!list) return;
    // Sends one ID per contribution, so a user who gave three times is in the request three times.
    const infos = await this.getFaceUrl(list.map((r) => r.userID ?? ''));
    if (infos) runInAction(() => (this.contributorInfos = infos));
  }

  /** The users' profiles in one call; undefined when it fails. */
  async getFaceUrl(uidList: string[]): Promise<UserInfo[] | undefined> {
    try {
      return await this.s.users.getUsersInfo(uidList);
    } catch (e) {
      Logger.print(`fundraising detail: profiles failed ${e instanceof Error ? e.name : typeof e}`);
      return undefined;
    }
  }

  /** The face URL of the first matching profile; "" without one or without an id. */
  faceOf(userID: string | undefined): string {
    if (!userID) return '';
    // Until the profiles arrive this gives "", so rows can be drawn before their pictures are
    // known.
    return this.contributorInfos?.find((u) => u.userID === userID)?.faceURL ?? '';
  }

  submit(): void {
    this.s.openPay();
  }
}
