import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { FocusNode } from '../shared/code-kit.ts';
import type { RecoveryServices } from '../shared/recovery-kit.ts';
import { codeOf, jsonMap, type SignInServices } from '../shared/sign-in-kit.ts';

export interface VerifyCodePassArgs {
  phone: string;
  type: number;
}

/** The code check of a forgotten pay password, handing the code to the pay-password page. */
export class VerifyCodePassController extends Controller<VerifyCodePassArgs> {
  phone = '';
  type = 0;
  code = '';
  readonly inputFocus = new FocusNode();
  /** Asks the view to focus the code field. */
  focusRequests = 0;

  constructor(
    private readonly s: SignInServices,
    private readonly r: RecoveryServices,
  ) {
    super();
    makeObservable(this, { code: observable, focusRequests: observable });
  }

  override onInit(): void {
    this.phone = this.args.phone;
    this.type = this.args.type;
  }

  override onReady(): void {
    this.txtInputShow();
  }

  txtInputShow(): void {
    runInAction(() => this.focusRequests++);
  }

  /** The hidden field's change: digits only, at most six; the sixth starts the check. */
  onCodeChanged(text: string): void {
    const digits = text.replace(/[^0-9]/g, '').slice(0, 6);
    runInAction(() => (this.code = digits));
    if (digits.length === 6) void this.submit(digits);
  }

  async submit(code: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.r.sdk.verifyCaptcha({
        account: this.phone,
        accountType: this.type,
        captchaType: this.type,
        code,
        usedfor: 5,
      });
    } catch (e) {
      runInAction(() => (this.code = ''));
      if (codeOf(e) === '10009') this.s.ui.toast('verifyCodeError');
      else await this.s.ui.mapError(e);
      return;
    }
    if (Number(String(jsonMap(answer).result ?? 0)) < 1) {
      this.s.ui.toast('codeError');
      return;
    }
    // The code travels in memory only, to the page that sets the new pay password.
    void this.r.nav.offNamed('/mine-wallet-update-pay-pass', { phone: this.phone, code });
  }
}
