/*
 * Drives sign-in through an outside provider, whose popup answers the app by a window message, and
 * the sign-up and password pages that belong to it. Progress is judged by the navigation stack,
 * read with `routes`, and the resulting profile by `selfInfo`. Each test sets the first-screen
 * flag before loading the app and waits for `window.__darvexTest` before touching either helper.
 * The Google test also gathers console output, local storage and the core's log to prove that no
 * token was left in them.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

/**
 * Returns the whole stack, not just the visible page. `toEqual(['/main'])` therefore also proves
 * that the earlier pages are gone, while `toContain` only asks that a route is somewhere in it.
 */
const routes = (page: Page) =>
  page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    return nav.entries.map((e) => e.route);
  });

/**
 * Missing user data becomes empty strings, so polling before the profile is filled gives a
 * mismatch to retry and not an exception.
 */
const selfInfo = (page: Page) =>
  page.evaluate(async () => {
    const u = (await window.__darvexTest!).sessionUserInfo() ?? {};
    return { faceURL: String(u.faceURL ?? ''), nickname: String(u.nickname ?? '') };
  });

/** A JSON Web Token or a long provider grant, in any text. */
const TOKEN = /eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/;

test('Google: a new user signs up through the stand-in, gets its picture, and signs in again from "/login"', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const consoleLines: string[] = [];
  // Attached before the first navigation, so the token check at the end covers the console from
  // the first load on.
  page.on('console', (m) => consoleLines.push(m.text()));
  // An init script runs before the page's own scripts on every load, so the app finds the flag
  // already set.
  await page.addInitScript(() => (window.__darvexFirstScreen = true));
  await page.goto('/');
  // The start page may be gone before its connection line could be read: the route tells.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect.poll(() => routes(page)).toEqual(['/login-splash']);
  await page.getByTestId('login-splash-login').click();
  await expect.poll(() => routes(page)).toContain('/phone-login');

  // The time in the address makes it new on each run, which the sign-up path depends on. The same
  // address picks the account at the second sign-in.
  const email = `gwen-${Date.now()}@example.org`;
  // The wait starts before the click, because a popup that opens at once would otherwise be
  // missed.
  const chooser = page.waitForEvent('popup');
  await page.getByTestId('phone-login-provider-google').click();
  const popup = await chooser;
  await popup.waitForURL(/\/google\/authorize/);
  // The provider has to sit on an origin of its own, or a check of the sender's origin could not
  // tell its answers from the app's own messages.
  expect(new URL(popup.url()).origin).not.toBe(new URL(baseURL!).origin);
  await popup.screenshot({ path: 'test-results/outside-google-stand-in.png' });
  await popup.getByLabel('Name').fill('Gwen');
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByRole('button', { name: 'Create and continue' }).click();

  await expect.poll(() => routes(page)).toContain('/register-by-third');
  const form = page.getByTestId('register-by-third-page');
  await expect(form.getByRole('heading')).toHaveText('Sign up via Google');
  await expect(form.getByTestId('register-by-third-nickname')).toHaveValue('Gwen');
  // The password is required on this page.
  await form.getByTestId('register-by-third-mother-lang').click();
  // The lists are used only once the page reports itself ready; before that, `first()` might find
  // nothing to click or an entry about to change.
  await expect(page.getByTestId('select-language-page')).toHaveAttribute('data-state', 'ready');
  await page.getByTestId('select-language-country').first().click();
  await page.getByTestId('select-language-voice').first().click();
  await page.getByTestId('select-language-confirm').click();
  await expect(form.getByTestId('register-by-third-mother-lang-name')).not.toHaveText(
    'Choose native language',
  );
  // Nickname and language are set by now, so the empty password is what this submit is refused
  // for. The form stays open and the next submit succeeds with the password filled in.
  await form.getByTestId('register-by-third-submit').click();
  await expect(page.getByTestId('toast').last()).toHaveText('The password format is incorrect.');
  await form.getByTestId('register-by-third-password').fill('Secret123');
  await page.screenshot({ path: 'test-results/outside-register-by-third.png' });
  expect(await seriousViolations(page, '[data-route="/register-by-third"]')).toEqual([]);
  await form.getByTestId('register-by-third-submit').click();

  // The stack holds the home page alone, so going back cannot return to the sign-up form.
  await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/main']);
  // The stand-in's picture became the profile's, as an upload of the core.
  await expect.poll(async () => (await selfInfo(page)).faceURL).toMatch(/\/upload\//);
  // `new URL` with a base accepts both a path and a full address: a path is resolved against the
  // app's origin, a full address is kept. The request is made by the test process, outside the
  // browser.
  const face = await fetch(new URL((await selfInfo(page)).faceURL, baseURL));
  expect(face.headers.get('content-type')).toContain('image/');
  expect((await selfInfo(page)).nickname).toBe('Gwen');

  // Signed out, "/login" offers the Google sign-in, which signs the same account in.
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await page.getByTestId('mine-setting-row').click();
  await page.getByTestId('mine-setting-logout').click();
  await page.getByTestId('confirm-sheet-sure').click();
  // Signing out leads to "/login", not to the "/login-splash" of a first start, and nothing of the
  // signed-in session remains on the stack.
  await expect.poll(() => routes(page)).toEqual(['/login']);
  await expect(page.getByTestId('login-third')).toHaveText('Sign in via Google');
  const again = page.waitForEvent('popup');
  await page.getByTestId('login-third').click();
  const second = await again;
  // Choosing the existing account, where the first popup created one, must skip the sign-up page:
  // the stack goes straight to the home page.
  await second.locator(`[data-account="${email}"]`).click();
  await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/main']);
  expect((await selfInfo(page)).nickname).toBe('Gwen');

  // No ID token anywhere it could stay: the console, the storage, the core's log.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Read after both sign-ins, so the log covers the sign-up as well as the return. `E2E_CORE_LOG`
  // must name a readable file, or the read throws and the test fails.
  const coreLog = fs.readFileSync(process.env.E2E_CORE_LOG!, 'utf8');
  // The pattern wants "eyJ", ten or more token characters, a dot and ten more, so ordinary text
  // with dots in it does not match.
  for (const text of [consoleLines.join('\n'), stored, coreLog]) expect(text).not.toMatch(TOKEN);
});

test("a provider answer from the app's own origin or with another state is ignored", async ({ page }) => {
  await page.addInitScript(() => (window.__darvexFirstScreen = true));
  await page.goto('/');
  // The start page may be gone before its connection line could be read: the route tells.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect.poll(() => routes(page)).toEqual(['/login-splash']);
  await page.getByTestId('login-splash-login').click();
  await expect.poll(() => routes(page)).toContain('/phone-login');
  const chooser = page.waitForEvent('popup');
  await page.getByTestId('phone-login-provider-google').click();
  const popup = await chooser;
  await popup.waitForURL(/\/google\/authorize/);
  // Taken from the popup's address so that the first forged answer has the right state and fails
  // on its origin alone. The second has the provider's origin and fails on its state alone, so
  // each check is tested by itself.
  const state = new URL(popup.url()).searchParams.get('state');
  // Forged answers: from the app's own window (right state), and from the stand-in's window with another state.
  await page.evaluate(
    (s) =>
      window.postMessage({ provider: 'google', state: s, email: 'eve@example.org', idToken: 'x.y.z' }, '*'),
    state,
  );
  // Run inside the popup, so the message carries the provider's origin. The target "*" lets it
  // reach the opener although the two origins differ.
  await popup.evaluate(() =>
    window.opener.postMessage(
      { provider: 'google', state: 'another', email: 'eve@example.org', idToken: 'x.y.z' },
      '*',
    ),
  );
  await popup.close();
  // Closed without a real answer: a cancelled choice, nothing opens and nothing is shown.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('[data-testid="toast"]')?.textContent ?? ''), {
      timeout: 3000,
    })
    .toBe('');
  // Neither a sign-up page nor the home page was opened by the forged answers.
  await expect.poll(() => routes(page)).toEqual(['/phone-login']);
});

test('the WeChat sign-up page and the password page: layout, accessibility, and back leading home', async ({
  page,
}) => {
  await page.addInitScript(() => (window.__darvexFirstScreen = true));
  await page.goto('/');
  // The start page may be gone before its connection line could be read: the route tells.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect.poll(() => routes(page)).toEqual(['/login-splash']);
  await page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    // Not awaited: the promise of `toNamed` settles when the opened page is left, so waiting for
    // it here would block the test.
    void nav.toNamed('/register-by-apple', {
      uIden: 'o-test',
      uToken: '',
      action: 'wx' as never,
      nickname: 'Wen',
      faceUrl: '',
    });
  });
  const form = page.getByTestId('register-by-apple-page');
  await expect(form.getByRole('heading')).toHaveText('Sign up through WeChat');
  await expect(form.getByTestId('register-by-apple-nickname')).toHaveValue('Wen');
  // The placeholder marks the password as optional here, while the Google sign-up refuses an empty
  // one.
  await expect(form.getByTestId('register-by-apple-password')).toHaveAttribute('placeholder', /optional/i);
  await page.screenshot({ path: 'test-results/outside-register-by-apple.png' });
  expect(await seriousViolations(page, '[data-route="/register-by-apple"]')).toEqual([]);

  await page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    void nav.toNamed('/register-by-third-input-pwd');
  });
  const pwd = page.getByTestId('register-by-third-input-pwd-page');
  await expect(pwd.getByTestId('register-by-third-input-pwd-password')).toHaveAttribute('type', 'text');
  expect(await seriousViolations(page, '[data-route="/register-by-third-input-pwd"]')).toEqual([]);
  // The system back action: the whole stack becomes the home page.
  await page.evaluate(() => {
    // Plays the part of Ionic's back-button dispatcher: listeners register a priority and a
    // function through `detail.register`. `dispatchEvent` is synchronous, so the array is complete
    // when the next statement runs.
    const handlers: [number, () => unknown][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, fn: () => unknown) => handlers.push([p, fn]) },
      }),
    );
    // The highest priority wins and only that handler runs: of 0 and 100, the one with 100. With
    // no handler registered nothing happens, and the route check below fails.
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });
  await expect.poll(() => routes(page)).toEqual(['/main']);
});
