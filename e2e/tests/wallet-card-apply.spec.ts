/*
 * Drives the card application in a real browser against a running server, from the offer page
 * through the form and the pay page to the balance afterwards. A test seeds its accounts, signs
 * one in through a hook the app puts on window, then works the pages by test id. While it runs, a
 * websocket listener collects the calls the page sends, so a test can compare what the screen
 * shows with what went out and with what the wallet lost. Expected wording is looked up through
 * the page instead of being written out. Contexts are opened by the tests themselves, and each is
 * closed in a finally block.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, outbox, seed, test, type SeededAccount } from '../fixtures.ts';
import { dev, seriousViolations, text, toNamed } from '../wallet-kit.ts';

/**
 * What a signed-in session hands to a test. The calls array is live: the listener keeps appending
 * after it is returned, so filter it at the moment of the check. Whoever receives this owns the
 * context and must close it.
 */
interface Opened {
  ctx: BrowserContext;
  page: Page;
  /** The arguments of each channel call the page sent, by method. */
  calls: { method: string; args: Record<string, unknown> }[];
}

/** The object in a sent frame that carries the call's arguments. */
function argsOf(v: unknown, method: string): Record<string, unknown> | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  // An object with an operationID counts as the arguments unless its own method field names the
  // call, which marks it as the envelope. In {method: 'vccOpen', operationID: '1', data:
  // {operationID: '1', amount: '50'}} the outer object is passed over and data is returned.
  if ('operationID' in o && o.method !== method) return o;
  // Depth first, in property order, and the first hit wins. Arrays are walked too, but a string
  // holding JSON is not opened, so arguments nested as text give undefined.
  for (const x of Object.values(o)) {
    const found = argsOf(x, method);
    if (found) return found;
  }
  return undefined;
}

/**
 * Signs in by calling the session directly, without the login screens, and leaves /main as the
 * sole route. The route lists the tests compare start from that state.
 */
async function openSignedIn(browser: Browser, u: SeededAccount): Promise<Opened> {
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL });
  const page = await ctx.newPage();
  const calls: Opened['calls'] = [];
  // Registered before the first navigation, because Playwright reports a socket when it opens and
  // one opened earlier would go unrecorded.
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      // Binary frames arrive as a Buffer and are skipped.
      if (typeof f.payload !== 'string') return;
      // Takes the first method in the raw text, and matches compact JSON only: a space after the
      // colon would hide the call.
      const m = /"method":"([^"]+)"/.exec(f.payload);
      if (!m) return;
      // Stays empty when the frame does not parse or holds no arguments object. The call is still
      // recorded, so counts by method remain right.
      let args: Record<string, unknown> = {};
      try {
        args = argsOf(JSON.parse(f.payload), m[1]) ?? {};
      } catch {
        // not JSON: the method name is enough
      }
      calls.push({ method: m[1], args });
    }),
  );
  await page.goto('/splash');
  // The hook appears some time after the page loads. Sign-in needs both the hook and a connected
  // core, hence the two waits before it.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, u);
  await expect(page.getByTestId('main-page')).toBeVisible();
  return { ctx, page, calls };
}

/**
 * Reduced to route names inside the page, since evaluate can return only serialisable values.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
/**
 * Toasts can overlap in the DOM; the last one is the one checked.
 */
const toast = (page: Page) => page.locator('ion-toast.darvex-toast').last();

/**
 * Reads the balance from the core, not from the screen. The token has to be fetched first because
 * the balance call takes it. The result is a floating-point number, so callers compare it with
 * toBeCloseTo. If no entry has currencyID 2003, the lookup throws and the test fails.
 */
async function usdt(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = (await window.__darvexTest!).iMManager.walletManager;
    const { token } = JSON.parse(String(await w.getWalletToken('balance'))) as { token: string };
    const list = JSON.parse(String(await w.getWalletBalances({ walletID: '', token }))) as {
      currencyID: number;
      balance: string;
    }[];
    return Number(list.find((b) => b.currencyID === 2003)!.balance);
  });
}

const home = (page: Page) => page.getByTestId('mine-wallet-vcc-page');
const form = (page: Page) => page.getByTestId('mine-wallet-vcc-to-apply-page');
const field = (page: Page, name: string) => form(page).getByTestId(`mine-wallet-vcc-to-apply-${name}`);

/**
 * Opens the card home with optional route arguments, such as an invite ID, and selects its first
 * tab. The tab is switched by a pointerdown event, and the data-tab check holds the test until the
 * switch has happened.
 */
async function openOffer(page: Page, args?: Record<string, unknown>): Promise<void> {
  await toNamed(page, '/mine-wallet-vcc', args);
  await expect(home(page)).toBeVisible();
  await page
    .getByTestId('mine-wallet-vcc-bottom-bar')
    .getByTestId('bottom-bar-item-0')
    .dispatchEvent('pointerdown');
  await expect(home(page)).toHaveAttribute('data-tab', '0');
}

/**
 * Sends one click per digit, once the sheet is up. There is no confirming key: the tests expect
 * the outcome straight after the last digit.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  for (const d of pin) await page.getByTestId('pay-sheet').getByTestId(`pay-key-${d}`).dispatchEvent('click');
}

// The levels' prices the tests read; the defaults, set so that no test depends on them.
test.beforeAll(async () => {
  // The expected sums below follow from these values: 10 + 30 gives the normal card's 40, and 50 +
  // 50 gives the gold card's 100. Change one and the amounts in the tests must change too.
  const prices = {
    VCC_OPEN_FEE_COMMON: '10',
    VCC_OPEN_MINIMUM_COMMON: '30',
    VCC_OPEN_FEE_GOLDEN: '50',
    VCC_OPEN_MINIMUM_GOLDEN: '50',
  };
  for (const [name, value] of Object.entries(prices)) await dev('/wallet/card-setting', { name, value });
});

/**
 * Finds a standalone six-digit group in the newest message; a longer digit run does not match. It
 * reads the outbox once, without polling, so wait for a sign that the code was sent before calling
 * it. With no message or no code it throws.
 */
const codeIn = async (recipient: string): Promise<string> =>
  /\b(\d{6})\b/.exec((await outbox(recipient)).at(-1)?.text ?? '')![1];

test('own card: the verified data locked, pay fee plus first top-up, the dialog, the progress page; the money moves once', async ({
  browser,
}) => {
  const s = await seed('cards');
  const u = s.accounts[0];
  const pin = (s.extra as { payPasswords: Record<string, string> }).payPasswords[u.userID];
  const o = await openSignedIn(browser, u);
  const { page } = o;
  try {
    const me = await page.evaluate(async () => (await window.__darvexTest!).sessionUserInfo());
    // The stored number has the form code-number. For 00852-51234567 the code is 00852, shown on
    // the form as +852 once the two zeros are cut, and sent later as the number 852.
    const [code, number] = String(me!.phoneNumber).split('-');
    await openOffer(page);
    await page.getByTestId('mine-wallet-vcc-apply-me').click();
    await expect(field(page, 'name')).toHaveValue('Cara Lam');
    await expect(field(page, 'name')).not.toBeEditable();
    await expect(field(page, 'id')).toHaveValue(/^S/);
    await expect(field(page, 'id')).not.toBeEditable();
    await expect(field(page, 'country')).toHaveText(`+${code.slice(2)}`);
    await expect(field(page, 'country')).toBeDisabled();
    await expect(field(page, 'phone')).toHaveValue(number);
    await expect(field(page, 'phone')).not.toBeEditable();
    await expect(field(page, 'email')).toHaveValue(String(me!.email));
    // An own card uses data already verified, so the form has no code rows. The later check that
    // no verifyCaptcha call went out is the other half of this.
    await expect(field(page, 'phone-code')).toHaveCount(0);
    await expect(field(page, 'email-code')).toHaveCount(0);
    await expect(form(page).getByTestId('mine-wallet-vcc-to-apply-card-number')).toHaveText(
      '5555 5555 5555 5555',
    );
    expect(await seriousViolations(page, '[data-testid="mine-wallet-vcc-to-apply-page"]')).toEqual([]);

    await field(page, 'submit').click();
    const pay = page.getByTestId('mine-wallet-vcc-to-apply-pay-page');
    const amount = pay.getByTestId('mine-wallet-vcc-to-apply-pay-amount');
    await expect(amount).toHaveValue('30');
    await expect(pay.getByTestId('mine-wallet-vcc-to-apply-pay-fee')).toHaveText('10  U ');
    await expect(pay.getByTestId('mine-wallet-vcc-to-apply-pay-total')).toHaveText('40');
    expect(await seriousViolations(page, '[data-testid="mine-wallet-vcc-to-apply-pay-page"]')).toEqual([]);

    // Refused entries: no sheet, the entry kept.
    for (const [typed, total, message] of [
      ['abc', '10', await text(page, 'amountIncorrect')],
      ['1e2', '10', await text(page, 'amountIncorrect')],
      ['30.0000001', '40.0000001', await text(page, 'amountIncorrect')],
      ['29', '39', `${await text(page, 'cardOpenMin')} 30U`],
      // Fee and first top-up together beyond the wallet's USDT.
      ['999999', '1000009', await text(page, 'balanceNot')],
    ] as const) {
      // The total follows the typing even for entries that will be refused. Unreadable text counts
      // as nothing, leaving the fee of 10, and 1e2 is treated that way too instead of as 100. The
      // entry 30.0000001 does add up but has seven decimals, and 29 is one short of the minimum of
      // 30.
      await amount.fill(typed);
      await expect(pay.getByTestId('mine-wallet-vcc-to-apply-pay-total')).toHaveText(total);
      await pay.getByTestId('mine-wallet-vcc-to-apply-pay-submit').click();
      await expect(toast(page)).toHaveText(message);
      await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
      await expect(amount).toHaveValue(typed);
    }

    // Read just before the paid attempt, so that the later difference is this payment alone: 50.5
    // plus the fee of 10, or 60.5.
    const before = await usdt(page);
    await amount.fill('50.5');
    await expect(pay.getByTestId('mine-wallet-vcc-to-apply-pay-total')).toHaveText('60.5');
    await pay.getByTestId('mine-wallet-vcc-to-apply-pay-submit').click();
    await expect(page.getByTestId('pay-sheet-amount')).toContainText('60.5');
    await expect(page.getByTestId('pay-sheet-amount')).toContainText('USDT');
    await expect(page.getByTestId('pay-sheet-receiver')).toContainText(await text(page, 'normalCard'));
    // USDT in its six places, as the wallet lists it.
    await expect(page.getByTestId('pay-sheet-balance')).toHaveText(
      `${await text(page, 'balancePay')} ${before.toFixed(6)}`,
    );
    await typePin(page, pin);

    const dialog = page.getByTestId('vcc-apply-success');
    await expect(dialog).toBeVisible();
    const opens = o.calls.filter((c) => c.method === 'vccOpen');
    expect(opens).toHaveLength(1);
    // Checks the order of the keys as well as their names, for the first ten. Keys after those are
    // not looked at.
    expect(Object.keys(opens[0].args).slice(0, 10)).toEqual([
      'payPassword',
      'cardType',
      'phoneCode',
      'phone',
      'email',
      'cardUserID',
      'cardUserName',
      'isRelativeCard',
      'amount',
      'uname',
    ]);
    // The amount sent is the first top-up without the fee. The user still pays 60.5, as the
    // balance check further down shows.
    expect(opens[0].args).toMatchObject({
      cardType: 0,
      phoneCode: Number(code),
      isRelativeCard: 0,
      amount: '50.5',
      cardUserName: 'Cara Lam',
    });
    expect(o.calls.filter((c) => c.method === 'verifyCaptcha')).toEqual([]);

    await dialog.getByTestId('vcc-apply-success-progress').click();
    const progress = page.getByTestId('mine-wallet-vcc-apply-status-page');
    await expect(progress.getByTestId('mine-wallet-vcc-apply-status-headline')).toHaveText(
      await text(page, 'inReview'),
    );
    await expect(progress.getByTestId('mine-wallet-vcc-apply-status-step-2')).toHaveAttribute(
      'data-filled',
      'true',
    );
    await progress.getByTestId('title-bar-back').click();
    // Going back from the progress page must land on the card home, with the form and the pay page
    // gone from the stack, so a finished application cannot be returned to.
    await expect.poll(() => routes(page)).toEqual(['/main', '/mine-wallet-vcc']);
    await expect(home(page)).toHaveAttribute('data-tab', '0');
    // Six digits means a difference under 0.0000005, which absorbs floating-point error but not
    // one unit of the sixth decimal.
    expect(await usdt(page)).toBeCloseTo(before - 60.5, 6);

    await page.getByTestId('mine-wallet-vcc-apply-record').click();
    const row = page.getByTestId('mine-wallet-vcc-apply-record-row-0');
    await expect(row).toHaveAttribute('data-status', '0');
    await expect(page.getByTestId('mine-wallet-vcc-apply-record-row-5')).toBeVisible();
  } finally {
    await o.ctx.close();
  }
});

test('family card: every field editable, the code rows ask for their address, codes go to the chosen country', async ({
  browser,
}) => {
  const s = await seed('cards');
  const o = await openSignedIn(browser, s.accounts[0]);
  const { page } = o;
  try {
    await openOffer(page);
    await page.getByTestId('mine-wallet-vcc-apply-family').click();
    for (const name of ['name', 'id', 'phone', 'email', 'referral'])
      await expect(field(page, name)).toBeEditable();
    await expect(field(page, 'country')).toBeEnabled();
    await expect(field(page, 'name')).toHaveAttribute('maxlength', '64');
    const phoneAction = field(page, 'phone-code-action');
    const emailAction = field(page, 'email-code-action');
    await expect(phoneAction).toHaveText(await text(page, 'getCode'));
    expect(await seriousViolations(page, '[data-testid="mine-wallet-vcc-to-apply-page"]')).toEqual([]);

    // Both address fields are still empty here, so a tap gives a hint. The later count of exactly
    // one sendCaptcha call also proves that these two taps sent nothing.
    await phoneAction.click();
    await expect(toast(page)).toHaveText(await text(page, 'vccPhoneNumberHint'));
    await emailAction.click();
    await expect(toast(page)).toHaveText(await text(page, 'vccEmailHint'));

    // Eight digits: a 5 and the last seven of the millisecond clock. A fresh number keeps earlier
    // runs' messages out of its outbox, which the exact one-message comparison relies on.
    const number = `5${String(Date.now()).slice(-7)}`;
    await field(page, 'phone').fill(number);
    await phoneAction.click();
    await expect(toast(page)).toHaveText(await text(page, 'sendSuccess'));
    await expect(phoneAction).toHaveText(new RegExp(`^\\d+ ${await text(page, 'secondCanGet')}$`));
    await expect.poll(async () => (await outbox(`00852-${number}`)).map((e) => e.purpose)).toEqual([7]);
    // A tap during the countdown sends nothing.
    await phoneAction.click();
    expect(o.calls.filter((c) => c.method === 'sendCaptcha')).toHaveLength(1);

    await field(page, 'country').click();
    await expect(page.getByTestId('sel-country-page')).toHaveAttribute('data-state', 'ready');
    await page.getByTestId('sel-country-search').locator('input').fill('0086');
    await expect(page.getByTestId('sel-country-row').first()).toContainText('0086');
    await page.getByTestId('sel-country-row').first().click();
    await expect(field(page, 'country')).toHaveText('+86');
    // Changing the country must not clear the number already typed.
    await expect(field(page, 'phone')).toHaveValue(number);

    // A wrong code: named, nothing opened, the entries kept.
    await field(page, 'name').fill('Kin Lee');
    await field(page, 'id').fill('K7654321');
    await field(page, 'email').fill('kin@example.org');
    await field(page, 'phone-code').fill('000000');
    // The e-mail code is still empty at this point, yet the phone code's error is the one
    // expected.
    await field(page, 'submit').click();
    await expect(toast(page)).toHaveText(await text(page, 'phoneCodeErr'));
    expect(await routes(page)).toEqual(['/main', '/mine-wallet-vcc', '/mine-wallet-vcc-to-apply']);
    await expect(field(page, 'name')).toHaveValue('Kin Lee');

    // A new form, its countdown not running: the code goes to the number under the chosen code.
    await form(page).getByTestId('title-bar-back').click();
    await page.getByTestId('mine-wallet-vcc-apply-family').click();
    await field(page, 'country').click();
    await expect(page.getByTestId('sel-country-page')).toHaveAttribute('data-state', 'ready');
    await page.getByTestId('sel-country-search').locator('input').fill('0086');
    await page.getByTestId('sel-country-row').first().click();
    await expect(field(page, 'country')).toHaveText('+86');
    await field(page, 'phone').fill(number);
    await field(page, 'phone-code-action').click();
    await expect(toast(page)).toHaveText(await text(page, 'sendSuccess'));
    // The outbox is keyed by code and number together, so the message sent earlier to the same
    // number under 00852 does not count here.
    await expect.poll(async () => (await outbox(`0086-${number}`)).map((e) => e.purpose)).toEqual([7]);
  } finally {
    await o.ctx.close();
  }
});

// Runs two sessions in turn: an account without verified identity for the notice, then a verified
// one for the referral field. The first is closed before the second opens.
test("without real-name verification the notice leads to the identity centre; a link's invite ID fills the referral field", async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const o = await openSignedIn(browser, accounts[0]);
  const { page } = o;
  try {
    await openOffer(page, { inviteID: 'abc' });
    await page.getByTestId('mine-wallet-vcc-apply-me').click();
    const notice = form(page).getByTestId('mine-wallet-vcc-to-apply-notice');
    await expect(notice).toContainText(await text(page, 'cantApplyCard'));
    // The notice replaces the form: its fields are absent, not merely disabled.
    await expect(field(page, 'name')).toHaveCount(0);
    expect(await seriousViolations(page, '[data-testid="mine-wallet-vcc-to-apply-page"]')).toEqual([]);
    await notice.getByTestId('mine-wallet-vcc-to-apply-to-real-name').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/main', '/mine-wallet-vcc', '/mine-wallet-vcc-to-apply', '/identify-center']);
  } finally {
    await o.ctx.close();
  }
  const s = await seed('cards');
  const p = await openSignedIn(browser, s.accounts[0]);
  try {
    const uname = `cara${String(Date.now()).slice(-8)}`;
    // The void drops the answer, so evaluate has nothing to carry back.
    await p.page.evaluate(
      async (n) =>
        void (await (await window.__darvexTest!).iMManager.userManager.setSelfUserInfo({ uname: n })),
      uname,
    );
    // Waits until the session's own user data shows the new name, because the referral case below
    // depends on the app knowing it.
    await expect
      .poll(
        async () =>
          (await p.page.evaluate(async () => (await window.__darvexTest!).sessionUserInfo()))?.uname,
      )
      .toBe(uname);
    // A foreign invite ID is filled in as it stands. The user's own name is dropped, and passing
    // it in upper case shows that the comparison ignores case.
    for (const [invite, shown] of [
      ['abc', 'abc'],
      [uname.toUpperCase(), ''],
    ] as const) {
      await openOffer(p.page, { inviteID: invite });
      await p.page.getByTestId('mine-wallet-vcc-apply-family').click();
      await expect(field(p.page, 'referral')).toHaveValue(shown);
      // Back to a bare /main, so the next round opens a new card home with its own invite ID.
      await p.page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
    }
    // Opened by name without a card home: only a back arrow.
    await toNamed(p.page, '/mine-wallet-vcc-to-apply', { cardType: 0 });
    await expect(form(p.page).getByTestId('title-bar-back')).toBeVisible();
    await expect(form(p.page).locator('ion-content')).toHaveText('');
  } finally {
    await p.ctx.close();
  }
});

test('apply again for a refused gold card while the offer shows the normal one: the gold price, both codes, the core charged it', async ({
  browser,
}) => {
  const s = await seed('cards');
  const u = s.accounts[0];
  const pin = (s.extra as { payPasswords: Record<string, string> }).payPasswords[u.userID];
  const o = await openSignedIn(browser, u);
  const { page } = o;
  try {
    // A refused gold application, made through the card operation with the user's own data.
    const cardID = await page.evaluate(async (payPassword) => {
      // Skips the screens and calls the core from inside the page, with the identity data it has
      // on record. The returned cardID is what lets the test refuse this very application.
      const t = await window.__darvexTest!;
      const me = t.sessionUserInfo()!;
      const kyc = (
        JSON.parse(String(await t.iMManager.identityManager.queryIdentityData())) as {
          kycData: { realName: string; identityID: string };
        }
      ).kycData;
      const answer = await t.iMManager.walletManager.vccOpen({
        payPassword,
        cardType: 1,
        phoneCode: 852,
        phone: String(me.phoneNumber).split('-')[1],
        email: String(me.email),
        cardUserID: kyc.identityID,
        cardUserName: kyc.realName,
        isRelativeCard: 0,
        amount: '50',
        uname: '',
      });
      return (JSON.parse(String(answer)) as { cardID: string }).cardID;
    }, pin);
    await dev('/wallet/card-review', { cardID, outcome: 'refuse' });

    await openOffer(page);
    // The offer stands at type 0 while the refused application is type 1. The gold picture on the
    // form therefore shows that the type came from the record, not from the offer.
    await expect(page.getByTestId('mine-wallet-vcc-apply')).toHaveAttribute('data-card-type', '0');
    await page.getByTestId('mine-wallet-vcc-apply-record').click();
    const row = page.getByTestId('mine-wallet-vcc-apply-record-row-0');
    await expect(row).toHaveAttribute('data-status', '1');
    await row.click();
    await page.getByTestId('mine-wallet-vcc-apply-status-button').click();
    await expect(form(page).getByTestId('mine-wallet-vcc-to-apply-card')).toHaveAttribute(
      'data-picture',
      /vcc_card_gold\.png$/,
    );

    // Starts with 6 where the family test uses 5, so the two tests cannot produce the same number.
    const number = `6${String(Date.now()).slice(-7)}`;
    const email = `kin.${number}@example.org`;
    await field(page, 'name').fill('Kin Lee');
    await field(page, 'id').fill('K7654321');
    await field(page, 'phone').fill(number);
    await field(page, 'email').fill(email);
    await field(page, 'phone-code-action').click();
    await expect(toast(page)).toHaveText(await text(page, 'sendSuccess'));
    await field(page, 'email-code-action').click();
    // Waits for the button's label to change instead of the toast: the phone code's success toast
    // has the same text and could still be showing.
    await expect(field(page, 'email-code-action')).not.toHaveText(await text(page, 'getCode'));
    await field(page, 'phone-code').fill(await codeIn(`00852-${number}`));
    const emailCode = await codeIn(email);
    // Guarantees a wrong code even if the real one happens to be 000000.
    await field(page, 'email-code').fill(emailCode === '000000' ? '111111' : '000000');
    await field(page, 'submit').click();
    await expect(toast(page)).toHaveText(await text(page, 'emailCodeErr'));
    // The right code next: only the e-mail is asked again.
    await field(page, 'email-code').fill(emailCode);
    await field(page, 'submit').click();
    // Three checks for two submits: the phone passes and the e-mail fails, then the e-mail alone
    // is tried again. A phone check that has passed is remembered between submits.
    expect(o.calls.filter((c) => c.method === 'verifyCaptcha').map((c) => c.args.account)).toEqual([
      `00852-${number}`,
      email,
      email,
    ]);

    const pay = page.getByTestId('mine-wallet-vcc-to-apply-pay-page');
    await expect(pay.getByTestId('mine-wallet-vcc-to-apply-pay-fee')).toHaveText('50  U ');
    await expect(pay.getByTestId('mine-wallet-vcc-to-apply-pay-amount')).toHaveValue('50');
    await expect(pay.getByTestId('mine-wallet-vcc-to-apply-pay-total')).toHaveText('100');
    // Taken after the refused application was made, so only the second one's 100 falls between the
    // two readings.
    const before = await usdt(page);
    await pay.getByTestId('mine-wallet-vcc-to-apply-pay-submit').click();
    await expect(page.getByTestId('pay-sheet-receiver')).toContainText(await text(page, 'goldCard'));
    await typePin(page, pin);
    await expect(page.getByTestId('vcc-apply-success')).toBeVisible();
    // The direct call made at the start was recorded as well, so the newest vccOpen is the one
    // from the form. It carries isRelativeCard 1, although the refused application had 0.
    expect(o.calls.filter((c) => c.method === 'vccOpen').at(-1)!.args).toMatchObject({
      cardType: 1,
      isRelativeCard: 1,
      amount: '50',
      phone: number,
    });
    expect(await usdt(page)).toBeCloseTo(before - 100, 6);
  } finally {
    await o.ctx.close();
  }
});
