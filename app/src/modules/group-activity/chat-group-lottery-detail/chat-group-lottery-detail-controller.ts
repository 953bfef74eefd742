import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { MessageDetailArgs } from 'darvex-common/widgets/navigation-hooks.ts';
import type { IMManager, UserManager } from 'darvex-sdk';
import type { LuckdrawElem } from 'darvex-sdk/models/group-activity-elements.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr } from '../../../util/messages/index.ts';

export type ChatGroupLotteryDetailArgs = MessageDetailArgs;

/** The draw dialog while it is shown. */
export interface DrawDialog {
  closed: Promise<unknown>;
  close(): void;
}

export interface ChatGroupLotteryDetailServices {
  im: Pick<IMManager, 'msgAppViewAction' | 'msgAppSelectAction'>;
  users: Pick<UserManager, 'getUsersInfo'>;
  toast(text: string): void;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  showDrawDialog(c: ChatGroupLotteryDetailController): DrawDialog;
  /** Closes the page, while it is on top. */
  back(): void;
}

/** One winner as the state lists it, with the face looked up for the avatar. */
export interface Winner {
  userID: string;
  groupNickname: string;
  faceUrl: string;
}

/** "none": the message holds no lottery; the page shows nothing and reads nothing. */
export type LotteryDetailStatus = 'none' | 'loading' | 'open' | 'drawn';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text with its translation: the translation when there is one. */
export const shownText = (t: { fromText?: string; toText?: string } | undefined): string =>
  t?.toText ?? t?.fromText ?? '';

class BadAnswer extends Error {
  override name = 'BadAnswer';
}

/** The winners per prize; throws on an answer that is not the lottery's state. */
function winnersOf(raw: unknown): { userID: string; groupNickname: string }[][] {
  const answer: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (!isMap(answer) || !isMap(answer.config) || !Array.isArray(answer.config.list))
    throw new BadAnswer('no list');
  const list = answer.config.list as unknown[];
  if (list.length === 0) throw new BadAnswer('empty list');
  return list.map((entry) => {
    if (!Array.isArray(entry)) throw new BadAnswer('entry');
    return entry.map((w: unknown) => {
      if (!isMap(w) || typeof w.userID !== 'string') throw new BadAnswer('winner');
      return { userID: w.userID, groupNickname: typeof w.groupNickname === 'string' ? w.groupNickname : '' };
    });
  });
}

/** The lottery's prizes, the draw dialog while it is open, the winners once drawn. */
export class ChatGroupLotteryDetailController extends Controller<ChatGroupLotteryDetailArgs> {
  message?: Message = undefined;
  elem?: LuckdrawElem = undefined;
  status: LotteryDetailStatus = 'none';
  isLottery = false;
  winnerLists: Winner[][] = [];
  private dialog?: DrawDialog;
  private going = false;

  constructor(private readonly s: ChatGroupLotteryDetailServices) {
    super();
    makeObservable(this, {
      message: observableRef,
      elem: observableRef,
      status: observable,
      isLottery: observable,
      winnerLists: observableRef,
    });
  }

  override onInit(): void {
    const m = this.args?.message;
    const elem = m?.luckdrawElem;
    runInAction(() => {
      this.message = m;
      this.elem = elem;
      this.status = elem ? 'loading' : 'none';
    });
    if (elem) void this.initData();
  }

  get titleText(): string {
    return shownText(this.elem?.title);
  }

  get detailsText(): string {
    return shownText(this.elem?.details);
  }

  get dialogOpen(): boolean {
    return this.dialog !== undefined;
  }

  /** The live state; not drawn opens the dialog, drawn shows the winners. Any failure closes the page. */
  async initData(): Promise<void> {
    const m = this.message;
    let lists: { userID: string; groupNickname: string }[][];
    let faces: Map<string, string>;
    await this.s.showLoading();
    try {
      if (!m?.clientMsgID || !m.groupID) throw new BadAnswer('no message ids');
      lists = winnersOf(await this.s.im.msgAppViewAction(m.groupID, m.clientMsgID));
      await this.s.hideLoading();
      if (lists[0].length === 0) {
        runInAction(() => (this.status = 'open'));
        this.goWidget();
        return;
      }
      // Every winner in one look-up; one without a record keeps an empty face and shows its name.
      const ids = [...new Set(lists.flat().map((w) => w.userID))];
      const infos = await this.s.users.getUsersInfo(ids);
      faces = new Map(infos.map((u) => [u.userID ?? '', u.faceURL ?? '']));
    } catch (e) {
      Logger.print(`lottery detail: load failed ${e instanceof Error ? e.name : typeof e}`);
      await this.s.hideLoading();
      this.s.toast(tr('networkError'));
      this.s.back();
      return;
    }
    runInAction(() => {
      this.winnerLists = lists.map((l) => l.map((w) => ({ ...w, faceUrl: faces.get(w.userID) ?? '' })));
      this.isLottery = true;
      this.status = 'drawn';
    });
  }

  /** Shows the draw dialog, once at a time. */
  goWidget(): void {
    if (this.dialog || this.isClosed) return;
    const d = this.s.showDrawDialog(this);
    this.dialog = d;
    void d.closed.finally(() => {
      if (this.dialog === d) this.dialog = undefined;
    });
  }

  closeDialog(): void {
    const d = this.dialog;
    this.dialog = undefined;
    d?.close();
  }

  /** The coin: takes part, then loads the state again; a tap while one runs does nothing. */
  async go(): Promise<void> {
    if (this.going) return;
    this.going = true;
    this.closeDialog();
    await this.s.showLoading();
    const m = this.message;
    try {
      if (!m?.clientMsgID || !m.groupID) throw new BadAnswer('no message ids');
      await this.s.im.msgAppSelectAction(m.groupID, m.clientMsgID, '');
    } catch (e) {
      Logger.print(`lottery detail: taking part failed ${e instanceof Error ? e.name : typeof e}`);
      await this.s.hideLoading();
      this.s.toast(tr('networkError'));
      this.going = false;
      return;
    }
    await this.s.hideLoading();
    this.going = false;
    void this.initData();
  }

  override onClose(): void {
    this.closeDialog();
    super.onClose();
  }
}
