import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { chatLog, openHarness } from '../chat-harness.ts';

test.use({ hasTouch: true });

type ListArgs = Record<string, unknown>;

/** Opens the message list on the harness; scroll changes are counted in `__scrolls`. */
async function open(page: Page, list: ListArgs): Promise<void> {
  await openHarness(page, { list });
  await page.waitForFunction(() => window.__chatList !== undefined);
  await page.evaluate(() => {
    const w = window as unknown as { __scrolls: number };
    w.__scrolls = 0;
    window.__chatList!.scroll.addListener(() => (w.__scrolls += 1));
  });
}

const entries = async (page: Page, handler: string) =>
  (await chatLog(page)).filter((e) => e.handler === handler);
const calls = async (page: Page) => (await entries(page, 'loadMore')).length;
const answers = async (page: Page) => (await entries(page, 'loadMoreDone')).map((e) => e.arg);
const extent = (page: Page) => page.evaluate(() => window.__chatList!.scroll.maxScrollExtent);
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/** Moves the list to `offset` from the newest end and waits until the list has seen the change. */
async function scrollTo(page: Page, offset: number): Promise<void> {
  const before = await page.evaluate((o) => {
    const n = (window as unknown as { __scrolls: number }).__scrolls;
    window.__chatList!.scroll.jumpTo(o);
    return n;
  }, offset);
  await page.waitForFunction((n) => (window as unknown as { __scrolls: number }).__scrolls > n, before);
}

/**
 * Goes to the oldest end while a page is pending (so nothing else is asked)
 * and stays until the rows there are measured and the extent is stable.
 */
async function settleAtOldestEnd(page: Page): Promise<number> {
  let m = -1;
  for (let i = 0; i < 20; i++) {
    const now = await extent(page);
    if (now === m) return m;
    m = now;
    // Every row of the zone and a screen below it gets measured.
    for (const back of [1500, 1000, 500, 0]) {
      await page.evaluate((o) => window.__chatList!.scroll.jumpTo(o), m - back);
      await frames(page);
    }
  }
  throw new Error('the extent did not settle');
}

async function release(page: Page, answered: number): Promise<void> {
  expect(await page.evaluate(() => window.__chatList!.releasePage())).toBe(true);
  await expect.poll(async () => (await answers(page)).length).toBe(answered);
  await frames(page);
}

const loadRow = (page: Page) => page.getByTestId('chat-list-load-more');

test.describe('older-history loads', () => {
  test('one at creation, one per zone, none while pending or after the last page', async ({ page }) => {
    await open(page, { initial: 40, total: 40, pageSize: 20, hold: true });
    // Created: exactly one, before any scroll.
    await expect.poll(() => calls(page)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __scrolls: number }).__scrolls)).toBe(0);
    let m = await settleAtOldestEnd(page);
    expect(m).toBeGreaterThan(1000);
    await expect(loadRow(page)).toBeInViewport();
    expect(await calls(page)).toBe(1);
    // An answer that brings nothing keeps the extent: the zone's extent stays loaded below.
    await page.evaluate(() => window.__chatList!.set({ pageSize: 0 }));
    await release(page, 1);
    await scrollTo(page, m - 300);
    expect(await calls(page)).toBe(2);
    await release(page, 2);
    // To and fro inside the zone, short of the end: none more.
    for (const o of [m - 200, m - 450, m - 100, m - 300]) await scrollTo(page, o);
    expect(await calls(page)).toBe(2);

    // At the exact end: one, and none more while it is pending.
    await page.evaluate(() => window.__chatList!.set({ pageSize: 20 }));
    await scrollTo(page, m);
    expect(await calls(page)).toBe(3);
    for (const o of [m - 50, m, m - 10, m]) await scrollTo(page, o);
    expect(await calls(page)).toBe(3);

    // 20 older rows arrive: the rows on screen stay where they are.
    const topRow = page.getByTestId('harness-row').filter({ visible: true });
    const id = await page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="harness-row"]')];
      const list = document.querySelector('[data-testid="chat-list-scroller"]')!.getBoundingClientRect();
      const seen = rows.filter((r) => r.getBoundingClientRect().top >= list.top);
      seen.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return seen[0].dataset.msgid!;
    });
    const row = topRow.and(page.locator(`[data-msgid="${id}"]`));
    const before = (await row.boundingBox())!;
    await release(page, 3);
    const after = (await row.boundingBox())!;
    expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(1);

    // Entering the new zone: one more.
    m = await extent(page);
    await scrollTo(page, m - 300);
    expect(await calls(page)).toBe(4);
    // The last 20: the answer is false and the load row goes.
    await release(page, 4);
    expect(await answers(page)).toEqual(['true', 'true', 'true', 'false']);
    await expect(loadRow(page)).toHaveCount(0);
    m = await extent(page);
    for (const o of [m, m - 100, m - 300, m]) await scrollTo(page, o);
    expect(await calls(page)).toBe(4);
  });

  test('a short chat asks once, stands at the top with the newest lowest', async ({ page }) => {
    await open(page, { initial: 3, total: 0, plain: true });
    await expect.poll(() => answers(page)).toEqual(['false']);
    await expect(loadRow(page)).toHaveCount(0);
    const list = page.getByTestId('chat-list');
    await list.hover();
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, i % 2 ? 300 : -300);
      await frames(page);
    }
    await list.evaluate((el) =>
      el.querySelector('[data-testid="chat-list-scroller"]')!.scrollTo({ top: -5 }),
    );
    await frames(page);
    expect(await calls(page)).toBe(1);
    const area = (await list.boundingBox())!;
    const newest = (await page.locator('[data-msgid="hist-0"]').boundingBox())!;
    const oldest = (await page.locator('[data-msgid="hist-2"]').boundingBox())!;
    expect(oldest.y).toBeLessThan(newest.y);
    expect(oldest.y - area.y).toBeLessThan(30);
  });

  test('a failed page keeps the rows and the load row; the exact end asks again', async ({ page }) => {
    await open(page, { initial: 40, total: 40, fail: true, hold: true });
    await expect.poll(() => calls(page)).toBe(1);
    const m = await settleAtOldestEnd(page);
    await release(page, 1);
    expect(await answers(page)).toEqual(['failed']);
    await expect(page.locator('[data-testid="harness-row"][data-msgid]')).not.toHaveCount(0);
    const rows = await page.evaluate(() => window.__chatList!.messages.length);
    expect(rows).toBe(40);
    await scrollTo(page, m - 100);
    expect(await calls(page)).toBe(2);
    await release(page, 2);
    await scrollTo(page, m);
    expect(await calls(page)).toBe(3);
    await expect(loadRow(page)).toBeInViewport();
  });

  test('an answer after the list is gone changes nothing', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await open(page, { initial: 10, total: 40, hold: true });
    await expect.poll(() => calls(page)).toBe(1);
    await page.evaluate(() => window.__chatList!.remove());
    await expect(page.getByTestId('chat-list')).toHaveCount(0);
    await release(page, 1);
    await expect(page.getByTestId('chat-list')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
