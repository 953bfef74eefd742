/*
 * Checks how sign-ins on several devices affect each other, and that the push client id outlives a
 * reload. Pages of one context share their storage and act as tabs of one device, while a second
 * context acts as another device. `signInOn` records connection events in an array on the page's
 * window; `kicks` counts in it from outside, and `nextCall` shows whether the bridge still
 * answers. Pages wait for the core's connection before using the bridge.
 */
import type { Page } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';

/**
 * The array is filled in one `evaluate` call and read in later ones, so it has to live on the
 * page's window; a reload would drop it.
 */
declare global {
  interface Window {
    __connectEvents?: string[];
  }
}

/** Opens the app and signs its bridge in on device `devID`, recording the connection events. */
async function signInOn(page: Page, devID: string, uid: string, token: string): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The start page registers the session's listeners first; the test's own come after.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(
    async ({ devID, uid, token }) => {
      const { iMManager } = await window.__darvexTest!;
      // One array under two names: the listeners push into `seen`, and `kicks` finds the entries
      // through the window.
      const seen: string[] = (window.__connectEvents = []);
      const note = (type: string) => () => void seen.push(type);
      // The listener is handed over before the login, so events raised by the login itself are
      // recorded too.
      await iMManager.initSDK({
        apiAddr: '',
        wsAddr: '',
        dataDir: '/',
        devID,
        devType: 'browser',
        channel: 'CHANNEL_GOOGLE',
        version: '0.0.0.000',
        logLevel: 1,
        countryCode: null,
        supportGMS: 0,
        listener: {
          connectFailed: note('failed'),
          connectSuccess: note('success'),
          connecting: note('connecting'),
          kickedOffline: note('kicked'),
          userTokenExpired: note('expired'),
          userTokenError: note('tokenError'),
          syncProgress: () => {},
        },
      });
      await iMManager.login({ uid, token, isFirstLogin: false, operationID: crypto.randomUUID() });
    },
    { devID, uid, token },
  );
}

/**
 * A page that has not gone through `signInOn` has no array and counts as 0.
 */
const kicks = (page: Page) =>
  page.evaluate(() => (window.__connectEvents ?? []).filter((t) => t === 'kicked').length);

/** "ok", or the code the next call of the bridge fails with. */
const nextCall = (page: Page) =>
  page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    // Failure is turned into a value inside the page, so a test can compare codes instead of
    // catching an error.
    return iMManager.userManager.getSelfUserInfo().then(
      () => 'ok',
      (e: { code?: string }) => e.code ?? 'error',
    );
  });

test('a second device signing in kicks both tabs of the first device offline; a second tab alone keeps the first signed in', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const ann = accounts[0];
  const first = await browser.newContext({ baseURL });
  const other = await browser.newContext({ baseURL });
  const [tab1, tab2, phone] = [await first.newPage(), await first.newPage(), await other.newPage()];

  await signInOn(tab1, 'browser-a', ann.userID, ann.token);
  await signInOn(tab2, 'browser-a', ann.userID, ann.token);
  // Both tabs use the device id 'browser-a' and the same token, and the second sign-in leaves the
  // first tab with no kick.
  expect([await nextCall(tab1), await nextCall(tab2), await kicks(tab1)]).toEqual(['ok', 'ok', 0]);

  await phone.goto('/splash');
  await phone.waitForFunction(() => window.__darvexTest !== undefined);
  // The start page registers the session's listeners first; the test's own come after.
  await expect(phone.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // The other device gets a token of its own by password; the seeded one stays with the two tabs.
  const fresh = await phone.evaluate(async ({ account, password }) => {
    const { iMManager } = await window.__darvexTest!;
    const answer = await iMManager.loginAppByPassword(
      { account, accountType: 1, password },
      crypto.randomUUID(),
    );
    return (JSON.parse(String(answer)) as { token: string }).token;
  }, ann);
  await signInOn(phone, 'browser-b', ann.userID, fresh);

  // Exactly one event per tab: a repeated kick would fail as a missing one does.
  await expect.poll(async () => [await kicks(tab1), await kicks(tab2)]).toEqual([1, 1]);
  // The tabs' calls now fail with a code, while the device that signed in last goes on working.
  expect([await nextCall(tab1), await nextCall(tab2), await nextCall(phone)]).toEqual([
    '10023',
    '10023',
    'ok',
  ]);
  await first.close();
  await other.close();
});

test('the web push client takes one client id from the gateway and keeps it across reloads', async ({
  page,
}) => {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The start page registers the session's listeners first; the test's own come after.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  const id = () => page.evaluate(async () => (await window.__darvexTest!).push.clientId());
  // Polled, as the id may come later than the connection.
  await expect.poll(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
  const first = await id();
  // The id is written to local storage, which a reload keeps, unlike the variables of the page.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pushClientId'))).toBe(first);
  // A tapped push while no conversation list exists opens nothing.
  await page.evaluate(async () =>
    (await window.__darvexTest!).push.feedNotificationResponse({ payload: '{"conversationID":"si_1_2"}' }),
  );
  await page.reload();
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The start page registers the session's listeners first; the test's own come after.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // The page's scripts have started afresh, so an equal id must have come from what was kept.
  await expect.poll(id).toBe(first);
  expect(
    await page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route)),
  ).toEqual(['/splash']);
});
