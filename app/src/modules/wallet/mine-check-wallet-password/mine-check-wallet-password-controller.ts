import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { WalletManager } from 'darvex-sdk';
import type { RouteName } from '../../../routes/route-table.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { payResultOf } from '../../../util/pay-manager.ts';

/** Kept with the page in the navigator's memory: never in the address or a history entry. */
export interface MineCheckWalletPasswordArgs {
  /** The wallet token text. */
  token: string;
  /** Already translated by the opener. */
  title: string;
  /** Takes this page's place after a passed check; the opener then gets nothing. */
  route?: RouteName;
  /** Runs with the password instead of the server check; any answer but none passes. */
  asyncTask?: (password: string) => Promise<unknown>;
}

export interface MineCheckWalletPasswordServices {
  wallet: Pick<WalletManager, 'checkWalletPassword'>;
  /** `LoadingView.wrap`: a platform exception shows its message and yields undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  back(result?: 1): void;
  replace(route: RouteName): void;
  toast(key: CatalogueKey): void;
}

export type CheckStatus = 'typing' | 'checking' | 'done';

const DIGITS = /^[0-9]{0,6}$/;

/** Six digits on a hidden field, checked at the sixth; 1 to the opener when they pass. */
export class MineCheckWalletPasswordController extends Controller<MineCheckWalletPasswordArgs> {
  token = '';
  title = '';
  route?: RouteName;
  asyncTask?: (password: string) => Promise<unknown>;
  code = '';
  status: CheckStatus = 'typing';
  /** Bumped to ask the view to focus the hidden field (and so show the keyboard). */
  focusRequest = 0;

  constructor(private readonly s: MineCheckWalletPasswordServices) {
    super();
    makeObservable(this, {
      code: observable,
      status: observable,
      focusRequest: observable,
      title: observable,
    });
  }

  override onInit(): void {
    const a = this.args;
    this.token = a.token;
    runInAction(() => (this.title = a.title));
    this.route = a.route;
    this.asyncTask = a.asyncTask;
  }

  override onReady(): void {
    this.txtInputShow();
  }

  txtInputShow(): void {
    runInAction(() => this.focusRequest++);
  }

  /** Digits only, at most six; ignored while a check runs. */
  txtChange(text: string): void {
    if (this.status !== 'typing' || !DIGITS.test(text)) return;
    runInAction(() => (this.code = text));
    if (text.length === 6) void this.toBack(text);
  }

  async toBack(password: string): Promise<void> {
    if (this.status !== 'typing') return;
    runInAction(() => (this.status = 'checking'));
    const task = this.asyncTask;
    let passed = false;
    try {
      if (task) {
        const answer = await this.s.wrap(() => task(password));
        passed = answer !== undefined && answer !== null;
      } else {
        const answer = await this.s.wrap(() => this.s.wallet.checkWalletPassword(this.token, password));
        // A refusal without an exception is a wrong password too.
        passed = (payResultOf(answer) ?? 0) > 0;
        if (answer !== undefined && !passed) this.s.toast('payPassWrong');
      }
    } catch (e) {
      Logger.print(`wallet password check failed: ${e instanceof Error ? e.name : 'error'}`);
    }
    if (!passed) {
      runInAction(() => {
        this.code = '';
        this.status = 'typing';
      });
      this.txtInputShow();
      return;
    }
    runInAction(() => (this.status = 'done'));
    if (this.route !== undefined) this.s.replace(this.route);
    else this.s.back(1);
  }
}
