/*
 * Loads the published versions when the page opens and hands a tapped row's notes to the detail
 * page. The answer is normalised to an array of objects before it reaches the view, so a malformed
 * one reads as an empty list.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { textOf, versionText, type PackageInfo } from '../../../util/upgrade-manager.ts';

export interface MineAboutVersionLogServices {
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  im: { getAppVersionLog(version: string, devid: string): Promise<unknown> };
  packageInfo(): Promise<Pick<PackageInfo, 'version' | 'buildNumber'>>;
  androidId(): Promise<string | undefined>;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** The common error mapper: closes the overlay and shows the message. */
  showError(e: PlatformException): Promise<void> | void;
}

export type VersionLogEntry = Record<string, unknown>;

/**
 * Accepts JSON text or a parsed value. One element that is not a plain object rejects the whole
 * answer, so the view can read fields from each row without checks.
 */
function entries(answer: unknown): VersionLogEntry[] {
  let v: unknown = answer;
  if (typeof answer === 'string') {
    try {
      v = JSON.parse(answer);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(v) || !v.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e)))
    return [];
  return v as VersionLogEntry[];
}

/** The versions the core lists for this app, newest first as it answers them. */
export class MineAboutVersionLogController extends Controller {
  logs: VersionLogEntry[] = [];

  constructor(private readonly s: MineAboutVersionLogServices) {
    super();
    // Only replacing the array notifies observers, so logs must be assigned anew and not changed
    // in place.
    makeObservable(this, { logs: observableRef });
  }

  override onInit(): void {
    void this.initData();
  }

  /** The row text's "%s": the entry's version in its text form. */
  versionOf(entry: VersionLogEntry): string {
    const v = entry['version'];
    return typeof v === 'string' ? v : textOf(v);
  }

  async initData(): Promise<void> {
    await this.s.showLoading();
    try {
      const version = versionText(await this.s.packageInfo());
      // A platform without an id sends an empty string.
      const devid = (await this.s.androidId()) ?? '';
      const list = entries(await this.s.im.getAppVersionLog(version, devid));
      action(() => (this.logs = list))();
      await this.s.hideLoading();
    } catch (e) {
      // The overlay closes before the error is sorted, so even a rethrown one leaves no overlay
      // behind.
      await this.s.hideLoading();
      // Other errors are rethrown, and since onInit does not await this method, they surface as
      // unhandled rejections.
      if (!(e instanceof PlatformException)) throw e;
      await this.s.showError(e);
    }
  }

  toVersionLogDetail(log: unknown): void {
    void this.s.nav.toNamed('/mine-about-version-log-detail', { log: typeof log === 'string' ? log : null });
  }
}
