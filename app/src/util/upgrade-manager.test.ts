// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  googlePlayInstaller,
  inAppBanner,
  NotificationService,
  shownVersionName,
  UpgradeManger,
  versionText,
  type ProgressNotice,
  type UpgradeDialogProps,
  type UpgradePlatform,
} from './upgrade-manager.ts';

/**
 * Each call gives a fresh service whose sink records into `shown`, in order. A fresh instance has
 * nothing showing yet, which is why its first notice carries `update: false`.
 */
function service() {
  const shown: ProgressNotice[] = [];
  const s = new NotificationService(() => (n) => shown.push(n));
  s.startDownload();
  return { s, shown };
}

describe('NotificationService', () => {
  it('shows 37 once when reported twice; updates are quiet', () => {
    const { s, shown } = service();
    s.createNotification(0, 'Downloading');
    s.createNotification(37, 'Downloading');
    // The second 37 equals the last percentage kept by the service, so `createNotification`
    // returns before it reaches the sink.
    s.createNotification(37, 'Downloading');
    expect(shown).toEqual([
      { title: 'Downloading', percent: 0, update: false },
      { title: 'Downloading', percent: 37, update: true },
    ]);
  });

  it('shows a failure before any progress and after it', () => {
    const { s, shown } = service();
    s.showFailure('Download failed');
    expect(shown).toEqual([{ title: 'Download failed', percent: 0, update: false }]);
    // Starting a download resets the percentage but not the flag that a notice is showing, so the
    // 55 that follows still counts as an update.
    s.startDownload();
    s.createNotification(55, 'Downloading');
    s.showFailure('Download failed');
    expect(shown.slice(1)).toEqual([
      { title: 'Downloading', percent: 55, update: true },
      { title: 'Download failed', percent: 0, update: true },
    ]);
  });

  // Without the reset the second 100 would equal the last one shown and be dropped.
  it('starts every download from a reset percentage', () => {
    const { s, shown } = service();
    s.createNotification(100, 'Downloading');
    s.startDownload();
    s.createNotification(100, 'Downloading');
    expect(shown.map((n) => n.percent)).toEqual([100, 100]);
  });

  // The sink keeps its element between calls and builds a new one when the old has left the page.
  // This banner stays in the document afterwards, so another sink used in this file would add a
  // second one to the count.
  it('replaces the banner in place with the title, the percentage and the bar', () => {
    const sink = inAppBanner();
    sink({ title: 'Downloading', percent: 12, update: false });
    sink({ title: 'Downloading', percent: 40, update: true });
    const banners = document.querySelectorAll('[data-testid="progress-banner"]');
    expect(banners).toHaveLength(1);
    expect(banners[0].textContent).toContain('40%');
    expect(banners[0].querySelector('progress')!.value).toBe(40);
  });
});

describe('version texts', () => {
  // Padding fills up to three digits and cuts nothing: "5" becomes "005", while "1234" is already
  // longer and stays whole.
  it.each([
    [{ version: '2.3.1', buildNumber: '5' }, '2.3.1.005'],
    [{ version: '2.3.1', buildNumber: '1234' }, '2.3.1.1234'],
  ])('sends %o as %s', (info, text) => expect(versionText(info)).toBe(text));

  it.each([
    ['2.3.1.005', '2.3.1'],
    ['2.3.1', '2.3'],
    ['1.1.1.1', '1.1.1'],
    ['7', '7'],
  ])('shows %s as V%s', (v, shown) => expect(shownVersionName(v)).toBe(shown));
});

/**
 * Builds a manager on recording fakes. `answer` plays the server: an Error is thrown, a string
 * goes out as it is, and anything else is sent as JSON text for the manager to parse. Entries in
 * `platform` replace the defaults, since they are spread last.
 */
function manager(answer: unknown, platform: Partial<UpgradePlatform> = {}) {
  const dialogs: UpgradeDialogProps[] = [];
  const closers: (() => void)[] = [];
  const toasts: string[] = [];
  const shown: ProgressNotice[] = [];
  const installed: string[] = [];
  const downloads: string[] = [];
  const store = { ignored: '', opened: 0 };
  let asked = 0;
  const m: UpgradeManger = new UpgradeManger({
    getAppVersion: async () => {
      asked++;
      if (answer instanceof Error) throw answer;
      return typeof answer === 'string' ? answer : JSON.stringify(answer);
    },
    platform: {
      packageInfo: async () => ({ appName: 'ZAVORI', packageName: 'p', version: '1.0.0', buildNumber: '1' }),
      installerStore: async () => undefined,
      androidId: async () => undefined,
      createTempFile: async (dir, name) => `/external/${dir}/${name}`,
      download: async (url, _path, { onProgress }) => {
        downloads.push(url);
        onProgress(50, 100);
        // The repeated 50 tells the two outputs apart: the stream passes it on, the notices drop
        // it.
        onProgress(50, 100);
        onProgress(100, 100);
      },
      install: (p) => void installed.push(p),
      installsOnCompletion: true,
      openStore: () => void store.opened++,
      ...platform,
    },
    openDialog: (props) => {
      dialogs.push(props);
      // The promise stays pending until its closer runs, as a dialog stays open until it is
      // dismissed.
      return new Promise<void>((r) => closers.push(r));
    },
    closeDialog: () => closers.shift()?.(),
    wrap: async (work) => {
      try {
        return await work();
      } catch {
        return undefined;
      }
    },
    toast: (t) => void toasts.push(t),
    ignoredVersion: { get: () => store.ignored, put: (v) => void (store.ignored = v) },
    notices: new NotificationService(() => (n) => shown.push(n)),
    tr: (k) => `[${k}]`,
  });
  // `asked` is a function because a plain number would be copied here, while still 0.
  return { m, dialogs, closers, toasts, shown, installed, downloads, store, asked: () => asked };
}

const offer = {
  version: '1.1.0.002',
  hasNewVersion: true,
  forceUpdate: false,
  update_log: 'notes',
  fileURL: '/app-releases/2/1.1.0.002',
};

describe('UpgradeManger', () => {
  // Only a value whose text is "false" holds the dialog back. A missing key reads as "null" and
  // still shows it, and the boolean and the string "false" count alike. The array and the thrown
  // error both end in the check's own catch.
  it.each([
    ['no "hasNewVersion"', { version: '1.1.0.002' }, 1],
    ['"hasNewVersion" true', offer, 1],
    ['"hasNewVersion" false', { ...offer, hasNewVersion: false }, 0],
    ['"hasNewVersion" "false"', { ...offer, hasNewVersion: 'false' }, 0],
    ['an answer that is not a map', '[1]', 0],
    ['a failing call', new Error('down'), 0],
  ])('the automatic check with %s shows %s dialog(s)', async (_name, answer, n) => {
    const t = manager(answer);
    await t.m.autoCheckVersionUpgrade();
    expect(t.dialogs).toHaveLength(n);
    expect(t.m.isShowUpgradeDialog).toBe(n === 1);
  });

  it('an open dialog is not shown twice; closing it clears the flag', async () => {
    const t = manager(offer);
    await t.m.autoCheckVersionUpgrade();
    await t.m.autoCheckVersionUpgrade();
    expect(t.dialogs).toHaveLength(1);
    // The flag is cleared in a `finally` on the dialog's promise, which runs after this call
    // returns, hence the wait.
    t.closers[0]();
    await vi.waitFor(() => expect(t.m.isShowUpgradeDialog).toBe(false));
  });

  it('the ignored version sets upgradeSkipped and shows nothing for the run', async () => {
    const t = manager(offer);
    t.store.ignored = '1.1.0.002';
    await t.m.autoCheckVersionUpgrade();
    expect(t.m.upgradeSkipped).toBe(true);
    await t.m.autoCheckVersionUpgrade();
    expect(t.dialogs).toHaveLength(0);
    // The first check needs the server's version to compare with the ignored one; the second stops
    // at `upgradeSkipped` before asking.
    expect(t.asked()).toBe(1);
  });

  it('"upgradeLater" ends automatic dialogs for the run; "upgradeIgnore" stores the version', async () => {
    const t = manager(offer);
    await t.m.autoCheckVersionUpgrade();
    t.dialogs[0].onLater!();
    await t.m.autoCheckVersionUpgrade();
    expect(t.dialogs).toHaveLength(1);
    // A second manager is needed because "later" has already ended automatic dialogs for the
    // first. Ignoring stores the version and closes the dialog.
    const u = manager(offer);
    await u.m.autoCheckVersionUpgrade();
    u.dialogs[0].onIgnore!();
    expect(u.store.ignored).toBe('1.1.0.002');
    await vi.waitFor(() => expect(u.m.isShowUpgradeDialog).toBe(false));
  });

  // The check on request reads neither the ignored version nor `upgradeSkipped`. Its dialog gets
  // no later or ignore handler, and it leaves `isShowUpgradeDialog` alone, so that stays false
  // with the dialog open.
  it('the check on request toasts "newedVersion" without a newer one, and ignores the ignored version', async () => {
    const t = manager({ ...offer, hasNewVersion: false });
    await t.m.checkUpdate();
    expect(t.toasts).toEqual(['[newedVersion]']);
    const u = manager(offer);
    u.store.ignored = '1.1.0.002';
    await u.m.checkUpdate();
    expect(u.dialogs).toHaveLength(1);
    const d = u.dialogs[0];
    expect([d.onLater, d.onIgnore, d.installSource]).toEqual([undefined, undefined, 1]);
    expect(u.m.isShowUpgradeDialog).toBe(false);
  });

  it('installed from Google Play, the check on request opens the store and downloads nothing', async () => {
    const t = manager(offer, { installerStore: async () => googlePlayInstaller });
    // The automatic check has to run first, as it is what sets `installSource` to 2. It also
    // accounts for the one server call, because `checkUpdate` returns right after opening the
    // store.
    await t.m.autoCheckVersionUpgrade();
    expect(t.m.installSource).toBe(2);
    await t.m.checkUpdate();
    expect(t.store.opened).toBe(1);
    expect(t.asked()).toBe(1);
    expect(t.downloads).toEqual([]);
  });

  it('downloads with progress on the stream, one notice per percentage, and installs at the end', async () => {
    const t = manager(offer);
    // This check stores the version answer from which `nowUpdate` takes the download address.
    await t.m.autoCheckVersionUpgrade();
    const seen: number[] = [];
    // A Subject does not replay earlier values, so the subscription must come before the download
    // starts.
    t.m.downloadProgressSubject.subscribe((v) => seen.push(v));
    await t.m.nowUpdate();
    expect(t.downloads).toEqual(['/app-releases/2/1.1.0.002']);
    // The final 1 comes from the progress callback, which also installs. The step after the
    // download sees that completion was handled and adds no second 1 and no second install.
    expect(seen).toEqual([0.5, 0.5, 1]);
    expect(t.shown.map((n) => n.percent)).toEqual([50, 100]);
    expect(t.shown[0].title).toBe('[downloading]');
    expect(t.installed).toEqual(['/external/apk/ZAVORI.apk']);
  });

  it('a failed download puts -1 on the stream and shows "downloadFail"', async () => {
    const t = manager(offer, {
      download: async (_u, _p, { onProgress }) => {
        onProgress(10, 100);
        throw new Error('cut');
      },
    });
    await t.m.autoCheckVersionUpgrade();
    const seen: number[] = [];
    t.m.downloadProgressSubject.subscribe((v) => seen.push(v));
    // `nowUpdate` catches the error itself, so this await resolves and the failure is seen on the
    // stream and in the notice.
    await t.m.nowUpdate();
    expect(seen).toEqual([0.1, -1]);
    expect(t.shown.at(-1)).toMatchObject({ title: '[downloadFail]', percent: 0 });
    expect(t.installed).toEqual([]);
  });

  it('a download of unknown size stays below 1 until it ends, then completes; the web waits for "install"', async () => {
    const t = manager(offer, {
      installsOnCompletion: false,
      download: async (_u, _p, { onProgress }) => {
        // A total of -1 selects the branch for unknown sizes, where the share is received /
        // (received + 4194304). The four values give about 0.023, 0.193, 0.923 and 0.9896, the
        // last just under the 0.99 cap.
        for (const r of [1e5, 1e6, 5e7, 4e8]) onProgress(r, -1);
      },
    });
    await t.m.autoCheckVersionUpgrade();
    const seen: number[] = [];
    t.m.downloadProgressSubject.subscribe((v) => seen.push(v));
    await t.m.nowUpdate();
    expect(seen.at(-1)).toBe(1);
    // The last value is the 1 sent once the download has ended, so it is left out of the check
    // that progress stays below 1 and does not fall.
    const before = seen.slice(0, -1);
    expect(before.every((v, i) => v > 0 && v < 1 && (i === 0 || v >= before[i - 1]))).toBe(true);
    expect(t.installed).toEqual([]);
  });

  it('closeSubject ends the progress stream', () => {
    const t = manager(offer);
    let done = false;
    t.m.downloadProgressSubject.subscribe({ complete: () => (done = true) });
    t.m.closeSubject();
    expect(done).toBe(true);
  });
});
