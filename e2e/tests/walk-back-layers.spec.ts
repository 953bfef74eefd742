/*
 * Runs one test for each entry of a table of layers, and one more for the Mall opened from
 * Discover. A table entry says how to walk to a page, open a layer there and find it; the shared
 * loop closes the layer in three ways and checks the page beneath after each. One browser page and
 * its history serve all three rounds, so a round has to leave the page ready for the layer to be
 * opened again.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { phoneBrowser } from '../phone-browser.ts';
import {
  chatTool,
  coldStart,
  homeTab,
  openChat,
  openSettings,
  phoneCountryHK,
  shown,
  signInByPhone,
} from '../walk-kit.ts';

// Every kind of layer the app opens above a page, opened through the UI: the browser's back, the
// system back key and Escape each close it, the page under it stays as it was with nothing of it
// hidden from assistive technology, and forward does not bring the layer back.
test.describe.configure({ timeout: 180_000 });
test.use({ launchOptions: phoneBrowser(['--use-fake-device-for-media-stream'])?.launchOptions });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

/** The system back key as Ionic dispatches it: the highest priority runs and may hand on to the next. */
const hardwareBack = (page: Page) =>
  page.evaluate(() => {
    const handlers: { p: number; fn: (next: () => void) => unknown }[] = [];
    // Dispatching is synchronous: listeners have registered their handlers by the time this
    // returns, so the list is full when run starts.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, fn: (next: () => void) => unknown) => handlers.push({ p, fn }) },
      }),
    );
    const run = (list: typeof handlers) => {
      if (list.length === 0) return;
      // On equal priorities the later registration wins, because of >=: with 100, 100 and 0 the
      // second handler runs first.
      const top = list.reduce((a, b) => (b.p >= a.p ? b : a));
      // The next handler runs only if this one calls the function it is given. The list passed on
      // lacks the handler just run, so the chain ends once the list is empty.
      void top.fn(() => run(list.filter((h) => h !== top)));
    };
    run(handlers);
  });

/**
 * The name of each way is also the message of the layer checks, so a failure tells which round it
 * was. These calls may return before the layer has gone; the caller waits for that.
 */
const BACKS: [string, (page: Page) => Promise<unknown>][] = [
  ['the browser back', (page) => page.evaluate(() => history.back())],
  ['the system back key', hardwareBack],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

async function transferPage(page: Page): Promise<void> {
  await chatTool(await openChat(page, 'Bo'), 'Transfer');
  await expect(shown(page, '/transfer-account')).toBeVisible();
}

/**
 * In the loop, reach runs once and open runs once per way of closing, so open has to work from the
 * page as the last close left it.
 */
interface Row {
  kind: string;
  /** Walks to the page the layer opens on. */
  reach: (page: Page) => Promise<void>;
  route: string;
  open: (page: Page) => Promise<void>;
  layer: (page: Page) => Locator;
}

const ROWS: Row[] = [
  {
    kind: 'a sheet (sign out)',
    reach: openSettings,
    route: '/mine-setting',
    open: (page) => shown(page, '/mine-setting').getByTestId('mine-setting-logout').click(),
    layer: (page) => page.getByTestId('confirm-sheet'),
  },
  {
    kind: 'a sheet whose barrier stays (delete account)',
    reach: async (page) => {
      await openSettings(page);
      await shown(page, '/mine-setting').getByTestId('mine-setting-accountSafe').click();
      await expect(shown(page, '/mine-safety')).toBeVisible();
    },
    route: '/mine-safety',
    open: (page) => shown(page, '/mine-safety').getByTestId('mine-safety-destroyAccount').click(),
    layer: (page) => page.getByTestId('confirm-sheet'),
  },
  {
    kind: "the title bar's menu",
    reach: (page) => homeTab(page, 0),
    route: '/main',
    open: (page) => page.getByTestId('conversation-tab').getByTestId('title-bar-plus').click(),
    layer: (page) => page.getByTestId('menu-layer'),
  },
  {
    kind: 'a picker',
    reach: transferPage,
    route: '/transfer-account',
    open: (page) => shown(page, '/transfer-account').getByTestId('transfer-account-currency').click(),
    layer: (page) => page.locator('ion-modal[data-overlay="bottom"]'),
  },
  {
    kind: 'the pay sheet',
    reach: async (page) => {
      await transferPage(page);
      const t = shown(page, '/transfer-account');
      await t.getByTestId('transfer-account-currency').click();
      await page.getByText('USDT', { exact: true }).last().click();
      // The picker must be gone before the amount is typed, and before the pay sheet is opened as
      // the layer under test.
      await expect(page.locator('ion-modal[data-overlay="bottom"]')).toHaveCount(0);
      await t.getByTestId('transfer-account-amount').fill('1');
    },
    route: '/transfer-account',
    open: (page) => shown(page, '/transfer-account').getByTestId('transfer-account-confirm').click(),
    layer: (page) => page.getByTestId('pay-sheet'),
  },
  {
    kind: 'the camera',
    reach: async (page) => {
      // Permission is granted to the context before the camera is opened, so that no prompt stands
      // in the way.
      await page.context().grantPermissions(['camera', 'microphone']);
      await openChat(page, 'Bo');
    },
    route: '/chat',
    // The chat is already open from reach, so the tool is used on the page shown and the chat is
    // not opened again.
    open: (page) => chatTool(shown(page, '/chat'), 'Camera'),
    layer: (page) => page.getByTestId('camera-capture'),
  },
  {
    kind: 'a mini-program',
    reach: (page) => homeTab(page, 2),
    route: '/main',
    open: (page) => page.getByTestId('discover-mall').click(),
    layer: (page) => page.getByTestId('uni-layer'),
  },
];

/** The browser's own record of the session history (its types are not in the DOM library yet). */
interface SessionNavigation {
  currentEntry: { index: number };
  addEventListener(type: 'currententrychange', listener: () => void, options: { once: boolean }): void;
}
const entryIndex = (page: Page) =>
  page.evaluate(() => (window as unknown as { navigation: SessionNavigation }).navigation.currentEntry.index);

/** The page under the layer: on top, at its own address, nothing of it hidden. */
async function pageStays(page: Page, route: string): Promise<void> {
  const under = shown(page, route);
  await expect(under).toBeVisible();
  // The pattern is anchored at the end only: for /main, any host will do but nothing may follow
  // the route.
  await expect(page).toHaveURL(new RegExp(`${route}$`));
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[aria-hidden="true"]')].filter((e) =>
            e.querySelector('.ion-page:not(.ion-page-hidden)'),
          ).length,
      ),
    )
    .toBe(0);
  // The count above finds hidden elements that contain a visible page. It would miss the attribute
  // on the page element itself, so that is checked here.
  await expect(under).not.toHaveAttribute('aria-hidden', 'true');
}

for (const row of ROWS) {
  test(`${row.kind}: back, the back key and Escape close it; the page stays; forward does not reopen it`, async ({
    browser,
  }) => {
    const { accounts } = await seed('chat-payments');
    const [ann] = accounts as [SeededAccount, SeededAccount];
    const page = await coldStart(browser, opened);
    await signInByPhone(page, ann);
    await row.reach(page);
    // Checked before any layer opens, so a later failure can be put down to the layer and not to
    // the walk.
    await pageStays(page, row.route);
    for (const [how, back] of BACKS) {
      await row.open(page);
      await expect(row.layer(page), how).toBeVisible();
      await back(page);
      // A count of 0 asks for the layer to be out of the document; one merely made invisible would
      // fail.
      await expect(row.layer(page), how).toHaveCount(0);
      await pageStays(page, row.route);
      // Forward lands on the layer's old entry, which is stepped over at once.
      const at = await entryIndex(page);
      // The listener is in place before forward() is called, and the promise resolves only when
      // the current entry changes. Without that wait the poll below could pass before anything had
      // moved: from index 3, forward lands on 4, and the poll then waits for the return to 3.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            (window as unknown as { navigation: SessionNavigation }).navigation.addEventListener(
              'currententrychange',
              () => resolve(),
              { once: true },
            );
            history.forward();
          }),
      );
      await expect.poll(() => entryIndex(page)).toBe(at);
      await expect(row.layer(page), how).toHaveCount(0);
      await pageStays(page, row.route);
    }
  });
}

test('the Mall from Discover shows no start arguments, and back takes its frame off Discover', async ({
  browser,
}) => {
  const { accounts } = await seed('two-friends');
  const page = await coldStart(browser, opened);
  await signInByPhone(page, accounts[0]);
  await homeTab(page, 2);
  await page.getByTestId('discover-mall').click();
  const mall = page.frameLocator('[data-testid="uni-layer"] [data-testid="uni-frame"]');
  await expect(mall.getByRole('heading', { name: 'Mall' })).toBeVisible();
  await expect(mall.getByTestId('mall-start')).toBeEmpty();
  await expect(mall.getByText('Started with:')).toBeHidden();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('uni-layer')).toHaveCount(0);
  await pageStays(page, '/main');
  // The tab under it takes taps again.
  await page.getByTestId('discover-mall').click();
  await expect(page.getByTestId('uni-layer')).toBeVisible();
});
