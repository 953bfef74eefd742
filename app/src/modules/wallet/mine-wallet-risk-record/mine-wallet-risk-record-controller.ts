import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type WalletManager } from 'darvex-sdk';
import { RiskRecordInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/app-routes.ts';
import { tr } from '../../../util/messages/index.ts';
import { decoded, getAddress, isMap, RecordRefreshController, RecordScrollController } from '../shared/record-paging.ts';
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
  recordList: readonly RiskRecordInfo[] = [];
  readonly pageSize = 20;
  readonly refreshController = new RecordRefreshController();
  readonly scrollController = new RecordScrollController();
  readonly main: RiskMain | undefined;
  private seq = 0;

  constructor(private readonly s: MineWalletRiskRecordServices) {
    super();
    this.main = s.main();
    makeObservable(this, { recordList: observableRef });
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

  /** The page, or undefined after the failure was shown. */
  private async page(offset: number): Promise<RiskRecordInfo[] | undefined> {
    try {
      return await this._request(offset);
    } catch (e) {
      if (this.isClosed) return undefined;
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        Logger.print(`held funds: list unreadable ${e instanceof Error ? e.name : typeof e}`);
        this.s.toast(tr('networkError'), 2000);
      }
      return undefined;
    }
  }

  async onRefresh(): Promise<void> {
    const seq = ++this.seq;
    runInAction(() => (this.refreshController.refreshing = true));
    try {
      const page = await this.page(0);
      if (page === undefined || seq !== this.seq || this.isClosed) return;
      runInAction(() => (this.recordList = page));
      if (page.length >= this.pageSize) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } finally {
      if (seq === this.seq) {
        this.refreshController.refreshCompleted();
        if (this.refreshController.footer === 'loading') this.refreshController.loadComplete();
      }
    }
  }

  async onLoading(): Promise<void> {
    if (this.refreshController.footer !== 'idle') return;
    const seq = this.seq;
    runInAction(() => (this.refreshController.footer = 'loading'));
    const page = await this.page(this.recordList.length);
    // A refresh meanwhile owns the list and the footer.
    if (seq !== this.seq || this.isClosed) return;
    if (page === undefined) return this.refreshController.loadComplete();
    runInAction(() => (this.recordList = [...this.recordList, ...page]));
    if (page.length < this.pageSize) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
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
