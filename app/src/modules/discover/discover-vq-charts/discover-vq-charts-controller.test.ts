/*
 * Tests the ranking list controllers and the tab controller over them. The first case loads real
 * rankings from an in-process core and counts requests to show which tab actions reload; the
 * second feeds prepared answers to a single list to check what survives a bad load. Signed-in
 * clients are collected in `open` and closed before the core.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { addScore } from 'darvex-core/store/coin.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import type { CoinRankListServices } from '../coin-shared/coin-rank-list.ts';
import { DiscoverVqChartsDayController } from '../discover-vq-charts-day/discover-vq-charts-day-controller.ts';
import { DiscoverVqChartsMonthController } from '../discover-vq-charts-month/discover-vq-charts-month-controller.ts';
import { DiscoverVqChartsSortController } from '../discover-vq-charts-sort/discover-vq-charts-sort-controller.ts';
import { DiscoverVqChartsController } from './discover-vq-charts-controller.ts';

process.env.SCRYPT_COST = '1024';
const core = new Core();
const open: TestClient[] = [];
afterAll(() => {
  for (const o of open) o.close();
  return core.close();
});

async function user(nickname: string) {
  const c = await signedInClient(core, { nickname });
  open.push(c);
  return c;
}

describe('the rankings', () => {
  it('loads the global ranking from the core: ten rows, then the caller as the eleventh with its real place', async () => {
    // Scores run from 10,000 to 10,011, all above the caller's 5, which puts the caller thirteenth
    // and outside the first ten.
    for (let i = 0; i < 12; i++)
      await addScore(core.store, (await user(`Top${i}`)).userID, 'basic', 10_000 + i);
    const me = await user('Me');
    await addScore(core.store, me.userID, 'basic', 5);
    const calls: string[] = [];
    const s = (rank: () => Promise<unknown>): CoinRankListServices => ({
      // Each load leaves one entry in `calls`, whichever ranking it asks for.
      rank: () => {
        calls.push('rank');
        return rank();
      },
      userID: () => me.userID,
      sdkUser: () => undefined,
      log: () => {},
      uncaught: (e) => {
        throw e;
      },
    });
    const sort = new DiscoverVqChartsSortController(s(() => me.im.coinManager.getCoinRank()));
    await sort.initData();
    expect(sort.list).toHaveLength(11);
    // `id` is a place counted from 0: twelve users are ahead, so the caller has 12 although its
    // row sits at index 10.
    expect([sort.myIndex, sort.list[10].userID, sort.list[10].id]).toEqual([10, me.userID, 12]);

    // The tab bar reloads only a tab it changes to; a swipe loads nothing.
    const month = new DiscoverVqChartsMonthController(s(() => me.im.coinManager.getMonthInvitationRank()));
    const day = new DiscoverVqChartsDayController(s(() => me.im.coinManager.getDayInvitationRank()));
    const charts = new DiscoverVqChartsController({
      lists: () => [sort, month, day] as const,
      uncaught: () => {},
    });
    charts.pageShown();
    // Drops the entry left by the direct `initData` above, so only tab actions count from here.
    calls.length = 0;
    charts.onPageChange(1);
    // The swipe already moved the index to 1, so this tap is on the shown tab and loads nothing.
    charts.onTabClick(1);
    expect([charts.currentIndex, calls]).toEqual([1, []]);
    charts.onTabClick(0);
    charts.onTabClick(2);
    // The taps on 0 and then 2 each changed the tab, hence two loads.
    expect([charts.currentIndex, calls]).toEqual([2, ['rank', 'rank']]);
    // A tap does not await its load, so the rows arrive later.
    await vi.waitFor(() => expect(day.list.at(-1)?.userID).toBe(me.userID));
    expect(day.list.at(-1)?.count).toBe(0);
  });

  it('keeps its entries when a load fails or the answer has no list, and tells the guard', async () => {
    const me = await user('Solo');
    // Taken from the front, one per load: a good list, an answer without a list, a rejection.
    const answers: (() => Promise<unknown>)[] = [
      async () => JSON.stringify({ list: [{ id: 0, userID: 'x', score: '1' }] }),
      async () => '{}',
      () => Promise.reject(new Error('down')),
    ];
    const uncaught: unknown[] = [];
    const day = new DiscoverVqChartsDayController({
      rank: () => answers.shift()!(),
      userID: () => me.userID,
      sdkUser: () => undefined,
      log: () => {},
      uncaught: (e) => void uncaught.push(e),
    });
    day.onInit();
    await vi.waitFor(() => expect(day.list).toHaveLength(1));
    expect(day.myIndex).toBe(0);
    day.onInit();
    day.onInit();
    // The answer without a list is reported just like the rejected one, so both reloads count.
    await vi.waitFor(() => expect(uncaught).toHaveLength(2));
    expect(day.list.map((r) => r.userID)).toEqual(['x']);
  });
});
