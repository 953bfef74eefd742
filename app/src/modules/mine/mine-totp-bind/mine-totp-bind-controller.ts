/*
 * Requests a setup key as soon as the page starts and publishes it in two observable fields, which
 * the view draws, copy() reads and next() leaves behind. Both stay empty until a readable answer
 * arrives, and after a failure.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { VerifiedPasswordArgs } from '../mine-safety-verify-pass/mine-safety-verify-pass-controller.ts';

export interface MineTOTPBindServices {
  im: Pick<IMManager, 'resetTOTP'>;
  /** The own product ID, "" when none. */
  uname(): string;
  /**
   * Replaces this page instead of stacking on it, so going back doesn't return to the key.
   */
  nav: Pick<Navigator<AppRouteMap>, 'offNamed'>;
  copy(text: string): Promise<void> | void;
  showError(e: PlatformException): Promise<void> | void;
}

/**
 * The authenticator guide: a new setup key from the server, shown here only.
 * Neither the key nor the password is kept anywhere but in this page's memory.
 */
export class MineTOTPBindController extends Controller<Partial<VerifiedPasswordArgs> | undefined> {
  secret = '';
  qrcode = '';

  constructor(private readonly s: MineTOTPBindServices) {
    super();
    makeObservable(this, { secret: observable, qrcode: observable });
  }

  override onInit(): void {
    // The arguments are partial, so a missing or non-string password becomes '' and the server
    // decides on it.
    const password = typeof this.args?.password === 'string' ? this.args.password : '';
    void this.load(password);
    this.track(() => runInAction(() => ((this.secret = ''), (this.qrcode = ''))));
  }

  private async load(password: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.s.im.resetTOTP(password);
    } catch (e) {
      // SDK errors go to the user; other errors are rethrown, not swallowed.
      if (e instanceof PlatformException) return this.s.showError(e);
      throw e;
    }
    let m: Record<string, unknown> = {};
    try {
      const v: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      // typeof null is 'object', hence the extra truth test before the fields are read.
      if (v && typeof v === 'object') m = v as Record<string, unknown>;
    } catch {
      // Nothing readable: the page stays empty.
    }
    // A late answer must not fill the fields again once the page has closed.
    if (this.isClosed) return;
    // One action, so observers never see the new key beside the old QR text.
    runInAction(() => {
      this.secret = typeof m.secret === 'string' ? m.secret : '';
      this.qrcode = typeof m.qrcode === 'string' ? m.qrcode : '';
    });
  }

  /**
   * Before the answer arrives this copies ''.
   */
  copy(): void {
    void this.s.copy(this.secret);
  }

  next(): void {
    void this.s.nav.offNamed('/verify-code', {
      account: this.s.uname(),
      accountType: 3,
      captchaPhones: [],
      usedfor: 4,
      isVerifyTOTP: true,
    });
  }
}
