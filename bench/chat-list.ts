// The chat's message list in Chromium (375 x 812, CPU slowed 4x) on the chat
// views harness: the message list over 10,000 rows built from the fixture set,
// beside a bare virtualised list of the same library with 10,000 plain text
// rows, in the same run. Both are scrolled by wheel steps from the newest end
// to the oldest; for both it prints the share of frames over 16.7 ms, the
// longest animation frame, the DOM size with 100 and with 10,000 rows, and the
// frames from a history page arriving to its newest rows painted. The two walk in
// turns (CHAT_LIST_ROUNDS, 3), and the goal takes each side's median over the rounds
// of its worst stretch: one round's worst stretch swings with the machine's load. The
// longest frame and the share of slow frames are judged against the bare list's walk of
// the same round, on the median of the rounds' ratios (at four times slowed CPU the bare
// list has frames over 100 ms too).
import { chromium, type Browser } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';
import { startCore } from './first-screen.ts';
import { loadAverage, ratiosText } from './rounds.ts';
import { goal } from './stats.ts';
import { testBuild } from './test-build.ts';

const ROWS = Number(process.env.CHAT_LIST_ROWS ?? 10_000);
const FIRST = 100;
const WHEEL_STEP = 600;
const FRAME_MS = 16.7;
/** Walks of each list, alternating. */
const ROUNDS = Number(process.env.CHAT_LIST_ROUNDS ?? 3);

const ratioOf = (chat: number, bare: number) => (bare > 0 ? chat / bare : chat === 0 ? 1 : Infinity);

interface Figures {
  /** share of frames that missed their 16.7 ms slot */
  slowShare: number;
  frames: number;
  /** longest Long Animation Frame entry, 0 when none was reported */
  longestLoaf: number;
  /** longest gap between two frames */
  longestGap: number;
  nodesAt100: number;
  nodesAt10k: number;
  /** frames from each page arriving to its newest row painted: 100 rows, 10,000 rows */
  paintFrames: [number, number];
  wheelSteps: number;
  /** Where the list stopped moving short of its oldest row (scroll offset from the newest end), if it did. */
  stuckAt?: number;
  /** The largest share of slow frames in any stretch of SEGMENT frames. */
  worstSegmentShare: number;
}

/** Frames per stretch judged on its own: the worst stretch, not the whole walk's average. */
const SEGMENT = 60;
/** Wheel steps without any movement after which the list counts as stuck. */
const STILL_STEPS = 30;

async function measure(browser: Browser, base: string, list: Record<string, unknown>): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    hasTouch: false,
  });
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(() => {
    const w = window as unknown as { __loaf: number[]; __walkFrom: number };
    w.__loaf = [];
    w.__walkFrom = Number.POSITIVE_INFINITY;
    try {
      new PerformanceObserver((l) => {
        // Entries come a task or more after their frame: one that started before the walk
        // (the 10,000-row page arriving) is not the walk's.
        for (const e of l.getEntries()) if (e.startTime >= w.__walkFrom) w.__loaf.push(e.duration);
      }).observe({ type: 'long-animation-frame', buffered: true });
    } catch {
      // no Long Animation Frames in this browser
    }
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const args = encodeURIComponent(JSON.stringify({ list: { initial: 0, total: 0, ...list } }));
  await page.goto(`${base}/dev-chat-views?args=${args}`);
  await page.waitForFunction(() => window.__chatList !== undefined);
  await page.waitForSelector('[data-testid="chat-list-scroller"]');

  /** Loads a page of `n` rows and counts frames until its newest row is on screen at a frame's start. */
  const arrive = (n: number, tag: string) =>
    page.evaluate(
      ({ n, tag }) =>
        new Promise<number>((resolve) => {
          let frames = 0;
          window.__chatList!.load(n, tag);
          const check = () => {
            frames += 1;
            const el = document.querySelector(`[data-testid="harness-row"][data-msgid="${tag}-0"]`);
            const box = el?.getBoundingClientRect();
            if (box && box.bottom > 0 && box.top < innerHeight && box.height > 0) resolve(frames);
            else if (frames > 600) resolve(Number.POSITIVE_INFINITY);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      { n, tag },
    );
  const settle = () =>
    page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
  const nodes = () => page.evaluate(() => document.body.getElementsByTagName('*').length);

  const paint100 = await arrive(FIRST, 'p100');
  await settle();
  const nodesAt100 = await nodes();
  const paint10k = await arrive(ROWS, 'p10k');
  await settle();
  const nodesAt10k = await nodes();

  // Frame times while the wheel walks from the newest end to the oldest.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__frames = [];
    w.__stop = false;
    const l = window as unknown as { __loaf: number[]; __walkFrom: number };
    l.__loaf.length = 0;
    l.__walkFrom = performance.now();
    const tick = (t: number) => {
      w.__frames.push(t);
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = (await page.getByTestId('chat-list-scroller').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const reversed = list.bare !== true;
  const atOldest = () =>
    page.evaluate((reversed) => {
      const el = document.querySelector('[data-testid="chat-list-scroller"]')!;
      const max = el.scrollHeight - el.clientHeight;
      // The message list counts its scroll top negative from the newest end; the bare list from the oldest.
      return reversed ? -el.scrollTop >= max - 1 : el.scrollTop <= 1;
    }, reversed);
  const offset = () =>
    page.evaluate(() => Math.abs(document.querySelector('[data-testid="chat-list-scroller"]')!.scrollTop));
  let steps = 0;
  let still = 0;
  let last = await offset();
  let stuckAt: number | undefined;
  while (!(await atOldest())) {
    await page.mouse.wheel(0, -WHEEL_STEP);
    steps += 1;
    const now = await offset();
    still = now === last ? still + 1 : 0;
    last = now;
    // A list that no longer moves is over its goal, not a walk to a step cap.
    if (still >= STILL_STEPS) {
      stuckAt = now;
      break;
    }
  }
  const { frames, loaf } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean; __loaf: number[] };
    w.__stop = true;
    return { frames: w.__frames, loaf: w.__loaf };
  });
  await context.close();
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  // A frame over its 16.7 ms slot shows as a gap of at least one and a half slots.
  const isSlow = (g: number) => g > FRAME_MS * 1.5;
  const slow = gaps.filter(isSlow).length;
  let worstSegmentShare = 0;
  for (let i = 0; i + SEGMENT <= gaps.length; i += SEGMENT)
    worstSegmentShare = Math.max(
      worstSegmentShare,
      gaps.slice(i, i + SEGMENT).filter(isSlow).length / SEGMENT,
    );
  if (gaps.length < SEGMENT) worstSegmentShare = gaps.length ? slow / gaps.length : 0;
  return {
    stuckAt,
    worstSegmentShare,
    slowShare: gaps.length ? slow / gaps.length : 0,
    frames: gaps.length,
    longestLoaf: loaf.length ? Math.max(...loaf) : 0,
    longestGap: gaps.length ? Math.max(...gaps) : 0,
    nodesAt100,
    nodesAt10k,
    paintFrames: [paint100, paint10k],
    wheelSteps: steps,
  };
}

const pct = (x: number) => `${(x * 100).toFixed(1)}%`;
const ms = (x: number) => `${x.toFixed(0)} ms`;

function print(label: string, f: Figures): void {
  console.log(
    `${label.padEnd(34)} frames over 16.7 ms ${pct(f.slowShare)} of ${f.frames}   longest animation frame ${f.longestLoaf ? ms(f.longestLoaf) : 'none over 50 ms'} (longest frame gap ${ms(f.longestGap)})   ` +
      `DOM nodes ${f.nodesAt100} at ${FIRST} rows, ${f.nodesAt10k} at ${ROWS} rows   newest rows painted in frame ${f.paintFrames[0]} (${FIRST} rows), ${f.paintFrames[1]} (${ROWS} rows)   ${f.wheelSteps} wheel steps` +
      `   worst ${SEGMENT}-frame stretch ${pct(f.worstSegmentShare)} slow` +
      (f.stuckAt === undefined ? '' : `   STUCK ${f.stuckAt} px from the newest end`),
  );
}

export async function chatListBench(): Promise<void> {
  const appDir = await testBuild();
  const core = await startCore(appDir);
  const browser = await chromium.launch({
    executablePath: findChromium() as string | undefined,
    args: ['--disable-gpu'],
  });
  try {
    // Subject and peer alternate, so a change of the machine's load falls on both.
    const chats: Figures[] = [];
    const bares: Figures[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      chats.push(await measure(browser, core.url, {}));
      bares.push(await measure(browser, core.url, { bare: true }));
      print(`round ${r + 1}: message list (${ROWS} fixture rows)`, chats[r]);
      print(`round ${r + 1}: bare virtualised list (${ROWS} texts)`, bares[r]);
      console.log(
        `round ${r + 1}: worst stretch x${ratioOf(chats[r].worstSegmentShare, bares[r].worstSegmentShare).toFixed(2)}`,
      );
    }
    // The worst stretch judged on the median round of each side, the same statistic for both;
    // the paint and a stuck walk on the worst of every round.
    const medianOf = (fs: Figures[]) =>
      [...fs].sort((a, b) => a.worstSegmentShare - b.worstSegmentShare)[(fs.length - 1) >> 1];
    const stuck = chats.find((c) => c.stuckAt !== undefined);
    const chat: Figures = {
      ...medianOf(chats),
      stuckAt: stuck?.stuckAt,
      wheelSteps: (stuck ?? chats[0]).wheelSteps,
      longestLoaf: Math.max(...chats.map((c) => c.longestLoaf)),
      longestGap: Math.max(...chats.map((c) => c.longestGap)),
      paintFrames: [
        Math.max(...chats.map((c) => c.paintFrames[0])),
        Math.max(...chats.map((c) => c.paintFrames[1])),
      ],
    };
    const bare = medianOf(bares);
    const ratio = ratioOf(chat.worstSegmentShare, bare.worstSegmentShare);
    const growth = chat.nodesAt10k / chat.nodesAt100;
    const paint = Math.max(...chat.paintFrames);
    goal(
      `the message list scrolls from its newest to its oldest of ${ROWS} rows`,
      chat.stuckAt === undefined
        ? `reached in ${chat.wheelSteps} wheel steps`
        : `stuck ${chat.stuckAt} px from the newest end after ${chat.wheelSteps} steps`,
      chat.stuckAt === undefined,
    );
    goal(
      "slow frames of the worst stretch at most 1.5 x the bare list's, median round of each",
      `median round ${pct(chat.worstSegmentShare)} vs ${pct(bare.worstSegmentShare)} over ${ROUNDS} rounds, x${ratio.toFixed(2)}${chat.stuckAt === undefined ? '' : ' (on a list that stopped moving)'}`,
      chat.stuckAt === undefined && ratio <= 1.5,
    );
    // Each round against the bare list's walk of the same round, judged on the median round.
    const longestOf = (f: Figures) => Math.max(f.longestLoaf, f.longestGap);
    const rounds = chats.map((c, r) => ({
      longest: [longestOf(c), longestOf(bares[r])] as const,
      share: [c.slowShare, bares[r].slowShare] as const,
    }));
    const medianRound = (of: (x: (typeof rounds)[number]) => readonly [number, number]) =>
      [...rounds].sort((a, b) => ratioOf(...of(a)) - ratioOf(...of(b)))[(rounds.length - 1) >> 1];
    const judgedRound = (
      text: string,
      of: (x: (typeof rounds)[number]) => readonly [number, number],
      unit: (n: number) => string,
    ) => {
      const ratios = rounds.map((x) => ratioOf(...of(x)));
      const [c, b] = of(medianRound(of));
      goal(
        text,
        `median round ${unit(c)} vs ${unit(b)}, rounds ${ratiosText(ratios)}, load ${loadAverage()}`,
        chat.stuckAt === undefined && ratioOf(c, b) <= 1.5,
      );
    };
    judgedRound("longest frame at most 1.5 x the bare list's in the same round", (x) => x.longest, ms);
    judgedRound(
      "frames over 16.7 ms at most 1.5 x the bare list's share in the same round",
      (x) => x.share,
      pct,
    );
    goal(`DOM nodes at ${ROWS} rows at most 1.1 x those at ${FIRST}`, `x${growth.toFixed(2)}`, growth <= 1.1);
    goal('newest rows painted within one frame of the page arriving', `frame ${paint}`, paint <= 1);
  } finally {
    await browser.close();
    await core.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await chatListBench();
