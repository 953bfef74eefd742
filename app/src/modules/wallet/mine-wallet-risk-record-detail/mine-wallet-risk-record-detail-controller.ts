import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { RiskRecordInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import {
  ennameOf,
  recordOf,
  riskStatus,
  riskTime,
  type RiskMain,
  type RiskRecordArgs,
  type RiskStatusLook,
} from '../mine-wallet-risk-record/risk-record-kit.ts';

export interface MineWalletRiskRecordDetailServices {
  main(): RiskMain | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'offNamed'>;
  /** `TxtUtil.copyToClipBoard` (it confirms with its own toast). */
  copy(text: string): void;
}

/** One held recharge: its rows, the appeal and the withdrawal its status allows. */
export class MineWalletRiskRecordDetailController extends Controller<RiskRecordArgs | undefined> {
  info: RiskRecordInfo | undefined = undefined;
  readonly main: RiskMain | undefined;
  private appealing = false;

  constructor(private readonly s: MineWalletRiskRecordDetailServices) {
    super();
    this.main = s.main();
    makeObservable(this, { info: observableRef });
  }

  override onInit(): void {
    runInAction(() => (this.info = recordOf(this.args)));
  }

  /** False when opened without a record: an empty page with its back arrow. */
  get isValid(): boolean {
    return this.info !== undefined;
  }

  get status(): number {
    return this.info?.status ?? 0;
  }

  get enableCommitData(): boolean {
    return this.status === 1 || this.status === 2;
  }

  getStatus(): RiskStatusLook {
    return riskStatus(this.status);
  }

  /** "+", the amount and the currency's English name, without blanks. */
  get headline(): string {
    return `+${this.info?.amount ?? ''}${ennameOf(this.main, this.info?.currencyID)}`;
  }

  getTime(): string {
    return riskTime(this.info?.ctime);
  }

  copy(text: string): void {
    this.s.copy(text);
  }

  /** The appeal with this page's own arguments; committed, the record shows as under review. */
  async apply(): Promise<void> {
    const info = this.info;
    if (!info || this.status === 2 || this.appealing) return;
    this.appealing = true;
    try {
      const result = await this.s.nav.toNamed('/mine-wallet-risk-commit', this.args);
      if (result === 1 && !this.isClosed) runInAction(() => (this.info = info.copyWith({ status: 2 })));
    } finally {
      this.appealing = false;
    }
  }

  /** The withdrawal takes this page's place: back from it returns to the list. */
  toWithdraw(): void {
    if (!this.info || !this.getStatus().withdraw) return;
    void this.s.nav.offNamed('/mine-wallet-risk-input-address', this.args);
  }
}
