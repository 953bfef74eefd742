/*
 * Keeps the state of a lottery form and turns it into one unsent message. The setters store text,
 * cut to a limit for the title, the description and prize names; winners and duration become
 * numbers only in submit, which stops at the first failed check. Toasts, the overlay, the create
 * call and closing go through the injected services. A created message leaves through back, while
 * a failed create leaves the fields as they were.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk';
import type { Message } from 'darvex-sdk/models/message.ts';
import { readIntegerNumber } from '../../../util/chat-pay/money-text.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';

export const TITLE_MAX = 40;
export const DETAILS_MAX = 60;
export const PRIZE_NAME_MAX = 60;
const MAX_PRIZES = 15;
const DEFAULT_WINNERS = '5';
/** Shorter durations are refused: the draw needs time to be joined. */
const MIN_SECONDS_EXCLUSIVE = 15;

export interface ChatGroupLotteryServices {
  im: Pick<IMManager, 'createLuckdrawMessage'>;
  toast(text: string): void;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** Closes the page with the created message. */
  back(result: Message): void;
}

/** One prize row; `key` keeps a row's fields apart from its neighbours' when one is removed. */
export interface PrizeRow {
  key: number;
  name: string;
  count: string;
}

/** "/chat-group-lottery": a title, a description, prize rows and a duration; creates the unsent message. */
export class ChatGroupLotteryController extends Controller<undefined> {
  titleText = '';
  detailsText = '';
  timeoutText = '';
  rows: PrizeRow[] = [];
  /**
   * Only grows, so a row added after a delete can't take over the removed row's key.
   */
  private nextKey = 0;
  private busy = false;

  constructor(private readonly s: ChatGroupLotteryServices) {
    super();
    makeObservable(this, {
      titleText: observable,
      detailsText: observable,
      timeoutText: observable,
      rows: observable,
      setTitle: action,
      setDetails: action,
      setDuration: action,
      setName: action,
      setCount: action,
      add: action,
      delete: action,
      onInit: action,
    });
  }

  override onInit(): void {
    // Above the exclusive minimum of 15, so an untouched duration passes the check.
    this.timeoutText = '30';
  }

  setTitle(text: string): void {
    // Spreading splits by code point, so a character stored as a surrogate pair is kept or dropped
    // whole; slicing the string itself could leave half of one at the limit.
    this.titleText = [...text].slice(0, TITLE_MAX).join('');
  }

  setDetails(text: string): void {
    this.detailsText = [...text].slice(0, DETAILS_MAX).join('');
  }

  setDuration(text: string): void {
    this.timeoutText = text;
  }

  setName(index: number, text: string): void {
    // An index without a row gives undefined, and the edit is dropped.
    const r = this.rows[index];
    if (r) r.name = [...text].slice(0, PRIZE_NAME_MAX).join('');
  }

  setCount(index: number, text: string): void {
    const r = this.rows[index];
    // Stored as typed, even if it is empty or no number, so the field can pass through such states
    // while being edited; submit judges it.
    if (r) r.count = text;
  }

  /** A row named after the row count it makes; names are never renumbered. */
  add(): void {
    if (this.rows.length >= MAX_PRIZES) {
      this.s.toast(tr('tooMoreLottery'));
      return;
    }
    this.rows.push({
      key: this.nextKey++,
      name: trArgs('morePrize', [this.rows.length + 1]),
      count: DEFAULT_WINNERS,
    });
  }

  delete(index: number): void {
    // The lower bound matters: splice(-1, 1) would remove the last row.
    if (index >= 0 && index < this.rows.length) this.rows.splice(index, 1);
  }

  /** Checks in order, then one create call under the overlay; a tap while one runs starts nothing. */
  async submit(): Promise<void> {
    if (this.busy) return;
    if (this.rows.length === 0) {
      this.s.toast(tr('leastOne'));
      return;
    }
    const timeout = readIntegerNumber(this.timeoutText);
    if (timeout <= MIN_SECONDS_EXCLUSIVE) {
      this.s.toast(tr('inputCorrectLotteryNum'));
      return;
    }
    const items: { text: string; amount: number }[] = [];
    for (const [i, r] of this.rows.entries()) {
      // Trimming only decides whether the name is blank. The name is sent with its spaces, so "
      // Gold  " stays as typed.
      if (r.name.trim() === '') {
        this.s.toast(trArgs('inputLotteryContentByName', [i + 1]));
        return;
      }
      const amount = readIntegerNumber(r.count);
      if (amount <= 0) {
        this.s.toast(trArgs('inputLotteryContentByNum', [i + 1]));
        return;
      }
      items.push({ text: r.name, amount });
    }
    // Set before the first await, so a second tap finds it. The refusals above return earlier and
    // have nothing to reset.
    this.busy = true;
    await this.s.showLoading();
    try {
      const title = this.titleText.trim() !== '' ? this.titleText : tr('happyLottery');
      const message = await this.s.im.createLuckdrawMessage({
        title,
        details: this.detailsText,
        items,
        timeout,
      });
      await this.s.hideLoading();
      this.s.back(message);
    } catch (e) {
      // Logs the kind of error only, not its message or what was typed.
      Logger.print(`lottery: create failed ${e instanceof Error ? e.name : typeof e}`);
      this.s.toast(tr('networkError'));
      await this.s.hideLoading();
    } finally {
      this.busy = false;
    }
  }
}
