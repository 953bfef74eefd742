/*
 * Checks several small common views, each in its own harness scene, mostly through the order of
 * entries in the harness log. The countdown test runs on a fake clock that is moved by hand, while
 * the others use real time. Where an entry must not appear, the whole log is compared, so an extra
 * report fails the test as surely as a missing one.
 */
import { expect, expectAccessible, harnessLog, openScene, pauseClock, test } from './fixtures.ts';

test('countdown: 3 s to 0 s at one-second steps and 0 s finishing after a second, each once; a key tap acts 50 ms later', async ({
  page,
}) => {
  // Installed before the scene opens so that the view's timers are created on the fake clock;
  // pausing then leaves `runFor` as the way time advances.
  await page.clock.install();
  await openScene(page, 'timing', { animated: false });
  await pauseClock(page);
  const three = page.locator('[data-case="three"] [data-testid="timing-view"]');
  const zero = page.locator('[data-case="zero"] [data-testid="timing-view"]');
  await expect(three).toHaveText('3 s');
  await expect(zero).toHaveText('0 s');
  for (const want of ['2 s', '1 s', '0 s']) {
    await page.clock.runFor(1000);
    await expect(three).toHaveText(want);
  }
  // Five more seconds past zero would expose a countdown going negative or finishing twice. The
  // view that began at 0 s finishes first, hence the order in the log.
  await page.clock.runFor(5000);
  await expect(three).toHaveText('0 s');
  await expect(zero).toHaveText('0 s');
  expect(await harnessLog(page)).toEqual(['finished 0', 'finished 3']);

  const start = await page.evaluate(() => Math.round(performance.now()));
  await page.getByRole('button', { name: 'Key 5' }).click();
  // At 49 ms the key must still be silent; the one further millisecond reaches 50 and releases it.
  await page.clock.runFor(49);
  expect((await harnessLog(page)).filter((l) => l.startsWith('key'))).toEqual([]);
  await page.clock.runFor(1);
  const keys = (await harnessLog(page)).filter((l) => l.startsWith('key'));
  expect(keys).toHaveLength(1);
  expect(Number(keys[0].split(' ')[1]) - start).toBeGreaterThanOrEqual(50);
});

test('picture wrapper without a tag still takes taps and long presses', async ({ page }) => {
  await openScene(page, 'timing', { animated: false });
  const hero = page.getByTestId('hero-untagged');
  await hero.click();
  // Holding the button for 700 ms makes this a long press, and the log shows that it does not
  // count as a tap as well.
  await hero.click({ delay: 700 });
  expect(await harnessLog(page)).toEqual(['hero tap', 'hero long']);
  await expectAccessible(page, { fixedColours: ['[data-testid="timing-view"]'] });
});

test('focus detectors: scrolling reports visibility, hiding the page reports the background only while visible', async ({
  page,
}) => {
  await openScene(page, 'focus', { animated: false });
  const log = () => harnessLog(page);
  const scroller = page.getByTestId('focus-scroller');
  // Scrolls, then lets the visibility reports of the next frames arrive.
  const scroll = async (y: number) => {
    await scroller.evaluate((e, to) => e.scrollTo(0, to), y);
    // Two nested frames are awaited because a visibility report caused by the scroll can arrive a
    // frame later; checking sooner could pass simply because nothing had been reported yet.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  };
  const visibility = (s: 'hidden' | 'visible') => page.evaluate((v) => window.harness.setPageVisibility(v), s);
  await expect.poll(log).toEqual(['row gained']);
  // Top cut off, bottom on screen: still fully visible; fully out: lost.
  await scroll(350);
  expect(await log()).toEqual(['row gained']);
  await scroll(420);
  await expect.poll(log).toEqual(['row gained', 'row lost']);
  await scroll(0);
  await expect.poll(log).toEqual(['row gained', 'row lost', 'row gained']);
  // Only the app's detector tells the background and the return.
  await visibility('hidden');
  await expect.poll(log).toEqual(['row gained', 'row lost', 'row gained', 'fg lost']);
  // Out of sight while in the background: not counted, so both stay marked visible.
  await scroll(2000);
  await visibility('visible');
  await visibility('hidden');
  await visibility('visible');
  await scroll(0);
  await scroll(2000);
  // The scroll away while hidden leaves no `row lost`, and the scroll back to 0 no second `row
  // gained`, since the row was still marked visible. Only the final scroll to 2000, made in the
  // foreground, adds `row lost`.
  expect(await log()).toEqual([
    'row gained',
    'row lost',
    'row gained',
    'fg lost',
    'fg gained',
    'fg lost',
    'fg gained',
    'row lost',
  ]);
});

test('a transparent page fades in over 350 ms and closes with its result', async ({ page }) => {
  await openScene(page, 'transparent', { animated: false });
  await page.evaluate(() => window.harness.openTransparent());
  const route = page.getByTestId('transparent-route');
  await expect(route).toHaveAttribute('data-state', 'open');
  await expect(route).toHaveCSS('transition-duration', '0.35s');
  await expect(route).toHaveAccessibleName('Preview');
  await route.getByRole('button', { name: 'Close' }).click();
  // The route stays in the document as `closing` while it fades out, and is removed only
  // afterwards.
  await expect(route).toHaveAttribute('data-state', 'closing');
  await expect(route).toHaveCount(0);
  expect(await harnessLog(page)).toEqual(['transparent closed by page']);
});

test('load-more footer: a spinner until there is no more, then nothing; refresh header in the brand colour', async ({
  page,
}) => {
  await openScene(page, 'paged', { animated: false });
  const footer = page.getByTestId('load-more-footer');
  await expect(footer.locator('ion-spinner')).toHaveCount(1);
  // The spinner stands alone, without a loading text.
  await expect(footer).toHaveText('');
  await page.getByTestId('no-more').click();
  await expect(footer).toBeHidden();
  await expect(page.getByTestId('refresh-header')).toHaveCSS('color', 'rgb(243, 152, 0)');
  expect(await page.locator('ion-refresher').evaluate((e) => (e as HTMLIonRefresherElement).closeDuration)).toBe('600ms');
});
