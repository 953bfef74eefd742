/*
 * Lets a user prove who they are in as many steps as the purpose needs, then moves on to what the
 * purpose was for. `onInit` copies the arguments and starts `initData`, which loads the kinds on
 * offer; `rows` turns those into actions that open a step page or the pay-password sheet. A passed
 * step comes back through `verifySuccess`, which either counts it and drops its kind or goes to
 * the goal. The manual appeal is a separate path that shares just the account with the rest.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { codeOf, jsonMap, type SignInServices } from '../shared/sign-in-kit.ts';
import {
  VerifyKind,
  type LoginForgetPassVerifyArgs,
  type PayPasswordEntry,
  type RecoveryServices,
} from '../shared/recovery-kit.ts';

export type { LoginForgetPassVerifyArgs } from '../shared/recovery-kit.ts';

/** One row of the card: its label (a format key with its argument, or a plain key) and its action. */
export interface VerifyRow {
  id: string;
  label: CatalogueKey;
  /** The catalogue key, or literal name, that fills the label's "%s". */
  arg?: { key: CatalogueKey } | { text: string };
  /**
   * Returns nothing: asynchronous actions are started and not awaited, so their failures are
   * handled inside the action.
   */
  run: () => void;
}

/** The appeal status dialog's title, tip and what "sure" opens. */
const STATUS: Record<
  number,
  {
    /**
     * Without a title or tip the dialog is asked for with undefined in that place; a status
     * missing from the table gets both that way.
     */
    title?: CatalogueKey;
    tip?: CatalogueKey;
    /**
     * Without it, "sure" opens nothing.
     */
    then?: '/verify-manual-reset-code' | '/login-forget-pass-appeal';
  }
> = {
  0: { title: 'appealing' },
  1: { title: 'appealSuccess', tip: 'appealSuccessTip' },
  2: { title: 'appealSuccess', tip: 'appealSuccessTip2', then: '/verify-manual-reset-code' },
  [-1]: { title: 'appealFailed', then: '/login-forget-pass-appeal' },
};

const PAY_PASSWORD_LENGTH = 6;

/** The verification choice: the kinds the server offers, counted until the purpose's goal. */
export class LoginForgetPassVerifyController
  extends Controller<LoginForgetPassVerifyArgs>
  implements PayPasswordEntry
{
  /**
   * Whatever kind of account the page was opened with, not necessarily a phone number;
   * `accountType` tells which.
   */
  account = '';
  accountType = 0;
  /**
   * The purpose, which decides the goal: 3 signs in, 5 opens the pay-password page, and other
   * values open the new-password page.
   */
  usedfor = 2;
  /**
   * Undefined until loaded. Its values are what the code page displays; requests use `account`
   * instead.
   */
  accountInfo: Record<string, unknown> | undefined;
  /**
   * The kinds still open to choose; it shrinks with each passed step that is not the last.
   */
  verifyTypeList: number[] = [];
  verifyCount = 1;
  /**
   * The step being worked on, counted from 1, not the number already passed.
   */
  verifyNumber = 1;
  /**
   * The status handled last by the dialog, kept so that a repeat can be told from news.
   */
  lastStatus: number | undefined;
  /**
   * Held here and not in the sheet, so a partly typed password survives closing it. It does not
   * hold the full six digits.
   */
  payPassword = '';
  /** Set once the goal is reached: late reports change nothing. */
  private finished = false;

  constructor(
    private readonly s: SignInServices,
    private readonly r: RecoveryServices,
  ) {
    super();
    // With `observableRef` just a replacement is noticed, so the list and the account info must be
    // assigned anew; a push or splice would not redraw the rows. The type argument is there
    // because `finished` is private and could not be named otherwise.
    makeObservable<LoginForgetPassVerifyController, 'finished'>(this, {
      accountInfo: observableRef,
      verifyTypeList: observableRef,
      verifyCount: observable,
      verifyNumber: observable,
      payPassword: observable,
      finished: false,
    });
  }

  /**
   * The fields must be set before `initData` starts, since it builds its requests from them.
   */
  override onInit(): void {
    const a = this.args;
    this.account = a.phone;
    this.accountType = a.type;
    this.usedfor = a.usedfor ?? 2;
    void this.initData();
  }

  /**
   * Asks for the account info first and the configuration second, and fills the fields after both
   * have arrived. A failure of either leaves the page without rows, not half loaded.
   */
  async initData(): Promise<void> {
    const { ui } = this.s;
    const ref = { account: this.account, accountType: this.accountType };
    ui.showLoading();
    try {
      const info = jsonMap(await this.r.sdk.getAccountInfo(ref));
      const config = jsonMap(await this.r.sdk.getAppConfigForVerify({ ...ref, usedFor: this.usedfor }));
      await ui.closeLoading();
      // Accepts numbers sent as text and drops the rest: ["4", "x", 4.5] becomes [4]. Anything but
      // an array means no rows.
      const list = Array.isArray(config.verifyTypeList)
        ? config.verifyTypeList.map(Number).filter(Number.isInteger)
        : [];
      // One action, so observers see the info, the count and the list change together. A count of
      // 2.9 becomes 2; 0, -3 and "x" become 1. Purposes other than 2, 3 and 5 keep the initial
      // single step.
      runInAction(() => {
        this.accountInfo = info;
        // A count below 1 would never finish: one step is the least.
        if ([2, 3, 5].includes(this.usedfor))
          this.verifyCount = Math.max(1, Math.trunc(Number(config.verifyCount ?? 1)) || 1);
        this.verifyTypeList = list;
      });
    } catch (e) {
      // This refusal gets its own toast in place of the mapped message, after the loading overlay
      // is closed.
      if (codeOf(e) === '20068') {
        await ui.closeLoading();
        ui.toast('findPwdErr');
        return;
      }
      await ui.mapError(e);
    }
  }

  /**
   * Gives an empty string while nothing is loaded or when the key is missing, so a row never
   * passes undefined to the code page.
   */
  private info(key: string): string {
    return String(this.accountInfo?.[key] ?? '');
  }

  /** The rows the card shows, in their fixed order. */
  get rows(): VerifyRow[] {
    const has = (k: number) => this.verifyTypeList.includes(k);
    const rows: VerifyRow[] = [];
    // Either phone kind, or both, gives one pair of rows: [4, 5] makes two rows, not four.
    if (has(VerifyKind.phone) || has(VerifyKind.phoneToo)) {
      rows.push({
        id: 'sms',
        label: 'getCodeByAccount',
        arg: { key: 'phone' },
        run: () => void this.getCode(this.info('phone'), 1),
      });
      rows.push({
        id: 'whatsapp',
        label: 'getCodeByAccount',
        arg: { text: 'WhatsApp' },
        run: () => void this.getCode(this.info('phone'), 106),
      });
    }
    if (has(VerifyKind.email))
      rows.push({
        id: 'email',
        label: 'getCodeByAccount',
        arg: { key: 'email' },
        run: () => void this.getCode(this.info('email'), 2),
      });
    if (has(VerifyKind.productID))
      rows.push({
        id: 'product-id',
        label: 'getCodeByAccount',
        arg: { text: 'ZAVORI' },
        run: () => void this.getCode(this.info('uname'), 3),
      });
    if (has(VerifyKind.totp))
      rows.push({
        id: 'totp',
        label: 'getCodeByAccount',
        arg: { key: 'verifyTOTP' },
        run: () => this.toVerifyTOTP(),
      });
    if (has(VerifyKind.payPassword))
      rows.push({ id: 'pay-password', label: 'byPayPassword', run: () => this.toVerifyPayPassword() });
    if (has(VerifyKind.friends))
      rows.push({ id: 'friends', label: 'friendVerify', run: () => this.friendCode() });
    return rows;
  }

  /** The count title: its key and the number of steps still to choose. */
  get countTitle(): { key: CatalogueKey; remaining: number } {
    // With two steps, step 1 gives 2 and the first title, and step 2 gives 1 and the "again"
    // title. With a single step the result is also 1, but nothing has been chosen before, hence
    // the extra test on `verifyCount`.
    const remaining = this.verifyCount - this.verifyNumber + 1;
    return {
      key: remaining > 1 || this.verifyCount === 1 ? 'selectVerifyTypes' : 'selectVerifyTypesAgain',
      remaining,
    };
  }

  /** The manual-appeal hint: a forgotten password while signed out. */
  get showAppealHint(): boolean {
    return this.usedfor === 2 && this.s.prefs.getString('token') === '';
  }

  /** Sends the code to the account itself; `viewAccount` is only what the code page shows. */
  async getCode(viewAccount: string, captchaType: number): Promise<void> {
    // Taken before the request, so the code page gets the step number that was current when the
    // user tapped.
    const args = {
      account: this.account,
      accountType: this.accountType,
      viewAccount,
      captchaType,
      verifyNumber: this.verifyNumber,
      usedfor: this.usedfor,
    };
    let answer: unknown;
    try {
      answer = await this.r.ui.wrapThrowing(() =>
        this.r.sdk.sendCaptcha({
          account: this.account,
          accountType: this.accountType,
          captchaType,
          usedfor: this.usedfor,
        }),
      );
    } catch (e) {
      // The message comes first for every refusal. After 20098 the code page opens as well, with a
      // result of 2 set here because no answer arrived.
      await this.s.ui.mapError(e);
      // The user texts a code upward instead.
      if (codeOf(e) === '20098') void this.r.nav.toNamed('/verify-code', { ...args, result: 2 });
      return;
    }
    // An empty answer opens no page; an answer without a `result` opens it with 0.
    if (answer === undefined || answer === null) return;
    void this.r.nav.toNamed('/verify-code', { ...args, result: Number(jsonMap(answer).result ?? 0) });
  }

  /**
   * Nothing is sent beforehand, so the page opens at once with no phones listed.
   */
  toVerifyTOTP(): void {
    void this.r.nav.toNamed('/verify-code', {
      account: this.account,
      accountType: this.accountType,
      captchaPhones: [],
      usedfor: this.usedfor,
      isVerifyTOTP: true,
    });
  }

  friendCode(): void {
    void this.r.nav.toNamed('/verify-code-friend', {
      phone: this.account,
      type: this.accountType,
      usedfor: this.usedfor,
      verifyNumber: this.verifyNumber,
    });
  }

  /**
   * The controller itself is the sheet's entry: the sheet works on `payPassword` and hands new
   * text to `onPayPasswordChanged`.
   */
  toVerifyPayPassword(): void {
    void this.r.ui.payPasswordSheet(this);
  }

  /** The keypad's new text; the sixth digit starts the check and empties the boxes at once. */
  onPayPasswordChanged(text: string): void {
    // Extra characters are cut, so "1234567" is checked as "123456". The digits are kept in a
    // local value because the field is emptied before the check starts.
    const digits = text.slice(0, PAY_PASSWORD_LENGTH);
    runInAction(() => (this.payPassword = digits.length === PAY_PASSWORD_LENGTH ? '' : digits));
    if (digits.length === PAY_PASSWORD_LENGTH) void this.onComplete(digits);
  }

  /**
   * Passes for a `result` above 0; 0 or a missing one counts as wrong. Failures leave the sheet
   * open for another try, since closing it is left to `verifySuccess`.
   */
  async onComplete(password: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.r.ui.wrapThrowing(() =>
        this.r.sdk.verifyPayPassword({
          account: this.account,
          accountType: this.accountType,
          payPassword: password,
          usedfor: this.usedfor,
        }),
      );
    } catch (e) {
      // A wrong password is a refusal like any other; the wallet's lock (11001) and the rest have their own messages.
      if (codeOf(e) === '11003') this.s.ui.toast('verifyFailed');
      else await this.s.ui.mapError(e);
      return;
    }
    if (Number(jsonMap(answer).result ?? 0) > 0) {
      this.r.ui.toastText('success');
      this.verifySuccess(VerifyKind.payPassword);
    } else this.s.ui.toast('verifyFailed');
  }

  /** A step page (or the pay-password sheet) reports its passed kind while it is on top. */
  verifySuccess(kind: number): void {
    if (this.finished) return;
    const sheet = kind === VerifyKind.payPassword;
    // Compared before counting, because `verifyNumber` is the step just passed. With two steps the
    // first report sees 1 >= 2 and goes on, the second sees 2 >= 2 and reaches the goal.
    if (this.verifyNumber >= this.verifyCount) {
      // Set before any navigation, so a second report arriving meanwhile cannot navigate again.
      this.finished = true;
      if (this.usedfor === 3) {
        this.closeStep(sheet);
        void this.toLogin();
        return;
      }
      const goal =
        this.usedfor === 5
          ? (['/mine-wallet-update-pay-pass', { phone: this.account }] as const)
          : (['/mine-reset-pass-confirm', { name: this.account, type: this.accountType }] as const);
      // With the sheet closed this page is on top, so `offNamed` replaces it. A step page lies
      // above this one instead: the goal must first take this page's place below, then the step
      // page closes onto it. In the reverse order, this page would be on top and the replacement
      // would hit the page under it.
      if (sheet) {
        this.r.ui.closePayPasswordSheet();
        void this.r.nav.offNamed(goal[0], goal[1]);
      } else {
        this.r.nav.replaceBelowTop(goal[0], goal[1]);
        this.r.nav.closeTop();
      }
      return;
    }
    this.closeStep(sheet);
    // The phone kinds and WhatsApp rest on the same phone number, so passing one removes them
    // together: with 106 passed, [1, 5] becomes [1].
    const gone =
      kind === VerifyKind.phone || kind === VerifyKind.phoneToo || kind === VerifyKind.whatsapp
        ? [4, 5, kind]
        : [kind];
    runInAction(() => {
      this.verifyNumber++;
      this.verifyTypeList = this.verifyTypeList.filter((k) => !gone.includes(k));
    });
  }

  private closeStep(sheet: boolean): void {
    if (sheet) this.r.ui.closePayPasswordSheet();
    else this.r.nav.closeTop();
  }

  /** The device check passed: sign in with the password typed on the sign-in page. */
  async toLogin(): Promise<void> {
    const { sdk, prefs, ui, session } = this.s;
    try {
      const answer = jsonMap(
        await sdk.loginAppByPassword(
          {
            account: this.account,
            accountType: this.accountType,
            password: this.r.peers.signInPassword() ?? '',
          },
          this.s.uuid(),
        ),
      );
      // Stored once the password is accepted but before the session starts, so these two stay even
      // if the session login then fails.
      await prefs.putString('phone', this.account);
      await prefs.putInt('accountType', this.accountType);
      ui.showLoading('loginLoading');
      await session.login(String(answer.userID ?? ''), String(answer.token ?? ''), this.s.uuid());
      await ui.closeLoading();
      // Clears the stack, so going back cannot return to the verification.
      this.r.nav.offAllNamed('/main', { type: 2 });
    } catch (e) {
      // The user stays here; the next passed step signs in again.
      this.finished = false;
      await ui.mapError(e);
    }
  }

  toManualAppeal(): Promise<void> {
    return this.getManualResetStatus(this.account, this.accountType);
  }

  /**
   * Code 20402 means there is no status to show, so the form replaces this page. Other errors show
   * their message and leave the page as it is.
   */
  async getManualResetStatus(account: string, accountType: number): Promise<void> {
    let status: number;
    try {
      status = Number(
        jsonMap(await this.r.ui.wrapThrowing(() => this.r.sdk.getManualResetStatus({ account, accountType })))
          .status,
      );
    } catch (e) {
      if (codeOf(e) === '20402') {
        void this.r.nav.offNamed('/login-forget-pass-appeal', { account, accountType });
        return;
      }
      await this.s.ui.mapError(e);
      return;
    }
    await this.showStatusDialog(account, accountType, status);
  }

  async showStatusDialog(account: string, accountType: number, status: number): Promise<void> {
    // A status seen last time, or 100, skips the dialog and opens the form on top of this page. 0
    // is excluded, so it shows its dialog on every call.
    if (status !== 0 && (status === this.lastStatus || status === 100)) {
      void this.r.nav.toNamed('/login-forget-pass-appeal', { account, accountType });
      return;
    }
    // Stored before the dialog is answered, so dismissing it still counts as having seen the
    // status. Just the latest one is kept: after 2 and then -1, a new 2 is shown again.
    this.lastStatus = status;
    const shown = STATUS[status] ?? {};
    const choice = await this.r.ui.statusDialog(shown.title, shown.tip);
    // Anything but true, such as undefined from a tap outside, opens nothing.
    if (choice === true && shown.then) void this.r.nav.toNamed(shown.then, { account, accountType });
  }
}
