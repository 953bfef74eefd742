import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';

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

async function appSetting(baseURL: string, name: string, value: string) {
  const res = await fetch(`${baseURL}/dev/app-setting`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, value }),
  });
  expect(res.ok).toBe(true);
}

/** A fresh tab on "/", the first screen decided by the app itself. */
async function coldStart(page: Page) {
  await page.addInitScript(() => {
    window.__darvexFirstScreen = true;
  });
  await page.goto('/');
  await expect(page.getByTestId('login-splash')).toBeVisible();
}

/** The sign-in choice, the phone number and the password, as typed. */
async function signInByPhone(page: Page, user: SeededAccount) {
  const number = user.account.split('-')[1];
  await page.getByTestId('login-splash-login').click();
  await page.getByTestId('phone-login-agree').click();
  await page.getByTestId('phone-login-phone').fill(number);
  await page.getByTestId('phone-login-continue').click();
  const psd = page.locator('[data-testid="psd-page"][data-mode="phone"]');
  await psd.getByTestId('psd-password').fill(user.password);
  await psd.getByTestId('psd-submit').click();
}

test.beforeEach(async ({ baseURL }) => {
  // The phone page starts on the country the core gives this address; another test may have moved it.
  await appSetting(baseURL!, 'DEFAULT_COUNTRY', 'HK');
});

test('signs in from a cold start and opens the first conversation within 2 s; nothing is reported as a crash', async ({
  page,
}) => {
  const since = Date.now();
  const user = (await seed('two-friends')).accounts[0];
  await coldStart(page);
  await signInByPhone(page, user);
  const row = page.getByTestId('conversation-row').first();
  await expect(row).toBeVisible();
  // Nothing covers the list once it shows: the tap lands at once.
  await expect(page.getByTestId('sync-progress')).toHaveCount(0, { timeout: 2_000 });
  await row.click({ timeout: 2_000 });
  await expect(page.locator('.ion-page[data-route="/chat"]')).toBeVisible({ timeout: 2_000 });
  await page.screenshot({ path: 'test-results/sign-in-walk-chat.png' });
  expect(crashReportsOf(user.userID, since)).toEqual([]);
});

test('signs out, signs in again and switches the language: the chats tab still shows its conversations', async ({
  page,
}) => {
  const since = Date.now();
  const user = (await seed('two-friends')).accounts[0];
  await coldStart(page);
  await signInByPhone(page, user);
  await expect(page.getByTestId('conversation-row').first()).toBeVisible();

  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await page.getByTestId('mine-setting-row').click();
  await page.getByTestId('mine-setting-logout').click();
  await page.getByTestId('confirm-sheet-sure').click();
  const login = page.getByTestId('login-page');
  await login.getByTestId('login-password').fill(user.password);
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('conversation-row').first()).toBeVisible();

  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await page.getByTestId('mine-setting-row').click();
  await page.getByTestId('mine-setting-interfaceLang').click();
  await page.getByTestId('lang-page').getByRole('radio', { name: 'Deutsch' }).click();
  await page.getByTestId('lang-confirm').click();
  // The app starts again at the home page in the new language.
  await expect(page.getByTestId('lang-page')).toHaveCount(0);
  await page.getByTestId('bottom-bar-item-0').dispatchEvent('pointerdown');
  const row = page.getByTestId('conversation-row').first();
  await expect(row).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in-walk-language.png' });
  await row.click();
  await expect(page.locator('.ion-page[data-route="/chat"]')).toBeVisible();
  expect(crashReportsOf(user.userID, since)).toEqual([]);
});
