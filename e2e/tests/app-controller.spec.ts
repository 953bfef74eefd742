/*
 * Checks how an incoming message is announced, using two signed-in pages: one sends, the other is
 * switched between hidden and visible. With the notification permission, a hidden page raises a
 * system notice and a visible one plays a sound; without it, the notice is a banner in the page.
 * Both tests sign in, wait for `IMController`, call `standIns` and `fanOut`, and only then send.
 * The results are read back through the page's test hooks, and a tap on a notice has to put the
 * chat on top of the main page.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { hooked } from '../bridge-users.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';

type Hooks = NonNullable<Awaited<Window['__darvexTest']>>;

/**
 * Signs in with the seeded token rather than the password. `hooked` has to finish first, because
 * the evaluated code reads `window.__darvexTest`. Only the ID and token are passed along, as page
 * code cannot see the test's variables.
 */
async function signIn(page: Page, who: SeededAccount): Promise<void> {
  await hooked(page);
  await page.evaluate(
    async ({ uid, token }) => {
      const { iMManager } = await window.__darvexTest!;
      await iMManager.login({ uid, token, isFirstLogin: false, operationID: crypto.randomUUID() });
    },
    { uid: who.userID, token: who.token },
  );
}

/** The page says it is hidden or visible, as a tab or the app going to the background does. */
function setVisible(page: Page, visible: boolean): Promise<void> {
  return page.evaluate((v) => {
    // Defining the property on `document` itself hides the browser's own getter. It must stay
    // configurable, or the second call in a test would throw when it defines the property again.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    // Dispatched last, so listeners that read either property already see the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

function send(page: Page, to: string, text: string): Promise<void> {
  return page.evaluate(
    async ({ to, text }) => {
      const { iMManager, app } = await window.__darvexTest!;
      const message = app.textMessage(text);
      await iMManager.messageManager.sendMessage({
        message,
        offlinePushInfo: { toJson: () => ({}) },
        userID: to,
      });
    },
    { to, text },
  );
}

/**
 * Runs `fn` in the page by sending its source text. It must therefore use nothing but its two
 * parameters, and what it returns has to survive serialisation; that is why the tests pick out
 * routes or counts rather than return live objects.
 */
const app = <T>(page: Page, fn: (a: Hooks['app'], h: Hooks) => T | Promise<T>) =>
  page.evaluate(async (src) => {
    // Made before the first await: the page's policy allows no string code outside this call.
    const f = new Function('a', 'h', `return (${src})(a, h)`) as (a: Hooks['app'], h: Hooks) => T;
    const h = await window.__darvexTest!;
    return f(h.app, h);
  }, fn.toString());

test('a message raises a system notification in the background and the sound in the foreground; its click opens the chat', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  // The permission belongs to the context, so it is granted to both before any page opens.
  const contexts: BrowserContext[] = await Promise.all(
    [0, 1].map(() => browser.newContext({ baseURL, permissions: ['notifications'] })),
  );
  try {
    const [pageA, pageB] = (await Promise.all(contexts.map((c) => c.newPage()))) as [Page, Page];
    await Promise.all([signIn(pageA, ann), signIn(pageB, bo)]);
    await expect.poll(() => app(pageB, (_a, h) => h.shell.registered())).toContain('IMController');
    await app(pageB, async (a) => {
      a.standIns();
      await a.fanOut();
    });
    // A tap first: a page the user never touched may not play sound.
    await pageB.mouse.click(5, 5);

    await setVisible(pageB, false);
    await send(pageA, bo.userID, 'see you at noon');
    await expect.poll(() => app(pageB, (a) => a.notices())).toHaveLength(1);
    const [notice] = await app(pageB, (a) => a.notices());
    expect(notice).toMatchObject({ kind: 'system', title: 'Ann' });
    expect(notice.body).toContain('see you at noon');
    expect(JSON.parse(notice.payload!)).toMatchObject({ userID: ann.userID });
    // Read only after the notice has arrived, so the message has been handled by then and a sound
    // wrongly played alongside it would be counted.
    expect(await app(pageB, (a) => a.plays())).toBe(0);

    // Back in the foreground: the notice goes, the next message rings.
    await setVisible(pageB, true);
    await expect.poll(() => app(pageB, (a) => a.notices())).toEqual([]);
    await send(pageA, bo.userID, 'on my way');
    await expect.poll(() => app(pageB, (a) => a.plays())).toBe(1);
    // The ring is awaited first; only then does an empty list show that the message in the
    // foreground left no notice.
    expect(await app(pageB, (a) => a.notices())).toEqual([]);

    await setVisible(pageB, false);
    await send(pageA, bo.userID, 'here');
    await expect.poll(() => app(pageB, (a) => a.notices().length)).toBe(1);
    // The click on the system notification, as the notifications adapter receives it.
    expect(await app(pageB, (a) => a.tapNotice(a.notices()[0].id))).toBe(true);
    // Straight after the tap the stack still holds only the main page. The chat is added a little
    // later, which is why the next check polls.
    expect(await app(pageB, (_a, h) => h.nav.entries.map((e) => e.route))).toEqual(['/main']);
    await expect
      .poll(() => app(pageB, (_a, h) => h.nav.entries.map((e) => e.route)))
      .toEqual(['/main', '/chat']);
    await expect(pageB).toHaveURL(/\/chat$/);
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
});

test('without the notification permission the notice is a banner in the page; a tap on it opens the chat', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  // No permission is granted here, which is the one difference in set-up from the test above and
  // leads to the banner.
  const contexts = await Promise.all([0, 1].map(() => browser.newContext({ baseURL })));
  try {
    const [pageA, pageB] = (await Promise.all(contexts.map((c) => c.newPage()))) as [Page, Page];
    await Promise.all([signIn(pageA, ann), signIn(pageB, bo)]);
    await expect.poll(() => app(pageB, (_a, h) => h.shell.registered())).toContain('IMController');
    await app(pageB, async (a) => {
      a.standIns();
      await a.fanOut();
    });
    await setVisible(pageB, false);
    await send(pageA, bo.userID, 'lunch at one?');
    const banner = pageB.getByTestId('notice-banner');
    await expect(banner).toContainText('Ann');
    await expect(banner).toContainText('lunch at one?');
    expect((await app(pageB, (a) => a.notices()))[0]).toMatchObject({ kind: 'banner' });
    await pageB.screenshot({ path: 'test-results/notice-banner.png' });
    await banner.click();
    // The tap has to remove the banner as well as open the chat.
    await expect(banner).toHaveCount(0);
    await expect
      .poll(() => app(pageB, (_a, h) => h.nav.entries.map((e) => e.route)))
      .toEqual(['/main', '/chat']);
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
});
