/*
 * Removes either the authenticator or one bound account field and reports the outcome through
 * injected services. onInit copies the page arguments into fields, and both the texts and unbind()
 * choose by those fields, so what the page says matches what it sends. A confirmed removal toasts
 * and goes back with true; a refusal or an error leaves the page open for another attempt.
 */
import { Controller } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { BOUND_FIELD, UNBIND_TEXTS } from '../shared/account-fields.ts';
import { jsonMap } from '../shared/sign-in-kit.ts';

export interface UnbindPhoneArgs {
  type?: number | null;
  password?: string | null;
  accountType?: number | null;
}

export interface UnbindPhoneServices {
  im: Pick<IMManager, 'clearTOTP' | 'clearSelfUserInfo'>;
  showLoading(): void;
  closeLoading(): Promise<void>;
  toast(key: CatalogueKey): void;
  mapError(e: unknown): Promise<void>;
  /** `SplashController.isBindTOTP` false, and the safety page rebuilt when it is registered. */
  totpUnbound(): void;
  back(result?: true): void;
}

const TOTP = 4;

/** Removes one binding of the signed-in account, or the authenticator. */
export class UnbindPhoneController extends Controller<UnbindPhoneArgs> {
  unbindType: number | undefined;
  password: string | undefined;
  accountType: number | undefined;
  /**
   * Set while a request is under way, so a second press on confirm returns without sending another
   * removal.
   */
  private busy = false;

  constructor(private readonly s: UnbindPhoneServices) {
    super();
  }

  /**
   * Null, missing or wrongly typed arguments all become undefined, leaving one empty case for the
   * later checks.
   */
  override onInit(): void {
    const a = this.args;
    this.unbindType = typeof a.type === 'number' ? a.type : undefined;
    this.password = typeof a.password === 'string' ? a.password : undefined;
    this.accountType = typeof a.accountType === 'number' ? a.accountType : undefined;
  }

  override onClose(): void {
    this.password = undefined;
    super.onClose();
  }

  private get texts(): { heading: CatalogueKey; tip: CatalogueKey } | undefined {
    // Type 4 wins over accountType, as in unbind(): with type 4 and accountType 104 the
    // authenticator texts show.
    if (this.unbindType === TOTP) return { heading: 'unbindTOTP', tip: 'unbindTOTPTip' };
    return this.accountType === undefined ? undefined : UNBIND_TEXTS[this.accountType];
  }

  getAccountTypeStr(): string {
    const t = this.texts;
    return t ? tr(t.heading) : '';
  }

  getAccountTypeTip(): string {
    const t = this.texts;
    return t ? tr(t.tip) : '';
  }

  async unbind(): Promise<void> {
    if (this.busy) return;
    const totp = this.unbindType === TOTP;
    const field = this.accountType === undefined ? undefined : BOUND_FIELD[this.accountType];
    // A kind outside the table has nothing to remove: nothing is sent.
    if (!totp && field === undefined) return this.s.toast('unbindFailed');
    this.busy = true;
    this.s.showLoading();
    let result: number;
    try {
      const answer = totp
        ? await this.s.im.clearTOTP(this.password ?? '')
        : await this.s.im.clearSelfUserInfo(field!);
      // A missing or non-numeric result becomes 0 and so counts as refused; only a positive number
      // passes the check below.
      result = Number(jsonMap(answer).result ?? 0) || 0;
    } catch (e) {
      // closeLoading is skipped on this path, so ending the loading display is left to mapError.
      // The finally block clears busy once it has finished.
      await this.s.mapError(e);
      return;
    } finally {
      this.busy = false;
    }
    await this.s.closeLoading();
    if (result <= 0) return this.s.toast('unbindFailed');
    if (totp) this.s.totpUnbound();
    this.s.toast('unbindSuccess');
    this.s.back(true);
  }

  close(): void {
    this.s.back();
  }
}
