/*
 * Runs the favourites controller against a real in-process core with seeded data, while the app
 * around it is replaced by functions that write to a log. Each test binds a page with the page
 * helper, waits with settled for the first load, then acts and compares the log and the list.
 * Ann's seeded account is shared by most tests, so tests that change data use their own user or
 * make the change fail. The last group checks the cards from hand-made entries.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall, setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { attachUploads } from 'darvex-core/upload.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { FavoriteInfo } from '../../../data/model/app-local-records.ts';
import { tr } from '../../../util/messages/index.ts';
import { entryView } from './collection-entry.ts';
import {
  MineCollectionController,
  type MineCollectionArgs,
  type MineCollectionServices,
} from './mine-collection-controller.ts';

// Assigned before the core is constructed. Imports are hoisted above it, so a module that read the
// variable while loading would not see this value.
process.env.SCRYPT_COST = '1024';
const core = new Core();
// A new temporary directory for each run keeps uploads of parallel runs apart.
attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-favpage-')));
const registry = new Registry();
/**
 * Every client a test opens is pushed here so that afterAll can close it.
 */
const open: { close(): void }[] = [];
let seed: SeedResult;
let ann: Omit<TestClient, 'userID' | 'token'>;
let annID: string;
/**
 * Favourite ids by seed name, so tests can ask for an entry such as "voice" without knowing its
 * id.
 */
let favIDs: Record<string, string>;

beforeAll(async () => {
  // The origin given here matters later: the expired-picture test recognises expired entries by
  // this prefix in their address.
  seed = await findScenario('favorites')!(core, { origin: 'http://127.0.0.1:9' });
  favIDs = seed.extra!.favIDs as Record<string, string>;
  ann = await connectClient(core);
  open.push(ann);
  const a = seed.accounts[0];
  annID = a.userID;
  await ann.im.login({
    uid: a.userID,
    token: a.token,
    isFirstLogin: false,
    operationID: crypto.randomUUID(),
  });
}, 60_000);
// Clears the registry between tests, so a page bound in one is not left there for the next.
afterEach(() => registry.reset());
afterAll(() => {
  // Clients are closed before the core they are connected to, and the returned value lets the
  // runner wait for the core's shutdown.
  for (const c of open) c.close();
  return core.close();
});

/**
 * Each row of calls starts with the operation's name, followed by its arguments. The page index is
 * therefore at position 3 of a "list" row but at position 1 of a "recent" row.
 */
type Log = {
  calls: unknown[][];
  back: unknown[];
  opened: [string, unknown][];
  toasts: string[];
  links: string[];
  forwarded: Message[];
  spinner: string[];
  errors: string[];
};

/** The page over a user's real favourites; what it asks of the app lands in the log. */
function page(
  im: Omit<TestClient, 'userID' | 'token'>,
  args: MineCollectionArgs | undefined,
  o: Partial<MineCollectionServices> & { detailResult?: unknown } = {},
) {
  const log: Log = {
    calls: [],
    back: [],
    opened: [],
    toasts: [],
    links: [],
    forwarded: [],
    spinner: [],
    errors: [],
  };
  const fm = im.im.favoriteManager;
  // A random key gives every call its own page entry, so one test can hold two pages side by side.
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-collection', args, resolve: () => {} },
    MineCollectionController,
    {
      favorites: {
        // The comma expression records the call first and then returns the real manager's answer,
        // so a call that fails is logged too.
        getFavoriteList: (t, k, p) => (log.calls.push(['list', t, k, p]), fm.getFavoriteList(t, k, p)),
        getLastestFavoriteList: (p) => (log.calls.push(['recent', p]), fm.getLastestFavoriteList(p)),
        deleteFavorite: (id) => (log.calls.push(['delete', id]), fm.deleteFavorite(id)),
        updateFavoriteVisited: (id) => (log.calls.push(['visited', id]), fm.updateFavoriteVisited(id)),
      },
      messages: im.im.messageManager,
      nav: {
        // Answers detailResult, undefined unless a test sets it, which the controller takes as
        // "nothing changed" and does not reload.
        toNamed: async (r: string, a?: unknown) => (log.opened.push([r, a]), o.detailResult),
        back: (r?: unknown) => void log.back.push(r),
      },
      ownName: () => 'Ann herself',
      androidVersion: () => 12,
      parseLink: (url) => void log.links.push(url),
      forward: async (m) => void log.forwarded.push(m),
      createShareLinkMessage: (url) => im.im.createSmartTextMessage({ fromtext: url }),
      // Shares the links log with parseLink; the "share:" prefix tells the two apart.
      createShareMessage: async (url) => void log.links.push(`share:${url}`),
      // By default nothing is expired, so saved messages take the forward-copy path and the file
      // functions below are not reached.
      isExpired: async () => false,
      fileExists: async () => false,
      cachedPicture: async () => undefined,
      videoThumbnail: async () => undefined,
      upload: async (p) => p,
      // Keeps the contract of the real wrapper: a failure is recorded and becomes undefined
      // instead of being thrown. It records "wrap" but no "hide", so settled is meant for the
      // loads.
      wrap: async (work) => {
        log.spinner.push('wrap');
        try {
          return await work();
        } catch (e) {
          log.errors.push(String((e as { code?: string }).code ?? e));
          return undefined;
        }
      },
      showLoading: () => void log.spinner.push('show'),
      hideLoading: () => void log.spinner.push('hide'),
      showError: (e) => void log.errors.push(e.code),
      toast: (t) => void log.toasts.push(t),
      ...o,
    },
  );
  return { c, log };
}

const loaded = (c: MineCollectionController) => c.list.map((f) => f.favID);
/**
 * The first load is started by onInit and cannot be awaited, so this polls until the newest
 * indicator entry is "hide". The rows are set within the microtasks that follow, before a timed
 * poll can see that entry.
 */
const settled = (c: MineCollectionController, log: Log) =>
  vi.waitFor(() => expect(log.spinner.at(-1)).toBe('hide')).then(() => c);

describe('loading and paging', () => {
  it('loads 20, 40 and 45 by page index, then no more; after a deletion each remaining entry is listed once', async () => {
    // A fresh user, so the list holds exactly the 45 links added below and the deletion does not
    // touch Ann's data.
    const u = await signedInClient(core, { nickname: 'Pia' });
    open.push(u);
    for (let i = 0; i < 45; i++) await u.im.favoriteManager.addFavorite(2, `https://example.org/p${i}`);
    const { c, log } = page(u, undefined);
    await settled(c, log);
    expect([c.list.length, c.refreshController.footer, c.refreshController.header]).toEqual([
      20,
      'complete',
      'completed',
    ]);
    // The index is the row count divided by 20, rounded down: 20 rows ask for page 1 and 40 for
    // page 2. That last page brings 5, fewer than a full page, so the footer ends at "noMore".
    await c.onLoading();
    await c.onLoading();
    expect([c.list.length, c.refreshController.footer]).toEqual([45, 'noMore']);
    expect(log.calls.map((x) => x[3])).toEqual([0, 1, 2]);

    await c.onRefresh();
    await c.deleteFavorite(c.list[5]);
    expect(c.list).toHaveLength(19);
    // 19 rows ask for page 0 again: its overlap is not listed twice.
    for (let i = 0; i < 4; i++) await c.onLoading();
    // With 44 entries left on the server, 19 rows give index 0, which replaces the list with 20.
    // Then 20 gives page 1 and 40 rows, 40 gives page 2 and 44 rows, and 44 gives page 2 again,
    // whose 4 entries are already listed and dropped.
    expect(
      log.calls
        .filter((x) => x[0] === 'list')
        .slice(-4)
        .map((x) => x[3]),
    ).toEqual([0, 1, 2, 2]);
    expect(c.list).toHaveLength(44);
    // As many distinct ids as rows means no entry is listed twice.
    expect(new Set(loaded(c)).size).toBe(44);
    expect(c.refreshController.footer).toBe('noMore');
  });

  it("sends the tab's code with the keyword, the recent tab without it, and searches only on submit", async () => {
    const { c, log } = page(ann, undefined);
    await settled(c, log);
    expect(c.tabMap.map((t) => [t.label, t.code])).toEqual([
      [tr('recentUse'), 0],
      [tr('file'), 303],
      [tr('link'), 304],
      [`${tr('picture')}/${tr('video')}`, 302],
    ]);
    c.searchController.text = 'harbour';
    // Still only the first load: typing alone sends nothing.
    expect(log.calls).toHaveLength(1);
    await c.onTabClick(tr('link'));
    expect(log.calls.at(-1)).toEqual(['list', 304, 'harbour', 0]);
    expect(c.list.map((f) => entryView(f).body.kind)).toEqual(['link']);
    // The recent tab calls another operation that takes just the page. The keyword stays in the
    // field and is sent again by the next load.
    await c.onTabClick(tr('recentUse'));
    expect(log.calls.at(-1)).toEqual(['recent', 0]);
    // No tab and the recent tab both have code 0; only the undefined label leads to the general
    // list.
    await c.onTabClick(undefined);
    expect(log.calls.at(-1)).toEqual(['list', 0, 'harbour', 0]);
    c.searchController.text = 'harbour-plan';
    // Submitting keeps the tab choice, here none, so the file is found by keyword alone.
    await c.txtChange();
    expect(c.list.map((f) => f.favID)).toEqual([favIDs.file]);
  });

  it.each([
    ['a platform failure', () => failNextCall(core, annID, 'getFavoriteList', 10002), ['10002']],
    [
      'an answer that is not a list',
      () => setOperationSwitch(core, annID, 'getFavoriteList', { result: 1, times: 1 }),
      [],
    ],
  ] as const)('%s closes the indicator and fails the footer, keeping the rows', async (_n, arm, errors) => {
    // The first load has to succeed before the failure is armed, otherwise there would be no rows
    // to keep.
    const { c, log } = page(ann, undefined);
    await settled(c, log);
    const before = loaded(c);
    arm();
    log.errors.length = 0;
    await c.onRefresh();
    // The header still completes, since page 0 ends the refresh before the answer is checked. A
    // platform failure reaches showError with its code, while the number 1 as an answer is only
    // written to the log, hence the empty error list.
    expect([
      loaded(c),
      c.refreshController.footer,
      c.refreshController.header,
      log.spinner.at(-1),
      log.errors,
    ]).toEqual([before, 'failed', 'completed', 'hide', errors]);
  });
});

describe('browse mode', () => {
  it('opens links, the detail page (reloading only on a result), and forwards from the menu', async () => {
    const { c, log } = page(ann, undefined);
    await settled(c, log);
    const by = (k: string) => c.list.find((f) => f.favID === favIDs[k])!;
    // Three forms of link: a saved message of type 315, a plain address, and a card stored as
    // JSON. Each goes to parseLink without opening a page.
    await c.onItemTap(by('linkCard'));
    await c.onItemTap(by('savedAddress'));
    await c.onItemTap(by('savedCard'));
    expect(log.links).toEqual([
      'https://example.org/harbour-news',
      'https://example.org/timetable',
      'https://example.org/lighthouse',
    ]);
    const before = log.calls.length;
    await c.onItemTap(by('custom'));
    expect(log.opened).toEqual([['/mine-collection-detail', { info: by('custom') }]]);
    // The visited call is not awaited by the tap, so it is polled for. The exact match also shows
    // that no list call followed a return without a result.
    await vi.waitFor(() => expect(log.calls.slice(before)).toEqual([['visited', favIDs.custom]]));

    // Here the detail page answers 1, so page 0 is loaded a second time.
    const again = page(ann, undefined, { detailResult: 1 });
    await settled(again.c, again.log);
    await again.c.onItemTap(again.c.list.find((f) => f.favID === favIDs.text)!);
    expect(again.log.calls.filter((x) => x[0] === 'list').map((x) => x[3])).toEqual([0, 0]);

    // A saved message is forwarded as it is, whereas a saved link goes through createShareMessage
    // with its address.
    await c.forwardFavorite(by('text'));
    expect(log.forwarded.map((m) => m.smartTextElem?.fromText)).toEqual(['Meet at the harbour at noon']);
    await c.forwardFavorite(by('savedCard'));
    expect(log.links.at(-1)).toBe('share:https://example.org/lighthouse');
  });

  it('a failed delete keeps the entry', async () => {
    const { c, log } = page(ann, undefined);
    await settled(c, log);
    failNextCall(core, annID, 'deleteFavorite', 10002);
    await c.deleteFavorite(c.list[0]);
    // All 17 rows remain, because the entry is taken out of the list only after the server call
    // succeeds. The indicator ends on the failure path as well.
    expect([c.list.length, log.errors, log.spinner.at(-1)]).toEqual([17, ['10002'], 'hide']);
  });
});

describe('send mode', () => {
  // A user id alone is enough to switch the page to picking an entry.
  const sendPage = (o: Partial<MineCollectionServices> = {}) =>
    page(ann, { userID: 'someone', groupID: '' }, o);

  it('is on with a user id or else a group id', () => {
    // Blank counts as absent: a user id of one space is ignored and the group id decides. Null is
    // accepted like undefined.
    for (const [args, on] of [
      [undefined, false],
      [{ userID: '', groupID: '' }, false],
      [{ userID: ' ', groupID: 'g1' }, true],
      [{ userID: 'u1', groupID: null }, true],
    ] as const) {
      const { c } = page(ann, args);
      // Can be read without waiting, because onInit sets it before starting the first load.
      expect(c.needSend).toBe(on);
    }
  });

  it('refuses the 103 voice, hands back a forward copy of a 302 voice and a message for a saved link', async () => {
    const { c, log } = sendPage();
    await settled(c, log);
    const by = (k: string) => c.list.find((f) => f.favID === favIDs[k])!;
    await c.onItemTap(by('oldVoice'));
    // The refusal leaves the page open: a toast and nothing handed back.
    expect([log.toasts, log.back]).toEqual([[tr('FavoriteVoiceCannotForward')], []]);
    await c.onItemTap(by('voice'));
    const copy = log.back[0] as Message;
    expect(copy.contentType).toBe(302);
    // A forward copy gets its own client id, so it must differ from the id in the stored data.
    expect(copy.clientMsgID).not.toBe(JSON.parse(by('voice').data!).clientMsgID);
    await c.onItemTap(by('linkCard'));
    expect((log.back[1] as Message).contentType).toBe(315);
    // A plain address has no message to copy, so one is made by createShareLinkMessage, which this
    // page answers with a text message.
    await c.onItemTap(by('savedAddress'));
    expect((log.back[2] as Message).smartTextElem?.fromText).toBe('https://example.org/timetable');
    // In send mode a tap on a link hands back a message and does not open the address.
    expect(log.links).toEqual([]);
  });

  it('re-makes an expired picture from the cached copy, and says "resourceExpired" when there is none', async () => {
    const picks: string[] = [];
    const expired = seed.extra!.expired as Record<string, { url: string }>;
    // Only the served path exists as a file, so a picture's own source path is passed over and the
    // cached copy is asked for.
    const { c, log } = sendPage({
      isExpired: async (m) => m.pictureElem?.sourcePicture?.url?.startsWith('http://127.0.0.1:9') ?? false,
      fileExists: async (p) => p === '/tmp/served.png',
      cachedPicture: async (url) => (
        picks.push(url),
        url === expired.expiredServed.url ? '/tmp/served.png' : undefined
      ),
      upload: async () => seed.extra!.pictureUrl as string,
    });
    await settled(c, log);
    const by = (k: string) => c.list.find((f) => f.favID === favIDs[k])!;
    await c.onItemTap(by('expiredGone'));
    // No cached copy means no path, so nothing is uploaded and the page stays open.
    expect([log.toasts, log.back]).toEqual([[tr('resourceExpired')], []]);
    await c.onItemTap(by('expiredServed'));
    const made = log.back[0] as Message;
    expect([made.contentType, made.pictureElem?.sourcePicture?.url]).toEqual([102, seed.extra!.pictureUrl]);
    // One cache lookup for each expired picture, in the order they were tapped.
    expect(picks).toEqual([expired.expiredGone.url, expired.expiredServed.url]);
    // This picture is not expired, so it is copied under a new client id instead of being made
    // again.
    await c.onItemTap(by('picture'));
    expect((log.back[1] as Message).clientMsgID).not.toBe(JSON.parse(by('picture').data!).clientMsgID);
  });
});

describe('the cards', () => {
  // Strings are stored as given, which allows broken JSON and plain addresses; other values are
  // turned into JSON first.
  const fav = (dataType: number | undefined, data: unknown) =>
    new FavoriteInfo({ favID: 'f', dataType, data: typeof data === 'string' ? data : JSON.stringify(data) });
  // Passing through the message model gives the data the shape that a saved message has. The
  // fields in extra override the defaults, such as the content.
  const msg = (contentType: number, extra: Record<string, unknown> = {}) =>
    fav(
      3,
      Message.fromJson({ contentType, status: 2, senderNickname: 'Bo', content: '{}', ...extra }).toJson(),
    );

  // Each row holds the entry, the expected body, the kind of tap and whether forwarding is
  // allowed. The map puts the body's kind in front to serve as the test's title. Type 110 decodes
  // but has no card, so it is empty yet still opens the detail page, while data that does not
  // decode does nothing on a tap.
  it.each(
    [
      [
        msg(102, { pictureElem: { sourcePicture: { url: 'https://x/p.png' } } }),
        { kind: 'picture', url: 'https://x/p.png' },
        'detail',
        true,
      ],
      [msg(104, { videoElem: { videoUrl: 'https://x/v.mp4' } }), { kind: 'video' }, 'detail', true],
      [
        msg(105, { fileElem: { fileName: 'a.pdf', fileSize: 2048 } }),
        { kind: 'file', name: 'a.pdf', size: 2048 },
        'detail',
        true,
      ],
      [
        msg(109, { locationElem: { description: 'd', latitude: 1, longitude: 2 } }),
        { kind: 'location', latitude: 1 },
        'detail',
        true,
      ],
      [msg(151, { content: 'plain' }), { kind: 'text', text: 'plain' }, 'detail', true],
      [msg(301, { smartTextElem: { fromText: 'hi' } }), { kind: 'text', text: 'hi' }, 'detail', true],
      [msg(302, { smartSoundElem: { duration: 12 } }), { kind: 'voice', duration: 12 }, 'detail', false],
      [msg(306, { smartAtElem: { fromText: '@A' } }), { kind: 'text', text: '@A' }, 'detail', true],
      [
        msg(314, { content: JSON.stringify({ fromText: 'quoted' }) }),
        { kind: 'text', text: 'quoted' },
        'detail',
        true,
      ],
      [msg(314), { kind: 'text', text: '' }, 'detail', true],
      [msg(301), { kind: 'text', text: '' }, 'detail', true],
      [
        msg(315, { smartLinkElem: { title: { fromText: 'T' }, url: 'https://x' } }),
        { kind: 'link', title: 'T', description: '' },
        'link',
        true,
      ],
      [msg(110), { kind: 'empty' }, 'detail', false],
      [fav(2, 'https://x/page'), { kind: 'link', title: 'https://x/page', icon: '' }, 'link', true],
      [
        fav(2, { title: { fromText: 'Card' }, description: { fromText: 'D' }, url: 'https://x/c' }),
        { kind: 'link', title: 'Card', description: 'D' },
        'link',
        true,
      ],
      [fav(3, 'not json'), { kind: 'empty' }, 'none', false],
      [fav(3, [1, 2]), { kind: 'empty' }, 'none', false],
      [fav(7, '{}'), { kind: 'empty' }, 'none', false],
      [fav(undefined, undefined), { kind: 'empty' }, 'none', false],
    ].map(([info, ...rest]) => [(rest[0] as { kind: string }).kind, info, ...rest] as const),
  )('card %#: %s', (_kind, info, body, tap, forward) => {
    const v = entryView(info as FavoriteInfo);
    // A partial match: fields left out of a row, such as the location's longitude, are not
    // checked.
    expect(v.body).toMatchObject(body as object);
    expect([v.tap.kind, v.forwardAllowed]).toEqual([tap, forward]);
  });

  it('names the sender of a saved message, the user for anything else', () => {
    const { c } = page(ann, undefined);
    expect(c.nameOf(msg(301))).toBe('Bo');
    // A saved link has no sender name at all, and only undefined falls back to the user's own
    // name; an empty nickname would stay empty.
    expect(c.nameOf(fav(2, 'https://x'))).toBe('Ann herself');
  });
});
