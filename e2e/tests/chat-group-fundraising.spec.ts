/*
 * Takes a group fundraising through its whole life in real browser pages: creation from the chat's
 * toolbox, the detail page, the contribution page and the pay sheet. The first test follows the
 * amounts as several members give; the second covers failed and unanswered payments and the
 * display of times in two zones. Pages stack on one another, so the helpers must be called in the
 * order chat, detail, contribution, and a successful payment lands back on the detail page.
 * Balances come from the SDK, while payments mostly go through the pages.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import {
  expectToast,
  openSignedIn,
  operationSwitch,
  seriousViolations,
  text,
  typeDigits,
} from '../wallet-kit.ts';

// Three users walking a group chat, three pages and the pay sheet.
test.describe.configure({ timeout: 180_000 });

const opened: BrowserContext[] = [];
// Closes the contexts the test opened and empties the array in the same step, also when the test
// failed.
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/**
 * The zone is fixed, with UTC as default, so the times on the pages do not depend on the machine
 * running the tests.
 */
async function signedIn(browser: Browser, u: SeededAccount, timezoneId = 'UTC'): Promise<Page> {
  const o = await openSignedIn(browser, u, { hasTouch: true, timezoneId });
  opened.push(o.ctx);
  return o.page;
}

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

/**
 * Returns the chat page as a locator. The 3 tells showChat that the ID is a group's.
 */
async function openGroup(page: Page, groupID: string): Promise<Locator> {
  await page.evaluate(async (g) => (await window.__darvexTest!).conversations.showChat(g, 3), groupID);
  const chat = shown(page, 'chat-page');
  await expect(chat).toBeVisible();
  await pageDrawn(page);
  return chat;
}

/**
 * Passing the balance through Number and back drops trailing zeros, so "1000.00" would become
 * "1000". Callers convert it again before subtracting.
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

/** Opens the newest fundraising bubble of the chat; the detail page once drawn. */
async function openDetail(page: Page, chat: Locator): Promise<Locator> {
  // The bubble may still be on its way to this user, so wait for it before tapping. last() picks
  // the lowest in the chat, which is the newest.
  await expect(chat.getByTestId('chat-fundraising').last()).toBeVisible();
  await chat.getByTestId('chat-fundraising').last().tap();
  const d = shown(page, 'chat-group-fundraising-detail-page');
  await expect(d).toBeVisible();
  await pageDrawn(page);
  return d;
}

/** From the detail page: the contribution page with the amount and blessing typed, the sheet open. */
async function donate(page: Page, d: Locator, amount: string, blessing = ''): Promise<Locator> {
  // Needs the donate button, which disappears once the user has given, so it works once per user
  // and fundraising. It does not check for the sheet; the caller types the password next.
  await d.getByTestId('chat-group-fundraising-detail-submit').tap();
  const p = shown(page, 'chat-group-fundraising-pay-page');
  await expect(p).toBeVisible();
  await pageDrawn(page);
  await p.getByTestId('chat-group-fundraising-pay-amount').fill(amount);
  // An empty blessing leaves the field untouched.
  if (blessing) await p.getByTestId('chat-group-fundraising-pay-blessing').fill(blessing);
  await p.getByTestId('chat-group-fundraising-pay-submit').tap();
  return p;
}

test('A starts a fundraising in G; B and D donate, A too; amounts exact, money moved once', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b, , d] = accounts as [SeededAccount, SeededAccount, SeededAccount, SeededAccount];
  const { payPasswords: pins, groupID } = extra as { payPasswords: Record<string, string>; groupID: string };
  const [pa, pb, pd] = [await signedIn(browser, a), await signedIn(browser, b), await signedIn(browser, d)];
  const ca = await openGroup(pa, groupID);

  // A's creation page from the toolbox.
  if (!(await ca.getByTestId('chat-toolbox').isVisible())) await ca.getByTestId('chat-input-tools').tap();
  // The button is found by its translated label, looked up by key in the page's own language.
  await ca
    .getByTestId('chat-toolbox')
    .getByRole('button', { name: await text(pa, 'fundraising') })
    .tap();
  const f = shown(pa, 'chat-group-fundraising-page');
  await expect(f).toBeVisible();
  await pageDrawn(pa);
  await expect(f.getByTestId('chat-group-fundraising-amount')).toHaveAttribute('inputmode', 'decimal');
  await f.getByTestId('chat-group-fundraising-currency').tap();
  // The name may also appear elsewhere on the page; last() takes the latest match in the DOM, the
  // entry in the opened picker.
  await pa.getByText('USDT', { exact: true }).last().tap();
  await expect(f.getByTestId('chat-group-fundraising-currency-label')).toHaveText('USDT');
  // A signed amount is the page's own refusal: the page stays, nothing is created.
  await f.getByTestId('chat-group-fundraising-amount').fill('+100');
  await f.getByTestId('chat-group-fundraising-submit').tap();
  await expectToast(pa, 'amountIncorrect');
  await expect(f).toBeVisible();
  // fill() replaces the refused "+100" rather than adding to it.
  await f.getByTestId('chat-group-fundraising-amount').fill('100');
  await f.getByTestId('chat-group-fundraising-title').fill('Trip');
  expect(await seriousViolations(pa, 'ion-app')).toEqual([]);
  await f.getByTestId('chat-group-fundraising-submit').tap();
  // The page closes by itself on success, and the single bubble in the chat shows that the refused
  // attempt created nothing.
  await expect(f).toHaveCount(0);
  await expect(ca.getByTestId('chat-fundraising')).toHaveCount(1);

  // B opens it.
  const cb = await openGroup(pb, groupID);
  const db = await openDetail(pb, cb);
  // B sees A's name here, so the creator's data reached another user's page.
  await expect(db.getByTestId('chat-group-fundraising-detail-creator-name')).toHaveText('Ann');
  await expect(db.getByTestId('chat-group-fundraising-detail-creator')).toContainText(
    await text(pb, 'initiateFundraising'),
  );
  await expect(db.getByTestId('chat-group-fundraising-detail-expected')).toHaveText('100');
  await expect(db.getByTestId('chat-group-fundraising-detail-title')).toHaveText('Trip');
  await expect(db.getByTestId('chat-group-fundraising-detail-count')).toHaveText(
    '0 individuals have raised funds',
  );
  await expect(db.getByTestId('chat-group-fundraising-detail-raised')).toHaveText('Funded amount: 0 USDT');
  await expect(db.getByTestId('chat-group-fundraising-detail-row')).toHaveCount(0);
  await expect(db.getByTestId('chat-group-fundraising-detail-submit')).toHaveText('I want to donate');
  expect(await seriousViolations(pb, 'ion-app')).toEqual([]);

  // An empty amount: no sheet.
  await db.getByTestId('chat-group-fundraising-detail-submit').tap();
  const pp = shown(pb, 'chat-group-fundraising-pay-page');
  await expect(pp).toBeVisible();
  await pageDrawn(pb);
  await expect(pp.getByTestId('chat-group-fundraising-pay-creator')).toContainText(
    'Thank you for your fundraising',
  );
  await expect(pp.getByTestId('chat-group-fundraising-pay-expected')).toHaveText('100');
  expect(await seriousViolations(pb, 'ion-app')).toEqual([]);
  // The amount has not been touched yet, so this submits an empty field.
  await pp.getByTestId('chat-group-fundraising-pay-submit').tap();
  await expectToast(pb, 'amountIncorrect');
  await expect(pb.getByTestId('pay-sheet')).toHaveCount(0);
  // Nor for a signed one, which the core would refuse only after the password.
  await expect(pb.locator('ion-toast.darvex-toast')).toHaveCount(0);
  // The wait just above lets the first toast disappear; otherwise the next toast check could be
  // met by the old message, which has the same text.
  await pp.getByTestId('chat-group-fundraising-pay-amount').fill('-5');
  await pp.getByTestId('chat-group-fundraising-pay-submit').tap();
  await expectToast(pb, 'amountIncorrect');
  await expect(pb.getByTestId('pay-sheet')).toHaveCount(0);
  // Back to the detail page, since donate() starts from its button.
  await pb.goBack();
  await expect(pp).toHaveCount(0);

  // Read before the first real payment, as the base for the check that money moved exactly once.
  const before = [await usdt(pa), await usdt(pb)];
  const p = await donate(pb, db, '5', 'good luck');
  const sheet = pb.getByTestId('pay-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Fundraising');
  await expect(sheet.getByTestId('pay-sheet-amount')).toContainText('5');
  await expect(sheet.getByTestId('pay-sheet-receiver')).toContainText('Ann');
  await expect(sheet.getByTestId('pay-sheet-balance')).toContainText('1000');
  // There is no confirm step: the sixth digit sends the payment.
  await typeDigits(pb, pins[b.userID]);
  await expect(sheet).toHaveCount(0);
  await expect(p).toHaveCount(0);
  await expectToast(pb, 'paySuccess');
  // The detail page lay beneath the contribution page all along and must update itself, without
  // being reopened.
  await expect(db.getByTestId('chat-group-fundraising-detail-row')).toHaveCount(1);
  await expect(db.getByTestId('chat-group-fundraising-detail-row-name')).toHaveText('Bo');
  // A regular expression sees the raw text, so leading whitespace in the markup has to be allowed
  // for.
  await expect(db.getByTestId('chat-group-fundraising-detail-row-amount')).toHaveText(/^\s*5 USDT$/);
  await expect(db.getByTestId('chat-group-fundraising-detail-row-title')).toHaveText('good luck');
  await expect(db.getByTestId('chat-group-fundraising-detail-row-time')).toHaveText(/^\d\d-\d\d \d\d:\d\d$/);
  await expect(db.getByTestId('chat-group-fundraising-detail-count')).toHaveText(
    '1 individuals have raised funds',
  );
  await expect(db.getByTestId('chat-group-fundraising-detail-raised')).toHaveText('Funded amount: 5 USDT');
  // Having given, B is no longer offered the button.
  await expect(db.getByTestId('chat-group-fundraising-detail-submit')).toHaveCount(0);
  // A's gain and B's loss, each computed so that it is positive. A payment booked twice would give
  // 10.
  expect([Number(await usdt(pa)) - Number(before[0]), Number(before[1]) - Number(await usdt(pb))]).toEqual([
    5, 5,
  ]);

  // D gives 0.1 through the pages, then 0.2 (the button is gone by then: straight through the SDK); the sum stays exact.
  const cd = await openGroup(pd, groupID);
  let dd = await openDetail(pd, cd);
  await donate(pd, dd, '0.1');
  await typeDigits(pd, pins[d.userID]);
  await expectToast(pd, 'paySuccess');
  await expect(dd.getByTestId('chat-group-fundraising-detail-count')).toHaveText(
    '2 individuals have raised funds',
  );
  await expect(dd.getByTestId('chat-group-fundraising-detail-submit')).toHaveCount(0);
  // The fundraising is identified by the client ID of the group's latest message, so its bubble
  // must still be the last message in D's conversation at this point.
  await pd.evaluate(
    async ({ g, pin }) => {
      const { iMManager } = await window.__darvexTest!;
      const list = await iMManager.conversationManager.getConversationListSplit(0);
      const m = list.find((c) => c.groupID === g)!.latestMsg!;
      await iMManager.walletManager.payOutWalletCurrencyForCollectAsset(
        { payPassword: pin, currencyID: 2003, amount: '0.2', title: '', groupID: g, gappID: m.clientMsgID! },
        crypto.randomUUID(),
      );
    },
    { g: groupID, pin: pins[d.userID] },
  );
  // The SDK call bypassed the pages, so the detail page is left and opened again to show the new
  // figures.
  await pd.goBack();
  await expect(dd).toHaveCount(0);
  dd = await openDetail(pd, cd);
  // The number counts contributions, not different people: one from B and two from D make 3.
  await expect(dd.getByTestId('chat-group-fundraising-detail-count')).toHaveText(
    '3 individuals have raised funds',
  );
  // 5 + 0.1 + 0.2. In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so a careless sum
  // could show stray digits.
  await expect(dd.getByTestId('chat-group-fundraising-detail-raised')).toHaveText('Funded amount: 5.3 USDT');

  // A, the creator, gives and loses the button.
  const da = await openDetail(pa, ca);
  // A has not given yet, so the creator is offered the button like anyone else, even after others
  // have contributed.
  await expect(da.getByTestId('chat-group-fundraising-detail-submit')).toBeVisible();
  await donate(pa, da, '1');
  await typeDigits(pa, pins[a.userID]);
  await expectToast(pa, 'paySuccess');
  await expect(da.getByTestId('chat-group-fundraising-detail-submit')).toHaveCount(0);
  // 5.3 from B and D plus A's own 1.
  await expect(da.getByTestId('chat-group-fundraising-detail-raised')).toHaveText('Funded amount: 6.3 USDT');
});

test('a wrong password, a "result" 0, a lost answer; the time in two zones', async ({ browser }) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const { payPasswords: pins, groupID } = extra as { payPasswords: Record<string, string>; groupID: string };
  // A's browser runs in another zone than B's, which the comparison at the end relies on.
  const pa = await signedIn(browser, a, 'Asia/Shanghai');
  // A's fundraising, sent without the page.
  await pa.evaluate(async (g) => {
    const { iMManager } = await window.__darvexTest!;
    const m = await iMManager.createCollectAssetMessage(2003, '100', 'Trip');
    // The push info needs a toJson method. It is built inside the callback because functions
    // cannot be passed into evaluate.
    await iMManager.messageManager.sendMessage({
      message: m,
      groupID: g,
      offlinePushInfo: { toJson: () => ({}) },
    });
  }, groupID);
  const pb = await signedIn(browser, b);
  const cb = await openGroup(pb, groupID);
  const db = await openDetail(pb, cb);
  const sheet = pb.getByTestId('pay-sheet');
  // Guarantees a password that differs from the real one: if B's were 000000, 111111 is used.
  const wrong = pins[b.userID] === '000000' ? '111111' : '000000';

  const p = await donate(pb, db, '2');
  await typeDigits(pb, wrong);
  await expectToast(pb, 'payPassWrong');
  // A wrong password leaves the sheet open, so the next digits go into the same sheet without
  // submitting the page again.
  await expect(sheet).toBeVisible();
  await expect(db.getByTestId('chat-group-fundraising-detail-row')).toHaveCount(0);

  // Must be set before the digits are typed, because the last digit sends the call. A result of 0
  // counts as a refusal: the sheet closes, but the contribution page stays.
  await operationSwitch({ userID: b.userID, method: 'payOutWalletCurrencyForCollectAsset', result: 0 });
  await typeDigits(pb, pins[b.userID]);
  await expectToast(pb, 'balanceNot');
  await expect(sheet).toHaveCount(0);
  // The amount survives the refusal, which is why the next attempt can submit without filling it
  // in.
  await expect(p.getByTestId('chat-group-fundraising-pay-amount')).toHaveValue('2');

  // This time the answer is withheld from the client, which is still expected to report success.
  await operationSwitch({
    userID: b.userID,
    method: 'payOutWalletCurrencyForCollectAsset',
    dropAnswer: true,
  });
  await p.getByTestId('chat-group-fundraising-pay-submit').tap();
  await typeDigits(pb, pins[b.userID]);
  await expectToast(pb, 'paySuccess');
  await expect(p).toHaveCount(0);
  // Exactly one row after three attempts: the first two left no contribution, and the unanswered
  // one was recorded once.
  await expect(db.getByTestId('chat-group-fundraising-detail-row')).toHaveCount(1);

  // The same contribution in UTC (B) and in Asia/Shanghai (A): eight hours apart.
  const utc = await db.getByTestId('chat-group-fundraising-detail-row-time').textContent();
  // The inner call runs first, so the group chat is open before the detail page is looked for.
  const da = await openDetail(pa, await openGroup(pa, groupID));
  const cst = await da.getByTestId('chat-group-fundraising-detail-row-time').textContent();
  // Minutes of the day, so a change of date between the two does not matter.
  const minutes = (t: string) => {
    // The first element of the match is the whole text, which Number turns into NaN; the leading
    // gap skips it. A time in any other format makes exec return null and the test throw.
    const [, hh, mm] = /^\d\d-\d\d (\d\d):(\d\d)$/.exec(t)!.map(Number);
    return hh * 60 + mm;
  };
  // Adding 1440 before the remainder keeps the result positive across midnight. For 20:05 in UTC
  // and 04:05 in Shanghai: 245 - 1205 + 1440 = 480, which is 8 * 60. China has no daylight saving,
  // so this holds all year.
  expect((minutes(cst!) - minutes(utc!) + 1440) % 1440).toBe(8 * 60);
});
