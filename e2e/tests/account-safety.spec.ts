/*
 * Walks through the account safety page with users registered for each run: binding and unbinding
 * an authenticator, deleting the account, and linking Google, Facebook and WeChat logins.
 * `signedInUser` registers through the bridge and signs in through the real page, `openSafety`
 * leads to the page under test, and `passCheck` answers the password step in front of the
 * authenticator. Posts to the "/dev" paths make the core answer late or refuse for one user.
 * Results are checked twice where it matters, on the screen and in the core's or the session's own
 * data, since a mark on a row alone would not prove a binding.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';
import { freshPhone, hooked } from '../bridge-users.ts';
import { expect, outbox, test } from '../fixtures.ts';
import { readQr } from '../qr-read.ts';
import { seriousViolations } from '../axe.ts';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const routes = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).shell.routes());

/**
 * Posts through the page's own request context, so a relative path resolves against the base
 * address of that context.
 */
async function dev(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(path, { data });
  expect(res.ok()).toBe(true);
}

/**
 * Calls a manager method by name, because a function cannot be passed into the browser. The answer
 * is expected to be JSON text and is parsed there; an answer of undefined makes the parse throw.
 * `T` is the caller's claim about the shape and is not checked at run time.
 */
const call = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    async ({ fn, args }) => {
      const { iMManager } = await window.__darvexTest!;
      const f = (iMManager as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[fn];
      // `apply` keeps the manager as `this`, which a method taken off its object would otherwise
      // lose.
      return JSON.parse(String(await f.apply(iMManager, args))) as unknown;
    },
    { fn, args },
  ) as Promise<T>;

/**
 * What later steps need again: the password for the checks, the user id to aim the "/dev"
 * switches, and the phone to ask for the account's status.
 */
interface User {
  phone: string;
  password: string;
  userID: string;
}

/** Registers a phone account through the bridge, then signs it in on "/login" as a person would. */
async function signedInUser(page: Page, tail: string): Promise<User> {
  await hooked(page);
  const phone = freshPhone(tail);
  // Mixes both letter cases with the clock's last eight digits, as in "Pw12345678x", so a search
  // through logs cannot hit it by chance.
  const password = `Pw${Date.now() % 1e8}x`;
  await page.evaluate(async (phone) => {
    const { iMManager } = await window.__darvexTest!;
    await iMManager.sendCaptcha({ account: phone, accountType: 1, captchaType: 1, usedfor: 1 });
  }, phone);
  let code = '';
  // The assignment inside the poll keeps the last match for the registration below. Until a
  // message with six digits arrives the value is "", which fails the pattern and leads to another
  // try.
  await expect
    .poll(async () => (code = /\b(\d{6})\b/.exec((await outbox(phone)).at(-1)?.text ?? '')?.[1] ?? ''))
    .toMatch(/^\d{6}$/);
  await page.evaluate(
    async ({ phone, code, password }) => {
      const h = await window.__darvexTest!;
      // The code is checked before the registration, with the same `usedfor` it was requested
      // with. The phone is stored before "/login" opens, because that page stays only for a stored
      // account.
      await h.iMManager.verifyCaptcha({ account: phone, accountType: 1, captchaType: 1, code, usedfor: 1 });
      await h.iMManager.registerByPhone({ phone, password, voiceid: '', invitation: '', nickName: 'Safe' });
      await h.SpUtil.putString('phone', phone);
      await h.SpUtil.putInt('accountType', 1);
      h.nav.offAllNamed('/login');
    },
    { phone, code, password },
  );
  const login = page.getByTestId('login-page');
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('login-submit').click();
  await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/main']);
  // Read only after "/main" is reached, when the session has its user. A missing id becomes "" and
  // not the text "undefined".
  const userID = await page.evaluate(async () =>
    String((await window.__darvexTest!).sessionUserInfo()?.userID ?? ''),
  );
  return { phone, password, userID };
}

async function openSafety(page: Page): Promise<void> {
  await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/mine-safety'));
  await expect(page.getByTestId('mine-safety-page')).toBeVisible();
}

/**
 * Leaves the outcome to the caller, since the page that follows differs: the guide when binding,
 * the confirmation when unbinding.
 */
async function passCheck(page: Page, password: string): Promise<void> {
  await expect(page.getByTestId('mine-safety-verify-pass-page')).toBeVisible();
  await page.getByTestId('mine-safety-verify-pass-field').fill(password);
  await page.getByTestId('mine-safety-verify-pass-next').click();
}

const totpRow = (page: Page) => page.getByTestId('mine-safety-verifyTOTP');

test('authenticator: bound through the guide and a code, unbound again; leaving the guide binds nothing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const logged: string[] = [];
  // Attached before the registration, so the search at the end of the test covers everything the
  // page logged while the password was in use.
  page.on('console', (m) => logged.push(m.text()));
  const u = await signedInUser(page, '1');
  await openSafety(page);
  const [cc, num] = u.phone.split('-') as [string, string];
  // The first two digits and those from the seventh on stay readable: "00852-60000001" shows as
  // "00852-60****01".
  await expect(page.getByTestId('mine-safety-phone-value')).toHaveText(
    `${cc}-${num.slice(0, 2)}****${num.slice(6)}`,
  );
  expect(await seriousViolations(page, '[data-route="/mine-safety"]')).toEqual([]);
  await expect(page.getByTestId('mine-safety-pi')).toHaveCount(0);
  await expect(totpRow(page).getByTestId('mine-safety-verifyTOTP-checked')).toHaveCount(0);

  // The guide left by back: nothing bound, and the key shown there is not bound at the core either.
  await dev(page, '/dev/call-switch', { userID: u.userID, method: 'resetTOTP', lateMs: 6000 });
  await totpRow(page).click();
  await expect(page.getByTestId('mine-safety-verify-pass-tip')).toHaveText(
    /before binding the Authenticator/,
  );
  await passCheck(page, u.password);
  await expect(page.getByTestId('mine-totp-bind-page')).toBeVisible();
  await expect(page.getByTestId('mine-totp-bind-qr-card')).toHaveCount(0);
  // Copying before the key arrives copies "".
  await page.getByTestId('mine-totp-bind-copy').click();
  await expect(page.getByTestId('toast').last()).toHaveText('Successfully copied.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
  // Allows more than the six seconds of delay set above; a shorter limit would fail while the key
  // is still on its way.
  await expect(page.getByTestId('mine-totp-bind-secret')).not.toHaveText('', { timeout: 20_000 });
  await expect(page.getByTestId('mine-totp-bind-qr-card')).toBeVisible();
  // Pages lower in the stack can have a back button with the same test id, so the search stays
  // inside the guide.
  await page.getByTestId('mine-totp-bind-page').getByTestId('title-bar-back').click();
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-safety']);
  await expect(totpRow(page).getByTestId('mine-safety-verifyTOTP-checked')).toHaveCount(0);
  // Asked of the core directly: 0 means not bound, and the same call gives 1 once the code has
  // been accepted.
  expect(await call(page, 'checkTOTP')).toEqual({ result: 0 });

  await totpRow(page).click();
  await passCheck(page, u.password);
  const secret = page.getByTestId('mine-totp-bind-secret');
  // The pattern is the Base32 alphabet. This assertion retries until the key is there, while
  // `textContent` below reads just once, so the two must keep this order.
  await expect(secret).toHaveText(/^[A-Z2-7]{16,}$/);
  const key = (await secret.textContent()) ?? '';
  const qr = page.getByTestId('mine-totp-bind-qr');
  await expect(qr).toHaveAttribute('data-version', '8');
  // Reads the code from the drawn pixels, as a phone's camera would. The key may be the first or a
  // later parameter, and must end at "&" or at the end of the text, so a longer key that merely
  // begins the same does not match.
  const text = readQr(await qr.screenshot());
  expect(text).toMatch(new RegExp(`^otpauth://totp/.+[?&]secret=${key}(&|$)`));
  expect(await seriousViolations(page, '[data-route="/mine-totp-bind"]')).toEqual([]);
  await page.screenshot({ path: 'test-results/account-safety-totp-guide.png' });
  await page.getByTestId('mine-totp-bind-copy').click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(key);
  // The code page takes no code while a toast is up.
  await expect(page.getByTestId('toast')).toBeHidden();

  await page.getByTestId('mine-totp-bind-next').click();
  // The code page replaced the guide, so going back from here would not show the key again.
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-safety', '/verify-code']);
  // Plays the part of the authenticator app. Digits, period and algorithm must equal the core's,
  // or its codes differ; the code depends on the clock, so it is made at the moment it is filled
  // in.
  const totp = new OTPAuth.TOTP({
    secret: OTPAuth.Secret.fromBase32(key),
    digits: 6,
    period: 30,
    algorithm: 'SHA1',
  });
  await page.getByTestId('verify-code-totp').fill(totp.generate());
  await page.getByTestId('verify-code-commit').click();
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-safety']);
  await expect(totpRow(page).getByTestId('mine-safety-verifyTOTP-checked')).toBeVisible();
  expect(await call(page, 'checkTOTP')).toEqual({ result: 1 });

  // Unbinding: the password check, then the unbinding page with type 4.
  await totpRow(page).click();
  await expect(page.getByTestId('mine-safety-verify-pass-tip')).toHaveText(
    /before unbinding the Authenticator/,
  );
  await passCheck(page, u.password);
  await page.getByTestId('unbind-confirm').getByRole('button').click();
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-safety']);
  await expect(totpRow(page).getByTestId('mine-safety-verifyTOTP-checked')).toHaveCount(0);
  expect(await call(page, 'checkTOTP')).toEqual({ result: 0 });

  // Neither the password nor the key stayed anywhere it could be read later.
  const kept = await page.evaluate(() =>
    JSON.stringify([location.href, history.state, { ...localStorage }, { ...sessionStorage }]),
  );
  // Needs E2E_CORE_LOG to name the core's log file; without it the read throws and the test fails.
  const coreLog = fs.readFileSync(process.env.E2E_CORE_LOG!, 'utf8');
  for (const t of [kept, logged.join('\n'), coreLog]) {
    expect(t).not.toContain(u.password);
    expect(t).not.toContain(key);
  }
});

test('deletion: cancel and a wrong password send nothing, a refusal keeps the sign-in, success signs both pages out', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // Both pages belong to one context and so share its storage, which is how the second finds the
  // stored sign-in.
  const context = await browser.newContext({ baseURL, permissions: ['clipboard-read', 'clipboard-write'] });
  try {
    const page = await context.newPage();
    const u = await signedInUser(page, '2');
    // A second page of the same browser signs in from the stored sign-in.
    const other = await context.newPage();
    // Has to be registered before `goto`: such a script runs ahead of the page's own, so the flag
    // is already set when the app starts.
    await other.addInitScript(() => (window.__darvexFirstScreen = true));
    await other.goto('/');
    await other.waitForFunction(() => window.__darvexTest !== undefined);
    await expect.poll(() => routes(other), { timeout: 20_000 }).toEqual(['/main']);
    // A page in the background draws its animations slowly.
    await page.bringToFront();

    await openSafety(page);
    // Asks the core and not the page, so an unchanged 0 shows that no deletion was recorded,
    // whatever the screen says.
    const status = () =>
      call<{ status: number }>(page, 'getAccountInfo', { account: u.phone, accountType: 1 });
    await page.getByTestId('mine-safety-destroyAccount').click();
    await page.getByTestId('confirm-sheet-cancel').click();
    // Waits until the sheet is gone, so the next tap reaches the row and the next "sure" belongs
    // to a new sheet.
    await expect(page.getByTestId('confirm-sheet-cancel')).toHaveCount(0);
    await page.getByTestId('mine-safety-destroyAccount').click();
    await page.getByTestId('confirm-sheet-sure').click();
    const dialog = page.getByTestId('mine-safety-pass-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('mine-safety-pass-field')).toBeFocused();
    expect(await seriousViolations(page, '[data-testid="mine-safety-pass-dialog"]')).toEqual([]);
    await page.getByTestId('mine-safety-pass-cancel').click();
    await expect(dialog).toHaveCount(0);
    expect((await status()).status).toBe(0);

    await page.getByTestId('mine-safety-destroyAccount').click();
    await page.getByTestId('confirm-sheet-sure').click();
    await page.getByTestId('mine-safety-pass-field').fill('Wrong1234x');
    await page.getByTestId('mine-safety-pass-confirm').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Password Incorrect');
    await expect(dialog).toBeVisible();

    // The request refused: the message, the dialog again, still signed in.
    await dev(page, '/dev/operation-switch', { userID: u.userID, method: 'unregisterAccount', result: 0 });
    await page.getByTestId('mine-safety-pass-field').fill(u.password);
    await page.getByTestId('mine-safety-pass-confirm').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Modification failed');
    await expect(dialog).toBeVisible();
    expect(await page.evaluate(async () => (await window.__darvexTest!).SpUtil.getString('token'))).not.toBe(
      '',
    );
    expect((await status()).status).toBe(0);

    // Nothing is typed again: the dialog kept the password after the refusal, and the switch
    // refused one request only.
    await page.getByTestId('mine-safety-pass-confirm').click();
    await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/login']);
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(async () => (await window.__darvexTest!).SpUtil.getString('token'))).toBe('');
    // The browser's back button must not bring back a page of the signed-out account.
    await page.goBack();
    expect(await routes(page)).toEqual(['/login']);
    // Nothing was done on the second page; it follows the sign-out by itself.
    await expect.poll(() => routes(other), { timeout: 20_000 }).toEqual(['/login']);

    // Signing in again asks first: the account is being deleted.
    await page.getByTestId('login-page').getByTestId('login-password').fill(u.password);
    await page.getByTestId('login-page').getByTestId('login-submit').click();
    await expect(
      page.getByText('During account cancellation, logging in will cancel the cancellation operation.', {
        exact: false,
      }),
    ).toBeVisible();
  } finally {
    // Closes both pages as well, also when an assertion above failed.
    await context.close();
  }
});

test('the deletion conditions page: three numbered conditions and an inert button', async ({ signIn }) => {
  const { devUser } = await import('../dev-users.ts');
  const page = await signIn(await devUser(`Unreg${Date.now() % 1e6}`));
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/mine-safety-unregister'));
  const view = page.getByTestId('mine-safety-unregister-page');
  await expect(view.getByRole('listitem')).toHaveCount(3);
  await view.getByTestId('mine-safety-unregister-apply').click();
  // The stack is read at once after the tap and still ends with this page, which is what makes the
  // button inert.
  expect(await routes(page)).toEqual(['/splash', '/mine-safety-unregister']);
  expect(await seriousViolations(page, '[data-route="/mine-safety-unregister"]')).toEqual([]);
});

/** Creates an account on the stand-in page the next tap opens. */
async function providerAccount(
  page: Page,
  open: () => Promise<void>,
  name: string,
  email: string,
): Promise<void> {
  // The wait is set up before `open` taps, since the popup can appear during the tap. The function
  // returns without waiting for the popup to close; callers wait for the toast on their own page.
  const chooser = page.waitForEvent('popup');
  await open();
  const popup = await chooser;
  await popup.waitForURL(/\/authorize/);
  await popup.getByLabel('Name').fill(name);
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByRole('button', { name: 'Create and continue' }).click();
}

/**
 * An id that is null or absent becomes "", so "not bound" is one value to compare with.
 */
const ownRecord = (page: Page) =>
  page.evaluate(async () => {
    const u = (await window.__darvexTest!).sessionUserInfo() ?? {};
    return {
      googleid: String(u.googleid ?? ''),
      facebookid: String(u.facebookid ?? ''),
      wechatid: String(u.wechatid ?? ''),
    };
  });

test('Google and Facebook: a binding through the stand-in, an id another account holds, a cancelled login', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // Two contexts keep separate storage, so two users can be signed in side by side.
  const [ca, cb] = [await browser.newContext({ baseURL }), await browser.newContext({ baseURL })];
  try {
    const [pa, pb] = [await ca.newPage(), await cb.newPage()];
    await signedInUser(pa, '3');
    await signedInUser(pb, '4');
    await openSafety(pa);
    const email = `gia-${Date.now()}@example.org`;
    await providerAccount(pa, () => pa.getByTestId('mine-safety-google').click(), 'Gia', email);
    await expect(pa.getByTestId('toast').last()).toHaveText('Binding successful');
    // The mark follows the own-profile event.
    await expect(pa.getByTestId('mine-safety-google-checked')).toBeVisible();
    expect((await ownRecord(pa)).googleid).toBe(email);

    // The same Google account on another user: refused before anything is written.
    await openSafety(pb);
    const chooser = pb.waitForEvent('popup');
    await pb.getByTestId('mine-safety-google').click();
    const popup = await chooser;
    // The account made from the first user's popup is listed here too, so the second user can
    // choose the very same one.
    await popup.locator(`[data-account="${email}"]`).click();
    await expect(pb.getByTestId('toast').last()).toHaveText('The Google account has been bound');
    await expect(pb.getByTestId('mine-safety-google-checked')).toHaveCount(0);

    // A cancelled Facebook login binds nothing and says nothing.
    const fb = pb.waitForEvent('popup');
    await pb.getByTestId('mine-safety-facebook').click();
    const fbPopup = await fb;
    await fbPopup.getByRole('button', { name: 'Cancel' }).click();
    // The popup may have closed during the tap already; waiting for an event that has passed would
    // run into the time limit.
    if (!fbPopup.isClosed()) await fbPopup.waitForEvent('close');
    expect((await ownRecord(pb)).facebookid).toBe('');
    await expect(pb.getByTestId('mine-safety-facebook-checked')).toHaveCount(0);

    // A bare "googleid", or one with another account's token, is refused by the core.
    const refused = await pb.evaluate(async (email) => {
      const { iMManager } = await window.__darvexTest!;
      const code = (p: Promise<unknown>) =>
        p.then(
          () => 'ok',
          (e: { code?: string }) => String(e.code),
        );
      return [
        await code(iMManager.userManager.setSelfUserInfo({ googleid: `x${email}` })),
        await code(
          iMManager.userManager.bindOutsideAccount('googleid', `x${email}`, 'eyJhbGciOiJFUzI1NiJ9.e30.c2ln'),
        ),
      ];
    }, email);
    expect(refused).toEqual(['10036', '10036']);
  } finally {
    await ca.close();
    await cb.close();
  }
});

test('WeChat: binds through the stand-in, unbinding without a password asks first; an answer after the page closed is dropped', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const u = await signedInUser(page, '5');
  await openSafety(page);
  await providerAccount(
    page,
    () => page.getByTestId('mine-safety-wechat').click(),
    'Wei',
    `wei-${Date.now()}@example.org`,
  );
  await expect(page.getByTestId('toast').last()).toHaveText('Binding successful');
  await expect(page.getByTestId('mine-safety-wechat-checked')).toBeVisible();
  const bound = (await ownRecord(page)).wechatid;
  expect(bound).not.toBe('');

  // Without a login password the sheet asks first; its cancel changes nothing.
  await dev(page, '/dev/operation-switch', { userID: u.userID, method: 'checkIfPasswordSet', result: 0 });
  await page.getByTestId('mine-safety-wechat').click();
  await expect(page.getByTestId('confirm-sheet-cancel')).toBeVisible();
  await page.getByTestId('confirm-sheet-cancel').click();
  await expect(page.getByTestId('confirm-sheet-cancel')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/main', '/mine-safety']);
  expect((await ownRecord(page)).wechatid).toBe(bound);

  // A second user's page starts a binding, leaves, and only then the answer comes.
  const other = await page
    .context()
    .browser()!
    .newContext({ baseURL: new URL(page.url()).origin });
  try {
    const p2 = await other.newPage();
    const v = await signedInUser(p2, '6');
    await openSafety(p2);
    const chooser = p2.waitForEvent('popup');
    await p2.getByTestId('mine-safety-wechat').click();
    const popup = await chooser;
    // The login has to be under way before the safety page is left; otherwise there would be no
    // late answer to drop.
    await popup.waitForURL(/\/authorize/);
    await p2.getByTestId('mine-safety-page').getByTestId('title-bar-back').click();
    await expect.poll(() => routes(p2)).toEqual(['/main']);
    await popup.getByLabel('Name').fill('Late');
    await popup.getByLabel('E-mail').fill(`late-${Date.now()}@example.org`);
    // The console message is the sign that the answer came and was dropped. Without waiting for
    // it, the checks below could pass simply because nothing had arrived yet.
    const dropped = p2.waitForEvent('console', (m) => m.text().includes('binding page closed'));
    await popup.getByRole('button', { name: 'Create and continue' }).click();
    await dropped;
    // Nothing signed in or up: the same user on the same page, no WeChat id bound.
    expect(await routes(p2)).toEqual(['/main']);
    const me = await p2.evaluate(async () => (await window.__darvexTest!).sessionUserInfo() ?? {});
    expect([String(me.userID), String(me.wechatid ?? '')]).toEqual([v.userID, '']);
  } finally {
    await other.close();
  }
});
