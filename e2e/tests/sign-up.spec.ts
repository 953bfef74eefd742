/*
 * Signs new users up from the first screen to the home page in three ways: by phone with a texted
 * code, by e-mail, and by texting a shown code to a service number. `newUser`, `fillForm` and
 * `typeCode` are the shared stages, in that order; `outAndIn` then proves that the account works
 * again and outlasts a reload. The first two tests end in `expectNoSecrets`, which searches the
 * page's storage, its console and the core's log for the password, code and token. The tests run
 * serially because they change settings of one shared core. Accounts are built from the clock so
 * that runs do not collide.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, movesCoreClock, outbox, test } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

const routes = (page: Page) =>
  page.evaluate(async () => {
    // Listed from the bottom of the stack to the top, so a page opened over another comes after
    // it.
    const { nav } = await window.__darvexTest!;
    return nav.entries.map((e) => e.route);
  });

async function appSetting(baseURL: string, name: string, value: string): Promise<void> {
  // Changes the setting in the core itself, so the new value holds for every later caller until it
  // is set again.
  const res = await fetch(`${baseURL}/dev/app-setting`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, value }),
  });
  expect(res.ok).toBe(true);
}

/** Every form a secret could leak in. */
const forms = (secret: string) => [
  secret,
  Buffer.from(secret).toString('base64'),
  Buffer.from(secret).toString('hex'),
];

/** The page's stored values: localStorage and every IndexedDB record, as text. */
const storedText = (page: Page) =>
  page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      parts.push(`${k}=${localStorage.getItem(k)}`);
    }
    // Databases are found by asking the browser, so the search needs no list of names and covers
    // stores added later.
    for (const info of await indexedDB.databases()) {
      // IndexedDB answers through events; the promise turns one request into something that can be
      // awaited.
      const db = await new Promise<IDBDatabase>((ok, no) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => no(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok, no) => {
          // Each store gets its own read-only transaction, with the request made at once, because
          // a transaction closes by itself when nothing is pending in it.
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => no(r.error);
        });
        // Left to itself, `JSON.stringify` writes an `ArrayBuffer` as `{}` and a byte array as
        // numbers under index keys, so text held in bytes would escape the search. The replacer
        // turns such values into strings first.
        parts.push(
          JSON.stringify(all, (_k, v: unknown) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Buffer_from(v) : v,
          ),
        );
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    // Declared inside the callback because the page has no Node `Buffer`. As a function
    // declaration it is hoisted, so the loop above can call it.
    function Buffer_from(v: ArrayBuffer | ArrayBufferView): string {
      // A view may cover only part of its buffer, hence the offset and length; taking the whole
      // buffer would add bytes that are not part of the record.
      const bytes =
        v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      // One character per byte: 80, 119 becomes "Pw". ASCII secrets, and their base64 and hex
      // forms, therefore stay searchable.
      return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    }
    return parts.join('\n');
  });

interface Run {
  page: Page;
  /**
   * A live list: the listener keeps adding to it until the test ends, so it must be read last.
   */
  console: string[];
}

/** A new user on a fresh start: the first screen, then "register". */
async function newUser(page: Page): Promise<Run> {
  const run: Run = { page, console: [] };
  // Attached before the first load so that messages from start-up are included.
  page.on('console', (m) => run.console.push(m.text()));
  // An init script runs before the page's own scripts on each load, so the flag is set again when
  // `outAndIn` reloads.
  await page.addInitScript(() => (window.__darvexFirstScreen = true));
  await page.goto('/');
  // The start page may be gone before its connection line could be read: the route tells.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // `__darvexTest` existing says only that the hooks promise is there; the poll waits until the
  // app has really moved on to the first screen.
  await expect.poll(() => routes(page)).toEqual(['/login-splash']);
  return run;
}

/** Fills the form as a person would and continues; answers the channel dialog when asked. */
async function fillForm(page: Page, account: string, password: string, channel?: 1 | 106): Promise<void> {
  // `channel` stands for the phone case: it names the dialog button to press. Leave it out for
  // e-mail, where no dialog is expected and waiting for one would time out.
  const form = page.getByTestId('register2-page');
  await form.getByTestId('register2-account').fill(account);
  await form.getByTestId('register2-nickname').fill('Newcomer');
  await form.getByTestId('register2-mother-lang').click();
  await expect(page.getByTestId('select-language-page')).toHaveAttribute('data-state', 'ready');
  await page.getByTestId('select-language-country').first().click();
  await page.getByTestId('select-language-voice').first().click();
  await page.getByTestId('select-language-confirm').click();
  // The placeholder going away shows that the picker's choice came back to the form, before
  // anything else is filled in.
  await expect(form.getByTestId('register2-mother-lang-name')).not.toHaveText('Choose native language');
  await form.getByTestId('register2-password').fill(password);
  await expect(form.getByTestId('register2-pass-tip')).toBeVisible();
  await form.getByTestId('register2-agree').click();
  await page.screenshot({ path: `test-results/sign-up-form-${channel ? 'phone' : 'email'}.png` });
  // Limited to this route, because the first screen is still in the stack underneath and would be
  // checked as well.
  expect(await seriousViolations(page, '[data-route="/register2"]')).toEqual([]);
  await form.getByTestId('register2-submit').click();
  if (channel) await page.getByTestId(`verify-type-${channel}`).click();
}

/** Types the code from the outbox on "/verify-code" and ends on the home page. */
async function typeCode(page: Page, account: string): Promise<string> {
  const codePage = page.locator('[data-testid="verify-code-page"][data-mode="code"]');
  await expect(codePage.getByTestId('verify-code-sent-to')).toContainText(account);
  let code = '';
  // The message may arrive late, so the outbox is asked again until its newest entry holds a code.
  // "Code 482913." gives "482913"; the word boundaries reject six digits taken from a longer
  // number. With no message or no match the value is empty and polling goes on.
  await expect
    .poll(async () => (code = /\b(\d{6})\b/.exec((await outbox(account)).at(-1)?.text ?? '')?.[1] ?? ''))
    .toMatch(/^\d{6}$/);
  // `data-next` marks the box that takes the next digit: box 0 now, box 3 once three digits are
  // in.
  await expect(codePage.getByTestId('verify-code-box-0')).toHaveAttribute('data-next', 'true');
  expect(await seriousViolations(page, '[data-route="/verify-code"]')).toEqual([]);
  // Puts the focus on the input; the keyboard calls below go to whatever has it.
  await codePage.getByTestId('verify-code-boxes').click();
  await page.keyboard.type(code.slice(0, 3));
  await expect(codePage.getByTestId('verify-code-box-3')).toHaveAttribute('data-next', 'true');
  await page.screenshot({ path: 'test-results/sign-up-code.png' });
  // No button is pressed after this: the sixth digit alone sends the code.
  await page.keyboard.type(code.slice(3));
  await expect(page.getByTestId('toast').last()).toHaveText('Registration successful');
  await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/main']);
  await expect(page.getByTestId('main-page')).toBeVisible();
  for (const i of [0, 1, 2, 3]) await expect(page.getByTestId(`main-tab-${i}`)).toHaveCount(1);
  return code;
}

/** Signs out from the settings, signs in again on "/login", and reloads there. */
async function outAndIn(page: Page, account: string, password: string): Promise<string> {
  // Sends only the `pointerdown`, with no release or click; the bar switches tabs on that event.
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await page.getByTestId('mine-setting-row').click();
  await page.getByTestId('mine-setting-logout').click();
  await page.getByTestId('confirm-sheet-sure').click();
  await expect.poll(() => routes(page)).toEqual(['/login']);
  await expect(page.getByTestId('login-account')).toHaveText(account);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/main']);
  // Belongs to the second sign-in, and is read before the reload that has to work with it.
  const token = await page.evaluate(async () => (await window.__darvexTest!).SpUtil.getString('token'));
  expect(token).not.toBe('');
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  // The home page is already visible, so one reading is enough: no sign-in page may be left
  // beneath it.
  expect(await routes(page)).toEqual(['/main']);
  return token;
}

/**
 * Call it at the very end, when storage, console and log hold everything the run left behind.
 */
async function expectNoSecrets(run: Run, secrets: string[]): Promise<void> {
  const stored = await storedText(run.page);
  const coreLog = fs.readFileSync(process.env.E2E_CORE_LOG!, 'utf8');
  // The keys are used in the failure message, so a failed check names the place.
  const places = { stored, console: run.console.join('\n'), coreLog };
  // Each secret is tried in three forms against three places, so three secrets make 27 checks.
  // Comparing a boolean keeps the secret and the searched text out of the failure output.
  for (const secret of secrets)
    for (const form of forms(secret))
      for (const [where, text] of Object.entries(places))
        expect(text.includes(form), `${where} holds a secret`).toBe(false);
}

// The sign-up sheet's choice follows the core's country for local callers, one setting of the shared core.
test.describe.configure({ mode: 'serial' });

test('a new user signs up by phone with an SMS code, signs out and in again, and stays signed in over a reload', async ({
  page,
  baseURL,
}) => {
  // The waits for the home page may take 20 s each, and this walk has several of them.
  test.setTimeout(90_000);
  await appSetting(baseURL!, 'DEFAULT_COUNTRY', 'HK');
  const run = await newUser(page);
  await expect.poll(() => page.evaluate(async () => (await window.__darvexTest!).nav.entries.length)).toBe(1);
  await page.getByTestId('login-splash-register').click();
  await expect.poll(() => routes(page)).toEqual(['/login-splash', '/register2']);
  await expect(page.getByTestId('register2-area-code')).toHaveText('+852');
  // Eight digits: a 5 and the last seven of the millisecond clock, so a clock ending in 1234567
  // gives 51234567. The same number comes round again after 10,000,000 ms, a little under three
  // hours.
  const number = `5${String(Date.now()).slice(-7)}`;
  const account = `00852-${number}`;
  // The clock in base 36 has eight characters today, which makes a password of twelve with upper
  // case, lower case and digits.
  const password = `Pw${Date.now().toString(36)}9x`;
  await fillForm(page, number, password, 1);
  await expect.poll(() => routes(page)).toEqual(['/login-splash', '/register2', '/verify-code']);
  // The form took the bare number, but the outbox and "/login" know the user by the full account
  // with its dialling code.
  const code = await typeCode(page, account);
  const token = await outAndIn(page, account, password);
  await expectNoSecrets(run, [password, code, token]);
});

// It moves the shared core's country, which the other walks start from: one at a time, with the clock movers.
test(
  'a new user outside mainland China signs up by e-mail from the sign-up sheet',
  movesCoreClock,
  async ({ page, baseURL }) => {
    test.setTimeout(90_000);
    await page.context().grantPermissions(['geolocation']);
    // The position agrees with the country set below, so both speak for a user outside mainland
    // China.
    await page.context().setGeolocation({ latitude: 52.52, longitude: 13.405 });
    await appSetting(baseURL!, 'DEFAULT_COUNTRY', 'DE');
    let run: Run;
    // The country is put back as soon as the page has made up its mind, or on failure, so that
    // other walks see the changed value as briefly as possible. The poll must come first:
    // restoring earlier could let the page read HK. While `splash()` gives nothing the value is
    // undefined, not false, and the poll goes on.
    try {
      run = await newUser(page);
      await expect
        .poll(() => page.evaluate(async () => (await window.__darvexTest!).splash()?.isChineseInland), {
          timeout: 30_000,
        })
        .toBe(false);
    } finally {
      await appSetting(baseURL!, 'DEFAULT_COUNTRY', 'HK');
    }
    await page.getByTestId('login-splash-register').click();
    await page.getByTestId('sign-up-email').click();
    await expect.poll(() => routes(page)).toEqual(['/login-splash', '/register2']);
    await expect(page.getByTestId('register2-area-code')).toHaveCount(0);
    const email = `new${Date.now()}@example.org`;
    const password = `Pw${Date.now().toString(36)}8y`;
    // Called without a channel: an e-mail address has only one way to get its code, and the next
    // check confirms that no dialog came up.
    await fillForm(page, email, password);
    await expect(page.getByTestId('verify-type-dialog')).toHaveCount(0);
    const code = await typeCode(page, email);
    const token = await outAndIn(page, email, password);
    await expectNoSecrets(run, [password, code, token]);
  },
);

test('a number the core marks for upward SMS signs up by texting the shown code to a service number', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  // Marks a narrow, clock-based prefix so that other numbers keep the ordinary code. A clock
  // ending in 4567 gives "0086-134567".
  const prefix = `0086-13${String(Date.now()).slice(-4)}`;
  const marked = await fetch(`${baseURL}/dev/sms-upstream`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prefixes: [prefix] }),
  });
  expect(marked.ok).toBe(true);
  await appSetting(baseURL!, 'DEFAULT_COUNTRY', 'HK');
  await newUser(page);
  await page.getByTestId('login-splash-register').click();
  await page.getByTestId('register2-country').click();
  await expect(page.getByTestId('sel-country-page')).toHaveAttribute('data-state', 'ready');
  await page.getByTestId('sel-country-search').locator('input').fill('0086');
  await page.getByTestId('sel-country-row').first().click();
  await expect(page.getByTestId('register2-area-code')).toHaveText('+86');
  // `slice(5)` cuts off "0086-", leaving "134567"; five more clock digits, say 39876, make the
  // eleven-digit 13456739876. The account built from it still begins with the marked prefix, which
  // is what brings up the page for texting.
  const number = `${prefix.slice(5)}${String(Date.now()).slice(-5)}`;
  const account = `0086-${number}`;
  await fillForm(page, number, `Pw${Date.now().toString(36)}7z`, 1);

  // `up-sms` instead of `code` is the visible result of the marked prefix.
  const up = page.locator('[data-testid="verify-code-page"][data-mode="up-sms"]');
  await expect(up).toBeVisible();
  const service = (await up.getByTestId('verify-code-recipient').textContent()) ?? '';
  const text = (await up.getByTestId('verify-code-sms-text').textContent()) ?? '';
  // Six characters from an alphabet without i, l, o and 0, which are easily misread when copied by
  // hand.
  expect(text).toMatch(/^[abcdefghjkmnpqrstuvwxyz1-9]{6}$/);
  await expect(up.getByTestId('verify-code-from')).toHaveText(account);
  expect(await seriousViolations(page, '[data-route="/verify-code"]')).toEqual([]);
  await page.screenshot({ path: 'test-results/sign-up-up-sms.png' });

  // Not texted yet: the checks repeat, then give up.
  await up.getByTestId('verify-code-sent').click();
  // The longer limit leaves room for the repeated checks to run out before the toast appears.
  await expect(page.getByTestId('toast').last()).toHaveText('Validation failed', { timeout: 15_000 });
  // Giving up must leave the user on the same page, with the same text still usable for another
  // try.
  expect(await routes(page)).toEqual(['/login-splash', '/register2', '/verify-code']);

  // Plays the user's phone: sender, recipient and text are the ones the page displayed, so this
  // also proves that those instructions work.
  const sms = await fetch(`${baseURL}/dev/upstream-sms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from: account, to: service, text }),
  });
  expect(sms.ok).toBe(true);
  // Waits for the failure toast to go, so the second try starts from a page that shows no old
  // result.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await up.getByTestId('verify-code-sent').click();
  await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/main']);
});
