import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { textOf, versionText, type PackageInfo, type VersionInfo } from '../../../util/upgrade-manager.ts';

/** What the About page needs around it. */
export interface MineAboutServices {
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  im: { sdkVersion(): Promise<unknown>; getAppVersion(version: string, devid: string): Promise<unknown> };
  packageInfo(): Promise<Pick<PackageInfo, 'version' | 'buildNumber'>>;
  androidId(): Promise<string | undefined>;
  /** The app controller's upgrade information and its manual check. */
  upgrade: { versionInfo: VersionInfo | undefined; checkUpdate(): Promise<void> };
  /** The start-up controller's version label and document openers. */
  splash: { appVersion: string; toTerm(): void; toPrivacy(): void; toWhitePaper(): void };
  now(): number;
  /** The app's global error guard (the crash reporter); shows nothing. */
  uncaught(e: unknown): void;
  log(text: string): void;
}

/** Taps closer than this count toward the test page. */
const TAP_GAP_MS = 300;
const TAPS_TO_OPEN = 5;

export class MineAboutController extends Controller {
  showSdkVersion = false;
  sdkVersion = '';
  tapCount = 0;
  lastTapTime = 0;
  /** The upgrade information as this page last saw it (the app controller's is not observable). */
  upgradeInfo: VersionInfo | undefined;

  constructor(private readonly s: MineAboutServices) {
    super();
    this.upgradeInfo = s.upgrade.versionInfo;
    makeObservable(this, {
      showSdkVersion: observable,
      sdkVersion: observable,
      tapCount: observable,
      upgradeInfo: observableRef,
      toggleSdkVersion: action,
      toTestPage: action,
    });
  }

  override onInit(): void {
    // Unguarded on purpose: a failed step stops the load and goes to the crash guard.
    this.initData().catch((e: unknown) => this.s.uncaught(e));
  }

  get appVersion(): string {
    return this.s.splash.appVersion;
  }

  /** "NEW" on the update row: the upgrade information says "true" (a boolean or the text). */
  get hasNewVersion(): boolean {
    return this.upgradeInfo !== undefined && textOf(this.upgradeInfo['hasNewVersion']) === 'true';
  }

  async initData(): Promise<void> {
    const sdk = await this.s.im.sdkVersion();
    this.set(() => (this.sdkVersion = typeof sdk === 'string' ? sdk : textOf(sdk)));
    const devid = (await this.s.androidId()) ?? '';
    const version = versionText(await this.s.packageInfo());
    const answer = await this.s.im.getAppVersion(version, devid);
    this.s.log(`getAppVersion:: ${typeof answer === 'string' ? answer.length : 0} chars`);
    const info: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    if (info === null || typeof info !== 'object' || Array.isArray(info))
      throw new Error('version answer is not a map');
    this.s.upgrade.versionInfo = info as VersionInfo;
    this.set(() => (this.upgradeInfo = info as VersionInfo));
  }

  toTestPage(): void {
    const now = this.s.now();
    if (this.tapCount !== 0 && now - this.lastTapTime >= TAP_GAP_MS) {
      this.tapCount = 0;
    } else {
      this.tapCount++;
      if (this.tapCount === TAPS_TO_OPEN) {
        this.tapCount = 0;
        void this.s.nav.toNamed('/mine-about-test');
      }
    }
    this.lastTapTime = now;
  }

  toggleSdkVersion(): void {
    this.showSdkVersion = !this.showSdkVersion;
  }

  async updateV(): Promise<void> {
    await this.s.upgrade.checkUpdate();
    this.set(() => (this.upgradeInfo = this.s.upgrade.versionInfo));
  }

  toVersionLog(): void {
    void this.s.nav.toNamed('/mine-about-version-log');
  }

  toFeedback(): void {
    void this.s.nav.toNamed('/mine-about-feedback');
  }

  toWhitePaper(): void {
    this.s.splash.toWhitePaper();
  }

  toTerm(): void {
    this.s.splash.toTerm();
  }

  toPrivacy(): void {
    this.s.splash.toPrivacy();
  }

  private set(change: () => void): void {
    action(change)();
  }
}
