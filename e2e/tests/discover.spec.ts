/*
 * Drives the signed-in app against seeded accounts and checks the Discover tab with the pages
 * reached from it, plus the followed accounts behind the contacts tab. Each test seeds its own
 * accounts, enters through discoverTab, then mixes clicks with calls on window.__darvexTest, which
 * read and move the app's route stack from inside the page. Server behaviour is changed through
 * dev and operationSwitch, and order matters there: a switch has to be set before the action it
 * should affect and after those that must still succeed. Accessibility scans run after pageDrawn.
 * Each test closes its contexts at the end of its body.
 */
import type { Browser, Page } from '@playwright/test';
import { LOCALE_NAMES } from '../../app/src/util/messages/locales.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { dev, openSignedIn, operationSwitch, seriousViolations, text, toNamed } from '../wallet-kit.ts';

/**
 * The hook is awaited inside the page, and only the route strings travel back, since evaluate can
 * return just serialisable values.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
/**
 * Ionic keeps covered pages in the DOM with ion-page-hidden, so the filter drops them, and last()
 * takes the later one if two pages of a route are present. The locator resolves again at each use,
 * so it still works after a page was left and reopened.
 */
const shown = (page: Page, route: string) =>
  page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`).last();
/**
 * void drops whatever nav.back() returns, so this resolves without waiting for the page to leave.
 */
const back = (page: Page) => page.evaluate(async () => void (await window.__darvexTest!).nav.back());

/** Signed in on its own context, on the Discover tab. */
async function discoverTab(
  browser: Browser,
  u: SeededAccount,
  options: Parameters<typeof openSignedIn>[2] = {},
) {
  const opened = await openSignedIn(browser, u, options);
  // A bare pointerdown switches the tab; no click follows it. The visibility check then holds
  // callers back until the tab is on screen.
  await opened.page.getByTestId('bottom-bar-item-2').dispatchEvent('pointerdown');
  await expect(opened.page.getByTestId('discover-tab')).toBeVisible();
  return opened;
}

test('the Discover tab: five entries in order, the mall, the location permission and a vendor without banner', async ({
  browser,
}) => {
  const { accounts } = await seed('two-friends');
  const ann = accounts[0];
  // Set before sign-in, so the tab's first draw already meets this vendor.
  await dev('/ads-vendor', {
    userID: ann.userID,
    positionID: 'ADS_POSITIONID_FIND_BANNER',
    vendorID: 'ADS_VENDOR_NOPLAY',
  });
  const { page, ctx } = await discoverTab(browser, ann);
  const tab = page.getByTestId('discover-tab');
  const labels = tab.getByTestId('discover-entry-label');
  const keys = ['globalMall', 'vicinityPersonal', 'game', 'miniPrograms'];
  // Given an array, toHaveText checks both number and order: one fixed name plus four translated
  // keys make five labels.
  await expect(labels).toHaveText(['VQ Network', ...(await Promise.all(keys.map((k) => text(page, k))))]);
  await pageDrawn(page);
  expect(await seriousViolations(page, '[data-testid="main-tab-2"]')).toEqual([]);
  // The banner's vendor plays nothing: the page ends after the fifth entry.
  await expect
    .poll(() => page.evaluate(async () => (await window.__darvexTest!).ads().then((a) => a.loads().length)))
    .toBe(0);
  await expect(tab.getByTestId('discover-banner')).toBeEmpty();

  // Recording is requested before the click because the click's start is read back from
  // window.__uniStarts. Each entry there is an array, and only its first element is compared.
  await page.evaluate(async () => void (await window.__darvexTest!).uni().then((u) => u.recordStarts()));
  await tab.getByTestId('discover-mall').click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __uniStarts: unknown[][] }).__uniStarts.map((s) => s[0])),
    )
    .toEqual(['MallRq5TnWz8KpLm3XcVb7HsDf2GyJa9UeNo4QkZtE']);

  // No location permission: the dialog, and nothing opens.
  await tab.getByTestId('discover-vicinity').click();
  const dialog = page.getByTestId('custom-dialog-left');
  await expect(page.getByText(await text(page, 'getLocationPermission'))).toBeVisible();
  await dialog.click();
  await expect(dialog).toHaveCount(0);
  // A stack of /main alone shows that the refused click pushed no page.
  expect(await routes(page)).toEqual(['/main']);
  // The permission changes on the running context without a reload, so the second click has to
  // look it up again instead of reusing the first answer.
  await ctx.grantPermissions(['geolocation']);
  await ctx.setGeolocation({ latitude: 22.3, longitude: 114.17 });
  await tab.getByTestId('discover-vicinity').click();
  await expect(shown(page, '/discover-vicinity')).toBeVisible();
  await back(page);

  // chooseLanguage takes a position in LOCALE_NAMES. It is computed in Node and passed as an
  // argument, because the page function cannot see this module's variables.
  await page.evaluate(
    async (i) => (await window.__darvexTest!).chooseLanguage(i),
    LOCALE_NAMES.indexOf('zh_CN'),
  );
  await expect(labels.first()).toHaveText('VQ Network');
  // text is called after the switch, so the expected label follows the new language, while the
  // first label is a fixed name and stays.
  await expect(labels.nth(1)).toHaveText(await text(page, 'globalMall'));
  await ctx.close();
});

test('mini-programs: the strips, the search by submit only with a failing search, the full list and the followed accounts', async ({
  browser,
}) => {
  const { accounts, extra } = (await seed('discover')) as {
    accounts: SeededAccount[];
    extra: { names: string[] };
  };
  const ann = accounts[0];
  const { page, ctx } = await discoverTab(browser, ann);
  await page.evaluate(async () => void (await window.__darvexTest!).uni().then((u) => u.recordStarts()));
  await page.getByTestId('discover-mini').click();
  const list = shown(page, '/official-list');
  await expect(list.getByRole('heading', { name: await text(page, 'miniPrograms') })).toBeVisible();
  // The strip runs opposite to the seed: names n0, n1, n2, n3 give n2, n1, n0.
  await expect(list.getByTestId('official-recent-strip-name')).toHaveText(extra.names.slice(0, 3).reverse());
  // At least two digits without a leading zero, so 10 passes and 9 fails.
  await expect(list.getByTestId('official-suggest-strip')).toHaveAttribute('data-count', /^[1-9]\d+$/);
  await pageDrawn(page);
  expect(await seriousViolations(page, '.ion-page[data-route="/official-list"]')).toEqual([]);
  await list.getByTestId('official-recent-strip-app').first().click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __uniStarts: unknown[][] }).__uniStarts.length))
    .toBe(1);

  // The search opens with an empty search; typing sends nothing, submitting does.
  await list.getByTestId('official-list-search').click();
  const search = shown(page, '/official-search-list');
  await expect(search.getByTestId('official-search-input')).toBeFocused();
  await expect(search.getByTestId('official-search-list-rows')).toHaveAttribute('data-count', '20');
  await search.getByTestId('official-search-input').fill('安心');
  await expect(search.getByTestId('official-search-list-rows')).toHaveAttribute('data-count', '20');
  await search.getByTestId('official-search-input').press('Enter');
  await expect(search.getByTestId('official-search-row-name').first()).toHaveText('安心');
  // Counted while the good result is on screen; the failing search below must leave exactly these
  // rows in place.
  const hits = await search.getByTestId('official-search-row-name').count();
  await pageDrawn(page);
  expect(await seriousViolations(page, '.ion-page[data-route="/official-search-list"]')).toEqual([]);
  // Set only after the first search, which needs a working answer; the next submit then meets the
  // failure.
  await operationSwitch({ userID: ann.userID, method: 'getOfficialAppList', failCode: 10020 });
  await search.getByTestId('official-search-input').fill('Mini');
  await search.getByTestId('official-search-submit').click();
  await expect(search.getByTestId('official-search-list-rows')).toHaveAttribute('data-footer', 'failed');
  await expect(search.getByTestId('official-search-row-name')).toHaveCount(hits);
  await back(page);

  await list.getByTestId('official-suggest-open').click();
  const full = shown(page, '/recently-official-list');
  await expect(full.getByRole('heading', { name: await text(page, 'suggestedUse') })).toBeVisible();
  await expect(full.getByTestId('recently-official-list-rows')).toHaveAttribute('data-count', '20');
  await pageDrawn(page);
  expect(await seriousViolations(page, '.ion-page[data-route="/recently-official-list"]')).toEqual([]);

  // The followed accounts, from the contacts tab.
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await page.getByTestId('bottom-bar-item-1').dispatchEvent('pointerdown');
  await page.getByTestId('contacts-official').click();
  const follows = shown(page, '/official-account-list');
  await expect(follows.getByTestId('official-account-list')).toHaveAttribute('data-count', '35');
  await expect(follows.getByTestId('az-header').first()).toHaveText('A');
  await pageDrawn(page);
  expect(await seriousViolations(page, '.ion-page[data-route="/official-account-list"]')).toEqual([]);
  const first = follows.getByTestId('official-account-name').first();
  // Read before the click, because follows matches only a page that is not hidden and the chat is
  // about to cover it.
  const userID = await first.getAttribute('data-user');
  await first.click();
  await expect.poll(() => routes(page)).toEqual(['/main', '/official-account-list', '/chat']);
  expect(userID).toBeTruthy();
  await ctx.close();
});

test('people nearby: switching visible asks first, friends a few km apart list each other, hiding drops out, a refused switch goes back', async ({
  browser,
}) => {
  const { accounts } = await seed('two-friends');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  // Context options with the permission already granted, so no location dialog gets in the way.
  // Only the latitude varies: 22.3 and 22.33 differ by 0.03 degrees, about 3.3 km at roughly 111
  // km per degree.
  const at = (latitude: number) => ({
    permissions: ['geolocation'],
    geolocation: { latitude, longitude: 114.17 },
  });
  const a = await discoverTab(browser, ann, at(22.3));
  const b = await discoverTab(browser, bo, at(22.33));
  await toNamed(a.page, '/discover-vicinity');
  const av = shown(a.page, '/discover-vicinity');
  await expect(av.getByTestId('vicinity-block')).toHaveAttribute('data-visible', 'false');
  await expect(av.getByTestId('vicinity-list')).toHaveCount(0);
  await pageDrawn(a.page);
  expect(await seriousViolations(a.page, '.ion-page[data-route="/discover-vicinity"]')).toEqual([]);

  // Looks the page up on each call, so one helper serves both people and also a reopened page.
  const toggle = (p: Page) => shown(p, '/discover-vicinity').getByRole('switch').click();
  await toggle(a.page);
  await a.page.getByTestId('confirm-card-cancel').click();
  await expect(av.getByTestId('vicinity-block')).toHaveAttribute('data-visible', 'false');
  await toggle(a.page);
  await a.page.getByTestId('confirm-card-confirm').click();
  // Waiting for the completed header makes sure Ann's request has finished before Bo looks for
  // her.
  await expect(av.getByTestId('vicinity-list')).toHaveAttribute('data-header', 'completed');

  await toNamed(b.page, '/discover-vicinity');
  const bv = shown(b.page, '/discover-vicinity');
  await toggle(b.page);
  await b.page.getByTestId('confirm-card-confirm').click();
  await expect(bv.getByTestId('vicinity-name')).toHaveText(`Ann(${await text(b.page, 'friend')})`);
  // One decimal and the unit, as in 3.3km; the pattern leaves the exact figure open.
  await expect(bv.getByTestId('vicinity-distance')).toHaveText(/^\d+\.\dkm$/);
  // Ann's next opening finds Bo.
  await back(a.page);
  // Ann's list was loaded before Bo became visible, so the page is opened again to query afresh.
  await toNamed(a.page, '/discover-vicinity');
  await expect(shown(a.page, '/discover-vicinity').getByTestId('vicinity-name')).toHaveText(
    `Bo(${await text(a.page, 'friend')})`,
  );

  // Bo hides without a question; Ann's next refresh no longer lists him.
  await toggle(b.page);
  await expect(b.page.getByTestId('confirm-card')).toHaveCount(0);
  await expect(bv.getByTestId('vicinity-list')).toHaveCount(0);
  await back(a.page);
  await toNamed(a.page, '/discover-vicinity');
  // The completed header has to come first: a list that has not loaded yet also has no names, and
  // the zero count below would then prove nothing.
  await expect(shown(a.page, '/discover-vicinity').getByTestId('vicinity-list')).toHaveAttribute(
    'data-header',
    'completed',
  );
  await expect(shown(a.page, '/discover-vicinity').getByTestId('vicinity-name')).toHaveCount(0);

  // A refused switch goes back, with the toast.
  await dev('/test-switch', { userID: bo.userID, name: 'failNextConfig', code: 10020 });
  await toggle(b.page);
  await b.page.getByTestId('confirm-card-confirm').click();
  await expect(bv.getByTestId('vicinity-block')).toHaveAttribute('data-visible', 'false');
  await expect(b.page.locator('ion-toast.darvex-toast').last()).toBeVisible();
  await a.ctx.close();
  await b.ctx.close();
});
