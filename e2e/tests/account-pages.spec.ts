/*
 * Drives the account pages in a browser: an appeal for a lost password, the accessibility of the
 * password and binding pages, the sign-name and invite code pages, and the binding of an e-mail
 * address. Pages are opened through the hook on `window`, worked by test id, and judged by what
 * they show and by the exact stack of routes they leave. What a person would get from outside
 * arrives by other ways: `dev` reads and approves the appeal as a reviewer would, and `outbox`
 * holds the mailed code. Steps within a test build on each other, so their order matters.
 */
import type { Page } from '@playwright/test';
import { devUser } from '../dev-users.ts';
import { freshPhone, hooked, registerAndSignIn } from '../bridge-users.ts';
import { expect, outbox, test } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { seriousViolations } from '../axe.ts';

// The appeal test reads the clipboard back to compare it with the code shown, which the browser
// refuses without the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * Gives the route paths bottom first, so an exact comparison tells a page that was replaced from
 * one that was only covered.
 */
const routes = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).shell.routes());

/**
 * Runs in the test process, not in the browser, so it needs the full address from E2E_BASE_URL. A
 * status outside 200 to 299 throws with the path, which stops the test at the failing call instead
 * of at a later assertion.
 */
async function dev(path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${process.env.E2E_BASE_URL}/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

async function noSeriousViolation(page: Page): Promise<void> {
  // A page still entering is drawn part-transparent: its colours are not yet its own.
  await pageDrawn(page);
  // The toast fades in over the page; it is the shared overlay's, checked with it.
  expect(await seriousViolations(page, { exclude: ['ion-toast'] })).toEqual([]);
}

/** The recovery page for the account, signed out, over "/login". */
async function openRecovery(page: Page, account: string): Promise<void> {
  await page.evaluate(async (account) => {
    const h = await window.__darvexTest!;
    // "/login" stays only for a stored account.
    await h.SpUtil.putString('phone', account);
    await h.SpUtil.putInt('accountType', 1);
    // Empties the stack first, so the exact route lists compared afterwards can start at "/login"
    // whatever was open before.
    h.nav.offAllNamed('/login');
    void h.nav.toNamed('/login-forget-pass-verify', { phone: account, type: 1, usedfor: 2 });
  }, account);
  await expect(page.getByTestId('recovery-appeal-hint')).toBeVisible();
}

test('a user who cannot pass the steps files an appeal with two pictures, and once it is approved resets the password by its code', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const phone = freshPhone('3');
  await registerAndSignIn(page, phone, 'Appealer');
  // Registration leaves the user signed in, while recovery starts signed out: the core logs out
  // and the stored token goes too.
  await page.evaluate(async () => {
    const h = await window.__darvexTest!;
    await h.iMManager.logout();
    await h.SpUtil.remove('token');
  });

  await openRecovery(page, phone);
  await page.getByTestId('recovery-appeal-link').click();
  await expect(page.getByTestId('appeal-page')).toBeVisible();
  // The appeal page took the place of the recovery page; had it been opened above, three routes
  // would be listed.
  expect(await routes(page)).toEqual(['/login', '/login-forget-pass-appeal']);
  await noSeriousViolation(page);

  // Nothing of the four asked: said, nothing sent.
  await page.getByTestId('appeal-submit').getByRole('button').click();
  // An earlier toast may still be in the page, and a locator matching two elements fails, so the
  // newest is picked.
  await expect(page.getByTestId('toast').last()).toHaveText('Please provide more information');

  await page.getByTestId('appeal-devices').fill('A grey phone');
  await page.getByTestId('appeal-wallet-no').click();
  await expect(page.getByTestId('appeal-balance-box')).toHaveCount(0);
  // The wait starts before the tap because the event can fire during it; awaiting it here would
  // block, as nothing has been tapped yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('appeal-add').click();
  await (await chooser).setFiles([picture('a.png'), picture('b.png')]);
  await expect(page.locator('[data-testid^="appeal-tile-"]')).toHaveCount(2);
  await expect(page.getByTestId('appeal-add')).toBeVisible();
  await page.getByTestId('appeal-submit').getByRole('button').click();

  const dialog = page.getByTestId('appeal-success-dialog');
  await expect(dialog).toBeVisible();
  // Read once and kept for the whole test: it is compared with the clipboard below and typed in
  // after the approval.
  const code = (await page.getByTestId('appeal-code').textContent()) ?? '';
  expect(code).toMatch(/^[A-Z0-9]{10}$/);
  await page.getByTestId('appeal-copy').click();
  await expect(page.getByTestId('toast').last()).toHaveText('Successfully copied.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await page.getByTestId('appeal-sure').getByRole('button').click();
  await expect.poll(() => routes(page)).toEqual(['/login']);

  // The reviewer sees the form and both pictures, and approves a reset.
  const filed = (await dev('/appeal', { account: phone, accountType: 1 })) as {
    files: { base64: string }[];
    content: { devices: string };
  };
  // Both pictures share the same bytes, so this proves that two files arrived unchanged, not in
  // which order.
  expect([filed.content.devices, filed.files.map((f) => f.base64)]).toEqual([
    'A grey phone',
    [PNG.toString('base64'), PNG.toString('base64')],
  ]);
  // The approval has to come before recovery is opened again: the same link that led to the form
  // now shows a status, whose button leads on to the code page.
  await dev('/appeal-review', { account: phone, accountType: 1, status: 2 });

  await openRecovery(page, phone);
  await page.getByTestId('recovery-appeal-link').click();
  await page.getByTestId('recovery-status-sure').click();
  await expect(page.getByTestId('manual-code-page')).toBeVisible();
  const next = page.getByTestId('manual-code-next').getByRole('button');
  await next.click();
  await expect(page.getByTestId('toast').last()).toHaveText('Validation failed');
  // Ten capitals and digits, the same shape as a real code, so it is refused for its value and not
  // for its form.
  await page.getByTestId('manual-code-field').fill('WRONG00000');
  await next.click();
  await expect(page.getByTestId('toast').last()).toHaveText('Validation failed');
  await page.getByTestId('manual-code-field').fill(code);
  await next.click();
  await expect(page.getByTestId('reset-pass-page')).toBeVisible();
  expect(await routes(page)).toEqual(['/login', '/login-forget-pass-verify', '/mine-reset-pass-confirm']);
  await page.getByTestId('reset-pass-new').fill('Fresh1234');
  await page.getByTestId('reset-pass-confirm').fill('Fresh1234');
  await page.getByTestId('reset-pass-submit').click();
  await expect.poll(() => routes(page)).toEqual(['/login']);
  await expect(page.getByTestId('login-account')).toHaveText(phone);
  // Signing in with the new password is the proof that the reset reached the account and did not
  // just close the pages.
  await page.getByTestId('login-password').fill('Fresh1234');
  await page.getByTestId('login-submit').click();
  await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/main']);
});

test('the password change and the binding page have no serious or critical violation', async ({ signIn }) => {
  // The suffix is the clock's last six digits: 1700000123456 gives "Axe123456". It comes round
  // again after 1000 seconds.
  const page = await signIn(await devUser(`Axe${Date.now() % 1e6}`));
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/login-modify-pass'));
  await expect(page.getByTestId('modify-pass-page')).toBeVisible();
  // A user made without a password sets a first one: no current-password row.
  await expect(page.getByTestId('modify-pass-page')).toHaveAttribute('data-password-set', 'false');
  await expect(page.getByTestId('modify-pass-current')).toHaveCount(0);
  await noSeriousViolation(page);
  await page.evaluate(
    async () => void (await window.__darvexTest!).nav.toNamed('/mine-input-phone', { type: 1 }),
  );
  await expect(page.getByTestId('input-phone-page')).toBeVisible();
  await page.getByTestId('input-phone-field').fill('123 456');
  await page.getByTestId('input-phone-next').getByRole('button').click();
  // Any non-empty message will do; the point is to check the page in the state after a tap on
  // next.
  await expect(page.getByTestId('toast').last()).toHaveText(/./);
  await noSeriousViolation(page);
});

test('the sign-name page keeps the caret at the end and leads to "/login"; the invite code page opens "/main" above itself', async ({
  page,
}) => {
  await hooked(page);
  await page.evaluate(async () => {
    const h = await window.__darvexTest!;
    // "/login" stays only for a stored account.
    await h.SpUtil.putString('phone', '00852-60000001');
    void h.nav.toNamed('/set-signname');
  });
  const field = page.getByTestId('set-signname-field');
  const next = page.getByTestId('set-signname-next');
  await expect(next).toHaveAttribute('data-enabled', 'false');
  // One space is enough to enable the button, so the text is not trimmed before it is judged.
  await field.fill(' ');
  await expect(next).toHaveAttribute('data-enabled', 'true');
  await field.fill('hello');
  // Home and one step right put the caret at 1, so "X" lands after "h". A plain input would then
  // have the caret at 2; this page moves it to 6, the length of "hXello".
  await field.press('Home');
  await field.press('ArrowRight');
  await page.keyboard.type('X');
  await expect(field).toHaveValue('hXello');
  expect(await field.evaluate((f: HTMLInputElement) => [f.selectionStart, f.selectionEnd])).toEqual([6, 6]);
  await next.click();
  await expect.poll(() => routes(page)).toEqual(['/splash', '/set-signname', '/login']);

  await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/invate-code'));
  // This button only closes the page, so the stack is the same as before it was opened.
  await page.getByTestId('invate-code-last').click();
  await expect.poll(() => routes(page)).toEqual(['/splash', '/set-signname', '/login']);
  await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/invate-code'));
  await page.getByTestId('invate-code-complete').click();
  await expect
    .poll(() => routes(page))
    .toEqual(['/splash', '/set-signname', '/login', '/invate-code', '/main']);
});

test('an e-mail address is bound through its code: the profile holds it and both pages close', async ({
  signIn,
}) => {
  const page = await signIn(await devUser(`Bind${Date.now() % 1e6}`));
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // Taken before the first page opens, so that the same stack at the end proves both pages closed.
  const before = await routes(page);
  const email = `bound${Date.now()}${Math.floor(Math.random() * 1000)}@example.org`;
  await page.evaluate(
    async () => void (await window.__darvexTest!).nav.toNamed('/mine-input-phone', { type: 2 }),
  );
  await page.getByTestId('input-phone-field').fill(email);
  await page.getByTestId('input-phone-next').getByRole('button').click();
  const codePage = page.locator('[data-testid="verify-code-page"][data-mode="code"]');
  await expect(codePage.getByTestId('verify-code-box-0')).toHaveAttribute('data-next', 'true');
  let code = '';
  // Mail arrives some time after the tap, so the outbox is asked repeatedly. No mail, or no run of
  // exactly six digits, gives "" and another try; "code 482913." gives "482913". The outer
  // variable carries the match out of the poll.
  await expect
    .poll(async () => {
      code = /\b(\d{6})\b/.exec((await outbox(email)).at(-1)?.text ?? '')?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The tap gives the boxes the keyboard. No button follows the typing: the sixth digit alone
  // sends the code.
  await codePage.getByTestId('verify-code-boxes').click();
  await page.keyboard.type(code);
  await expect.poll(() => routes(page)).toEqual(before);
  expect(
    await page.evaluate(
      async () => (await (await window.__darvexTest!).iMManager.userManager.getSelfUserInfo()).email,
    ),
  ).toBe(email);
});
