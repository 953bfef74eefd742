import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { IMManager } from 'darvex-sdk';
import { tr } from '../../../util/messages/index.ts';
import type { LoginForgetPassVerifyArgs } from '../../login/shared/recovery-kit.ts';

/** What the next page gets when the opener gave no "argument". */
export interface VerifiedPasswordArgs {
  type: number | null;
  password: string;
}

/** The pages that take the verified password itself. */
type PasswordPage =
  '/identify-center-name' | '/identify-center-realname-card' | '/mine-totp-bind' | '/unbind-phone';

/**
 * Where the gate goes once the password is right, with the page's texts: a page that takes the
 * verified password (the contact page with its contact type), or one that takes the opener's own "argument".
 */
export type MineSafetyVerifyPassArgs = { title?: string; tip?: string } & (
  | { route?: PasswordPage; type?: number; argument?: undefined }
  | { route: '/mine-input-phone'; type: number; argument?: undefined }
  | { route: '/login-forget-pass-verify'; type?: number; argument: LoginForgetPassVerifyArgs }
);

/** The next page and its arguments. */
export type VerifiedStep =
  | { route: PasswordPage; args: VerifiedPasswordArgs }
  | { route: '/mine-input-phone'; args: VerifiedPasswordArgs & { type: number } }
  | { route: '/login-forget-pass-verify'; args: LoginForgetPassVerifyArgs };

export interface MineSafetyVerifyPassServices {
  im: Pick<IMManager, 'checkLoginPassword'>;
  /** `LoadingView.wrap`: a platform failure is shown and gives undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  toast(text: string): void;
  /** Replaces this page by the next one; the opener's wait ends empty. */
  replaceWith(next: VerifiedStep): void;
}

function resultOf(answer: unknown): number | undefined {
  let m: unknown = answer;
  if (typeof answer === 'string') {
    try {
      m = JSON.parse(answer);
    } catch {
      return undefined;
    }
  }
  if (!m || typeof m !== 'object') return undefined;
  const r = (m as Record<string, unknown>).result;
  const n = typeof r === 'number' ? r : typeof r === 'string' ? Number.parseInt(r, 10) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The login-password gate before a sensitive step. The password stays in the
 * field and the next page's in-memory arguments; it is never logged or stored.
 */
export class MineSafetyVerifyPassController extends Controller<MineSafetyVerifyPassArgs | undefined> {
  readonly passwordController = new TextEditingController();
  hidden = true;
  type: number | null = null;
  title = '';
  tip = '';

  constructor(private readonly s: MineSafetyVerifyPassServices) {
    super();
    makeObservable(this, { hidden: observable, togglePass: action });
  }

  override onInit(): void {
    const a = this.args;
    this.type = typeof a?.type === 'number' ? a.type : null;
    this.title = typeof a?.title === 'string' ? a.title : '';
    this.tip = typeof a?.tip === 'string' ? a.tip : '';
    // The field's text goes with the page.
    this.track(() => this.passwordController.clear());
  }

  get shownTitle(): string {
    return this.title || tr('verifyLoginPass');
  }

  get shownTip(): string {
    return this.tip || tr('updatePhoneTip');
  }

  togglePass(): void {
    this.hidden = !this.hidden;
  }

  async submit(): Promise<void> {
    const password = this.passwordController.text;
    if (password.trim() === '') {
      this.s.toast(tr('inputLoginPass'));
      return;
    }
    const answer = await this.s.wrap(() => this.s.im.checkLoginPassword(password));
    if (answer === undefined || this.isClosed) return;
    if ((resultOf(answer) ?? 0) < 1) {
      this.s.toast(tr('accountPassWrong'));
      return;
    }
    const next = this.nextStep(password);
    if (next) this.s.replaceWith(next);
  }

  private nextStep(password: string): VerifiedStep | undefined {
    const a = this.args;
    if (a?.route === undefined) return undefined;
    if (a.route === '/login-forget-pass-verify') return { route: a.route, args: a.argument };
    if (a.route === '/mine-input-phone') return { route: a.route, args: { type: a.type, password } };
    return { route: a.route, args: { type: this.type, password } };
  }
}
