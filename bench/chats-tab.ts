// The chats tab in Chromium against a core serving a test build: 5,000 group
// chats seeded at the core, all pages loaded, then 200 messages from a peer,
// each to an older chat; for each, the time from the change entering the
// app's stream to the frame showing the moved row on top, beside the same
// list library painting 5,000 plain rows with the same moves. Then the tab's
// element count with 100 and with 5,000 chats (virtualised: it must not grow).
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createUserWithToken } from '../core/src/auth.ts';
import { openSqlite } from '../core/src/store/sql.ts';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';
import { percentile } from './stats.ts';
import { signInHome, startHookedCore } from './test-build.ts';

const COUNT = 5000;
const CHANGES = 200;

const line = (label: string, xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${label.padEnd(44)} median ${percentile(s, 50).toFixed(2)} ms   p99 ${percentile(s, 99).toFixed(2)} ms`;
};

async function user(dataDir: string, nickname: string): Promise<{ userID: string; token: string }> {
  const store = openSqlite(path.join(dataDir, 'core.db'));
  try {
    return await createUserWithToken(store, { nickname });
  } finally {
    await store.close();
  }
}

async function seedChats(base: string, userID: string, count: number, peerID: string): Promise<string[]> {
  const res = await fetch(`${base}/dev/seed-conversations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userID, count, peerID }),
  });
  if (!res.ok) throw new Error(`seed failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { groupIDs: string[] }).groupIDs;
}

async function signedIn(browser: Browser, base: string, u: { userID: string; token: string }): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await signInHome(page, base, u);
  await page.waitForSelector('[data-testid="conversation-list"]', { timeout: 120_000 });
  return page;
}

/** Signs in a user with `count` chats, loads them all and answers the tab's element count. */
async function tabNodes(browser: Browser, base: string, dataDir: string, count: number, peerID: string) {
  const me = await user(dataDir, `Bench ${count}`);
  const groups = await seedChats(base, me.userID, count, peerID);
  const page = await signedIn(browser, base, me);
  const loaded = await page.evaluate(async () => (await window.__darvexTest!).conversations.bench.loadAll());
  await page.waitForSelector(`[data-testid="conversation-tab"][data-count="${loaded}"]`);
  const nodes = await page.evaluate(async () => (await window.__darvexTest!).conversations.bench.nodes());
  return { me, page, groups, loaded, nodes };
}

export async function chatsTabBench(): Promise<void> {
  let stop: (() => Promise<void>) | undefined;
  const browser = await chromium.launch({ executablePath: findChromium() as string | undefined });
  try {
    stop = await startHookedCore();
    const base = process.env.E2E_BASE_URL!;
    const dataDir = process.env.E2E_DATA_DIR!;
    const peer = await user(dataDir, 'Bench peer');
    const small = await tabNodes(browser, base, dataDir, 100, peer.userID);
    await small.page.close();
    const large = await tabNodes(browser, base, dataDir, COUNT, peer.userID);
    const peerPage = await signedIn(browser, base, peer);
    // Each change goes to a chat below the top, picked the same way for both lists.
    let seedState = 7;
    const pick = () => {
      seedState = (seedState * 1103515245 + 12345) % 2 ** 31;
      return 1 + (seedState % (COUNT - 1));
    };
    const page = large.page;
    // The list's order (newest first), to name the chat at each picked place.
    let order = await page.evaluate(async () =>
      (await window.__darvexTest!).conversations
        .state()!
        .list.map((c) => ({ id: c.conversationID, groupID: c.groupID ?? '' })),
    );
    const moves: number[] = [];
    for (let i = 0; i < CHANGES; i++) {
      const at = pick();
      moves.push(at);
      const row = order[at];
      const { id, groupID } = row;
      await page.evaluate(async (id) => (await window.__darvexTest!).conversations.bench.expectTop(id), id);
      await peerPage.evaluate(
        async ({ g, n }) => (await window.__darvexTest!).conversations.sendGroupText(g, `change ${n}`),
        { g: groupID, n: i },
      );
      await page.waitForFunction(
        async (n) => (await window.__darvexTest!).conversations.bench.latencies().length > n,
        i,
        { timeout: 30_000 },
      );
      order = [row, ...order.slice(0, at), ...order.slice(at + 1)];
    }
    const tab = await page.evaluate(async () => (await window.__darvexTest!).conversations.bench.latencies());
    const initial = Array.from({ length: COUNT }, (_, i) => `row-${i}`);
    const bare = await page.evaluate(
      async ({ ids, moves }) => (await window.__darvexTest!).conversations.bench.bare(ids, moves),
      { ids: initial, moves },
    );
    console.log(line(`chats tab, event to painted top row (${COUNT})`, tab));
    console.log(line(`bare virtual list, same moves (${COUNT})`, bare));
    console.log(
      `chats tab elements: ${small.nodes} with ${small.loaded} chats, ${large.nodes} with ${large.loaded} (${large.nodes <= small.nodes * 1.1 ? 'does not grow' : 'GROWS'})`,
    );
    await peerPage.close();
    await page.close();
  } finally {
    await browser.close();
    await stop?.();
  }
}
