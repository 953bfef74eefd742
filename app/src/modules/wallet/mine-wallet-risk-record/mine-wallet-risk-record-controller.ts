import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { PlatformException, type WalletManager } from 'darvex-sdk';
import { RiskRecordInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import {
  decoded,
  getAddress,
  isMap,
  PagedRecords,
  RecordScrollController,
  type RecordRefreshController,
} from '../shared/record-paging.ts';
import { ennameOf, riskTime, type RiskMain } from './risk-record-kit.ts';

export interface MineWalletRiskRecordServices {
  main(): RiskMain | undefined;
  wallet: Pick<WalletManager, 'getSelfRechargeApplyList'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** The error mapper's toast. */
  showError(e: PlatformException): Promise<void> | void;
  toast(text: string, milliseconds?: number): void;
}

/**
 * The recharges the risk review holds, 20 a page. A failed page keeps the
 * rows, says why, and leaves the header and footer ready to try again.
 */
export class MineWalletRiskRecordController extends Controller<undefined> {
  readonly pageSize = 20;
  readonly scrollController = new RecordScrollController();
  readonly main: RiskMain | undefined;
  private readonly paged: PagedRecords<RiskRecordInfo>;

  constructor(private readonly s: MineWalletRiskRecordServices) {
    super();
    this.main = s.main();
    this.paged = new PagedRecords({
      pageSize: this.pageSize,
      request: (offset) => this._request(offset),
      isClosed: () => this.isClosed,
      showError: (e) => s.showError(e),
      toast: (text, ms) => s.toast(text, ms),
      logName: 'held funds: list',
    });
  }

  override onInit(): void {
    void this.onRefresh();
  }

  /** One page from `offset`; throws when the answer has no "itemList". */
  async _request(offset: number): Promise<RiskRecordInfo[]> {
    const token = this.main?.walletToken?.token ?? '';
    const answer = decoded(await this.s.wallet.getSelfRechargeApplyList(token, offset, this.pageSize));
    const items = isMap(answer) ? answer.itemList : undefined;
    if (!Array.isArray(items)) throw new TypeError('itemList');
    return items.filter(isMap).map((m) => {
      try {
        return RiskRecordInfo.fromJson(m);
      } catch {
        return new RiskRecordInfo();
      }
    });
  }

  get recordList(): readonly RiskRecordInfo[] {
    return this.paged.rows;
  }

  get refreshController(): RecordRefreshController {
    return this.paged.refreshController;
  }

  onRefresh(): Promise<void> {
    return this.paged.onRefresh();
  }

  onLoading(): Promise<void> {
    return this.paged.onLoading();
  }

  getAddress(address: string | undefined): string {
    return getAddress(address);
  }

  getTime(r: RiskRecordInfo): string {
    return riskTime(r.ctime);
  }

  currencyName(r: RiskRecordInfo): string {
    return ennameOf(this.main, r.currencyID);
  }

  /** The detail, then a fresh list however it ends (closed, or replaced by the withdrawal). */
  async toDetail(r: RiskRecordInfo): Promise<void> {
    await this.s.nav.toNamed('/mine-wallet-risk-record-detail', { riskRecordInfo: r });
    if (!this.isClosed) await this.onRefresh();
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.scrollController.dispose();
    super.onClose();
  }
}
