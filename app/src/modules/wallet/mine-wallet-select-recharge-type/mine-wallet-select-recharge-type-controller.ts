import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';

export interface MineWalletSelectRechargeTypeServices {
  detail(): MineWalletDetailController | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'offNamed'>;
}

/** Chooses how USDT comes in: from a bound account (0) or from any address (1). */
export class MineWalletSelectRechargeTypeController extends Controller<undefined> {
  rechargeType = 0;
  readonly detail: MineWalletDetailController | undefined;

  constructor(private readonly s: MineWalletSelectRechargeTypeServices) {
    super();
    this.detail = s.detail();
    makeObservable(this, { rechargeType: observable });
  }

  get isValid(): boolean {
    return this.detail?.isValid === true;
  }

  select(type: number): void {
    runInAction(() => (this.rechargeType = type));
  }

  /** Replaces this page by the recharge page; once that closes, the currency page reloads its balance. */
  async next(): Promise<void> {
    const d = this.detail;
    if (!d?.isValid) return;
    await this.s.nav.offNamed('/mine-wallet-recharge-usdt', { fromBoundAccount: this.rechargeType === 0 });
    if (!d.isClosed) await d.refreshWallet({ needShowLoading: false });
  }
}
