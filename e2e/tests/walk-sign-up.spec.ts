import type { BrowserContext, Page } from '@playwright/test';
import { expect, movesCoreClock, test } from '../fixtures.ts';
import {
  coldStart,
  coreCountry,
  homeTab,
  phoneCountryHK,
  pickMotherLanguage,
  typeCode,
} from '../walk-kit.ts';

// New users signing up from a cold start, through the UI only.
// One at a time: the first visit moves the shared core's country for a moment.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

/** The Me tab's personal information page. */
async function openProfile(page: Page) {
  await homeTab(page, 3);
  await page.getByTestId('mine-tab').getByTestId('mine-card-info').click();
  const profile = page.getByTestId('mine-info-page');
  await expect(profile).toBeVisible();
  return profile;
}

// It clears the shared core's country, which every walk's start sets back: one at a time, with the clock movers.
test(
  'a first visit on a default install: "Sign Up" offers phone or e-mail at once, and e-mail opens its form',
  movesCoreClock,
  async ({ browser }) => {
    // No country for local callers, as a default install has (the e2e core names none).
    await coreCountry('');
    try {
      const page = await coldStart(browser, opened);
      // Tapped at once, before the start-up checks may have answered.
      await page.getByTestId('login-splash-register').click();
      await expect(page.getByTestId('sign-up-phone')).toBeVisible();
      await expect(page.getByTestId('sign-up-email')).toBeVisible();
      await expect(page.getByTestId('loading-view')).toHaveCount(0);
      await page.getByTestId('sign-up-email').click();
      await expect(page.locator('[data-testid="register2-page"][data-sign-up="email"]')).toBeVisible();
    } finally {
      await phoneCountryHK();
    }
  },
);

test('signing up by phone keeps the chosen mother language: the profile shows it, after a reload too', async ({
  browser,
}) => {
  const page = await coldStart(browser, opened);
  await page.getByTestId('login-splash-register').click();
  const form = page.locator('[data-testid="register2-page"][data-sign-up="phone"]');
  await expect(form.getByTestId('register2-area-code')).toHaveText('+852');
  const number = `6${String(Date.now()).slice(-7)}`;
  await form.getByTestId('register2-account').fill(number);
  await form.getByTestId('register2-nickname').fill('Lena');
  await form.getByTestId('register2-mother-lang').click();
  await pickMotherLanguage(page);
  const chosen = form.getByTestId('register2-mother-lang-name');
  await expect(chosen).not.toHaveText('Choose native language');
  const language = (await chosen.textContent()) ?? '';
  await form.getByTestId('register2-password').fill(`Pw${Date.now().toString(36)}5q`);
  await form.getByTestId('register2-agree').click();
  await form.getByTestId('register2-submit').click();
  await page.getByTestId('verify-type-1').click();
  await typeCode(page, `00852-${number}`);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });

  // The country the language was picked under is the account's: Me's area and the profile's row show it.
  await homeTab(page, 3);
  await expect(page.getByTestId('mine-tab').getByTestId('mine-area')).toHaveText(/:\s*\S/);
  const profile = await openProfile(page);
  await expect(profile.getByTestId('mine-info-lang-value')).toHaveText(language);
  await expect(profile.getByTestId('mine-info-country-value')).not.toBeEmpty();
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  await expect((await openProfile(page)).getByTestId('mine-info-lang-value')).toHaveText(language);
});
