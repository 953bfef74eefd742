import path from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import {
  chooseLanguage,
  coldStart,
  homeTab,
  phoneCountryHK,
  shown,
  signInByPhone,
  signOut,
  submitPhoneSignIn,
} from '../walk-kit.ts';

// Walks that reach the home page as a new user does: from a cold start, through the UI only.

/** The crash reports filed since `since` (ms) that name this user or a stalled sign-in. */
function crashReportsOf(userID: string, since: number): { message: string; stack: string }[] {
  const db = new Database(path.join(process.env.E2E_DATA_DIR!, 'core.db'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db
      .prepare(
        `SELECT message, stack FROM crash_reports
          WHERE created_at >= ? AND (message = 'login loading Exception' OR instr(stack, ?) > 0)`,
      )
      .all(since, userID) as { message: string; stack: string }[];
  } finally {
    db.close();
  }
}

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

test('signs in from a cold start and opens the first conversation within 2 s; nothing is reported as a crash', async ({
  browser,
}) => {
  const since = Date.now();
  const user = (await seed('two-friends')).accounts[0];
  const page = await coldStart(browser, opened);
  await submitPhoneSignIn(page, user);
  const row = page.getByTestId('conversation-row').first();
  await expect(row).toBeVisible();
  // Nothing covers the list once it shows: the tap lands at once.
  await expect(page.getByTestId('sync-progress')).toHaveCount(0, { timeout: 2_000 });
  await row.click({ timeout: 2_000 });
  await expect(shown(page, '/chat')).toBeVisible({ timeout: 2_000 });
  await page.screenshot({ path: 'test-results/sign-in-walk-chat.png' });
  expect(crashReportsOf(user.userID, since)).toEqual([]);
});

test('signs out, signs in again and switches the language: the chats tab still shows its conversations', async ({
  browser,
}) => {
  const since = Date.now();
  const user = (await seed('two-friends')).accounts[0];
  const page = await coldStart(browser, opened);
  await signInByPhone(page, user);
  await expect(page.getByTestId('conversation-row').first()).toBeVisible();

  await signOut(page);
  const login = page.getByTestId('login-page');
  await login.getByTestId('login-password').fill(user.password);
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('conversation-row').first()).toBeVisible();

  // The app starts again at the home page in the new language.
  await chooseLanguage(page, 'Deutsch');
  await homeTab(page, 0);
  const row = page.getByTestId('conversation-row').first();
  await expect(row).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in-walk-language.png' });
  await row.click();
  await expect(shown(page, '/chat')).toBeVisible();
  expect(crashReportsOf(user.userID, since)).toEqual([]);
});

test('signs in again, switches the language, then opens the wallet from the Me tab: its balances show', async ({
  browser,
}) => {
  const user = (await seed('funded-wallet')).accounts[0];
  const page = await coldStart(browser, opened);
  await signInByPhone(page, user);
  await signOut(page);
  const login = page.getByTestId('login-page');
  await login.getByTestId('login-password').fill(user.password);
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-page')).toBeVisible();

  // The language page starts the app again at the home page the user sees, which the wallet reads.
  await chooseLanguage(page, 'Deutsch');
  await homeTab(page, 3);
  await page.getByTestId('mine-tab').getByTestId('mine-wallet-row').click();
  const wallet = shown(page, '/mine-wallet');
  await expect(wallet.getByTestId('mine-wallet-currency-2003')).toBeVisible();
});
