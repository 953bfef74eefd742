/*
 * Walks the sign-in pages in the browser: the phone entry, the password page, the country and
 * language pickers, and "/login" for a user who was signed in before. `openAlone` puts the app on
 * one page with nothing beneath it, then the tests drive the UI and compare the list from `routes`
 * to see where each step led. The seeded user is created once and shared, and the core's default
 * country is set again before each test because the first page depends on it. One test also
 * gathers console output for a search at its end, the other runs accessibility checks on each page
 * it stops at.
 */
import type { Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

/** The app started, its IM session ready, then `route` opened as the only page. */
async function openAlone(page: Page, route: string, args?: Record<string, unknown>): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The callback runs in the page and cannot see this function's variables, so `route` and `args`
  // are handed over as data.
  await page.evaluate(
    async ({ route, args }) => {
      const h = await window.__darvexTest!;
      const c = await h.imSession.controller();
      // Initialises unless that has already finished with true. A pending completer is not waited
      // for: `isCompleted` is false and `initData` runs at once. A completer that finished with
      // false leads to another try.
      if (!c.initCompleter.isCompleted || !(await c.initCompleter.future)) await c.initData();
      h.nav.offAllNamed(route as never, args as never);
    },
    { route, args },
  );
}

/**
 * A snapshot of the open routes. Callers poll it where navigation is still under way and read it
 * once where it must already have settled.
 */
const routes = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).shell.routes());

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not while the file is
 * being loaded.
 */
let user: SeededAccount;
test.beforeAll(async () => {
  user = (await seed('two-friends')).accounts[0];
});

// The pages start on the country the core gives this machine's address; another test may have moved it.
test.beforeEach(async ({ baseURL }) => {
  const res = await fetch(`${baseURL}/dev/app-setting`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'DEFAULT_COUNTRY', value: 'HK' }),
  });
  expect(res.ok).toBe(true);
});

test('a returning user signs in by phone, signs out and signs in again on "/login"; no secret reaches the console', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  // The account is the dialling code and the number joined by a hyphen: "00852-51234567" gives
  // "00852" and "51234567".
  const [code, number] = user.account.split('-');
  await openAlone(page, '/phone-login');
  const entry = page.getByTestId('phone-login-page');
  await expect(entry.getByTestId('phone-login-country')).toContainText('+852');
  // Pressed before the agreement is ticked, so the page must refuse with a toast and stay where it
  // is.
  await page.getByTestId('phone-login-continue').click();
  await expect(page.locator('.darvex-toast').last()).toContainText('Please click to select the agreement.');
  await page.getByTestId('phone-login-agree').click();
  await page.getByTestId('phone-login-phone').fill(number);
  // Only the number was typed, so the account is matched only if the page's "+852" stands for the
  // same code as the seeded "00852".
  expect(code).toBe('00852');
  await page.screenshot({ path: 'test-results/sign-in-phone-login.png' });
  await page.getByTestId('phone-login-continue').click();

  // The same page serves phone and account sign-in; `data-mode` tells which one is open.
  const psd = page.locator('[data-testid="psd-page"][data-mode="phone"]');
  await expect(psd.getByTestId('psd-phone')).toHaveText(`+852${number}`);
  await psd.getByTestId('psd-password').fill(user.password);
  await psd.getByTestId('psd-submit').click();
  await expect.poll(() => routes(page)).toEqual(['/main']);
  // Read while signed in, since signing out removes it. The value is kept for the console search
  // at the end.
  const token = await page.evaluate(async () => (await window.__darvexTest!).SpUtil.getString('token'));
  expect(token).not.toBe('');

  // Signing out as the settings page does: the IM session ends, the stored sign-in goes, "/login" opens.
  await page.evaluate(async () => {
    const h = await window.__darvexTest!;
    await (await h.imSession.controller()).logout();
    await h.SpUtil.remove('token');
    h.nav.offAllNamed('/login');
  });
  const login = page.getByTestId('login-page');
  // Signing out dropped the token but not the remembered account, which this page shows without
  // asking for it again.
  await expect(login.getByTestId('login-account')).toHaveText(user.account);
  await expect(login.getByTestId('login-avatar')).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in-login.png' });

  await login.getByTestId('login-password').fill('Wrong1234x');
  await login.getByTestId('login-submit').click();
  await expect(page.locator('.darvex-toast').last()).toContainText(/password/i);
  // Read once, without polling: the toast shows that the refusal has arrived, so a wrong move to
  // "/main" would not be excused as slow.
  expect(await routes(page)).toEqual(['/login']);

  await login.getByTestId('login-password').fill(user.password);
  await login.getByTestId('login-submit').click();
  await expect.poll(() => routes(page)).toEqual(['/main']);
  // Joined only now, so the search covers the first sign-in, the refused one and the last.
  const all = logged.join('\n');
  expect(all).not.toContain(user.password);
  expect(all).not.toContain(token);
});

test('the pickers hand back a choice; the five pages have no serious accessibility faults', async ({
  page,
}) => {
  await openAlone(page, '/phone-login');
  await expect(page.getByTestId('phone-login-country')).toContainText('Hong Kong');
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId('phone-login-country').click();
  await expect(page.getByTestId('sel-country-page')).toHaveAttribute('data-state', 'ready');
  // The search accepts the dialling code with its leading zeros, while the phone page shows the
  // same choice as "(+86)".
  await page.getByTestId('sel-country-search').locator('input').fill('0086');
  await expect(page.getByTestId('sel-country-row').first()).toContainText('0086');
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/sign-in-sel-country.png' });
  await page.getByTestId('sel-country-row').first().click();
  await expect(page.getByTestId('phone-login-country')).toContainText('(+86)');

  await page.getByTestId('phone-login-use-email').click();
  await expect(page.locator('[data-testid="psd-page"][data-mode="account"]')).toBeVisible();
  // A single entry: this step replaces the phone page instead of stacking on it.
  expect(await routes(page)).toEqual(['/phone-login-input-psd']);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/sign-in-psd.png' });

  await page.evaluate(async () => {
    const h = await window.__darvexTest!;
    // Left unawaited so that `evaluate` returns while the picker is still open. The arguments
    // preselect a country and a voice.
    void h.nav.toNamed('/select-language', { countryId: 'CH', voiceId: 'fr-CH' });
  });
  const chosen = page.locator('[data-testid="select-language-voice"] [data-chosen="true"]');
  await expect(chosen).toHaveText(/Swiss French/);
  // Being marked as chosen is not enough; the list must also have brought the row into view.
  await expect(chosen).toBeInViewport();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/sign-in-select-language.png' });
  await page.getByTestId('select-language-confirm').click();
  // The picker was opened on top, so confirming it uncovers the page below.
  await expect.poll(() => routes(page)).toEqual(['/phone-login-input-psd']);

  await page.evaluate(async () => {
    const h = await window.__darvexTest!;
    // "/login" takes the account it shows from this setting, so it is written before the page
    // opens.
    await h.SpUtil.putString('phone', 'a@b.com');
    h.nav.offAllNamed('/login');
  });
  await expect(page.getByTestId('login-account')).toHaveText('a@b.com');
  expect(await seriousViolations(page)).toEqual([]);
});
