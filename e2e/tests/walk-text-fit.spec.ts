import type { BrowserContext } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import {
  chooseLanguage,
  clippedTexts,
  coldStart,
  homeTab,
  largestFont,
  phoneCountryHK,
  shown,
  signInByPhone,
} from '../walk-kit.ts';

// Long languages at the largest text size: tabs, segments and names show whole or end in an ellipsis.
test.describe.configure({ timeout: 300_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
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
    await expect(centre.getByTestId('promotion-friend-row')).toHaveCount(3);
    const found = [
      ...(await clippedTexts(centre, '[data-testid="promotion-index-title"], [role="tab"]')),
      // A name is never squeezed to make room for the row's button.
      ...(await clippedTexts(centre, '[data-testid="promotion-friend-name"]', false)),
    ];
    if (language === 'Deutsch') await page.screenshot({ path: 'test-results/walk-text-fit-de.png' });
    cut.push(...found.map((t) => `${language} promotion: ${t}`));
    await centre.getByTestId('promotion-index-back').click();
    await expect(centre).toBeHidden();
  }
  expect(cut).toEqual([]);
});
