import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk';
import type { Message } from 'darvex-sdk/models/message.ts';
import { DateUtil } from '../../../util/date-util.ts';
import { formatMoment } from '../../../util/jh-picker-tool.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';

export const TITLE_MAX = 40;
export const DETAILS_MAX = 60;
export const OPTION_MAX = 60;
const MAX_OPTIONS = 30;
const DAY_MS = 86_400_000;
/** The soonest deadline a submission accepts. */
const LEAD_MS = 120_000;

export interface ChatGroupVoteServices {
  im: Pick<IMManager, 'createPollMessage'>;
  toast(text: string): void;
  /** `JhPickerTool.showDatePicker` with year, month, day, hour and minute; `onConfirm` gets the picked moment's text. */
  pickDate(latest: Date, earliest: Date, initial: Date, onConfirm: (moment: string) => void): void;
  hideKeyboard(): void;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** Closes the page with the created message. */
  back(result: Message): void;
}

export interface OptionRow {
  /** Stable across deletions, so a field keeps its own text and focus. */
  readonly id: number;
  text: string;
}

/** A count typed into a field: an optional sign and digits, blanks around them; anything else is 0. */
function typedInt(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Math.trunc(Number(text.trim())) : 0;
}

/** The picker's bounds at `now`: from the next whole minute to 00:00 on the first of next month. */
function deadlineBounds(now: Date): { earliest: Date; latest: Date } {
  const earliest = new Date(now);
  earliest.setSeconds(0, 0);
  earliest.setMinutes(earliest.getMinutes() + 1);
  // Month 12 of a year is January of the next.
  return { earliest, latest: new Date(now.getFullYear(), now.getMonth() + 1, 1, 0, 0, 0, 0) };
}

/** "/chat-group-vote": a title, options, a maximum and a deadline; creates the unsent vote message. */
export class ChatGroupVoteController extends Controller<undefined> {
  titleText = '';
  detailsText = '';
  maxSelectText = '';
  options: OptionRow[] = [];
  date: Date = new Date(0);
  dateText = '';
  /** The row whose field takes the focus when it is first drawn. */
  focusRow = -1;
  private nextID = 0;
  private busy = false;

  constructor(private readonly s: ChatGroupVoteServices) {
    super();
    makeObservable(this, {
      titleText: observable,
      detailsText: observable,
      maxSelectText: observable,
      options: observable,
      date: observableRef,
      dateText: observable,
      focusRow: observable,
      onInit: action,
      setTitle: action,
      setDetails: action,
      setMaxSelect: action,
      setOption: action,
      add: action,
      delete: action,
      setDate: action,
    });
  }

  override onInit(): void {
    this.maxSelectText = '1';
    this.setDate(new Date(DateUtil.nowMs() + DAY_MS));
  }

  setTitle(text: string): void {
    this.titleText = [...text].slice(0, TITLE_MAX).join('');
  }

  setDetails(text: string): void {
    this.detailsText = [...text].slice(0, DETAILS_MAX).join('');
  }

  setMaxSelect(text: string): void {
    this.maxSelectText = text;
  }

  setOption(index: number, text: string): void {
    const row = this.options[index];
    if (row) row.text = [...text].slice(0, OPTION_MAX).join('');
  }

  setDate(d: Date): void {
    this.date = d;
    this.dateText = formatMoment(d).slice(0, 16);
  }

  /** A new blank row, unless the last one is still blank or the list is full. */
  add(): void {
    const last = this.options[this.options.length - 1];
    if (last && last.text.trim() === '') {
      this.s.toast(tr('inputVoteContent'));
      return;
    }
    if (this.options.length >= MAX_OPTIONS) {
      this.s.toast(tr('tooMore'));
      return;
    }
    this.s.hideKeyboard();
    const id = this.nextID++;
    this.options.push({ id, text: '' });
    this.focusRow = id;
  }

  delete(index: number): void {
    if (index >= 0 && index < this.options.length) this.options.splice(index, 1);
  }

  selDate(): void {
    const { earliest, latest } = deadlineBounds(new Date(DateUtil.nowMs()));
    this.s.pickDate(latest, earliest, this.date, (moment) => {
      const d = DateUtil.parseLocal(moment);
      if (d) this.setDate(d);
    });
  }

  /** The first failed check's toast, else undefined. */
  private problem(): string | undefined {
    if (this.titleText.trim() === '') return tr('inputTitle');
    const rows = this.options.length;
    if (rows < 2) return tr('leastTwo');
    if (rows > MAX_OPTIONS) return tr('tooMore');
    const max = typedInt(this.maxSelectText);
    // As many as there are options is refused too: a vote that picks everything says nothing.
    if (max <= 0 || max > rows - 1) return tr('inputCorrectNum');
    if (this.date.getTime() < DateUtil.nowMs() + LEAD_MS) return tr('endDateTooSmall');
    const blank = this.options.findIndex((o) => o.text.trim() === '');
    if (blank >= 0) return trArgs('inputVoteContentByNum', [blank + 1]);
    return undefined;
  }

  /** Checks in order, then one create call under the overlay; a tap while one runs starts nothing. */
  async submit(): Promise<void> {
    if (this.busy) return;
    const problem = this.problem();
    if (problem !== undefined) {
      this.s.toast(problem);
      return;
    }
    this.busy = true;
    await this.s.showLoading();
    try {
      const message = await this.s.im.createPollMessage({
        title: this.titleText,
        details: this.detailsText,
        items: this.options.map((o) => o.text),
        maxselect: typedInt(this.maxSelectText),
        deadline: this.date.getTime(),
      });
      await this.s.hideLoading();
      this.s.back(message);
    } catch (e) {
      Logger.print(`vote: create failed ${e instanceof Error ? e.name : typeof e}`);
      this.s.toast(tr('networkError'));
      await this.s.hideLoading();
    } finally {
      this.busy = false;
    }
  }
}
