import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, type SeededAccount } from './fixtures.ts';

// Steps of the UI-only walks: a cold start and what a user taps, nothing through the test hooks.

/** The page of `route` on top, not one hidden under it. */
export const shown = (page: Page, route: string): Locator =>
  page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`).last();

/** A development command of the test core, for seeding only; it must answer 200. */
async function devCommand(path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${process.env.E2E_BASE_URL}/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = await res.text();
  expect(res.status, `${path}: ${answer}`).toBe(200);
  return answer === '' ? undefined : (JSON.parse(answer) as unknown);
}

/** A context of its own on "/", the first screen decided by the app itself. */
export async function coldStart(browser: Browser, opened: BrowserContext[]): Promise<Page> {
  const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, hasTouch: true });
  opened.push(context);
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__darvexFirstScreen = true;
  });
  await page.goto('/');
  await expect(page.getByTestId('login-splash')).toBeVisible();
  return page;
}

/** The sign-in choice, the phone number and the password, as typed; ends on the home page. */
export async function signInByPhone(page: Page, user: SeededAccount): Promise<void> {
  const number = user.account.split('-')[1];
  await page.getByTestId('login-splash-login').click();
  await page.getByTestId('phone-login-agree').click();
  await page.getByTestId('phone-login-phone').fill(number);
  await page.getByTestId('phone-login-continue').click();
  const psd = page.locator('[data-testid="psd-page"][data-mode="phone"]');
  await psd.getByTestId('psd-password').fill(user.password);
  await psd.getByTestId('psd-submit').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Nothing covers the home page once it shows.
  await expect(page.getByTestId('sync-progress')).toHaveCount(0);
}

/** A tab of the home page's bottom bar: 0 chats, 1 contacts, 3 mine. */
export async function homeTab(page: Page, index: 0 | 1 | 2 | 3): Promise<void> {
  await page.getByTestId(`bottom-bar-item-${index}`).dispatchEvent('pointerdown');
}

/** Types into the open chat's input and sends. */
export async function sendText(page: Page, chat: Locator, typed: string): Promise<void> {
  await chat.getByTestId('chat-input-field').click();
  await page.keyboard.type(typed);
  await chat.getByTestId('chat-input-send').click();
}

/** The phone page starts on the country the core gives this address; another test may have moved it. */
export async function phoneCountryHK(): Promise<void> {
  await devCommand('/app-setting', { name: 'DEFAULT_COUNTRY', value: 'HK' });
}
