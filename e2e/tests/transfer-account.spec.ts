/*
 * Drives a direct transfer from one seeded user to another, from the chat toolbox through the
 * transfer page and the payment digits to the chat bubble, the balances and the bill rows. Each
 * test seeds its accounts, opens one browser context per user and leaves those contexts in a
 * shared list for the hook to close. The helpers build on each other's page state: the transfer
 * page can be opened once a chat is on screen, and the bills helper navigates away from that chat,
 * so it comes late. Balances are read from the core through the page's test hook, separately from
 * what the screens show.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import {
  dev,
  expectToast,
  openSignedIn,
  operationSwitch,
  seriousViolations,
  text,
  typeDigits,
} from '../wallet-kit.ts';

// Two contexts walking a chat, the transfer page and the bills: more than the default 30 s.
test.describe.configure({ timeout: 150_000 });

/**
 * Kept at module level so that the hook can close the contexts even when a test stops halfway.
 */
const opened: BrowserContext[] = [];
let decimalsSet = false;
test.afterEach(async () => {
  // `splice(0)` empties the list while handing its contents over, so the next test starts with
  // none and no context is closed twice.
  await Promise.all(opened.splice(0).map((c) => c.close()));
  if (decimalsSet) await dev('/currency-decimals', { currencyID: 2003, decimals: null });
  decimalsSet = false;
});

async function signedIn(browser: Browser, u: SeededAccount): Promise<Page> {
  // Touch support is required here: Playwright's `tap()` throws in a context created without it.
  const o = await openSignedIn(browser, u, { hasTouch: true });
  opened.push(o.ctx);
  return o.page;
}

/**
 * Covered pages stay in the DOM with the class `ion-page-hidden`; leaving them out keeps the
 * locator on the chat in front.
 */
const chatWith = (page: Page) => page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');

async function openChat(page: Page, peer: string): Promise<Locator> {
  // The function runs inside the browser and can't see this scope, so the peer's ID is handed over
  // as an argument.
  await page.evaluate(async (p) => (await window.__darvexTest!).conversations.showChat(p, 1), peer);
  const chat = chatWith(page);
  await expect(chat).toBeVisible();
  return chat;
}

const transferPage = (page: Page) =>
  page.locator('[data-testid="transfer-account-page"]:not(.ion-page-hidden)');

/** The transfer tool of the open chat's toolbox. */
async function openTransfer(page: Page): Promise<Locator> {
  const chat = chatWith(page);
  // `isVisible()` answers at once without waiting, so the page has to be drawn before the toolbox
  // is looked for.
  await pageDrawn(page);
  // The tools button is tapped only while the toolbox is closed, which lets this helper run again
  // on a chat whose toolbox stayed open.
  if (!(await chat.getByTestId('chat-toolbox').isVisible())) await chat.getByTestId('chat-input-tools').tap();
  await chat
    .getByTestId('chat-toolbox')
    .getByRole('button', { name: await text(page, 'transferAccount') })
    .tap();
  const t = transferPage(page);
  await expect(t).toBeVisible();
  await pageDrawn(page);
  return t;
}

const route = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).shell.routes().at(-1));

/**
 * Asks the core for a wallet token, then uses it to fetch the balances; both answers are JSON
 * text. Going through `Number` drops trailing zeros, so "995.000000" comes out as "995" and
 * compares with plain strings. A wallet without currency 2003 makes this throw instead of reading
 * as zero.
 */
async function usdt(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    const w = iMManager.walletManager;
    const auth = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string; walletID: string };
    const list = JSON.parse(String(await w.getWalletBalances(auth))) as {
      currencyID: number;
      balance: string;
    }[];
    return String(Number(list.find((b) => b.currencyID === 2003)!.balance));
  });
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** The bills page from the wallet home: the rows whose title is `title`. */
async function billRows(page: Page, title: string): Promise<Locator> {
  // The navigation promise is dropped, so this returns without waiting for it; the count check
  // that follows is what waits for the wallet home.
  await page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    void (nav.toNamed as (r: string) => Promise<unknown>)('/mine-wallet');
  });
  await expect(visible(page, 'mine-wallet-page')).toHaveCount(1);
  await visible(page, 'mine-wallet-bill').click();
  await expect(visible(page, 'mine-wallet-bill-page')).toHaveCount(1);
  // Holds until the pay-out figure has been filled in, so callers don't count rows on a page that
  // is still blank.
  await expect(visible(page, 'bill-pay-out')).not.toHaveText('');
  return visible(page, 'bill-row-title').filter({ hasText: title });
}

/** Bill lines of the user's wallet for the transfer order with this amount. */
async function transferBills(page: Page, amount: number): Promise<number> {
  return page.evaluate(async (amount) => {
    const { iMManager } = await window.__darvexTest!;
    const w = iMManager.walletManager;
    const { token } = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string };
    // A day either side: the core's zone may differ from the browser's.
    const day = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString().slice(0, 10);
    const logs = JSON.parse(
      String(
        await w.getWalletLogs({
          token,
          direction: -1,
          payType: 2,
          begintime: day(-1),
          endtime: day(1),
          offset: 0,
        }),
      ),
    ) as { logList: { amount: string; currencyID: number }[] };
    // The sign is ignored, so the same amount finds the payer's line as well as the receiver's. A
    // result of 1 means the transfer was booked once in that wallet.
    return logs.logList.filter((l) => l.currencyID === 2003 && Math.abs(Number(l.amount)) === amount).length;
  }, amount);
}

test('A sends B 5 USDT from their chat: the page, the sheet, one bubble in both chats, the money and bills once', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  // Both chats are open before the payment, so B's bubble has to arrive in a chat already on
  // screen.
  const [ca, cb] = [await openChat(pa, b.userID), await openChat(pb, a.userID)];

  const t = await openTransfer(pa);
  await expect(t.getByTestId('transfer-account-name')).toHaveText(`${await text(pa, 'transferTo')} Bo`);
  await expect(t.getByTestId('transfer-account-id')).toHaveText(/^ID: bp[0-9a-f]{8}$/);
  const box = (await t.getByTestId('transfer-account-avatar').boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([54, 54]);
  await expect(t.getByTestId('transfer-account-currency-label')).toHaveText('PI');
  await expect(t.getByTestId('transfer-account-amount')).toHaveAttribute('inputmode', 'decimal');

  await t.getByTestId('transfer-account-currency').tap();
  // The same text may also stand elsewhere on the page, so the last match in document order is the
  // one tapped.
  await pa.getByText('USDT', { exact: true }).last().tap();
  await expect(t.getByTestId('transfer-account-currency-label')).toHaveText('USDT');
  await t.getByTestId('transfer-account-amount').fill('5');
  await t.getByTestId('transfer-account-remark').fill(' thanks ');
  // " thanks " is 8 characters with its two spaces, so the counter works on the raw input. The
  // memo read at the end of the test is "thanks", which shows the spaces are trimmed on sending.
  await expect(t.getByTestId('transfer-account-remark-counter')).toHaveText('8/60');
  await t.getByTestId('transfer-account-confirm').tap();

  const sheet = pa.getByTestId('pay-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('pay-sheet-amount')).toHaveText('5.0 USDT');
  await expect(sheet.getByTestId('pay-sheet-receiver')).toContainText('Bo');
  await expect(sheet.getByTestId('pay-sheet-balance')).toHaveText(
    `${await text(pa, 'balancePay')} 1000.000000`,
  );
  // Run while the sheet is open, so that the sheet is covered by the accessibility check too.
  expect(await seriousViolations(pa, 'ion-app')).toEqual([]);

  // The digits are the last input: no further button is tapped before the payment goes through and
  // the page closes.
  await typeDigits(pa, pin);
  await expect(t).toHaveCount(0);
  await expect.poll(() => route(pa)).toBe('/chat');
  await expect(ca.getByTestId('chat-transfer')).toHaveCount(1);
  await expect(ca.getByTestId('chat-transfer-amount')).toContainText('5');
  await expect(cb.getByTestId('chat-transfer')).toHaveCount(1);
  // From 1000 each, 5 moves once: 995 and 1005. The bubbles were awaited first, so the payment has
  // gone through when the balances are read.
  expect([await usdt(pa), await usdt(pb)]).toEqual(['995', '1005']);
  expect([await transferBills(pa, 5), await transferBills(pb, 5)]).toEqual([1, 1]);
  // This leaves the chat for the bills page, so the bubble checks have to be done by now.
  await expect(await billRows(pa, 'Transfer- to Bo')).toHaveCount(1);
  await expect(await billRows(pb, 'Transfer- from Ann')).toHaveCount(1);
  // Reads the memo from B's core, not from the screen, so it doesn't matter that B's page has
  // moved on to the bills. A missing link in the chain yields `undefined` and fails the
  // comparison.
  const memo = await pb.evaluate(async (peer) => {
    const { iMManager } = await window.__darvexTest!;
    const list = await iMManager.conversationManager.getConversationListSplit(0);
    return list.find((c) => c.userID === peer)?.latestMsg?.directTransferElem?.memo?.fromText;
  }, a.userID);
  expect(memo).toBe('thanks');
});

test('amounts at 2 decimals, a stranger, a refused pay-out, one sheet for a double tap, a lost answer, the repeat guard, the back arrow', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b, c] = accounts as [SeededAccount, SeededAccount, SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  // Set before either user signs in, so both sessions start with two decimals in force.
  await dev('/currency-decimals', { currencyID: 2003, decimals: 2 });
  // Set for the whole core; given back after this test only, never while it runs.
  decimalsSet = true;
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  const ca = await openChat(pa, b.userID);
  const sheet = pa.getByTestId('pay-sheet');
  let t = await openTransfer(pa);
  await t.getByTestId('transfer-account-currency').tap();
  await pa.getByText('USDT', { exact: true }).last().tap();
  const amount = t.getByTestId('transfer-account-amount');
  const confirm = t.getByTestId('transfer-account-confirm');
  const closeSheet = async () => {
    await sheet.getByTestId('pay-sheet-close').tap();
    // Waiting for the sheet to be gone keeps the next confirm tap from landing while it is still
    // closing.
    await expect(sheet).toHaveCount(0);
  };

  // At two decimals 0.006 rounds up to 0.01 and may be paid, while a whole 1 is shown with one
  // decimal as "1.0".
  for (const [typed, shown] of [
    ['1', '1.0'],
    ['0.006', '0.01'],
  ]) {
    await amount.fill(typed);
    await confirm.tap();
    await expect(sheet.getByTestId('pay-sheet-amount')).toHaveText(`${shown} USDT`);
    await closeSheet();
  }
  // 0.004 rounds to zero at two decimals and so counts as too small, as do 0 and -5. Text that
  // isn't a number, the empty field included, is "amountIncorrect" instead.
  for (const [typed, key] of [
    ['0.004', 'amountTooSmall'],
    ['abc', 'amountIncorrect'],
    ['', 'amountIncorrect'],
    ['0', 'amountTooSmall'],
    ['-5', 'amountTooSmall'],
  ]) {
    await amount.fill(typed);
    await confirm.tap();
    await expectToast(pa, key);
    // Checked after the toast: by then the tap has been dealt with, so the missing sheet is a
    // result and not just a slow opening.
    await expect(sheet).toHaveCount(0);
  }

  // A pay-out answering 0: "balanceNot", the input kept, B gets nothing.
  const before = [await usdt(pa), await usdt(pb)];
  await operationSwitch({ userID: a.userID, method: 'payOutWalletCurrencyForDirectTransfer', result: 0 });
  await amount.fill('2');
  await confirm.tap();
  await typeDigits(pa, pin);
  await expectToast(pa, 'balanceNot');
  await expect(sheet).toHaveCount(0);
  await expect(amount).toHaveValue('2');
  expect([await usdt(pa), await usdt(pb)]).toEqual(before);

  // A double tap opens one sheet; the answer lost after the pay-out committed still closes the page, money moved once.
  await operationSwitch({
    userID: a.userID,
    method: 'payOutWalletCurrencyForDirectTransfer',
    dropAnswer: true,
  });
  await amount.fill('5');
  await confirm.dblclick();
  await expect(sheet).toHaveCount(1);
  await typeDigits(pa, pin);
  await expect(t).toHaveCount(0);
  // One bubble in total, so the refused payment of 2 left none behind. For the same reason
  // `before` still serves as the base for the balances.
  await expect(ca.getByTestId('chat-transfer')).toHaveCount(1);
  expect([await usdt(pa), await usdt(pb)]).toEqual([
    String(Number(before[0]) - 5),
    String(Number(before[1]) + 5),
  ]);

  // A second "5" within 3 s of a paid one: "systemBusy"; once 3 s have passed, the sheet. In the first
  // currency, so the page is filled again without the currency list. The guard reads the page's clock:
  // it stands still from this payment to the repeat (however long the machine takes), then moves 3.1 s on.
  const paidAt = Date.now();
  // `setFixedTime` freezes what the page reads as the date but lets its timers run, so toasts and
  // transitions still finish.
  await pa.clock.setFixedTime(paidAt);
  t = await openTransfer(pa);
  await t.getByTestId('transfer-account-amount').fill('5');
  await t.getByTestId('transfer-account-confirm').tap();
  await typeDigits(pa, pin);
  await expect(t).toHaveCount(0);
  t = await openTransfer(pa);
  await t.getByTestId('transfer-account-amount').fill('5');
  await t.getByTestId('transfer-account-confirm').tap();
  await expectToast(pa, 'systemBusy');
  await expect(sheet).toHaveCount(0);
  await pa.clock.setSystemTime(paidAt + 3_100);
  // The refused attempt left the page and its amount in place, so the same form is confirmed again
  // without filling it.
  await t.getByTestId('transfer-account-confirm').tap();
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('pay-sheet-close').tap();

  // The back arrow: back in the chat, nothing new sent.
  await t.getByTestId('title-bar-back').tap();
  await expect.poll(() => route(pa)).toBe('/chat');
  // The two bubbles are the payment with the lost answer and the one made on the frozen clock. The
  // refused repeat and the closed sheet added none.
  await expect(ca.getByTestId('chat-transfer')).toHaveCount(2);

  // The chat with C, no longer a friend: "notInFriendList" before the amount is looked at.
  await pa.evaluate(async () => (await window.__darvexTest!).nav.back());
  await openChat(pa, c.userID);
  t = await openTransfer(pa);
  // The amount is left empty on purpose. On its own that would give "amountIncorrect", so getting
  // "notInFriendList" proves the friend check comes first.
  await t.getByTestId('transfer-account-confirm').tap();
  await expectToast(pa, 'notInFriendList');
  await expect(sheet).toHaveCount(0);
});
