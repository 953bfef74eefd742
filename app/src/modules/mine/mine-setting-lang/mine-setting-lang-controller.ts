import { action, makeObservable, observable } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { LOCALE_NAMES } from '../../../util/messages/locales.ts';

/** The sign-in pages that open the language page and get it back. */
type SignInRoute = '/login-splash' | '/login' | '/phone-login' | '/phone-login-input-psd';
const SIGN_IN_ROUTES: readonly SignInRoute[] = [
  '/login-splash',
  '/login',
  '/phone-login',
  '/phone-login-input-psd',
];

export interface MineSettingLangArgs {
  needBack?: boolean;
  route?: SignInRoute;
}

export interface MineSettingLangServices {
  splash: {
    readonly lang: string;
    readonly langList: readonly string[];
    setLang(name: string): void;
    initCountry(): Promise<void>;
  };
  prefs: Pick<SpUtil, 'putString'>;
  /** Makes the table at the name's position current; false for a name off the list. */
  selectLanguage(name: string): boolean;
  /** The current locale as "language_COUNTRY". */
  localeText(): string;
  im: Pick<IMManager, 'setSelfUserConfig'>;
  nav: Pick<Navigator<AppRouteMap>, 'offAllNamed'>;
  /** The overlay with "switchLang", not closed by a tap. */
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** The error mapper: shows the failure's message. */
  showError(e: PlatformException): Promise<void> | void;
}

/** The UI language, stored on the device and, when signed in, sent as "uiLang". */
export class MineSettingLangController extends Controller<MineSettingLangArgs | undefined> {
  lang = '';

  constructor(private readonly s: MineSettingLangServices) {
    super();
    makeObservable(this, { lang: observable, setLang: action });
  }

  get langList(): readonly string[] {
    return this.s.splash.langList;
  }

  /** The language tag of the name at `index`, for the page's markup. */
  localeOf(index: number): string | undefined {
    return LOCALE_NAMES[index]?.replace('_', '-');
  }

  override onInit(): void {
    this.lang = this.s.splash.lang || 'English';
  }

  setLang(name: string): void {
    this.lang = name;
  }

  async submit(): Promise<void> {
    const name = this.lang;
    const { splash, nav } = this.s;
    if (!this.s.selectLanguage(name)) return;
    splash.setLang(name);
    void this.s.prefs.putString('lang', name);
    void splash.initCountry().catch(() => undefined);
    if (this.args?.needBack === true) {
      const route = this.args.route;
      nav.offAllNamed(route && SIGN_IN_ROUTES.includes(route) ? route : '/login-splash');
      return;
    }
    await this.s.showLoading();
    try {
      await this.s.im.setSelfUserConfig({ uiLang: this.s.localeText().replace(/HT/g, 'TW') });
    } catch (e) {
      await this.s.hideLoading();
      // The language stays applied and stored; the page stays open.
      if (e instanceof PlatformException) {
        await this.s.showError(e);
        return;
      }
      throw e;
    }
    await this.s.hideLoading();
    nav.offAllNamed('/main');
  }
}
