/*
 * Signs two or three seeded users into browser contexts of their own, opens the same group chat in
 * each, and checks that a lottery or a relay list sent by one appears as expected to the others.
 * Each helper takes a page and the chat locator, opens a page on top of the chat and hands back
 * its locator; that page has to be left before the next one is opened. The browser contexts go
 * into a shared list that is emptied after each test. Deadlines pass by moving the core's clock,
 * and failures or drawn results come from answers switched on for one user and one method.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, movesCoreClock, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import {
  dev,
  expectToast,
  openSignedIn,
  operationSwitch,
  seriousViolations,
  signInOn,
  text,
} from '../wallet-kit.ts';

// Three users in one group chat: a lottery from its creation to its winners, and relay lists.
test.describe.configure({ timeout: 180_000 });

/**
 * Kept outside the tests so that the hook below can reach contexts even when a test stops halfway
 * through.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // and no context is closed twice.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function signedIn(browser: Browser, u: SeededAccount, calls?: string[]): Promise<Page> {
  // Without a calls array the shared kit builds the context. With one, the context is built here,
  // because the frame listener has to be in place before sign-in opens its socket.
  if (!calls) {
    const o = await openSignedIn(browser, u, { hasTouch: true, timezoneId: 'UTC' });
    opened.push(o.ctx);
    return o.page;
  }
  // The SDK calls the page sends, named by method.
  const ctx = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    hasTouch: true,
    timezoneId: 'UTC',
  });
  opened.push(ctx);
  const page = await ctx.newPage();
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      // Binary frames arrive as a Buffer and are skipped. From a text frame the first method name
      // is taken: a frame holding "method":"getUsersInfo" pushes getUsersInfo.
      const m = typeof f.payload === 'string' ? /"method":"([^"]+)"/.exec(f.payload) : null;
      if (m) calls.push(m[1]);
    }),
  );
  await signInOn(page, u);
  return page;
}

/**
 * Ionic keeps the pages underneath in the DOM and marks them ion-page-hidden. Without the :not
 * part, a locator could match a covered page as well as the one on view.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

async function openGroup(page: Page, groupID: string): Promise<Locator> {
  // Goes to the chat through the app's test hook, which is a promise and has to be awaited,
  // instead of tapping through a list of conversations.
  await page.evaluate(async (g) => (await window.__darvexTest!).conversations.showChat(g, 3), groupID);
  const chat = shown(page, 'chat-page');
  await expect(chat).toBeVisible();
  await pageDrawn(page);
  return chat;
}

/**
 * The tools button toggles the toolbox, so it is tapped just when the toolbox is out of view; a
 * tap without that test would close an open one. The tool is found by its translated label, which
 * ties the lookup to the page's own language.
 */
async function tool(page: Page, chat: Locator, key: string, pageID: string): Promise<Locator> {
  if (!(await chat.getByTestId('chat-toolbox').isVisible())) await chat.getByTestId('chat-input-tools').tap();
  await chat
    .getByTestId('chat-toolbox')
    .getByRole('button', { name: await text(page, key) })
    .tap();
  const p = shown(page, pageID);
  await expect(p).toBeVisible();
  await pageDrawn(page);
  return p;
}

/** A's lottery through the creation page; the page is gone once it is sent. */
async function startLottery(
  page: Page,
  chat: Locator,
  prizes: [string, string][],
  seconds: string,
  check = false,
): Promise<void> {
  const f = await tool(page, chat, 'lottery', 'chat-group-lottery-page');
  // The extra checks of the empty form run where a caller asks for them. Submitting without a
  // prize gives a toast and leaves the form open, so the filling below carries on in the same
  // page.
  if (check) {
    await expect(f.getByTestId('chat-group-lottery-title')).toBeFocused();
    await expect(f.getByTestId('chat-group-lottery-timeout')).toHaveValue('30');
    await f.getByTestId('chat-group-lottery-submit').tap();
    await expectToast(page, 'leastOne');
  }
  // A new row goes to the end, so prize i is found in row i. That holds because the form starts
  // without rows.
  for (const [i, [name, count]] of prizes.entries()) {
    await f.getByTestId('chat-group-lottery-add').tap();
    const row = f.getByTestId('chat-group-lottery-row').nth(i);
    // Has to be read before the fill below overwrites the suggested name.
    if (check && i === 0) await expect(row.getByTestId('chat-group-lottery-row-name')).toHaveValue('1 Prize');
    await row.getByTestId('chat-group-lottery-row-name').fill(name);
    await row.getByTestId('chat-group-lottery-row-count').fill(count);
  }
  await f.getByTestId('chat-group-lottery-timeout').fill(seconds);
  if (check) {
    await expect(f.getByTestId('chat-group-lottery-timeout')).toHaveAttribute('inputmode', 'numeric');
    expect(await seriousViolations(page, 'ion-app')).toEqual([]);
  }
  // Counting the cards first lets this work in a chat that already holds lotteries: the new card
  // must make it one more than before, whatever the number was.
  const before = await chat.getByTestId('chat-luckdraw').count();
  await f.getByTestId('chat-group-lottery-submit').tap();
  await expect(f).toHaveCount(0);
  await expect(chat.getByTestId('chat-luckdraw')).toHaveCount(before + 1);
}

/**
 * Takes the newest card. Waiting for it first matters for a user whose chat was just opened, as
 * the message may still be on its way.
 */
async function openDetail(page: Page, chat: Locator): Promise<Locator> {
  await expect(chat.getByTestId('chat-luckdraw').last()).toBeVisible();
  await chat.getByTestId('chat-luckdraw').last().tap();
  const d = shown(page, 'chat-group-lottery-detail-page');
  await expect(d).toBeVisible();
  return d;
}

async function leave(page: Page, d: Locator): Promise<void> {
  await page.goBack();
  // Waits for the page to be gone from the DOM, not merely covered; otherwise the next detail page
  // could be mistaken for this one.
  await expect(d).toHaveCount(0);
}

const dialog = (page: Page) => page.getByTestId('chat-group-lottery-detail-dialog');

/** The coin; waits for its dialog to have gone, and for the one a reload opens again, if any, to stand alone. */
async function coin(page: Page): Promise<void> {
  // A handle pins this very element. A locator would be looked up again after the reload and could
  // find the new dialog instead, so the wait below would watch the wrong one.
  const old = await dialog(page).elementHandle();
  await page.getByTestId('chat-group-lottery-detail-coin').tap();
  // Being detached counts as hidden here, so this also ends when the element is removed outright.
  await old?.waitForElementState('hidden');
  // Hidden is not yet removed, so this goes on until the old element has left the document and at
  // most one dialog remains. None at all passes too, so callers check for themselves whether a
  // dialog came back.
  await page.waitForFunction(
    (o) =>
      !o?.isConnected &&
      document.querySelectorAll('[data-testid="chat-group-lottery-detail-dialog"]').length <= 1,
    old,
  );
}

test(
  'A starts a lottery; B and D take part; after the deadline everyone sees the same winners',
  movesCoreClock,
  async ({ browser }) => {
    const { accounts, extra } = await seed('chat-payments');
    // The third account is skipped: B and D enter, and the lottery's creator does not.
    const [a, b, , d] = accounts as [SeededAccount, SeededAccount, SeededAccount, SeededAccount];
    const { groupID } = extra as { groupID: string };
    const [pa, pb, pd] = [await signedIn(browser, a), await signedIn(browser, b), await signedIn(browser, d)];
    const ca = await openGroup(pa, groupID);
    await startLottery(
      pa,
      ca,
      [
        ['Gold', '1'],
        ['Silver', '1'],
      ],
      '20',
      true,
    );

    const cb = await openGroup(pb, groupID);
    let db = await openDetail(pb, cb);
    // The dialog opens by itself while the lottery is still running; nothing was tapped for it.
    await expect(dialog(pb)).toBeVisible();
    expect((await dialog(pb).innerText()).trim()).toBe('');
    expect(await seriousViolations(pb, 'ion-app')).toEqual([]);
    // A tap beside it leaves it open.
    await pb.touchscreen.tap(8, 790);
    await expect(dialog(pb)).toBeVisible();
    await pb.getByTestId('chat-group-lottery-detail-dialog-close').tap();
    await expect(dialog(pb)).toHaveCount(0);
    await expect(db.getByTestId('chat-group-lottery-detail-prize-name')).toHaveText(['Gold', 'Silver']);
    await expect(db.getByTestId('chat-group-lottery-detail-prize-count')).toHaveText([
      '1 Individual',
      '1 Individual',
    ]);
    expect(await seriousViolations(pb, 'ion-app')).toEqual([]);
    // Closing the dialog without a coin does not enter B. Leaving and opening again brings the
    // dialog back, which the coin helper needs in order to start.
    await leave(pb, db);
    db = await openDetail(pb, cb);
    await coin(pb);
    // Taken part and loaded again: still open, so the dialog is back (the old one gone); a second coin is no error.
    await expect(dialog(pb)).toHaveCount(1);
    await expect(dialog(pb)).toBeVisible();
    await coin(pb);
    await expect(dialog(pb)).toBeVisible();
    // Error messages come as toasts, so the absence of one shows that the second coin was accepted
    // quietly.
    await expect(pb.locator('ion-toast.darvex-toast')).toHaveCount(0);
    await pb.getByTestId('chat-group-lottery-detail-dialog-close').tap();
    await leave(pb, db);

    const cd = await openGroup(pd, groupID);
    const dd = await openDetail(pd, cd);
    await coin(pd);
    await expect(dialog(pd)).toBeVisible();
    await pd.getByTestId('chat-group-lottery-detail-dialog-close').tap();
    await leave(pd, dd);

    // The lottery was given 20 seconds and creation lies before this call, so 21 more on the
    // core's clock are past its deadline.
    await dev('/clock/advance', { seconds: 21 });
    const seen: string[][] = [];
    for (const [p, c] of [
      [pa, ca],
      [pb, cb],
      [pd, cd],
    ] as const) {
      const det = await openDetail(p, c);
      await expect(det.getByTestId('chat-group-lottery-detail-body')).toHaveAttribute('data-status', 'drawn');
      await expect(dialog(p)).toHaveCount(0);
      const boxes = det.getByTestId('chat-group-lottery-detail-winners');
      await expect(boxes).toHaveCount(2);
      // One string per prize, with several winners joined by commas. With one winner each, a
      // user's entry is for instance ['Dee', 'Bo'] for Gold and Silver.
      const names = [];
      for (const box of await boxes.all())
        names.push(
          (await box.getByTestId('chat-group-lottery-detail-winner-name').allInnerTexts()).join(','),
        );
      seen.push(names);
      if (p === pa) expect(await seriousViolations(p, 'ion-app')).toEqual([]);
      await leave(p, det);
    }
    // Two entrants, two prizes of one: each wins once; A, who did not take part, never.
    expect(seen[1]).toEqual(seen[0]);
    // The draw must be the same for everyone prize by prize, so these lists are compared unsorted.
    expect(seen[2]).toEqual(seen[0]);
    // Who gets Gold is left open, so both sides are sorted. The copy matters because sort works in
    // place and would reorder the list stored in seen.
    expect([...seen[0]].sort()).toEqual(['Bo', 'Dee'].sort());
  },
);

test('drawn states from the switch, and failures of the view and of the coin', async ({ browser }) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const { groupID } = extra as { groupID: string };
  const calls: string[] = [];
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b, calls)];
  const ca = await openGroup(pa, groupID);
  await startLottery(
    pa,
    ca,
    [
      ['Gold', '1'],
      ['Silver', '2'],
    ],
    '60',
  );
  const cb = await openGroup(pb, groupID);
  // A drawn answer: the outer list runs in step with the prizes, and each inner list holds that
  // prize's winners.
  const drawn = (list: unknown[][]) => JSON.stringify({ status: 1, config: { list } });

  await operationSwitch({
    userID: b.userID,
    method: 'msgAppViewAction',
    rawAnswer: drawn([
      [
        { userID: b.userID, groupNickname: 'Bo' },
        { userID: 'gone-user', groupNickname: 'Gone' },
        { userID: a.userID },
      ],
      [],
    ]),
  });
  let db = await openDetail(pb, cb);
  await expect(db.getByTestId('chat-group-lottery-detail-body')).toHaveAttribute('data-status', 'drawn');
  await expect(db.getByTestId('chat-group-lottery-detail-prize-name')).toHaveText(['Gold', 'Silver']);
  const boxes = db.getByTestId('chat-group-lottery-detail-winners');
  // A winner is shown under the nickname in the answer, even for an id that belongs to no seeded
  // account. The third entry has no nickname and stays blank.
  await expect(boxes.nth(0).getByTestId('chat-group-lottery-detail-winner-name')).toHaveText([
    'Bo',
    'Gone',
    '',
  ]);
  // The second prize has an empty list: its box is there, with no winner in it.
  await expect(boxes.nth(1).getByTestId('chat-group-lottery-detail-winner')).toHaveCount(0);
  await leave(pb, db);

  // Forty entries but just two different users: even numbers are B, odd ones A, with nicknames n0
  // to n39.
  const many = Array.from({ length: 40 }, (_, i) => ({
    userID: i % 2 ? a.userID : b.userID,
    groupNickname: `n${i}`,
  }));
  await operationSwitch({
    userID: b.userID,
    method: 'msgAppViewAction',
    rawAnswer: drawn([many.slice(0, 20), many.slice(20)]),
  });
  // Emptied in place, because the frame listener holds this same array. Calls from sign-in and
  // from the earlier visit would otherwise spoil the count below.
  calls.length = 0;
  db = await openDetail(pb, cb);
  await expect(db.getByTestId('chat-group-lottery-detail-winner')).toHaveCount(40);
  // One lookup has to serve both prizes and their 40 winners, not one per winner or per prize.
  expect(calls.filter((m) => m === 'getUsersInfo')).toHaveLength(1);
  await leave(pb, db);

  await operationSwitch({ userID: b.userID, method: 'msgAppViewAction', failCode: 10020 });
  // Tapped directly, since openDetail waits for a visible page and a failed view ends with none.
  await cb.getByTestId('chat-luckdraw').last().tap();
  await expectToast(pb, 'networkError');
  await expect(shown(pb, 'chat-group-lottery-detail-page')).toHaveCount(0);

  // Opens normally without the switch being reset, so the failure above served a single call.
  db = await openDetail(pb, cb);
  await expect(dialog(pb)).toBeVisible();
  // Set after the page has loaded, so that the coin's own call is the one to fail.
  await operationSwitch({ userID: b.userID, method: 'msgAppSelectAction', failCode: 10020 });
  await pb.getByTestId('chat-group-lottery-detail-coin').tap();
  await expectToast(pb, 'networkError');
  await expect(dialog(pb)).toHaveCount(0);
  await expect(db).toBeVisible();
  // A failed coin closes the dialog but leaves the page with the prizes it had already loaded.
  await expect(db.getByTestId('chat-group-lottery-detail-prize-count')).toHaveText([
    '1 Individual',
    '2 Individual',
  ]);
});

test('relay lists: A starts one, B continues it; the checks, and the back arrow sends nothing', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const { groupID } = extra as { groupID: string };
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  const ca = await openGroup(pa, groupID);
  let j = await tool(pa, ca, 'jielong', 'chat-group-jielong-page');
  const title = j.getByTestId('chat-group-jielong-title');
  // Looks up j at each call, so it follows j when that is pointed at another page, while title
  // stays tied to A's first form.
  const rowText = (i: number) => j.getByTestId('chat-group-jielong-row-text').nth(i);
  await expect(title).toHaveValue('');
  await expect(title).toBeEditable();
  await expect(j.getByTestId('chat-group-jielong-row-text')).toHaveCount(1);
  await expect(rowText(0)).toHaveValue('Ann ');
  expect(await seriousViolations(pa, 'ion-app')).toEqual([]);
  // A title of blanks alone counts as empty.
  await title.fill('   ');
  await j.getByTestId('chat-group-jielong-submit').tap();
  await expectToast(pa, 'inputTitle');
  // An empty first row does not stop a second from being added, but with the second empty too a
  // third is refused and the count stays at two.
  await rowText(0).fill('');
  await j.getByTestId('chat-group-jielong-add').tap();
  await expect(j.getByTestId('chat-group-jielong-row-text')).toHaveCount(2);
  await j.getByTestId('chat-group-jielong-add').tap();
  await expectToast(pa, 'inputJieLongContent');
  await expect(j.getByTestId('chat-group-jielong-row-text')).toHaveCount(2);
  await rowText(0).fill('Ann');
  await rowText(1).fill('x');
  await j.getByTestId('chat-group-jielong-add').tap();
  // Blanked after the third row was added, so the form now holds a blank row 1 and an untouched
  // row 2. Submitting reports the first of them, counted from one: item 2.
  await rowText(1).fill('   ');
  await title.fill('Lunch');
  await j.getByTestId('chat-group-jielong-submit').tap();
  await expect(pa.locator('ion-toast.darvex-toast').last()).toContainText(
    'No relay content entered for item 2',
  );
  await rowText(1).fill(' rice ');
  await rowText(2).fill('soup');
  await j.getByTestId('chat-group-jielong-submit').tap();
  await expect(j).toHaveCount(0);
  await expect(ca.getByTestId('chat-solitaire')).toHaveCount(1);
  // With plain strings this matcher evens out whitespace, so the blanks around rice are compared
  // exactly by the toEqual further down, on B's and A's chats.
  await expect(ca.getByTestId('chat-solitaire-entry')).toHaveText(['1.  Ann', '2.   rice ', '3.  soup']);

  const cb = await openGroup(pb, groupID);
  await expect(cb.getByTestId('chat-solitaire')).toHaveCount(1);
  await cb.getByTestId('chat-solitaire-call').tap();
  j = shown(pb, 'chat-group-jielong-page');
  await expect(j).toBeVisible();
  await pageDrawn(pb);
  const bRow = (i: number) => j.getByTestId('chat-group-jielong-row-text').nth(i);
  await expect(j.getByTestId('chat-group-jielong-title')).toHaveValue('Lunch');
  // B may add to the list but not change what A wrote: the title and A's first entry are
  // read-only.
  await expect(j.getByTestId('chat-group-jielong-title')).not.toBeEditable();
  await expect(j.getByTestId('chat-group-jielong-row-text')).toHaveCount(3);
  await expect(bRow(0)).not.toBeEditable();
  expect(await seriousViolations(pb, 'ion-app')).toEqual([]);
  await j.getByTestId('chat-group-jielong-add').tap();
  // Rows 0 to 2 are A's, so B's new one is row 3.
  await expect(bRow(3)).toBeFocused();
  await bRow(3).fill('B');
  await j.getByTestId('chat-group-jielong-submit').tap();
  await expect(j).toHaveCount(0);
  // Continuing a list sends a second card and does not alter the first, in both chats.
  for (const c of [cb, ca]) {
    const cards = c.getByTestId('chat-solitaire');
    await expect(cards).toHaveCount(2);
    // The first list unchanged beside the new one.
    const texts = await Promise.all(
      [0, 1].map((i) => cards.nth(i).getByTestId('chat-solitaire-entry').allInnerTexts()),
    );
    // Sorted by number of entries, three before four, so the order of the cards in the chat does
    // not matter.
    expect(texts.sort((x, y) => x.length - y.length)).toEqual([
      ['1.  Ann', '2.   rice ', '3.  soup'],
      ['1.  Ann', '2.   rice ', '3.  soup', '4.  B'],
    ]);
  }

  // The back arrow on a new list sends nothing.
  j = await tool(pa, ca, 'jielong', 'chat-group-jielong-page');
  await pa.goBack();
  await expect(j).toHaveCount(0);
  // Still the two cards from before.
  await expect(ca.getByTestId('chat-solitaire')).toHaveCount(2);
});
