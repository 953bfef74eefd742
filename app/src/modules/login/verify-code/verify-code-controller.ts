/*
 * Checks a code for one of several purposes and then carries that purpose out. A typed sixth
 * digit, the send-SMS button or an authenticator code all end in verifyCode, which asks the core
 * and passes an accepted answer on to registration, recovery or binding. The finished flag is
 * shared by these paths: it is set before the purpose acts, so late answers are dropped, and
 * cleared again when the registration or the binding is refused. A countdown runs beside this and
 * decides when a new code may be requested.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import {
  FocusNode,
  type CaptchaPhone,
  type CodeServices,
  type RecoveryPeer,
  type RegisterForm,
  type VerifyCodeArgs,
} from '../shared/code-kit.ts';
import { codeOf, jsonList, jsonMap, type SignInServices, type SplashSeam } from '../shared/sign-in-kit.ts';

export type { VerifyCodeArgs } from '../shared/code-kit.ts';

/**
 * 32 characters; i, l, o and 0 are left out, so 1 has no letter beside it that looks the same.
 */
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz123456789';
const SECONDS = 60;
/**
 * Repeats after the first check, so a missing SMS is asked for six times in all.
 */
const RETRIES = 5;

/** Six characters of the upward-SMS alphabet, each equally likely. */
export function generateRandomString(random: () => number = Math.random): string {
  let s = '';
  // The remainder matters if the given random returns exactly 1: floor(1 * 32) is 32, one past the
  // end, and wraps to 0.
  for (let i = 0; i < 6; i++) s += ALPHABET[Math.floor(random() * ALPHABET.length) % ALPHABET.length];
  return s;
}

/** The kind a passed check reports to the recovery page. */
export function verifyKind(isVerifyTOTP: boolean, captchaType: number): number {
  // The authenticator wins over the channel: (true, 1) gives 6, while (false, 1) gives 4.
  if (isVerifyTOTP) return 6;
  if (captchaType === 1) return 4;
  if (captchaType === 2) return 3;
  if (captchaType === 106) return 106;
  return 1;
}

/** The code page: a typed code, an SMS the user sends upward, or an authenticator code. */
export class VerifyCodeController extends Controller<VerifyCodeArgs> {
  account = '';
  accountType = 0;
  viewAccount = '';
  captchaType = 0;
  usedfor = 1;
  result: number | undefined;
  captchaPhones: CaptchaPhone[] | undefined;
  isVerifyTOTP = false;
  isUpSMS = false;
  phoneIndex = 0;
  randomCode = '';
  code = '';
  readonly inputFocus = new FocusNode();
  readonly totpController = new TextEditingController();
  timeCount = SECONDS;
  canResend = false;
  private timer: (() => void) | undefined;
  retryCount = RETRIES;
  registerController: RegisterForm | undefined;
  forgetPassVerifyController: RecoveryPeer | undefined;
  /** Set by the first accepted code: its purpose acts once, whatever answers come later. */
  finished = false;
  /** Asks the view to focus the code field. */
  focusRequests = 0;

  constructor(
    private readonly s: SignInServices,
    private readonly c: CodeServices,
  ) {
    super();
    // The second type argument lets the private timer be named here; it stays unobserved because
    // it holds a stop function, not something to show.
    makeObservable<VerifyCodeController, 'timer'>(this, {
      isUpSMS: observable,
      phoneIndex: observable,
      code: observable,
      timeCount: observable,
      canResend: observable,
      captchaPhones: observableRef,
      focusRequests: observable,
      timer: false,
    });
  }

  get splash(): SplashSeam {
    return this.s.splash;
  }

  override onInit(): void {
    const a = this.args;
    this.account = a.account;
    this.accountType = a.accountType;
    this.viewAccount = a.viewAccount ?? a.account;
    this.captchaType = a.captchaType ?? a.accountType;
    this.usedfor = a.usedfor ?? 1;
    this.result = a.result;
    this.captchaPhones = a.captchaPhones;
    this.isVerifyTOTP = a.isVerifyTOTP ?? false;
    this.randomCode = generateRandomString();
    // Peers are looked up once, here, so the form or recovery page must already exist when this
    // page opens.
    if (this.usedfor === 1) this.registerController = this.c.peers.registerForm();
    if (this.usedfor === 2 || this.usedfor === 3 || this.usedfor === 5)
      this.forgetPassVerifyController = this.c.peers.recovery();
    // A given list, even an empty one, skips the loading. A failure is only logged and leaves the
    // list undefined, so changeSMSState can try again.
    if (this.captchaPhones === undefined && this.captchaType === 1)
      void this.getCaptchaPhones().catch((e: unknown) =>
        Logger.print(`getCaptchaPhones failed: ${codeOf(e) ?? 'error'}`),
      );
  }

  override onReady(): void {
    this.txtInputShow();
    this.startTimer();
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }

  get selectedPhone(): CaptchaPhone | undefined {
    return this.captchaPhones?.[this.phoneIndex];
  }

  async getCaptchaPhones(): Promise<void> {
    const list = jsonList(await this.c.sdk.getCaptchaPhones()).map((m) => ({
      phone: String(m.phone ?? ''),
      enname: String(m.enname ?? ''),
      cnname: String(m.cnname ?? ''),
    }));
    runInAction(() => {
      this.captchaPhones = list;
      // Result 2 selects the send-SMS mode, but not before the numbers to send to are there.
      this.isUpSMS = this.result === 2;
    });
  }

  startTimer(): void {
    if (this.isVerifyTOTP) return;
    // Stops a running interval first; two at once would count down at double speed.
    this.stopTimer();
    this.timer = this.setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    this.timer?.();
    this.timer = undefined;
  }

  private tick(): void {
    runInAction(() => {
      // The sixtieth tick takes 1 to 0; the count is then back at 60 in the same action, so 0 is
      // never shown.
      this.timeCount--;
      if (this.timeCount < 1) {
        this.stopTimer();
        this.timeCount = SECONDS;
        this.code = '';
        this.canResend = true;
      }
    });
  }

  /** The hidden field's change: digits only, at most six; the sixth starts the check. */
  onCodeChanged(text: string): void {
    // For example '1a2b3' becomes '123', and a pasted '1234567' becomes '123456', which starts the
    // check.
    const digits = text.replace(/[^0-9]/g, '').slice(0, 6);
    runInAction(() => (this.code = digits));
    if (digits.length === 6) void this.codeRegister();
  }

  async codeRegister(): Promise<void> {
    await this.verifyCode();
    // Runs after any outcome, also when verifyCode returned early. The check is not affected, as
    // the code was read before its first wait.
    runInAction(() => (this.code = ''));
  }

  txtInputShow(): void {
    this.c.ui.showKeyboard();
    runInAction(() => this.focusRequests++);
  }

  async changeSMSState(): Promise<void> {
    if (this.captchaPhones === undefined) await this.c.ui.wrap(() => this.getCaptchaPhones());
    // Still undefined when loading failed; without numbers the mode would have nothing to show, so
    // it stays off.
    if (this.captchaPhones === undefined) return;
    runInAction(() => (this.isUpSMS = true));
  }

  selectPhone(index: number): void {
    if (index < 0 || this.captchaPhones === undefined || index >= this.captchaPhones.length) return;
    runInAction(() => (this.phoneIndex = index));
  }

  copyCode(): void {
    this.c.ui.copy(this.randomCode);
  }

  copyPhone(): void {
    this.c.ui.copy(this.selectedPhone?.phone ?? '');
  }

  async resetSendCode(): Promise<void> {
    runInAction(() => (this.canResend = false));
    await this.c.ui.wrap(() =>
      this.c.sdk.sendCaptcha({
        account: this.account,
        accountType: this.accountType,
        captchaType: this.captchaType,
        usedfor: this.usedfor,
      }),
    );
    // Reached after a refused request too, since wrap deals with the error; the user then waits
    // another 60 seconds.
    this.startTimer();
  }

  /**
   * Sends one check and handles its answer. A visible progress blocks a second tap, while repeat
   * lets retryLater pass that guard under the same progress.
   */
  async verifyCode(repeat = false): Promise<void> {
    const { ui } = this.s;
    if (this.finished) return;
    if (this.c.ui.progressShowing() && !repeat) return;
    const totp = this.totpController.text;
    if (this.isVerifyTOTP && totp.trim() === '') return;
    if (!this.c.ui.progressShowing()) this.c.ui.showProgress('verifying', 'dismissible');
    let answer: unknown;
    try {
      if (this.isVerifyTOTP) {
        answer = await this.c.sdk.verifyTOTP({
          account: this.account,
          accountType: this.accountType,
          code: totp,
          usedfor: this.usedfor,
        });
      } else {
        answer = await this.c.sdk.verifyCaptcha(
          {
            account: this.account,
            accountType: this.accountType,
            captchaType: this.captchaType,
            code: this.isUpSMS ? this.randomCode : this.code,
            usedfor: this.usedfor,
          },
          this.s.uuid(),
        );
      }
    } catch (e) {
      // Another check was accepted while this one was under way, so its error must not disturb
      // what that one started.
      if (this.finished) return;
      // In send-SMS mode this error means waiting, not failing; the progress stays open because
      // retryLater reads it as the sign to go on.
      if (this.isUpSMS && codeOf(e) === '20018') return this.retryLater();
      await ui.mapError(e);
      return;
    }
    if (this.finished) return;
    await ui.closeLoading();
    // A missing result counts as 0 and is refused.
    if (Number(jsonMap(answer).result ?? 0) > 0) {
      // Set before the purpose acts, so a second answer that arrives meanwhile returns at the
      // check above.
      this.finished = true;
      await this.accepted();
    } else ui.toast('codeError');
  }

  private retryLater(): void {
    this.setTimeout(() => {
      if (this.finished || this.isClosed) return;
      // The user cancels by dismissing the progress. Otherwise the count falls from 5 to 0 over
      // five repeats, and the next timer gives up and restores it.
      if (this.c.ui.progressShowing() && this.retryCount > 0) {
        this.retryCount--;
        void this.verifyCode(true);
      } else {
        void this.s.ui.closeLoading();
        this.s.ui.toast('verifyFailed');
        this.retryCount = RETRIES;
      }
    }, 1000);
  }

  private async accepted(): Promise<void> {
    const { nav } = this.s;
    switch (this.usedfor) {
      case 1:
        // Not awaited, so verifyCode returns and the typed code is emptied while the registration
        // still runs.
        void this.toRegister();
        return;
      case 2:
      case 3:
      case 5:
        this.toVerify();
        return;
      case 4:
        if (this.isVerifyTOTP) {
          this.c.peers.bindTOTP();
          nav.back();
          return;
        }
        await this.bindAccount();
        return;
      default:
        return;
    }
  }

  /** Binding waits for the profile change: a refusal shows and keeps the page; success updates the user, then both pages close. */
  private async bindAccount(): Promise<void> {
    const { ui, nav } = this.s;
    const change = this.accountType === 1 ? { phoneNumber: this.account } : { email: this.account };
    ui.showLoading();
    try {
      await this.s.sdk.setSelfUserInfo(change);
    } catch (e) {
      // Lets a new code be checked on this page; otherwise verifyCode would return at its first
      // line.
      this.finished = false;
      await ui.mapError(e);
      return;
    }
    await ui.closeLoading();
    this.c.peers.boundAccount(change);
    // The first closes this page, the second the one below it.
    nav.back();
    nav.back();
  }

  toVerify(): void {
    this.forgetPassVerifyController?.verifySuccess(verifyKind(this.isVerifyTOTP, this.captchaType));
  }

  async toRegister(): Promise<void> {
    const { ui, sdk, prefs, nav } = this.s;
    const form = this.registerController;
    if (!form) return;
    // Read once and used for both the registration and the sign-in, so an edit in between cannot
    // make them differ.
    const password = form.passwordController.text;
    const fields = {
      password,
      voiceid: String(form.motherLang.voiceid ?? ''),
      invitation: form.inviteController.text,
      nickName: form.nickNameController.text,
    };
    this.c.ui.showProgress(undefined, 'clear');
    try {
      if (this.accountType === 1) await this.c.sdk.registerByPhone({ phone: this.account, ...fields });
      else await this.c.sdk.registerByEmail({ email: this.account, ...fields });
    } catch (e) {
      // The form and this page stay as they were for another try.
      this.finished = false;
      await ui.mapError(e);
      return;
    }
    try {
      ui.toast('registerSuccess');
      const answer = jsonMap(
        await sdk.loginAppByPassword(
          { account: this.account, accountType: this.accountType, password },
          this.s.uuid(),
        ),
      );
      await ui.closeLoading();
      const userID = String(answer.userID ?? '');
      const token = String(answer.token ?? '');
      // Stored before the session login, so the account is remembered even if that login fails.
      await prefs.putString('phone', this.account);
      await prefs.putInt('accountType', this.accountType);
      this.c.ui.showProgress('loginLoading', 'dark');
      await this.s.session.login(userID, token, this.s.uuid());
      await ui.closeLoading();
      // Clears the whole stack, so going back cannot lead to the finished sign-up.
      nav.offAllNamed('/main');
    } catch (e) {
      // Registered already: a sign-in from the password page finishes it.
      await ui.mapError(e);
    }
  }
}
