import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { VccApplyInfo } from '../../../../models/vcc-records.ts';
import type { AppRouteMap } from '../../../../routes/route-types.ts';
import { isMap } from '../../shared/record-paging.ts';

/** The card, its number included, stays in the navigator's memory. */
export interface MineWalletVccSetArgs {
  cardInfo: VccApplyInfo;
}

export interface MineWalletVccSetServices {
  /** Whether a card home is open below. */
  hasHome(): boolean;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
}

export function cardOf(v: unknown): VccApplyInfo | undefined {
  if (v instanceof VccApplyInfo) return v;
  return isMap(v) ? VccApplyInfo.fromJson(v) : undefined;
}

/** The card's more settings: one row, closing the card; 1 back to the manager once it is closed. */
export class MineWalletVccSetController extends Controller<MineWalletVccSetArgs | undefined> {
  cardInfo?: VccApplyInfo;

  constructor(private readonly s: MineWalletVccSetServices) {
    super();
    makeObservable(this, { cardInfo: observableRef });
  }

  override onInit(): void {
    runInAction(() => (this.cardInfo = cardOf(this.args?.cardInfo)));
  }

  /** Without a card home below or a card, the page shows nothing but its back arrow. */
  get ready(): boolean {
    return this.cardInfo !== undefined && this.s.hasHome();
  }

  async toVccClose(): Promise<void> {
    if (!this.ready || !this.args) return;
    const result = await this.s.nav.toNamed('/mine-wallet-vcc-close', this.args);
    if (result === 1 && !this.isClosed) this.s.nav.back(1);
  }
}
