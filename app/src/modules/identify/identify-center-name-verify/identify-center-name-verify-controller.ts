/*
 * Binds a phone number or an e-mail address to the signed-in user in two steps. getCode asks
 * whether the contact is already in use, has a code sent to it and starts a one-minute lock on
 * further requests; complete verifies the typed code, stores the contact and closes the page with
 * true. The kind is fixed in onInit and selects the texts, the account type and the record field
 * from one table, so both steps share the same code. Server refusals go to showError, while
 * answers that cannot be read are only logged.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { UserManager } from 'darvex-sdk/manager/im-user-manager.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { answerObject, intOf } from '../shared/identify-json.ts';
import { IdentifyType } from './identify-type.ts';

export interface IdentifyCenterNameVerifyArgs {
  action: IdentifyType;
}

/** What differs between the two kinds of contact. */
const IDENTIFY_KINDS: Record<
  IdentifyType,
  {
    title: CatalogueKey;
    label: CatalogueKey;
    hint: CatalogueKey;
    /**
     * Goes out both as accountType and as captchaType, in the request for a code and in its
     * verification.
     */
    accountType: 1 | 2;
    bound: CatalogueKey;
    /**
     * The property that setSelfUserInfo receives, so it has to be a name the user record knows.
     */
    field: 'phoneNumber' | 'email';
  }
> = {
  [IdentifyType.phone]: {
    title: 'phoneIdentify',
    label: 'phone',
    hint: 'inputPhone',
    accountType: 1,
    bound: 'phoneHasBound',
    field: 'phoneNumber',
  },
  [IdentifyType.email]: {
    title: 'emailIdentify',
    label: 'email',
    hint: 'inputEmail',
    accountType: 2,
    bound: 'emailHasBound',
    field: 'email',
  },
};

export interface IdentifyCenterNameVerifyServices {
  im: Pick<IMManager, 'getAccountCount' | 'sendCaptcha' | 'verifyCaptcha'>;
  users: Pick<UserManager, 'setSelfUserInfo'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** `PlatformExceptionUtil.parsePlatformException`. */
  showError(e: PlatformException): Promise<void> | void;
  toast(text: string): void;
}

/**
 * Seconds before another code can be requested, as the timer ticks once per second.
 */
const COUNTDOWN = 60;
/**
 * Sent as usedfor with the request for a code and again with its verification; the two calls share
 * this constant so that they cannot drift apart.
 */
const BIND = 4;

/** Adds the missing phone number or e-mail address after a code sent to it. */
export class IdentifyCenterNameVerifyController extends Controller<IdentifyCenterNameVerifyArgs | undefined> {
  /**
   * Unset until onInit has run; read it through type, which throws rather than return undefined.
   */
  private kind?: IdentifyType;
  areaCode = '00852';
  readonly contactController = new TextEditingController();
  readonly codeController = new TextEditingController();
  countdown = COUNTDOWN;
  canGetCode = true;
  /**
   * Stops the running interval; undefined while no countdown runs.
   */
  private timer?: () => void;

  constructor(private readonly s: IdentifyCenterNameVerifyServices) {
    super();
    makeObservable<this, never>(this, {
      areaCode: observable,
      countdown: observable,
      canGetCode: observable,
    });
  }

  override onInit(): void {
    const action = this.args?.action;
    // Anything but email, missing arguments included, is handled as a phone number.
    this.kind = action === IdentifyType.email ? IdentifyType.email : IdentifyType.phone;
    // Ties the countdown to the page's life, so that closing it mid-count leaves no interval
    // behind.
    this.track(() => this.stopTimer());
  }

  get type(): IdentifyType {
    if (this.kind === undefined) throw new Error('IdentifyCenterNameVerifyController: type read before init');
    return this.kind;
  }

  get kindOf() {
    return IDENTIFY_KINDS[this.type];
  }

  /** The contact as sent and stored: trimmed, a phone number after its dialling code. */
  get account(): string {
    // With area code 00852 and the text "  5123456 " the result is "00852-5123456"; an e-mail
    // address is only trimmed.
    const typed = this.contactController.text.trim();
    return this.type === IdentifyType.phone ? `${this.areaCode}-${typed}` : typed;
  }

  async getCode(): Promise<void> {
    // The button stays clickable during the countdown, so this check is what holds back a second
    // code.
    if (!this.canGetCode) return;
    // Tests the typed text and not account, which for an empty phone field would still be
    // "00852-".
    if (this.contactController.text.trim() === '') {
      this.s.toast(tr(this.kindOf.hint));
      return;
    }
    // Read once before the first await, so the in-use check and the code concern the same contact
    // even if the user types on meanwhile.
    const account = this.account;
    const accountType = this.kindOf.accountType;
    try {
      await this.s.showLoading();
      const count = intOf(answerObject(await this.s.im.getAccountCount({ account, accountType })).count);
      // Only an exact 0 lets the code go out; any other value, undefined included, ends here with
      // the text for a bound contact and no countdown.
      if (count !== 0) {
        await this.s.hideLoading();
        this.s.toast(tr(this.kindOf.bound));
        return;
      }
      const sent = answerObject(
        await this.s.im.sendCaptcha({ account, accountType, captchaType: accountType, usedfor: BIND }),
      );
      // An answer without a whole number goes to the catch below, so no countdown starts for it.
      if (intOf(sent.result) === undefined) throw new TypeError('result: not an integer');
      await this.s.hideLoading();
      // The page may have closed during the awaits, when its cleanup has already run; a countdown
      // started now would have no page left to serve.
      if (this.isClosed) return;
      runInAction(() => (this.canGetCode = false));
      this.startTimer();
    } catch (e) {
      await this.s.hideLoading();
      if (e instanceof PlatformException) await this.s.showError(e);
      else Logger.print(`contact check: code answer unreadable ${e instanceof Error ? e.name : ''}`);
    }
  }

  /**
   * Stops an earlier interval first, so two of them never count the same field down. It does not
   * reset countdown: the value is 60 at the start and is put back to 60 when a count runs out.
   */
  startTimer(): void {
    this.stopTimer();
    this.timer = this.setInterval(() => {
      runInAction(() => {
        this.countdown--;
        // Ticks 1 to 59 take the value from 59 to 1. Tick 60 makes it 0 and, within the same
        // action, 60 again, so observers never see 0.
        if (this.countdown > 0) return;
        this.stopTimer();
        this.countdown = COUNTDOWN;
        this.canGetCode = true;
      });
    }, 1000);
  }

  /**
   * Does nothing when no timer runs, and forgets the stop function so that it is called once only.
   */
  private stopTimer(): void {
    this.timer?.();
    this.timer = undefined;
  }

  async complete(): Promise<void> {
    const code = this.codeController.text.trim();
    if (code === '') {
      this.s.toast(tr('inputCode'));
      return;
    }
    // The contact is read from the field again, so the code is verified against what the field
    // holds now.
    const account = this.account;
    const { accountType, field } = this.kindOf;
    try {
      await this.s.showLoading();
      const answer = answerObject(
        await this.s.im.verifyCaptcha(
          { account, accountType, captchaType: accountType, code, usedfor: BIND },
          crypto.randomUUID(),
        ),
      );
      // A missing or unreadable result counts as 0 and is reported as a wrong code; the page stays
      // open for another try.
      if ((intOf(answer.result) ?? 0) > 0) {
        // For e-mail this sends { email: account }. It is awaited before back, so if storing fails
        // the catch handles it and the page does not report success.
        await this.s.users.setSelfUserInfo({ [field]: account });
        await this.s.hideLoading();
        this.s.nav.back(true);
        return;
      }
      await this.s.hideLoading();
      this.s.toast(tr('codeError'));
    } catch (e) {
      await this.s.hideLoading();
      if (e instanceof PlatformException) await this.s.showError(e);
      else Logger.print(`contact check: verification answer unreadable ${e instanceof Error ? e.name : ''}`);
    }
  }

  async selCounty(): Promise<void> {
    const code = await this.s.nav.toNamed('/sel-country', { code: this.areaCode });
    // Leaving the country page without a choice gives no usable text, and then the old code stays.
    // A new one changes account at once, from "00852-…" to "0086-…".
    if (typeof code === 'string' && code !== '' && !this.isClosed) runInAction(() => (this.areaCode = code));
  }
}
