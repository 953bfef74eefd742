import { expect, test } from '../fixtures.ts';
import { phoneCountryHK } from '../walk-kit.ts';

// Hong Kong counts as mainland China: "Sign Up" opens the phone form at once.
test.beforeEach(phoneCountryHK);

test('the sign-up form says why a nickname stops at 64 characters', async ({ page }) => {
  await page.addInitScript(() => (window.__darvexFirstScreen = true));
  await page.goto('/');
  // The start page may be gone before its connection line could be read: the sign-in choice tells.
  await page.getByTestId('login-splash-register').click();
  const form = page.getByTestId('register2-page');
  const nick = form.getByTestId('register2-nickname');
  await nick.fill('n'.repeat(64));
  await expect(form.getByTestId('register2-nickname-too-long')).toHaveCount(0);
  await nick.press('x');
  await expect(nick).toHaveValue('n'.repeat(64));
  await expect(form.getByTestId('register2-nickname-too-long')).toHaveText('At most 64 characters');
  await expect(form).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('register2.png') });
  await nick.press('Backspace');
  await expect(form.getByTestId('register2-nickname-too-long')).toHaveCount(0);
});
