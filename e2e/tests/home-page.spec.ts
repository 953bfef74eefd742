/*
 * Drives the signed-in home page in a real browser: the first sync, tab switching, the browser's
 * back, and the ways a session ends. Tests provoke behaviour through `window.__darvexTest`, a
 * promise of in-page handles, and judge the result by test ids and by the route stack. `openMain`
 * resets that stack to "/main" and `routes` reads it back as the expected end state. The first
 * test walks through "/splash" itself, because the main page has to be open before the login
 * starts; the others begin with the `signIn` fixture and then call `openMain`.
 */
import type { Page } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

declare global {
  interface Window {
    /**
     * Collected by the observer in the first test and read by a later `evaluate`. It hangs on the
     * window because the two calls share no scope, so a page load in between would lose it.
     */
    __syncSeen?: string[];
  }
}

/**
 * The navigation's result is not awaited, so the visible main page is the sign that it landed.
 */
async function openMain(page: Page, args?: { type: number }): Promise<void> {
  await page.evaluate(async (a) => {
    const { nav } = await window.__darvexTest!;
    nav.offAllNamed('/main', a);
  }, args);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/**
 * Names come bottom of the stack first: with settings open over home it gives "/main", then
 * "/mine-setting".
 */
const routes = (page: Page) =>
  page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    return nav.entries.map((e) => e.route);
  });

test('a fresh sign-in shows the core sync, then the four tabs with a bar that switches on touch-down', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const a = accounts[0];
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    await page.goto('/splash');
    await page.waitForFunction(() => window.__darvexTest !== undefined);
    // The page opens first, as after the password page; the sign-in's sync follows.
    await page.evaluate(async () => {
      const { imSession } = await window.__darvexTest!;
      const c = await imSession.controller();
      // Looks at `isCompleted` before awaiting the future, which would otherwise block here while
      // no initialisation has finished. `initData` runs when the completer is still open or when
      // it completed with a falsy result.
      if (!c.initCompleter.isCompleted || !(await c.initCompleter.future)) await c.initData();
    });
    await openMain(page, { type: 2 });
    // A string is matched against the whole text with whitespace normalised, so the trailing space
    // makes no difference, but any further word would fail.
    await expect(page.getByTestId('sync-progress-status')).toHaveText('Loading ');
    // Has to be in place before the login below, or the first progress value could pass unseen.
    // Immediate repeats are dropped: 0, 0, 40, 40 is kept as 0, 40.
    await page.evaluate(() => {
      const seen: string[] = (window.__syncSeen = []);
      new MutationObserver(() => {
        const t = document.querySelector('[data-testid="sync-progress-bar"]')?.getAttribute('aria-valuenow');
        // The attribute is a string, so "0" is truthy and gets recorded, while a missing bar gives
        // null or undefined and is skipped.
        if (t && seen.at(-1) !== t) seen.push(t);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.evaluate(async ({ userID, token }) => {
      const { imSession } = await window.__darvexTest!;
      const c = await imSession.controller();
      await c.login(userID, token, crypto.randomUUID());
    }, a);
    await expect(page.getByTestId('sync-progress')).toHaveCount(0);
    // Read after the progress view has gone, when the sync's values are in. Which values follow
    // "0" is left open.
    expect(await page.evaluate(() => window.__syncSeen)).toContain('0');
    await expect(page.getByTestId('main-tab-0')).toBeVisible();
    // Counts elements whether shown or not: all four tabs stay in the document while one is
    // visible.
    for (const i of [0, 1, 2, 3]) await expect(page.getByTestId(`main-tab-${i}`)).toHaveCount(1);
    expect(await seriousViolations(page, '[data-testid="main-page"]')).toEqual([]);

    // Touch-down switches before any release.
    const bar = (i: number) => page.getByTestId(`bottom-bar-item-${i}`);
    await page.getByTestId('conversation-content-area').evaluate(async (el) => {
      const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      // A new user's tab is short: a spacer makes it scroll.
      const spacer = document.createElement('div');
      spacer.style.height = '2000px';
      content.append(spacer);
      const scroller = await content.getScrollElement();
      await new Promise((r) => requestAnimationFrame(r));
      // A browser clamps `scrollTop` to the scrollable range, so without the tall spacer, and a
      // frame to lay it out, 300 could be cut down. The value is read again after switching away
      // and back.
      scroller.scrollTop = 300;
    });
    const box = (await bar(2).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays held through the next two checks, so the switch can't be the result of a
    // click or a release.
    await page.mouse.down();
    await expect(bar(2)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('main-tab-2')).toBeVisible();
    await page.mouse.up();
    await bar(0).dispatchEvent('pointerdown');
    await expect(page.getByTestId('main-tab-0')).toBeVisible();
    const top = await page.getByTestId('conversation-content-area').evaluate(async (el) => {
      const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return (await content.getScrollElement()).scrollTop;
    });
    // The chats tab kept its scroll position while tab 2 was showing.
    expect(top).toBe(300);

    // A double tap on chats runs the callback once; on the others nothing.
    const scrolls = page.getByTestId('conversation-tab');
    await expect(scrolls).toHaveAttribute('data-scrolls', '0');
    await bar(0).dblclick();
    await bar(1).dblclick();
    await bar(3).dblclick();
    // A single press right after a double tap on another item: it returns to chats and must not
    // add to the count.
    await bar(0).dispatchEvent('pointerdown');
    await expect(scrolls).toHaveAttribute('data-scrolls', '1');

    // The browser's back leaves the home page showing.
    await page.goBack().catch(() => undefined);
    await expect(page.getByTestId('main-page')).toBeVisible();
    expect(await routes(page)).toEqual(['/main']);
  } finally {
    await context.close();
  }
});

test('a second device of the same account signs the first out with "accountLoginByOther"', async ({
  signIn,
}) => {
  const { accounts } = await seed('two-friends');
  const first = await signIn(accounts[0]);
  // The account a sign-in page stores: without it the sign-in page moves on to the sign-in choice.
  await first.evaluate(
    async (phone) => void (await (await window.__darvexTest!).SpUtil.putString('phone', phone)),
    accounts[0].account,
  );
  await openMain(first);
  // The returned page is not needed; this sign-in is what pushes the first device out.
  await signIn(accounts[0]);
  const toast = first.getByTestId('toast');
  await expect(toast).toHaveText('Your account has signed in on another device. Please sign in again');
  await expect.poll(() => routes(first), { timeout: 15_000 }).toEqual(['/login']);
  // The notice stays clear of the sign-in page's links while it shows.
  const notice = (await toast.locator('.toast-wrapper').boundingBox())!;
  for (const link of ['login-forgot', 'login-more-options']) {
    const box = (await first.getByTestId(link).boundingBox())!;
    // Compares vertical extents only. A notice spanning 40 to 100 is clear of a link starting at
    // 100, but not of one spanning 90 to 110.
    expect(notice.y + notice.height <= box.y || box.y + box.height <= notice.y, link).toBe(true);
  }
});

test('the settings page: language row, a kept sign-in on cancel, and sign-out ending on "/login"', async ({
  signIn,
}) => {
  const { accounts } = await seed('two-friends');
  const page = await signIn(accounts[0]);
  await openMain(page);
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await page.getByTestId('mine-setting-row').click();
  await expect(page.getByTestId('mine-setting-page')).toBeVisible();
  await expect(page.getByTestId('mine-setting-interfaceLang-value')).toHaveText('English');
  expect(await seriousViolations(page, '[data-testid="mine-setting-page"]')).toEqual([]);

  // Clear-all only opens its page.
  await page.getByTestId('mine-setting-clearAllMessage').click();
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-setting', '/chat-clear-history']);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-setting']);

  const sheet = page.getByTestId('confirm-sheet');
  await page.getByTestId('mine-setting-logout').click();
  await expect(sheet).toBeVisible();
  await page.getByTestId('confirm-sheet-cancel').click();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('mine-setting-logout').click();
  // Waits until the modal is fully presented, so that the click below meets its backdrop and not a
  // sheet still opening.
  await expect(page.locator('ion-modal[data-presented]')).toHaveCount(1);
  await page.mouse.click(180, 40);
  await expect(sheet).toHaveCount(0);
  expect(await routes(page)).toEqual(['/main', '/mine-setting']);

  // The core's sign-out fails: the page still ends on "/login", with no overlay over it.
  await page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    // Replaces the method on this page's live manager, so the sign-out below meets a rejection
    // without the server being involved.
    iMManager.logout = () => Promise.reject(new Error('down'));
  });
  await page.getByTestId('mine-setting-logout').click();
  await page.getByTestId('confirm-sheet-sure').click();
  await expect.poll(() => routes(page)).toEqual(['/login']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByTestId('sync-progress')).toHaveCount(0);
  const token = await page.evaluate(async () => (await window.__darvexTest!).SpUtil.getString('token'));
  expect(token).toBe('');
});

test('the code 10023 and an expired token each show "invalidUserToken" and end on "/login"', async ({
  signIn,
}) => {
  const { accounts } = await seed('two-friends');
  // Each sign-out ends its token: one account each.
  for (const [how, account] of [
    ['code', accounts[0]],
    ['expired', accounts[1]],
  ] as const) {
    const page = await signIn(account);
    await openMain(page);
    await page.evaluate(async (h) => {
      const { PlatformExceptionUtil, iMManager } = await window.__darvexTest!;
      // Not awaited: the toast and the route below are what show that it took effect. Both
      // branches must end in the same state.
      if (h === 'code') void PlatformExceptionUtil.parsePlatformException({ code: '10023' });
      // The core's token-expired event, as the connection listener hears it.
      else iMManager._connectListener.userTokenExpired();
    }, how);
    // More than one toast may be in the document, and a locator matching several would fail, so
    // the newest in document order is read.
    await expect(page.getByTestId('toast').last()).toHaveText('Sign in has expired');
    await expect.poll(() => routes(page)).toEqual(['/login']);
  }
});
