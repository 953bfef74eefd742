import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type WalletManager } from 'darvex-sdk';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { payResultOf, type PayCallback, type WalletToken } from '../../../util/pay-manager.ts';

/** The start-up controller's biometric state, as this page changes it. */
interface BiometricSplash {
  readonly isBiometricPay: boolean;
  setBiometricPay(on: boolean): void;
  onTapFacePay(callback: (payPassword: string) => unknown, isOpenBiometric?: boolean): Promise<void>;
}

/** The home page's wallet state, as this page uses it. */
export interface BiometricWallet {
  readonly walletToken?: WalletToken;
  _getWalletToken(): Promise<boolean>;
  payPassVerify(callback: PayCallback): Promise<void>;
  closePaySheet(result?: unknown): void;
}

export interface MineWalletSettingBiometricServices {
  prefs: {
    getInt(key: string, defValue?: number | null): number | null;
    putInt(key: string, value: number): unknown;
  };
  splash(): BiometricSplash | undefined;
  main(): BiometricWallet | undefined;
  wallet: Pick<WalletManager, 'checkWalletPassword'>;
  /** The safe store of the signed-in user's pay password. */
  store: { write(value: string): Promise<boolean>; remove(): Promise<void> };
  /** The "stopFingerPay" sheet: true when confirmed. */
  confirmStop(): Promise<boolean>;
  toast(key: CatalogueKey): void;
  /** `PlatformExceptionUtil.payException`. */
  payException(e: PlatformException): Promise<void> | void;
}

/** The biometric-pay switch: on after the pay password and a device check, off after a confirmation. */
export class MineWalletSettingBiometricController extends Controller<undefined> {
  fingerOn = false;
  private busy = false;

  constructor(private readonly s: MineWalletSettingBiometricServices) {
    super();
    makeObservable(this, { fingerOn: observable });
  }

  override onInit(): void {
    // A stored 2 (face) shows the fingerprint switch off.
    runInAction(() => (this.fingerOn = this.s.prefs.getInt('checkBiometricType', 0) === 1));
  }

  /** The switch's tap; one flow at a time. */
  async setFingerPay(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.fingerOn) await this.switchOff();
      else await this.switchOn();
    } finally {
      this.busy = false;
    }
  }

  private async switchOff(): Promise<void> {
    if (!(await this.s.confirmStop())) return;
    runInAction(() => (this.fingerOn = false));
    await this.s.prefs.putInt('checkBiometricType', 0);
    this.s.splash()?.setBiometricPay(false);
    // The copy goes with the choice: nothing is kept for a switched-off feature.
    await this.s.store
      .remove()
      .catch((e: unknown) => Logger.print(`biometric: removal failed ${e instanceof Error ? e.name : ''}`));
  }

  private async switchOn(): Promise<void> {
    const main = this.s.main();
    if (!main) {
      this.s.toast('networkError');
      return;
    }
    // The sheet closes before the device check: the flow ends when the last try's work does.
    let last: Promise<void> | undefined;
    await main.payPassVerify((digits) => (last = this.checkAndEnrol(main, digits)));
    await last?.catch(() => undefined);
  }

  private async checkAndEnrol(main: BiometricWallet, digits: string): Promise<void> {
    if (!main.walletToken) await main._getWalletToken();
    const token = main.walletToken?.token;
    if (!token) {
      this.s.toast('networkError');
      return;
    }
    try {
      const r = payResultOf(await this.s.wallet.checkWalletPassword(token, digits));
      if (r === undefined || r <= 0) {
        // A refusal is a wrong password here: say so, keep the sheet open.
        this.s.toast('payPassWrong');
        return;
      }
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      await this.s.payException(e);
      return;
    }
    main.closePaySheet();
    const splash = this.s.splash();
    if (!splash) return;
    await splash.onTapFacePay(async (answer) => {
      if (answer !== 'true' || !(await this.s.store.write(digits))) return;
      splash.setBiometricPay(true);
      runInAction(() => (this.fingerOn = true));
      await this.s.prefs.putInt('checkBiometricType', 1);
    }, true);
  }
}
