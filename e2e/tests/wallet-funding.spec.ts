/*
 * Tests topping up USDT and listing its records, mostly through the pages and partly through the
 * bridge at window.__darvexTest. openUsdt brings a seeded user to the USDT currency page, where
 * each test starts. The wallet helper asks the core directly, which supplies addresses to compare
 * with the screen and performs steps that have no click here, such as binding an account. A
 * deposit made with dev shows up in the balance only after it has been claimed, either by the
 * page's button or by wallet's report.
 */
import type { Page } from '@playwright/test';
import { readQr } from '../qr-read.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { dev, seriousViolations, text } from '../wallet-kit.ts';

// The copy test reads the clipboard back, and the saved code arrives as a download.
test.use({ permissions: ['clipboard-read', 'clipboard-write'], acceptDownloads: true });
test.describe.configure({ timeout: 90_000 });

/**
 * Earlier toasts may still be in the document, so the last one is taken as the newest.
 */
const toast = (page: Page) => page.locator('ion-toast.darvex-toast').last();
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));

/** Signed in on the wallet home, then the USDT currency page. */
async function openUsdt(page: Page, u: SeededAccount): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    // Replaces the whole stack with the main page, so that the routes checked later begin with
    // /main.
    nav.offAllNamed('/main');
  }, u);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/mine-wallet'));
  await expect(page.getByTestId('mine-wallet-page')).toBeVisible();
  await page.getByTestId('mine-wallet-currency-2003').click();
  await expect(page.getByTestId('mine-wallet-detail-page')).toBeVisible();
  // Waits for the amount to be filled in. Number('') is 0, so a balance read too early would pass
  // as zero instead of failing.
  await expect(page.getByTestId('mine-wallet-detail-amount')).not.toHaveText('');
}

/** Through the bridge, as the signed-in user. */
const wallet = <T>(page: Page, what: string, arg?: unknown) =>
  page.evaluate(
    async ({ what, arg }) => {
      // Runs inside the browser, where the test's own functions are out of reach, so the action is
      // chosen by a word and at most one argument. The token is fetched anew on each call, and T
      // is a cast that nothing checks at run time.
      const h = await window.__darvexTest!;
      const w = h.iMManager.walletManager;
      const token = (await h.heldWalletToken())!;
      if (what === 'chainAddr') {
        const list = JSON.parse(String(await w.getWalletBalances({ walletID: '', token }))) as {
          currencyID: number;
          chainAddr: string;
        }[];
        // This is the user's own deposit address, whereas receiving gives the address that
        // transfers from bound accounts go to.
        return list.find((b) => b.currencyID === 2003)!.chainAddr;
      }
      if (what === 'receiving')
        return (JSON.parse(String(await w.getRechargeChainAccount(token, 2003))) as { address: string })
          .address;
      if (what === 'bind') return w.bindWalletChainAccount({ walletID: '', token }, 2003, String(arg), '0');
      // A rejection is turned into its code, so the caller can compare a plain value: 'ok' when
      // something was credited, otherwise the code as a string.
      if (what === 'report')
        return w.rechargeChainBalance(token, 2003).then(
          () => 'ok',
          (e: { code: string }) => e.code,
        );
      // A mistyped word fails loudly here instead of returning undefined.
      throw new Error(what);
    },
    { what, arg },
  ) as Promise<T>;

/**
 * Meaningful only after openUsdt has waited for the amount to be filled in.
 */
const amount = async (page: Page) =>
  Number(await page.getByTestId('mine-wallet-detail-amount').textContent());
const recharge = (page: Page) => page.getByTestId('mine-wallet-recharge-usdt-page');

test('top up USDT as a new user: title and network, the saved code reads the own address, copy and the help dialog', async ({
  page,
}) => {
  const { accounts } = await seed('funded-wallet');
  await openUsdt(page, accounts[0]);
  await page.getByTestId('mine-wallet-detail-recharge').click();
  await expect(recharge(page)).toBeVisible();
  // Read from the core, so that the shown address, the saved code, the clipboard and the dialog
  // are all held against one independent value.
  const own = await wallet<string>(page, 'chainAddr');
  await expect(recharge(page).getByTestId('title-bar')).toContainText('Top Up USDT');
  await expect(page.getByTestId('recharge-usdt-network')).toHaveText('Tron (TRC20)');
  await expect(page.getByTestId('recharge-usdt-address')).toHaveText(own);
  await expect(page.getByTestId('recharge-usdt-account')).toHaveCount(0);
  await expect(page.getByTestId('recharge-usdt-notice')).toHaveCount(0);
  expect(await seriousViolations(page, '[data-testid="mine-wallet-recharge-usdt-page"]')).toEqual([]);

  // The wait is set up before the click, because a download that starts at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('recharge-usdt-save').click();
  const chunks: Buffer[] = [];
  for await (const c of await (await download).createReadStream()) chunks.push(c as Buffer);
  const png = Buffer.concat(chunks);
  // A PNG stores its width at byte 16 and its height at byte 20 as big-endian integers, so this
  // checks the size of the image without decoding it.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([200, 200]);
  // Decoding the saved picture shows that it holds the full address, which a look at the page
  // alone could not prove.
  expect(readQr(png)).toBe(own);
  await expect(toast(page)).toContainText(await text(page, 'saveSuccess'));

  await page.getByTestId('recharge-usdt-copy').click();
  await expect(toast(page)).toContainText(await text(page, 'copySuccess'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(own);

  await page.getByTestId('recharge-usdt-help').click();
  const dialog = page.getByTestId('recharge-usdt-notice-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('recharge-usdt-notice-address')).toHaveText(own);
  // A click at the page's left edge must not dismiss the dialog; it goes away with the close
  // button below.
  await page.mouse.click(10, 790);
  await expect(dialog).toBeVisible();
  await page.getByTestId('recharge-usdt-notice-close').click();
  await expect(dialog).toHaveCount(0);
});

test('a recharge credits once: nothing sent keeps the page; 25.5 sent closes it and the balance reads 25.5 more; the tab lists it once', async ({
  page,
}) => {
  const { accounts } = await seed('funded-wallet');
  const u = accounts[0];
  await openUsdt(page, u);
  const before = await amount(page);
  await page.getByTestId('mine-wallet-detail-recharge').click();
  // Nothing has been deposited yet, so the claim finds nothing and the page stays open.
  await page.getByTestId('recharge-usdt-recharged').click();
  await expect(toast(page)).toContainText('No recharge detected');
  await expect(recharge(page)).toBeVisible();

  // The deposit has to exist before the second tap, since the tap is what claims it. The sender's
  // address comes back shortened in the list and in full on the detail page.
  await dev('/wallet/chain-deposit', {
    userID: u.userID,
    currencyID: 2003,
    amount: '25.5',
    fromAddress: 'TExchangeHotWallet0000000000000001',
  });
  await page.getByTestId('recharge-usdt-recharged').click();
  await expect(toast(page)).toContainText('Recharged successfully');
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-wallet', '/mine-wallet-detail']);
  await expect.poll(() => amount(page)).toBe(before + 25.5);
  // Claiming once more must not credit the same deposit again: the call is rejected with a code,
  // and the amount stays at before + 25.5.
  expect(await wallet(page, 'report')).toBe('11031');
  await expect.poll(() => amount(page)).toBe(before + 25.5);

  await page.getByTestId('mine-wallet-detail-transactionRecords').click();
  const rows = page.getByTestId('recharge-records-row');
  // One row is the recharge that comes with the seed, the other is the 25.5 just claimed.
  await expect(rows).toHaveCount(2);
  // Matched by its beginning, because the list may pad the amount with zeros, as in 25.500000.
  await expect(page.getByTestId('recharge-records-amount').filter({ hasText: /^25\.5/ })).toHaveCount(1);
  // The list keeps the first 4 and the last 10 characters of the address, with dots between them.
  await expect(page.getByTestId('recharge-records-address').first()).toHaveText('TExc...0000000001');
  expect(await seriousViolations(page, '[data-testid="mine-wallet-transcation-record-page"]')).toEqual([]);
  await rows.first().click();
  const d = page.getByTestId('mine-wallet-withdraw-detail-page');
  await expect(d).toBeVisible();
  await expect(page.getByTestId('withdraw-detail-title')).toHaveText(/^\+25\.5\d* USDT$/);
  await expect(page.getByTestId('withdraw-detail-status')).toHaveText('Recharged successfully');
  await expect(page.getByTestId('withdraw-detail-address-value')).toHaveText(
    'TExchangeHotWallet0000000000000001',
  );
  // A recharge has no fee row, unlike the withdrawal opened in the records test.
  await expect(page.getByTestId('withdraw-detail-fee')).toHaveCount(0);
  expect(await seriousViolations(page, '[data-testid="mine-wallet-withdraw-detail-page"]')).toEqual([]);
});

test('the method page over two bound accounts: the account row and the receiving address; only bound senders are credited', async ({
  page,
}) => {
  const { accounts } = await seed('funded-wallet');
  const u = accounts[0];
  // Addresses of this run's own: one address binds to one wallet only.
  const b58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
  // Gives T followed by 33 random characters, 34 in all, which is the length of a Tron address.
  const fresh = () =>
    `T${Array.from({ length: 33 }, () => b58[Math.floor(Math.random() * b58.length)]).join('')}`;
  const bound = [fresh(), fresh()];
  await openUsdt(page, u);
  // Bound one after the other, so that the order in the wallet matches the array: the checks below
  // expect bound[0] first and bound[1] in row 1.
  for (const a of bound) await wallet(page, 'bind', a);
  // The currency page reloads its accounts on its reopening.
  await page.getByTestId('mine-wallet-detail-page').getByTestId('title-bar-back').click();
  await page.getByTestId('mine-wallet-currency-2003').click();
  await expect(page.getByTestId('mine-wallet-detail-page')).toBeVisible();
  // The method page works on the accounts held by the currency page, so both must have been loaded
  // before it is opened.
  await expect
    .poll(() =>
      page.evaluate(async () => (await window.__darvexTest!).walletDetailChoice()).then((c) => c?.count),
    )
    .toBe(2);
  const before = await amount(page);
  // One address serves both accounts; it is compared again after the account has been switched.
  const receiving = await wallet<string>(page, 'receiving');

  await page.evaluate(
    async () => void (await window.__darvexTest!).nav.toNamed('/mine-wallet-detail-select-recharge-type'),
  );
  const method = page.getByTestId('mine-wallet-select-recharge-type-page');
  await expect(method).toBeVisible();
  await expect(page.getByTestId('select-recharge-type-0')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('select-recharge-type-tip-rechargeUSDTTip3')).toHaveAttribute(
    'data-warning',
    'true',
  );
  expect(await seriousViolations(page, '[data-testid="mine-wallet-select-recharge-type-page"]')).toEqual([]);
  await page.getByTestId('select-recharge-type-next').click();
  await expect(recharge(page)).toBeVisible();
  // The method page is missing from the stack, so the recharge page has taken its place and a
  // finished recharge leads straight back to the currency page.
  expect(await routes(page)).toEqual([
    '/main',
    '/mine-wallet',
    '/mine-wallet-detail',
    '/mine-wallet-recharge-usdt',
  ]);
  await expect(page.getByTestId('recharge-usdt-account-address')).toHaveText(bound[0]);
  await expect(page.getByTestId('recharge-usdt-address')).toHaveText(receiving);
  await expect(page.getByTestId('recharge-usdt-notice')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="mine-wallet-recharge-usdt-page"]')).toEqual([]);
  // Switching the account changes the sender row only; the address to pay to stays the same.
  await page.getByTestId('recharge-usdt-account').click();
  await page.getByTestId('mine-wallet-account-1').click();
  await expect(page.getByTestId('recharge-usdt-account-address')).toHaveText(bound[1]);
  await expect(page.getByTestId('recharge-usdt-address')).toHaveText(receiving);

  // A transfer to the shared address is matched by its sender. This one is bound to no wallet, so
  // the claim finds nothing.
  await dev('/wallet/chain-transfer', {
    fromAddress: 'TNotBoundAnywhere0000000000000003',
    currencyID: 2003,
    amount: '7',
  });
  await page.getByTestId('recharge-usdt-recharged').click();
  await expect(toast(page)).toContainText('No recharge detected');
  await dev('/wallet/chain-transfer', { fromAddress: bound[1], currencyID: 2003, amount: '3' });
  await page.getByTestId('recharge-usdt-recharged').click();
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-wallet', '/mine-wallet-detail']);
  // Exactly 3 more, not 10, which shows that the 7 from the unbound sender was not credited along
  // with it.
  await expect.poll(() => amount(page)).toBe(before + 3);
});

test('opened by name while the balance answer is held: no code, then the code once the reload answers', async ({
  page,
}) => {
  const { accounts } = await seed('funded-wallet');
  const u = accounts[0];
  await openUsdt(page, u);
  // Without this the page could take the address from the balances already loaded, and the waiting
  // state would never be seen.
  await page.evaluate(async () => (await window.__darvexTest!).forgetWalletBalances());
  // Holds the balance answer for 1.5 seconds and has to be set before the page opens. The checks
  // for the empty state must run within that time.
  await dev('/call-switch', { userID: u.userID, method: 'getWalletBalances', lateMs: 1500 });
  await page.evaluate(
    async () =>
      void (await window.__darvexTest!).nav.toNamed('/mine-wallet-recharge-usdt', {
        fromBoundAccount: false,
      }),
  );
  await expect(recharge(page)).toBeVisible();
  await expect(page.getByTestId('recharge-usdt-address')).toHaveText('');
  await expect(page.getByTestId('recharge-usdt-code')).toHaveCount(0);
  await expect(page.getByTestId('recharge-usdt-save')).toHaveCount(0);
  // The same code that was absent two checks earlier now has to appear, without any click, once
  // the held answer arrives.
  await expect(page.getByTestId('recharge-usdt-code')).toBeVisible();
  await expect(page.getByTestId('recharge-usdt-address')).toHaveText(await wallet<string>(page, 'chainAddr'));
});

test('records: 31 recharges and 41 withdrawals page by 30 and 40; the end date is tomorrow; a failing refresh keeps the rows', async ({
  page,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const u = accounts[0];
  const pin = (extra!.payPasswords as Record<string, string>)[u.userID];
  // Collects the requests the page sends, so that the dates and offsets asked for can be checked
  // and not only the rows shown.
  const frames: { method?: string; args?: Record<string, unknown> }[] = [];
  // Attached before openUsdt, because the socket opens while the page loads. Frames that are not
  // text are skipped.
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => typeof f.payload === 'string' && frames.push(JSON.parse(f.payload))),
  );
  await openUsdt(page, u);
  // The seed's own recharge and 30 more; 41 withdrawals, the last one sent.
  for (let i = 0; i < 30; i++) {
    await dev('/wallet/chain-deposit', {
      userID: u.userID,
      currencyID: 2003,
      amount: `${i + 1}`,
      fromAddress: `TSender${String(i).padStart(26, '0')}`,
    });
    // Each deposit is claimed before the next is made, so that every one becomes an order of its
    // own: 1 from the seed and 30 from here make 31.
    expect(await wallet(page, 'report')).toBe('ok');
  }
  const ids = await page.evaluate(async (pin) => {
    const w = (await window.__darvexTest!).iMManager.walletManager;
    const out: string[] = [];
    // The withdrawals are awaited one by one, so the ids stay in the order of creation and the
    // last id belongs to the newest.
    for (let i = 0; i < 41; i++) {
      const a = {
        payPassword: pin,
        currencyID: 2003,
        amount: '10',
        toAddressortoID: 'TWithdrawTarget1111111111111111111',
      };
      out.push(
        (
          JSON.parse(String(await w.payOutWalletCurrencyForWithdraw(a, crypto.randomUUID()))) as {
            withdrawID: string;
          }
        ).withdrawID,
      );
    }
    return out;
  }, pin);
  // The newest withdrawal is set to state 5 and the one before it to -1. The list shows the newest
  // first, so these two become its first and second rows.
  await dev('/wallet/withdrawal', { withdrawID: ids.at(-1), state: 5 });
  await dev('/wallet/withdrawal', { withdrawID: ids.at(-2), state: -1 });

  // The afternoon of the day the orders were made (they carry the core's clock, so not a fixed
  // date): the end date asked for is the next day's.
  const t = new Date();
  // The Date constructor carries over the end of a month: day 32 of January becomes 1 February,
  // which the line below writes with a padded month and day.
  const next = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
  const nextDay = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
  // Only the page's idea of the current time is fixed, at 15:00 today; its timers keep running, so
  // loading and polling still work.
  await page.clock.setFixedTime(new Date(t.getFullYear(), t.getMonth(), t.getDate(), 15, 0));
  await page.getByTestId('mine-wallet-detail-transactionRecords').click();
  const rechargeRows = page.getByTestId('recharge-records-row');
  await expect(rechargeRows).toHaveCount(30);
  // Exactly one request has gone out before any scrolling, with offset 0 and tomorrow as its end
  // date.
  expect(
    frames.filter((f) => f.method === 'getWalletOrders').map((f) => [f.args?.endtime, f.args?.offset]),
  ).toEqual([[nextDay, 0]]);
  await expect(page.getByTestId('recharge-records-footer')).toHaveAttribute('data-state', 'idle');
  // Reaching the end of the list is what asks for the next page.
  await page
    .getByTestId('recharge-records')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect(rechargeRows).toHaveCount(31);
  // The second page brings 1 row where 30 would fit, so the list knows it has reached the end.
  await expect(page.getByTestId('recharge-records-footer')).toHaveAttribute('data-state', 'noMore');
  expect(frames.filter((f) => f.method === 'getWalletOrders').map((f) => f.args?.offset)).toEqual([0, 30]);

  await page.getByTestId('wallet-record-tab-1').click();
  const withdrawRows = page.getByTestId('withdraw-records-row');
  await expect(withdrawRows).toHaveCount(40);
  await expect(page.getByTestId('withdraw-records-status').first()).toHaveText('Successful');
  // Each withdrawal was ordered for 10 and the fee is 1, so the list shows the 9 that are paid
  // out.
  await expect(page.getByTestId('withdraw-records-amount').first()).toHaveText('9.000000');
  await expect(page.getByTestId('withdraw-records-status').nth(1)).toHaveText('Withdrawal Refusal');
  // The third row was not touched by the two state changes above, so it still shows the state a
  // new withdrawal begins with.
  await expect(page.getByTestId('withdraw-records-status').nth(2)).toHaveText('Submitted for review');
  await page
    .getByTestId('withdraw-records')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect(withdrawRows).toHaveCount(41);
  await expect(page.getByTestId('withdraw-records-footer')).toHaveAttribute('data-state', 'noMore');
  expect(frames.filter((f) => f.method === 'getWalletWithdraws').map((f) => f.args?.offset)).toEqual([0, 40]);
  expect(await seriousViolations(page, '[data-testid="mine-wallet-transcation-record-page"]')).toEqual([]);

  // Set after both pages have loaded, so the single failure hits the refresh and not the paging.
  await dev('/operation-switch', {
    userID: u.userID,
    method: 'getWalletWithdraws',
    failCode: 10016,
    times: 1,
  });
  // The argument is the index of the tab, so 1 refreshes the withdrawals.
  await page.evaluate(async () => (await window.__darvexTest!).refreshWalletRecords(1));
  await expect(toast(page)).toBeVisible();
  // Compared after the toast, since the rows would also match before the failing answer came. All
  // 41 stay, not just a first page of 40, and the footer keeps its end state.
  await expect(withdrawRows).toHaveCount(41);
  await expect(page.getByTestId('withdraw-records-footer')).toHaveAttribute('data-state', 'noMore');

  await withdrawRows.first().click();
  await expect(page.getByTestId('mine-wallet-withdraw-detail-page')).toBeVisible();
  // The title has no plus sign, unlike that of a recharge. The 9.000000 withdrawn and the 1.000000
  // fee add up to the 10 ordered.
  await expect(page.getByTestId('withdraw-detail-title')).toHaveText('9.000000 USDT');
  await expect(page.getByTestId('withdraw-detail-withdrawalAmount-value')).toHaveText('9.000000');
  await expect(page.getByTestId('withdraw-detail-fee-value')).toHaveText('1.000000');
  expect(await seriousViolations(page, '[data-testid="mine-wallet-withdraw-detail-page"]')).toEqual([]);
});
