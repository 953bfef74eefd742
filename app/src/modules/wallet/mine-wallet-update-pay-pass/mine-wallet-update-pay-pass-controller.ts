import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException, type WalletManager } from 'darvex-sdk';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { payResultOf, type WalletOpenState, type WalletToken } from '../../../util/pay-manager.ts';

/** Set mode with "type"; reset mode without it ("phone" and "code" are carried, not read). */
export interface MineWalletUpdatePayPassArgs {
  type?: number;
  phone?: string;
  code?: string;
}

/** The wallet state on the home page's controller, as this page uses it. */
interface PayPassWalletState {
  readonly walletToken?: WalletToken;
  setWalletToken(t: WalletToken): void;
  setOpenState(s: WalletOpenState): void;
  _getWalletToken(): Promise<boolean>;
}

export interface MineWalletUpdatePayPassServices {
  wallet: Pick<WalletManager, 'createSelfWallet' | 'getWalletToken' | 'modifyWalletPassword'>;
  /** The home page's wallet state; none when the page was opened without it. */
  main(): PayPassWalletState | undefined;
  deviceID(): string;
  nav: Pick<Navigator<AppRouteMap>, 'offNamed' | 'back'>;
  toast(key: CatalogueKey): void;
  /** The blocking progress overlay with a black mask and an optional status text. */
  showLoading(status?: string): Promise<void> | void;
  closeLoading(): Promise<void> | void;
  /** The error mapper: closes the overlay, shows the code's message. */
  showError(e: PlatformException): Promise<void> | void;
  /** `SplashController.isBiometricPay`. */
  biometricOn?(): boolean;
  /** Seals the new password for biometric pay, with no device check. */
  sealPayPass?(value: string): Promise<boolean>;
}

export type SubmitStatus = 'idle' | 'submitting';

const SIX_DIGITS = /^[0-9]{6}$/;

function tokenOf(answer: unknown): WalletToken | undefined {
  try {
    const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    if (!m || typeof m !== 'object') return undefined;
    const { token, walletID } = m as Record<string, unknown>;
    return typeof token === 'string' && token !== '' && typeof walletID === 'string' && walletID !== ''
      ? { token, walletID }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Opening a wallet with a new pay password (set mode), or replacing a forgotten one (reset mode). */
export class MineWalletUpdatePayPassController extends Controller<MineWalletUpdatePayPassArgs | undefined> {
  type?: number;
  title = '';
  readonly passController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  status: SubmitStatus = 'idle';

  constructor(private readonly s: MineWalletUpdatePayPassServices) {
    super();
    makeObservable(this, { title: observable, status: observable });
  }

  get isSetMode(): boolean {
    return this.type !== undefined;
  }

  override onInit(): void {
    const t = this.args?.type;
    this.type = t === undefined || t === null ? undefined : t;
    runInAction(() => (this.title = tr(this.isSetMode ? 'setPayPass' : 'resetPayPass')));
  }

  /** Checks the two fields, then opens the wallet or resets its password; one run at a time. */
  async submit(): Promise<void> {
    if (this.status === 'submitting') return;
    const pass = this.passController.text;
    if (!SIX_DIGITS.test(pass)) return this.s.toast('inputNewPass');
    if (this.confirmController.text !== pass) return this.s.toast('newPassNotConfirmPass');
    runInAction(() => (this.status = 'submitting'));
    try {
      if (this.isSetMode) await this.create(pass);
      else await this.reset(pass);
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      await this.s.showError(e);
    } finally {
      runInAction(() => (this.status = 'idle'));
    }
  }

  private async create(pass: string): Promise<void> {
    const s = this.s;
    await s.showLoading();
    const r = payResultOf(await s.wallet.createSelfWallet(pass));
    if (r === undefined || r <= 0) {
      await s.closeLoading();
      s.toast('updateFailed');
      return;
    }
    // The wallet exists now: the state says so even if the token request fails (the home asks again).
    const main = s.main();
    main?.setOpenState(2);
    try {
      const token = tokenOf(await s.wallet.getWalletToken(s.deviceID()));
      if (token) main?.setWalletToken(token);
    } catch (e) {
      Logger.print(`wallet: token after opening failed ${e instanceof PlatformException ? e.code : ''}`);
    }
    await s.closeLoading();
    void s.nav.offNamed('/mine-wallet');
    s.toast('walletSuccess');
  }

  private async reset(pass: string): Promise<void> {
    const s = this.s;
    await s.showLoading(tr('settings'));
    const main = s.main();
    if (!main?.walletToken) await main?._getWalletToken();
    const token = main?.walletToken?.token;
    if (!token) {
      await s.closeLoading();
      s.toast('networkError');
      return;
    }
    const r = payResultOf(await s.wallet.modifyWalletPassword(token, '', pass));
    await s.closeLoading();
    if (r === undefined || r < 1) {
      s.toast('updateFailed');
      return;
    }
    // Biometric pay goes on with the new password; the set mode never writes it.
    if (s.biometricOn?.() && !(await s.sealPayPass?.(pass).catch(() => false)))
      Logger.print('pay password reset; no biometric record to update');
    s.nav.back();
    s.toast('updateSuccess');
  }
}
