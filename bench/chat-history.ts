// Paging back through "long-chat" (5,000 messages) on the chat page in Chromium
// (375 x 812): per page, the frames from the history answer reaching the app to
// the page's oldest row painted, and the most row elements the DOM held; beside
// the bare virtualised list of the chat views harness fed pages of the same size.
// Also each opening of the chat: frames from its first history answer to its newest row painted,
// beside the bare list given a first page. Goals: within one frame of the bare list, for
// the worst opening and the worst page; every page comes (paging stops at one that
// never does); a row count that does not grow with the pages.
import { chromium, type Browser, type Page } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';
import { openChat, signedIn, type Account, type Painted } from './chat-page-kit.ts';
import { startCore } from './first-screen.ts';
import { goal } from './stats.ts';
import { testBuild } from './test-build.ts';

const PAGES = Number(process.env.CHAT_HISTORY_PAGES ?? 30);
const PAGE = 20;
const FIRST_PAGE = 13;
const OPENS = Number(process.env.CHAT_HISTORY_OPENS ?? 5);

/** One older page on the chat page: frames from its answer to its oldest row painted. */
function chatPage(page: Page): Promise<Painted> {
  return page.evaluate(async (count) => {
    const probe = await window.__historyProbe!({ older: true, count, scroll: true });
    const scope = '[data-testid="chat-page"]:not(.ion-page-hidden)';
    const el = document.querySelector<HTMLElement>(`${scope} [data-testid="chat-list-scroller"]`)!;
    // The list asks for the next page once it rests at its oldest end; no ask in 10 s counts as a miss.
    let asked = false;
    void probe.asked.then(() => (asked = true));
    for (let f = 0; !asked && f < 600; f++) {
      if (f % 5 === 0) el.scrollTo({ top: -el.scrollHeight });
      await new Promise((r) => requestAnimationFrame(r));
    }
    if (!asked) {
      probe.cancel();
      return {
        frames: Number.POSITIVE_INFINITY,
        rows: document.querySelectorAll(`${scope} [data-testid="chat-list-row"]`).length,
      };
    }
    return probe.painted;
  }, PAGE);
}

/** One page of the same size on the bare list (of the first page's size for an opening). */
function barePage(page: Page, tag: string, size = PAGE): Promise<Painted> {
  return page.evaluate(
    ({ tag, n }) =>
      new Promise<Painted>((resolve) => {
        let frames = 0;
        window.__chatList!.load(n, tag);
        const check = () => {
          frames += 1;
          const el = document.querySelector(`[data-testid="harness-row"][data-msgid="${tag}-0"]`);
          const box = el?.getBoundingClientRect();
          const rows = document.querySelectorAll('[data-testid="harness-row"]').length;
          if (box && box.bottom > 0 && box.top < innerHeight && box.height > 0) resolve({ frames, rows });
          else if (frames > 600) resolve({ frames: Number.POSITIVE_INFINITY, rows });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { tag, n: size },
  );
}

async function chatRun(
  browser: Browser,
  base: string,
  ann: Account,
  bo: Account,
): Promise<{ opens: Painted[]; pages: Painted[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // A page error explains a page that never comes.
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  page.on('console', (m) => m.type() === 'error' && console.log(`console error: ${m.text()}`));
  await signedIn(page, base, bo);
  // Opened, closed and opened again: each opening is measured, the last one is paged back.
  const opens: Painted[] = [];
  for (let i = 0; i < OPENS; i++) {
    if (i > 0) {
      await page.evaluate(async () => (await window.__darvexTest!).nav.back());
      await page.waitForSelector('[data-testid="chat-page"]:not(.ion-page-hidden)', { state: 'detached' });
    }
    opens.push(await openChat(page, ann.userID));
  }
  await page.waitForSelector('[data-testid="chat-page"]:not(.ion-page-hidden) [data-testid="chat-row"]');
  // The first page is in; the list settles at its newest end before paging starts.
  await page.waitForFunction(() => {
    const el = document.querySelector(
      '[data-testid="chat-page"]:not(.ion-page-hidden) [data-testid="chat-list-scroller"]',
    );
    return el !== null && Math.abs(el.scrollTop) < 1;
  });
  const pages: Painted[] = [];
  for (let i = 0; i < PAGES; i++) {
    const p = await chatPage(page);
    pages.push(p);
    // A page that never came: the list no longer moves, and paging on would only repeat it.
    if (!Number.isFinite(p.frames)) break;
  }
  await context.close();
  return { opens, pages };
}

async function bareRun(browser: Browser, base: string): Promise<{ opens: Painted[]; pages: Painted[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const args = encodeURIComponent(JSON.stringify({ list: { initial: 0, total: 0, bare: true } }));
  await page.goto(`${base}/dev-chat-views?args=${args}`);
  await page.waitForFunction(() => window.__chatList !== undefined);
  const opens: Painted[] = [];
  for (let i = 0; i < OPENS; i++) opens.push(await barePage(page, `open${i}`, FIRST_PAGE));
  const pages: Painted[] = [];
  for (let i = 0; i < PAGES; i++) pages.push(await barePage(page, `p${i}`));
  await context.close();
  return { opens, pages };
}

export async function chatHistoryBench(): Promise<void> {
  const appDir = await testBuild();
  const core = await startCore(appDir, { DEV_COMMANDS: '1' });
  const browser = await chromium.launch({
    executablePath: findChromium() as string | undefined,
    args: ['--disable-gpu'],
  });
  try {
    const res = await fetch(`${core.url}/dev/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'long-chat' }),
    });
    const [ann, bo] = ((await res.json()) as { accounts: Account[] }).accounts as [Account, Account];
    console.log('seeded; paging the chat page');
    const { opens: chatOpens, pages: chat } = await chatRun(browser, core.url, ann, bo);
    console.log('paging the bare list');
    const { opens: bareOpens, pages: bare } = await bareRun(browser, core.url);
    for (let i = 0; i < OPENS; i++)
      console.log(
        `open ${String(i + 1).padStart(3)}   chat: newest row painted in frame ${chatOpens[i].frames}, ${chatOpens[i].rows} rows   bare: frame ${bareOpens[i].frames}, ${bareOpens[i].rows} rows`,
      );
    for (let i = 0; i < chat.length; i++)
      console.log(
        `page ${String(i + 1).padStart(3)}   chat: painted in frame ${chat[i].frames}, ${chat[i].rows} rows   bare: frame ${bare[i].frames}, ${bare[i].rows} rows`,
      );
    // The worst page and the worst opening, each beside the bare list's worst.
    const worst = (xs: Painted[]) => Math.max(...xs.map((x) => x.frames));
    const gap = worst(chat) - worst(bare);
    const openGap = worst(chatOpens) - worst(bareOpens);
    const firstRows = Math.max(...chat.slice(0, 5).map((c) => c.rows));
    const lastRows = Math.max(...chat.slice(-5).map((c) => c.rows));
    const signed = (n: number) => (Number.isFinite(n) ? `${n >= 0 ? '+' : ''}${n}` : 'never');
    goal(
      `the chat pages back ${PAGES} pages`,
      chat.length === PAGES && Number.isFinite(chat.at(-1)!.frames)
        ? 'every page came'
        : `stopped moving at page ${chat.length}`,
      chat.length === PAGES && Number.isFinite(chat.at(-1)!.frames),
    );
    goal(
      'opening: newest rows within one frame of the bare list (worst opening)',
      `${signed(openGap)} frames`,
      openGap <= 1,
    );
    goal('paging: within one frame of the bare list (worst page)', `${signed(gap)} frames`, gap <= 1);
    goal(
      'DOM rows do not grow with the pages',
      `${firstRows} in the first five, ${lastRows} in the last five`,
      lastRows <= firstRows * 1.1 + 2,
    );
  } finally {
    await browser.close();
    await core.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await chatHistoryBench();
