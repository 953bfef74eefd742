import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { recoveryAccountOf, type OwnAccountIds } from '../../login/shared/recovery-kit.ts';

export interface MineWalletSettingServices {
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** The signed-in user's identifiers, empty where the account has none. */
  me(): OwnAccountIds;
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

  /** The login-password check first; it hands the recovery page its arguments. */
  toVerifySelectType(): void {
    void this.s.nav.toNamed('/mine-safety-verify-pass', {
      route: '/login-forget-pass-verify',
      tip: this.s.tr('verifyPwdForForgetPayPwd'),
      argument: { ...recoveryAccountOf(this.s.me()), usedfor: 5 },
    });
  }

  toAddBiometricPay(): void {
    void this.s.nav.toNamed('/mine-wallet-setting-biometric');
  }
}
