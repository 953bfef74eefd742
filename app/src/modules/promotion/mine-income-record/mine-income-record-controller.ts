/*
 * Lists the withdrawals of one chosen month and keeps the month label and row count beside them.
 * The chosen date is the shared state: setMonth stores it, and the paged list's next request turns
 * it into a time window, so a month change must be followed by a refresh. Answers are parsed into
 * Withdraw records before the list gets them, and failures are thrown to the list.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { PromotionManager } from 'darvex-sdk';
import { Withdraw } from '../../../models/promotion-records.ts';
import { tr, trArgs, type CatalogueKey } from '../../../util/messages/index.ts';
import { monthWindow } from '../../wallet/mine-wallet-bill/mine-wallet-bill-controller.ts';
import { currencyName } from '../shared/income-amounts.ts';
import { PagedRows, isMap } from '../shared/promotion-paging.ts';

const RECORD_PAGE = 100;

export interface MineIncomeRecordServices {
  promotion: Pick<PromotionManager, 'getPromotionWithdrawList'>;
  currencies: () => readonly Record<string, unknown>[];
  /** `JhPickerTool.showDatePicker` in year-and-month mode; `onConfirm` gets the picked local date-time text. */
  pickMonth(latest: Date, earliest: Date, initial: Date, onConfirm: (moment: string) => void): void;
  now?(): Date;
}

export type StatusLook = { key: CatalogueKey; tone: 'black' | 'accent' | 'red' };

/** 0 submitted, 1 paid out, anything else refused. */
export function statusLook(status: number | undefined): StatusLook {
  switch (Withdraw.stateOf(status)) {
    case 'submitted':
      return { key: 'submitted', tone: 'black' };
    case 'paidOut':
      return { key: 'withdrawsSuccess', tone: 'accent' };
    default:
      return { key: 'rejected', tone: 'red' };
  }
}

/** A month's page of withdrawals: "null" is empty; anything else but a JSON list fails. */
function withdrawPage(answer: unknown): Withdraw[] {
  if (answer === 'null' || answer === 'Null') return [];
  const v: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  if (!Array.isArray(v)) throw new Error('withdrawals: not a list');
  // Entries that are not maps are dropped singly, so one odd entry does not fail the whole page.
  return v.filter(isMap).map((m) => Withdraw.fromJson(m));
}

/** The withdrawals of the promotion income, one local month at a time. */
export class MineIncomeRecordController extends Controller {
  date: Date;
  selectDate = '';
  countText = '';
  /**
   * The arrow reads the date only when a page is requested, so one list serves every month.
   */
  readonly list = new PagedRows<Withdraw>((offset) => this._request(offset), 'income records', {
    pageSize: RECORD_PAGE,
  });

  constructor(private readonly s: MineIncomeRecordServices) {
    super();
    this.date = this.now();
    makeObservable(this, { date: observableRef, selectDate: observable, countText: observable });
  }

  private now(): Date {
    return this.s.now?.() ?? new Date();
  }

  override onInit(): void {
    // The month is set before the refresh, whose request reads it. The count is written too, so
    // its text is not blank while the first page loads.
    this.setMonth(this.now());
    this.setCount();
    void this.onRefresh();
  }

  get withdrawList(): readonly Withdraw[] {
    return this.list.rows;
  }
  get refreshController() {
    return this.list.refreshController;
  }

  getMonth(month: number): string {
    return String(month).padStart(2, '0');
  }

  private setMonth(d: Date): void {
    runInAction(() => {
      this.date = d;
      // getMonth() counts from 0, hence the 1 added: March is 2 there and becomes "03".
      this.selectDate = trArgs('selDate', [String(d.getFullYear()), this.getMonth(d.getMonth() + 1)]);
    });
  }

  private setCount(): void {
    runInAction(() => (this.countText = trArgs('payOutCount', [String(this.list.rows.length)])));
  }

  async _request(offset: number): Promise<Withdraw[]> {
    const w = monthWindow(this.date);
    return withdrawPage(await this.s.promotion.getPromotionWithdrawList(w.begintime, w.endtime, offset));
  }

  async onRefresh(): Promise<void> {
    // Remembers the array itself, not its length: the count is rewritten only if the refresh put
    // another array in place.
    const before = this.list.rows;
    await this.list.onRefresh();
    if (this.list.rows !== before) this.setCount();
  }

  async onLoading(): Promise<void> {
    await this.list.onLoading();
    this.setCount();
  }

  /** Year and month, January 1900 to the current month. */
  selDate(): void {
    const now = this.now();
    // The first of the month, like the picked date below, so the two compare by month alone. On 17
    // May the limit is 1 May; a picked June becomes 1 June, lies beyond it and falls back to May.
    const latest = new Date(now.getFullYear(), now.getMonth(), 1);
    this.s.pickMonth(latest, new Date(1900, 0, 1), this.date, (moment) => {
      // Cut by position: "2024-03-15" gives 2024 and 3, and so 1 March 2024. Text without numbers
      // there leaves the month and the rows as they are.
      const year = Number.parseInt(moment.slice(0, 4), 10);
      const month = Number.parseInt(moment.slice(5, 7), 10);
      if (!Number.isInteger(year) || !Number.isInteger(month)) return;
      const picked = new Date(year, month - 1, 1);
      this.setMonth(picked > latest ? latest : picked);
      void this.onRefresh();
    });
  }

  getStatus(status: number | undefined): string {
    return tr(statusLook(status).key);
  }

  rowAmount(w: Withdraw): string {
    // A missing amount leaves just the minus sign and the currency name.
    return `-${w.amount ?? ''}${currencyName(this.s.currencies(), w.currencyID)}`;
  }

  override onClose(): void {
    this.list.dispose();
    super.onClose();
  }
}
