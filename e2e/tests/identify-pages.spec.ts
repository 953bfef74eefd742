/*
 * Drives the identity-verification pages in a browser against a running core, and checks the
 * results in the core's database, log and mail outbox. Each test seeds a funded account, signs it
 * in and walks the pages by test id; setup that the interface does not offer goes through the /dev
 * endpoints or straight into the store file. The paid test compares wallet balances before and
 * after, so a charge counts only when the ledger shows it. The fee is shared state, so the two
 * tests that change it do so inside a try and restore it in finally.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { balanceOf, walletAccount } from 'darvex-core/store/ledger.ts';
import { openSqlite, sql } from 'darvex-core/store/sql.ts';
import { expect, outbox, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

// The name-verification fee is one setting of the suite's core: these tests set it in turn and put it back.
test.describe.configure({ mode: 'serial' });

/**
 * Read at each call and not once at load, so the variable need only be set by the time a request
 * is made.
 */
const base = () => process.env.E2E_BASE_URL!;
/**
 * The real-name test uploads these same bytes twice and needs two different URLs back, since it
 * makes one of them fail and keeps the other working.
 */
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The command carries its own leading slash: '/identity-fee' becomes /dev/identity-fee under the
 * base URL. The answer is untyped, and the callers here ignore it.
 */
async function dev(command: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${base()}/dev${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused command ends the test here, with the status and the answer's text. Otherwise a fee
  // that was not set would show up only later, as a puzzling page or balance.
  if (!res.ok) throw new Error(`${command}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Works on the suite core's store file; its busy timeout waits for the core's write lock. */
async function inStore<T>(work: (store: ReturnType<typeof openSqlite>) => Promise<T>): Promise<T> {
  const store = openSqlite(path.join(process.env.E2E_DATA_DIR!, 'core.db'), { readThreads: 0 });
  try {
    // The await matters: with a bare return, finally would close the store while the work's
    // promise was still pending.
    return await work(store);
  } finally {
    await store.close();
  }
}

// The newest toast: one it replaced may still be fading out.
const toast = (page: Page) => page.locator('.darvex-toast').last();

/**
 * Brings a signed-in page to the identity centre from whatever route it is on. It waits for the
 * connection, makes /main the only route, then goes through the Me tab; each step waits for the
 * page it leads to, so callers can use the centre at once.
 */
async function openCentre(page: Page): Promise<void> {
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  // The tab is switched by a pointerdown event sent straight to the element, without the pointer
  // movement and hit checks of a real click.
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await expect(page.getByTestId('mine-tab')).toBeVisible();
  await page.getByTestId('mine-identify-row').click();
  await expect(page.getByTestId('identify-center-page')).toBeVisible();
}

/**
 * Presses one key of the pay sheet for each character, so '000000' sends six clicks to pay-key-0.
 * Nothing confirms the entry afterwards: the sheet has to submit by itself after the last digit.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  for (const d of pin) await page.getByTestId('pay-sheet').getByTestId(`pay-key-${d}`).dispatchEvent('click');
}

/**
 * Uploads the picture with the account's own token and returns the URL from the answer. The URL is
 * a path without a host, which is why the cache check further down puts the base URL in front of
 * it.
 */
async function uploadAs(u: SeededAccount): Promise<string> {
  const res = await fetch(`${base()}/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${u.token}`, 'content-type': 'image/png' },
    body: PNG_1X1,
  });
  expect(res.status).toBe(201);
  return ((await res.json()) as { url: string }).url;
}

test('name verification as a new user: the contact check adds the e-mail, a wrong pay password keeps the order, the right one pays 50 once', async ({
  signIn,
}) => {
  test.setTimeout(120_000);
  const { accounts, extra } = await seed('funded-wallet');
  const u = accounts[0];
  // The seed returns pay passwords keyed by user ID, apart from the accounts. This is not the
  // sign-in password, which the safety page asks for below.
  const pin = (extra!.payPasswords as Record<string, string>)[u.userID];
  // Set before the sign-in, so the pages see the fee of 50 from their first load.
  await dev('/identity-fee', { currencyID: 2002, amount: '50' });
  try {
    const page = await signIn(u);
    await openCentre(page);
    expect(await seriousViolations(page, '[data-testid="identify-center-page"]')).toEqual([]);
    await expect(page.getByTestId('identify-center-name')).toHaveAttribute('data-label', 'goIdentify');
    // No e-mail yet: the real-name track does not start.
    await page.getByTestId('identify-center-realname-button').click();
    await expect(toast(page)).toContainText('bind your email and phone');
    await expect(page.getByTestId('identify-center-page')).toBeVisible();

    await page.getByTestId('identify-center-name-button').click();
    await page.getByTestId('mine-safety-verify-pass-field').fill(u.password);
    await page.getByTestId('mine-safety-verify-pass-next').click();
    await expect(page.getByTestId('identify-center-name-page')).toBeVisible();
    await expect(page.getByTestId('identify-center-name-notice')).toContainText('50VQ');
    expect(await seriousViolations(page, '[data-testid="identify-center-name-page"]')).toEqual([]);

    // Without an e-mail address "complete" sends nothing.
    await page.getByTestId('identify-center-name-complete').click();
    await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
    await expect(page.getByTestId('identify-center-name-email-value')).toHaveText('Add');
    await page.getByTestId('identify-center-name-email').click();
    await expect(page.getByTestId('identify-center-name-verify-page')).toBeVisible();
    expect(await seriousViolations(page, '[data-testid="identify-center-name-verify-page"]')).toEqual([]);
    // The timestamp gives each run an address of its own, so the outbox holds no mail from an
    // earlier run for it.
    const email = `n${Date.now()}@example.com`;
    // The spaces are deliberate. The outbox is asked for the bare address below, so the mail is
    // found only if the padding was removed on the way.
    await page.getByTestId('identify-center-name-verify-contact').fill(`  ${email} `);
    await page.getByTestId('identify-center-name-verify-get-code').click();
    await expect(page.getByTestId('identify-center-name-verify-get-code')).toHaveAttribute(
      'data-active',
      'false',
    );
    // The mail arrives some time after the button reacts, so the outbox is polled before its first
    // entry is read.
    await expect.poll(async () => (await outbox(email)).length).toBe(1);
    // The word boundaries accept only a run of exactly six digits. The longer timestamp in the
    // address cannot match, even if the mail repeats it.
    const code = /\b(\d{6})\b/.exec((await outbox(email))[0].text)![1];
    await page.getByTestId('identify-center-name-verify-code').fill(code);
    await page.getByTestId('identify-center-name-verify-complete').click();
    await expect(page.getByTestId('identify-center-name-page')).toBeVisible();
    await expect(page.getByTestId('identify-center-name-email-value')).toHaveText('added');

    // Taken before the wrong password is tried, so the later comparison also covers that attempt.
    const before = await inStore((s) => balanceOf(s, walletAccount(u.userID), 2002));
    await page.getByTestId('identify-center-name-complete').click();
    await expect(page.getByTestId('pay-sheet-amount')).toContainText('50');
    // Picks a password certain to be wrong: '000000' normally, or '111111' if the real one happens
    // to be '000000'.
    await typePin(page, pin === '000000' ? '111111' : '000000');
    await expect(toast(page)).toContainText('payment password is incorrect');
    await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
    // The centre page lies under the form and stays in the document, so its label can be read
    // without going back. It shows that the order exists and still waits for its fee.
    await expect(page.getByTestId('identify-center-name')).toHaveAttribute('data-label', 'submitFee');

    await page.getByTestId('identify-center-name-complete').click();
    await typePin(page, pin);
    await expect(page.getByTestId('identify-center-page')).toBeVisible();
    await expect(page.getByTestId('identify-center-name')).toHaveAttribute('data-label', 'identifying');
    await expect(page.getByTestId('identify-center-name-button')).toHaveAttribute('data-grey', 'true');
    // The ledger counts in hundredths: 50 is 5000 units. An exact match means that the wrong
    // password cost nothing and the right one was charged once.
    expect(await inStore((s) => balanceOf(s, walletAccount(u.userID), 2002))).toBe(before - 5000);
    const apps = await inStore((s) =>
      s.all(
        sql<{ order_id: string }>(
          'SELECT order_id FROM identity_applications WHERE user_id = ? AND identity_type = 1',
        ),
        [u.userID],
      ),
    );
    // "Complete" was pressed twice with the e-mail in place, yet one application exists: the
    // second press went on with the first one's order.
    expect(apps).toHaveLength(1);

    // Pay-outs sent around the page: another amount, or the paid order again.
    const refused = await page.evaluate(
      async ({ orderID, pin }) => {
        const { iMManager } = await window.__darvexTest!;
        const codes: string[] = [];
        // '1' does not match the fee of 50. '50' does, but the order has already been paid.
        for (const amount of ['1', '50']) {
          try {
            // Every call passes a fresh UUID, so the second request cannot be taken for a repeat
            // of the first.
            await iMManager.walletManager.payOutWalletCurrencyForBusiness(
              {
                payPassword: pin,
                currencyID: 2002,
                amount,
                outOrderID: orderID,
                title: 'fee',
                config: '{"businessType":103}',
              },
              crypto.randomUUID(),
            );
            // A payment that goes through is recorded too, so a failing comparison shows which of
            // the two amounts was accepted.
            codes.push('paid');
          } catch (e) {
            codes.push(String((e as { code?: unknown }).code));
          }
        }
        return codes;
      },
      { orderID: apps[0].order_id, pin },
    );
    expect(refused).toEqual(['10020', '10020']);
    // The error codes alone would not prove that no money moved, so the balance is compared once
    // more with the same expected value.
    expect(await inStore((s) => balanceOf(s, walletAccount(u.userID), 2002))).toBe(before - 5000);

    // The reviewer's pass reaches the Me tab's badge; a nickname change takes it back.
    await page.getByTestId('identify-center-page').getByTestId('title-bar-back').click();
    await expect(page.getByTestId('mine-badge')).toHaveAttribute('data-src', /identify_none/);
    // The page is not reloaded after this, so the badge can change only if the review reaches the
    // running client.
    await dev('/identity-review', { userID: u.userID, identityType: 1, status: 3 });
    await expect(page.getByTestId('mine-badge')).toHaveAttribute('data-src', /identify_sucess/);
    await page.evaluate(
      async () =>
        void (await (
          await window.__darvexTest!
        ).iMManager.userManager.setSelfUserInfo({ nickname: 'Ann again' })),
    );
    await expect(page.getByTestId('mine-badge')).toHaveAttribute('data-src', /identify_none/);
  } finally {
    await dev('/identity-fee', { currencyID: 2002, amount: '1.00' });
  }
});

test('with the fee 0 no pay sheet opens', async ({ signIn }) => {
  const { accounts } = await seed('funded-wallet');
  const u = accounts[0];
  // The address is written into the user's row before the sign-in. Without one, "complete" would
  // stop at the missing e-mail and the test would never reach the fee.
  await inStore((s) =>
    s.run(sql('UPDATE users SET email = ? WHERE user_id = ?'), [`z${Date.now()}@example.com`, u.userID]),
  );
  await dev('/identity-fee', { currencyID: 2002, amount: '0' });
  try {
    const page = await signIn(u);
    await openCentre(page);
    await page.getByTestId('identify-center-name-button').click();
    await page.getByTestId('mine-safety-verify-pass-field').fill(u.password);
    await page.getByTestId('mine-safety-verify-pass-next').click();
    await page.getByTestId('identify-center-name-complete').click();
    await expect(page.getByTestId('identify-center-page')).toBeVisible();
    await expect(page.getByTestId('identify-center-name')).toHaveAttribute('data-label', 'identifying');
    // Checked after the label has turned to 'identifying'. Checked right after the click, it could
    // pass simply because a sheet had not had time to open.
    await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
  } finally {
    await dev('/identity-fee', { currencyID: 2002, amount: '1.00' });
  }
});

test('the real-name form: restored photos, the back slot and the address row by type, the long-term box, temporary storage; no identity data stays in the browser', async ({
  signIn,
}) => {
  test.setTimeout(90_000);
  const { accounts } = await seed('funded-wallet');
  const u = accounts[0];
  const consoleLines: string[] = [];
  const front = await uploadAs(u);
  const gone = await uploadAs(u);
  // The number and the name are made from the clock, so finding either in a store or a log later
  // points to this run.
  const number = `G${Date.now()}`;
  const name = `Lin Qiao ${Date.now() % 1000}`;
  const page = await signIn(u);
  // Attached before the draft is saved, so console output is collected from the moment the
  // identity data first enters the page.
  page.on('console', (m) => consoleLines.push(m.text()));
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // A stored draft: an identity card whose back photo no longer loads.
  await page.evaluate(
    async (d) => void (await (await window.__darvexTest!).iMManager.identityManager.saveIdentityApply(d)),
    {
      countryID: '600',
      cardType: 0,
      identityID: number,
      realName: name,
      sex: 0,
      birth: 631152000,
      deadline: -1,
      address: 'Road 1',
      fileList: [front, gone],
    },
  );
  // The endpoint takes the bare file name, hence the last segment of the URL. It is called before
  // the form opens, so the form's own request for the photo is already answered with 404.
  await dev('/upload-answer', { name: gone.split('/').pop(), status: 404 });
  // Both routes are pushed without waiting for their promises, which puts the centre beneath the
  // card form. The visibility check that follows does the waiting.
  await page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    void nav.toNamed('/identify-center');
    void nav.toNamed('/identify-center-realname-card');
  });
  const form = page.getByTestId('identify-center-realname-card-page');
  await expect(form).toBeVisible();
  await expect(page.getByTestId('realname-card-code')).toHaveValue(number);
  await expect(page.getByTestId('realname-card-front-photo').getByTestId('network-image')).toBeVisible();
  // The back photo answers 404: its empty slot, and "next" asks for it.
  await expect(page.getByTestId('realname-card-back-empty')).toBeVisible();
  await expect(page.getByTestId('realname-card-back-remove')).toHaveCount(0);
  await page.getByTestId('realname-card-next').click();
  await expect(toast(page)).toContainText('back photo of the document');
  expect(await seriousViolations(page, '[data-testid="identify-center-realname-card-page"]')).toEqual([]);

  // The passport: no back slot, the birthplace row.
  await page.getByTestId('realname-card-type').click();
  // The draft was saved with card type 0. Option 1 is the second entry, and the stored copy is
  // expected to hold cardType 1 afterwards.
  await page.getByTestId('wheel-0').locator('ion-picker-column-option').nth(1).click();
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('realname-card-type-text')).toHaveText('Passport');
  await expect(page.getByTestId('realname-card-back-empty')).toHaveCount(0);
  await expect(page.getByTestId('realname-card-address')).toHaveAttribute(
    'placeholder',
    'Enter place of birth',
  );
  await expect(form).toContainText('Place of birth');

  // The long-term box empties the date field, which then opens no picker.
  await page.getByTestId('realname-card-long').click();
  await expect(page.getByTestId('realname-card-deadline-text')).toHaveText('');
  await page.getByTestId('realname-card-deadline').click();
  await expect(page.getByTestId('wheel-picker')).toHaveCount(0);

  // Temporary storage accepts what "next" refused: no complete set of photos is needed to save.
  await page.getByTestId('realname-card-tempStorage').click();
  await expect(toast(page)).toContainText('Saved');
  // The answer is JSON text whose data field is JSON text again, so it is parsed twice.
  const saved = JSON.parse(
    String(
      await page.evaluate(async () =>
        (await window.__darvexTest!).iMManager.identityManager.queryIdentityApply(2),
      ),
    ),
  ) as { data: string };
  // Extra fields are allowed in the object, but an array must match in length too: the photo that
  // failed to load has to be gone from fileList, not merely follow the front one.
  expect(JSON.parse(saved.data)).toMatchObject({
    identityID: number,
    realName: name,
    cardType: 1,
    deadline: expect.any(Number),
    fileList: [front],
  });

  // Identity pictures are served uncached.
  const served = await fetch(`${base()}${front}`);
  expect(served.headers.get('cache-control')).toBe('no-store');

  // Gathers one searchable string inside the page: the localStorage entries, the names of the
  // databases and the URLs of cached requests.
  const stores = await page.evaluate(async () => {
    const local = JSON.stringify({ ...localStorage });
    const dbs = (await indexedDB.databases()).map((d) => d.name).join(',');
    const caches_ = await Promise.all(
      (await caches.keys()).map(async (k) =>
        (await (await caches.open(k)).keys()).map((r) => r.url).join(','),
      ),
    );
    return `${local}|${dbs}|${caches_.join(',')}`;
  });
  const coreLog = fs.readFileSync(process.env.E2E_CORE_LOG!, 'utf8');
  // The file name alone is searched for, so a relative and a full URL of the photo are both
  // caught.
  const photoName = front.split('/').pop()!;
  // The value is also passed as the assertion's message, so a failure names which of the three was
  // found.
  for (const secret of [number, name, photoName]) {
    expect(stores, secret).not.toContain(secret);
    expect(consoleLines.join('\n'), secret).not.toContain(secret);
    expect(coreLog, secret).not.toContain(secret);
  }
});
