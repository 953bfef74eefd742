/*
 * Runs the voice recorder on the browser's fake microphone while the page's clock is moved by
 * hand, so a minute of recording takes no real minute. Starting is truly asynchronous, so tests
 * wait for the log to say the recorder started before advancing the clock. A recording ends
 * through either the finish or the limit callback, and the log shows which one ran.
 */
import { phoneBrowser } from '../phone-browser.ts';
import { expect, harnessLog, openScene, test } from './fixtures.ts';

test.use({
  launchOptions: phoneBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
    ?.launchOptions,
});

test.describe('the voice recorder on the fake microphone', () => {
  test.beforeEach(async ({ page }) => {
    // Must come before the scene opens, so the recorder's timers run on the fake clock.
    await page.clock.install();
    await openScene(page, 'blank');
  });

  test('20 s, a pause, then 5 s more gives 25 and a file', async ({ page }) => {
    await page.evaluate(() => window.harness.startVoice());
    await expect.poll(() => harnessLog(page)).toContain('recorder started');
    await page.clock.runFor(20_000);
    // The pause call answers with the seconds recorded so far.
    expect(await page.evaluate(() => window.harness.pauseVoice())).toBe(20);
    // These ten seconds fall in the pause and must not count: 20 + 5 gives 25, not 35.
    await page.clock.runFor(10_000);
    await page.evaluate(() => window.harness.continueVoice());
    await page.clock.runFor(5_000);
    await page.evaluate(() => window.harness.stopVoice());
    const finish = (await harnessLog(page)).find((l) => l.startsWith('finish'));
    expect(finish).toMatch(/^finish 25 \/documents\/voice\/\d+\.(webm|ogg|m4a)$/);
    // The log entry reads `finish 25 <path>`, so the third word is the path.
    const path = finish!.split(' ')[2];
    // Written under that name; how many bytes the fake microphone gave depends on the real
    // time the run took (the page's clock is fake), so only the file's presence is checked.
    expect(await page.evaluate((p) => window.harness.fileSize(p), path)).toBeGreaterThanOrEqual(0);
  });

  test('left running it ends at 60 with only the limit callback', async ({ page }) => {
    await page.evaluate(() => window.harness.startVoice());
    await expect.poll(() => harnessLog(page)).toContain('recorder started');
    await page.clock.runFor(59_000);
    // One second short of the limit nothing may have been reported yet.
    expect((await harnessLog(page)).some((l) => l.startsWith('limit'))).toBe(false);
    await page.clock.runFor(1_000);
    await expect
      .poll(async () => (await harnessLog(page)).filter((l) => l.startsWith('limit ')))
      .toHaveLength(1);
    // More time and a late stop must add neither a second limit entry nor a finish.
    await page.clock.runFor(10_000);
    await page.evaluate(() => window.harness.stopVoice());
    const log = await harnessLog(page);
    expect(log.find((l) => l.startsWith('limit'))).toMatch(/^limit 60 /);
    expect(log.some((l) => l.startsWith('finish'))).toBe(false);
  });

  test('a stop before the permission answer records nothing', async ({ page }) => {
    await page.evaluate(() => window.harness.startVoice(true));
    // The microphone request has settled once a later one can be made and answered.
    await page.evaluate(() =>
      navigator.mediaDevices
        .getUserMedia({ audio: true })
        .then((s) => s.getTracks().forEach((t) => t.stop())),
    );
    // Had recording begun after all, five seconds would give it time to log something; the log
    // must stay empty.
    await page.clock.runFor(5_000);
    expect(await harnessLog(page)).toEqual([]);
  });
});
