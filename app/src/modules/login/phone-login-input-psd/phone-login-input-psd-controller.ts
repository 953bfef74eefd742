/*
 * Signs a user in with a password, by phone (kind 1), e-mail (2) or product ID (3). `initData`
 * picks phone mode or the free text field from the page's arguments. `login` then runs its local
 * checks, asks whether the account exists, sends the password, stores the session keys, logs in to
 * IM and opens "/main". Errors after the account check are told apart by their code.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import {
  codeOf,
  jsonMap,
  missingAccountKey,
  type SignInServices,
  type SplashSeam,
} from '../shared/sign-in-kit.ts';

export interface PhoneLoginInputPsdArgs {
  phone?: string;
  countryCode?: string;
  account?: string;
}

// A dotted local part of plain runs, or a quoted one; then a bracketed IPv4
// address or dotted labels ending in two or more letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The e-mail test, on the trimmed text. */
export const isEmail = (text: string): boolean => EMAIL.test(text.trim());

/** The password step of a phone sign-in, or sign-in by product ID or e-mail. */
export class PhoneLoginInputPsdController extends Controller<PhoneLoginInputPsdArgs | undefined> {
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  phone = '';
  countryCode = '';
  obscurePassword = true;
  isAgree = false;
  isPhoneLogin = true;
  langName = '';

  constructor(private readonly s: SignInServices) {
    super();
    makeObservable(this, {
      phone: observable,
      countryCode: observable,
      obscurePassword: observable,
      isAgree: observable,
      isPhoneLogin: observable,
      langName: observable,
    });
  }

  get splash(): SplashSeam {
    return this.s.splash;
  }

  override onInit(): void {
    this.initData();
  }

  get isTestServer(): boolean {
    // Matches "dev" anywhere in the API address, not just in the host name.
    return this.s.imApiUrl().includes('dev');
  }

  initData(): void {
    const args = this.args;
    runInAction(() => {
      // Copied when `initData` runs; later changes of `splash.lang` are not followed.
      this.langName = this.s.splash.lang;
      if (args === undefined) this.isPhoneLogin = false;
      else if (args.phone !== undefined) {
        // A phone takes precedence: if both are given, `account` is ignored.
        this.phone = args.phone;
        this.countryCode = args.countryCode ?? '';
      } else if (args.account !== undefined) {
        this.isPhoneLogin = false;
        this.accountController.text = args.account;
      }
    });
  }

  tagglePass(): void {
    runInAction(() => (this.obscurePassword = !this.obscurePassword));
  }

  toggleAgree(): void {
    runInAction(() => (this.isAgree = !this.isAgree));
  }

  close(): void {
    this.s.nav.back();
  }

  toForgetPass(): void {
    void this.s.nav.toNamed('/login-forget-pass');
  }

  showLang(): void {
    void this.s.nav.toNamed('/mine-setting-lang', { needBack: true, route: '/phone-login-input-psd' });
  }

  async login(): Promise<void> {
    const { ui, sdk, prefs, nav } = this.s;
    // Both fields are read before the first await, so typing during the requests does not alter
    // this attempt.
    const typed = this.accountController.text;
    const password = this.passwordController.text;
    if (!this.isPhoneLogin && typed === '') return ui.toast('userNotEmpty');
    if (password === '') return ui.toast('passNotEmpty');
    // Phone mode skips this, since the number page before it has its own agreement check.
    if (!this.isPhoneLogin && !this.isAgree) return ui.toast('clickProtocel');
    let account: string;
    let kind: number;
    if (this.isPhoneLogin) {
      // Code 00852 and phone 51234567 give `00852-51234567`.
      account = `${this.countryCode}-${this.phone}`;
      kind = 1;
    } else if (typed.includes('@')) {
      if (!isEmail(typed)) return ui.toast('emailWrong');
      account = typed;
      kind = 2;
    } else {
      account = typed;
      kind = 3;
    }
    ui.showLoading('loginLoading');
    try {
      const m = jsonMap(await sdk.getAccountCount({ account, accountType: kind }, this.s.uuid()));
      // Written as a negated comparison so that a missing count, which becomes NaN, is treated
      // like 0: the account does not exist.
      if (!(Number(m.count) > 0)) return ui.toast(await missingAccountKey(sdk, account, kind));
    } catch (e) {
      await ui.closeLoading();
      await ui.mapError(e);
      return;
    }
    try {
      const answer = jsonMap(
        await sdk.loginAppByPassword({ account, accountType: kind, password }, this.s.uuid()),
      );
      const token = String(answer.token ?? '');
      const userID = String(answer.userID ?? '');
      // The IM login records the known account from these.
      await prefs.putString('token', token);
      // Holds the account of whichever kind, so after an e-mail sign-in this key contains an
      // address.
      await prefs.putString('phone', account);
      await prefs.putString('userID', userID);
      await prefs.putInt('accountType', kind);
      // A failure here lands in the same `catch` as a refused password, with the four keys already
      // written.
      await this.s.session.login(userID, token, this.s.uuid());
      await ui.closeLoading();
      nav.offAllNamed('/main', { type: 2 });
    } catch (e) {
      const code = codeOf(e);
      Logger.print(`PlatformException::${code ?? ''},${e instanceof Error ? e.message : ''}`);
      await ui.closeLoading();
      // The account and its kind go along, so the confirm page knows which sign-in it continues.
      // 10004 gets its own message for a wrong password, and other codes go to the general mapper.
      if (code === '10033') void nav.toNamed('/verify-confirm', { phone: account, type: kind });
      else if (code === '10004') ui.toast('accountPassWrong');
      else await ui.mapError(e);
    }
  }
}
