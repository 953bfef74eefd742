/*
 * Holds the state of the first phone sign-in step and confirms that an account exists before the
 * password is asked for. The country comes from the page arguments or, when there are none, from a
 * lookup by IP address. `agreeContinue` joins country code and number into one account string, has
 * it counted, and passes the two parts on separately to the password page.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { jsonMap, missingAccountKey, type SignInServices, type SplashSeam } from '../shared/sign-in-kit.ts';

export interface PhoneLoginArgs {
  countryName?: string;
  countryCode?: string;
  account?: string;
}

/** The picker's answer for callers asking for name and code. */
interface CountryChoice {
  countryName: string;
  countryCode: string;
  countryId: string;
}

/** First step of a phone sign-in: country, number, agreement, and whether the account exists. */
export class PhoneLoginController extends Controller<PhoneLoginArgs | undefined> {
  readonly phoneController = new TextEditingController();
  langName = '';
  isAgree = false;
  countryName = 'Hong Kong';
  countryCode = '00852';

  constructor(private readonly s: SignInServices) {
    super();
    makeObservable(this, {
      langName: observable,
      isAgree: observable,
      countryName: observable,
      countryCode: observable,
    });
  }

  get splash(): SplashSeam {
    return this.s.splash;
  }

  get isTestServer(): boolean {
    return this.s.imApiUrl().includes('dev');
  }

  override onInit(): void {
    void this.initData();
  }

  /** English exactly when the UI language is the list's first. */
  private get english(): boolean {
    return this.s.splash.lang === this.s.splash.langList[0];
  }

  async initData(): Promise<void> {
    runInAction(() => (this.langName = this.s.splash.lang));
    const args = this.args;
    if (args === undefined) {
      const english = this.english;
      // Set before the request, so a name in the right language is on screen while it runs and
      // stays there if it fails.
      runInAction(() => (this.countryName = english ? 'Hong Kong' : '中国香港'));
      try {
        const m = jsonMap(await this.s.sdk.getCountryByIp());
        // The page can close during the wait; a late answer must not write to it.
        if (this.isClosed) return;
        const name = english ? m.enname : m.cnname;
        runInAction(() => {
          // Name and code are checked one by one; a missing or empty value leaves the preset
          // standing.
          if (typeof name === 'string' && name !== '') this.countryName = name;
          if (typeof m.code === 'string' && m.code !== '') this.countryCode = m.code;
        });
      } catch (e) {
        Logger.print(`getCountryByIp failed: ${e instanceof Error ? e.message : ''}`);
      }
      return;
    }
    runInAction(() => {
      // Only `undefined` keeps the preset here; an empty string would be taken over.
      if (args.countryName !== undefined) this.countryName = args.countryName;
      if (args.countryCode !== undefined) this.countryCode = args.countryCode;
    });
    this.phoneController.text = args.account ?? '';
  }

  toggleAgree(): void {
    runInAction(() => (this.isAgree = !this.isAgree));
  }

  async agreeContinue(): Promise<void> {
    const { ui, sdk, nav } = this.s;
    if (!this.isAgree) {
      ui.toast('clickProtocel');
      return;
    }
    const phone = this.phoneController.text;
    if (phone === '') {
      ui.toast('pleaseInputPhone');
      return;
    }
    ui.showLoading();
    try {
      // Code '00852' and number '51234567' give '00852-51234567'.
      const account = `${this.countryCode}-${phone}`;
      const m = jsonMap(await sdk.getAccountCount({ account, accountType: 1 }, this.s.uuid()));
      // Written as a negated `> 0` so that a missing count is covered too: `Number(undefined)` is
      // NaN, which fails the comparison and so counts as no account, whereas `<= 0` would let it
      // through.
      if (!(Number(m.count) > 0)) {
        const key = await missingAccountKey(sdk, account, 1);
        await ui.closeLoading();
        ui.toast(key);
        return;
      }
      await ui.closeLoading();
      void nav.toNamed('/phone-login-input-psd', { phone, countryCode: this.countryCode });
    } catch (e) {
      await ui.mapError(e, { upload: true });
    }
  }

  async selCounty(): Promise<void> {
    const r = (await this.s.nav.toNamed('/sel-country', { getNameAndCode: '' })) as CountryChoice | undefined;
    // Leaving the picker without a choice gives no object, and the current country stays.
    if (!r || typeof r !== 'object' || this.isClosed) return;
    runInAction(() => {
      this.countryName = r.countryName;
      this.countryCode = r.countryCode;
    });
  }

  showLang(): void {
    void this.s.nav.toNamed('/mine-setting-lang', { needBack: true, route: '/phone-login' });
  }

  toForgetPass(): void {
    void this.s.nav.toNamed('/login-forget-pass');
  }
}
