import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { RecoveryPeer } from '../shared/code-kit.ts';
import type { RecoveryServices } from '../shared/recovery-kit.ts';
import { codeOf, jsonMap, type SignInServices } from '../shared/sign-in-kit.ts';

export interface VerifyCodeFriendArgs {
  phone: string;
  type: number;
  usedfor: number;
  verifyNumber?: number;
}

export const POLL_MS = 2000;
export const POLLS = 200;

/** Friend-assisted verification: a temporary code friends send the account, polled until the server confirms. */
export class VerifyCodeFriendController extends Controller<VerifyCodeFriendArgs> {
  phone = '';
  type = 0;
  usedfor = 0;
  tempCode = '';
  pollCount = POLLS;
  private pollTimer: (() => void) | undefined;
  /** Polling is asked for; it runs only while the page is on top. */
  private pollOn = false;
  forgetPassVerifyController: RecoveryPeer | undefined;
  /** Only the first confirmation counts; later answers are dropped. */
  private passed = false;

  constructor(
    private readonly s: SignInServices,
    private readonly r: RecoveryServices,
    private readonly recovery: () => RecoveryPeer | undefined,
  ) {
    super();
    makeObservable<VerifyCodeFriendController, 'pollTimer' | 'passed'>(this, {
      tempCode: observable,
      pollTimer: false,
      passed: false,
    });
  }

  override onInit(): void {
    this.phone = this.args.phone;
    this.type = this.args.type;
    this.usedfor = this.args.usedfor;
    this.forgetPassVerifyController = this.recovery();
    void this.initData();
  }

  override onClose(): void {
    this.stopPolling();
    super.onClose();
  }

  /** Whether the polling timer runs. */
  get polling(): boolean {
    return this.pollTimer !== undefined;
  }

  async initData(): Promise<void> {
    let answer: Record<string, unknown>;
    try {
      answer = jsonMap(
        await this.r.sdk.getFriendCaptcha({
          account: this.phone,
          accountType: this.type,
          usedfor: this.usedfor,
        }),
      );
    } catch (e) {
      await this.s.ui.mapError(e);
      return;
    }
    if (this.isClosed) return;
    if (Number(String(answer.result ?? 0)) < 1) {
      this.s.ui.toast('notFriends');
      return;
    }
    runInAction(() => (this.tempCode = String(answer.code ?? '')));
    this.pollOn = true;
    // A page covering this one (the help text, a dialog) holds the polling until it is back on top.
    this.whileShown(() => {
      if (!this.pollOn) return;
      this.pollTimer = this.setInterval(() => {
        this.pollCount--;
        if (this.pollCount <= 0) this.stopPolling();
        void this.verifyFriend();
      }, POLL_MS);
      return () => this.pauseTimer();
    });
  }

  private stopPolling(): void {
    this.pollOn = false;
    this.pauseTimer();
  }

  private pauseTimer(): void {
    this.pollTimer?.();
    this.pollTimer = undefined;
  }

  async verifyFriend(): Promise<void> {
    let answer: Record<string, unknown>;
    try {
      answer = jsonMap(
        await this.r.sdk.verifyFriendCaptcha({
          account: this.phone,
          accountType: this.type,
          code: this.tempCode,
          usedfor: this.usedfor,
        }),
      );
    } catch (e) {
      // One failed poll shows nothing; the next tick asks again.
      Logger.print(`verifyFriendCaptcha failed: ${codeOf(e) ?? 'error'}`);
      return;
    }
    if (this.passed || this.isClosed || Number(String(answer.result ?? 0)) <= 0) return;
    this.passed = true;
    this.stopPolling();
    this.forgetPassVerifyController?.verifySuccess(2);
  }

  /** The title bar's back arrow asks first. */
  async back(): Promise<void> {
    if (await this.r.ui.confirmExitFriend()) this.exit();
  }

  exit(): void {
    this.r.ui.closeBottomSheet();
    this.r.nav.closeTop();
  }
}
