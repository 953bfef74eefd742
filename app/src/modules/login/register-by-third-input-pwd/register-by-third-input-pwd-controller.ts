/*
 * Takes the login password at the end of an outside sign-up, checks it with the rule shared with
 * the ordinary registration form, stores it and replaces the whole page stack with the home page.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { isPass } from '../register2/register2-controller.ts';
import type { OutsideRegisterServices } from '../shared/outside-register-kit.ts';
import type { SignInServices } from '../shared/sign-in-kit.ts';

/** The password page of an outside sign-up: sets a login password, then the home page. */
export class RegisterByThirdInputPwdController extends Controller {
  readonly passwordController = new TextEditingController();
  /**
   * Starts as `false`, so the password is readable until the eye is tapped.
   */
  obscurePassword = false;

  constructor(
    private readonly s: SignInServices,
    private readonly o: OutsideRegisterServices,
  ) {
    super();
    makeObservable(this, { obscurePassword: observable });
  }

  get productID(): string {
    return this.o.productID();
  }

  tagglePass(): void {
    runInAction(() => (this.obscurePassword = !this.obscurePassword));
  }

  close(): void {
    this.s.nav.back();
  }

  /** The system back action: the home page, not the page before. */
  toMain(): void {
    this.s.nav.offAllNamed('/main');
  }

  async complete(): Promise<void> {
    const password = this.passwordController.text;
    // The rule judges the text, but the text is sent as typed, with any outer spaces.
    if (!isPass(password)) return this.s.ui.toast('passWrong', 2000);
    try {
      await this.o.loading(() => this.o.setPassword(password));
    } catch (e) {
      // Takes the loading overlay down before the error is shown; returning then keeps the person
      // on the page to try again.
      await this.s.ui.closeLoading();
      return this.s.ui.mapError(e, { upload: false });
    }
    this.toMain();
  }
}
