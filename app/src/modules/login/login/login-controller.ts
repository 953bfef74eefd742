/*
 * Signs a returning user in again with the account kept in the preferences. initData loads that
 * account once, and its stored kind then decides whether the page asks for a password or offers an
 * outside provider. The password path checks that the account exists, sends the password, looks at
 * the account's status, stores the account and only then starts the IM session. Provider sign-ins
 * and registration are handed to the splash seam.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import {
  codeOf,
  jsonMap,
  missingAccountKey,
  type SignInServices,
  type SplashSeam,
} from '../shared/sign-in-kit.ts';

/**
 * Doubles as the list of outside kinds: isOutsideAccount tests for a key here. A new kind also
 * needs a case in toThirdLogin and an icon in the view.
 */
const OUTSIDE_TITLES: Record<number, CatalogueKey> = {
  102: 'useWXLogin',
  104: 'useGoogleLogin',
  105: 'useFacebookLogin',
  107: 'useAppleLogin',
};

/** Outside-provider account kinds: their page offers the provider, not a password. */
export const isOutsideAccount = (type: number | undefined): boolean =>
  type !== undefined && type in OUTSIDE_TITLES;

/** The account text and kind a sign-in sends for the stored account. */
export function accountAndKind(
  account: string,
  uname: string,
  accountType: number | undefined,
): { account: string; kind: number } {
  if (accountType === undefined || accountType === 1 || accountType === 2) {
    // The "@" test comes first, so an e-mail address stored with kind 1 still goes out as 2. A
    // hyphen marks a phone number with its area code: 00852-1234 without a kind becomes 1, and
    // abc123, with neither sign, becomes 3.
    if (account.includes('@') || accountType === 2) return { account, kind: 2 };
    if (account.includes('-') || accountType === 1) return { account, kind: 1 };
    return { account, kind: 3 };
  }
  return { account: uname, kind: 3 };
}

/** The returning user's sign-in: the last account's password, or its outside provider. */
export class LoginController extends Controller {
  readonly passwordController = new TextEditingController();
  account = '';
  uname = '';
  nickName = '';
  accountType: number | undefined = undefined;
  faceURL = '';
  obscurePassword = true;

  constructor(private readonly s: SignInServices) {
    super();
    // passwordController is left out because it holds its own text and the reference never
    // changes.
    makeObservable(this, {
      account: observable,
      uname: observable,
      nickName: observable,
      accountType: observable,
      faceURL: observable,
      obscurePassword: observable,
    });
  }

  get splash(): SplashSeam {
    return this.s.splash;
  }

  override onInit(): void {
    this.initData();
  }

  get lang(): string {
    return this.s.splash.lang;
  }

  get isTestServer(): boolean {
    return this.s.imApiUrl().includes('dev');
  }

  initData(): void {
    const p = this.s.prefs;
    const phone = p.getString('phone');
    if (phone === '') {
      // Without a stored account the fields keep their empty defaults, and the choice page
      // replaces this one after half a second.
      this.setTimeout(() => void this.s.nav.offNamed('/login-splash'), 500);
      return;
    }
    // One action for the five writes, so observers redraw once and don't see a new account beside
    // an old kind.
    runInAction(() => {
      this.account = phone;
      this.uname = p.getString('uname');
      this.nickName = p.getString('nickName');
      this.accountType = p.getInt('accountType') ?? undefined;
      this.faceURL = p.getString('faceURL');
    });
  }

  /** The account line: the account text for phone, e-mail or no stored kind, else the product ID. */
  get accountLine(): string {
    const t = this.accountType;
    return t === undefined || t === 1 || t === 2 ? this.account : this.uname;
  }

  /** What the avatar's letter comes from when there is no picture: the nickname, never the phone's first digit. */
  get avatarText(): string {
    return this.nickName.trim() !== '' ? this.nickName : this.uname;
  }

  /**
   * Empty for password kinds and for no kind, which tells the view that there is no provider to
   * name.
   */
  get thirdLoginTitle(): CatalogueKey | '' {
    return this.accountType === undefined ? '' : (OUTSIDE_TITLES[this.accountType] ?? '');
  }

  tagglePass(): void {
    runInAction(() => (this.obscurePassword = !this.obscurePassword));
  }

  toThirdLogin(): void {
    const sp = this.s.splash;
    switch (this.accountType) {
      case 102:
        void sp.loginByWX();
        break;
      case 104:
        void sp.loginByGoogle();
        break;
      case 105:
        void sp.loginByFacebook();
        break;
      case 107:
        void sp.loginByApple();
        break;
      default:
        // A password account has no outside sign-in.
        break;
    }
  }

  toForgetPass(): void {
    void this.s.nav.toNamed('/login-forget-pass');
  }

  showLang(): void {
    void this.s.nav.toNamed('/mine-setting-lang', { needBack: true, route: '/login' });
  }

  /**
   * Any other answer, such as a dismissed sheet, does nothing.
   */
  async moreOptions(): Promise<void> {
    const choice = await this.s.ui.optionsSheet();
    if (choice === 0) void this.s.nav.toNamed('/mine-setting-switch-account');
    else if (choice === 1) void this.s.splash.toRegister();
  }

  /**
   * The steps run in a fixed order and each early return leaves the stored account untouched,
   * because the preferences are written only after the status check.
   */
  async login(): Promise<void> {
    const { sdk, ui, prefs, nav } = this.s;
    const password = this.passwordController.text;
    if (password.length === 0) {
      ui.toast('passNotEmpty');
      return;
    }
    const { account, kind } = accountAndKind(this.account, this.uname, this.accountType);
    ui.showLoading('loginLoading');
    let count: Record<string, unknown>;
    try {
      count = jsonMap(await sdk.getAccountCount({ account, accountType: kind }, this.s.uuid()));
    } catch (e) {
      await ui.mapError(e, { upload: true });
      return;
    }
    // Written as a negated comparison so that an answer without a count, which gives NaN, is
    // treated as an unknown account.
    if (!(Number(count.count) > 0)) {
      ui.toast(await missingAccountKey(sdk, account, kind));
      return;
    }
    try {
      const answer = await sdk.loginAppByPassword({ account, accountType: kind, password }, this.s.uuid());
      // Asked only after the password was accepted, so the pending-deletion question isn't shown
      // to someone who mistyped it.
      const info = jsonMap(await sdk.getAccountInfo({ account, accountType: kind }));
      // The status may arrive as a number or as text; String makes -2 and "-2" equal.
      const status = String(info.status);
      if (status === '-2') {
        // The loading layer makes way for the question and comes back only if the user goes on.
        await ui.closeLoading();
        if (!(await ui.confirm('accountDestroying'))) return;
        ui.showLoading('loginLoading');
      } else if (status === '-4') {
        ui.toast('accountDestroyed');
        return;
      }
      const signIn = jsonMap(answer);
      // The phone and kind are stored before the session starts. After a product-ID sign-in,
      // account is the uname, so that is what the phone entry holds from then on.
      await prefs.putString('phone', account);
      await prefs.putInt('accountType', kind);
      await this.s.session.login(String(signIn.userID ?? ''), String(signIn.token ?? ''), this.s.uuid());
      nav.offAllNamed('/main');
      await ui.closeLoading();
    } catch (e) {
      const code = codeOf(e);
      Logger.print(`PlatformException::${code ?? ''},${e instanceof Error ? e.message : ''}`);
      // This code leads to the confirmation page instead of an error message. It opens on top of
      // this one, and the typed password is kept for the return.
      if (code === '10033') {
        await ui.closeLoading();
        void nav.toNamed('/verify-confirm', { phone: account, type: kind });
        return;
      }
      await ui.mapError(e, { upload: true });
    }
  }
}
