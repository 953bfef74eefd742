import { runInAction } from 'mobx';
import { makeObservable, observable } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { PlatformException, WalletManager } from 'darvex-sdk';
import { VccBillInfo } from '../../../../models/vcc-records.ts';
import type { AppRouteMap } from '../../../../routes/route-types.ts';
import {
  PagedRecords,
  RecordScrollController,
  isMap,
  type RecordRefreshController,
} from '../../shared/record-paging.ts';
import { billBusinessType, billOrderStatus } from '../shared/vcc-bill-texts.ts';

export interface MineWalletVccBillArgs {
  cardID: string;
}

/** The tabs: all bills, expenses, income; sent as "billType". */
export type VccBillType = 0 | 1 | 2;

/** The card manager, as the bill pages use it. */
export interface VccBillManager {
  businessType(bill: VccBillInfo): string;
  orderStatus(bill: VccBillInfo): string;
}

export interface MineWalletVccBillServices {
  /** The card manager below, if it is on the stack. */
  manager(): VccBillManager | undefined;
  wallet: Pick<WalletManager, 'vccGetUserBillList'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** The error mapper's toast. */
  showError(e: PlatformException): Promise<void> | void;
  toast(text: string, milliseconds?: number): void;
}

/** A JSON array of bill objects; "", "null" and no answer are an empty page; anything else throws. */
function billsOf(answer: unknown): VccBillInfo[] {
  if (answer === undefined || answer === null || answer === '' || answer === 'null') return [];
  const list: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  if (!Array.isArray(list)) throw new TypeError('not a list');
  return list.filter(isMap).map((m) => VccBillInfo.fromJson(m));
}

/**
 * One card's bills, 30 a page, under three tabs. A failed page keeps the rows, says why and
 * leaves the footer ready to try again; an answer for a tab left or a list replaced is dropped.
 */
export class MineWalletVccBillController extends Controller<MineWalletVccBillArgs | undefined> {
  readonly pageSize = 30;
  cardID = '';
  billType: VccBillType = 0;
  readonly scrollController = new RecordScrollController();
  readonly manager: VccBillManager | undefined;
  private readonly paged: PagedRecords<VccBillInfo>;

  constructor(private readonly s: MineWalletVccBillServices) {
    super();
    this.manager = s.manager();
    this.paged = new PagedRecords({
      pageSize: this.pageSize,
      request: (offset) => this._request(offset),
      isClosed: () => this.isClosed,
      showError: (e) => s.showError(e),
      toast: (text, ms) => s.toast(text, ms),
      logName: 'vcc: bill list',
      empty: () => !this.ready,
    });
    makeObservable(this, { billType: observable });
  }

  /** Without the card manager below, the page shows nothing but its back arrow. */
  get ready(): boolean {
    return this.manager !== undefined;
  }

  override onInit(): void {
    this.cardID = typeof this.args?.cardID === 'string' ? this.args.cardID : '';
    void this.onRefresh();
  }

  get billList(): readonly VccBillInfo[] {
    return this.paged.rows;
  }

  get refreshController(): RecordRefreshController {
    return this.paged.refreshController;
  }

  /** One page from `offset` of the selected tab. */
  async _request(offset: number): Promise<VccBillInfo[]> {
    const answer = await this.s.wallet.vccGetUserBillList({
      cardID: this.cardID,
      billType: this.billType,
      offset,
      count: this.pageSize,
    });
    return billsOf(answer);
  }

  onRefresh(): Promise<void> {
    return this.paged.onRefresh();
  }

  onLoading(): Promise<void> {
    return this.paged.onLoading();
  }

  /** A tab, the selected one too: the list empties at once and the tab's first page loads. */
  setBillType(type: VccBillType): void {
    runInAction(() => {
      this.billType = type;
      this.paged.rows = [];
    });
    this.refreshController.loadComplete();
    void this.onRefresh();
  }

  businessType(bill: VccBillInfo): string {
    return this.manager?.businessType(bill) ?? billBusinessType(bill);
  }

  orderStatus(bill: VccBillInfo): string {
    return this.manager?.orderStatus(bill) ?? billOrderStatus(bill);
  }

  billItemClick(bill: VccBillInfo): void {
    void this.s.nav.toNamed('/mine-wallet-vcc-bill-detail', { VccBillInfo: bill });
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.scrollController.dispose();
    super.onClose();
  }
}
