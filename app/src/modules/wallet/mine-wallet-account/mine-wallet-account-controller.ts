import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';

export interface MineWalletAccountServices {
  /** The open currency detail page's controller, if that page is on the stack. */
  detail(): MineWalletDetailController | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
}

/** Picks one of the detail page's bound chain accounts; closes with true when one is picked. */
export class MineWalletAccountController extends Controller<undefined> {
  readonly detail: MineWalletDetailController | undefined;

  constructor(private readonly s: MineWalletAccountServices) {
    super();
    this.detail = s.detail();
  }

  setIndex(index: number): void {
    const d = this.detail;
    if (!d || index < 0 || index >= d.accountList.length) return;
    d.setAccountIndex(index);
    this.s.nav.back(true);
  }
}
