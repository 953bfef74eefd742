/*
 * Checks USDT withdrawals, payments of scanned codes and the address book by working the pages,
 * then comparing what they show with two other sources. The bridge helper asks the wallet SDK in
 * the page for balances, withdrawals and saved addresses, while the recorded websocket frames tell
 * which calls the page sent and how often. Each test seeds its accounts, signs in through the
 * local openSignedIn and closes its contexts at the end. Amounts are compared as whole units of a
 * millionth, so no rounding can hide a wrong fee.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { dev, seriousViolations, text, typeDigits } from '../wallet-kit.ts';
import { phoneBrowser } from '../phone-browser.ts';

// The scanner asks for the camera before it opens: a fake one that shows nothing.
test.use({
  permissions: ['clipboard-read', 'clipboard-write'],
  acceptDownloads: true,
  launchOptions: phoneBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
    ?.launchOptions,
});
test.describe.configure({ timeout: 90_000 });

/**
 * Both have the outward form of a Tron address: a leading T, 34 characters, and no lower-case l,
 * which Base58 leaves out.
 */
const TRON = 'TXYZabcdefghijkmnopqrstuvwxyz12345';
const TRON_B = 'TQRSabcdefghijkmnopqrstuvwxyz98765';
/**
 * The 32 characters repeated twice make 64, cut to 55. With the leading G the address has 56.
 */
const PI_ADDR = `G${'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'.repeat(2).slice(0, 55)}`;

/**
 * A signed-in page with its record. The frames array keeps growing while the page sends, so a
 * check sees the calls made up to that moment. Whoever opens it closes ctx.
 */
interface Signed {
  ctx: BrowserContext;
  page: Page;
  frames: string[];
}

/**
 * Signs in through the app's test hook instead of the login form. The order counts: listen for
 * sockets, load the page, wait for the hook and the connection, then sign in and go to the main
 * page.
 */
async function openSignedIn(browser: Browser, u: SeededAccount): Promise<Signed> {
  const ctx = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    acceptDownloads: true,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await ctx.newPage();
  const frames: string[] = [];
  // Attached before the page loads, so the first socket is recorded too. Binary frames are
  // skipped, because callsOf parses each stored frame as JSON.
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => typeof f.payload === 'string' && frames.push(f.payload)),
  );
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The sign-in is held back until the core reports that it is connected.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, u);
  await expect(page.getByTestId('main-page')).toBeVisible();
  return { ctx, page, frames };
}

/** The wallet home, then the currency's page. */
async function openCurrency(page: Page, currencyID = 2003): Promise<void> {
  // The void drops the result of toNamed, so evaluate returns once the navigation has been
  // started. The visible page is what the next line waits for.
  await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/mine-wallet'));
  await expect(page.getByTestId('mine-wallet-page')).toBeVisible();
  await page.getByTestId(`mine-wallet-currency-${currencyID}`).click();
  await expect(page.getByTestId('mine-wallet-detail-page')).toBeVisible();
  // An amount that is no longer empty shows that the currency page has its data, and callers go on
  // from there.
  await expect(page.getByTestId('mine-wallet-detail-amount')).not.toHaveText('');
}

/**
 * Returns the arguments of each call to the method, in the order sent. A call without arguments
 * gives an empty object, so the length is still the number of calls. A recorded text that is not
 * JSON would throw.
 */
const callsOf = (frames: string[], method: string): Record<string, unknown>[] =>
  frames
    .map((f) => JSON.parse(f) as { method?: string; args?: Record<string, unknown> })
    .filter((f) => f.method === method)
    .map((f) => f.args ?? {});

/**
 * Earlier toasts can still be in the document, so the last one is taken.
 */
const toast = (page: Page) => page.locator('ion-toast.darvex-toast').last();
/**
 * Finds an element on the page in view, leaving out hidden copies on pages further down the stack.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** Through the bridge, as the signed-in user. */
const bridge = <T>(page: Page, what: string, arg: unknown = undefined) =>
  page.evaluate(
    async ({ what, arg }) => {
      // Runs in the page, and each request fetches a wallet token first. The answers come as JSON
      // text and are parsed here. The type T is the caller's word and is not checked.
      const h = await window.__darvexTest!;
      const w = h.iMManager.walletManager;
      const { token } = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string };
      if (what === 'balance') {
        const list = JSON.parse(String(await w.getWalletBalances({ token, walletID: '' }))) as {
          currencyID: number;
          balance: string;
        }[];
        // A currency missing from the list makes this throw, so a wrong ID cannot pass for a zero
        // balance.
        return list.find((b) => b.currencyID === arg)!.balance;
      }
      if (what === 'withdrawals')
        return JSON.parse(String(await w.getWalletWithdraws(token, Number(arg), 0))) as unknown;
      if (what === 'book') return JSON.parse(String(await w.getWalletChainAddressBookList(token))) as unknown;
      if (what === 'save') {
        const [address, title] = arg as [string, string];
        return w.updateWalletChainAddressBook(token, address, title);
      }
      // A misspelt request fails loudly instead of returning undefined.
      throw new Error(what);
    },
    { what, arg },
  ) as Promise<T>;

/** Decimal texts to units of 10^-6, exactly. */
const units = (t: string) => {
  // "10" gives 10000000n and "9.5" gives 9500000n. Places after the sixth are cut, not rounded:
  // "1.2345678" gives 1234567n. BigInt keeps sums exact where floating point might not. The text
  // is expected to be zero or more.
  const [w, f = ''] = t.split('.');
  return BigInt(w) * 1_000_000n + BigInt(f.padEnd(6, '0').slice(0, 6));
};

const addressPage = (page: Page) => page.getByTestId('mine-wallet-withdraw-usdt-select-address-page');
/**
 * Visible pages only, so that a count of one also proves that the page is in front.
 */
const payPage = (page: Page) => shown(page, 'mine-wallet-pay-page');

test('withdraw USDT as a new user: the address rule, a pasted address, the fee sheet, one exact withdrawal', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const a = accounts[0];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const A = await openSignedIn(browser, a);
  const { page, frames } = A;
  try {
    await openCurrency(page);
    const before = await bridge<string>(page, 'balance', 2003);
    await page.getByTestId('mine-wallet-detail-withdraw').click();
    await expect(addressPage(page)).toBeVisible();
    const input = page.getByTestId('withdraw-address-input');
    const next = page.getByTestId('withdraw-address-next');
    // The third case turns the button on and the fourth must turn it off again, so the rule has to
    // be applied anew to each input. Eleven blanks also show that length alone is not enough.
    for (const [typed, on] of [
      ['0123456789', 'false'],
      // Eleven characters, but no address of this network.
      ['01234567890', 'false'],
      [TRON, 'true'],
      [' '.repeat(11), 'false'],
    ] as const) {
      await input.fill(typed);
      await expect(next).toHaveAttribute('data-enabled', on);
    }
    expect(
      await seriousViolations(page, '[data-testid="mine-wallet-withdraw-usdt-select-address-page"]'),
    ).toEqual([]);
    await page.getByTestId('withdraw-address-clear').click();
    // The copied text ends in a line break, as copied text often does. The field keeps it, as the
    // check near the end of this test shows, but the address sent to the core must come without
    // it.
    await page.evaluate((t) => navigator.clipboard.writeText(t), `${TRON}\n`);
    await page.getByTestId('withdraw-address-paste').click();
    await expect(page.getByTestId('withdraw-address-accepted')).toBeVisible();
    await expect(page.getByTestId('withdraw-address-add-book')).toBeVisible();
    await next.click();

    await expect(payPage(page)).toHaveCount(1);
    await expect(payPage(page).getByTestId('title-bar')).toContainText('Withdraw');
    await expect(page.getByTestId('wallet-pay-token')).toHaveText('USDT (Tether USD)');
    await expect(page.getByTestId('wallet-pay-available')).toHaveText(`available: ${before}`);
    expect(await seriousViolations(page, '[data-testid="mine-wallet-pay-page"]')).toEqual([]);
    await page.getByTestId('wallet-pay-all').click();
    // The "all" button must copy the available balance to the last digit.
    await expect(page.getByTestId('wallet-pay-amount')).toHaveValue(before);
    await page.getByTestId('wallet-pay-amount').fill('10');
    await page.getByTestId('wallet-pay-next').click();
    const sheet = page.getByTestId('wallet-pay-confirm');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('wallet-pay-confirm-amount')).toHaveText('10 USDT');
    await expect(page.getByTestId('wallet-pay-confirm-fee')).toHaveText('1.000000 USDT');
    await expect(page.getByTestId('wallet-pay-confirm-address')).toHaveText(TRON);
    expect(await seriousViolations(page, '[data-testid="wallet-pay-confirm"]')).toEqual([]);
    // Comparing with a list of one entry also proves that the fee was asked for once, with the
    // amount finally typed and not with the full balance filled in before.
    expect(callsOf(frames, 'getWithdrawFee')).toEqual([
      expect.objectContaining({ amount: '10', toAddress: TRON, currencyID: 2003 }),
    ]);
    await page.getByTestId('wallet-pay-confirm-next').click();
    // The fee sheet has to be gone before the pay sheet takes over.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('pay-sheet-amount')).toContainText('10');
    await expect(page.getByTestId('pay-sheet-amount')).toContainText('USDT');
    await expect(page.getByTestId('pay-sheet-receiver')).toContainText(TRON);
    await typeDigits(page, pin);
    await expect(toast(page)).toContainText('Successful');

    await expect(shown(page, 'mine-wallet-withdraw-detail-page')).toHaveCount(1);
    // The fee comes out of the requested amount: 10 asked for, 1 as the fee, 9 to be received.
    await expect(page.getByTestId('withdraw-detail-applicationForWithdrawalAmount-value')).toHaveText('10');
    await expect(page.getByTestId('withdraw-detail-fee-value')).toHaveText('1.000000');
    await expect(page.getByTestId('withdraw-detail-withdrawalAmount-value')).toHaveText('9');
    await expect(page.getByTestId('withdraw-detail-status')).toHaveText(
      await text(page, 'withdrawSubmiting'),
    );
    // The whole 10, fee included, leaves the balance as soon as the request is made: 10,000,000
    // units, not 9 or 11 million.
    expect(units(await bridge<string>(page, 'balance', 2003))).toBe(units(before) - 10_000_000n);
    const list = await bridge<{ status: number; amount: string; toAddr: string }[]>(
      page,
      'withdrawals',
      2003,
    );
    // The full list is compared, so a second withdrawal would fail the test as well as a wrong
    // status, amount or address.
    expect(list.map((w) => [w.status, w.amount, w.toAddr])).toEqual([[1, '10.000000', TRON]]);
    // One pay-out frame must have been sent. A frame without arguments would still be counted, as
    // the map keeps an entry for it.
    const paid = frames
      .map((f) => JSON.parse(f) as { method?: string; args?: Record<string, unknown> })
      .filter((f) => f.method === 'payOutWalletCurrencyForWithdraw');
    expect(paid.map((f) => f.args?.operationID)).toHaveLength(1);

    // Going back step by step must find the pay page and then the address page still there, with
    // the pasted text untouched.
    await page.goBack();
    await expect(payPage(page)).toHaveCount(1);
    await page.goBack();
    await expect(addressPage(page)).toBeVisible();
    await expect(input).toHaveValue(`${TRON}\n`);
    await page.getByTestId('withdraw-address-clear').click();
    // Clearing the field brings the lists back, and the address just paid to is now the one row of
    // the first list.
    await expect(
      page.getByTestId('withdraw-address-list-0').getByTestId('withdraw-address-row-address'),
    ).toHaveText([TRON]);
  } finally {
    await A.ctx.close();
  }
});

test('pays a scanned recharge code: the fee leaves both balances exact once the withdrawal is sent', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pins = (extra as { payPasswords: Record<string, string> }).payPasswords;
  const B = await openSignedIn(browser, b);
  const A = await openSignedIn(browser, a);
  try {
    await openCurrency(B.page);
    await B.page.getByTestId('mine-wallet-detail-recharge').click();
    // The code is saved only after an address is shown.
    await expect(B.page.getByTestId('recharge-usdt-address')).not.toHaveText('');
    // The wait is set up before the click, since a download that starts at once could otherwise be
    // missed. The file chooser below follows the same pattern.
    const download = B.page.waitForEvent('download');
    await B.page.getByTestId('recharge-usdt-save').click();
    // Resolves once the download has finished, so the file is complete when A opens it.
    const saved = await (await download).path();
    const bBefore = await bridge<string>(B.page, 'balance', 2003);
    const aBefore = await bridge<string>(A.page, 'balance', 2003);

    // The first await gets the test hook, the second the scanner that walletScan resolves to. A
    // then reads B's saved image from the gallery instead of through the camera.
    await A.page.evaluate(async () => (await (await window.__darvexTest!).walletScan()).toScanView());
    await expect(A.page.getByTestId('qrcode-view')).toBeVisible();
    const chooser = A.page.waitForEvent('filechooser');
    await A.page.getByTestId('qrcode-gallery').click();
    await (await chooser).setFiles(saved);
    await expect(payPage(A.page)).toHaveCount(1);
    await expect(payPage(A.page).getByTestId('title-bar')).toContainText('Payment');
    // Unlike a withdrawal, a scanned payment offers no button for the full balance.
    await expect(A.page.getByTestId('wallet-pay-all')).toHaveCount(0);
    await A.page.getByTestId('wallet-pay-amount').fill('5');
    await A.page.getByTestId('wallet-pay-next').click();
    await A.page.getByTestId('wallet-pay-confirm-next').click();
    await typeDigits(A.page, pins[a.userID]);
    await expect(shown(A.page, 'mine-wallet-withdraw-detail-page')).toHaveCount(1);
    // A scanned code must take the other pay-out method. Checking both shows that the payment went
    // out once and not by the two ways together.
    expect(callsOf(A.frames, 'payOutWalletCurrencyForWithdraw')).toEqual([]);
    expect(callsOf(A.frames, 'payOutWalletCurrencyForWithdrawThird')).toHaveLength(1);

    const [w] = await bridge<{ withdrawID: string }[]>(A.page, 'withdrawals', 2003);
    // Moves A's withdrawal on through the development endpoint, as no real chain is there to do
    // it. B's balance is looked at only after this step.
    await dev('/wallet/withdrawal', { withdrawID: w.withdrawID, state: 5 });
    await B.page.getByTestId('recharge-usdt-recharged').click();
    await expect(toast(B.page)).toContainText('Recharged successfully');
    // A pays 5 and the fee of 1 is taken from it, so B gains 4,000,000 units while A loses
    // 5,000,000.
    expect(units(await bridge<string>(B.page, 'balance', 2003))).toBe(units(bBefore) + 4_000_000n);
    expect(units(await bridge<string>(A.page, 'balance', 2003))).toBe(units(aBefore) - 5_000_000n);
  } finally {
    await A.ctx.close();
    await B.ctx.close();
  }
});

test('a scanned Pi code with a name: the name labels it until a failed payment to a changed address', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const a = accounts[0];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const A = await openSignedIn(browser, a);
  const { page } = A;
  try {
    // The code carries a name and an address that the payment page will refuse. That gives the
    // test a reason to change the address while the name is in place.
    const { qrcode } = (await dev('/wallet/chain-pay-qrcode', {
      userID: a.userID,
      currencyID: 2001,
      address: 'GPAYEE',
      name: 'Bea',
    })) as { qrcode: string };
    // The user ID in the file name keeps runs with different accounts from overwriting each
    // other's image.
    const file = path.join(tmpdir(), `pi-code-${a.userID}.png`);
    writeFileSync(file, await QRCode.toBuffer(qrcode, { type: 'png', width: 300, margin: 2 }));
    await page.evaluate(async () => (await (await window.__darvexTest!).walletScan()).toScanView());
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('qrcode-gallery').click();
    await (await chooser).setFiles(file);
    await expect(payPage(page)).toHaveCount(1);
    await expect(page.getByTestId('wallet-pay-label')).toHaveText('Bea');
    await expect(page.getByTestId('wallet-pay-amount')).toBeFocused();
    expect(await seriousViolations(page, '[data-testid="mine-wallet-pay-page"]')).toEqual([]);
    await page.getByTestId('wallet-pay-amount').fill('2');
    await page.getByTestId('wallet-pay-next').click();
    // The address from the code is checked when Next is pressed, not when it is scanned.
    await expect(toast(page)).toContainText(await text(page, 'chainAddressError'));

    await page.getByTestId('wallet-pay-address').fill(PI_ADDR);
    // Editing the address alone leaves the name as the label. It goes away after the failed
    // payment further down.
    await expect(page.getByTestId('wallet-pay-label')).toHaveText('Bea');
    // Makes the next pay-out fail, and just that one: times is 1, so the second attempt below
    // reaches the real handling.
    await dev('/operation-switch', {
      userID: a.userID,
      method: 'payOutWalletCurrencyForWithdrawThird',
      result: 0,
      times: 1,
    });
    await page.getByTestId('wallet-pay-next').click();
    await expect(page.getByTestId('wallet-pay-confirm-address')).toHaveText(PI_ADDR);
    await page.getByTestId('wallet-pay-confirm-next').click();
    await typeDigits(page, pin);
    await expect(toast(page)).toContainText('Failed');
    // After the failure the label falls back to the general text, while the pay sheet stays open
    // for another try.
    await expect(page.getByTestId('wallet-pay-label')).toHaveText('Receiving address');
    await expect(page.getByTestId('pay-sheet')).toBeVisible();
    // The password is typed again without reopening the sheet. The switch is used up, so this
    // attempt goes through to the changed address.
    await typeDigits(page, pin);
    await expect(shown(page, 'mine-wallet-withdraw-detail-page')).toHaveCount(1);
    await expect(page.getByTestId('withdraw-detail-address-value')).toHaveText(PI_ADDR);
  } finally {
    await A.ctx.close();
  }
});

test('address page: a book match shows its row, another case the add link; adding keeps a cancelled name; one scanner', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const A = await openSignedIn(browser, accounts[0]);
  const { page } = A;
  try {
    // Saved through the bridge before the page opens, so the entry is already there when the
    // address page loads its lists.
    await bridge(page, 'save', [TRON, 'Dad']);
    await openCurrency(page);
    await page.getByTestId('mine-wallet-detail-withdraw').click();
    await expect(addressPage(page)).toBeVisible();
    await page.getByTestId('withdraw-address-tab-1').click();
    await expect(
      page.getByTestId('withdraw-address-list-1').getByTestId('withdraw-address-row-title'),
    ).toHaveText(['Dad']);
    const input = page.getByTestId('withdraw-address-input');
    await input.fill(TRON);
    await expect(page.getByTestId('withdraw-address-matched-title')).toHaveText('Dad');
    await expect(page.getByTestId('withdraw-address-add-book')).toHaveCount(0);
    // Turns the leading "TXYZ" into "Txyz" and leaves the rest alone. Case is significant in such
    // an address, so the saved title must no longer match.
    await input.fill(TRON.replace('XYZ', 'xyz'));
    await expect(page.getByTestId('withdraw-address-matched-title')).toHaveCount(0);

    await input.fill(TRON_B);
    await page.getByTestId('withdraw-address-add-book').click();
    const dialog = page.getByTestId('withdraw-address-join');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('withdraw-address-join-address')).toHaveText(TRON_B);
    // Without a name the confirm button is disabled.
    await expect(page.getByTestId('withdraw-address-join-confirm')).toHaveAttribute('aria-disabled', 'true');
    expect(await seriousViolations(page, '[data-testid="withdraw-address-join"]')).toEqual([]);
    await page.getByTestId('withdraw-address-join-name').fill('Mum');
    await page.getByTestId('withdraw-address-join-cancel').click();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('withdraw-address-add-book').click();
    // The name typed before the cancel must still be there when the dialog opens again for the
    // same address.
    await expect(page.getByTestId('withdraw-address-join-name')).toHaveValue('Mum');
    await page.getByTestId('withdraw-address-join-confirm').click();
    await expect(dialog).toHaveCount(0);
    // A successful add empties the field, and with it empty the lists come back into view.
    await expect(input).toHaveValue('');
    await expect(page.getByTestId('withdraw-address-lists')).toBeVisible();
    await page.getByTestId('withdraw-address-tab-1').click();
    // The newest entry comes first, which the click on the first row below depends on.
    await expect(
      page.getByTestId('withdraw-address-list-1').getByTestId('withdraw-address-row-title'),
    ).toHaveText(['Mum', 'Dad']);
    await page.getByTestId('withdraw-address-list-1').getByTestId('withdraw-address-row').first().click();
    await expect(page.getByTestId('withdraw-address-matched-title')).toHaveText('Mum');

    await page.getByTestId('withdraw-address-clear').click();
    const scan = page.getByTestId('withdraw-address-scan');
    // Both clicks happen in one go inside the page, leaving no pause in which the first could have
    // opened the scanner. Two clicks sent from the test would arrive separately and would not put
    // the same strain on the guard.
    await scan.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect(page.getByTestId('qrcode-view')).toHaveCount(1);
    await page.getByTestId('qrcode-back').click();
    // One press of back must leave no scanner behind, which would fail if two had been stacked.
    await expect(page.getByTestId('qrcode-view')).toHaveCount(0);
  } finally {
    await A.ctx.close();
  }
});

test('address book: add, an empty name refused, an edited address leaves one entry, delete by the old address', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const A = await openSignedIn(browser, accounts[0]);
  const { page, frames } = A;
  try {
    await openCurrency(page);
    await page.getByTestId('mine-wallet-detail-addressBook').click();
    const bookPage = page.getByTestId('mine-wallet-address-book-page');
    await expect(bookPage).toBeVisible();
    await expect(page.getByTestId('address-book-add')).toBeVisible();
    await expect(page.getByTestId('address-book-row')).toHaveCount(0);
    expect(await seriousViolations(page, '[data-testid="mine-wallet-address-book-page"]')).toEqual([]);

    await page.getByTestId('address-book-add').click();
    const editor = shown(page, 'mine-wallet-address-book-edit-page');
    await expect(editor).toHaveCount(1);
    // A new entry has nothing to delete yet, so the button is absent.
    await expect(page.getByTestId('address-edit-delete')).toHaveCount(0);
    expect(await seriousViolations(page, '[data-testid="mine-wallet-address-book-edit-page"]')).toEqual([]);
    await page.getByTestId('address-edit-address').fill(TRON);
    await page.getByTestId('address-edit-save').click();
    await expect(toast(page)).toContainText('Address name cannot be empty');
    // The empty name is refused in the page itself: no update call has been sent up to here.
    expect(callsOf(frames, 'updateWalletChainAddressBook')).toEqual([]);
    await page.getByTestId('address-edit-name').fill('Mum');
    await page.getByTestId('address-edit-save').click();
    await expect(editor).toHaveCount(0);
    await expect(page.getByTestId('address-book-row-title')).toHaveText(['Mum']);

    await page.getByTestId('address-book-row').click();
    await expect(page.getByTestId('address-edit-address')).toHaveValue(TRON);
    await page.getByTestId('address-edit-clear').click();
    await page.getByTestId('address-edit-address').fill(TRON_B);
    await page.getByTestId('address-edit-save').click();
    await expect(editor).toHaveCount(0);
    await expect(page.getByTestId('address-book-row-address')).toHaveText([TRON_B]);
    // The SDK's own list must hold one entry with the new address and the old name. If the edit
    // had merely added an address, two entries would be found.
    expect(await bridge<{ address: string }[]>(page, 'book')).toEqual([
      expect.objectContaining({ address: TRON_B, title: 'Mum' }),
    ]);

    // Remembers how often the list was loaded. Leaving the editor without a change must not load
    // it again.
    const loads = callsOf(frames, 'getWalletChainAddressBookList').length;
    await page.getByTestId('address-book-row').click();
    await expect(editor).toHaveCount(1);
    await editor.getByTestId('title-bar-back').click();
    await expect(editor).toHaveCount(0);
    expect(callsOf(frames, 'getWalletChainAddressBookList').length).toBe(loads);

    await page.getByTestId('address-book-row').click();
    // The field is changed but not saved, so it now differs from the stored address. Delete has to
    // go by the stored one.
    await page.getByTestId('address-edit-address').fill(TRON);
    await page.getByTestId('address-edit-delete').click();
    await expect(editor).toHaveCount(0);
    await expect(page.getByTestId('address-book-row')).toHaveCount(0);
    // Two deletions in order: TRON went when the edit replaced it with TRON_B, and TRON_B went
    // with the delete button although the field read TRON at that moment.
    expect(callsOf(frames, 'deleteWalletChainAddressBook').map((f) => f.address)).toEqual([TRON, TRON_B]);
  } finally {
    await A.ctx.close();
  }
});

test('opened by name without the currency page, the address page and the book are empty with a back arrow', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const A = await openSignedIn(browser, accounts[0]);
  const { page } = A;
  try {
    // Opens each page straight from the main page, without the currency page that normally comes
    // before it. The back step at the end of a round returns to the main page, where the next
    // round starts.
    for (const [route, id] of [
      ['/mine-wallet-withdraw-usdt-select-address', 'mine-wallet-withdraw-usdt-select-address-page'],
      ['/mine-wallet-address-book', 'mine-wallet-address-book-page'],
    ] as const) {
      // The cast lets toNamed take a plain string, since the route comes from the loop. The void
      // keeps evaluate from waiting for its result.
      await page.evaluate(
        async (r) => void ((await window.__darvexTest!).nav.toNamed as (r: string) => Promise<unknown>)(r),
        route,
      );
      const p = shown(page, id);
      await expect(p).toHaveCount(1);
      await expect(p.getByTestId('title-bar-back')).toBeVisible();
      // No main element may be drawn: there is a title bar with a working back arrow and no
      // content below it.
      await expect(p.locator('main')).toHaveCount(0);
      await p.getByTestId('title-bar-back').click();
      await expect(shown(page, 'main-page')).toHaveCount(1);
    }
  } finally {
    await A.ctx.close();
  }
});
