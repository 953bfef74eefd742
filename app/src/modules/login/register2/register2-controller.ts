/*
 * Holds the state of the sign-up form and takes it as far as a sent verification code. On opening
 * it reads the arguments and, unless they choose type 1, presets the dialling code from a known
 * location, a fresh location request, a stored IP country or a lookup, in that order. Submitting
 * checks the fields one after another, then a given invite code, then requests the code and opens
 * "/verify-code" with the same values. A failed check ends the chain, so no request goes out for
 * an incomplete form.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { tr } from '../../../util/messages/index.ts';
import { FocusNode, type CodeServices, type RegisterForm } from '../shared/code-kit.ts';
import { jsonMap, pickMotherLanguage, type SignInServices, type SplashSeam } from '../shared/sign-in-kit.ts';

export interface Register2Args {
  signUpType?: number;
  inviteID?: string;
  invite?: string;
}

/**
 * Each lookahead scans from the start for one required kind of character, so their order in the
 * text is free: "Abc123" passes, "abc123" fails for want of an upper-case letter. The last part
 * limits the whole text, outer spaces included, to 6 to 30 characters.
 */
const PASS = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z]).{6,30}$/;

/** The login password rule: 6 to 30 characters trimmed, and the text as typed with a digit and both cases. */
export function isPass(text: string): boolean {
  // The trimmed length keeps spaces from filling up a short password: "  Abc12 " has 8 characters
  // as typed but 5 trimmed, so it fails although the pattern alone would accept it.
  const n = text.trim().length;
  return n >= 6 && n <= 30 && PASS.test(text);
}

const blank = (s: string): boolean => s.trim() === '';

/** Sign-up by phone number or e-mail address; "/verify-code" finishes it with this form's fields. */
export class Register2Controller extends Controller<Register2Args | undefined> implements RegisterForm {
  readonly accountController = new TextEditingController();
  readonly nickNameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly inviteController = new TextEditingController();
  readonly passwordFocusNode = new FocusNode();
  showAreaCode = false;
  countryCode = '00852';
  countryName = '';
  isAgree = false;
  motherLang: Record<string, unknown> = {};
  obscurePassword = true;
  motherLangName: string;
  signUpType = 0;
  /** Bumped by the focus listener so the password tip follows the focus. */
  focusTick = 0;
  /**
   * Kept in a field so that onInit and onClose add and remove the very same function.
   */
  private readonly psdFocusNodeListener = (): void => {
    runInAction(() => this.focusTick++);
  };

  constructor(
    private readonly s: SignInServices,
    private readonly c: CodeServices,
  ) {
    super();
    // This prompt doubles as the mark for "no language chosen": submit compares motherLangName
    // with the same message.
    this.motherLangName = tr('selMotherLanguage');
    makeObservable(this, {
      showAreaCode: observable,
      countryCode: observable,
      countryName: observable,
      isAgree: observable,
      motherLang: observableRef,
      obscurePassword: observable,
      motherLangName: observable,
      signUpType: observable,
      focusTick: observable,
    });
  }

  get splash(): SplashSeam {
    return this.s.splash;
  }

  override onInit(): void {
    // Must come before initData, which runs synchronously up to its first await and may already
    // replace this name from a known location.
    this.countryName = this.s.splash.isEn ? 'Hong Kong' : '中国香港';
    this.passwordFocusNode.addListener(this.psdFocusNodeListener);
    this.initialised = this.initData();
  }

  /** Settles when the start-up's country preset is done. */
  initialised: Promise<void> = Promise.resolve();

  override onClose(): void {
    this.passwordFocusNode.removeListener(this.psdFocusNodeListener);
    super.onClose();
  }

  async initData(): Promise<void> {
    const args = this.args ?? {};
    runInAction(() => {
      // Only null or undefined falls through, so an empty inviteID still wins over invite.
      this.inviteController.text = args.inviteID ?? args.invite ?? '';
      this.signUpType = args.signUpType ?? 0;
    });
    if (this.signUpType === 1) return;
    runInAction(() => (this.showAreaCode = true));
    const isEn = this.s.splash.isEn;
    const take = (code?: string, name?: string) =>
      runInAction(() => {
        // An empty part leaves the current value, so a code without a name changes the code alone.
        if (code) this.countryCode = code;
        if (name) this.countryName = name;
      });
    const { peers } = this.c;
    const here = peers.locationCountry();
    if (here.code) return take(here.code, here.name);
    // A rejected location request counts as no location and lets the IP steps run. A true answer
    // ends the search here, even if the code read back is empty.
    if (await peers.getLocation(isEn).catch(() => false)) {
      const fix = peers.locationCountry();
      return take(fix.code, fix.name);
    }
    const ip = peers.ipCountry();
    if (ip.code && ip.name) return take(ip.code, ip.name);
    try {
      const m = jsonMap(await this.c.sdk.getCountryByIp());
      const code = String(m.code ?? '');
      const name = String((isEn ? m.enname : m.cnname) ?? '');
      // Without a code nothing is stored for later and the form keeps its preset.
      if (code === '') return;
      peers.setIpCountry(code, name);
      take(code, name);
    } catch (e) {
      Logger.print(`getCountryByIp failed: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  close(): void {
    this.s.nav.back();
  }

  selProtocel(): void {
    runInAction(() => (this.isAgree = !this.isAgree));
  }

  tagglePass(): void {
    runInAction(() => (this.obscurePassword = !this.obscurePassword));
  }

  async selMotherLang(): Promise<void> {
    const picked = await pickMotherLanguage(this.s.nav, this.motherLang);
    if (!picked) return;
    runInAction(() => {
      this.motherLang = picked.motherLang;
      this.motherLangName = picked.name;
    });
  }

  async selCounty(): Promise<void> {
    const r = await this.s.nav.toNamed('/sel-country');
    // Only an object changes the country; no result or a bare string leaves it alone. The picker
    // has two object shapes, hence the two key names tried for each value below.
    if (typeof r !== 'object' || r === null) return;
    const m = r as Record<string, unknown>;
    runInAction(() => {
      this.countryCode = String(m.code ?? m.countryCode ?? this.countryCode);
      this.countryName = String(m.name ?? m.countryName ?? this.countryName);
    });
  }

  /** The account text the code goes to: the address as typed, or the dialling code, "-" and the number as typed. */
  get account(): string {
    const typed = this.accountController.text;
    // Country code 00852 and the typed text 5123 give "00852-5123".
    return this.signUpType === 0 ? `${this.countryCode}-${typed}` : typed;
  }

  async submit(): Promise<void> {
    const { ui } = this.s;
    if (blank(this.accountController.text)) return ui.toast('phoneEmailNotEmpty');
    if (blank(this.nickNameController.text)) return ui.toast('nickNameNotEmpty');
    if (this.motherLangName === tr('selMotherLanguage')) return ui.toast('selMotherLanguage');
    const password = this.passwordController.text;
    if (blank(password)) return ui.toast('passNotEmpty');
    if (!isPass(password)) return ui.toast('passWrong');
    if (!this.isAgree) return ui.toast('clickProtocel');
    // Read once before the awaits, so the code request and the next page get the same account even
    // if the field is edited meanwhile.
    const account = this.account;
    try {
      const invite = this.inviteController.text;
      if (!blank(invite)) {
        const answer = await this.c.ui.wrap(() =>
          this.s.sdk.getAccountCount({ account: invite, accountType: 3 }, this.s.uuid()),
        );
        if (answer === undefined) return;
        // Negated on purpose: a missing count becomes NaN, for which "> 0" is false, so it is
        // refused just like 0.
        if (!(Number(jsonMap(answer).count) > 0)) return ui.toast('inviteCodeNotExists');
      }
      const accountType = this.signUpType === 0 ? 1 : 2;
      let captchaType: number = accountType;
      // For a phone the answer of verifyType replaces the 1, and no answer ends the submit
      // quietly. E-mail sign-up is not asked and keeps captchaType 2.
      if (this.signUpType === 0) {
        const chosen = await this.c.ui.verifyType();
        if (chosen === undefined) return;
        captchaType = chosen;
      }
      const sent = await this.c.ui.wrap(() =>
        this.c.sdk.sendCaptcha({ account, accountType, captchaType, usedfor: 1 }),
      );
      if (sent === undefined) return;
      const result = Number(jsonMap(sent).result ?? 0);
      // Not awaited, so submit settles without waiting for what the opened page hands back.
      void this.s.nav.toNamed('/verify-code', { account, accountType, captchaType, usedfor: 1, result });
    } catch (e) {
      await ui.mapError(e, { upload: true });
    }
  }
}
