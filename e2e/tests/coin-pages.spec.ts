/*
 * Drives the coin page in a browser through mining, the team list and the rankings, and checks
 * what it shows together with which core calls it sends. `opened` signs a seeded account in on a
 * context of its own and relays the page's socket, so the `calls` array it returns keeps filling
 * while the test runs. The tests empty that same array before a step, act, wait for the page to
 * settle and then compare, so the order of those steps matters. Both tests also lean on state left
 * by their earlier steps, such as the score or the scroll position, and close their context at the
 * end.
 */
import type { Browser, Page, WebSocketRoute } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { dev, expectToast, seriousViolations, signInOn, text, toNamed } from '../wallet-kit.ts';

/**
 * Methods outside this set pass through the relay unrecorded, so other traffic on the same socket
 * can't upset the exact lists and counts the tests compare. A coin call that the page starts to
 * send goes unnoticed until its name is added here.
 */
const COIN_CALLS = new Set([
  'queryCoin',
  'queryCheckIn',
  'checkIn',
  'getMemberCount',
  'getMemberList',
  'getCoinRank',
  'getMonthInvitationRank',
  'getDayInvitationRank',
  'sendCheckinInform',
  'updateAdsResult',
]);

/** Signed in on a context of its own; `calls` lists the coin calls the page sends. */
async function opened(browser: Browser, u: SeededAccount) {
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL });
  const page = await ctx.newPage();
  const calls: string[] = [];
  // The route has to be set up before the sign-in, because Playwright relays just the sockets that
  // are opened after this call.
  await page.routeWebSocket(/\/sdk$/, (ws: WebSocketRoute) => {
    // Once a message handler is set, Playwright stops forwarding that direction by itself, so both
    // directions are passed on by hand. Without either `send` the page would wait for answers that
    // don't come.
    const server = ws.connectToServer();
    ws.onMessage((m) => {
      // Frames are parsed as JSON text. One that carries no `method` matches nothing in the set
      // but is still sent on.
      const method = (JSON.parse(String(m)) as { method?: string }).method ?? '';
      if (COIN_CALLS.has(method)) calls.push(method);
      server.send(m);
    });
    server.onMessage((m) => ws.send(m));
  });
  await signInOn(page, u);
  // The sign-in preloads the check-in ad, which asks whether today's check-in is done.
  await expect.poll(() => calls).toContain('queryCheckIn');
  // Emptied in place, not replaced: the relay pushes into this very array, so a new one would stay
  // empty. Waiting for the ad's `queryCheckIn` first keeps it from arriving late and being counted
  // among the coin page's own loads.
  calls.length = 0;
  return { ctx, page, calls };
}

/** From the Discover tab's "VQ Network" row to the coin page. */
async function openCoinPage(page: Page) {
  await page.getByTestId('bottom-bar-item-2').dispatchEvent('pointerdown');
  await page.getByTestId('discover-tab').getByTestId('discover-vq').click();
  // Ionic keeps covered pages in the DOM with `ion-page-hidden`, so the class is excluded to match
  // the page on top. The locator is looked up afresh at each use.
  const coin = page.locator('.ion-page[data-route="/discover-vq"]:not(.ion-page-hidden)');
  await expect(coin).toBeVisible();
  return coin;
}

/**
 * `void` drops what `nav.back()` returns, so nothing has to be serialised, and nothing waits for
 * the page to be gone either. Callers wait for the state they need next.
 */
const back = (page: Page) => page.evaluate(async () => void (await window.__darvexTest!).nav.back());

// The steps build on one another: two credited check-ins take the score from 0.00 to 1.00 to 2.00,
// and the refused one between them must add nothing.
test('a new user mines: the rewarded ad watched, the gain the core credited, a refused second check-in and the next day', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { accounts } = await seed('two-friends');
  const ann = accounts[0];
  // Both ad positions are set before the sign-in, since the sign-in already preloads the check-in
  // ad and a vendor set later could miss it.
  await dev('/ads-vendor', {
    userID: ann.userID,
    positionID: 'ADS_POSITIONID_CHECKIN',
    vendorID: 'ADS_VENDOR_GOOGLE',
  });
  await dev('/ads-vendor', {
    userID: ann.userID,
    positionID: 'ADS_POSITION_COIN_BANNER',
    vendorID: 'ADS_VENDOR_NOPLAY',
  });
  const { ctx, page, calls } = await opened(browser, ann);
  // The seven loads are compared as a sorted copy, so their order is free, while a missing or
  // repeated call still fails.
  const coin = await openCoinPage(page);

  // Opening makes the seven loads, one of each.
  await expect
    .poll(() => [...calls].sort())
    .toEqual([
      'getCoinRank',
      'getDayInvitationRank',
      'getMemberCount',
      'getMemberList',
      'getMonthInvitationRank',
      'queryCheckIn',
      'queryCoin',
    ]);
  await expect(coin.getByTestId('coin-head-0')).toHaveAttribute('aria-selected', 'true');
  const button = coin.getByTestId('coin-checkin');
  await expect(button).toHaveAttribute('data-state', 'open');
  await expect(button).toHaveText(await text(page, 'mining'));
  await expect(coin.getByTestId('coin-score')).toHaveText('0.00');
  expect(await seriousViolations(page, '.ion-page[data-route="/discover-vq"]')).toEqual([]);

  await button.click();
  const layer = page.getByTestId('ad-layer');
  await expect(layer).toBeVisible({ timeout: 15_000 });
  await layer.getByTestId('ad-layer-watch').click();
  const dialog = page.getByTestId('checkin-dialog');
  await expect(dialog.getByTestId('checkin-dialog-title')).toHaveText(await text(page, 'rewardsDistributed'));
  await expect(dialog.getByTestId('checkin-dialog-gain')).toHaveText('+1.0');
  // The title stays inside its pill, clear of its padding.
  const fits = await dialog.getByTestId('checkin-dialog-title').evaluate((el) => {
    // A range over the contents measures the text itself, where the element's box would include
    // the padding. With a pill from 100 to 300 and a padding of 16, the text must lie between
    // 115.5 and 284.5; the half pixel absorbs fractional layout.
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const pill = el.getBoundingClientRect();
    const pad = parseFloat(getComputedStyle(el).paddingLeft);
    return text.left >= pill.left + pad - 0.5 && text.right <= pill.right - pad + 0.5;
  });
  expect(fits).toBe(true);
  expect(await seriousViolations(page, '[data-testid="checkin-dialog"]')).toEqual([]);
  await dialog.getByTestId('checkin-dialog-close').click();
  await expect(dialog).toHaveCount(0);
  await expect(coin.getByTestId('coin-score')).toHaveText('1.00');
  await expect(button).toHaveAttribute('data-state', 'done');
  // The check-in also leaves a local `lastCheckIn`. Its exact value isn't known to the test, so
  // being set above zero is enough.
  expect(
    await page.evaluate(async () => (await window.__darvexTest!).SpUtil.getInt('lastCheckIn')),
  ).toBeGreaterThan(0);

  // A second check-in the same day is refused by the core.
  const second = () =>
    page.evaluate(async () => {
      // Calls the manager directly, past the button, which is already in its done state. The error
      // becomes its code inside the page, because a custom property such as `code` is lost when an
      // error crosses `evaluate`.
      try {
        await (await window.__darvexTest!).iMManager.coinManager.checkIn();
        return 'ok';
      } catch (e) {
        return String((e as { code?: unknown }).code);
      }
    });
  expect(await second()).toBe('20004');

  // The next coin day: the page opened again loads everything again and the check-in works once more.
  await dev('/coin-next-day', { userID: ann.userID });
  await back(page);
  // The direct `checkIn` above was recorded as well, so the list is cleared before the page is
  // opened again and its seven loads are counted.
  calls.length = 0;
  const again = await openCoinPage(page);
  await expect.poll(() => calls.length).toBe(7);
  await expect(again.getByTestId('coin-checkin')).toHaveAttribute('data-state', 'open');
  await again.getByTestId('coin-checkin').click();
  await page.getByTestId('ad-layer-watch').click();
  await expect(page.getByTestId('checkin-dialog-gain')).toHaveText('+1.0');
  await page.getByTestId('checkin-dialog-close').click();
  await expect(again.getByTestId('coin-score')).toHaveText('2.00');

  // An empty team: 0 members, no list to pull, and both buttons work.
  await again.getByTestId('coin-head-2').click();
  await expect(again.getByTestId('coin-team-count')).toContainText('0');
  await expect(again.getByTestId('coin-team-list')).toHaveCount(0);
  await again.getByTestId('coin-team-notice').click();
  await expectToast(page, 'noticedMemberMining');
  await again.getByTestId('coin-team-invite').click();
  await expect(page.locator('.ion-page[data-route="/mine-promotion"]:not(.ion-page-hidden)')).toBeVisible();
  await back(page);

  // The single-tab routes open by name: the team shows the coin page's, the global ranking loads on its own.
  await toNamed(page, '/discover-vq-team');
  await expect(
    page.locator('.ion-page[data-route="/discover-vq-team"]:not(.ion-page-hidden)').getByTestId('coin-team'),
  ).toBeVisible();
  // Two steps back: the first leaves the team route, the second the coin page under it. The
  // ranking then opens without a coin page beneath it, so the one recorded call is its own.
  await back(page);
  await back(page);
  calls.length = 0;
  await toNamed(page, '/discover-vq-charts-sort');
  const sort = page.locator('.ion-page[data-route="/discover-vq-charts-sort"]:not(.ion-page-hidden)');
  await expect(sort.getByTestId('coin-rank-mine')).toHaveAttribute('data-user', ann.userID);
  expect(calls).toEqual(['getCoinRank']);
  await ctx.close();
});

test('tabs keep their page and scroll without new calls; the rankings swipe and tap; the team pages, reminds and invites', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { accounts } = await seed('coin-team');
  const { ctx, page, calls } = await opened(browser, accounts[0]);
  const coin = await openCoinPage(page);
  await expect.poll(() => calls.length).toBe(7);

  // The team: 100 members, every third mining; pages of 40 as the list is pulled up.
  await coin.getByTestId('coin-head-2').click();
  const team = coin.getByTestId('coin-team');
  await expect(team.getByTestId('coin-team-count')).toContainText('100');
  // Every third member from Member 001 on means 1, 4, 7 and so on up to 100, which makes 34.
  await expect(team.getByTestId('coin-team-mining')).toContainText('34');
  await expect(team.getByTestId('coin-team-list-rows')).toHaveAttribute('data-count', '40');
  const member = (name: string) => team.getByTestId('coin-team-row').filter({ hasText: name });
  await expect(member('Member 001').getByTestId('coin-team-state')).toHaveText(await text(page, 'mininged'));
  await expect(member('Member 001').getByTestId('coin-team-coin')).toHaveCount(1);
  await expect(member('Member 002').getByTestId('coin-team-state')).toHaveText(
    await text(page, 'stopMining'),
  );
  await expect(member('Member 002').getByTestId('coin-team-coin')).toHaveCount(0);
  // Bringing the last row into view pulls the next page: 40 rows become 80, then 100. The count
  // must be awaited before the next round, or `last()` could still be the old last row.
  for (const n of ['80', '100']) {
    await team.getByTestId('coin-team-row').last().scrollIntoViewIfNeeded();
    await expect(team.getByTestId('coin-team-list-rows')).toHaveAttribute('data-count', n);
  }
  await expect(team.getByTestId('coin-team-list-rows')).toHaveAttribute('data-footer', 'noMore');
  // One call came from opening the coin page and two from scrolling. The third page holds 20 rows
  // instead of 40, and the list ends there without a further request.
  expect(calls.filter((c) => c === 'getMemberList')).toHaveLength(3);
  expect(await seriousViolations(page, '[data-testid="coin-page-2"]')).toEqual([]);
  // Ionic's content element scrolls an inner element, handed out asynchronously by
  // `getScrollElement`, so the position is read from that one and not from the host.
  const scrolled = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="coin-team-list"]') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    return el.getScrollElement().then((s) => s.scrollTop);
  });
  expect(scrolled).toBeGreaterThan(500);

  // Tabs 0, 1, 2, 1 call nothing, and the team is where it was left.
  calls.length = 0;
  // Counting the final return to tab 2, the team tab is left twice before its position is read
  // again.
  for (const i of [0, 1, 2, 1]) await coin.getByTestId(`coin-head-${i}`).click();
  await expect(coin.getByTestId('coin-head-1')).toHaveAttribute('aria-selected', 'true');
  expect(await seriousViolations(page, '[data-testid="coin-page-1"]')).toEqual([]);
  await coin.getByTestId('coin-head-2').click();
  const kept = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="coin-team-list"]') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    return el.getScrollElement().then((s) => s.scrollTop);
  });
  // Compared exactly, since a list that was rebuilt would start again at the top.
  expect(kept).toBe(scrolled);
  expect(calls).toEqual([]);

  // The reminder goes to the team; the invite button opens the poster.
  await team.getByTestId('coin-team-notice').click();
  await expectToast(page, 'noticedMemberMining');
  // The list was last cleared before the tab switches, so this also shows that neither they nor
  // the toast's wait brought another coin call.
  expect(calls).toEqual(['sendCheckinInform']);
  await team.getByTestId('coin-team-row').first().click();
  await expect(page.locator('.ion-page[data-route="/userinfo-panel"]:not(.ion-page-hidden)')).toBeVisible();
  await back(page);
  await team.getByTestId('coin-team-invite').click();
  await expect(page.locator('.ion-page[data-route="/mine-promotion"]:not(.ion-page-hidden)')).toBeVisible();
  await back(page);

  // Rankings: a swipe to the month page calls nothing; tapping the day tab reloads the day's list.
  await coin.getByTestId('coin-head-1').click();
  calls.length = 0;
  // Scrolling the pager by one page width stands for the swipe from index 0 to index 1; `instant`
  // skips the animation and its in-between positions.
  await page
    .getByTestId('coin-charts-pages')
    .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
  await expect(page.getByTestId('coin-charts')).toHaveAttribute('data-index', '1');
  await expect(page.getByTestId('coin-charts-tab-1')).toHaveAttribute('aria-selected', 'true');
  expect(calls).toEqual([]);
  await page.getByTestId('coin-charts-tab-2').click();
  await expect.poll(() => calls).toEqual(['getDayInvitationRank']);
  const day = page.getByTestId('coin-rank-day');
  await expect(day.getByTestId('coin-rank-mine')).toHaveAttribute('data-user', accounts[0].userID);
  // The invitation rows show the score where the entry has one (500.00 from a hundred invitations).
  await expect(day.getByTestId('coin-rank-mine').getByTestId('coin-rank-value')).toHaveText('500.00');
  await ctx.close();
});
