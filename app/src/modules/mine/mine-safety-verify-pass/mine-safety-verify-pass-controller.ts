import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { IMManager } from 'darvex-sdk';
import { tr } from '../../../util/messages/index.ts';

/** Every key optional; "argument" goes to the next page as it is. */
export interface MineSafetyVerifyPassArgs {
  type?: number;
  title?: string;
  tip?: string;
  route?: string;
  argument?: unknown;
}

/** What the next page gets when the opener gave no "argument". */
export interface VerifiedPasswordArgs {
  type: number | null;
  password: string;
}

export interface MineSafetyVerifyPassServices {
  im: Pick<IMManager, 'checkLoginPassword'>;
  /** `LoadingView.wrap`: a platform failure is shown and gives undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  toast(text: string): void;
  /** Replaces this page by the next one; the opener's wait ends empty. */
  replaceWith(route: string, args: unknown): void;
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

const isEmpty = (v: unknown): boolean =>
  v === undefined ||
  v === null ||
  v === '' ||
  (Array.isArray(v) && v.length === 0) ||
  (typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0);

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
  route = '';

  constructor(private readonly s: MineSafetyVerifyPassServices) {
    super();
    makeObservable(this, { hidden: observable, togglePass: action });
  }

  override onInit(): void {
    const a = this.args;
    this.type = typeof a?.type === 'number' ? a.type : null;
    this.title = typeof a?.title === 'string' ? a.title : '';
    this.tip = typeof a?.tip === 'string' ? a.tip : '';
    this.route = typeof a?.route === 'string' ? a.route : '';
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
    if (this.route === '') return;
    const given = this.args?.argument;
    const next: unknown = isEmpty(given)
      ? ({ type: this.type, password } satisfies VerifiedPasswordArgs)
      : given;
    this.s.replaceWith(this.route, next);
  }
}
