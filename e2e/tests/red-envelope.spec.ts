/*
 * Sends wallet envelopes between signed-in users, one to one and in a group, and checks that the
 * pages, the requests and the ledger agree. Each user gets a browser context of their own, which
 * also records the text frames its page sends. A walk opens the chat, fills in the send page, pays
 * with the PIN on the sheet and then opens the bubble on the receiving side. Balances are read
 * before and after and compared as whole smallest units, so the tests rely on differences rather
 * than on fixed totals.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, movesCoreClock, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { dev, expectToast, seriousViolations, signInOn, text, typeDigits } from '../wallet-kit.ts';

// Two or three contexts walking chats, both pages and the pay sheet.
test.describe.configure({ timeout: 180_000, mode: 'serial' });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // Emptying the shared list while closing its contexts means the next test starts with none and
  // does not close these again.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

interface Frame {
  method: string;
  args: Record<string, unknown>;
}

/**
 * Searches a parsed frame depth first for the object that holds the call's arguments, or gives
 * undefined when there is none.
 */
function argsOf(v: unknown, method: string): Record<string, unknown> | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  // The arguments are recognised by their operationID. An outer object that has one but also
  // carries the method name is passed over: in {method: 'x', operationID: '1', data: {operationID:
  // '1', amount: '10'}} the search for 'x' goes on into data and returns that.
  if ('operationID' in o && o.method !== method) return o;
  for (const x of Object.values(o)) {
    const found = argsOf(x, method);
    if (found) return found;
  }
  return undefined;
}

async function signedIn(browser: Browser, u: SeededAccount): Promise<{ page: Page; frames: Frame[] }> {
  // The tap() calls need a context with touch, and the fixed zone keeps displayed times
  // independent of the machine.
  const ctx = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    hasTouch: true,
    timezoneId: 'UTC',
  });
  opened.push(ctx);
  const o = { page: await ctx.newPage() };
  const frames: Frame[] = [];
  // Before signing in: the channel's socket opens then.
  o.page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      if (typeof f.payload !== 'string') return;
      // Takes the first method name in the raw text, so a frame without one is ignored before any
      // parsing.
      const m = /"method":"([^"]+)"/.exec(f.payload);
      if (!m) return;
      try {
        frames.push({ method: m[1], args: argsOf(JSON.parse(f.payload), m[1]) ?? {} });
      } catch {
        // A frame that cannot be parsed is still recorded by name, so checks that a method was or
        // was not called remain valid.
        frames.push({ method: m[1], args: {} });
      }
    }),
  );
  await signInOn(o.page, u);
  return { page: o.page, frames };
}

/**
 * Ionic keeps covered pages in the document and marks them hidden, so without the exclusion an
 * older page could match as well.
 */
const chatOf = (page: Page) => page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
const sendPage = (page: Page) => page.locator('[data-testid="red-bag-send-page"]:not(.ion-page-hidden)');
const detailsPage = (page: Page) =>
  page.locator('[data-testid="red-bag-details-page"]:not(.ion-page-hidden)');

/**
 * Takes a user ID with type 1 or a group ID with type 3.
 */
async function openChat(page: Page, id: string, type: 1 | 3): Promise<Locator> {
  await page.evaluate(
    async ([p, t]) => (await window.__darvexTest!).conversations.showChat(p as string, t as number),
    [id, type],
  );
  const chat = chatOf(page);
  await expect(chat).toBeVisible();
  return chat;
}

async function openTool(page: Page): Promise<Locator> {
  const chat = chatOf(page);
  await pageDrawn(page);
  // The toolbox may still be open from earlier, so the button is tapped only when it is not
  // showing. isVisible answers at once without waiting, which is why the page must have been drawn
  // first.
  if (!(await chat.getByTestId('chat-toolbox').isVisible())) await chat.getByTestId('chat-input-tools').tap();
  await chat
    .getByTestId('chat-toolbox')
    .getByRole('button', { name: await text(page, 'redBag') })
    .tap();
  const s = sendPage(page);
  await expect(s).toBeVisible();
  await pageDrawn(page);
  return s;
}

async function pickUsdt(page: Page, s: Locator): Promise<void> {
  // Waits for a currency to be filled in before opening the choice, so that a late default does
  // not overwrite the pick.
  await expect(s.getByTestId('red-bag-send-currency-label')).not.toHaveText('');
  await s.getByTestId('red-bag-send-currency').tap();
  // The same text can stand in more than one place on the page; the last one in document order is
  // taken.
  await page.getByText('USDT', { exact: true }).last().tap();
  await expect(s.getByTestId('red-bag-send-currency-label')).toHaveText('USDT');
}

/** Taps the newest envelope bubble; opens the card's envelope when a card shows; answers the details page. */
async function openBubble(page: Page, grab: boolean): Promise<Locator> {
  await chatOf(page).getByTestId('chat-red-envelope').last().tap();
  // Pass true when the user has yet to open a share and the card appears first, false when the tap
  // leads straight to the details.
  if (grab) await page.getByTestId('red-widget-open').tap();
  const d = detailsPage(page);
  await expect(d).toBeVisible();
  await pageDrawn(page);
  return d;
}

/**
 * Returns the amount as the decimal text the core gives, to be turned into units by the caller.
 * The default ID is the USDT one that envelopeBills also filters by.
 */
async function balance(page: Page, currencyID = 2003): Promise<string> {
  return page.evaluate(async (id) => {
    const { iMManager } = await window.__darvexTest!;
    const w = iMManager.walletManager;
    // The whole answer, token and wallet ID together, is handed on as the argument of the balance
    // call.
    const auth = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string; walletID: string };
    const list = JSON.parse(String(await w.getWalletBalances(auth))) as {
      currencyID: number;
      balance: string;
    }[];
    // Fails inside the page if the wallet has no entry for this currency, instead of reporting a
    // zero.
    return list.find((b) => b.currencyID === id)!.balance;
  }, currencyID);
}

/** Smallest units of a decimal text (USDT has 6 places). */
const units = (t: string) => {
  // The sign is set aside and put back at the end, so a negative fraction is not added the wrong
  // way.
  const [w, f = ''] = t.replace(/^-/, '').split('.');
  // '-1.5' splits into 1 and 5, the fraction is padded to 500000, and the result is -1500000n.
  // Digits after the sixth are cut off, not rounded. Bigints keep sums free of floating-point
  // error.
  const v = BigInt(w) * 1_000_000n + BigInt((f + '000000').slice(0, 6));
  return t.startsWith('-') ? -v : v;
};

/** The red envelope bill lines of the user's USDT wallet, as amount texts. */
async function envelopeBills(page: Page): Promise<string[]> {
  // The core's own time: earlier walks may have moved its clock days past the browser's.
  const { now } = (await dev('/clock/advance', { seconds: 0 })) as { now: number };
  return page.evaluate(async (now) => {
    const { iMManager } = await window.__darvexTest!;
    const w = iMManager.walletManager;
    const { token } = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string };
    // Wide: the service's zone may differ from the browser's.
    const day = (d: number) => new Date(now + d * 86_400_000).toISOString().slice(0, 10);
    // With the core's date at 10 May, the range runs from 8 May to 13 May.
    const logs = JSON.parse(
      String(
        await w.getWalletLogs({
          token,
          direction: -1,
          payType: 1,
          begintime: day(-2),
          endtime: day(3),
          offset: 0,
        }),
      ),
    ) as { logList: { amount: string; currencyID: number }[] };
    // Amounts keep their sign: money sent is negative, money received or refunded is positive.
    return logs.logList.filter((l) => l.currencyID === 2003).map((l) => l.amount);
  }, now);
}

const back = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).nav.back());

test('one-to-one: A sends B 10 USDT; B opens it; both details pages; the ledger moved exactly 10', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const [A, B] = [await signedIn(browser, a), await signedIn(browser, b)];
  const pa = A.page;
  const pb = B.page;
  const [ca, cb] = [await openChat(pa, b.userID, 1), await openChat(pb, a.userID, 1)];
  // Read before anything is sent; the ledger check at the end measures from these two values.
  const before = [await balance(pa), await balance(pb)];

  const s = await openTool(pa);
  await expect(s.getByTestId('red-bag-send-to')).toHaveText(`${await text(pa, 'to')} Bo`);
  const clip = await s.getByTestId('red-bag-send-arc').evaluate((e) => getComputedStyle(e).clipPath);
  // The phone viewport is the design width: down to 60, the curve through the middle of the bottom, up.
  expect(clip).toBe('path("M 0 0 L 0 60 Q 187.5 80 375 60 L 375 0 Z")');
  // With one possible receiver there is nothing to choose, so kind, share count and receiver must
  // be absent.
  for (const id of ['red-bag-send-kind', 'red-bag-send-count', 'red-bag-send-receiver'])
    await expect(s.getByTestId(id)).toHaveCount(0);
  await expect(s.getByTestId('red-bag-send-amount')).toHaveAttribute('inputmode', 'decimal');
  await pickUsdt(pa, s);
  // A signed amount is the page's own refusal: no sheet, nothing created.
  await s.getByTestId('red-bag-send-amount').fill('+10');
  await s.getByTestId('red-bag-send-submit').tap();
  await expectToast(pa, 'amountIncorrect');
  await expect(pa.getByTestId('pay-sheet')).toHaveCount(0);
  expect(A.frames.some((f) => f.method === 'createRedEnvelopeMessage')).toBe(false);
  await s.getByTestId('red-bag-send-amount').fill('10');
  await expect(s.getByTestId('red-bag-send-big-amount')).toHaveText('10 USDT');
  expect(await seriousViolations(pa, 'ion-app')).toEqual([]);
  await s.getByTestId('red-bag-send-submit').tap();

  const sheet = pa.getByTestId('pay-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(await text(pa, 'redPay'));
  await expect(sheet.getByTestId('pay-sheet-amount')).toHaveText('10 USDT');
  await expect(sheet.getByTestId('pay-sheet-receiver')).toContainText('Bo');
  await expect(sheet.getByTestId('pay-sheet-balance')).toContainText('1000');
  await typeDigits(pa, pin);
  // The send page closes after payment, and the bubble then has to show up in both chats.
  await expect(s).toHaveCount(0);
  await expect(ca.getByTestId('chat-red-envelope')).toHaveCount(1);
  await expect(cb.getByTestId('chat-red-envelope')).toHaveCount(1);
  // Looked up once the bubble has arrived, so both requests are sure to have been sent and
  // recorded. The last match is used in case a method was called more than once.
  const create = A.frames.filter((f) => f.method === 'createRedEnvelopeMessage').at(-1)!.args;
  const payOut = A.frames.filter((f) => f.method === 'payOutWalletCurrencyForRedEnvelope').at(-1)!.args;
  expect(create).toMatchObject({
    mode: 2,
    count: 1,
    toUserID: b.userID,
    amount: '10',
    title: 'Best wish',
    coverID: 0,
  });
  expect(payOut).toMatchObject({ toUserID: b.userID, groupID: '', amount: '10' });

  const db = await openBubble(pb, true);
  await expect(db.getByTestId('red-bag-details-received')).toHaveText('10 USDT');
  await expect(db.getByTestId('red-bag-details-deposited')).toHaveText('Red Packet transferred to Wallet');
  await expect(db.getByTestId('red-bag-details-total')).toHaveText('Total amount 10 USDT , Opened');
  expect(await seriousViolations(pb, 'ion-app')).toEqual([]);

  // The sender's tap leads to the details without a card to open, and no received amount is shown
  // there.
  const da = await openBubble(pa, false);
  await expect(da.getByTestId('red-bag-details-total')).toHaveText('Total amount 10 USDT , Collected');
  await expect(da.getByTestId('red-bag-details-received')).toHaveCount(0);
  // From 1000 to 990 the sender's difference is 990000000n - 1000000000n = -10000000n; the
  // receiver's must be the exact opposite.
  expect([units(await balance(pa)) - units(before[0]), units(await balance(pb)) - units(before[1])]).toEqual([
    -10_000_000n,
    10_000_000n,
  ]);
});

test(
  'group G: A sends a random 10.00 in 3 shares; B and D open it; the lists match the ledger; 24 h later A gets the rest once',
  movesCoreClock,
  async ({ browser }) => {
    const { accounts, extra } = await seed('chat-payments');
    // The third seeded account is left out. With two users opening, one of the three shares stays
    // unclaimed for the refund.
    const [a, b, , d] = accounts as [SeededAccount, SeededAccount, SeededAccount, SeededAccount];
    const { payPasswords, groupID } = extra as { payPasswords: Record<string, string>; groupID: string };
    const [A, B, D] = [await signedIn(browser, a), await signedIn(browser, b), await signedIn(browser, d)];
    const [pa, pb, pd] = [A.page, B.page, D.page];
    for (const p of [pa, pb, pd]) await openChat(p, groupID, 3);
    // The order is A, B, D, and the indices used on this list below depend on it.
    const before = await Promise.all([pa, pb, pd].map((p) => balance(p)));

    const s = await openTool(pa);
    await expect(s.getByTestId('red-bag-send-header')).toHaveCount(0);
    await expect(s.getByTestId('red-bag-send-kind-label')).toHaveText(await text(pa, 'luckRedEnvelope'));
    await expect(s.getByTestId('red-bag-send-count')).toHaveAttribute('inputmode', 'numeric');
    await s.getByTestId('red-bag-send-max-count').tap();
    await expect(s.getByTestId('red-bag-send-count')).toHaveValue('3');
    await pickUsdt(pa, s);
    await s.getByTestId('red-bag-send-amount').fill('10.00');
    expect(await seriousViolations(pa, 'ion-app')).toEqual([]);
    await s.getByTestId('red-bag-send-submit').tap();
    await expect(pa.getByTestId('pay-sheet')).toBeVisible();
    await typeDigits(pa, payPasswords[a.userID]);
    await expect(s).toHaveCount(0);
    // The amount goes out as typed, with its trailing zeros, and no receiver is named.
    expect(A.frames.filter((f) => f.method === 'createRedEnvelopeMessage').at(-1)!.args).toMatchObject({
      mode: 1,
      count: 3,
      amount: '10.00',
      toUserID: '',
    });

    // One opens after the other, and each goes back to the chat so that the bubble can be tapped
    // again later.
    for (const p of [pb, pd]) {
      await expect(chatOf(p).getByTestId('chat-red-envelope')).toHaveCount(1);
      const det = await openBubble(p, true);
      await expect(det.getByTestId('red-bag-details-received')).toContainText('USDT');
      await back(p);
    }
    // The shares are random, so the expected amounts are taken from the balances themselves and
    // the pages are then held against them.
    const credits = [
      units(await balance(pb)) - units(before[1]),
      units(await balance(pd)) - units(before[2]),
    ];
    // B has already opened a share, so this tap goes to the list without the card.
    const det = await openBubble(pb, false);
    const rows = det.getByTestId('red-bag-details-row');
    await expect(rows).toHaveCount(2);
    await expect(det.getByTestId('red-bag-details-count')).toHaveText('3 Red Packet, 2 opened');
    // Keyed by user because the order of the rows is not relied on.
    const listed: Record<string, string> = {};
    for (const r of await rows.all()) {
      listed[(await r.getAttribute('data-user'))!] = (await r
        .getByTestId('red-bag-details-row-amount')
        .textContent())!;
      await expect(r.getByTestId('red-bag-details-row-time')).toHaveText(/^\d\d-\d\d \d\d:\d\d$/);
    }
    expect(Object.keys(listed).sort()).toEqual([b.userID, d.userID].sort());
    for (const [who, credit] of [
      [b.userID, credits[0]],
      [d.userID, credits[1]],
    ] as const) {
      // The currency follows the number without a space in these rows, so it can be stripped as a
      // plain suffix before conversion.
      expect(listed[who]).toMatch(/^\d+\.\d+USDT$/);
      expect(units(listed[who].replace('USDT', ''))).toBe(credit);
    }
    expect(await seriousViolations(pb, 'ion-app')).toEqual([]);

    const afterSend = units(await balance(pa));
    // 24 hours are 86,400 seconds; one more puts the clock just past the limit.
    await dev('/clock/advance', { seconds: 86_401 });
    // If B drew 3 and D drew 5, A's balance must rise by 2. It is polled because the refund need
    // not show at once.
    await expect
      .poll(async () => units(await balance(pa)), { timeout: 15_000 })
      .toBe(afterSend + 10_000_000n - credits[0] - credits[1]);
    // Once: more looks change nothing.
    for (let i = 0; i < 2; i++)
      await pa.evaluate(
        async ([g, id]) => (await window.__darvexTest!).iMManager.msgAppViewAction(g, id),
        [
          groupID,
          A.frames.filter((f) => f.method === 'payOutWalletCurrencyForRedEnvelope').at(-1)!.args
            .gappID as string,
        ],
      );
    // The starting balance less the two opened shares: a second refund would push A above this.
    expect(units(await balance(pa))).toBe(units(before[0]) - credits[0] - credits[1]);
    // Each share billed once to its opener; A's envelope and refund once each; nothing made or lost.
    const rest = 10_000_000n - credits[0] - credits[1];
    expect((await envelopeBills(pb)).map(units)).toEqual([credits[0]]);
    expect((await envelopeBills(pd)).map(units)).toEqual([credits[1]]);
    // sort() without a comparator orders bigints by their text, not their value. That is enough
    // here because both sides are ordered the same way.
    expect((await envelopeBills(pa)).map(units).sort()).toEqual([-10_000_000n, rest].sort());
    const after = await Promise.all([pa, pb, pd].map((p) => balance(p)));
    // The total over the three users is unchanged. The sum has to start from 0n, since bigints
    // cannot be added to plain numbers.
    expect(after.reduce((sum, t) => sum + units(t), 0n)).toBe(before.reduce((sum, t) => sum + units(t), 0n));
  },
);

test('group G: exclusive to D: the picker lists B and D, the sheet names D; B is refused, D opens it', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b, , d] = accounts as [SeededAccount, SeededAccount, SeededAccount, SeededAccount];
  const { payPasswords, groupID } = extra as { payPasswords: Record<string, string>; groupID: string };
  const [A, B, D] = [await signedIn(browser, a), await signedIn(browser, b), await signedIn(browser, d)];
  const [pa, pb, pd] = [A.page, B.page, D.page];
  for (const p of [pa, pb, pd]) await openChat(p, groupID, 3);

  const s = await openTool(pa);
  await pickUsdt(pa, s);
  await s.getByTestId('red-bag-send-amount').fill('2');
  await s.getByTestId('red-bag-send-kind').tap();
  const wheel = pa.getByTestId('wheel-0');
  await wheel.locator('ion-picker-column-option').nth(2).click();
  // The wheel takes a moment to settle. Confirming before its value reads 2 could still choose the
  // previous kind.
  await expect.poll(() => wheel.evaluate((el) => (el as HTMLElement & { value: number }).value)).toBe(2);
  await pa.getByTestId('picker-confirm').click();
  await expect(s.getByTestId('red-bag-send-kind-label')).toHaveText(await text(pa, 'exclusiveRedEnvelope'));
  await expect(s.getByTestId('red-bag-send-count')).toHaveCount(0);
  // Nothing typed is lost by the switch.
  await expect(s.getByTestId('red-bag-send-amount')).toHaveValue('2');
  // Submitting without a receiver must be refused with a toast, before the picker has been used.
  await s.getByTestId('red-bag-send-submit').tap();
  await expectToast(pa, 'selectSendWho');

  await s.getByTestId('red-bag-send-receiver').tap();
  const list = pa.locator('[data-testid="group-member-list-page"]:not(.ion-page-hidden)');
  await expect(list).toBeVisible();
  // Two rows: the sender is not offered as a receiver of their own envelope.
  await expect(list.getByTestId('group-member-list-item')).toHaveCount(2);
  expect(
    (
      await list
        .getByTestId('group-member-list-item')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-uid')))
    ).sort(),
  ).toEqual([b.userID, d.userID].sort());
  await list.getByTestId('group-member-list-item').filter({ hasText: 'Dee' }).tap();
  await expect(s).toBeVisible();
  await expect(s.getByTestId('red-bag-send-receiver-name')).toHaveText('Dee');
  expect(await seriousViolations(pa, 'ion-app')).toEqual([]);
  await s.getByTestId('red-bag-send-submit').tap();
  const sheet = pa.getByTestId('pay-sheet');
  await expect(sheet.getByTestId('pay-sheet-receiver')).toContainText('Dee');
  await typeDigits(pa, payPasswords[a.userID]);
  await expect(s).toHaveCount(0);
  // An exclusive envelope in a group is created like a one-to-one envelope, with mode 2 and a
  // single share for a named user.
  expect(A.frames.filter((f) => f.method === 'createRedEnvelopeMessage').at(-1)!.args).toMatchObject({
    mode: 2,
    count: 1,
    toUserID: d.userID,
  });
  // Here the group ID is sent along with the receiver, whereas the one-to-one payment leaves it
  // empty.
  expect(
    A.frames.filter((f) => f.method === 'payOutWalletCurrencyForRedEnvelope').at(-1)!.args,
  ).toMatchObject({ toUserID: d.userID, groupID });

  await expect(chatOf(pb).getByTestId('chat-red-envelope')).toHaveCount(1);
  // Tapped directly and not through openBubble, which would wait for a details page that B must
  // not reach.
  await chatOf(pb).getByTestId('chat-red-envelope').last().tap();
  await expectToast(pb, 'thisUserRed');
  const gappID = A.frames.filter((f) => f.method === 'payOutWalletCurrencyForRedEnvelope').at(-1)!.args
    .gappID as string;
  // Asks the core directly, past the page's own refusal, to show that the core turns B down as
  // well. The rejection is turned into a text so that it comes back as a value instead of failing
  // the evaluate.
  const refused = await pb.evaluate(
    async ([g, id]) =>
      (await window.__darvexTest!).iMManager.msgAppSelectAction(g, id, '', crypto.randomUUID()).then(
        () => 'opened',
        (e: { code?: string }) => e.code ?? 'failed',
      ),
    [groupID, gappID],
  );
  expect(refused).not.toBe('opened');

  await expect(chatOf(pd).getByTestId('chat-red-envelope')).toHaveCount(1);
  // D opens it after B's failed attempts, which shows that those did not use up the single share.
  const det = await openBubble(pd, true);
  // The core's own text of the share.
  await expect(det.getByTestId('red-bag-details-received')).toHaveText(/^2(\.0+)? USDT$/);
  await expect(det.getByTestId('red-bag-details-deposited')).toBeVisible();
});
