/*
 * Runs the official-app controllers against a core created here, with a seeded scenario and a
 * signed-in client, and renders no page. The helpers strips() and list() build a controller on
 * services that write down its calls, give it its arguments and start it; the tests then wait for
 * the first page and drive later pages, searches and taps directly. Core, seed and connection are
 * shared by the suite, so what a test changes on the server, such as a started app, remains for
 * the tests after it. The last test uses stubs in place of the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { attachUploads } from 'darvex-core/upload.ts';
import type { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import {
  DiscoverOfficialListController,
  type OfficialListArgs,
} from './discover-official-list/discover-official-list-controller.ts';
import { OfficialSearchListController } from './official-search-list/official-search-list-controller.ts';
import {
  RecentlyOfficialListController,
  type RecentlyOfficialListArgs,
} from './recently-official-list/recently-official-list-controller.ts';
import type { OfficialApps } from './shared/official-apps.ts';

// Set before the core is constructed and the seed runs. The imported modules have already been
// evaluated by this point, so code reading the value at import time would not see it.
process.env.SCRYPT_COST = '1024';
const core = new Core();
attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-discover-')));
let seed: SeedResult;
let ann: Omit<TestClient, 'userID' | 'token'>;
/**
 * A function, because seed is assigned in beforeAll and is still undefined while this module
 * loads.
 */
const annID = () => seed.accounts[0].userID;
const extra = () => seed.extra as { apps: string[]; games: string[]; names: string[] };

// The order matters: the seed creates the account whose id and token the login then uses.
beforeAll(async () => {
  seed = await findScenario('discover')!(core);
  ann = await connectClient(core);
  const a = seed.accounts[0];
  await ann.im.login({
    uid: a.userID,
    token: a.token,
    isFirstLogin: false,
    operationID: crypto.randomUUID(),
  });
}, 60_000);
afterAll(() => {
  // The optional call covers a setup that failed before connecting; the core is still closed then.
  ann?.close();
  return core.close();
});

/** The real official-app manager, each call written down. */
function recorded() {
  const m = ann.im.officialAppManager;
  const calls: [string, ...unknown[]][] = [];
  const official: OfficialApps = {
    // The comma expression notes the call first and then returns the manager's own promise, so a
    // call that later fails is recorded too.
    getOfficialAppList: (kind, fromID, keywords) => (
      calls.push(['suggest', kind, fromID, keywords]),
      m.getOfficialAppList(kind, fromID, keywords)
    ),
    getLastestOfficialAppList: (kind, fromID) => (
      calls.push(['recent', kind, fromID]),
      m.getLastestOfficialAppList(kind, fromID)
    ),
  };
  return { official, calls };
}

function strips(args: OfficialListArgs | undefined) {
  const { official, calls } = recorded();
  const opened: [string, unknown][] = [];
  const started: string[] = [];
  const reported: unknown[] = [];
  const c = new DiscoverOfficialListController({
    official,
    nav: { toNamed: async (r: string, a?: unknown) => void opened.push([r, a]) } as never,
    // The id is noted and the redirect request issued in the same turn, so once a test sees the id
    // in started, the request has already been made. The redirect goes to the real manager, which
    // lets a later recent list show the app.
    startUni: async (id) => {
      started.push(id);
      await ann.im.officialAppManager.redirectOfficialApp(id);
    },
    report: (e) => void reported.push(e),
  });
  c.args = args;
  c.onInit();
  return { c, calls, opened, started, reported };
}

/**
 * The constructor parameter is typed never so that either controller class fits; the object below
 * is cast for the same reason.
 */
function list<T extends RecentlyOfficialListController | OfficialSearchListController>(
  type: new (s: never) => T,
  args: unknown,
) {
  const { official, calls } = recorded();
  const errors: string[] = [];
  const c = new type({
    official,
    startUni: () => undefined,
    showError: (e: PlatformException) => void errors.push(e.code),
  } as never);
  // Arguments come before onInit, which derives the kind from them and sends the first request
  // without waiting for it. Callers therefore wait for the rows or the footer.
  c.args = args as never;
  c.onInit();
  return { c, calls, errors };
}

const names = (apps: readonly { name?: string }[]) => apps.map((a) => a.name);

describe('the mini-program and game strips', () => {
  it('opened without arguments: mini-programs, 20 keep load-more, the cursor is the last "id", an empty page ends it', async () => {
    const { c, calls } = strips(undefined);
    expect(c.getTitle()).toBe('miniPrograms');
    await vi.waitFor(() => expect(c.suggestRefresh.header).toBe('completed'));
    await vi.waitFor(() => expect(c.recentRefresh.header).toBe('completed'));
    expect([c.suggestList.length, c.suggestRefresh.footer]).toEqual([20, 'complete']);
    // Ann's three started mini-programs, newest first.
    expect(names(c.recentList)).toEqual(extra().names.slice(0, 3).reverse());
    // Three rows are fewer than a page of 20, so the first answer already ends this strip.
    expect(c.recentRefresh.footer).toBe('noMore');
    await c.onSuggestOfficialLoading();
    expect([c.suggestList.length, c.suggestRefresh.footer]).toEqual([40, 'complete']);
    // The 40 mini-programs fill exactly two pages, so the second page still promises more and it
    // takes a third, empty one to reach noMore.
    await c.onSuggestOfficialLoading();
    expect([c.suggestList.length, c.suggestRefresh.footer]).toEqual([40, 'noMore']);
    const pages = calls.filter((x) => x[0] === 'suggest');
    // The cursors are 0 for the opening page, then the ids of the 20th and the 40th row.
    expect(pages.map((x) => x[2])).toEqual([0, c.suggestList[19].id, c.suggestList[39].id]);
    expect(pages.every((x) => x[1] === 'APPS' && x[3] === '')).toBe(true);
  });

  it('the 19 games end at once; a failed next page counts as empty and keeps the strip', async () => {
    const { c, reported } = strips({ kind: 'GAMES' });
    expect(c.getTitle()).toBe('game');
    await vi.waitFor(() => expect(c.suggestRefresh.header).toBe('completed'));
    // 19 rows are one short of a full page, hence no second request is needed to know the end.
    expect([c.suggestList.length, c.suggestRefresh.footer]).toEqual([19, 'noMore']);
    // Armed after the first page has arrived, so the failure meets the next page. That request
    // goes out although the footer already says noMore, as the one reported error shows.
    failNextCall(core, annID(), 'getOfficialAppList', 10020);
    await c.onSuggestOfficialLoading();
    expect([c.suggestList.length, c.suggestRefresh.footer]).toEqual([19, 'noMore']);
    expect(reported).toHaveLength(1);
  });

  it('hands on its own argument map and its lists; an app started from a strip heads the recent strip next time', async () => {
    const args = { kind: 'GAMES' };
    const { c, opened, started } = strips(args);
    await vi.waitFor(() => expect(c.suggestRefresh.header).toBe('completed'));
    c.toSearch();
    c.toRecently();
    c.toSuggest();
    // toBe compares identity: the search page receives the very same object, not an equal copy.
    expect(opened[0][1]).toBe(args);
    expect(opened.map((o) => o[0])).toEqual([
      '/official-search-list',
      '/recently-official-list',
      '/recently-official-list',
    ]);
    expect(opened[2][1]).toMatchObject({ kind: 'GAMES', isRecently: false, list: c.suggestList });
    const last = c.suggestList[18];
    c.startApp(last);
    await vi.waitFor(() => expect(started).toEqual([last.appID]));
    // A second controller is needed because the first one asked for its recent apps before this
    // app was started.
    const again = strips(args).c;
    await vi.waitFor(() => expect(again.recentRefresh.header).toBe('completed'));
    expect(again.recentList[0].appID).toBe(last.appID);
  });
});

describe('the full list and the search', () => {
  it('a full list of the suggested apps asks without keywords, is titled "suggestedUse" and pages by the last "id"', async () => {
    // The list handed over is empty, so the 20 rows awaited below can come only from the page's
    // own request.
    const args: RecentlyOfficialListArgs = { kind: 'APPS', isRecently: false, list: [] };
    const { c, calls } = list(RecentlyOfficialListController, args);
    expect(c.title).toBe('suggestedUse');
    await vi.waitFor(() => expect(c.apps.length).toBe(20));
    expect(c.refreshController.footer).toBe('complete');
    await c.onLoading();
    expect(calls).toEqual([
      ['suggest', 'APPS', 0, null],
      ['suggest', 'APPS', c.apps[19].id, null],
    ]);
    // With isRecently left out, the check against false yields true, which selects the recent
    // apps.
    const recent = list(RecentlyOfficialListController, { kind: 'APPS' }).c;
    expect(recent.title).toBe('recentUse');
    await vi.waitFor(() => expect(recent.refreshController.footer).toBe('noMore'));
  });

  it('searches only on submit, in any case; a failing search keeps the rows; pulling repeats the field text', async () => {
    const { c, calls, errors } = list(OfficialSearchListController, undefined);
    await vi.waitFor(() => expect(c.apps.length).toBe(20));
    expect(calls).toEqual([['suggest', 'APPS', 0, '']]);
    c.searchCtrl.text = 'MINI 1';
    // Checked without waiting: setting the text has sent no request, and the count is still the
    // opening one.
    expect(calls.length).toBe(1);
    await c.onSubmitted();
    // The expected rows are worked out from the seeded names, lowercased to match the upper-case
    // query; the minimum below keeps the comparison from passing on a nearly empty result.
    const hits = extra().names.filter((n) => n.toLowerCase().includes('mini 1'));
    expect(hits.length).toBeGreaterThan(3);
    expect(names(c.apps)).toEqual(hits);
    expect(c.refreshController.footer).toBe('noMore');

    c.searchCtrl.text = '安';
    // The failure code reaches showError as the string '10020'. The header still ends as
    // completed, since a request from cursor 0 completes the refresh whatever its outcome.
    failNextCall(core, annID(), 'getOfficialAppList', 10020);
    await c.onSubmitted();
    expect(names(c.apps)).toEqual(hits);
    expect([errors, c.refreshController.footer, c.refreshController.header]).toEqual([
      ['10020'],
      'failed',
      'completed',
    ]);
    // The refresh reads the field again, so the text whose search just failed is sent once more
    // and now finds its single match.
    await c.onRefresh();
    expect(calls.at(-1)).toEqual(['suggest', 'APPS', 0, '安']);
    expect(names(c.apps)).toEqual(['安心']);
  });

  it("an error that is not the platform's also ends the refresh and marks the footer failed", async () => {
    const c = new OfficialSearchListController({
      official: {
        getOfficialAppList: async () => Promise.reject(new Error('down')),
        getLastestOfficialAppList: async () => '',
      },
      startUni: () => undefined,
      showError: () => undefined,
    });
    // Set by hand, as onInit is not called here; starting from refreshing makes the change to
    // completed visible. A plain Error is logged and does not go through showError.
    c.refreshController.header = 'refreshing';
    await c.onRefresh();
    expect([c.refreshController.header, c.refreshController.footer]).toEqual(['completed', 'failed']);
  });
});
