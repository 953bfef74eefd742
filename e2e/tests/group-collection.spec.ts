/*
 * Follows a group bill from its creation by Ann to its payment by Bo, with each user in a
 * signed-in touch context that is closed after the test. A seed supplies the accounts, the group
 * and the payment passwords; the bill is then made through the pages, and its card in the chat
 * leads to the detail page where a share is paid. The first test compares wallet balances around
 * one payment, while the second covers refusals and clearing of the password field. Server
 * switches delay or refuse single operations, so they are set just before the step they affect.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { expectToast, openSignedIn, operationSwitch, seriousViolations, text } from '../wallet-kit.ts';

// Three contexts walking a group chat, the collection pages and the payment.
test.describe.configure({ timeout: 180_000 });

const opened: BrowserContext[] = [];
// Taking the contexts out with splice leaves the shared list empty, so the next test does not
// close the same contexts again. This runs after failed tests too.
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function signedIn(browser: Browser, u: SeededAccount): Promise<Page> {
  const o = await openSignedIn(browser, u, { hasTouch: true });
  opened.push(o.ctx);
  return o.page;
}

/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so a plain test id could match a
 * page that is no longer in front.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

async function openGroupChat(page: Page, groupID: string): Promise<Locator> {
  await page.evaluate(async (g) => (await window.__darvexTest!).conversations.showChat(g, 3), groupID);
  const chat = shown(page, 'chat-page');
  await expect(chat).toBeVisible();
  await pageDrawn(page);
  return chat;
}

/**
 * Reads the balance from the wallet API and not from the screen: the parsed token answer is passed
 * on as the credentials for the balance list. The round trip through Number drops trailing zeros,
 * so "1000.000000" becomes "1000". A list without currency 2003 makes the evaluation throw.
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

/** A bills B 5 and D 3 in individual mode from the group chat's toolbox. */
async function billBAndD(pa: Page, chat: Locator): Promise<void> {
  // The tools button is tapped only when the toolbox is not showing yet. isVisible answers at once
  // without waiting, which is why the chat has to be drawn before this helper is called.
  if (!(await chat.getByTestId('chat-toolbox').isVisible())) await chat.getByTestId('chat-input-tools').tap();
  await chat
    .getByTestId('chat-toolbox')
    .getByRole('button', { name: await text(pa, 'transferGroup') })
    .tap();
  const p = shown(pa, 'chat-group-collection-page');
  await expect(p).toBeVisible();
  await pageDrawn(pa);
  await p.getByTestId('chat-group-collection-currency').tap();
  // The same text can appear more than once in the document, so the last match is taken.
  await pa.getByText('USDT', { exact: true }).last().tap();
  await p.getByTestId('chat-group-collection-mode').tap();
  const wheel = pa.getByTestId('wheel-0');
  await wheel.locator('ion-picker-column-option').nth(1).click();
  // The wheel's value has to reach 1 before the picker is confirmed; confirming earlier could hand
  // over the mode that was selected before.
  await expect.poll(() => wheel.evaluate((el) => (el as HTMLElement & { value: number }).value)).toBe(1);
  await pa.getByTestId('picker-confirm').click();
  await expect(p.getByTestId('chat-group-collection-mode')).toContainText(await text(pa, 'countMode'));

  await p.getByTestId('chat-group-collection-participants').tap();
  const list = shown(pa, 'group-member-list-page');
  await expect(list).toBeVisible();
  // Bo is picked before Dee, and the amounts follow that order: index 0 is Bo's share and index 1
  // is Dee's.
  for (const name of ['Bo', 'Dee'])
    await list.getByTestId('group-member-list-item').filter({ hasText: name }).tap();
  await list.getByTestId('group-member-list-confirm').tap();
  await expect(p.getByTestId('chat-group-collection-member')).toHaveCount(2);
  // A signed amount is the page's own refusal, before the core sees it.
  await p.getByTestId('chat-group-collection-amount-0').fill('+5');
  await p.getByTestId('chat-group-collection-amount-1').fill('3');
  await p.getByTestId('chat-group-collection-confirm').tap();
  await expect(pa.locator('ion-toast.darvex-toast').last()).toContainText(
    'The amount of group member 1 is incorrect',
  );
  // The refusal leaves the page open with Dee's 3 still entered, so only the first amount has to
  // be corrected.
  await expect(p).toBeVisible();
  await p.getByTestId('chat-group-collection-amount-0').fill('5');
  // The total is derived from the shares, 5 + 3 = 8, and shown with one decimal. The field is
  // disabled, so it can't be typed into.
  await expect(p.getByTestId('chat-group-collection-total')).toHaveValue('8.0');
  await expect(p.getByTestId('chat-group-collection-total')).toBeDisabled();
  expect(await seriousViolations(pa, 'ion-app')).toEqual([]);
  await p.getByTestId('chat-group-collection-confirm').tap();
  // A count of zero means the page has left the DOM and is not merely hidden. The single card in
  // the chat then shows that the refused attempt sent no bill.
  await expect(p).toHaveCount(0);
  await expect(chat.getByTestId('chat-recv-asset')).toHaveCount(1);
}

async function openDetail(page: Page, chat: Locator): Promise<Locator> {
  // Waiting for exactly one card also lets the bill reach the other user's chat before the tap.
  await expect(chat.getByTestId('chat-recv-asset')).toHaveCount(1);
  await chat.getByTestId('chat-recv-asset').tap();
  const d = shown(page, 'chat-group-collection-detail-page');
  await expect(d).toBeVisible();
  return d;
}

test('A bills B 5 and D 3; B pays in the dialog, the row turns paid, the money moves once', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  // The third account is skipped: it is neither billed nor signed in here.
  const [a, b, , d] = accounts as [SeededAccount, SeededAccount, SeededAccount, SeededAccount];
  const { groupID, payPasswords } = extra as { groupID: string; payPasswords: Record<string, string> };
  const pin = payPasswords[b.userID];
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  const [ca, cb] = [await openGroupChat(pa, groupID), await openGroupChat(pb, groupID)];
  await billBAndD(pa, ca);
  // Both balances are read after billing and before paying, so the comparison below measures the
  // payment alone.
  const [aBefore, bBefore] = [await usdt(pa), await usdt(pb)];

  // The count comes from the message itself, before the live rows.
  await operationSwitch({ userID: b.userID, method: 'msgAppViewAction', delayMs: 2500 });
  const detail = await openDetail(pb, cb);
  await expect(detail.getByTestId('chat-group-collection-detail-count')).toHaveText(
    `2 ${await text(pb, 'personal')}`,
  );
  // This check has to run while the delayed answer is still held back. The two states that follow
  // therefore come from the message as well, unless the rows arrive during the retries.
  await expect(detail.getByTestId('chat-group-collection-detail-row')).toHaveCount(0);
  await expect(detail.getByTestId('chat-group-collection-detail-state')).toHaveText(['5 USDT', '3 USDT']);
  const payButton = detail.getByTestId('chat-group-collection-detail-pay');
  await expect(payButton).toHaveText('Payment');
  expect(await seriousViolations(pb, 'ion-app')).toEqual([]);

  await payButton.tap();
  const dialog = pb.getByTestId('chat-group-collection-detail-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Enter payment password');
  await expect(dialog).toContainText('Red Packet payment');
  await expect(dialog.getByTestId('chat-group-collection-detail-amount')).toHaveText('5 USDT');
  await expect(dialog.getByTestId('chat-group-collection-detail-payee')).toHaveText('Pay to Ann');
  await expect(dialog.getByTestId('chat-group-collection-detail-balance')).toHaveText(
    `${await text(pb, 'balancePay')} 1000.000000`,
  );
  const field = detail.getByTestId('chat-group-collection-detail-code');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  expect(await seriousViolations(pb, 'ion-app')).toEqual([]);

  // Five digits show five dots and leave the dialog open; the remaining digit submits the password
  // without a confirm button.
  await pb.keyboard.type(pin.slice(0, 5));
  await expect(dialog.getByTestId('pay-password-dot')).toHaveCount(5);
  await pb.keyboard.type(pin.slice(5));
  await expect(dialog).toHaveCount(0);
  await expect(detail.getByTestId('chat-group-collection-detail-state').first()).toHaveText('Paid');
  await expect(payButton).toHaveCount(0);
  // Bo starts with 1000, so one payment leaves 995, and a second debit would leave 990. Ann must
  // gain the same 5.
  expect([Number(aBefore) + 5, Number(bBefore) - 5]).toEqual([
    Number(await usdt(pa)),
    Number(await usdt(pb)),
  ]);

  // A, not billed, sees the rows and no button.
  const forA = await openDetail(pa, ca);
  await expect(forA.getByTestId('chat-group-collection-detail-state')).toHaveText(['Paid', '3 USDT']);
  await expect(forA.getByTestId('chat-group-collection-detail-pay')).toHaveCount(0);
  // D, opening afterwards, sees B paid and owes its own row.
  const pd = await signedIn(browser, d);
  const forD = await openDetail(pd, await openGroupChat(pd, groupID));
  await expect(forD.getByTestId('chat-group-collection-detail-state')).toHaveText(['Paid', '3 USDT']);
  await expect(forD.getByTestId('chat-group-collection-detail-pay')).toBeVisible();
});

test('a wrong password, a refused pay-out, closing drops the digits, pasted letters empty the field', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const { groupID, payPasswords } = extra as { groupID: string; payPasswords: Record<string, string> };
  const pin = payPasswords[b.userID];
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  const [ca, cb] = [await openGroupChat(pa, groupID), await openGroupChat(pb, groupID)];
  await billBAndD(pa, ca);
  const detail = await openDetail(pb, cb);
  const payButton = detail.getByTestId('chat-group-collection-detail-pay');
  const dialog = pb.getByTestId('chat-group-collection-detail-dialog');

  await payButton.tap();
  // The dialog opens once the balances are in; digits typed before it pay nothing.
  await expect(dialog.getByText(/1000\.000000/)).toBeVisible();
  await expect(detail.getByTestId('chat-group-collection-detail-code')).toBeFocused();
  // The guess has to differ from the seeded password, so it switches to ones if that password
  // happens to be all zeros.
  await pb.keyboard.type(pin === '000000' ? '111111' : '000000');
  await expectToast(pb, 'payPassWrong');
  await expect(dialog).toBeVisible();
  // A wrong password keeps the dialog open but clears the digits, so the next attempt starts from
  // the first one.
  await expect(dialog.getByTestId('pay-password-dot')).toHaveCount(0);

  await pb.keyboard.type('123');
  await expect(dialog.getByTestId('pay-password-dot')).toHaveCount(3);
  await dialog.getByTestId('chat-group-collection-detail-close').tap();
  await expect(dialog).toHaveCount(0);
  await payButton.tap();
  await expect(dialog.getByText(/1000\.000000/)).toBeVisible();
  // The three digits typed before closing must not come back; otherwise the next password would be
  // appended to them.
  await expect(dialog.getByTestId('pay-password-dot')).toHaveCount(0);
  // fill sets the whole value at once, as a paste does. One letter empties the field completely;
  // the valid "12" is not kept.
  await detail.getByTestId('chat-group-collection-detail-code').fill('12a');
  await expect(detail.getByTestId('chat-group-collection-detail-code')).toHaveValue('');

  // Result 0 makes the pay-out itself fail, so even the correct password ends in a refusal.
  await operationSwitch({ userID: b.userID, method: 'payOutWalletCurrencyForRecvAsset', result: 0 });
  await detail.getByTestId('chat-group-collection-detail-code').focus();
  await pb.keyboard.type(pin);
  // A refusal while the share is still unpaid reads as the balance it lacked.
  await expectToast(pb, 'balanceNot');
  // Unlike a wrong password, a refused pay-out closes the dialog. The pay button stays because the
  // share is still open.
  await expect(dialog).toHaveCount(0);
  await expect(payButton).toBeVisible();
});
