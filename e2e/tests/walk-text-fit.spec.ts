/*
 * Two browser walks take the app through twelve languages and measure whether its texts still fit
 * their boxes. Each walk gathers its misfits as readable lines in a local list and checks only at
 * the end that the list is empty, so one run reports every language instead of stopping at the
 * first bad one. The list of contexts handed to the cold start is emptied and closed after each
 * test.
 */
import type { BrowserContext } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import {
  chooseLanguage,
  clippedTexts,
  coldStart,
  homeTab,
  largestFont,
  openSettings,
  phoneCountryHK,
  placeholderFits,
  shown,
  signInByPhone,
} from '../walk-kit.ts';

// Long languages at the largest text size: tabs, segments and names show whole or end in an ellipsis.
test.describe.configure({ timeout: 300_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // Taking everything out with splice(0) leaves the shared list empty, so the next test never
  // closes these contexts a second time.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

/** Every language of the settings, by its own name; German first, where the texts run longest. */
const LANGUAGES = [
  'Deutsch',
  'English',
  '简体中文',
  '繁體中文',
  '한국인',
  'Tiếng Việt',
  'bahasa Indonesia',
  '日本語',
  'Malay',
  'Português',
  'Русский язык',
  'Français',
];

test("the home page's tabs and the promotion centre's segment, tabs and friends' names fit in every language at the largest font", async ({
  browser,
}) => {
  const pia = (await seed('promotion-centre')).accounts[0];
  const page = await coldStart(browser, opened);
  await signInByPhone(page, pia);
  await largestFont(page);

  const cut: string[] = [];
  for (const language of LANGUAGES) {
    await chooseLanguage(page, language);
    const bar = page.getByTestId('main-bottom-bar');
    cut.push(...(await clippedTexts(bar, '[role="tab"] span')).map((t) => `${language} home: ${t}`));

    await homeTab(page, 3);
    await page.getByTestId('mine-tab').getByTestId('mine-promotion-row').click();
    const centre = shown(page, '/mine-promotion-index');
    // The three rows must be there before measuring: a list still loading has no names, and no
    // names would count as no misfits.
    await expect(centre.getByTestId('promotion-friend-row')).toHaveCount(3);
    const found = [
      ...(await clippedTexts(centre, '[data-testid="promotion-index-title"], [role="tab"]')),
      // A name is never squeezed to make room for the row's button.
      ...(await clippedTexts(centre, '[data-testid="promotion-friend-name"]', false)),
    ];
    if (language === 'Deutsch') await page.screenshot({ path: 'test-results/walk-text-fit-de.png' });
    cut.push(...found.map((t) => `${language} promotion: ${t}`));
    await centre.getByTestId('promotion-index-back').click();
    // The next round begins by choosing another language, so this page has to be out of the way
    // first.
    await expect(centre).toBeHidden();
  }
  expect(cut).toEqual([]);
});

test("the phone number fields' hints show whole in every language, at the standard and the largest font", async ({
  browser,
}) => {
  const [ann] = (await seed('two-friends')).accounts;
  const page = await coldStart(browser, opened);
  await page.getByTestId('login-splash-login').click();

  const cut: string[] = [];
  // The size only labels the messages; the caller sets the font. A round starts on the phone page
  // and must end there, because the next one opens the languages from its header.
  const everyLanguage = async (size: string) => {
    for (const language of LANGUAGES) {
      const phonePage = shown(page, '/phone-login');
      await phonePage.getByTestId('phone-login-header').click();
      await page.getByTestId('lang-page').getByRole('radio', { name: language, exact: true }).click();
      await page.getByTestId('lang-confirm').click();
      // The sign-in page's field, then the sign-up form's.
      const fields = [
        shown(page, '/phone-login').getByTestId('phone-login-phone'),
        shown(page, '/register2').getByTestId('register2-account'),
      ];
      for (const [i, field] of fields.entries()) {
        // The second field lives on the sign-up form, so that form is opened only after the
        // sign-in field has been measured.
        if (i === 1) await shown(page, '/phone-login').getByTestId('phone-login-register').click();
        await expect(field).toBeVisible();
        const fit = await placeholderFits(field);
        // An exact fit passes: needing 100 of 100 is fine, needing 101 of 100 is recorded.
        if (fit.needs > fit.has)
          cut.push(`${size} ${language} ${i}: "${fit.text}" needs ${fit.needs} of ${fit.has}`);
      }
      await shown(page, '/register2').getByTestId('register2-close').click();
    }
  };
  await everyLanguage('standard');

  // Signed in, the largest size; adding an account leads back to the phone page.
  const phonePage = shown(page, '/phone-login');
  await phonePage.getByTestId('phone-login-agree').click();
  // Only the part after the dash is typed: an account like 00852-61234567 gives 61234567.
  await phonePage.getByTestId('phone-login-phone').fill(ann.account.split('-')[1]);
  await phonePage.getByTestId('phone-login-continue').click();
  const psd = page.locator('[data-testid="psd-page"][data-mode="phone"]');
  await psd.getByTestId('psd-password').fill(ann.password);
  await psd.getByTestId('psd-submit').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await largestFont(page);
  await openSettings(page);
  await page.getByTestId('mine-setting-switchAccounts').click();
  await page.getByTestId('switch-account-add').click();
  await everyLanguage('largest');
  expect(cut).toEqual([]);
});
