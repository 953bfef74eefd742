import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { WalletManager } from 'darvex-sdk';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { BillInfo } from '../../../models/wallet-records.ts';
import type { MineWalletBillController } from '../mine-wallet-bill/mine-wallet-bill-controller.ts';

/** The wallet's answers for "no such trade". */
const NOT_FOUND = new Set(['20040', '10020']);

export interface MineWalletBillViewLogServices {
  /** The bills page below, the newest open one. */
  bills(): MineWalletBillController | undefined;
  wallet: Pick<WalletManager, 'queryWalletTrade'>;
  /** The IM sign-in token `IMManager` keeps, if any. */
  imToken(): string | undefined;
  /** `LoadingView.wrap` handing platform failures back to this page. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** `PlatformExceptionUtil.parsePlatformException`: the common toast. */
  showError(e: PlatformException): void;
}

/** A trade found by its typed transaction id. */
export class MineWalletBillViewLogController extends Controller<undefined> {
  readonly searchController = new TextEditingController();
  tradeInfo: BillInfo | undefined = undefined;
  notFound = false;
  /** The text the shown result was asked with. */
  queriedText = '';
  readonly bills: MineWalletBillController | undefined;

  constructor(private readonly s: MineWalletBillViewLogServices) {
    super();
    this.bills = s.bills();
    makeObservable(this, { tradeInfo: observableRef, notFound: observable, queriedText: observable });
  }

  async queryWalletTrade(): Promise<void> {
    // Sent exactly as typed, empty too.
    const text = this.searchController.text;
    let answer: unknown;
    try {
      answer = await this.s.wrap(() => this.s.wallet.queryWalletTrade(this.s.imToken() ?? '', text));
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      if (NOT_FOUND.has(e.code)) runInAction(() => (this.notFound = true));
      else this.s.showError(e);
      return;
    }
    if (answer === undefined || answer === null || answer === '') return;
    const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    if (typeof m !== 'object' || m === null || Array.isArray(m)) return;
    const info = BillInfo.fromJson(m as Record<string, unknown>);
    runInAction(() => {
      this.tradeInfo = info;
      this.notFound = false;
      this.queriedText = text;
    });
  }

  onChanged(_text: string): void {
    runInAction(() => {
      this.tradeInfo = undefined;
      this.notFound = false;
    });
  }

  getStatus(): string {
    return this.bills?.getStatus(this.tradeInfo) ?? '';
  }
}
