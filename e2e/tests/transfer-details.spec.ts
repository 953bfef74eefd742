/*
 * Checks the detail pages that open from a transfer bubble, as seen by the sender and by the
 * receiver. Receivable transfers, which wait to be accepted or returned, are created by a dev
 * call, while the direct one is paid through the transfer page. The tests tap a bubble, read the
 * status, note and buttons, and compare balances with figures taken before the transfer. Core
 * calls are made to fail or lose their answer through `operationSwitch`, which is armed before the
 * tap or sign-in it should affect. Contexts collect in a shared list that is emptied after each
 * test.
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

// Two contexts over a chat and both detail pages: more than the default 30 s.
test.describe.configure({ timeout: 150_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // Taking the contexts out of the list as they are closed leaves it empty for the next test.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function signedIn(browser: Browser, u: SeededAccount): Promise<Page> {
  // The fixed zone keeps the times on the pages independent of the machine's own, and touch
  // support is needed for `tap()`.
  const o = await openSignedIn(browser, u, { hasTouch: true, timezoneId: 'UTC' });
  opened.push(o.ctx);
  return o.page;
}

const chatWith = (page: Page) => page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
/**
 * Pages left behind stay in the DOM marked as hidden. Without this filter a test ID could match a
 * covered page as well as the one in front.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

async function openChat(page: Page, peer: string): Promise<Locator> {
  await page.evaluate(async (p) => (await window.__darvexTest!).conversations.showChat(p, 1), peer);
  const chat = chatWith(page);
  await expect(chat).toBeVisible();
  // Callers tap inside the chat straight away, so it has to be drawn, not merely present.
  await pageDrawn(page);
  return chat;
}

async function usdt(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    const w = iMManager.walletManager;
    const auth = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string; walletID: string };
    const list = JSON.parse(String(await w.getWalletBalances(auth))) as {
      currencyID: number;
      balance: string;
    }[];
    // Converting to a number and back removes trailing zeros. A wallet without an entry for
    // currency 2003 throws here and fails the test.
    return String(Number(list.find((b) => b.currencyID === 2003)!.balance));
  });
}

/**
 * Has the server side create a transfer of 5 from `a` to `b` without using A's screens. The title
 * turns up as the remark on the detail page, and the returned `gappID` identifies the transfer in
 * later core calls.
 */
const receivable = (a: SeededAccount, b: SeededAccount, title: string) =>
  dev('/wallet/receivable-transfer', {
    fromUserID: a.userID,
    toUserID: b.userID,
    currencyID: 2003,
    amount: '5',
    title,
  }) as Promise<{
    gappID: string;
  }>;

async function back(page: Page): Promise<void> {
  // More than one back arrow can be visible while pages change; the last in document order is
  // tapped.
  await page.locator('[data-testid="title-bar-back"]:visible').last().tap();
}

test('B accepts a receivable transfer, returns a second after the sheet; A sees both; money moves once', async ({
  browser,
}) => {
  const { accounts } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  const [ca, cb] = [await openChat(pa, b.userID), await openChat(pb, a.userID)];
  // Taken before the transfer is created, because the later checks count from the balances without
  // it.
  const [a0, b0] = [Number(await usdt(pa)), Number(await usdt(pb))];
  const first = await receivable(a, b, 'rent');
  await expect(cb.getByTestId('chat-transfer')).toHaveCount(1);

  await cb.getByTestId('chat-transfer').tap();
  const d = shown(pb, 'transfer-account-detail-page');
  await expect(d).toBeVisible();
  await expect(d.getByTestId('transfer-account-detail-status')).toHaveText('To be Accepted');
  await expect(d.getByTestId('transfer-account-detail-amount')).toHaveText('5 USDT');
  // The receiver gets buttons and no note; the sender, checked further down, gets the note and no
  // buttons.
  await expect(d.getByTestId('transfer-account-detail-note')).toHaveCount(0);
  await expect(d.getByTestId('transfer-account-detail-remark-value')).toHaveText('rent');
  await expect(d.getByTestId('transfer-account-detail-time-value')).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );
  await expect(d.getByTestId('transfer-account-detail-accept')).toHaveText('Accept');
  await expect(d.getByTestId('transfer-account-detail-return')).toHaveText('Return');
  expect(await seriousViolations(pb, 'ion-app')).toEqual([]);

  await expect(ca.getByTestId('chat-transfer')).toHaveCount(1);
  await ca.getByTestId('chat-transfer').tap();
  const da = shown(pa, 'transfer-account-detail-page');
  await expect(da.getByTestId('transfer-account-detail-status')).toHaveText('To be collected by Bo');
  await expect(da.getByTestId('transfer-account-detail-note')).toHaveText(await text(pa, 'unReceivePayment'));
  await expect(da.getByTestId('transfer-account-detail-accept')).toHaveCount(0);
  await expect(da.getByTestId('transfer-account-detail-return')).toHaveCount(0);
  // A leaves the detail page now so that the bubble can be tapped again after B has accepted.
  await back(pa);

  await d.getByTestId('transfer-account-detail-accept').tap();
  await expect(d.getByTestId('transfer-account-detail-body')).toHaveAttribute('data-state', 'accepted');
  await expect(d.getByTestId('transfer-account-detail-icon')).toHaveAttribute(
    'data-icon',
    'assets/images/chat/pay_success.png',
  );
  await expect(d.getByTestId('transfer-account-detail-status')).toHaveText(
    await text(pb, 'youReceivedPayment'),
  );
  await back(pb);
  await expect(cb.getByTestId('chat-transfer-state')).toHaveText('Received');
  // Accepting completes the move: A is 5 down and B 5 up on the starting figures.
  expect([Number(await usdt(pa)), Number(await usdt(pb))]).toEqual([a0 - 5, b0 + 5]);
  // Accepts the same transfer again straight through the core, past the page that no longer offers
  // it. Both outcomes are turned into plain strings inside the browser, so the error's code
  // reaches the test as a value instead of a thrown error.
  const again = await pb.evaluate(
    async (id) =>
      (await window.__darvexTest!).iMManager.msgAppSelectAction('', id, '', crypto.randomUUID()).then(
        () => 'ok',
        (e: { code?: string }) => String(e.code),
      ),
    first.gappID,
  );
  expect(again).toBe('20004');
  // The refused second accept must not pay again: B stays 5 up, not 10.
  expect(Number(await usdt(pb))).toBe(b0 + 5);

  await ca.getByTestId('chat-transfer').tap();
  // The name and the status text are joined without a space, so the expected text is "BoReceived".
  await expect(da.getByTestId('transfer-account-detail-status')).toHaveText('Bo' + 'Received');
  await back(pa);

  // The second one goes back to A.
  await receivable(a, b, '');
  await expect(cb.getByTestId('chat-transfer')).toHaveCount(2);
  // Two bubbles are in the chat now; the accepted one reads "Received", so excluding that text
  // leaves the one still open.
  await cb.getByTestId('chat-transfer').filter({ hasNotText: 'Received' }).tap();
  await expect(d.getByTestId('transfer-account-detail-status')).toHaveText('To be Accepted');
  await d.getByTestId('transfer-account-detail-return').tap();
  const sheet = pb.getByTestId('confirm-sheet');
  await expect(sheet).toContainText('Are you sure you want to refund the transfer for Ann?');
  expect(await seriousViolations(pb, 'ion-app')).toEqual([]);
  // Cancelling comes first to show that opening the sheet changes nothing: the transfer is still
  // to be accepted, and the same button can be used again.
  await sheet.getByTestId('confirm-sheet-cancel').tap();
  await expect(sheet).toHaveCount(0);
  await expect(d.getByTestId('transfer-account-detail-status')).toHaveText('To be Accepted');
  await d.getByTestId('transfer-account-detail-return').tap();
  await pb.getByTestId('confirm-sheet-sure').tap();
  await expect(d.getByTestId('transfer-account-detail-status')).toHaveText('Returned');
  await expect(d.getByTestId('transfer-account-detail-accept')).toHaveCount(0);
  // Two transfers of 5 were made and the second came back, so A ends 5 below the start and not 10.
  expect(Number(await usdt(pa))).toBe(a0 - 5);
});

test('a lost answer after the accept committed: the page still ends accepted and the money moved once', async ({
  browser,
}) => {
  const { accounts } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pb = await signedIn(browser, b);
  const cb = await openChat(pb, a.userID);
  const b0 = Number(await usdt(pb));
  await receivable(a, b, '');
  await cb.getByTestId('chat-transfer').tap();
  const d = shown(pb, 'transfer-account-detail-page');
  await expect(d.getByTestId('transfer-account-detail-accept')).toBeVisible();
  // `times: 1` limits the lost answer to one call, so anything the page asks afterwards gets its
  // reply.
  await operationSwitch({ userID: b.userID, method: 'msgAppSelectAction', dropAnswer: true, times: 1 });
  await d.getByTestId('transfer-account-detail-accept').tap();
  // Given more time than usual, since the page has to reach the accepted state without the answer
  // to its own request.
  await expect(d.getByTestId('transfer-account-detail-body')).toHaveAttribute('data-state', 'accepted', {
    timeout: 20_000,
  });
  // Exactly 5 more: a second payment caused by the lost answer would show as 10.
  expect(Number(await usdt(pb))).toBe(b0 + 5);
});

test('the one-day rule on the page clock, with no live state to read', async ({ browser }) => {
  const { accounts } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  // The fake clock goes in before the chats open, so that the age of a transfer can later be set
  // at will instead of waiting a day.
  await Promise.all([pa.clock.install(), pb.clock.install()]);
  const [ca, cb] = [await openChat(pa, b.userID), await openChat(pb, a.userID)];
  // The helper's declared type names only `gappID`, so the cast is needed to read the send time
  // from the same answer.
  const { sendTime } = (await receivable(a, b, 'rent')) as unknown as { sendTime: number };
  await expect(cb.getByTestId('chat-transfer')).toHaveCount(1);
  await expect(ca.getByTestId('chat-transfer')).toHaveCount(1);
  // Counts the age from the start of the second in which the message was sent: a `sendTime` of
  // 5789 ms gives a base of 5000 ms, and an age of 2 puts the clock at 7000 ms.
  const at = (page: Page, seconds: number) =>
    page.clock.setSystemTime(Math.trunc(sendTime / 1000) * 1000 + seconds * 1000);
  // Each row holds the page, its chat, the age in seconds, the expected status, whether the note
  // shows and whether the buttons show. The limit lies between the first two rows: at exactly
  // 86,400 s B can still act, and one second later the transfer counts as returned.
  const rows: [Page, Locator, number, string, boolean, boolean][] = [
    [pb, cb, 86_400, 'To be Accepted', false, true],
    [pb, cb, 86_401, 'Returned', false, false],
    [pa, ca, 86_401, 'Returned', true, false],
  ];
  for (const [page, chat, age, status, note, act] of rows) {
    const user = page === pa ? a : b;
    // The view action is held: the page stands on the element and the clock.
    await operationSwitch({ userID: user.userID, method: 'msgAppViewAction', failCode: 10016, times: 1 });
    // The clock is moved before the tap, so the detail page already opens at the age under test.
    await at(page, age);
    await chat.getByTestId('chat-transfer').tap();
    const d = shown(page, 'transfer-account-detail-page');
    await expect(d.getByTestId('transfer-account-detail-status')).toHaveText(status);
    await expect(d.getByTestId('transfer-account-detail-note')).toHaveCount(note ? 1 : 0);
    await expect(d.getByTestId('transfer-account-detail-accept')).toHaveCount(act ? 1 : 0);
    await expect(d.getByTestId('transfer-account-detail-return')).toHaveCount(act ? 1 : 0);
    // Holds for the second row alone, B looking at the expired transfer.
    if (!act && page === pb) {
      await expect(d.getByTestId('transfer-account-detail-icon')).toHaveAttribute(
        'data-icon',
        'assets/images/chat/warning.png',
      );
    }
    // Back to the chat, since the next row starts by tapping the bubble there.
    await back(page);
  }
});

test('the direct-transfer detail for both sides, and "All bills" before and after a balance load', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  const [ca, cb] = [await openChat(pa, b.userID), await openChat(pb, a.userID)];
  // The tools button is tapped only if the toolbox isn't open yet, so the transfer button below
  // can be reached either way.
  if (!(await ca.getByTestId('chat-toolbox').isVisible())) await ca.getByTestId('chat-input-tools').tap();
  await ca
    .getByTestId('chat-toolbox')
    .getByRole('button', { name: await text(pa, 'transferAccount') })
    .tap();
  const t = shown(pa, 'transfer-account-page');
  await expect(t).toBeVisible();
  await t.getByTestId('transfer-account-currency').tap();
  await pa.getByText('USDT', { exact: true }).last().tap();
  await t.getByTestId('transfer-account-amount').fill('5');
  await t.getByTestId('transfer-account-remark').fill('thanks');
  await t.getByTestId('transfer-account-confirm').tap();
  await expect(pa.getByTestId('pay-sheet')).toBeVisible();
  await typeDigits(pa, pin);
  await expect(ca.getByTestId('chat-transfer')).toHaveCount(1);
  await expect(cb.getByTestId('chat-transfer')).toHaveCount(1);

  // One payment seen from both ends: A reads -5 and the name Bo, B reads +5 and the name Ann. `as
  // const` keeps each row a tuple, so the page, locator and strings keep their own types.
  for (const [page, chat, sign, peer] of [
    [pa, ca, '-', 'Bo'],
    [pb, cb, '+', 'Ann'],
  ] as const) {
    await chat.getByTestId('chat-transfer').tap();
    const d = shown(page, 'direct-transfer-detail-page');
    await expect(d).toBeVisible();
    await expect(d.getByTestId('direct-transfer-detail-name')).toHaveText(peer);
    // The backslash is needed for "+", which would otherwise be a quantifier in the pattern. Both
    // "+5 USDT" and "+5.00 USDT" pass, but a wrong sign doesn't.
    await expect(d.getByTestId('direct-transfer-detail-amount')).toHaveText(
      new RegExp(`^\\${sign}5(\\.0+)? USDT$`),
    );
    await expect(d.getByTestId('direct-transfer-detail-success')).toHaveText('Successful transaction');
    // This page shows the time without seconds, unlike the detail of a receivable transfer.
    await expect(d.getByTestId('direct-transfer-detail-time-value')).toHaveText(
      /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    await expect(d.getByTestId('direct-transfer-detail-remark-value')).toHaveText('thanks');
    const box = (await d.getByTestId('direct-transfer-detail-avatar').boundingBox())!;
    expect(Math.round(box.width)).toBe(40);
    expect(await seriousViolations(page, 'ion-app')).toEqual([]);
  }
  // After a good load the bill list opens and holds the transfer.
  const d = shown(pb, 'direct-transfer-detail-page');
  // The loop didn't go back, so B's detail page is still in front and can be used directly.
  await d.getByTestId('direct-transfer-detail-bills').tap();
  await expect(shown(pb, 'mine-wallet-bill-page')).toBeVisible();
  await expect(
    pb.locator('[data-testid="bill-row-title"]:visible').filter({ hasText: 'Transfer- from Ann' }),
  ).toHaveCount(1);

  // A fresh session of B's whose every balance request fails: "All bills" opens nothing.
  await operationSwitch({ userID: b.userID, method: 'getWalletBalances', failCode: 10016, times: 50 });
  // Signs in after the failures are armed, so this session has no earlier good balance load to
  // fall back on. The first session of B can't serve here, as its bill list has already opened.
  const pb2 = await signedIn(browser, b);
  const cb2 = await openChat(pb2, a.userID);
  await cb2.getByTestId('chat-transfer').tap();
  const d2 = shown(pb2, 'direct-transfer-detail-page');
  await expect(d2).toBeVisible();
  await d2.getByTestId('direct-transfer-detail-bills').tap();
  await expectToast(pb2, 'networkError');
  // Checked after the error toast, when the tap has had its effect, so the absent page isn't just
  // a late one.
  await expect(shown(pb2, 'mine-wallet-bill-page')).toHaveCount(0);
});
