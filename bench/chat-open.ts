// Opening a chat of 5,000 messages in Chromium (375 x 812, CPU slowed 4x):
// the frames from the first history page reaching the app to its newest row
// painted on the chat page, beside a bare page painting 13 plain rows of the
// same answer in the same run. Goal: one frame.
import { chromium, type Page } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';
import { openChat, signedIn, type Account } from './chat-page-kit.ts';
import { startCore } from './first-screen.ts';
import { goal } from './stats.ts';
import { testBuild } from './test-build.ts';

/** what the "long-chat" seed holds between Ann and Bo */
const MESSAGES = 5_000;
const RUNS = 5;

/** Frames from the newest page's answer to its newest row on screen at a frame's start. */
async function openOnce(page: Page, peer: string): Promise<number> {
  const { frames } = await openChat(page, peer);
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  // The router may keep the page, hidden, for the next chat. The next opening waits until the back's
  // transition has hidden it: one asked sooner reuses the page while it still slides out, and its
  // rows paint there, then vanish as that transition ends and come back with the opening's own.
  await page.waitForSelector('[data-testid="main-page"]:not(.ion-page-hidden)');
  await page.waitForSelector('[data-testid="chat-page"]:not(.ion-page-hidden)', { state: 'detached' });
  return frames;
}

/** The bare peer: the same first page, fetched, then 13 plain rows put on the page. */
async function bareOnce(page: Page, peer: string): Promise<number> {
  return page.evaluate(async (peer) => {
    const t = await window.__darvexTest!;
    const cm = t.iMManager.conversationManager;
    const c = await cm.getOneConversation(peer, 1);
    const answer = await t.iMManager.messageManager.getAdvancedHistoryMessageList({
      conversationID: c.conversationID,
      count: 13,
    });
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#fff;overflow:auto';
    for (const m of answer.messageList ?? []) {
      const row = document.createElement('div');
      row.style.padding = '8px 12px';
      row.textContent = m.smartTextElem?.fromText ?? m.content ?? '';
      row.dataset.newest = String(m === answer.messageList?.at(-1));
      box.append(row);
    }
    document.body.append(box);
    const frames = await new Promise<number>((resolve) => {
      let n = 0;
      const check = () => {
        n += 1;
        const el = box.querySelector('[data-newest="true"]');
        const r = el?.getBoundingClientRect();
        if (r && r.height > 0) resolve(n);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    box.remove();
    return frames;
  }, peer);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function chatOpenBench(): Promise<void> {
  const appDir = await testBuild();
  const core = await startCore(appDir, { DEV_COMMANDS: '1' });
  const browser = await chromium.launch({
    executablePath: findChromium() as string | undefined,
    args: ['--disable-gpu'],
  });
  try {
    // Seeded in the core's own store ("long-chat": Ann and Bo with 5,000 messages), not sent one by one.
    const seededAt = performance.now();
    const res = await fetch(`${core.url}/dev/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'long-chat' }),
    });
    if (!res.ok) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
    const [ann, bo] = ((await res.json()) as { accounts: Account[] }).accounts as [Account, Account];
    console.log(`seeded ${MESSAGES} messages in ${((performance.now() - seededAt) / 1000).toFixed(1)} s`);

    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await signedIn(page, core.url, bo);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const chat: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      chat.push(await openOnce(page, ann.userID));
      await page.waitForSelector('[data-testid="main-page"]');
      bare.push(await bareOnce(page, ann.userID));
    }
    await context.close();
    console.log(
      `chat page (${MESSAGES} messages): newest rows painted in frame ${chat.join(', ')} (median ${median(chat)})`,
    );
    console.log(
      `bare page (13 rows of the same answer): painted in frame ${bare.join(', ')} (median ${median(bare)})`,
    );
    const worst = Math.max(...chat);
    goal(
      "the chat's newest rows within one frame of the page arriving (worst opening)",
      `frame ${worst}`,
      worst <= 1,
    );
  } finally {
    await browser.close();
    await core.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await chatOpenBench();
