import { Subject, type Observable } from 'rxjs';
import { Styles } from 'darvex-common/res/styles.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import type { ProgressCallback } from 'darvex-common/utils/http-util.ts';
import { Logger } from 'darvex-common/utils/logger.ts';

/** One showing of the progress notification. */
export interface ProgressNotice {
  title: string;
  percent: number;
  /** True for an update of the notice already showing (no sound, no vibration). */
  update: boolean;
}

/** Shows the one progress notification, replacing it in place. */
export type NoticeSink = (n: ProgressNotice) => void;

const progressChannel = 'progress channel';

/** The system notification when the site may show one; null otherwise. */
function systemNotifications(): NoticeSink | null {
  const N = globalThis.Notification;
  if (N === undefined || N.permission !== 'granted') return null;
  return ({ title, percent, update }) => {
    // The same tag replaces the notice; `silent` keeps updates quiet.
    new N(title, { body: `${percent}%`, tag: progressChannel, silent: update, data: 'item x' });
  };
}

/** A banner at the top of the page with the title, the percentage and a bar; a tap removes it. */
export function inAppBanner(doc: Document = document): NoticeSink {
  let el: HTMLElement | undefined;
  return ({ title, percent }) => {
    if (!el || !el.isConnected) {
      el = doc.createElement('div');
      el.setAttribute('role', 'status');
      el.dataset.testid = 'progress-banner';
      el.style.cssText =
        'position:fixed;top:8px;left:8px;right:8px;z-index:100000;padding:10px 12px;border-radius:8px;' +
        'box-shadow:0 2px 8px rgba(0,0,0,.2);font-size:14px';
      el.style.background = Styles.c_FFFFFF;
      el.style.color = Styles.textMain;
      const t = doc.createElement('div');
      const b = doc.createElement('div');
      const bar = doc.createElement('progress');
      bar.max = 100;
      bar.style.width = '100%';
      bar.style.accentColor = Styles.accent;
      el.append(t, b, bar);
      const node = el;
      node.addEventListener('click', () => node.remove());
      doc.body.appendChild(el);
    }
    const [t, b, bar] = el.children as unknown as [HTMLElement, HTMLElement, HTMLProgressElement];
    t.textContent = title;
    b.textContent = `${percent}%`;
    bar.value = percent;
  };
}

/** The update download's notification: one, replaced in place, with its progress. */
export class NotificationService {
  private static instance: NotificationService | undefined;
  private last = -1;
  private showing = false;

  constructor(private readonly sink: () => NoticeSink) {}

  static get _notificationService(): NotificationService {
    let banner: NoticeSink | undefined;
    return (NotificationService.instance ??= new NotificationService(
      () => systemNotifications() ?? (banner ??= inAppBanner()),
    ));
  }

  /** A new download counts from nothing shown, so its first percentage always shows. */
  startDownload(): void {
    this.last = -1;
  }

  /** Shows P% under the title unless P is what shows already. */
  createNotification(percent: number, title: string): void {
    if (percent === this.last) return;
    this.show(percent, title);
  }

  /** A failure always shows, also before the first percent. */
  showFailure(title: string): void {
    this.show(0, title);
    this.last = -1;
  }

  private show(percent: number, title: string): void {
    this.last = percent;
    this.sink()({ title, percent, update: this.showing });
    this.showing = true;
  }
}

/** The app's name, version name and build number, as the build gives them. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The store that installed the app: Google Play's id gives install source 2. */
export const googlePlayInstaller = 'com.android.vending';

/** The version text the app sends: version name, ".", the build number padded to three digits. */
export function versionText(info: Pick<PackageInfo, 'version' | 'buildNumber'>): string {
  return `${info.version}.${info.buildNumber.padStart(3, '0')}`;
}

/** "2.3.1.005" shows as "2.3.1", "2.3.1" as "2.3": the last dotted part goes. */
export function shownVersionName(version: string): string {
  const dot = version.lastIndexOf('.');
  return dot < 0 ? version : version.slice(0, dot);
}

/** The server's version answer, read leniently: a missing key is undefined. */
export type VersionInfo = Record<string, unknown>;

/** The text form of an answer's value, as the checks compare it. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export type UpdateKind = 'forced' | 'optional' | 'neither';
export function updateKind(info: VersionInfo | undefined): UpdateKind {
  const t = textOf(info?.['forceUpdate']);
  return t === 'true' ? 'forced' : t === 'false' ? 'optional' : 'neither';
}

/** What the update dialog is handed. */
export interface UpgradeDialogProps {
  onLater?: () => void;
  onIgnore?: () => void;
  onNow: () => Promise<void> | void;
  versionInfo: VersionInfo;
  progressSubject: Observable<number>;
  installSource: number;
  apkPath: string;
  /** Opens the store page (install source 2). */
  openStore: () => Promise<void> | void;
  /** Hands the package at `apkPath` to the installer. */
  install: (path: string) => void;
}

/** What the update check needs of the platform. */
export interface UpgradePlatform {
  packageInfo(): Promise<PackageInfo>;
  /** The id of the store that installed the app, when the platform says. */
  installerStore(): Promise<string | undefined>;
  /** The Android id; none on the web. */
  androidId(): Promise<string | undefined>;
  createTempFile(dir: string, name: string): Promise<string>;
  download(
    url: string,
    path: string,
    options: { onProgress: ProgressCallback; receiveTimeout: number },
  ): Promise<unknown>;
  /** Hands a downloaded package to the installer. */
  install(path: string): void;
  /**
   * Whether a finished download goes to the installer by itself (Android's
   * installer asks the user first). On the web installing reloads the running
   * app, so it waits for the dialog's "install".
   */
  installsOnCompletion: boolean;
  /** The app's page in the Google Play store. */
  openStore(): Promise<void> | void;
}

export interface UpgradeDeps {
  getAppVersion(version: string, devid: string): Promise<unknown>;
  platform: UpgradePlatform;
  /** Shows the dialog as "upgrade_dialog"; resolves when it closes, in any way. */
  openDialog(props: UpgradeDialogProps): Promise<unknown>;
  /** Closes the dialog that is open, if any. */
  closeDialog(): void;
  /** Runs work under the loading overlay; a platform failure is mapped and yields undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  toast(text: string): void;
  ignoredVersion: { get(): string; put(version: string): unknown };
  notices: NotificationService;
  tr(key: 'downloading' | 'downloadFail' | 'newedVersion'): string;
}

/** The update check: asks the server for a newer version and offers it in the update dialog. */
export class UpgradeManger {
  packageInfo: PackageInfo | undefined;
  versionInfo: VersionInfo | undefined;
  isShowUpgradeDialog = false;
  upgradeSkipped = false;
  readonly downloadProgressSubject = new Subject<number>();
  installSource = 1;

  constructor(private readonly deps: UpgradeDeps) {}

  async getAppInfo(): Promise<PackageInfo> {
    return (this.packageInfo ??= await this.deps.platform.packageInfo());
  }

  private get apkName(): string {
    return `${this.packageInfo?.appName ?? 'app'}.apk`;
  }

  /** The automatic check; a failure of it shows nothing. */
  async autoCheckVersionUpgrade(): Promise<void> {
    try {
      await this.getAppInfo();
      const store = await this.deps.platform.installerStore().catch(() => undefined);
      if (store === googlePlayInstaller) this.installSource = 2;
      if (this.isShowUpgradeDialog || this.upgradeSkipped) return;
      const info = await this.askVersion();
      this.versionInfo = info;
      if (this.deps.ignoredVersion.get() === textOf(info['version'])) {
        this.upgradeSkipped = true;
        return;
      }
      if (textOf(info['hasNewVersion']) === 'false') return;
      // A second check may have opened it while this one waited for the server.
      if (this.isShowUpgradeDialog || this.upgradeSkipped) return;
      this.isShowUpgradeDialog = true;
      const apkPath = this.apkPath();
      void this.deps
        .openDialog({
          onLater: () => this.laterUpdate(),
          onIgnore: () => this.ignoreUpdate(),
          onNow: () => this.nowUpdate(),
          versionInfo: info,
          progressSubject: this.downloadProgressSubject,
          installSource: this.installSource,
          apkPath,
          openStore: () => this.deps.platform.openStore(),
          install: (p) => this.deps.platform.install(p),
        })
        .finally(() => (this.isShowUpgradeDialog = false));
    } catch (e) {
      Logger.print(`update check failed: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  /** The check on request (the settings' About page). */
  async checkUpdate(): Promise<void> {
    if (this.installSource === 2) {
      await this.deps.platform.openStore();
      return;
    }
    const info = await this.deps.wrap(async () => {
      await this.getAppInfo();
      return this.askVersion();
    });
    if (info === undefined) return;
    this.versionInfo = info;
    if (textOf(info['hasNewVersion']) === 'false') {
      this.deps.toast(this.deps.tr('newedVersion'));
      return;
    }
    void this.deps.openDialog({
      onNow: () => this.nowUpdate(),
      versionInfo: info,
      progressSubject: this.downloadProgressSubject,
      installSource: 1,
      apkPath: this.apkPath(),
      openStore: () => this.deps.platform.openStore(),
      install: (p) => this.deps.platform.install(p),
    });
  }

  private async askVersion(): Promise<VersionInfo> {
    const version = versionText(await this.getAppInfo());
    const devid = (await this.deps.platform.androidId().catch(() => undefined)) ?? '';
    const answer = await this.deps.getAppVersion(version, devid);
    const info: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    if (info === null || typeof info !== 'object' || Array.isArray(info))
      throw new Error('version answer is not a map');
    return info as VersionInfo;
  }

  private apkPath(): string {
    return `${AppFiles.store.externalDirectory}/apk/${this.apkName}`;
  }

  /** Downloads the offered package with progress; a failure puts -1 on the stream. */
  async nowUpdate(): Promise<void> {
    const { platform, notices, tr } = this.deps;
    const url = textOf(this.versionInfo?.['fileURL']);
    notices.startDownload();
    let lastShare = 0;
    try {
      await this.getAppInfo();
      const path = await platform.createTempFile('apk', this.apkName);
      let completeSeen = false;
      await platform.download(url, path, {
        receiveTimeout: 600_000,
        onProgress: (received, total) => {
          if (total > 0) {
            const share = Math.min(1, received / total);
            lastShare = share;
            this.downloadProgressSubject.next(share);
            notices.createNotification(Math.trunc((received * 100) / total), tr('downloading'));
            if (received >= total && !completeSeen) {
              completeSeen = true;
              if (platform.installsOnCompletion) platform.install(path);
            }
          } else {
            // Unknown total: creep towards 1 without reaching it; the end of the download completes it.
            const share = Math.max(lastShare, received / (received + 4 * 1024 * 1024));
            lastShare = Math.min(share, 0.99);
            this.downloadProgressSubject.next(lastShare);
            notices.createNotification(Math.trunc(lastShare * 100), tr('downloading'));
          }
        },
      });
      if (!completeSeen) {
        this.downloadProgressSubject.next(1);
        notices.createNotification(100, tr('downloading'));
        if (platform.installsOnCompletion) platform.install(path);
      }
    } catch (e) {
      Logger.print(`update download failed: ${e instanceof Error ? e.name : 'error'}`);
      this.downloadProgressSubject.next(-1);
      notices.showFailure(tr('downloadFail'));
    }
  }

  ignoreUpdate(): void {
    const version = this.versionInfo?.['version'];
    if (version !== undefined && version !== null) void this.deps.ignoredVersion.put(textOf(version));
    this.deps.closeDialog();
  }

  laterUpdate(): void {
    this.upgradeSkipped = true;
    this.deps.closeDialog();
  }

  closeSubject(): void {
    this.downloadProgressSubject.complete();
  }
}
