/*
 * These tests follow a receive code from the page that shows it to the user who scans and pays it,
 * and also cover a refused wallet sign-in and the reward card. Each user runs in a separate
 * browser context whose outgoing websocket texts are collected, so a test can check both the
 * screen and the requests behind it. Codes are read back from the picture itself, then handed to
 * the payer as a picture or as text. Balances are fetched through the wallet manager and compared
 * with exact decimal arithmetic. Contexts are opened by hand and closed in a finally block, so a
 * failed assertion does not leave them open.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { readQr } from '../qr-read.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import {
  expectToast,
  operationSwitch,
  seriousViolations,
  signInOn,
  text,
  typeDigits,
} from '../wallet-kit.ts';
import { phoneBrowser } from '../phone-browser.ts';

// The scanner asks for the camera before it opens: a fake one that shows nothing.
test.use({
  launchOptions: phoneBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
    ?.launchOptions,
});
// Two signed-in users and a paid code each: more than the default on a busy machine.
test.describe.configure({ timeout: 90_000 });

/**
 * Opens a fresh context for one user and returns it with its page and the list of sent frames. The
 * list keeps growing while the page lives, so later reads see later calls. The caller has to close
 * the context.
 */
async function openSignedIn(
  browser: Browser,
  u: SeededAccount,
): Promise<{ ctx: BrowserContext; page: Page; frames: string[] }> {
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, acceptDownloads: true });
  const page = await ctx.newPage();
  const frames: string[] = [];
  // Registered before sign-in, since a listener added later would miss sockets opened and calls
  // sent during it. Binary frames are dropped because callsOf parses each entry as JSON.
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => typeof f.payload === 'string' && frames.push(f.payload)),
  );
  await signInOn(page, u);
  return { ctx, page, frames };
}

/** The arguments of each call of `method` the page sent, in order. */
const callsOf = (frames: string[], method: string): Record<string, unknown>[] =>
  frames
    .map((f) => JSON.parse(f) as { method?: string; args?: Record<string, unknown> })
    .filter((f) => f.method === method)
    .map((f) => f.args ?? {});

/**
 * Opens the receive page and waits until exactly one code picture is visible, so callers can read
 * it straight away.
 */
const openReceivePage = async (page: Page) => {
  // The navigation promise is dropped with void because it settles when the page closes; returning
  // it would hang the test.
  await page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    void (nav.toNamed as (r: string) => Promise<unknown>)('/mine-wallet-qrcode');
  });
  await expect(page.locator('[data-testid="qrcode-code"]:visible')).toHaveCount(1);
};

/** The text of the code the receive page shows. */
async function shownCode(page: Page): Promise<string> {
  // The picture is embedded as a base64 data URL. Removing the prefix leaves the PNG bytes, which
  // are decoded as a QR code, so the test sees what a scanner would see.
  const src = await page.locator('[data-testid="qrcode-code"]:visible').getAttribute('src');
  return readQr(Buffer.from(src!.replace(/^data:image\/png;base64,/, ''), 'base64'));
}

/**
 * Asks for a wallet token on each call and returns the balance as text. It throws if the user has
 * no row for the currency.
 */
async function balanceOf(page: Page, currencyID: number): Promise<string> {
  // The function runs in the browser and cannot see variables of the test, so the currency ID is
  // passed in as an argument.
  return page.evaluate(async (id) => {
    const w = (await window.__darvexTest!).iMManager.walletManager;
    const { token } = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string };
    const list = JSON.parse(String(await w.getWalletBalances({ token, walletID: '' }))) as {
      currencyID: number;
      balance: string;
    }[];
    return list.find((b) => b.currencyID === id)!.balance;
  }, currencyID);
}

/** a + b for decimal texts of up to 7 places, exactly (in units of 10^-7). */
function plus(a: string, b: string): string {
  // Turns text into whole units by padding the fraction to 7 digits: 1.5 becomes 10000000 +
  // 5000000 = 15000000. Digits past the seventh are cut off. The fraction is added to the whole
  // part, so amounts must not be negative.
  const units = (t: string) => {
    const [w, f = ''] = t.split('.');
    return BigInt(w) * 10n ** 7n + BigInt(f.padEnd(7, '0').slice(0, 7));
  };
  // Whole-number sums avoid floating-point error. For 12.3000000 and 1.5 this is 123000000 +
  // 15000000 = 138000000, which is written back as 13.8.
  const s = units(a) + units(b);
  // The remainder is padded on the left first, or 0.05 would lose its leading zero and read as
  // 0.5. Zeros at the end are then removed.
  const frac = (s % 10n ** 7n).toString().padStart(7, '0').replace(/0+$/, '');
  return `${s / 10n ** 7n}${frac ? `.${frac}` : ''}`;
}

/**
 * Brings a balance to the form plus returns: 13.8000000 becomes 13.8, and 5.0000000 becomes 5. and
 * then 5. Text without a decimal point, such as 100, stays unchanged.
 */
const plain = (t: string) => t.replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '');

test('B saves the poster; A scans the saved picture, pays 1.50 with a note on the scan-pay page; B gets exactly that', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pins = (extra as { payPasswords: Record<string, string> }).payPasswords;
  const B = await openSignedIn(browser, b);
  const A = await openSignedIn(browser, a);
  try {
    await openReceivePage(B.page);
    // The first request made by the receive page. An amount of 0 asks for a code with no fixed
    // amount, leaving it to the payer. Both lists travel as JSON text, hence the parsing.
    const [first] = callsOf(B.frames, 'getPayInQrcode');
    expect(first).toMatchObject({ amounts: '["0"]' });
    expect(JSON.parse(String(first.currencyIDs))).toHaveLength(1);
    await expect(B.page.getByTestId('qrcode-currency-code')).not.toHaveText('');
    expect(await seriousViolations(B.page, 'ion-router-outlet')).toEqual([]);

    // Kept as the reference: the saved poster must carry the same code as the page, and the
    // payment reference is later derived from it.
    const onPage = await shownCode(B.page);
    const download = B.page.waitForEvent('download');
    await B.page.getByTestId('qrcode-save').click();
    const saved = await (await download).path();
    await expectToast(B.page, 'saveSuccess');
    const png = readFileSync(saved);
    // The first four bytes of the PNG signature, checked before decoding so that a wrong file type
    // fails with a clear message.
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(readQr(png)).toBe(onPage);

    // The currency is taken from the request, so the test does not depend on which one the page
    // preselects.
    const currency = JSON.parse(String(first.currencyIDs))[0] as number;
    const bBefore = await balanceOf(B.page, currency);
    // Opens the scanner through the app's own hook; the saved picture is then supplied through its
    // gallery button, as the fake camera shows no code.
    await A.page.evaluate(async () => (await (await window.__darvexTest!).walletScan()).toScanView());
    await expect(A.page.getByTestId('qrcode-view')).toBeVisible();
    const chooser = A.page.waitForEvent('filechooser');
    await A.page.getByTestId('qrcode-gallery').click();
    await (await chooser).setFiles(saved);
    await expect(A.page.locator('[data-testid="qrcode-pay-page"]:visible')).toHaveCount(1);
    // The translated text contains %s where the name belongs, so it is filled in here to match the
    // rendered line.
    await expect(A.page.getByTestId('qrcode-pay-payee-name')).toHaveText(
      (await text(A.page, 'payToWho')).replace('%s', 'Bo'),
    );
    await expect(A.page.getByTestId('qrcode-pay-avatar')).toBeVisible();
    await expect(A.page.getByTestId('qrcode-pay-amount')).toBeFocused();
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);
    await A.page.getByTestId('qrcode-pay-amount').fill('1.50');
    await A.page.getByTestId('qrcode-pay-remark').fill('coffee beans');
    await A.page.getByTestId('qrcode-pay-confirm').click();
    await expect(A.page.getByTestId('pay-sheet-amount')).toContainText('1.50');
    await expect(A.page.getByTestId('pay-sheet-receiver')).toContainText('Bo');
    await typeDigits(A.page, pins[a.userID]);
    await expectToast(A.page, 'paySuccess');
    await expect(A.page.locator('[data-testid="qrcode-pay-page"]:visible')).toHaveCount(0);

    // The request carries the amount exactly as typed, 1.50, whereas the payment listed by the
    // server below reads 1.5.
    const [paid] = callsOf(A.frames, 'payOutWalletCurrencyForQrcode');
    expect(paid).toMatchObject({
      amount: '1.50',
      title: 'coffee beans',
      toUserID: b.userID,
      currencyID: currency,
    });
    // Parses the same code again to learn its qrID, which the payment must have sent as its
    // reference. That ties the payment to this code and not just to its owner.
    const record = JSON.parse(
      String(
        await A.page.evaluate(
          async (t) => String(await (await window.__darvexTest!).iMManager.parseQrcode(t)),
          onPage,
        ),
      ),
    ) as { qrID: string };
    expect(paid.reference).toBe(record.qrID);
    const res = await fetch(`${process.env.E2E_BASE_URL}/dev/wallet/qrcode-payments?userID=${a.userID}`);
    // Comparing the whole list shows that exactly one payment was recorded for this payer.
    expect(((await res.json()) as { payments: unknown[] }).payments).toEqual([
      expect.objectContaining({
        amount: '1.5',
        title: 'coffee beans',
        reference: record.qrID,
        toUserID: b.userID,
      }),
    ]);
    // Compared as normalised text, so an error in the seventh decimal place would still be
    // noticed.
    expect(plain(await balanceOf(B.page, currency))).toBe(plus(bBefore, '1.5'));
  } finally {
    await A.ctx.close();
    await B.ctx.close();
  }
});

/** A's handling of a scanned text, as the scanner hands it over after the parser. */
const scan = (page: Page, code: string) =>
  page.evaluate(async (t) => {
    const hooks = await window.__darvexTest!;
    const answer = String(await hooks.iMManager.parseQrcode(t));
    // Goes straight to the step after the scanner, so neither a camera nor a picture is needed.
    // What opens next depends on the code: a pay sheet, the scan-pay page or a refusal toast.
    await (await hooks.walletScan()).toPay(answer);
  }, code);

test('a fixed amount: the card shows 5.00, the poster 5; A pays it at once, a rescan is busy; clearing asks for no amount', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pins = (extra as { payPasswords: Record<string, string> }).payPasswords;
  const B = await openSignedIn(browser, b);
  const A = await openSignedIn(browser, a);
  try {
    await openReceivePage(B.page);
    await B.page.getByTestId('qrcode-currency').click();
    // The exact match keeps other entries that merely contain USDT from being clicked.
    await B.page.locator('[data-overlay="bottom"]').getByText('USDT', { exact: true }).click();
    await expect(B.page.getByTestId('qrcode-currency-code')).toHaveText('USDT');
    await B.page.getByTestId('qrcode-set-amount').click();
    const dialog = B.page.getByTestId('qrcode-amount-dialog');
    await expect(dialog).toBeVisible();
    expect(await seriousViolations(B.page, '[data-testid="qrcode-amount-dialog"]')).toEqual([]);
    // Neither a tap outside nor a bad amount closes it.
    await B.page.mouse.click(10, 10);
    await B.page.getByTestId('qrcode-amount-input').fill('abc');
    await B.page.getByTestId('qrcode-amount-confirm').click();
    await expectToast(B.page, 'amountIncorrect');
    await expect(dialog).toBeVisible();
    await B.page.getByTestId('qrcode-amount-input').fill('5');
    await B.page.getByTestId('qrcode-amount-confirm').click();
    await expect(dialog).toHaveCount(0);
    // The card formats the amount with two decimals while the poster shows it as entered, so the
    // two texts differ on purpose.
    await expect(B.page.getByTestId('qrcode-amount')).toHaveText('USDT 5.00');
    await expect(B.page.getByTestId('qrcode-poster-amount')).toHaveText('USDT 5');
    await expect(B.page.getByTestId('qrcode-set-amount')).toHaveText(await text(B.page, 'clearAmount'));
    // Setting the amount triggers a new request. Polling its latest arguments waits for the one
    // with 5, as the earlier requests in the list asked for 0.
    await expect
      .poll(() => callsOf(B.frames, 'getPayInQrcode').at(-1))
      .toEqual(expect.objectContaining({ currencyIDs: '[2003]', amounts: '["5"]' }));
    // The request being sent does not mean the new picture is in place. This decodes the shown
    // code repeatedly until its data contains the amount, because the old code would open a page
    // without a fixed amount.
    await expect
      .poll(
        async () =>
          (
            JSON.parse(
              String(
                await A.page.evaluate(
                  async (t) => String(await (await window.__darvexTest!).iMManager.parseQrcode(t)),
                  await shownCode(B.page),
                ),
              ),
            ) as { data: string }
          ).data,
      )
      .toContain('"5"');
    // Read after the poll above, so this is the code with the amount of 5 that the payer and its
    // owner both scan below.
    const code = await shownCode(B.page);

    const before = await balanceOf(B.page, 2003);
    await scan(A.page, code);
    await expect(A.page.getByTestId('pay-sheet-amount')).toContainText('5');
    await expect(A.page.getByTestId('pay-sheet-receiver')).toContainText('Bo');
    await typeDigits(A.page, pins[a.userID]);
    await expectToast(A.page, 'paySuccess');
    await expect(A.page.getByTestId('pay-sheet')).toHaveCount(0);
    // A fixed-amount code can be paid once. The second scan gets a busy message and no sheet, and
    // the balance check below confirms that 5 arrived and not 10.
    await scan(A.page, code);
    await expectToast(A.page, 'systemBusy');
    await expect(A.page.getByTestId('pay-sheet')).toHaveCount(0);
    expect(plain(await balanceOf(B.page, 2003))).toBe(plus(before, '5'));

    // B's own code, scanned by B: refused whatever its amount.
    await scan(B.page, code);
    await expectToast(B.page, 'cantTransferOneSelf');

    // The same button now clears the amount. Counting the requests beforehand lets the test prove
    // that one more was sent, not that an old request with 0 is still in the list.
    const asked = callsOf(B.frames, 'getPayInQrcode').length;
    await B.page.getByTestId('qrcode-set-amount').click();
    await expect.poll(() => callsOf(B.frames, 'getPayInQrcode').length).toBe(asked + 1);
    expect(callsOf(B.frames, 'getPayInQrcode').at(-1)).toMatchObject({ amounts: '["0"]' });
    await expect(B.page.getByTestId('qrcode-amount')).toHaveCount(0);
  } finally {
    await A.ctx.close();
    await B.ctx.close();
  }
});

test('a type-108 code opens the sheet and pays; a pay-out answering "result" 0 says the amount is too small', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pins = (extra as { payPasswords: Record<string, string> }).payPasswords;
  const A = await openSignedIn(browser, a);
  try {
    // Asks the dev endpoint for a code with a fixed amount payable to the second user, who need
    // not be signed in for this.
    const issue = async (amount: string) => {
      const res = await fetch(`${process.env.E2E_BASE_URL}/dev/wallet/fixed-qrcode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userID: b.userID, currencyID: 2003, amount }),
      });
      return ((await res.json()) as { qrcode: string }).qrcode;
    };
    await scan(A.page, await issue('2'));
    await expect(A.page.getByTestId('pay-sheet-amount')).toContainText('2');
    await typeDigits(A.page, pins[a.userID]);
    await expectToast(A.page, 'paySuccess');

    const refused = await issue('3');
    // Set after the first payment has succeeded, so it affects the second one. The call itself is
    // answered, but with a result of 0, which the app must report as too small an amount.
    await operationSwitch({ userID: a.userID, method: 'payOutWalletCurrencyForQrcode', result: 0 });
    await scan(A.page, refused);
    await typeDigits(A.page, pins[a.userID]);
    await expectToast(A.page, 'amountTooSmall');
    await expect(A.page.getByTestId('pay-sheet')).toHaveCount(0);
    // The code counts as used even though its payment was refused, so scanning it again is
    // answered as busy.
    await scan(A.page, refused);
    await expectToast(A.page, 'systemBusy');

    // The scan-pay page without the code's values says so and closes itself.
    await A.page.evaluate(async () => {
      const { nav } = await window.__darvexTest!;
      void (nav.toNamed as (r: string, a: unknown) => Promise<unknown>)('/mine-wallet-qrcode-pay', {
        uID: 'someone',
      });
    });
    await expectToast(A.page, 'invalidQrcode');
    // Checking the full route list shows that the page removed itself and left nothing above the
    // main page.
    await expect
      .poll(() => A.page.evaluate(async () => (await window.__darvexTest!).shell.routes()))
      .toEqual(['/main']);
    await expect(A.page.getByTestId('main-page')).toBeVisible();
  } finally {
    await A.ctx.close();
  }
});

test('a refused wallet sign-in on the receive page: "needLogin", then a full sign-out to "/login"', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const [, b] = accounts as [SeededAccount, SeededAccount];
  const B = await openSignedIn(browser, b);
  try {
    // The home page has its own token first; the switch is for the receive page's request.
    await expect
      .poll(() =>
        B.page.evaluate(async () => (await (await window.__darvexTest!).heldWalletToken()) !== undefined),
      )
      .toBe(true);
    // Makes the next token request fail. It must follow the poll above, or the home page's own
    // request could meet the failure first.
    await operationSwitch({ userID: b.userID, method: 'getWalletToken', failCode: 500 });
    // Stores the sign-in token before the receive page opens, so the later check on it shows that
    // the sign-out really changed the stored value.
    await B.page.evaluate(async (token) => {
      const { nav, SpUtil } = await window.__darvexTest!;
      await SpUtil.putString('token', token);
      void (nav.toNamed as (r: string) => Promise<unknown>)('/mine-wallet-qrcode');
    }, b.token);
    await expectToast(B.page, 'needLogin');
    await expect
      .poll(() => B.page.evaluate(async () => (await window.__darvexTest!).shell.routes()))
      .toEqual(['/login']);
    expect(await B.page.evaluate(async () => (await window.__darvexTest!).SpUtil.getString('token'))).toBe(
      '',
    );
    expect(await B.page.evaluate(async () => (await window.__darvexTest!).iMManager.isLoggedIn)).toBe(false);
    // One logout call means the server was told too, and not twice. The empty list below shows
    // that no code was requested without a wallet token.
    expect(callsOf(B.frames, 'logout')).toHaveLength(1);
    expect(callsOf(B.frames, 'getPayInQrcode')).toEqual([]);
  } finally {
    await B.ctx.close();
  }
});

test('the reward card: the sender, the blessing and amount fields, the chooser; a closed sheet leaves the card', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const A = await openSignedIn(browser, a);
  try {
    // Opens the card from a hand-made message, so no chat has to exist first. The sender's ID and
    // nickname are what the card uses to show who receives the reward.
    await A.page.evaluate(async (sendID) => {
      const hooks = await window.__darvexTest!;
      (await hooks.walletScan()).reward({
        clientMsgID: 'c1',
        serverMsgID: 's1',
        sendID,
        senderNickname: 'Bo',
        contentType: 101,
        sessionType: 1,
      });
    }, b.userID);
    const card = A.page.getByTestId('reward-card');
    await expect(card).toBeVisible();
    await expect(A.page.getByTestId('reward-card-name')).toHaveText('Bo');
    await expect(A.page.getByTestId('reward-card-blessing')).toHaveAttribute(
      'placeholder',
      await text(A.page, 'pleaseEditBlessings'),
    );
    expect(await seriousViolations(A.page, '[data-testid="reward-card"]')).toEqual([]);
    await A.page.getByTestId('reward-card-currency').click();
    await A.page.locator('[data-overlay="bottom"]').getByText('USDT', { exact: true }).click();
    await expect(A.page.getByTestId('reward-card-currency-code')).toHaveText('USDT');
    await A.page.getByTestId('reward-card-blessing').fill('nice');
    await A.page.getByTestId('reward-card-amount').fill('1');
    await A.page.getByTestId('reward-card-button').click();
    await expect(A.page.getByTestId('pay-sheet')).toBeVisible();
    // Leaves the payment before any password is typed. The card must remain open with its text and
    // amount, so the user can go on from there.
    await A.page.getByTestId('pay-sheet-close').click();
    await expect(A.page.getByTestId('pay-sheet')).toHaveCount(0);
    await expect(card).toBeVisible();
    await expect(A.page.getByTestId('reward-card-blessing')).toHaveValue('nice');
    await expect(A.page.getByTestId('reward-card-amount')).toHaveValue('1');
    await A.page.getByTestId('reward-card-close').click();
    await expect(card).toHaveCount(0);
  } finally {
    await A.ctx.close();
  }
});
