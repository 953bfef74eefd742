import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { PromotionManager } from 'darvex-sdk';
import { IncomeInfo } from '../../../models/promotion-records.ts';
import type { BottomItem } from '../../../util/dialog-common.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import {
  amountText,
  balanceRows,
  currencyIcon,
  currencyName,
  shortCode,
  totalOf,
} from '../shared/income-amounts.ts';
import { PagedRows, rowsOf } from '../shared/promotion-paging.ts';

export interface MineIncomeServices {
  promotion: Pick<PromotionManager, 'getPromotionIncomeList' | 'getPromotionBalanceList'>;
  /** The wallet's currency list (raw maps). */
  currencies: () => readonly Record<string, unknown>[];
  /** Loads the wallet's currency list when the home page has none yet. */
  loadCurrencies?: () => Promise<unknown>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** The chosen row, -1 for cancel, undefined when dismissed. */
  showBottomList: (
    items: readonly BottomItem[],
    title: string,
    selIndex: number,
  ) => Promise<number | undefined>;
}

/** The mining income's key has no catalogue entry: it shows as it stands. */
const MINING_KEY = 'basic挖矿收入';

const TITLES: Record<number, CatalogueKey | typeof MINING_KEY> = {
  1: 'generateIncome',
  2: 'operatingIncome',
  3: MINING_KEY,
  4: 'visitMining',
  5: 'rewardIncome',
  6: 'nodeIncome',
  7: 'ecologicalRewards',
  10: 'serviceIncome',
  11: 'vccIncome',
};

/** The type's title; a key no table holds shows as itself. */
export function incomeTitle(incomeType: number, fromName: string): string {
  const key = TITLES[incomeType] ?? 'generateIncome';
  const text = key === MINING_KEY ? key : tr(key);
  return fromName.trim() === '' ? text : `${text}-${tr('from')}${fromName}`;
}

/** The promoter's income: the balance in one chosen currency and the income lines. */
export class MineIncomeController extends Controller {
  currencyIndex = -1;
  currencyItems: BottomItem[] = [];
  balanceText = '0';
  readonly list = new PagedRows<IncomeInfo>((offset) => this._request(offset), 'promotion income');
  /** Only the answer to the latest balance request is applied. */
  private balanceTicket = 0;

  constructor(private readonly s: MineIncomeServices) {
    super();
    makeObservable(this, {
      currencyIndex: observable,
      currencyItems: observableRef,
      balanceText: observable,
    });
  }

  override onInit(): void {
    this.initData();
  }

  get incomeList(): readonly IncomeInfo[] {
    return this.list.rows;
  }
  get refreshController() {
    return this.list.refreshController;
  }

  get currencyList(): readonly Record<string, unknown>[] {
    return this.s.currencies();
  }

  initData(): void {
    void this.withCurrencies().then(() => this.fillData());
    void this.onRefresh();
  }

  /** The home page loads the list shortly after sign-in: a page opened before waits for it. */
  private async withCurrencies(): Promise<void> {
    if (this.currencyList.length > 0 || !this.s.loadCurrencies) return;
    try {
      await this.s.loadCurrencies();
    } catch {
      // Without currencies the page shows "0" and asks nothing.
    }
  }

  private fillData(): void {
    if (this.isClosed) return;
    runInAction(() => {
      this.currencyIndex = 0;
      this.currencyItems = this.currencyList.map((m) => ({
        text: typeof m.code === 'string' ? m.code : '',
        icon: currencyIcon(m.currencyID),
      }));
    });
    void this.getBalance();
  }

  /** Available plus locked over every row of the chosen currency's answer. */
  async getBalance(): Promise<void> {
    const ticket = ++this.balanceTicket;
    const entry = this.currencyList[this.currencyIndex];
    if (!entry) {
      runInAction(() => (this.balanceText = '0'));
      return;
    }
    let answer: unknown;
    try {
      answer = await this.s.promotion.getPromotionBalanceList(Number(entry.currencyID));
    } catch (e) {
      Logger.print(`promotion income: balance failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    if (ticket !== this.balanceTicket || this.isClosed) return;
    let text = '0';
    try {
      const rows = balanceRows(answer);
      const total = rows && rows.length > 0 ? totalOf(rows) : undefined;
      if (total) text = amountText(total);
    } catch {
      // An answer that is no list shows "0".
    }
    runInAction(() => (this.balanceText = text));
  }

  async _request(offset: number): Promise<IncomeInfo[]> {
    return rowsOf(await this.s.promotion.getPromotionIncomeList(0, offset), 'itemList', (m) =>
      IncomeInfo.fromJson(m),
    );
  }

  onRefresh(): Promise<void> {
    return this.list.onRefresh();
  }

  onLoading(): Promise<void> {
    return this.list.onLoading();
  }

  async selectType(): Promise<void> {
    const i = await this.s.showBottomList(this.currencyItems, tr('selectWalletType'), this.currencyIndex);
    if (i === undefined || i < 0 || i >= this.currencyItems.length) return;
    runInAction(() => (this.currencyIndex = i));
    await this.getBalance();
  }

  toWidthdraw(): void {
    void this.s.nav.toNamed('/mine-income-withdraw');
  }

  toRecord(): void {
    void this.s.nav.toNamed('/mine-income-record');
  }

  /** The chosen currency's code, first four characters. */
  getCurrencyTxt(): string {
    return shortCode(this.currencyList[this.currencyIndex]?.code);
  }

  getTitle(incomeType: number, fromName: string): string {
    return incomeTitle(incomeType, fromName);
  }

  /** "+", the balance as received and the currency's name. */
  rowAmount(r: IncomeInfo): string {
    return `+${r.balance ?? ''}${currencyName(this.currencyList, r.currencyID)}`;
  }

  override onClose(): void {
    this.list.dispose();
    super.onClose();
  }
}
