import type { Browser, Page } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import { phoneCountryHK } from '../walk-kit.ts';

const routes = (page: Page) =>
  page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    return nav.entries.map((e) => e.route);
  });

/** A's running app in a context of its own, signed in and listening (its delayed start work has run). */
async function runningApp(
  browser: Browser,
  baseURL: string | undefined,
  user: { userID: string; token: string },
  listener: 'stopLinks' | 'shareSubscription',
) {
  const context = await browser.newContext({ baseURL });
  const first = await context.newPage();
  await first.addInitScript(() => (window.__darvexFirstScreen = true));
  await first.goto('/');
  // The start page may be gone before its connection line could be read: the route tells.
  await first.waitForFunction(() => window.__darvexTest !== undefined);
  await expect.poll(() => routes(first)).toEqual(['/login-splash']);
  await first.evaluate(async ({ userID, token }) => {
    const { imSession } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
  }, user);
  await expect
    .poll(
      () =>
        first.evaluate(
          async (key) =>
            ((await window.__darvexTest!).splash() as unknown as Record<string, unknown>)?.[key] !==
            undefined,
          listener,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  return { context, first };
}

test('a link with an invitation opens sign-up with it, signed out, and leaves the address bar', async ({
  page,
}) => {
  // Hong Kong counts as mainland China: sign-up opens the phone form at once, without the choice.
  await phoneCountryHK();
  await page.addInitScript(() => (window.__darvexFirstScreen = true));
  await page.goto(`/?link=${encodeURIComponent('zv://zavori/amb?inviteID=INV123,x')}`);
  // The start page may be gone before its connection line could be read: the route tells.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/login-splash', '/register2']);
  expect(new URL(page.url()).searchParams.get('link')).toBeNull();
  await expect(page.getByTestId('register2-invite')).toHaveValue('INV123,x');
});

test('a second tab opened with a link hands it to the running app, which opens the card, and closes', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts;
  const { context, first } = await runningApp(browser, baseURL, a, 'stopLinks');

  // A tab of its own, as a link tapped elsewhere opens (a page may close only a tab it did not navigate).
  const opened = context.waitForEvent('page');
  await first.evaluate(
    (url) => void window.open(url, '_blank', 'noopener'),
    `/?link=${encodeURIComponent(`zv://zavori/chat?account=${b.account}`)}`,
  );
  const second = await opened;
  if (!second.isClosed()) await second.waitForEvent('close');
  await expect.poll(() => routes(first)).toContain('/userinfo-panel');
  await context.close();
});

test('a tab the browser keeps open after handing its link over says where the link went and offers to go there', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts;
  const { context, first } = await runningApp(browser, baseURL, a, 'stopLinks');
  // Reached after another page in its own history: no script may close this tab.
  const second = await context.newPage();
  await second.goto('/favicon.svg');
  await second.goto(`/?link=${encodeURIComponent(`zv://zavori/chat?account=${b.account}`)}`);
  await expect.poll(() => routes(first)).toContain('/userinfo-panel');
  await expect(second.getByTestId('handed-off-text')).toHaveText(
    'The link was opened in the app in another tab.',
  );
  await expect(second.getByTestId('handed-off-go')).toBeVisible();
  await expect(second.locator('#boot')).toHaveCount(0);
  await context.close();
});

test('a picture shared to the core reaches the running app of a signed-in user, through the forward picker', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a] = accounts;
  const { context, first } = await runningApp(browser, baseURL, a, 'shareSubscription');

  // Another app shares as the web manifest says: a form posted to the share target, in a tab of its own.
  const opened = context.waitForEvent('page');
  await first.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/share-target';
    form.enctype = 'multipart/form-data';
    form.target = '_blank';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'files';
    const files = new DataTransfer();
    files.items.add(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'cat.png', { type: 'image/png' }));
    input.files = files.files;
    form.append(input);
    document.body.append(form);
    form.submit();
    form.remove();
  });
  const second = await opened;
  if (!second.isClosed()) await second.waitForEvent('close');
  await expect.poll(() => routes(first), { timeout: 15_000 }).toContain('/chat-forward');
  await context.close();
});
