import { Controller } from 'darvex-common/controller/index.ts';
import type { Navigator } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';

/** What the entry page needs of the navigator. */
export type MineWalletOpenNav = Pick<Navigator<AppRouteMap>, 'offNamed'>;

/** The wallet's entry page for a user who has none yet. */
export class MineWalletOpenController extends Controller<undefined> {
  constructor(private readonly nav: MineWalletOpenNav) {
    super();
  }

  /** The pay-password page in set mode takes this page's place, so back never returns here. */
  openWallet(): void {
    void this.nav.offNamed('/mine-wallet-update-pay-pass', { type: 3 });
  }
}
