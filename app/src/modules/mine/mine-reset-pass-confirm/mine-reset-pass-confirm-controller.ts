/*
 * Takes the new password at the end of a recovery, checks it, and asks the core to reset it for
 * the account named in the page arguments. The two text controllers hold the input and the view
 * writes into them; the two flags only decide whether each field is readable. A successful reset
 * leads back to signing in, through a sign-out if there is a session.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { ExpressUtil } from '../../../util/express-util.ts';
import type { RecoveryServices } from '../../login/shared/recovery-kit.ts';
import { jsonMap, type SignInServices } from '../../login/shared/sign-in-kit.ts';

export interface MineResetPassConfirmArgs {
  name: string;
  type: number;
}

/** The new login password at the end of a recovery. */
export class MineResetPassConfirmController extends Controller<MineResetPassConfirmArgs> {
  account = '';
  accountType = 0;
  readonly newPassController = new TextEditingController();
  readonly confirmPassController = new TextEditingController();
  showNewPass = false;
  showConfirmPass = false;

  constructor(
    private readonly s: SignInServices,
    private readonly r: RecoveryServices,
  ) {
    super();
    makeObservable(this, { showNewPass: observable, showConfirmPass: observable });
  }

  override onInit(): void {
    this.account = this.args.name;
    this.accountType = this.args.type;
  }

  toggleNewPass(): void {
    runInAction(() => (this.showNewPass = !this.showNewPass));
  }

  toggleConfirmPass(): void {
    runInAction(() => (this.showConfirmPass = !this.showConfirmPass));
  }

  /**
   * The checks run from cheap to costly, format, then match, then the core, and the first failure
   * ends the call with the fields untouched.
   */
  async submit(): Promise<void> {
    const { ui } = this.s;
    const password = this.newPassController.text;
    if (!ExpressUtil.isPass(password)) {
      ui.toast('passWrong');
      return;
    }
    // Compared exactly, without trimming: "Fresh1234 " doesn't confirm "Fresh1234".
    if (this.confirmPassController.text !== password) {
      ui.toast('newPassNotConfirmPass');
      return;
    }
    ui.showLoading();
    let result: number;
    try {
      // An answer without `result` counts as 0 and is therefore reported as a failed reset.
      result = Number(
        jsonMap(
          await this.r.sdk.resetPassword({ account: this.account, accountType: this.accountType, password }),
        ).result ?? 0,
      );
    } catch (e) {
      await ui.mapError(e);
      return;
    }
    if (result < 1) {
      ui.toast('resetPasswordFailed');
      return;
    }
    ui.toast('updatePassToLogin');
    // `logout()` gives a function to run when signed in. Otherwise the page stack is replaced by
    // the login page, so going back can't return to this form.
    const logout = this.r.peers.logout();
    if (logout) await logout();
    else this.r.nav.offAllNamed('/login');
  }
}
