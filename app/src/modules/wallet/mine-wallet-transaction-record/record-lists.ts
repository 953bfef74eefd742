import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { WalletManager } from 'darvex-sdk';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';

/** One row of a record list: the amount text and the time. */
export interface RecordRow {
  id: string;
  amount: string;
  time: string;
}

export interface RecordListServices {
  /** The open currency detail page's controller, if that page is on the stack. */
  detail(): MineWalletDetailController | undefined;
  wallet: Pick<WalletManager, 'getWalletOrders' | 'getWalletWithdraws'>;
  /** `LoadingView.wrap` without the spinner: a platform failure shows the mapper's toast and gives undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
}

/** The recharge orders' pay type. */
const RECHARGE_PAY_TYPE = 22;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const decoded = (answer: unknown): unknown => (typeof answer === 'string' ? JSON.parse(answer) : answer);
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * The first page of one currency's records, loaded as the list is made.
 * A stand-in for the funding lists: plain rows, no paging or filters.
 */
abstract class RecordList extends Controller<undefined> {
  rows: readonly RecordRow[] = [];
  loaded = false;

  constructor(protected readonly s: RecordListServices) {
    super();
    makeObservable(this, { rows: observableRef, loaded: observable });
  }

  override onInit(): void {
    void this.load();
  }

  protected abstract ask(token: string, currencyID: number): Promise<unknown>;
  protected abstract rowsOf(answer: unknown): RecordRow[];

  async load(): Promise<void> {
    const d = this.s.detail();
    if (!d?.isValid) return;
    const answer = await this.s.wrap(() => this.ask(d.token, d.currencyID));
    if (answer === undefined || this.isClosed) return;
    let rows: RecordRow[];
    try {
      rows = this.rowsOf(decoded(answer));
    } catch (e) {
      Logger.print(`wallet: records unreadable ${e instanceof Error ? e.name : ''}`);
      return;
    }
    runInAction(() => {
      this.rows = rows;
      this.loaded = true;
    });
  }
}

export class MineWalletRechargeRecordController extends RecordList {
  protected ask(token: string, currencyID: number): Promise<unknown> {
    return this.s.wallet.getWalletOrders({
      token,
      currencyID,
      payTypes: [RECHARGE_PAY_TYPE],
      begintime: '2000-01-01',
      // The end day is not included: tomorrow takes in today's orders.
      endtime: day(Date.now() + 86_400_000),
      offset: 0,
    });
  }

  protected rowsOf(m: unknown): RecordRow[] {
    if (!isMap(m)) throw new TypeError('orders');
    const list = m.orderList ?? [];
    if (!Array.isArray(list)) throw new TypeError('orderList');
    return list.filter(isMap).map((o, i) => {
      const d = isMap(o.orderDetails) ? o.orderDetails : {};
      return { id: text(o.orderID) || String(i), amount: text(d.amount), time: text(d.ctime) };
    });
  }
}

export class MineWalletWithdrawRecordController extends RecordList {
  protected ask(token: string, currencyID: number): Promise<unknown> {
    return this.s.wallet.getWalletWithdraws(token, currencyID, 0);
  }

  protected rowsOf(l: unknown): RecordRow[] {
    if (l === null) return [];
    if (!Array.isArray(l)) throw new TypeError('withdraws');
    return l.filter(isMap).map((w, i) => ({
      id: text(w.withdrawID) || String(i),
      amount: text(w.amount),
      time: text(w.ctime).replace('T', ' ').slice(0, 19),
    }));
  }
}
