// The A-Z contact list: first render of 5,000 contacts and a jump to a letter
// in Chromium on the views harness, beside the same rows in the same
// virtualised list without grouping or index; and the list's preparation
// beside a bare sort of the same names.
import { chromium, type Page } from '@playwright/test';
import { IMUtils } from '../common/src/utils/utils.ts';
import startHarness from '../e2e/views/global-setup.ts';
import { makeContacts } from '../e2e/views/harness/contacts-fixture.ts';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const COUNT = 5000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** From navigation start to the first contact row on screen. */
async function firstRender(page: Page, base: string, scene: string): Promise<number> {
  await page.goto(`${base}/?scene=${scene}&animated=0`);
  await page.waitForSelector('[data-testid="contact"]');
  return page.evaluate(() => performance.now());
}

/** A tap on "W" in the index bar until the W group's header stands at the top. */
async function jumpAz(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector('[data-testid="az-scroller"]')!;
        const top = scroller.getBoundingClientRect().top;
        const t0 = performance.now();
        (document.querySelector('[data-testid="az-index-bar"] button[data-tag="W"]') as HTMLElement).click();
        const check = () => {
          const h = document.querySelector('[data-testid="az-header"][data-tag="W"]');
          if (h && Math.abs(h.getBoundingClientRect().top - top) < 1) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** The plain list scrolled straight to the same depth until rows stand at its top again. */
async function jumpPlain(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (i) =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector('[data-testid="az-scroller"]')!;
        const rowHeight = document.querySelector('[data-testid="az-row"]')!.getBoundingClientRect().height;
        const t0 = performance.now();
        scroller.scrollTop = i * rowHeight;
        const top = scroller.getBoundingClientRect().top;
        const check = () => {
          const drawn = [...document.querySelectorAll('[data-testid="az-row"]')].some((r) => {
            const b = r.getBoundingClientRect();
            return Number((r as HTMLElement).dataset.index) > 0 && b.top <= top + 1 && b.bottom > top;
          });
          if (drawn) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    index,
  );
}

function prepareBench(): void {
  const sortT: number[] = [];
  const azT: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const names = makeContacts(COUNT).map((c) => c.getShowName());
    let t = performance.now();
    names.sort();
    sortT.push(performance.now() - t);
    const list = makeContacts(COUNT);
    t = performance.now();
    IMUtils.convertToAZList(list);
    azT.push(performance.now() - t);
  }
  const s = median(sortT);
  const a = median(azT);
  console.log(
    `prepare ${COUNT} names: bare sort ${ms(s)}   convertToAZList ${ms(a)}   ratio x${(a / s).toFixed(1)}`,
  );
}

export async function azListBench(): Promise<void> {
  prepareBench();
  const stop = await startHarness();
  const base = process.env.VIEWS_BASE_URL!;
  const browser = await chromium.launch({ executablePath: findChromium() as string | undefined });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const first = { az: [] as number[], plain: [] as number[] };
    const jump = { az: [] as number[], plain: [] as number[] };
    let wIndex = -1;
    // Alternating runs, so both sides see the same machine.
    for (let r = 0; r < RUNS; r++) {
      first.az.push(await firstRender(page, base, 'az-list'));
      if (wIndex < 0)
        wIndex = await page.evaluate(() => window.harness.azEntries(1).findIndex(([, tag]) => tag === 'W'));
      jump.az.push(await jumpAz(page));
      first.plain.push(await firstRender(page, base, 'plain-list'));
      jump.plain.push(await jumpPlain(page, wIndex));
    }
    const [fa, fp, ja, jp] = [median(first.az), median(first.plain), median(jump.az), median(jump.plain)];
    console.log(
      `first render of ${COUNT} contacts: plain list ${ms(fp)}   A-Z list ${ms(fa)}   ratio x${(fa / fp).toFixed(2)}`,
    );
    console.log(
      `jump to a letter (row ${wIndex}): plain list ${ms(jp)}   A-Z list ${ms(ja)}   ratio x${(ja / jp).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await azListBench();
