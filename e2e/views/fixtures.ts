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

/** axe-core over the page: no serious or critical violation. */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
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
