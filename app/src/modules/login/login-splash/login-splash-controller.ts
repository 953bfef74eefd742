import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { plainFields } from 'darvex-common/utils/plain-atom.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { SplashController } from '../../splash/splash/splash-controller.ts';

/** The sign-in choice page: the language name and the way to the language page; sign-in and sign-up are the splash's. */
export class LoginSplashController extends Controller {
  /** The product's name over the slogan. */
  readonly productName = 'ZAVORI';
  lang = '';

  constructor(
    readonly splash: SplashController,
    private readonly nav: Pick<Navigator<AppRouteMap>, 'toNamed'>,
  ) {
    super();
    // Plain state: the first screen draws before MobX loads.
    plainFields(this, ['lang']);
  }

  override onInit(): void {
    this.initData();
  }

  /** Read once: after a change the language page opens a new "/login-splash". */
  initData(): void {
    this.lang = this.splash.lang;
  }

  /** Sign-in and sign-up, once the SDK has started: the page may show before it has. */
  async toLogin(): Promise<void> {
    if ((await this.splash.startedForTap()) && !this.isClosed) this.splash.toLogin();
  }

  async toRegister(): Promise<void> {
    if ((await this.splash.startedForTap()) && !this.isClosed) await this.splash.toRegister();
  }

  showLang(): void {
    void this.nav.toNamed('/mine-setting-lang', { needBack: true });
  }
}
