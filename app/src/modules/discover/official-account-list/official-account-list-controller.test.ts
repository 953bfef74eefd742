/*
 * Runs the official account list's controller against an in-process core seeded with the
 * "discover" scenario, with one signed-in client shared by the tests. `page` builds a fresh
 * controller per test around recording services, so a test can check which pages were asked for,
 * what was opened and how the spinner and footer moved. The last test swaps in a hand-made answer.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import type { OfficialAppManager } from 'darvex-sdk/manager/official-app-manager.ts';
import { AppPublic } from '../../../models/directory-records.ts';
import { MoreSearchType } from '../../contacts/more-search/more-search-type.ts';
import { OfficialAccountListController, tagOf } from './official-account-list-controller.ts';

// Imports are evaluated before this line, so it affects just what reads the variable later, from
// the construction of the core on.
process.env.SCRYPT_COST = '1024';
const core = new Core();
let seed: SeedResult;
let ann: Omit<TestClient, 'userID' | 'token'>;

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
// `ann` is still unset if the setup failed before connecting, hence the `?.`; the core is closed
// either way.
afterAll(() => {
  ann?.close();
  return core.close();
});

/**
 * The default is evaluated at each call, not when the file loads, so `ann` is already connected by
 * the time a test calls this.
 */
function page(official: Pick<OfficialAppManager, 'getOfficialAccountList'> = ann.im.officialAppManager) {
  const log = {
    asked: [] as number[],
    chats: [] as unknown[],
    opened: [] as [string, unknown][],
    errors: [] as string[],
    spinner: [] as string[],
  };
  const c = new OfficialAccountListController({
    official: {
      // Logs the requested `fromID` before forwarding the call, so requests that fail are counted
      // as well.
      getOfficialAccountList: (p) => (log.asked.push(p.fromID), official.getOfficialAccountList(p)),
    },
    toChat: async (a) => void log.chats.push(a),
    nav: { toNamed: async (r: string, a?: unknown) => void log.opened.push([r, a]) } as never,
    showLoading: () => void log.spinner.push('show'),
    hideLoading: () => void log.spinner.push('hide'),
    showError: (e) => void log.errors.push(e.code),
  });
  return { c, log };
}

const named = (...names: string[]) => names.map((name) => new AppPublic({ name }));
const shown = (list: readonly AppPublic[]) => list.map((a) => [a.tagIndex, a.isShowSuspension]);

describe('the followed accounts', () => {
  // "安" reads "an" and gives "A"; "7up" starts with a digit and falls back to "#", as does a name
  // that is blank after trimming.
  it.each([
    ['Bob', 'B'],
    ['安', 'A'],
    ['bea', 'B'],
    ['7up', '#'],
    ['', '#'],
    [undefined, '#'],
    ['  ', '#'],
    ['#tag', '#'],
  ])('%s is tagged %s', (name, tag) => expect(tagOf(name)).toBe(tag));

  it('marks a header wherever the tag changes, also across pages', () => {
    const { c } = page();
    c.list = [Object.assign(AppPublic.fromJson({}), { tagIndex: '' })];
    const first = named('Bob', '安', 'Bea', '7up');
    c.sortList(first);
    // "B" gets a header twice because rows stay in the given order and each is compared with its
    // neighbour above. The first row differs from the blank head's empty tag.
    expect(shown(first)).toEqual([
      ['B', true],
      ['A', true],
      ['B', true],
      ['#', true],
    ]);
    c.list = [...c.list, ...first];
    const next = named('8ball', 'Cat', 'Cow');
    c.sortList(next);
    // "8ball" has the tag "#" like "7up", the last row of the page before, so no second header is
    // marked; "Cow" follows "Cat" under "C".
    expect(shown(next)).toEqual([
      ['#', false],
      ['C', true],
      ['C', false],
    ]);
  });

  it('pages by the answer\'s "toID" under the spinner, keeps the footer idle after the first page, ends below 30', async () => {
    const { c, log } = page();
    await c.initData();
    // 31 is the blank head plus a full page of 30.
    expect([c.list.length, c.refreshController.footer]).toEqual([31, 'idle']);
    expect(c.list[0].tagIndex).toBe('');
    expect(c.list[1].isShowSuspension).toBe(true);
    expect(log.spinner).toEqual(['show', 'hide']);
    const toID = c.toID;
    expect(toID).toBe(c.list[30].id);
    await c.onLoading();
    expect(log.asked).toEqual([0, toID]);
    // The second page brings the remaining 5 rows, 31 + 5 = 36, and being shorter than 30 it ends
    // the list.
    expect([c.list.length, c.refreshController.footer]).toEqual([36, 'noMore']);
    c.toOfficialAccount(c.list[1].userID);
    c.toSearch();
    expect(log.chats).toEqual([{ userID: c.list[1].userID, sessionType: 1 }]);
    expect(log.opened).toEqual([['/more-search', { type: MoreSearchType.officialAccount, txt: '' }]]);
  });

  it('a footer seen while the first page is on its way asks for the next page once the first is in', async () => {
    const { c, log } = page();
    const first = c.initData();
    // `initData` has set its pending promise before its first wait, so this call waits for that
    // page. Without the wait it would ask from 0 again, as `toID` is not yet known.
    await c.onLoading();
    await first;
    expect(log.asked).toEqual([0, c.list[30].id]);
    expect(c.list.length).toBe(36);
  });

  it('a failed first page leaves the head alone and the next drag asks the first page again', async () => {
    const { c, log } = page();
    failNextCall(core, seed.accounts[0].userID, 'getOfficialAccountList', 10020);
    await c.initData();
    expect([c.list.length, log.errors]).toEqual([1, ['10020']]);
    await c.onLoading();
    // The failure left `toID` at 0 and the list not ended, so the drag repeats the first request.
    expect(log.asked).toEqual([0, 0]);
    expect(c.list.length).toBe(31);
  });

  it('an answer without "toID" ends the list', async () => {
    const rows = Array.from({ length: 30 }, (_, i) => ({ name: `N${i}`, userID: `u${i}` }));
    const { c, log } = page({ getOfficialAccountList: async () => JSON.stringify({ publicInfoList: rows }) });
    await c.initData();
    // The page is full with 30 rows, so it is the missing "toID" that ends the list, not the row
    // count.
    expect(c.refreshController.footer).toBe('noMore');
    await c.onLoading();
    // The drag returned early without a second request.
    expect(log.asked).toEqual([0]);
    await vi.waitFor(() => expect(c.list.length).toBe(31));
  });
});
