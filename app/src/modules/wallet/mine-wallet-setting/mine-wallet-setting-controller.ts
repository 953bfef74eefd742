import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../../../routes/app-routes.ts';

export interface MineWalletSettingServices {
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** The signed-in user's identifiers, empty where the account has none. */
  me(): { uname?: string | null; phoneNumber?: string | null; email?: string | null };
  tr(key: 'verifyPwdForForgetPayPwd'): string;
}

/** The pay settings: change or recover the pay password, biometric pay; the wallet cannot be cancelled. */
export class MineWalletSettingController extends Controller<undefined> {
  constructor(private readonly s: MineWalletSettingServices) {
    super();
  }

  toUpdatePayPass(): void {
    void this.s.nav.toNamed('/mine-wallet-setting-modify-pass');
  }

  /**
   * The account the recovery asks about: the product ID where there is one,
   * else the phone, else the e-mail (a fresh sign-up has no product ID).
   */
  recoveryAccount(): { phone: string; type: 1 | 2 | 3 } {
    const me = this.s.me();
    const t = (v: string | null | undefined) => (v ?? '').trim();
    if (t(me.uname) !== '') return { phone: t(me.uname), type: 3 };
    if (t(me.phoneNumber) !== '') return { phone: t(me.phoneNumber), type: 1 };
    return { phone: t(me.email), type: t(me.email) !== '' ? 2 : 3 };
  }

  /** The login-password check first; it hands the recovery page its arguments. */
  toVerifySelectType(): void {
    void this.s.nav.toNamed('/mine-safety-verify-pass', {
      route: '/login-forget-pass-verify',
      tip: this.s.tr('verifyPwdForForgetPayPwd'),
      argument: { ...this.recoveryAccount(), usedfor: 5 },
    });
  }

  toAddBiometricPay(): void {
    void this.s.nav.toNamed('/mine-wallet-setting-biometric');
  }
}
