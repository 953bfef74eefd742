/*
 * Holds the state of the card application form and takes it from opening to payment. `onInit`
 * fills in what is known: the invite ID, and for an own card the profile's contacts and then the
 * real-name record. For a family member's card, codes are sent and checked per channel, phone or
 * e-mail, through shared private methods. `vccOpen` runs the checks, opens the payment page and,
 * after a result of 1, the success dialog. The page can close during any await, so code checks
 * `isClosed` before it goes on to change the form or navigate.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException, type IdentityManager, type IMManager } from 'darvex-sdk';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { VccApplyInfo } from '../../../../models/vcc-records.ts';
import type { AppRouteMap } from '../../../../routes/route-types.ts';
import { tr } from '../../../../util/messages/index.ts';
import { TxtUtil } from '../../../../util/txt-utils.ts';
import type { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import { isVccEmail } from '../shared/vcc-email.ts';

/**
 * Both values are optional; `onInit` falls back to card type 0 and a family member's card.
 */
export interface MineWalletVccToApplyArgs {
  cardType?: number;
  isRelativeCard?: boolean;
}

export interface MineWalletVccToApplyServices {
  /** `MainController.getIdentifyState`. */
  main(): { getIdentifyState(state: number, type: number): number } | undefined;
  /** The open card home; none when the form was opened without one. */
  home(): Pick<MineWalletVccController, 'inviteID' | 'vccCardView'> | undefined;
  /** `IMController.userInfo` (observed by the view). */
  userInfo(): UserInfo | undefined;
  /** The product ID of the SDK's own record (`IMManager.uInfo`). */
  sdkUname(): string | undefined;
  im: Pick<IMManager, 'sendCaptcha' | 'verifyCaptcha' | 'getAccountCount'>;
  identity: Pick<IdentityManager, 'queryIdentityData'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
  /** `LoadingView.wrap`. */
  wrap<T>(
    work: () => Promise<T>,
    options: { showing: boolean; throwPlatformException?: boolean },
  ): Promise<T | undefined>;
  toast(text: string, milliseconds?: number): void;
  /** `PlatformExceptionUtil.parsePlatformException`. */
  showError(e: PlatformException): Promise<void> | void;
  /** The success dialog; true when "view progress" was tapped, else the dialog was closed. */
  showApplySuccess(): Promise<boolean>;
  /**
   * When absent, `crypto.randomUUID` supplies the operation IDs.
   */
  uuid?(): string;
}

const CODE_SECONDS = 60;
/**
 * Passed as `usedfor` both when a code is requested and when it is checked.
 */
const CARD_CODES = 7;
/**
 * Compared as a string with the exception's code; this one is shown as a wrong code, others go to
 * `showError`.
 */
const CODE_ERROR = '20018';
/**
 * Spread into the requests for sending and checking, so both name the same account and code type.
 * The type below shares the name and stands for its keys, 'phone' and 'email'.
 */
const Channel = {
  phone: { accountType: 1, captchaType: 1 },
  email: { accountType: 2, captchaType: 2 },
} as const;
type Channel = keyof typeof Channel;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON text answer as a map; anything else none. */
function mapOf(answer: unknown): Record<string, unknown> | undefined {
  // An answer that is already an object is taken as it is; arrays, null and text that does not
  // parse all give undefined.
  if (typeof answer !== 'string') return isMap(answer) ? answer : undefined;
  try {
    const v: unknown = JSON.parse(answer);
    return isMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The working state of one channel. The view does not see it: `publish` copies `seconds` and
 * `canSend` into observable fields, so a change here stays invisible until that is called.
 */
interface Countdown {
  seconds: number;
  canSend: boolean;
  timer?: () => void;
  sending: boolean;
}

/** The card application form: the applicant's data, codes for a family member's contacts, then payment. */
export class MineWalletVccToApplyController extends Controller<MineWalletVccToApplyArgs | undefined> {
  cardType = 0;
  isRelativeCard = true;
  readonly nameEdit = new TextEditingController();
  readonly idCardEdit = new TextEditingController();
  readonly phoneEdit = new TextEditingController();
  readonly emailEdit = new TextEditingController();
  readonly referralCodeEdit = new TextEditingController();
  readonly phoneCodeEdit = new TextEditingController();
  readonly emailCodeEdit = new TextEditingController();
  nameEnable = true;
  idCardEnable = true;
  countryCode = '00852';
  phoneSeconds = CODE_SECONDS;
  emailSeconds = CODE_SECONDS;
  canSendPhoneCode = true;
  canSendEmailCode = true;
  /** Accounts whose code the core accepted on this page. */
  readonly verifiedAccounts: string[] = [];
  private readonly countdowns: Record<Channel, Countdown> = {
    phone: { seconds: CODE_SECONDS, canSend: true, sending: false },
    email: { seconds: CODE_SECONDS, canSend: true, sending: false },
  };
  /**
   * True from the tap until the payment page and what follows it are done, so a second tap cannot
   * start another run.
   */
  private submitting = false;
  readonly home: Pick<MineWalletVccController, 'inviteID' | 'vccCardView'> | undefined;

  constructor(private readonly s: MineWalletVccToApplyServices) {
    super();
    this.home = s.home();
    makeObservable(this, {
      nameEnable: observable,
      idCardEnable: observable,
      countryCode: observable,
      phoneSeconds: observable,
      emailSeconds: observable,
      canSendPhoneCode: observable,
      canSendEmailCode: observable,
    });
  }

  override onInit(): void {
    // The countdowns end with the page, whatever state they are in.
    this.track(() => {
      this.cancelTimer('phone');
      this.cancelTimer('email');
    });
    this.setInviteID(this.home?.inviteID ?? '');
    const a = this.args;
    // A fraction such as 1.5, NaN or a value that is no number becomes 0.
    this.cardType = typeof a?.cardType === 'number' && Number.isInteger(a.cardType) ? a.cardType : 0;
    this.isRelativeCard = typeof a?.isRelativeCard === 'boolean' ? a.isRelativeCard : true;
    if (!this.isRelativeCard) {
      const me = this.s.userInfo();
      const phone = me?.phoneNumber ?? '';
      // For "00852-61234567" the cut is at 5, giving "00852" and "61234567". Only the first "-"
      // counts, and without one both fields stay as they were.
      const cut = phone.indexOf('-');
      if (cut >= 0) {
        this.countryCode = phone.slice(0, cut);
        this.phoneEdit.text = phone.slice(cut + 1);
      }
      if ((me?.email ?? '') !== '') this.emailEdit.text = me!.email!;
    }
    // Not awaited, so the form can be used while the record loads.
    void this.initData();
  }

  /** Whether the page has what it shows: a card home below it. */
  get ready(): boolean {
    return this.home !== undefined;
  }

  /** The own card's name and ID number from the real-name record, then locked. */
  async initData(): Promise<void> {
    if (this.isRelativeCard) return;
    const answer = await this.s.wrap(() => this.s.identity.queryIdentityData(), { showing: false });
    // Checked before any field is touched, because the page may have closed while the request ran.
    if (answer === undefined || this.isClosed) return;
    const kyc = mapOf(answer)?.kycData;
    if (!isMap(kyc)) return;
    // A text missing from the record leaves its field to the user.
    runInAction(() => {
      if (typeof kyc.realName === 'string' && kyc.realName !== '') {
        this.nameEdit.text = kyc.realName;
        this.nameEnable = false;
      }
      if (typeof kyc.identityID === 'string' && kyc.identityID !== '') {
        this.idCardEdit.text = kyc.identityID;
        this.idCardEnable = false;
      }
    });
  }

  /**
   * The own product ID is ignored in any letter case and leaves the field as it was; any other
   * value, even an empty one, replaces the text. It also serves invite links that arrive while the
   * form is open.
   */
  setInviteID(inviteID: string): void {
    const own = this.s.userInfo()?.uname;
    if (own !== undefined && own !== '' && own.toLowerCase() === inviteID.toLowerCase()) return;
    this.referralCodeEdit.text = inviteID;
  }

  get isRealName(): boolean {
    const main = this.s.main();
    // A missing record counts as state 0. Only the answer 3 for type 2 means verified.
    return main !== undefined && main.getIdentifyState(this.s.userInfo()?.identity ?? 0, 2) === 3;
  }

  /** The country code as shown: "00852" as "+852". */
  get areaCode(): string {
    return TxtUtil.getAreaCode(this.countryCode);
  }

  /**
   * This text is also the key in `verifiedAccounts`, so a new country code or number makes a new,
   * unverified account.
   */
  get phoneAccount(): string {
    return `${this.countryCode}-${this.phoneEdit.text}`;
  }

  get emailAccount(): string {
    return this.emailEdit.text;
  }

  toRealName(): void {
    void this.s.nav.toNamed('/identify-center');
  }

  async selCounty(): Promise<void> {
    const code = await this.s.nav.toNamed('/sel-country');
    // Leaving the country page without a choice gives no text, and the code stays as it is.
    if (typeof code === 'string' && code !== '' && !this.isClosed)
      runInAction(() => (this.countryCode = code));
  }

  sendPhoneCode(): Promise<void> {
    return this.sendCode('phone');
  }

  sendEmailCode(): Promise<void> {
    return this.sendCode('email');
  }

  startPhoneTimer(): void {
    this.startTimer('phone');
  }

  startEmailTimer(): void {
    this.startTimer('email');
  }

  verifyPhoneCode(): Promise<boolean> {
    return this.verifyCode('phone');
  }

  verifyEmailCode(): Promise<boolean> {
    return this.verifyCode('email');
  }

  private account(ch: Channel): string {
    return ch === 'phone' ? this.phoneAccount : this.emailAccount;
  }

  /**
   * Runs as a MobX action because it is called from timers and after awaits, and it updates both
   * fields of a channel together.
   */
  private publish(ch: Channel): void {
    const c = this.countdowns[ch];
    runInAction(() => {
      if (ch === 'phone') {
        this.phoneSeconds = c.seconds;
        this.canSendPhoneCode = c.canSend;
      } else {
        this.emailSeconds = c.seconds;
        this.canSendEmailCode = c.canSend;
      }
    });
  }

  private async sendCode(ch: Channel): Promise<void> {
    const field = ch === 'phone' ? this.phoneEdit : this.emailEdit;
    // Without an address there is nothing to send to: ask for it.
    if (field.text.trim() === '') {
      this.s.toast(tr(ch === 'phone' ? 'vccPhoneNumberHint' : 'vccEmailHint'), 2000);
      return;
    }
    const c = this.countdowns[ch];
    // `canSend` is false while the countdown runs and `sending` is true during the request, so
    // together they stop a second tap in either phase.
    if (!c.canSend || c.sending) return;
    c.sending = true;
    let answer: unknown;
    try {
      answer = await this.s.wrap(
        () => this.s.im.sendCaptcha({ account: this.account(ch), ...Channel[ch], usedfor: CARD_CODES }),
        { showing: true },
      );
    } finally {
      // Cleared even when the request throws; otherwise this channel could not send again.
      c.sending = false;
    }
    if (answer === undefined || this.isClosed) return;
    const result = mapOf(answer)?.result;
    if (result !== 1) {
      this.s.toast(tr('sendFailed'), 2000);
      return;
    }
    // Set only after a confirmed send, so a failed one can be repeated at once. It turns true
    // again when the countdown ends.
    c.canSend = false;
    this.publish(ch);
    this.s.toast(tr('sendSuccess'), 2000);
    this.startTimer(ch);
  }

  /**
   * Forgetting the stop function makes a second call harmless, as when the page closes after a
   * finished countdown.
   */
  private cancelTimer(ch: Channel): void {
    const c = this.countdowns[ch];
    c.timer?.();
    c.timer = undefined;
  }

  private startTimer(ch: Channel): void {
    if (this.isClosed) return;
    // Stops a countdown still running on this channel, so two intervals never count the same
    // seconds down.
    this.cancelTimer(ch);
    const c = this.countdowns[ch];
    c.seconds = CODE_SECONDS;
    this.publish(ch);
    c.timer = this.setInterval(() => {
      // The first tick shows 59 and the 59th shows 1. The 60th reaches 0, which is never
      // published: the timer stops, the value returns to 60 and sending is allowed again.
      c.seconds -= 1;
      if (c.seconds <= 0) {
        this.cancelTimer(ch);
        c.seconds = CODE_SECONDS;
        c.canSend = true;
      }
      this.publish(ch);
    }, 1000);
  }

  private async verifyCode(ch: Channel): Promise<boolean> {
    // Fixed before the request, so the account recorded afterwards is the one checked, even if the
    // field is edited meanwhile.
    const account = this.account(ch);
    if (this.verifiedAccounts.includes(account)) return true;
    if (!this.isRelativeCard) return true;
    const code = (ch === 'phone' ? this.phoneCodeEdit : this.emailCodeEdit).text;
    // A new ID for each attempt, so a corrected code is not sent under the ID of the failed one.
    const operationID = this.s.uuid?.() ?? crypto.randomUUID();
    try {
      const answer = await this.s.wrap(
        () => this.s.im.verifyCaptcha({ account, ...Channel[ch], code, usedfor: CARD_CODES }, operationID),
        { showing: true, throwPlatformException: true },
      );
      if (answer === undefined || answer === null) return false;
      this.verifiedAccounts.push(account);
      return true;
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      if (e.code === CODE_ERROR) this.s.toast(tr(ch === 'phone' ? 'phoneCodeErr' : 'emailCodeErr'), 2000);
      else await this.s.showError(e);
      return false;
    }
  }

  /** "Agree to apply": the checks in order, the first failing one shows its toast; then the payment page. */
  async vccOpen(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.submit();
    } finally {
      this.submitting = false;
    }
  }

  private async submit(): Promise<void> {
    const stop = (key: Parameters<typeof tr>[0]) => this.s.toast(tr(key), 2000);
    if (this.nameEdit.text.trim() === '') return stop('nameHint');
    if (this.idCardEdit.text.trim() === '') return stop('idCardHint');
    if (this.phoneEdit.text.trim() === '') return stop('vccPhoneNumberHint');
    if (!isVccEmail(this.emailEdit.text.trim())) return stop('inputCorrectEmail');
    const referral = this.referralCodeEdit.text.trim();
    if (referral !== '') {
      // Letter case matters here, unlike in `setInviteID`: an own ID typed in other case goes on
      // to the core's account count.
      if (referral === this.s.sdkUname()) return stop('visitNotMe');
      const answer = await this.s.wrap(
        () => this.s.im.getAccountCount({ account: referral, accountType: 3 }),
        { showing: true },
      );
      if (answer === undefined || this.isClosed) return;
      const count = mapOf(answer)?.count;
      // A missing count, a count that is no number and 0 all mean that the inviter does not exist.
      if (!(typeof count === 'number' && count > 0)) return stop('inviteCodeNotExists');
    }
    // The phone comes first, and the e-mail code is not checked until it passes. An accepted phone
    // is remembered, so a wrong e-mail code does not cost it.
    if (!(await this.verifyPhoneCode()) || this.isClosed) return;
    if (!(await this.verifyEmailCode()) || this.isClosed) return;
    // Resolves when the payment page closes. Any result but 1 leaves the form as it is, with its
    // entries kept.
    const result = await this.s.nav.toNamed('/mine-wallet-vcc-to-apply-pay', {
      cardType: this.cardType,
      countryCode: this.countryCode,
      isRelativeCard: this.isRelativeCard,
      phone: this.phoneEdit.text,
      email: this.emailEdit.text,
      cardUserID: this.idCardEdit.text,
      cardUserName: this.nameEdit.text,
      uname: referral,
    });
    if (result === 1 && !this.isClosed) await this.showApplySuccessDialog();
  }

  async showApplySuccessDialog(): Promise<void> {
    if (!(await this.s.showApplySuccess()) || this.isClosed) return;
    const vccInfo = new VccApplyInfo().copyWith({ cardType: this.cardType, cardStatus: 0 });
    await this.s.nav.toNamed('/mine-wallet-vcc-apply-status', { vccInfo });
    // Waits for the status page to close, then leaves the form too, unless it has already gone.
    if (this.isClosed) return;
    this.s.nav.back();
  }
}
