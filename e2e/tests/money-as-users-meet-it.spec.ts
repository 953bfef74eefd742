/*
 * Follows money through the pages two users see: transfers and envelopes in chats, the wallet, the
 * pay password and its recovery. A test seeds accounts, opens a signed-in page for a user with
 * `signedIn` and walks on with `openChat`, `openWallet` and `back`. The first two expect the home
 * page, so a test has to go back or start anew before using them again. What the pages cannot
 * bring about is done through `dev`: making a transfer, moving the clock or holding an answer. The
 * browser contexts gather in `opened` and are closed after each test.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, movesCoreClock, outbox, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { dev, openSignedIn, signInOn, text, typeDigits } from '../wallet-kit.ts';

// Two users walking chats, the wallet and the pay sheet: more than the default 30 s.
test.describe.configure({ timeout: 150_000 });

/**
 * Kept outside the tests so that the clean-up reaches the contexts even when a test fails halfway.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so the next test starts with none
  // and no context is closed twice.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function signedIn(browser: Browser, u: SeededAccount): Promise<Page> {
  const o = await openSignedIn(browser, u, { hasTouch: true });
  opened.push(o.ctx);
  return o.page;
}

/**
 * Ionic keeps the pages under the current one in the document and marks them `ion-page-hidden`.
 * Leaving those out avoids matching a covered copy of the same page.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

/**
 * The label comes from the page's own texts, so the helper works in whatever language is shown.
 * `exact` keeps longer texts in the bar from matching.
 */
async function tab(page: Page, key: 'chat' | 'mine'): Promise<void> {
  await page
    .getByTestId('main-bottom-bar')
    .getByText(await text(page, key), { exact: true })
    .click();
}

/** From the home page's chat list: the chat with `name`. */
async function openChat(page: Page, name: string): Promise<Locator> {
  await tab(page, 'chat');
  // `hasText` matches part of a name, so `first()` settles which row is taken when several contain
  // it.
  await page.getByTestId('conversation-name').filter({ hasText: name }).first().click();
  const chat = shown(page, 'chat-page');
  await expect(chat).toBeVisible();
  await pageDrawn(page);
  return chat;
}

async function back(page: Page): Promise<void> {
  // Pages lower in the stack can have a back button too. The last visible one is taken as that of
  // the page on top.
  await page.locator('[data-testid="title-bar-back"]:visible').last().click();
}

/** From the home page: the mine tab, then its wallet row. */
async function openWallet(page: Page): Promise<Locator> {
  await tab(page, 'mine');
  await page.getByTestId('mine-wallet-row').click();
  const w = shown(page, 'mine-wallet-page');
  await expect(w).toBeVisible();
  return w;
}

/** B's USDT as the core answers it (read through the test build, not shown). */
const usdt = (page: Page) =>
  page.evaluate(async () => {
    // Two calls are needed: the first gets the wallet's token and id, the second uses them to read
    // the balances. Both answers are parsed from JSON text.
    const w = (await window.__darvexTest!).iMManager.walletManager;
    const auth = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string; walletID: string };
    const list = JSON.parse(String(await w.getWalletBalances(auth))) as {
      currencyID: number;
      balance: string;
    }[];
    // `Number` makes the text comparable as an amount, so `1007` and `1007.00` count as equal. A
    // list without this currency throws here instead of giving a wrong balance.
    return Number(list.find((x) => x.currencyID === 2003)!.balance);
  });

/**
 * Makes a transfer that waits for the receiver, straight through `dev` and without the sender's
 * pages or pay password. The callers here use it for its effect and ignore the answer.
 */
const receivable = (from: SeededAccount, to: SeededAccount, amount: string) =>
  dev('/wallet/receivable-transfer', {
    fromUserID: from.userID,
    toUserID: to.userID,
    currencyID: 2003,
    amount,
    title: '',
  }) as Promise<{ gappID: string }>;

// The wallet is opened once before the clock moves, so that a token from then exists and is out of
// date when the wallet is opened again.
test(
  'the wallet past its token’s two hours shows what the core holds, with no code in a toast',
  movesCoreClock,
  async ({ browser }) => {
    const { accounts } = await seed('chat-payments');
    const [a, b] = accounts as [SeededAccount, SeededAccount];
    const pa = await signedIn(browser, a);
    const w = await openWallet(pa);
    await w.getByTestId('mine-wallet-total').click();
    // Within this test `usdt` is a locator and hides the helper of the same name, which reads the
    // balance from the core.
    const usdt = w.getByTestId('mine-wallet-currency-2003-value');
    // The pattern allows any number of zero decimals: `1000` and `1000.00` pass, `1000.5` does
    // not.
    await expect(usdt).toHaveText(/^1000(\.0+)?$/);
    await back(pa);

    // This is 7201 seconds, one second past the two hours.
    await dev('/clock/advance', { seconds: 2 * 60 * 60 + 1 });
    // Five leave the wallet into a transfer's hold meanwhile.
    await receivable(a, b, '5');
    const again = await openWallet(pa);
    // 1000 less the 5 now on hold. The balance was changed after the first visit, so a figure kept
    // from then would read 1000 and fail.
    await expect(again.getByTestId('mine-wallet-currency-2003-value')).toHaveText(/^995(\.0+)?$/);
    // Looks for an error code or a 500 in the toasts that are present once the balance is right.
    await expect(pa.locator('ion-toast.darvex-toast', { hasText: /error code|500/ })).toHaveCount(0);
  },
);

test('a reload between a transfer’s pay-out and its message: the message once in both chats', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  // The seed keeps the pay passwords apart from the accounts, keyed by user id.
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  // Chats carry the other person's name: A finds B under `Bo`, and B finds A under `Ann`.
  const ca = await openChat(pa, 'Bo');
  // The tools button is pressed only when the toolbox is not showing yet.
  if (!(await ca.getByTestId('chat-toolbox').isVisible())) await ca.getByTestId('chat-input-tools').click();
  await ca
    .getByTestId('chat-toolbox')
    .getByRole('button', { name: await text(pa, 'transferAccount') })
    .click();
  const t = shown(pa, 'transfer-account-page');
  await expect(t).toBeVisible();
  await t.getByTestId('transfer-account-currency').click();
  // The same text may also stand on the page underneath, so the last match is taken as the entry
  // of the list just opened.
  await pa.getByText('USDT', { exact: true }).last().click();
  await t.getByTestId('transfer-account-amount').fill('7');
  await t.getByTestId('transfer-account-confirm').click();
  await expect(pa.getByTestId('pay-sheet')).toBeVisible();

  // The pay-out runs and its answer is held: the page goes before the chat could send.
  const hold = { userID: a.userID, method: 'payOutWalletCurrencyForDirectTransfer' };
  // The hold has to be in place before the digits are typed, because entering the pay password is
  // what starts the pay-out.
  await dev('/operation-hold', hold);
  try {
    // From here the money moves while A's page still waits for its answer. B's balance going from
    // 1000 to 1007 shows that the pay-out has really run.
    await typeDigits(pa, pin);
    // Watched only: the money reached B.
    await expect.poll(() => usdt(pb), { timeout: 20_000 }).toBe(1007);
  } finally {
    // The order matters: the page is reloaded first and the answer released after, so the old page
    // can never receive it and send the message itself. Being in `finally`, both also happen when
    // the poll fails, and the hold does not outlast the test.
    await pa.reload();
    await dev('/operation-release', hold);
  }
  // Only A's page was reloaded and has to sign in again; B's is still on its home page.
  await signInOn(pa, a);
  for (const [page, peer] of [
    [pa, 'Bo'],
    [pb, 'Ann'],
  ] as const) {
    const chat = await openChat(page, peer);
    // An exact count catches both ways this can go wrong: no message after the reload, or one from
    // each of two attempts.
    await expect(chat.getByTestId('chat-transfer')).toHaveCount(1);
    await expect(chat.getByTestId('chat-transfer')).toContainText('7');
    await back(page);
  }
});

test(
  'a receivable transfer reads "Received" or "Returned" on both sides after accept, return and expiry',
  movesCoreClock,
  async ({ browser }) => {
    const { accounts } = await seed('chat-payments');
    const [a, b] = accounts as [SeededAccount, SeededAccount];
    const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
    // The three amounts differ because the amount is how a bubble is found later.
    await receivable(a, b, '1');
    await receivable(a, b, '2');
    await receivable(a, b, '3');

    const cb = await openChat(pb, 'Ann');
    const bubbles = cb.getByTestId('chat-transfer');
    await expect(bubbles).toHaveCount(3);
    // A locator is looked up anew at each use, so this one serves for the detail page of the first
    // transfer and then for that of the second.
    const detail = shown(pb, 'transfer-account-detail-page');
    // B accepts the first and returns the second, through their detail pages.
    await bubbles.filter({ hasText: '1 USDT' }).click();
    await detail.getByTestId('transfer-account-detail-accept').click();
    await expect(detail.getByTestId('transfer-account-detail-body')).toHaveAttribute(
      'data-state',
      'accepted',
    );
    await back(pb);
    await bubbles.filter({ hasText: '2 USDT' }).click();
    await detail.getByTestId('transfer-account-detail-return').click();
    // Returning asks for a confirmation, which accepting does not, so the detail page changes only
    // after this press.
    await pb.getByTestId('confirm-sheet-sure').click();
    await expect(detail.getByTestId('transfer-account-detail-status')).toHaveText('Returned');
    // The third lapses.
    await dev('/clock/advance', { seconds: 86_401 });

    // The expected words are read once from A's page and used for both sides, as both must show
    // the same. The text under `withdrawn` is the one expected for a return and for a lapse.
    const received = await text(pa, 'receivedPayments');
    const returned = await text(pa, 'withdrawn');
    for (const [page, peer] of [
      [pa, 'Bo'],
      [pb, 'Ann'],
    ] as const) {
      // A new start reads the history from the core, as another device would.
      await page.reload();
      // The reload has ended the signed-in page, so each side signs in with its own account before
      // its chat is opened.
      await signInOn(page, page === pa ? a : b);
      const chat = await openChat(page, peer);
      // `hasText` matches part of the text, so `1 USDT` would also match `11 USDT`. Amounts used
      // with this helper must not be the ending of one another.
      const row = (amount: string) =>
        chat
          .getByTestId('chat-transfer')
          .filter({ hasText: `${amount} USDT` })
          .getByTestId('chat-transfer-state');
      await expect(row('1')).toHaveText(received);
      await expect(row('2')).toHaveText(returned);
      await expect(row('3')).toHaveText(returned);
    }
  },
);

test(
  'a chat open on both sides shows a receivable transfer accepted, returned or lapsed as it happens, with no reload',
  movesCoreClock,
  async ({ browser }) => {
    const { accounts } = await seed('chat-payments');
    const [a, b] = accounts as [SeededAccount, SeededAccount];
    const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
    // The transfers are made before the chats are opened, so what is followed live here is the
    // change of their state, not their arrival.
    for (const amount of ['4', '6', '8']) await receivable(a, b, amount);
    const [ca, cb] = [await openChat(pa, 'Bo'), await openChat(pb, 'Ann')];
    const row = (chat: Locator, amount: string) =>
      chat
        .getByTestId('chat-transfer')
        .filter({ hasText: `${amount} USDT` })
        .getByTestId('chat-transfer-state');
    const [sent, received, returned] = [
      await text(pa, 'youInitiateTransfer'),
      await text(pa, 'receivedPayments'),
      await text(pa, 'withdrawn'),
    ];
    // Checking the sender's wording first makes sure that the later texts are changes and were not
    // there from the start.
    for (const amount of ['4', '6', '8']) await expect(row(ca, amount)).toHaveText(sent);

    // B accepts one and returns one on its detail pages; A's chat stays open throughout.
    const detail = shown(pb, 'transfer-account-detail-page');
    await cb.getByTestId('chat-transfer').filter({ hasText: '4 USDT' }).click();
    await detail.getByTestId('transfer-account-detail-accept').click();
    // Nothing is done on A's page between these checks, so the new text must have reached the open
    // chat by itself.
    await expect(row(ca, '4')).toHaveText(received);
    await back(pb);
    await cb.getByTestId('chat-transfer').filter({ hasText: '6 USDT' }).click();
    await detail.getByTestId('transfer-account-detail-return').click();
    await pb.getByTestId('confirm-sheet-sure').click();
    await expect(row(ca, '6')).toHaveText(returned);
    // B returns to the chat before the clock moves, so that both chats are on screen when the
    // third transfer lapses.
    await back(pb);
    // The third lapses while both chats are open.
    await dev('/clock/advance', { seconds: 86_401 });
    // By now both sides must agree on all three: 4 accepted, 6 returned by B and 8 returned by
    // lapse.
    for (const chat of [ca, cb]) {
      await expect(row(chat, '4')).toHaveText(received);
      await expect(row(chat, '6')).toHaveText(returned);
      await expect(row(chat, '8')).toHaveText(returned);
    }
  },
);

test('two tabs of one member grab the same envelope: the later one shows the share taken, not "invalid operation"', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-group');
  const b = accounts[1];
  // Two tabs of one browser, the same member signed in on both.
  const o = await openSignedIn(browser, b, { hasTouch: true });
  opened.push(o.ctx);
  const second = await o.ctx.newPage();
  await signInOn(second, b);
  const tabs = [o.page, second];
  // Both tabs open the envelope before either takes from it. The second tab therefore still offers
  // the button when the share is already gone.
  for (const page of tabs) {
    // Browsers may slow down a tab in the background, so each one is brought to the front before
    // it is used.
    await page.bringToFront();
    const chat = await openChat(page, 'Lucky');
    await chat.getByTestId('chat-red-envelope').filter({ hasText: 'For two' }).click();
    await expect(page.getByTestId('red-widget')).toBeVisible();
  }
  const details = (page: Page) => shown(page, 'red-bag-details-page');
  // The grabs run one after the other, which makes `tabs[1]` reliably the later one. It too must
  // reach the details page and lose its widget.
  for (const page of tabs) {
    await page.bringToFront();
    await page.getByTestId('red-widget-open').click();
    await expect(details(page).getByTestId('red-bag-details-received')).toContainText('USDT');
    await expect(page.getByTestId('red-widget')).toHaveCount(0);
  }
  // One share only, the same on both tabs.
  const [first, later] = [
    await details(tabs[0]).getByTestId('red-bag-details-received').textContent(),
    await details(tabs[1]).getByTestId('red-bag-details-received').textContent(),
  ];
  // Equal texts mean that the later tab shows the share already taken and not another one.
  expect(later).toBe(first);
  await expect(
    tabs[1].locator('ion-toast.darvex-toast', { hasText: await text(tabs[1], 'invalidOperation') }),
  ).toHaveCount(0);
});

test('a fresh sign-up without a product ID locked out by wrong pay passwords recovers through "Forgot payment password"', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const a = accounts[0];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const wrong = pin === '999999' ? '888888' : '999999';
  const fresh = pin === '246810' ? '135791' : '246810';
  const page = await signedIn(browser, a);
  const w = await openWallet(page);
  await w.getByTestId('mine-wallet-paySet').click();
  await shown(page, 'mine-wallet-setting-page').getByTestId('mine-wallet-setting-updatePayPass').click();
  await expect(shown(page, 'mine-wallet-setting-modify-pass-page')).toBeVisible();
  // The new password goes into both fields, so the two entries agree and the current one is what
  // decides the answer.
  const change = async (curr: string, next: string) => {
    await page.getByTestId('mine-wallet-setting-modify-pass-curr').fill(curr);
    await page.getByTestId('mine-wallet-setting-modify-pass-new').fill(next);
    await page.getByTestId('mine-wallet-setting-modify-pass-confirm').fill(next);
    await page.getByTestId('mine-wallet-setting-modify-pass-submit').click();
  };
  const toast = page.locator('ion-toast.darvex-toast').last();
  // Each attempt waits for its own toast: the last one may still be showing.
  const lastToast = () =>
    page.evaluate(() => [...document.querySelectorAll('ion-toast.darvex-toast')].at(-1)?.id ?? null);
  // The id is read before the form is sent. Five refusals in a row have the same words, so the
  // text alone could not show that the newest attempt was answered.
  const answered = async (curr: string, next: string, key: string) => {
    const before = await lastToast();
    await change(curr, next);
    await expect.poll(lastToast).not.toBe(before);
    await expect(toast).toContainText(await text(page, key));
  };
  // Five wrong entries are each answered as a wrong password; the lock shows on the sixth attempt.
  for (let i = 0; i < 5; i++) await answered(wrong, fresh, 'currPassWrong');
  // Locked now, the right one included.
  await answered(pin, fresh, 'incorrectPasswordCountError');
  await back(page);

  // The way out asks for the login password, then for a code sent by SMS, and only then for a new
  // pay password. The old one is not needed.
  await shown(page, 'mine-wallet-setting-page').getByTestId('mine-wallet-setting-resetPayPass').click();
  const verify = shown(page, 'mine-safety-verify-pass-page');
  await verify.getByTestId('mine-safety-verify-pass-field').fill(a.password);
  await verify.getByTestId('mine-safety-verify-pass-next').click();
  const recovery = shown(page, 'recovery-page');
  await expect(recovery.getByTestId('recovery-row-sms')).toBeVisible();
  await recovery.getByTestId('recovery-row-sms').click();
  const codePage = page.locator('[data-testid="verify-code-page"][data-mode="code"]:not(.ion-page-hidden)');
  // The first box being marked as next shows that the page is ready for digits before a code is
  // looked for.
  await expect(codePage.getByTestId('verify-code-box-0')).toHaveAttribute('data-next', 'true');
  let code = '';
  await expect
    .poll(async () => {
      const last = (await outbox(a.account)).at(-1);
      // Only a newest message with purpose 5 is used, and from it a number of exactly six digits.
      // Anything else gives an empty string, which keeps the poll going. The code is stored
      // outside the callback because the poll returns nothing.
      code = last?.purpose === 5 ? (/\b(\d{6})\b/.exec(last.text)?.[1] ?? '') : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The click puts the focus on the boxes, as the keyboard types into whatever has it.
  await codePage.getByTestId('verify-code-boxes').click();
  await page.keyboard.type(code);

  const reset = shown(page, 'mine-wallet-update-pay-pass-page');
  await expect(reset).toBeVisible();
  await reset.getByTestId('mine-wallet-update-pay-pass-new').fill(fresh);
  await reset.getByTestId('mine-wallet-update-pay-pass-confirm').fill(fresh);
  await reset.getByTestId('mine-wallet-update-pay-pass-submit').click();
  await expect(toast).toContainText(await text(page, 'updateSuccess'));

  // Back on the pay settings, the new one works at once: the lock has ended.
  await shown(page, 'mine-wallet-setting-page').getByTestId('mine-wallet-setting-updatePayPass').click();
  // Changing back to `pin` with `fresh` as the current password proves that the reset took effect.
  // The expected words are the same as just before, so comparing toast ids matters here as well.
  await answered(fresh, pin, 'updateSuccess');
});

test('a fresh sign-up without a product ID asks "Forgot login password" about its phone: the code goes there', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const a = accounts[0];
  const page = await signedIn(browser, a);
  await tab(page, 'mine');
  await page.getByTestId('mine-setting-row').click();
  await shown(page, 'mine-setting-page').getByTestId('mine-setting-accountSafe').click();
  await shown(page, 'mine-safety-page').getByTestId('mine-safety-forgetLoginPass').click();
  const recovery = shown(page, 'recovery-page');
  await expect(recovery.getByTestId('recovery-row-sms')).toBeVisible();
  await recovery.getByTestId('recovery-row-sms').click();
  const codePage = page.locator('[data-testid="verify-code-page"][data-mode="code"]:not(.ion-page-hidden)');
  await expect(codePage.getByTestId('verify-code-box-0')).toHaveAttribute('data-next', 'true');
  // The recovery of the pay password above reads purpose 5, while this one must send purpose 2.
  // The code itself is not typed.
  await expect.poll(async () => (await outbox(a.account)).at(-1)?.purpose).toBe(2);
});

test('one amount rule: a transfer shows its rounded amount on the sheet; what the core would refuse, an envelope, a transfer and the receive code refuse before it', async ({
  browser,
}) => {
  const { accounts } = await seed('chat-payments');
  const a = accounts[0];
  const pa = await signedIn(browser, a);
  const toast = pa.locator('ion-toast.darvex-toast').last();
  const lastToast = () =>
    pa.evaluate(() => [...document.querySelectorAll('ion-toast.darvex-toast')].at(-1)?.id ?? null);
  // Takes the step as a function so that the newest toast can be noted before it runs. Besides the
  // message it checks that no pay sheet is open, which places the refusal before the password.
  const refused = async (act: () => Promise<void>, key: string) => {
    const before = await lastToast();
    await act();
    await expect.poll(lastToast).not.toBe(before);
    await expect(toast).toContainText(await text(pa, key));
    await expect(pa.getByTestId('pay-sheet')).toHaveCount(0);
  };

  const chat = await openChat(pa, 'Bo');
  // Opens a tool by the key of its label. The toolbox may still be open from the tool used before,
  // so it is checked first.
  const tool = async (key: string) => {
    if (!(await chat.getByTestId('chat-toolbox').isVisible()))
      await chat.getByTestId('chat-input-tools').click();
    await chat
      .getByTestId('chat-toolbox')
      .getByRole('button', { name: await text(pa, key) })
      .click();
  };
  await tool('transferAccount');
  const t = shown(pa, 'transfer-account-page');
  await t.getByTestId('transfer-account-currency').click();
  await pa.getByText('USDT', { exact: true }).last().click();
  // Seven decimals are accepted here and rounded, so the sheet shows `1.0 USDT`. The envelope
  // below refuses the very same entry.
  await t.getByTestId('transfer-account-amount').fill('1.0000001');
  await t.getByTestId('transfer-account-confirm').click();
  const sheet = pa.getByTestId('pay-sheet');
  // Rounded to the currency's places before the password, as it is paid.
  await expect(sheet.getByTestId('pay-sheet-amount')).toHaveText('1.0 USDT');
  // The sheet is closed without paying, so A's balance is unchanged for the refusals that follow.
  await sheet.getByTestId('pay-sheet-close').click();
  await expect(sheet).toHaveCount(0);
  // Far more than A's 1000 USDT: refused before the password, not after it.
  await t.getByTestId('transfer-account-amount').fill('100000');
  await refused(() => t.getByTestId('transfer-account-confirm').click(), 'balanceNot');
  await back(pa);

  await tool('redBag');
  const r = shown(pa, 'red-bag-send-page');
  await r.getByTestId('red-bag-send-currency').click();
  await pa.getByText('USDT', { exact: true }).last().click();
  // One entry for each reason: too many decimals, more than the system allows, and more than A's
  // 1000 USDT. Each has its own message, so the checks also show which rule answered.
  for (const [typed, key] of [
    ['1.0000001', 'amountIncorrect'],
    ['99999999999999999999', 'exceedingSystemLimit'],
    ['100000', 'balanceNot'],
  ] as const) {
    await r.getByTestId('red-bag-send-amount').fill(typed);
    await refused(() => r.getByTestId('red-bag-send-submit').click(), key);
  }
  // A new start for the wallet's own pages.
  await pa.reload();
  await signInOn(pa, a);

  const w = await openWallet(pa);
  await w.getByTestId('mine-wallet-collPayment').click();
  const q = shown(pa, 'qrcode-page');
  // The receive code starts on another currency than the cases above, and its entry with too many
  // decimals has eight places instead of seven. There is no case for the balance, since receiving
  // does not spend any.
  await expect(q.getByTestId('qrcode-currency-code')).toHaveText('PI');
  for (const [typed, key] of [
    ['1.00000001', 'amountIncorrect'],
    ['99999999999999999999', 'exceedingSystemLimit'],
  ] as const) {
    await q.getByTestId('qrcode-set-amount').click();
    const dialog = pa.getByTestId('qrcode-amount-dialog');
    await dialog.getByTestId('qrcode-amount-input').fill(typed);
    await refused(() => dialog.getByTestId('qrcode-amount-confirm').click(), key);
    // A refusal leaves the dialog open, so it is cancelled and must be gone before the next round
    // opens it again.
    await dialog.getByTestId('qrcode-amount-cancel').click();
    await expect(dialog).toHaveCount(0);
  }
});
