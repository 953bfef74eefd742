// Memory of the home tabs in Chromium against a core serving a test build: the
// heap (after GC) the Chats tab holds for 200 conversations and the Contacts tab
// for 500 friends, beside a bare list of the same rows. The tab's figure is the
// heap of a user with the rows on that tab less that of a user without any, in
// pages of their own; the bare list's is the heap the same list library over the
// rows' plain texts adds to the empty page. Each heap is read once its page is
// quiet. Rounds alternate, judged on the median of their ratios.
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createUserWithToken } from '../core/src/auth.ts';
import { FriendStore } from '../core/src/store/friends.ts';
import { openSqlite } from '../core/src/store/sql.ts';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';
import { loadAverage, median, ratiosText } from './rounds.ts';
import { quietWatch, watchLongTasks } from './quiet.ts';
import { goal } from './stats.ts';
import { signInHome, startHookedCore } from './test-build.ts';

const CHATS = 200;
const FRIENDS = 500;
const ROUNDS = Number(process.env.HOME_TABS_ROUNDS ?? 5);
/** The contacts list's estimate of a row, as the bare list draws it. */
const FRIEND_ROW_HEIGHT = 64;

type User = { userID: string; token: string };

async function seed(dataDir: string, base: string) {
  const store = openSqlite(path.join(dataDir, 'core.db'));
  try {
    const empty = await createUserWithToken(store, { nickname: 'Bench empty' });
    const chats = await createUserWithToken(store, { nickname: 'Bench chats' });
    const peer = await createUserWithToken(store, { nickname: 'Bench peer' });
    const friends = await createUserWithToken(store, { nickname: 'Bench friends' });
    const f = new FriendStore(store);
    for (let i = 0; i < FRIENDS; i++) {
      const { userID } = await createUserWithToken(store, { nickname: `Friend ${i} 朋友${i % 97}` });
      await f.makeFriends(friends.userID, userID, friends.userID, Date.now());
    }
    const res = await fetch(`${base}/dev/seed-conversations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userID: chats.userID, count: CHATS, peerID: peer.userID }),
    });
    if (!res.ok) throw new Error(`seed failed: ${res.status} ${await res.text()}`);
    return { empty, chats, friends };
  } finally {
    await store.close();
  }
}

/** A page not quiet by then is read as it stands. */
const GIVE_UP_MS = 60_000;

type Quiet = ReturnType<typeof quietWatch>;

/** The heap after GC, read once the page is quiet: read earlier, it is still settling. */
async function heap(page: Page, quiet: Quiet): Promise<number> {
  await quiet(page, Date.now() + GIVE_UP_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** A fresh context signed in as `u` on the home page's `tab`, its rows all loaded and quiet. */
async function onTab(browser: Browser, base: string, u: User, tab: 'chats' | 'contacts', rows: number) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const quiet = quietWatch(context);
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  await signInHome(page, base, u);
  await page.waitForSelector('[data-testid="conversation-tab"]', { timeout: 120_000 });
  if (tab === 'chats') {
    const loaded = await page.evaluate(async () =>
      (await window.__darvexTest!).conversations.bench.loadAll(),
    );
    if (loaded !== rows) throw new Error(`the chats tab listed ${loaded} of ${rows}`);
    await page.waitForSelector(`[data-testid="conversation-tab"][data-count="${rows}"]`);
  } else {
    await page.click('[data-testid="bottom-bar-item-1"]');
    await page.waitForSelector(`[data-testid="contacts-tab"][data-friends="${rows}"]`, { timeout: 120_000 });
  }
  return { page, quiet, close: () => context.close() };
}

interface Round {
  tab: number;
  bare: number;
}

export async function homeTabsHeapBench(): Promise<void> {
  let stop: (() => Promise<void>) | undefined;
  const browser = await chromium.launch({ executablePath: findChromium() as string | undefined });
  try {
    stop = await startHookedCore();
    const base = process.env.E2E_BASE_URL!;
    const users = await seed(process.env.E2E_DATA_DIR!, base);
    const tabs = [
      {
        tab: 'chats',
        user: users.chats,
        rows: CHATS,
        height: undefined,
        label: `Chats tab, ${CHATS} conversations`,
      },
      {
        tab: 'contacts',
        user: users.friends,
        rows: FRIENDS,
        height: FRIEND_ROW_HEIGHT,
        label: `Contacts tab, ${FRIENDS} friends`,
      },
    ] as const;
    const rounds = new Map<string, Round[]>(tabs.map((t) => [t.tab, []]));
    for (let r = 0; r < ROUNDS; r++) {
      for (const t of tabs) {
        const full = await onTab(browser, base, t.user, t.tab, t.rows);
        const held = await heap(full.page, full.quiet);
        const rows = await full.page.evaluate(
          async (tab) =>
            tab === 'chats'
              ? (await window.__darvexTest!).conversations.bench.rows()
              : (await window.__darvexTest!).contacts.rows(),
          t.tab,
        );
        await full.close();
        const empty = await onTab(browser, base, users.empty, t.tab, 0);
        const before = await heap(empty.page, empty.quiet);
        await empty.page.evaluate(
          async ({ rows, height }) =>
            (await window.__darvexTest!).conversations.bench.mountBareRows(rows, height),
          { rows, height: t.height },
        );
        const after = await heap(empty.page, empty.quiet);
        await empty.close();
        const round = { tab: held - before, bare: after - before };
        rounds.get(t.tab)!.push(round);
        console.log(
          `round ${r + 1}: ${t.label}: the tab holds ${kib(round.tab)}, the bare list ${kib(round.bare)}, x${(round.tab / round.bare).toFixed(2)}; load ${loadAverage()}`,
        );
      }
    }
    for (const t of tabs) {
      const rs = rounds.get(t.tab)!;
      const ratios = rs.map((x) => x.tab / x.bare);
      goal(
        `${t.label}: heap at most x2.00 a bare list of the same rows, median of ${rs.length} rounds' ratios`,
        `tab ${kib(median(rs.map((x) => x.tab)))}, bare ${kib(median(rs.map((x) => x.bare)))}, ${ratiosText(ratios)}, load ${loadAverage()}`,
        median(ratios) <= 2,
      );
    }
  } finally {
    await browser.close();
    await stop?.();
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

if (import.meta.url === `file://${process.argv[1]}`) await homeTabsHeapBench();
