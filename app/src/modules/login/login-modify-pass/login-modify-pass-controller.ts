/*
 * Runs the form that changes a login password or sets a first one. On start it asks the server
 * whether a password exists, and passwordSet then decides whether the current one is required and
 * which SDK call is used. A submit checks the input locally, makes the change under a blocking
 * overlay, and signs out only after the server confirms it. Failures before that point leave the
 * user signed in on the form.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { ExpressUtil } from '../../../util/express-util.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { jsonMap } from '../shared/sign-in-kit.ts';

export interface LoginModifyPassServices {
  im: Pick<
    IMManager,
    'checkIfPasswordSet' | 'checkLoginPassword' | 'modifyPassword' | 'setPassword' | 'logout'
  >;
  /** The signed-in user's product ID, or the empty text. */
  uname(): string;
  /**
   * This and the next two may finish at once or return a promise; the sign-out awaits them either
   * way.
   */
  removeToken(): Promise<unknown> | unknown;
  stopPush(): Promise<unknown> | unknown;
  closeAllUniMP(): Promise<unknown> | unknown;
  offAllToLogin(): void;
  /**
   * The phone field carries the product ID here, and type 3 says so, as in the account entry where
   * 3 marks an ID.
   */
  toForgotPassword(args: { phone: string; type: 3; usedfor: 2 }): void;
  toast(key: CatalogueKey): void;
  /** The blocking overlay with a black mask and its status text. */
  showLoading(status: CatalogueKey): void;
  closeLoading(): Promise<void>;
  /** The common error mapper. */
  mapError(e: unknown): Promise<void>;
}

/**
 * Reduces an answer to a number, with 0 for a missing or unreadable result: "1" gives 1, "x" gives
 * NaN and then 0. Callers compare with 1, so an unclear answer counts as no.
 */
const result = (answer: unknown): number => Number(jsonMap(answer).result ?? 0) || 0;

/** Changing the login password, or setting a first one; either signs the user out. */
export class LoginModifyPassController extends Controller<undefined> {
  readonly currentPwdController = new TextEditingController();
  readonly newPwdController = new TextEditingController();
  readonly confirmPwdController = new TextEditingController();
  /**
   * Starts as true, so the current password is asked for until the server says there is none.
   */
  passwordSet = true;
  private busy = false;

  constructor(private readonly s: LoginModifyPassServices) {
    super();
    makeObservable(this, { passwordSet: observable });
  }

  override onInit(): void {
    // The start does not wait for the answer; initData passes a failed question to mapError
    // itself.
    void this.initData();
  }

  override onClose(): void {
    // The typed passwords go with the page.
    for (const c of [this.currentPwdController, this.newPwdController, this.confirmPwdController]) c.clear();
    super.onClose();
  }

  get uname(): string {
    return this.s.uname();
  }

  async checkIfPasswordSet(): Promise<void> {
    await this.initData();
  }

  private async initData(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.s.im.checkIfPasswordSet();
    } catch (e) {
      // The change form stays; the user learns why the question failed.
      await this.s.mapError(e);
      return;
    }
    Logger.print(`checkIfPasswordSet: ${result(answer)}`);
    // The answer can arrive after the page has closed, hence the second test. The flag only ever
    // goes from true to false, even when the question is asked again.
    if (result(answer) < 1 && !this.isClosed) runInAction(() => (this.passwordSet = false));
  }

  /** Every change of a password field. */
  onChanged(_text: string): void {}

  toForgotPassword(): void {
    this.s.toForgotPassword({ phone: this.uname, type: 3, usedfor: 2 });
  }

  async submit(): Promise<void> {
    // A second tap during a running change is dropped, so one change cannot be sent twice.
    if (this.busy) return;
    const current = this.currentPwdController.text;
    const password = this.newPwdController.text;
    // toast is called without its service object, so an implementation must not rely on this.
    const { toast } = this.s;
    if (this.passwordSet && current.trim() === '') return toast('inputCurrPass');
    // Only the length ignores outer spaces: "Abc12 " counts as 5 and is refused. The pattern
    // check, the confirmation and the request use the text as typed.
    const trimmed = password.trim().length;
    if (trimmed < 6 || trimmed > 30 || !ExpressUtil.isPass(password)) return toast('inputNewPass');
    if (this.confirmPwdController.text !== password) return toast('newPassNotConfirmPass');
    this.busy = true;
    try {
      await this.change(current, password);
    } finally {
      // Released on every way out, including a throw, or the form would ignore later submits.
      this.busy = false;
    }
  }

  private async change(current: string, password: string): Promise<void> {
    const { im, toast } = this.s;
    this.s.showLoading('settings');
    let changed: number;
    try {
      if (this.passwordSet) {
        // The current password is checked in its own call first, so a wrong one gets its own
        // message and no change is attempted.
        if (result(await im.checkLoginPassword(current)) < 1) {
          await this.s.closeLoading();
          toast('currPassWrong');
          return;
        }
        changed = result(await im.modifyPassword(current, password));
      } else changed = result(await im.setPassword(password));
    } catch (e) {
      // The overlay blocks the page, so it comes down before the error is shown.
      await this.s.closeLoading();
      await this.s.mapError(e);
      return;
    }
    await this.s.closeLoading();
    // A refusal without an exception is still a failure the user should see.
    if (changed < 1) return toast('updateFailed');
    await this.signOut();
  }

  /** Signs out to "/login"; the stack is reset and the message shown whatever step fails. */
  private async signOut(): Promise<void> {
    // Awaiting inside the try catches both a direct throw and a rejected promise, so one failed
    // step does not stop the next. Only the error's name is logged.
    const quietly = async (what: string, fn: () => unknown) => {
      try {
        await fn();
      } catch (e) {
        Logger.print(`password change sign-out: ${what} failed ${e instanceof Error ? e.name : ''}`);
      }
    };
    // The token goes first, so trouble in a later step cannot leave it stored. Push is stopped
    // before the SDK logout, while the session is still signed in.
    await quietly('token', () => this.s.removeToken());
    await quietly('push', () => this.s.stopPush());
    await quietly('sdk', () => this.s.im.logout());
    this.s.offAllToLogin();
    this.s.toast('updatePassToLogin');
    await quietly('mini-programs', () => this.s.closeAllUniMP());
  }
}
