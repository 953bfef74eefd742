import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { WalletManager } from 'darvex-sdk';
import type { VccApplyInfo } from '../../../../models/vcc-records.ts';
import type { AppRouteMap } from '../../../../routes/route-types.ts';
import { tr } from '../../../../util/messages/index.ts';
import { TxtUtil } from '../../../../util/txt-utils.ts';
import { cardOf, type MineWalletVccSetArgs } from '../mine-wallet-vcc-set/mine-wallet-vcc-set-controller.ts';

export type MineWalletVccCloseArgs = MineWalletVccSetArgs;

/** The home page's wallet state, as the closing uses it. */
interface VccCloseMain {
  walletToken?: { token: string };
  _getWalletToken(): Promise<boolean>;
  payOut(send: (operationID: string) => Promise<unknown>): Promise<{ answer: unknown } | undefined>;
}

/** The card manager, as the closing uses it: its selected card is the one being closed. */
interface VccCloseManager {
  readonly currentCard?: Pick<VccApplyInfo, 'cardNo'>;
}

export interface MineWalletVccCloseServices {
  main(): VccCloseMain | undefined;
  /** Whether a card home is open below. */
  hasHome(): boolean;
  manager(): VccCloseManager | undefined;
  wallet: Pick<WalletManager, 'vccClose'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
  toast(text: string, milliseconds?: number): void;
  /** The success dialog; resolves when it was dismissed. */
  showSuccess(): Promise<unknown>;
}

export type VccCloseStatus = 'idle' | 'confirming' | 'done';

/** Closing one card behind the pay password; 1 back through the settings page to the manager. */
export class MineWalletVccCloseController extends Controller<MineWalletVccCloseArgs | undefined> {
  cardInfo?: VccApplyInfo;
  status: VccCloseStatus = 'idle';

  constructor(private readonly s: MineWalletVccCloseServices) {
    super();
    makeObservable(this, { cardInfo: observableRef, status: observable });
  }

  override onInit(): void {
    runInAction(() => (this.cardInfo = cardOf(this.args?.cardInfo)));
  }

  /** Without a card home and its manager below, or a card, the page shows nothing but its back arrow. */
  get ready(): boolean {
    return (
      this.cardInfo !== undefined &&
      this.s.hasHome() &&
      this.s.manager() !== undefined &&
      this.s.main() !== undefined
    );
  }

  /** Named so, though it gives the masked number: "**" and the last four characters of the selected card's number. */
  getAmount(): string {
    const no = this.s.manager()?.currentCard?.cardNo ?? '';
    return `**${no.length <= 4 ? no : no.slice(-4)}`;
  }

  get balanceText(): string {
    return `${TxtUtil.removeTrailingZeros(this.cardInfo?.balance ?? '')} HKD`;
  }

  async vccClose(): Promise<void> {
    const main = this.s.main();
    if (!this.ready || !main || this.status !== 'idle') return;
    this.setStatus('confirming');
    try {
      if (!main.walletToken) await main._getWalletToken();
      const token = main.walletToken?.token;
      if (!token) {
        this.s.toast(tr('networkError'), 2000);
        return;
      }
      if (this.isClosed) return;
      const cardID = this.cardInfo?.cardID ?? '';
      const result = await this.s.nav.toNamed('/mine-check-wallet-password', {
        token,
        title: tr('verifyWalletPwd'),
        // One operation id per entry: a lost answer is resent under it, a new entry makes a new one.
        asyncTask: async (payPassword) =>
          (await main.payOut((operationID) => this.s.wallet.vccClose(payPassword, cardID, operationID)))
            ?.answer,
      });
      if (result !== 1 || this.isClosed) return;
      this.setStatus('done');
      await this.showApplySuccessDialog();
      if (!this.isClosed) this.s.nav.back(1);
    } finally {
      if ((this.status as VccCloseStatus) !== 'done') this.setStatus('idle');
    }
  }

  private setStatus(status: VccCloseStatus): void {
    runInAction(() => (this.status = status));
  }

  showApplySuccessDialog(): Promise<unknown> {
    return this.s.showSuccess();
  }
}
