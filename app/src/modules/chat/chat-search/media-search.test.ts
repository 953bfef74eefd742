/*
 * Tests the picture, video and file lists against a core filled once with a media history, then
 * the week and month rules with fixed dates. All pages share that one signed-in client and only
 * read the seeded data, so each test opens its own controller. The clock comes from the seed too,
 * which keeps the groups the same on whatever day the tests run. The last tests skip the core and
 * feed messages straight into the grouping.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import type { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { ChatSearchFileController } from '../chat-search-file/chat-search-file-controller.ts';
import { ChatSearchImageController } from '../chat-search-image/chat-search-image-controller.ts';
import { ChatSearchVideoController } from '../chat-search-video/chat-search-video-controller.ts';
import { monthText, weekStartOf, type MediaSearchArgs, type MediaSearchDeps } from './media-search.ts';

/**
 * What the seeding scenario hands back beside the accounts; the cast further down is unchecked, so
 * these names have to match the scenario by hand.
 */
interface Extra {
  now: number;
  conversationID: string;
  pictures: Record<string, string>;
  pictureUrls: Record<string, string>;
  film: string;
  videos: Record<string, string>;
}

let core: Core;
let seed: SeedResult;
let extra: Extra;
let client: TestClient;
let im: IMManager;

beforeAll(async () => {
  core = await testCore();
  seed = await findScenario('media-history')!(core);
  extra = seed.extra as unknown as Extra;
  const ann = seed.accounts[0];
  const c = await connectClient(core);
  // The connection comes without the seeded account, so its ID and token are put over the client's
  // own before the login below.
  client = { ...c, userID: ann.userID, token: ann.token };
  await c.im.login({
    uid: ann.userID,
    token: ann.token,
    isFirstLogin: false,
    operationID: crypto.randomUUID(),
  });
  im = c.im;
}, 60_000);

afterAll(async () => {
  // Optional, because a failed setup can leave either one unset and the cleanup would then hide
  // the first error.
  client?.close();
  await core?.close();
});

let pages = 0;
/**
 * A parameter of type never lets classes with different dependency types all fit this one
 * constructor type.
 */
type Ctor<C> = new (d: never) => C;

/**
 * Opens any of the three pages with one set of dependencies that covers them all. Each callback
 * records its arguments after a word for its kind, so seen[0] reads like ['preview', urls, index,
 * messages]. Entries in over replace the defaults.
 */
function open<C extends ChatSearchImageController | ChatSearchVideoController | ChatSearchFileController>(
  ctor: Ctor<C>,
  over: Record<string, unknown> = {},
): { c: C; seen: unknown[][] } {
  const seen: unknown[][] = [];
  const deps: MediaSearchDeps & Record<string, unknown> = {
    mm: im.messageManager,
    language: () => 'en',
    now: () => extra.now,
    // Gives the key back, so headings appear as thisWeek and thisMonth whatever the translations
    // say.
    tr: (k) => k,
    log: () => {},
    preview: (...a: unknown[]) => void seen.push(['preview', ...a]),
    showVideo: (...a: unknown[]) => void seen.push(['video', ...a]),
    openFile: (...a: unknown[]) => void seen.push(['file', ...a]),
    ...over,
  };
  const entry: StackEntry<never> = {
    key: `media-${++pages}`,
    route: '/chat-search-image',
    args: { id: extra.conversationID } satisfies MediaSearchArgs as never,
    resolve: () => {},
  };
  const c = bindPageIn<C, [never]>(new Registry(), entry, ctor, deps as never);
  c.pageShown();
  return { c, seen };
}

/**
 * Label and size of each group in display order, so a comparison checks the order of headings as
 * well.
 */
const groups = (c: ChatSearchImageController | ChatSearchVideoController) =>
  [...c.groupMap.entries()].map(([label, list]) => [label, list.length]);
const ids = (c: ChatSearchImageController, label: string) =>
  (c.groupMap.get(label) ?? []).map((m) => m.clientMsgID);

describe('the media lists', () => {
  it('group pictures by this week, this month and earlier months; a failed second page is asked again and continues its group', async () => {
    const { c } = open(ChatSearchImageController);
    await vi.waitFor(() => expect(c.messageList).toHaveLength(40));
    const p = extra.pictures;
    // The groups add up to the page: 2 + 2 + 2 + 34 = 40.
    expect(groups(c)).toEqual([
      ['thisWeek', 2],
      ['thisMonth', 2],
      ['2025/03', 2],
      ['2025/02', 34],
    ]);
    expect(ids(c, 'thisWeek')).toEqual([p.p2, p.p1]);
    expect(ids(c, 'thisMonth')).toEqual([p.p3, p.p4]);
    expect(c.loadState).toBe('complete');

    failNextCall(core, seed.accounts[0].userID, 'searchLocalMessages', 10002);
    await c.onLoading();
    // The failed request leaves the index at 1, so the next pull asks for page 2 again.
    expect([c.pageIndex, c.messageList.length, c.loadState]).toEqual([1, 40, 'complete']);
    await c.onLoading();
    // The URL list has to grow in step with the messages, since a position in one is used for the
    // other. The second page brings 5, short of a full page, which ends the list.
    expect([c.pageIndex, c.messageList.length, c.urlList.length, c.loadState]).toEqual([2, 45, 45, 'noMore']);
    // The 5 new pictures join the last heading, 34 + 5 = 39, and do not open a second group of the
    // same name.
    expect(groups(c)).toEqual([
      ['thisWeek', 2],
      ['thisMonth', 2],
      ['2025/03', 2],
      ['2025/02', 39],
    ]);
  });

  it('previews over every loaded URL at the first of a repeated one; a picture without one gives ""', async () => {
    const { c, seen } = open(ChatSearchImageController);
    await vi.waitFor(() => expect(c.messageList).toHaveLength(40));
    const u = extra.pictureUrls;
    // The third and fourth pictures share a URL, and the seventh has none but keeps its place as
    // "".
    expect(c.urlList.slice(0, 7)).toEqual([u.p2, u.p1, u.p3, u.p3, u.p5, u.p6, '']);
    // That URL stands at positions 2 and 3; indexOf finds the first, so the preview opens at 2.
    c.showPicture(u.p3);
    const [kind, urls, index, msgs] = seen[0];
    expect([kind, (urls as string[]).length, index, (msgs as Message[]).length]).toEqual([
      'preview',
      40,
      2,
      40,
    ]);
  });

  it('heads months in Chinese as "yyyy年MM月"; a failed first page leaves the list as it was', async () => {
    const { c } = open(ChatSearchVideoController, { language: () => 'zh' });
    await vi.waitFor(() => expect(c.messageList).toHaveLength(3));
    expect(groups(c)).toEqual([
      ['thisWeek', 1],
      ['2025年03月', 1],
      ['2025年02月', 1],
    ]);
    expect(c.loadState).toBe('noMore');
    c.showVideo(c.messageList[0]);
    // Unlike a new answer, a failed refresh must leave the 3 messages and their 3 groups alone,
    // and must still switch refreshing off.
    failNextCall(core, seed.accounts[0].userID, 'searchLocalMessages', 10002);
    await c.onRefresh();
    expect([c.messageList.length, groups(c).length, c.refreshing]).toEqual([3, 3, false]);

    const f = open(ChatSearchFileController);
    await vi.waitFor(() => expect(f.c.messageList).toHaveLength(2));
    // A size of 0 has to come through as 0 and not be taken for a missing value.
    expect(f.c.messageList.map((m) => [m.fileElem?.fileName, m.fileElem?.fileSize])).toEqual([
      ['report.txt', 2048],
      ['empty.txt', 0],
    ]);
    f.c.openFile(f.c.messageList[1]);
    expect(f.seen[0][0]).toBe('file');
  });

  it('opens a video with its URL and message', async () => {
    const { c, seen } = open(ChatSearchVideoController);
    await vi.waitFor(() => expect(c.messageList).toHaveLength(3));
    c.showVideo(c.messageList[0]);
    expect(seen[0].slice(0, 2)).toEqual(['video', extra.film]);
    expect((seen[0][2] as Message).clientMsgID).toBe(extra.videos.v1);
  });
});

describe('week and month of a moment', () => {
  // Takes months from 1 to 12 and makes a local time, since weeks and months follow the user's own
  // calendar.
  const at = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h).getTime();

  it('starts the week on Monday 00:00 and heads a Sunday of the previous month with that month', () => {
    // Wednesday 1 October 2025: its week began on Monday 29 September.
    expect(weekStartOf(at(2025, 10, 1, 15)) * 1000).toBe(at(2025, 9, 29));
    // weekStartOf gives seconds, hence the factor 1000. 5 October 2025 is a Sunday, and even at
    // 23:00 it belongs to the week that began on 29 September.
    expect(weekStartOf(at(2025, 10, 5, 23)) * 1000).toBe(at(2025, 9, 29));
    // Without a language the month takes the same form as in English.
    expect([
      monthText(at(2025, 3, 9), 'zh'),
      monthText(at(2025, 3, 9), 'en'),
      monthText(at(2025, 3, 9), undefined),
    ]).toEqual(['2025年03月', '2025/03', '2025/03']);
    // Groups the given times as if the page were open at now, with no request made.
    const grouped = (now: number, times: number[]) => {
      const c = new ChatSearchImageController({
        mm: { searchLocalMessages: async () => ({}) },
        language: () => 'en',
        now: () => now,
        tr: (k: string) => k,
        log: () => {},
        preview: () => {},
      } as never);
      // The month and the week start are set by hand before parsing, because the page is never
      // opened here and the grouping compares against both.
      c.currentMonth = c.getFormatData(now);
      c.weekStart = weekStartOf(now);
      // The times go in as listed. For 15 October the week starts on Monday the 13th, so the 14th
      // and 13th count as this week, the 5th and 12th as this month; they alternate, yet each
      // label ends with two.
      c.parsedData(
        times.map((t) =>
          Message.fromJson({ clientMsgID: String(t), contentType: 102, sendTime: t, content: '{}' }),
        ),
      );
      return groups(c);
    };
    // 29 September lies in the current week but in another month, so it goes under 2025/09 with
    // the 28th, and this week keeps 1 October alone.
    expect(grouped(at(2025, 10, 1, 15), [at(2025, 10, 1), at(2025, 9, 29), at(2025, 9, 28, 12)])).toEqual([
      ['thisWeek', 1],
      ['2025/09', 2],
    ]);
    // A label coming back after another joins its earlier group.
    expect(
      grouped(at(2025, 10, 15, 15), [
        at(2025, 10, 14),
        at(2025, 10, 5),
        at(2025, 10, 13),
        at(2025, 10, 12, 23),
      ]),
    ).toEqual([
      ['thisWeek', 2],
      ['thisMonth', 2],
    ]);
  });
});
