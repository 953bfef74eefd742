import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';

/** What the settings page needs around it. */
export interface MineSettingServices {
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'offAllNamed'>;
  /** The UI language's display name kept by the start-up controller. */
  lang(): string;
  /** The home page's sign-out. */
  logout(): Promise<void>;
  /** The bottom sign-out sheet: true when "logout" was chosen. */
  confirmLogout(): Promise<boolean>;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
}

/** The settings hub: one row per area and the account buttons. */
export class MineSettingController extends Controller {
  lang = 'English';

  constructor(private readonly s: MineSettingServices) {
    super();
  }

  override onInit(): void {
    this.initData();
  }

  /** Copied once: a language change restarts the app, which removes this page. */
  initData(): void {
    this.lang = this.s.lang() || 'English';
  }

  open(
    route:
      | '/mine-safety'
      | '/mine-setting-notify'
      | '/mine-setting-font'
      | '/mine-setting-blacklist'
      | '/mine-setting-friend'
      | '/mine-about',
  ): void {
    void this.s.nav.toNamed(route);
  }

  showLang(): void {
    void this.s.nav.toNamed('/mine-setting-lang');
  }

  switchAccounts(): void {
    void this.s.nav.toNamed('/mine-setting-switch-account');
  }

  /** Only opens the clear-history page; that page asks and deletes. */
  clearAllMessage(): void {
    void this.s.nav.toNamed('/chat-clear-history', { id: '', isDeleteAll: true });
  }

  async logout(): Promise<void> {
    if (!(await this.s.confirmLogout())) return;
    await this.s.showLoading();
    try {
      await this.s.logout();
    } catch (e) {
      Logger.print(`setting: sign-out failed ${e instanceof Error ? e.name : ''}`);
      this.s.nav.offAllNamed('/login');
    } finally {
      await this.s.hideLoading();
    }
  }
}
