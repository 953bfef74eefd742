// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { inAppBanner, NotificationService, type ProgressNotice } from './upgrade-manager.ts';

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
    s.startDownload();
    s.createNotification(55, 'Downloading');
    s.showFailure('Download failed');
    expect(shown.slice(1)).toEqual([
      { title: 'Downloading', percent: 55, update: true },
      { title: 'Download failed', percent: 0, update: true },
    ]);
  });

  it('starts every download from a reset percentage', () => {
    const { s, shown } = service();
    s.createNotification(100, 'Downloading');
    s.startDownload();
    s.createNotification(100, 'Downloading');
    expect(shown.map((n) => n.percent)).toEqual([100, 100]);
  });

  it('replaces the banner in place with the title, the percentage and the bar', () => {
    const sink = inAppBanner();
    sink({ title: 'Downloading', percent: 12, update: false });
    sink({ title: 'Downloading', percent: 40, update: true });
    const banners = document.querySelectorAll('[data-testid="progress-banner"]');
    expect(banners).toHaveLength(1);
    expect(banners[0]!.textContent).toContain('40%');
    expect(banners[0]!.querySelector('progress')!.value).toBe(40);
  });
});
