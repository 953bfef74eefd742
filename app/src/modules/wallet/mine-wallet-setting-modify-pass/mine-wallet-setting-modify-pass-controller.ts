/*
 * Changes the wallet's pay password from three typed fields. `submit` checks the fields locally,
 * makes sure a wallet token is held, sends the change and, with biometric pay on, seals the new
 * password before leaving the page. `status` spans the part after the local checks and keeps a
 * second submit out until the first has ended.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException, type WalletManager } from 'darvex-sdk';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { payResultOf, type WalletToken } from '../../../util/pay-manager.ts';

/** The home page's wallet state, as this page uses it. */
interface ModifyPassWallet {
  readonly walletToken?: WalletToken;
  _getWalletToken(): Promise<boolean>;
}

export interface MineWalletSettingModifyPassServices {
  wallet: Pick<WalletManager, 'modifyWalletPassword'>;
  main(): ModifyPassWallet | undefined;
  /** `SplashController.isBiometricPay`. */
  biometricOn(): boolean;
  /** Seals the new password for biometric pay, with no device check. */
  sealPayPass(value: string): Promise<boolean>;
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
  toast(key: CatalogueKey): void;
  /** `PlatformExceptionUtil.parsePlatformException`. */
  showError(e: PlatformException): Promise<void> | void;
}

export type ModifyPassStatus = 'idle' | 'submitting';

/**
 * Exactly six ASCII digits: "12345" and "13579a" both fail.
 */
const SIX_DIGITS = /^[0-9]{6}$/;
const CURRENT_WRONG = '11003';

/** The pay-password change: the current password, the new one twice. */
export class MineWalletSettingModifyPassController extends Controller<undefined> {
  readonly currPassController = new TextEditingController();
  readonly newPassController = new TextEditingController();
  readonly confirmPassController = new TextEditingController();
  status: ModifyPassStatus = 'idle';

  constructor(private readonly s: MineWalletSettingModifyPassServices) {
    super();
    makeObservable(this, { status: observable });
  }

  /** The checks in order, then the change; the fields stay as typed whatever happens. */
  async submit(): Promise<void> {
    if (this.status === 'submitting') return;
    const s = this.s;
    // Both passwords are copied before the first await, so typing during the request cannot make
    // the sealed password differ from the one sent.
    const curr = this.currPassController.text;
    const next = this.newPassController.text;
    if (!SIX_DIGITS.test(curr)) return s.toast('inputCurrPass');
    if (!SIX_DIGITS.test(next)) return s.toast('inputNewPass');
    if (next !== this.confirmPassController.text) return s.toast('newPassNotConfirmPass');
    // No await lies between the guard and this line, so two quick submits cannot both pass.
    runInAction(() => (this.status = 'submitting'));
    try {
      const main = s.main();
      if (main && !main.walletToken) await main._getWalletToken();
      // The token is read again after the fetch, whose boolean is ignored: only a token actually
      // held counts.
      const token = main?.walletToken?.token;
      if (!token) return s.toast('networkError');
      const r = payResultOf(await s.wallet.modifyWalletPassword(token, curr, next));
      if (r === undefined || r <= 0) return s.toast('updateFailed');
      // Sealing waits until the wallet has accepted the change. A false or rejected seal is only
      // logged, because the new password is already in force.
      if (s.biometricOn() && !(await s.sealPayPass(next).catch(() => false)))
        Logger.print('pay password changed; no biometric record to update');
      s.nav.back();
      s.toast('updateSuccess');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      if (e.code === CURRENT_WRONG) s.toast('currPassWrong');
      else await s.showError(e);
    } finally {
      // Runs on the early returns and rethrown errors too, so the page can be submitted again.
      runInAction(() => (this.status = 'idle'));
    }
  }
}
