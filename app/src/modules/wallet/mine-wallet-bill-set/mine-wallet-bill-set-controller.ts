/*
 * Opens the trade query page from the bill settings.
 */
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';

export interface MineWalletBillSetServices {
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
}

/** The bill settings: one entry, the trade query. */
export class MineWalletBillSetController extends Controller<undefined> {
  constructor(private readonly s: MineWalletBillSetServices) {
    super();
  }

  toSearchLogID(): void {
    // The promise is discarded, since no result of that page is used here.
    void this.s.nav.toNamed('/mine-wallet-bill-view-log');
  }
}
