import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

/** Tests run against the harness that global setup built and served. */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const url = process.env.VIEWS_BASE_URL;
    if (!url) throw new Error('VIEWS_BASE_URL is not set: run the suite through e2e/views.config.ts');
    await use(url);
  },
});

export { expect };

/** Opens a harness scene and waits until Ionic has drawn it. */
export async function openScene(page: Page, scene: string, { animated = true } = {}): Promise<void> {
  await page.goto(`/?scene=${scene}${animated ? '' : '&animated=0'}`);
  await page.waitForFunction(() => !!window.harness && document.querySelector('ion-app.hydrated') !== null);
}

/**
 * axe-core over the page: no serious or critical violation. `fixedColours`
 * names the parts whose colours the design fixes (the brand fill, the red
 * badge); only the contrast rule passes over them.
 */
export async function expectAccessible(page: Page, { fixedColours = [] as string[] } = {}): Promise<void> {
  const runs = [new AxeBuilder({ page })];
  if (fixedColours.length > 0) {
    runs[0] = new AxeBuilder({ page }).disableRules(['color-contrast']);
    let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
    for (const sel of fixedColours) contrast = contrast.exclude(sel);
    runs.push(contrast);
  }
  const bad: string[] = [];
  for (const run of runs) {
    const result = await run.analyze();
    bad.push(
      ...result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    );
  }
  expect(bad).toEqual([]);
}

export async function harnessLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.harness.log]);
}

/** Waits until exactly one dialog or sheet is on screen and fully shown (the one before it gone). */
export async function waitForOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const modals = [...document.querySelectorAll('ion-modal')];
    return modals.length === 1 && modals[0].hasAttribute('data-presented');
  });
}

/** Stops the installed clock where it is: from now on only `runFor` moves it. */
export async function pauseClock(page: Page): Promise<void> {
  // The page's clock runs on while this call travels; pausing at a moment it has
  // already passed fails, so pause a little ahead (less than any tick the tests count).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
}
