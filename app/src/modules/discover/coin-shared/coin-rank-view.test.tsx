// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { DiscoverVqChartsMonthController } from '../discover-vq-charts-month/discover-vq-charts-month-controller.ts';
import { DiscoverVqChartsSortController } from '../discover-vq-charts-sort/discover-vq-charts-sort-controller.ts';
import type { CoinRankListController, CoinRankListServices } from './coin-rank-list.ts';
import { CoinRankPage } from './coin-rank-view.tsx';

// React warns about updates wrapped in act unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
});

const ME = 'me-1';
type Entry = Record<string, unknown>;
/**
 * Scores fall as the place rises, so entry(4) has 96.5. The extra fields are spread last and can
 * override any of these.
 */
const entry = (i: number, more: Entry = {}): Entry => ({
  id: i,
  userID: `u${i}`,
  nickname: `User ${i}`,
  score: `${100 - i}.5`,
  ...more,
});
/**
 * Places run from 0 to 9; passing undefined matches no index, so no entry belongs to the user.
 */
const ten = (mine: number | undefined) =>
  Array.from({ length: 10 }, (_, i) => entry(i, i === mine ? { userID: ME } : {}));

/** The page of a list controller loaded with a fixture answer. */
async function shown(list: Entry[], global = false) {
  const s: CoinRankListServices = {
    // Serialising drops fields set to undefined, so such an entry arrives without the field at
    // all.
    rank: async () => JSON.stringify({ list }),
    userID: () => ME,
    sdkUser: () => new UserInfo({ userID: ME, nickname: 'Myself', faceURL: '' }),
    log: () => {},
    uncaught: (e) => {
      throw e;
    },
  };
  const c: CoinRankListController = global
    ? new DiscoverVqChartsSortController(s)
    : new DiscoverVqChartsMonthController(s);
  // Awaited directly rather than through onInit, so a failed load rejects into the test and the
  // first render already has its rows.
  await c.initData();
  // Each call gets its own host and queries only inside it, so a test that shows two pages does
  // not mix them.
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root!.render(<CoinRankPage c={c} testId="rank" />));
  // Null means no badge was drawn; an empty string means a badge is there but blank.
  const badge = (el: Element | null) =>
    el?.querySelector('[data-testid="coin-rank-badge"]')?.getAttribute('data-badge') ?? null;
  const rows = [...host.querySelectorAll('[data-testid="coin-rank-row"]')];
  const mine = host.querySelector('[data-testid="coin-rank-mine"]');
  return {
    badges: rows.map(badge),
    values: rows.map((r) => r.querySelector('[data-testid="coin-rank-value"]')?.textContent ?? null),
    mine: [
      badge(mine),
      mine?.querySelector('[data-testid="coin-rank-name"]')?.textContent,
      mine?.querySelector('[data-testid="coin-rank-value"]')?.textContent,
    ],
    mineUser: mine?.getAttribute('data-user'),
  };
}

const medals = ['assets/images/find/top1.png', 'assets/images/find/top2.png', 'assets/images/find/top3.png'];

describe('a ranking page', () => {
  it("ten entries with the user's at place 4: medals for three, then 4 to 10; the own row badged 5", async () => {
    const v = await shown(ten(4));
    expect(v.badges).toEqual([...medals, '4', '5', '6', '7', '8', '9', '10']);
    expect([v.mineUser, v.mine[0], v.mine[2]]).toEqual([ME, '5', '96.5']);
  });

  it("eleven entries, the eleventh the user's at 150: ten rows and the own row badged 151", async () => {
    // Eleven entries make shownRows cut the last one. The own row is found by user id, and its
    // badge comes from the entry's id, 150 + 1, not from its index 10.
    const v = await shown([...ten(undefined), entry(150, { userID: ME })]);
    expect(v.badges).toHaveLength(10);
    expect([v.mineUser, v.mine[0]]).toEqual([ME, '151']);
  });

  // The limit is on the zero-based place: 999 still prints as 1000, while 1000 is the first to
  // read 999+. Place 2 is the last with a medal.
  it.each([
    [999, '1000'],
    [1000, '999+'],
    [2, medals[2]],
  ])('the own place %i reads %s', async (id, badge) => {
    const v = await shown([...ten(undefined), entry(id, { userID: ME })]);
    expect(v.mine[0]).toBe(badge);
  });

  it('rows without a place, or a place above 9, are drawn empty; an own row without a place has no badge', async () => {
    const v = await shown([
      entry(0),
      { userID: 'x', nickname: 'No place' },
      entry(12),
      { userID: ME, score: '1' },
    ]);
    // A drawn row takes its badge from its position, but only an id of at most 9 gets it drawn;
    // the other three have no id or 12.
    expect(v.badges).toEqual([medals[0], null, null, null]);
    expect(v.mine).toEqual(['', '', '1']);
  });

  it("without the user's entry the own row is the last entry", async () => {
    // With no match, myIndex becomes list.length - 1, here 9, which is u9 with badge 10.
    const v = await shown(ten(undefined));
    expect([v.mineUser, v.mine[0]]).toEqual(['u9', '10']);
  });

  it('an empty answer: no rows, and the user\'s own placeholder with "999+" and "0"', async () => {
    // The index is -1 here, so there is no entry to show and the name comes from the SDK's user
    // record.
    const v = await shown([]);
    expect(v.badges).toEqual([]);
    expect(v.mine).toEqual(['999+', 'Myself', '0']);
  });

  it('a global entry with a count but no score: its row shows no value, the own row the count', async () => {
    // The undefined score overrides the default 100.5, leaving rankValue only the count. A
    // score-only list then gives an empty string, any other list "7".
    const withCount = [entry(0, { score: undefined, count: 7, userID: ME })];
    const global = await shown(withCount, true);
    expect([global.values, global.mine[2]]).toEqual([[''], '7']);
    const month = await shown(withCount);
    expect(month.values).toEqual(['7']);
  });

  it('shows a multilingual nickname in the current language', async () => {
    // The nickname is itself JSON text keyed by locale, so the expected name relies on English
    // being the current language.
    const v = await shown([
      entry(0, { userID: ME, nickname: JSON.stringify({ en_US: 'Ann', zh_CN: '安' }) }),
    ]);
    expect(v.mine[1]).toBe('Ann');
  });
});
