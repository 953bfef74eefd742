/*
 * Takes one new user from an outside sign-up to a profile check and then through binding changes
 * on the security page. The e-mail typed in the popup is looked for again as the bound account's
 * label. Unbinding is tried twice through the same helper: refused while no other sign-in exists,
 * accepted after an e-mail is bound. The order matters, since the second attempt relies on the
 * password set at registration and the address bound in between.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import {
  coldStart,
  homeTab,
  openSettings,
  phoneCountryHK,
  pickMotherLanguage,
  shown,
  typeCode,
} from '../walk-kit.ts';

// A user who signs up through an outside account (the core's Google stand-in), through the UI only.
test.describe.configure({ timeout: 150_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

async function openSafety(page: Page) {
  await openSettings(page);
  await page.getByTestId('mine-setting-accountSafe').click();
  const safety = shown(page, '/mine-safety');
  await expect(safety).toBeVisible();
  return safety;
}

/** Google's row on the safety page: its page, then "next" to the unbinding page's confirm. */
async function unbindGoogle(page: Page) {
  // Expects the safety page to be showing and stops at the confirm click. The caller checks the
  // outcome, because the same steps serve both the refusal and the success.
  await shown(page, '/mine-safety').getByTestId('mine-safety-google').click();
  const current = shown(page, '/mine-input-phone');
  await current.getByTestId('input-phone-next').getByRole('button').click();
  await shown(page, '/unbind-phone').getByTestId('unbind-confirm').getByRole('button').click();
}

test('signs up through Google with a mother language; the profile shows it, Security shows Google bound and it unbinds once an e-mail can sign in', async ({
  browser,
}) => {
  const page = await coldStart(browser, opened);
  await page.getByTestId('login-splash-login').click();
  const email = `gus-${Date.now()}@example.org`;
  // Listening starts before the click and is awaited after it; a popup that opened before the
  // listener existed would be missed.
  const chooser = page.waitForEvent('popup');
  await page.getByTestId('phone-login-provider-google').click();
  const popup = await chooser;
  await popup.getByLabel('Name').fill('Gus');
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByRole('button', { name: 'Create and continue' }).click();

  const form = page.getByTestId('register-by-third-page');
  await expect(form.getByTestId('register-by-third-nickname')).toHaveValue('Gus');
  await form.getByTestId('register-by-third-mother-lang').click();
  await pickMotherLanguage(page);
  const chosen = form.getByTestId('register-by-third-mother-lang-name');
  // Reading the text does not wait for a change, so this check holds until the placeholder has
  // gone; otherwise the placeholder could be stored as the language.
  await expect(chosen).not.toHaveText('Choose native language');
  const language = (await chosen.textContent()) ?? '';
  // The fixed ends guarantee an upper-case letter, a lower-case letter and a digit whatever the
  // clock part holds.
  const password = `Pw${Date.now().toString(36)}4g`;
  await form.getByTestId('register-by-third-password').fill(password);
  await form.getByTestId('register-by-third-submit').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });

  await homeTab(page, 3);
  await page.getByTestId('mine-tab').getByTestId('mine-card-info').click();
  await expect(shown(page, '/mine-info').getByTestId('mine-info-lang-value')).toHaveText(language);
  await shown(page, '/mine-info').getByTestId('title-bar-back').click();

  let safety = await openSafety(page);
  await expect(safety.getByTestId('mine-safety-google-checked')).toBeVisible();
  await safety.getByTestId('mine-safety-google').click();
  await expect(shown(page, '/mine-input-phone').getByTestId('input-phone-current')).toContainText(email);
  await shown(page, '/mine-input-phone').getByTestId('title-bar-back').click();

  // Google is the account's only way in: unbinding it is refused and the mark stays.
  await unbindGoogle(page);
  await expect(page.getByTestId('toast').last()).toBeVisible();
  // After the refusal two pages still lie over the safety page, so they are closed from the top
  // down.
  await shown(page, '/unbind-phone').getByTestId('unbind-close').click();
  await shown(page, '/mine-input-phone').getByTestId('title-bar-back').click();
  safety = shown(page, '/mine-safety');
  await expect(safety.getByTestId('mine-safety-google-checked')).toBeVisible();

  // With an e-mail bound the password signs in too, and Google unbinds.
  const address = `gus-mail-${Date.now()}@example.org`;
  await safety.getByTestId('mine-safety-email').click();
  await shown(page, '/mine-input-phone').getByTestId('input-phone-field').fill(address);
  await shown(page, '/mine-input-phone').getByTestId('input-phone-next').getByRole('button').click();
  await typeCode(page, address);
  await expect(safety.getByTestId('mine-safety-email-value')).toContainText(address.slice(-20));
  await unbindGoogle(page);
  await expect(page.getByTestId('toast').last()).toHaveText('Unbind Successfully');
  await expect(safety).toBeVisible();
  await expect(safety.getByTestId('mine-safety-google-checked')).toHaveCount(0);
});
