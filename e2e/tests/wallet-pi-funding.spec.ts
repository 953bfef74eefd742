/*
 * These tests drive the wallet screens for binding, topping up and withdrawing Pi, and for opening
 * wallet pages directly by route. Each test seeds its own accounts, signs in, walks the pages by
 * test id and waits for a toast or page change before its next step. State that the screen does
 * not show, such as the top route or the raw balance, is read through the promise at
 * window.__darvexTest. Calls to dev endpoints play the outside world: a balance on the chain, a
 * transfer, a slow answer. Order matters within a test, since later amounts build on what earlier
 * steps left behind.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readQr } from '../qr-read.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { phoneBrowser } from '../phone-browser.ts';
import { dev, openSignedIn, seriousViolations, signInOn, text, toNamed } from '../wallet-kit.ts';

// The scanner asks for the camera before it opens: a fake one that shows nothing.
test.use({
  permissions: ['clipboard-read', 'clipboard-write'],
  acceptDownloads: true,
  launchOptions: phoneBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
    ?.launchOptions,
});
// This timeout covers each whole test, including seeding, sign-in and the deliberately late
// payout, not a single assertion.
test.describe.configure({ timeout: 120_000 });

/** The app's default Pi wallet service address (the build sets no other). */
const PI_WALLET_BASE = 'https://wallet.pi-network.invalid/';
/**
 * These are the 32 characters of the base32 alphabet, so the index range 0 to 31 in the next
 * helper reaches each of them.
 */
const B32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
/**
 * Gives G plus 55 random characters, 56 in all. No checksum is computed, so the bind flow has to
 * take such an address on its form. The randomness keeps an address bound in one run from meeting
 * itself in the next.
 */
const piAddress = () => `G${Array.from({ length: 55 }, () => B32[Math.floor(Math.random() * 32)]).join('')}`;

/**
 * Toasts can overlap while one fades out, so the last one in the DOM is taken as the newest.
 */
const toast = (page: Page) => page.locator('ion-toast.darvex-toast').last();
/**
 * Resolves the message key to its text in the running page, then waits until the newest toast
 * contains it. Tests therefore name keys and do not depend on the wording.
 */
async function expectToast(page: Page, key: string): Promise<void> {
  await expect(toast(page)).toContainText(await text(page, key));
}
/**
 * Returns the route and arguments of the page on top of the navigator. They are copied into a
 * plain object because a result of evaluate must be serialisable to leave the browser.
 */
const top = (page: Page) =>
  page.evaluate(async () => {
    // The hook is a promise, so it is awaited before use. The non-null marks mean this throws if
    // the hook or a current page is absent.
    const e = (await window.__darvexTest!).nav.current!;
    return { route: e.route, args: e.args };
  });
/**
 * Ionic keeps covered pages in the DOM and marks them ion-page-hidden, so a bare test id could
 * match a page underneath. The first selector finds the id inside a visible page, the second finds
 * it on the visible page element itself.
 */
const shown = (page: Page, id: string) =>
  page.locator(
    `.ion-page:not(.ion-page-hidden) [data-testid="${id}"], [data-testid="${id}"].ion-page:not(.ion-page-hidden)`,
  );

/**
 * Signs in and reaches the Pi detail page by way of the wallet page and its row for currency 2001.
 * Tests that need the currency page beneath them start here, because opening the later pages by
 * name alone leaves them empty, as the last test shows.
 */
async function openPi(page: Page, u: SeededAccount): Promise<void> {
  await signInOn(page, u);
  await toNamed(page, '/mine-wallet');
  await expect(page.getByTestId('mine-wallet-page')).toBeVisible();
  await page.getByTestId('mine-wallet-currency-2001').click();
  await expect(page.getByTestId('mine-wallet-detail-page')).toBeVisible();
  // The page can be visible before its amount has arrived. Waiting for text here means callers
  // start with the wallet data loaded.
  await expect(page.getByTestId('mine-wallet-detail-amount')).not.toHaveText('');
}

/**
 * Reads the Pi balance from the wallet manager instead of the screen and returns it as decimal
 * text with its trailing zeros, such as 12.5000000, so tests can compare it exactly.
 */
const piBalance = (page: Page) =>
  page.evaluate(async () => {
    const h = await window.__darvexTest!;
    // Relies on a wallet token already being held, so call this after openPi.
    const token = (await h.heldWalletToken())!;
    const list = JSON.parse(
      String(await h.iMManager.walletManager.getWalletBalances({ walletID: '', token })),
    ) as {
      currencyID: number;
      balance: string;
    }[];
    // A missing row for currency 2001 makes this throw, which fails the test instead of reporting
    // a zero balance.
    return list.find((b) => b.currencyID === 2001)!.balance;
  });

/**
 * Waits for the password page to be on top, then sends the digits one key at a time. No confirm
 * button is pressed: the page acts by itself once the last digit is in.
 */
async function checkPassword(page: Page, pin: string): Promise<void> {
  await expect(shown(page, 'mine-check-wallet-password-page')).toBeVisible();
  await page.getByTestId('mine-check-wallet-password-input').pressSequentially(pin);
}

test('a new user binds a Pi account: help video, the password stage, a scanned link, each refusal, then the row', async ({
  page,
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const u = accounts[0];
  // The seed returns the pay passwords keyed by user ID, so the lookup must use the same account
  // that signs in.
  const pin = (extra!.payPasswords as Record<string, string>)[u.userID];
  await openPi(page, u);
  await page.getByTestId('mine-wallet-detail-accountManager').click();
  const bind = shown(page, 'mine-wallet-bind-page');
  await expect(bind).toBeVisible();
  await expect(bind.getByTestId('title-bar')).toContainText('Account');
  await expect(page.getByTestId('mine-wallet-bind-new')).toHaveText('Bind New Account');
  await expect(bind.locator('[data-testid^="mine-wallet-bind-row-"]')).toHaveCount(0);
  await pageDrawn(page);
  expect(await seriousViolations(page, '[data-testid="mine-wallet-bind-page"]')).toEqual([]);
  await page.getByTestId('mine-wallet-bind-help').click();
  // Navigation finishes some time after the click, so the route is polled instead of being read
  // once.
  await expect.poll(() => top(page)).toMatchObject({ route: '/show-video' });
  const { url } = (await top(page)).args as { url: string };
  expect(url).toMatch(/\/video\/bind_pi_en\.mp4$/);
  // Fetching the address proves that the video is really served; a fallback HTML page would also
  // answer but with another content type.
  expect((await page.request.get(url)).headers()['content-type']).toContain('video/mp4');
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());

  await page.getByTestId('mine-wallet-bind-new').click();
  const vefify = shown(page, 'mine-wallet-bind-vefify-page');
  await expect(vefify).toHaveAttribute('data-stage', '1');
  await expect(vefify.getByTestId('title-bar')).toContainText('Bind Account');
  await pageDrawn(page);
  expect(await seriousViolations(page, '[data-testid="mine-wallet-bind-vefify-page"]')).toEqual([]);
  // Presses the keypad drawn on the page, so this stage is tested without a hardware keyboard.
  const key = (d: string) => vefify.getByTestId(`pay-key-${d}`).click();
  // Picks a password sure to be wrong: 111111 if the real one is 000000, otherwise 000000.
  for (const d of pin === '000000' ? '111111' : '000000') await key(d);
  await expectToast(page, 'payPassWrong');
  // A refused password must empty the boxes and make box 0 the next one, otherwise the right
  // digits typed below would be appended to the wrong ones.
  await expect(vefify.getByTestId('pay-password-boxes')).toHaveAttribute('data-typed', '0');
  await expect(vefify.getByTestId('pay-password-box-0')).toHaveAttribute('data-next', 'true');
  for (const d of pin) await key(d);
  await expect(vefify).toHaveAttribute('data-stage', '2');
  await expect(page.getByTestId('mine-wallet-bind-vefify-look')).toContainText('7 decimal places');
  await expect(page.getByTestId('mine-wallet-bind-vefify-address')).toBeFocused();
  await pageDrawn(page);
  expect(await seriousViolations(page, '[data-testid="mine-wallet-bind-vefify-page"]')).toEqual([]);

  // A scanned picture of a wallet link gives its public key only; other text is taken whole.
  const address = piAddress();
  // Each pair holds the text drawn into the QR picture and the text expected in the address field.
  // For the link, just the value of publicKey may arrive; the plain text has no such link and must
  // arrive unchanged.
  for (const [content, expected] of [
    [`${PI_WALLET_BASE}?destination=%2Fpay-request&publicKey=${address}`, address],
    ['plain text, taken whole', 'plain text, taken whole'],
  ] as const) {
    // The lengths, 56 for the address and 23 for the plain text, give the two pictures different
    // names, and the user ID keeps parallel runs apart in the shared temp directory.
    const file = path.join(tmpdir(), `pi-bind-${u.userID}-${expected.length}.png`);
    writeFileSync(file, await QRCode.toBuffer(content, { type: 'png', width: 300, margin: 2 }));
    await page.getByTestId('mine-wallet-bind-vefify-scan').click();
    await expect(page.getByTestId('qrcode-view')).toBeVisible();
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('qrcode-gallery').click();
    await (await chooser).setFiles(file);
    // The scanner has to be gone before the field is read, as it hands its result over when it
    // closes.
    await expect(page.getByTestId('qrcode-view')).toHaveCount(0);
    await expect(page.getByTestId('mine-wallet-bind-vefify-address')).toHaveValue(expected);
  }

  // Gives the address 6.25 Pi on the test chain. The cases below lean on this figure: 6.2 is
  // refused and 6.2500000 is accepted.
  await dev('/wallet/chain-balance', { currencyID: 2001, address, balance: '6.25' });
  // An address another user bound already.
  const taken = piAddress();
  // The second user gets a browser context of their own, so this sign-in does not replace the
  // session of the user under test.
  const other = await openSignedIn(browser, (await seed('funded-wallet')).accounts[0]);
  // Binds the address straight through the wallet manager, as the other user's screens are not
  // under test. The call is awaited inside the page, so the binding exists before the context
  // closes.
  await other.page.evaluate(async (a) => {
    const w = (await window.__darvexTest!).iMManager.walletManager;
    const auth = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string; walletID: string };
    await w.bindWalletChainAccount(auth, 2001, a, '0');
  }, taken);
  await other.ctx.close();
  // Each case is address, stated balance and expected toast key. The 9-character address is
  // refused as illegal, while the 17-character one gets a different refusal, about the chain
  // address, so both stages of address checking are covered. The taken address is stated with
  // balance 0, the same figure the other user bound it with, so the existing binding is what gets
  // refused.
  const cases: [string, string, string][] = [
    ['', '1', 'wallerIPNotEmpty'],
    [address, '', 'balanceNotEmpty'],
    ['GABCDEFGH', '1', 'illegalAddress'],
    [address, '6.2', 'chainBalanceError'],
    [taken, '0', 'walletBinded'],
    ['GABCDEFGHIJKLMNOP', '0', 'chainAddressError'],
  ];
  for (const [a, b, expected] of cases) {
    await page.getByTestId('mine-wallet-bind-vefify-address').fill(a);
    await page.getByTestId('mine-wallet-bind-vefify-balance').fill(b);
    await page.getByTestId('mine-wallet-bind-vefify-bind').click();
    await expectToast(page, expected);
    // A refusal must leave both fields as typed, so the user can correct one value without
    // entering the other again.
    await expect(page.getByTestId('mine-wallet-bind-vefify-address')).toHaveValue(a);
    await expect(page.getByTestId('mine-wallet-bind-vefify-balance')).toHaveValue(b);
  }
  await page.getByTestId('mine-wallet-bind-vefify-address').fill(address);
  // The same amount as 6.25 written with 7 decimals. Its acceptance shows that the balance is
  // compared as a number and not as text.
  await page.getByTestId('mine-wallet-bind-vefify-balance').fill('6.2500000');
  await expect(page.getByTestId('mine-wallet-bind-vefify-bind')).toHaveAttribute('data-enabled', 'true');
  await page.getByTestId('mine-wallet-bind-vefify-bind').click();
  await expectToast(page, 'bindSuccess');
  // Success closes the form and returns to the account list, where the new row is expected without
  // a manual reload.
  await expect(shown(page, 'mine-wallet-bind-page')).toBeVisible();
  await expect(page.getByTestId('mine-wallet-bind-row-0-address')).toHaveText(address);
});

test('delete mode: back from the password page removes nothing; the pay password unbinds the row and keeps delete mode', async ({
  page,
}) => {
  const { accounts, extra } = await seed('pi-funding');
  const u = accounts[0];
  const pin = (extra!.payPasswords as Record<string, string>)[u.userID];
  // The seed binds two accounts, and the list shows them in this order, so bound[1] is row 1 until
  // row 0 is removed.
  const bound = extra!.chainAccounts as { address: string }[];
  await openPi(page, u);
  await page.getByTestId('mine-wallet-detail-accountManager').click();
  await expect(page.getByTestId('mine-wallet-bind-row-1-address')).toHaveText(bound[1].address);
  await page.getByTestId('mine-wallet-bind-delete').click();
  await expect(page.getByTestId('mine-wallet-bind-row-0-delete')).toHaveText('Unbind');
  await pageDrawn(page);
  expect(await seriousViolations(page, '[data-testid="mine-wallet-bind-page"]')).toEqual([]);

  await page.getByTestId('mine-wallet-bind-row-0-delete').click();
  await expect(shown(page, 'mine-check-wallet-password-page')).toBeVisible();
  // The back button is looked up inside the password page because the covered bind page has a
  // title bar of its own in the DOM.
  await shown(page, 'mine-check-wallet-password-page').getByTestId('title-bar-back').click();
  await expect(shown(page, 'mine-wallet-bind-page')).toBeVisible();
  // Matching both the row prefix and the -delete ending counts the unbind buttons of the rows and
  // leaves out the button that switches delete mode on. Two of them means that going back removed
  // nothing.
  await expect(page.locator('[data-testid$="-delete"][data-testid^="mine-wallet-bind-row-"]')).toHaveCount(2);

  await page.getByTestId('mine-wallet-bind-row-0-delete').click();
  await checkPassword(page, pin);
  await expect(shown(page, 'mine-wallet-bind-page')).toBeVisible();
  // Rows are numbered by position. With the first account unbound, the second moves up from row 1
  // to row 0, so its address is checked there.
  await expect(page.getByTestId('mine-wallet-bind-row-0-address')).toHaveText(bound[1].address);
  await expect(page.getByTestId('mine-wallet-bind-row-1')).toHaveCount(0);
  // The unbind button is still shown on the remaining row, which is how the test sees that delete
  // mode outlived the reload of the list.
  await expect(page.getByTestId('mine-wallet-bind-row-0-delete')).toBeVisible();

  // Under a Chinese UI, chosen on the language page, the help opens the Chinese video.
  await toNamed(page, '/mine-setting-lang');
  await shown(page, 'lang-page').getByTestId('lang-item').filter({ hasText: '简体中文' }).click();
  await shown(page, 'lang-page').getByTestId('lang-confirm').click();
  // The language page closes once the choice is applied; opening the bind page earlier could still
  // pick the video of the former language.
  await expect(shown(page, 'lang-page')).toHaveCount(0);
  await toNamed(page, '/mine-wallet-bind', { currencyID: 2001 });
  await shown(page, 'mine-wallet-bind-page').getByTestId('mine-wallet-bind-help').click();
  await expect.poll(() => top(page)).toMatchObject({ route: '/show-video' });
  expect(((await top(page)).args as { url: string }).url).toMatch(/\/video\/bind_pi_cn\.mp4$/);
});

test('Pi top up from the second account: the saved code reads the pay-request link; credited once', async ({
  page,
}) => {
  const { accounts, extra } = await seed('pi-funding');
  const u = accounts[0];
  const bound = extra!.chainAccounts as { address: string }[];
  await openPi(page, u);
  // The second account, picked earlier on the account picker.
  await toNamed(page, '/mine-wallet-account');
  // Index 1 is the second account. The recharge page opened next has to show bound[1], which
  // proves that the choice is carried over.
  await page.getByTestId('mine-wallet-account-1').click();
  await expect(shown(page, 'mine-wallet-detail-page')).toBeVisible();

  await page.getByTestId('mine-wallet-detail-recharge').click();
  const recharge = shown(page, 'mine-wallet-recharge-page');
  await expect(recharge.getByTestId('title-bar')).toContainText('Top Up');
  await expect(page.getByTestId('recharge-pi-account-address')).toHaveText(bound[1].address);
  await expect(page.getByTestId('recharge-pi-network')).toHaveText('PiNetwork');
  await expect(page.getByTestId('recharge-pi-address')).not.toHaveText('');
  // The receiving address comes from the service, so it is read from the page once and then used
  // as the reference for both the QR link and the clipboard.
  const service = (await page.getByTestId('recharge-pi-address').textContent())!;
  await pageDrawn(page);
  expect(await seriousViolations(page, '[data-testid="mine-wallet-recharge-page"]')).toEqual([]);

  const download = page.waitForEvent('download');
  await page.getByTestId('recharge-pi-save').click();
  const chunks: Buffer[] = [];
  // The download is read as a stream and joined in memory, so no file path is needed.
  for await (const c of await (await download).createReadStream()) chunks.push(c as Buffer);
  const png = Buffer.concat(chunks);
  // A PNG starts with 8 signature bytes, then 4 bytes of length and 4 of type for its first chunk.
  // Width and height follow at offsets 16 and 20 as big-endian 32-bit numbers, here 200 by 200.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([200, 200]);
  expect(readQr(png)).toBe(`${PI_WALLET_BASE}?destination=%2Fpay-request&publicKey=${service}`);
  await expectToast(page, 'saveSuccess');
  await page.getByTestId('recharge-pi-copy').click();
  await expectToast(page, 'copySuccess');
  // Reading the clipboard works because clipboard-read is granted at the top of the file.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(service);

  // Taken before the first press, which must find nothing and stay on the page, so that the later
  // difference comes from the transfer alone.
  const before = await piBalance(page);
  await page.getByTestId('recharge-pi-recharged').click();
  await expect(toast(page)).toContainText('No recharge detected');
  await expect(recharge).toBeVisible();

  // Simulates the incoming payment on the chain. The wallet is credited when the recharged button
  // is pressed again.
  await dev('/wallet/chain-transfer', { fromAddress: bound[0].address, currencyID: 2001, amount: '3.5' });
  await page.getByTestId('recharge-pi-recharged').click();
  await expect(toast(page)).toContainText('Recharged successfully');
  await expect(shown(page, 'mine-wallet-detail-page')).toBeVisible();
  // The texts are turned into numbers here, so the comparison allows for floating-point error. The
  // exact text is checked below.
  expect(Number(await piBalance(page)) - Number(before)).toBeCloseTo(3.5, 7);
  await expect(page.getByTestId('mine-wallet-detail-amount')).toContainText('16');
  // The seeded 12.5 plus 3.5 is 16. Crediting the transfer twice would give 19.5.
  expect(await piBalance(page)).toBe('16.0000000');
});

test('Pi withdrawal: the amount checks, the dialog, each refusal, a held payout, then the wallet home and the record', async ({
  page,
}) => {
  const { accounts, extra } = await seed('pi-funding');
  const u = accounts[0];
  const pin = (extra!.payPasswords as Record<string, string>)[u.userID];
  await openPi(page, u);
  await page.getByTestId('mine-wallet-detail-withdraw').click();
  const withdraw = shown(page, 'mine-wallet-withdraw-page');
  await expect(withdraw.getByTestId('title-bar')).toContainText('Withdraw');
  await pageDrawn(page);
  expect(await seriousViolations(page, '[data-testid="mine-wallet-withdraw-page"]')).toEqual([]);
  const amount = page.getByTestId('withdraw-pi-amount');
  const confirm = page.getByTestId('withdraw-pi-confirm');
  // Empty, zero, negative and non-numeric amounts share one message. 12.6 is a valid number but
  // exceeds the balance of 12.5 and so gets another. None of them may open the password dialog.
  for (const [typed, key] of [
    ['', 'amountIncorrect'],
    ['0', 'amountIncorrect'],
    ['-1', 'amountIncorrect'],
    ['abc', 'amountIncorrect'],
    ['12.6', 'balanceNot'],
  ] as const) {
    await amount.fill(typed);
    await confirm.click();
    await expectToast(page, key);
    await expect(page.getByTestId('withdraw-pay-dialog')).toHaveCount(0);
  }

  // The spaces must be trimmed, as the dialog shows 12.5 PI. The amount equals the whole balance,
  // which is the upper limit still allowed.
  await amount.fill(' 12.5 ');
  await confirm.click();
  const dialog = page.getByTestId('withdraw-pay-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('withdraw-pay-amount')).toHaveText('12.5 PI');
  await expect(page.getByTestId('withdraw-pay-balance')).toContainText('12.5000000');
  await expect(page.getByTestId('withdraw-pay-input')).toBeFocused();
  await pageDrawn(page);
  expect(await seriousViolations(page, '[data-testid="withdraw-pay-dialog"]')).toEqual([]);
  const input = page.getByTestId('withdraw-pay-input');
  // Five of six digits must not start a payment; the sixth sends it without any confirm button.
  await input.pressSequentially('12345');
  await expect(dialog.getByTestId('pay-password-boxes')).toHaveAttribute('data-typed', '5');
  await expect(dialog).toHaveAttribute('data-paying', 'false');
  await input.pressSequentially(pin === '999999' ? '8' : '9');
  await expectToast(page, 'payPassWrong');
  await expect(dialog.getByTestId('pay-password-boxes')).toHaveAttribute('data-typed', '0');
  await expect(dialog.getByTestId('pay-password-box-0')).toHaveAttribute('data-next', 'true');

  // Closed once its overlay is gone: that hands the focus back on its way out.
  const closeDialog = async () => {
    await page.getByTestId('withdraw-pay-close').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };
  await closeDialog();
  // 0.01 passes the checks on the page, so the dialog opens, and the refusal arrives after the
  // password is entered.
  await amount.fill('0.01');
  await confirm.click();
  await expect(input).toBeFocused();
  await input.pressSequentially(pin);
  await expectToast(page, 'amountTooLower');
  // Unlike after a wrong password, the six digits stay in place here, since the amount was refused
  // and not the password. The unchanged balance shows that nothing was paid.
  await expect(dialog.getByTestId('pay-password-boxes')).toHaveAttribute('data-typed', '6');
  expect(await piBalance(page)).toBe('12.5000000');

  // The payout answers late: what is typed meanwhile pays nothing.
  await closeDialog();
  await amount.fill('5');
  await confirm.click();
  // Delays the payout answer by 4 seconds. It is set before the password is typed because the
  // sixth digit sends the call at once.
  await dev('/call-switch', { userID: u.userID, method: 'payOutWalletCurrencyForWithdraw', lateMs: 4000 });
  await expect(input).toBeFocused();
  await input.pressSequentially(pin);
  await expect(dialog).toHaveAttribute('data-paying', 'true');
  // Types the password a second time while the payment is pending. The field may refuse input or
  // vanish, so a failure is ignored: the result is judged by the balance below.
  await input.pressSequentially(pin, { timeout: 2000 }).catch(() => undefined);
  await dialog.getByTestId('withdraw-pay-boxes').click();
  await expect(page.getByTestId('mine-wallet-page')).toBeVisible();
  await expectToast(page, 'withdrawSubmit');
  // 12.5 less one payout of 5 is 7.5. A second payout from the repeated digits would leave 2.5.
  expect(await piBalance(page)).toBe('7.5000000');

  await page.getByTestId('mine-wallet-currency-2001').click();
  await page.getByTestId('mine-wallet-detail-transactionRecords').click();
  await page.getByTestId('wallet-record-tab-1').click();
  // A single record confirms from the history what the balance showed: one withdrawal was
  // submitted.
  await expect(page.getByTestId('withdraw-records-row')).toHaveCount(1);
  await expect(page.getByTestId('withdraw-records-status')).toHaveText(await text(page, 'withdrawSubmiting'));
});

test('pages opened by name: without the currency page or its id an empty page; the passwordless bind closes with true', async ({
  page,
}) => {
  const { accounts } = await seed('funded-wallet');
  const u = accounts[0];
  await signInOn(page, u);
  // Each entry is route, arguments and page id. The USDT entry passes a full set of arguments and
  // still expects an empty page, because no currency page has been opened beneath it yet.
  for (const [route, args, id] of [
    ['/mine-wallet-recharge', undefined, 'mine-wallet-recharge-page'],
    ['/mine-wallet-withdraw', undefined, 'mine-wallet-withdraw-page'],
    [
      '/mine-wallet-bind-usdt',
      { token: 't', code: 'USDT', currencyID: 2003, walletID: 'w' },
      'mine-wallet-bind-usdt-page',
    ],
    ['/mine-wallet-bind', {}, 'mine-wallet-bind-page'],
    ['/mine-wallet-bind-vefify', {}, 'mine-wallet-bind-vefify-page'],
  ] as const) {
    // The loop has to run before the wallet is opened below, as an open currency page would give
    // some of these pages content.
    await toNamed(page, route, args);
    const p = shown(page, id);
    await expect(p.getByTestId('title-bar-back')).toBeVisible();
    // The back button is awaited first. Without that, a count of zero could pass simply because
    // the page had not been drawn.
    await expect(
      p.locator('ion-content main, ion-content ul, [data-testid="pay-password-boxes"]'),
    ).toHaveCount(0);
    // Returning to the main page gives each entry the same starting stack.
    await p.getByTestId('title-bar-back').click();
    await expect(shown(page, 'main-page')).toBeVisible();
  }

  await toNamed(page, '/mine-wallet');
  await page.getByTestId('mine-wallet-currency-2003').click();
  await expect(page.getByTestId('mine-wallet-detail-page')).toBeVisible();
  // The same route that was empty with no arguments now has a currency ID and an open currency
  // page, so it shows its bind button. The help button is absent for currency 2003, while Pi has
  // one.
  await toNamed(page, '/mine-wallet-bind', { currencyID: 2003 });
  await expect(page.getByTestId('mine-wallet-bind-new')).toBeVisible();
  await expect(page.getByTestId('mine-wallet-bind-help')).toHaveCount(0);
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());

  const usdtAddress = `T${Array.from({ length: 33 }, (_, i) => '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'[(i * 7 + Date.now()) % 58]).join('')}`;
  // Deliberately not awaited. The navigation promise settles when the opened page closes, so
  // awaiting it here would block the steps that fill in the form and close it.
  const result = page.evaluate(async () => {
    const h = await window.__darvexTest!;
    const token = (await h.heldWalletToken())!;
    return h.nav.toNamed(
      '/mine-wallet-bind-usdt' as never,
      { token, code: 'USDT', currencyID: 2003, walletID: '' } as never,
    );
  });
  const usdt = shown(page, 'mine-wallet-bind-usdt-page');
  await expect(usdt.getByTestId('title-bar')).toContainText('Bind Account');
  await expect(page.getByTestId('mine-wallet-bind-usdt-address')).toBeFocused();
  await pageDrawn(page);
  expect(await seriousViolations(page, '[data-testid="mine-wallet-bind-usdt-page"]')).toEqual([]);
  await page.getByTestId('mine-wallet-bind-usdt-address').fill(usdtAddress);
  await page.getByTestId('mine-wallet-bind-usdt-balance').fill('0');
  await page.getByTestId('mine-wallet-bind-usdt-bind').click();
  // The page closes itself after a successful bind and passes true to whoever opened it. No toast
  // follows, so this value is the sign of success.
  expect(await result).toBe(true);
  await expect(page.locator('ion-toast.darvex-toast')).toHaveCount(0);
});
