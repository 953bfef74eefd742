import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { WalletManager } from 'darvex-sdk';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { BillInfo, payTypeHasNoPeer } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { formatMoment } from '../../../util/jh-picker-tool.tsx';
import { tr, trArgs, type CatalogueKey } from '../../../util/messages/index.ts';

const BILL_PAGE = 30;

/** The home page's wallet state, as the bill pages read it. */
interface BillMain {
  readonly walletToken?: { token?: string };
  readonly currencyList: Record<string, unknown>[];
}

export interface MineWalletBillServices {
  main(): BillMain | undefined;
  wallet: Pick<WalletManager, 'getWalletLogs'>;
  /** The signed-in user's id. */
  uid(): string | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** The year-month picker; `onConfirm` gets the picked moment's standard text. */
  pickMonth(latest: Date, earliest: Date, initial: Date, onConfirm: (moment: string) => void): void;
  /** Shows the filter sheet over the page; resolves when it closes. */
  showFilterSheet(page: MineWalletBillController): Promise<unknown>;
  closeFilterSheet(): void;
  /** The crash guard's reporter: a failed page goes there, never to the screen. */
  report(e: unknown): void;
  now?(): Date;
}

/** The footer: more may come, or the last page is in. */
export type LoadState = 'idle' | 'noMore';

interface PayTypeRow {
  key: CatalogueKey;
  refundKey: CatalogueKey;
  /** The bill's own picture; otherwise the counterpart's avatar. */
  icon?: string;
}

const BILL_ICONS = 'assets/images/mine/bill';

/** Pay types in the filter's order, with their title keys, refund keys and pictures. */
const PAY_TYPES: ReadonlyMap<number, PayTypeRow> = new Map<number, PayTypeRow>([
  [0, { key: 'pay', refundKey: 'payRefund' }],
  [1, { key: 'redBag', refundKey: 'redRefund', icon: `${BILL_ICONS}/avatar_redenvelop.png` }],
  [2, { key: 'transferAccount', refundKey: 'transferRefund' }],
  [3, { key: 'collect', refundKey: 'collectRefund' }],
  [4, { key: 'scanPay', refundKey: 'scanRefund' }],
  [5, { key: 'qrCodeReceive', refundKey: 'qrCodeRefund' }],
  [6, { key: 'receivePayments', refundKey: 'receiveRefund' }],
  [7, { key: 'flashExchange', refundKey: 'flashExchange' }],
  [8, { key: 'deduction', refundKey: 'deduction' }],
  [9, { key: 'reward', refundKey: 'reward' }],
  [10, { key: 'withdrawal', refundKey: 'withdrawal', icon: `${BILL_ICONS}/avatar_income_withdraw.png` }],
  [20, { key: 'fee', refundKey: 'feeRefund', icon: `${BILL_ICONS}/avatar_fee.png` }],
  [21, { key: 'withdraw', refundKey: 'withdrawRefund', icon: `${BILL_ICONS}/avatar_withdraw.png` }],
  [22, { key: 'recharge', refundKey: 'rechargeRefund', icon: `${BILL_ICONS}/avatar_recharge.png` }],
  [23, { key: 'thirdPartyCollection', refundKey: 'thirdPartyCollection' }],
  [24, { key: 'vccBusiness', refundKey: 'vccBusiness', icon: 'assets/common/logo.png' }],
]);

const WITHDRAWN_TYPES = new Set([1, 2, 7]);

/** The directions of the filter sheet, in its order. */
export const DIRECTIONS: readonly { direction: number; key: CatalogueKey }[] = [
  { direction: -1, key: 'all' },
  { direction: 2, key: 'expense' },
  { direction: 1, key: 'income' },
];

const two = (n: number) => String(n).padStart(2, '0');
/** The first ten characters of a local date's standard text. */
const dayText = (d: Date) => formatMoment(d).slice(0, 10);

/** [begin, end) of the month holding `d`, as local dates; December runs to January of the next year. */
export function monthWindow(d: Date): { begintime: string; endtime: string } {
  return {
    begintime: dayText(new Date(d.getFullYear(), d.getMonth(), 1)),
    endtime: dayText(new Date(d.getFullYear(), d.getMonth() + 1, 1)),
  };
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

class PageUnreadable extends Error {
  constructor(what: string) {
    super(`bill page: ${what}`);
    this.name = 'PageUnreadable';
  }
}

/** One month of the wallet's bills with its filters, and the rules by which a bill is shown. */
export class MineWalletBillController extends Controller<undefined> {
  token = '';
  date: Date;
  selectDate = '';
  direction = -1;
  payType = -1;
  /** Pay type to label, translated when the page is made. */
  readonly walletLogsTypes: readonly { payType: number; label: string }[];
  billList: BillInfo[] = [];
  payOutText = '';
  payInText = '';
  loadState: LoadState = 'idle';
  /** The sheet's values until "confirm". */
  pendingDirection = -1;
  pendingPayType = -1;
  /** Bumped by every refresh: an answer asked under an older one is dropped. */
  private refreshSeq = 0;

  constructor(private readonly s: MineWalletBillServices) {
    super();
    this.date = this.now();
    this.walletLogsTypes = [
      { payType: -1, label: tr('all') },
      ...[...PAY_TYPES].map(([payType, row]) => ({ payType, label: tr(row.key) })),
    ];
    makeObservable(this, {
      date: observableRef,
      selectDate: observable,
      direction: observable,
      payType: observable,
      billList: observableRef,
      payOutText: observable,
      payInText: observable,
      loadState: observable,
      pendingDirection: observable,
      pendingPayType: observable,
      setPendingDirection: action,
      setPendingPayType: action,
    });
  }

  private now(): Date {
    return this.s.now?.() ?? new Date();
  }

  override onInit(): void {
    this.token = this.s.main()?.walletToken?.token ?? '';
    this.setMonth(this.date);
    void this.onRefresh();
  }

  private setMonth(d: Date): void {
    runInAction(() => {
      this.date = d;
      this.selectDate = trArgs('selDate', [String(d.getFullYear()), two(d.getMonth() + 1)]);
    });
  }

  /** One page; throws when the wallet fails or the answer holds no "logList" list. */
  async _request(offset: number): Promise<{ bills: BillInfo[]; countOut: unknown; countIn: unknown }> {
    const answer = await this.s.wallet.getWalletLogs({
      token: this.token,
      direction: this.direction,
      payType: this.payType,
      ...monthWindow(this.date),
      offset,
    });
    const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    if (!isMap(m) || !Array.isArray(m.logList)) throw new PageUnreadable('no logList');
    const bills = m.logList.map((e) => {
      if (!isMap(e)) throw new PageUnreadable('an entry is no object');
      return BillInfo.fromJson(e);
    });
    return { bills, countOut: m.countOut, countIn: m.countIn };
  }

  async onRefresh(): Promise<void> {
    const seq = ++this.refreshSeq;
    let page: Awaited<ReturnType<MineWalletBillController['_request']>>;
    try {
      page = await this._request(0);
    } catch (e) {
      this.s.report(e);
      return;
    }
    if (seq !== this.refreshSeq || this.isClosed) return;
    runInAction(() => {
      this.billList = page.bills;
      this.payOutText = trArgs('payOutCount', [String(page.countOut ?? 0)]);
      this.payInText = trArgs('payInCount', [String(page.countIn ?? 0)]);
      this.loadState = page.bills.length >= BILL_PAGE ? 'idle' : 'noMore';
    });
  }

  async onLoading(): Promise<void> {
    const seq = this.refreshSeq;
    let page: Awaited<ReturnType<MineWalletBillController['_request']>>;
    try {
      page = await this._request(this.billList.length);
    } catch (e) {
      this.s.report(e);
      if (seq === this.refreshSeq) runInAction(() => (this.loadState = 'noMore'));
      return;
    }
    // A refresh since replaced the list this page would extend.
    if (seq !== this.refreshSeq || this.isClosed) return;
    runInAction(() => {
      if (page.bills.length > 0) this.billList = [...this.billList, ...page.bills];
      this.loadState = page.bills.length >= BILL_PAGE ? 'idle' : 'noMore';
    });
  }

  // ---- month and filters

  selDate(): void {
    const now = this.now();
    this.s.pickMonth(now, new Date(1900, 0, 1), this.date, (moment) => {
      const year = Number(moment.slice(0, 4));
      const month = Number(moment.slice(5, 7));
      if (!Number.isInteger(year) || !Number.isInteger(month)) return;
      this.setMonth(new Date(year, month - 1, 1));
      void this.onRefresh();
    });
  }

  getWalletLogsTypeText(): string {
    const base =
      this.payType === -1
        ? tr('allBills')
        : (this.walletLogsTypes.find((t) => t.payType === this.payType)?.label ?? '');
    if (this.direction === 1) return `${base} - ${tr('income')}`;
    if (this.direction === 2) return `${base} - ${tr('expense')}`;
    return base;
  }

  selectWalletLogsType(): Promise<unknown> {
    runInAction(() => {
      this.pendingDirection = this.direction;
      this.pendingPayType = this.payType;
    });
    return this.s.showFilterSheet(this);
  }

  setPendingDirection(direction: number): void {
    this.pendingDirection = direction;
  }

  setPendingPayType(payType: number): void {
    this.pendingPayType = payType;
  }

  cancelFilter(): void {
    this.s.closeFilterSheet();
  }

  /** Stores the sheet's values and reloads from offset 0, also when nothing changed. */
  confirmFilter(): void {
    this.s.closeFilterSheet();
    runInAction(() => {
      this.direction = this.pendingDirection;
      this.payType = this.pendingPayType;
    });
    void this.onRefresh();
  }

  toWalletBillSet(): void {
    void this.s.nav.toNamed('/mine-wallet-bill-set');
  }

  toDetail(bill: BillInfo): void {
    void this.s.nav.toNamed('/mine-wallet-bill-detail', { info: bill });
  }

  // ---- the bill rules

  private refundedToMe(bill: BillInfo): boolean {
    return bill.orderDetails?.isRefundTo(this.s.uid()) ?? false;
  }

  getTitleHeader(bill: BillInfo): string {
    const od = bill.orderDetails;
    const row = od?.payType === undefined ? undefined : PAY_TYPES.get(od.payType);
    if (!row) return '';
    return tr(this.refundedToMe(bill) ? row.refundKey : row.key);
  }

  getComeFrom(bill: BillInfo): string {
    const od = bill.orderDetails;
    if (!od || payTypeHasNoPeer(od.payType)) return '';
    const mine = od.payUID !== undefined && od.payUID === this.s.uid();
    return mine && (bill.amount ?? '').includes('-') ? tr('to') : tr('from');
  }

  getUserName(bill: BillInfo): string {
    const od = bill.orderDetails;
    if (!od || payTypeHasNoPeer(od.payType)) return '';
    return StringExt.formatNickname(bill.peerTitle ?? '');
  }

  /** The title line; empty for a bill without its order. */
  getTitle(bill: BillInfo): string {
    const od = bill.orderDetails;
    if (!od) return '';
    const name = this.getUserName(bill);
    // No counterpart to name (a group envelope's refund): the kind alone, not "-to" with nothing after it.
    if (payTypeHasNoPeer(od.payType) || name === '') return this.getTitleHeader(bill);
    return `${this.getTitleHeader(bill)}-${this.getComeFrom(bill)}${name}`;
  }

  /** YYYY-MM-DD HH:MM of the refund (to me) or the payment; empty when the order has no such time. */
  getTime(bill: BillInfo): string {
    const t = bill.orderDetails?.billTime(this.s.uid());
    if (t === undefined || !Number.isFinite(t) || t <= 0) return '';
    return formatMoment(new Date(t)).slice(0, 16);
  }

  /** The currency's code as the wallet lists it; empty when the wallet does not list it. */
  currencyCode(bill: BillInfo): string {
    const list = this.s.main()?.currencyList ?? [];
    const cur = list.find(
      (c) => c.currencyID !== undefined && String(c.currencyID) === String(bill.currencyID),
    );
    return typeof cur?.code === 'string' ? cur.code : '';
  }

  getAmount(bill: BillInfo): string {
    const code = this.currencyCode(bill);
    return `${bill.amount ?? ''}${code.toLowerCase().includes('usdt') ? 'USDT' : code}`;
  }

  /** An asset picture's path, or the counterpart's face URL (empty when none). */
  getHeader(bill: BillInfo): string {
    const od = bill.orderDetails;
    const icon = od?.payType === undefined ? undefined : PAY_TYPES.get(od.payType)?.icon;
    return icon ?? bill.peerFaceURL ?? '';
  }

  showWithdrawn(bill: BillInfo): boolean {
    const pt = bill.orderDetails?.payType;
    return (
      pt !== undefined &&
      WITHDRAWN_TYPES.has(pt) &&
      this.refundedToMe(bill) &&
      (bill.amount ?? '').includes('-')
    );
  }

  /** The order's state as the detail and the query show it; empty without an order. */
  getStatus(bill: BillInfo | undefined): string {
    const od = bill?.orderDetails;
    if (!od) return '';
    if (od.status === 0) return tr('progress');
    if (od.status === 2) return tr('refunded');
    return tr('tradeSuccess');
  }
}
