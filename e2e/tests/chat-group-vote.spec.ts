/*
 * Takes a group vote from its creation form to its results, as seen by several signed-in users,
 * and covers refusals, a failed load and a passed deadline. Votes are created through the form in
 * the first test and sent straight through the SDK in the others, which then start from the
 * finished card. Signing in yields a page together with a growing list of the vote data it sends,
 * so a test can compare what was tapped with what went out. The detail page has two states, boxes
 * with a button or shares with bars, and one shared helper checks the second.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, movesCoreClock, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { dev, expectToast, operationSwitch, seriousViolations, signInOn, text } from '../wallet-kit.ts';

// Three users in one group chat, two pages, the picker and the core's clock.
test.describe.configure({ timeout: 180_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // Takes the contexts out of the list as it closes them, which leaves it empty for the next test.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/**
 * What signing in gives back. The array is filled by a socket listener for as long as the page
 * lives, so it has to be read after the action it should show.
 */
interface Signed {
  page: Page;
  /** The data of every vote call the page sent. */
  votes: string[];
}

/** A context of its own in UTC, signed in, its vote calls watched from the first frame. */
async function signedIn(browser: Browser, u: SeededAccount): Promise<Signed> {
  const ctx = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    hasTouch: true,
    timezoneId: 'UTC',
  });
  // Listed before sign-in, so the context is closed afterwards even if signing in fails.
  opened.push(ctx);
  const page = await ctx.newPage();
  const votes: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      // A payload may be a string or a Buffer; toString covers both, so a call sent as binary is
      // read as well.
      const raw = f.payload.toString();
      if (!raw.includes('"msgAppSelectAction"')) return;
      // Captures the whole JSON string after "data", quotes included. A backslash is taken
      // together with the character after it, so an escaped quote inside does not end the match
      // early.
      const found = /"data":("(?:[^"\\]|\\.)*")/.exec(raw);
      // The captured part is itself a JSON string, so one parse strips the outer quotes and
      // escapes and leaves text such as {"selected":[2, 0]}.
      if (found) votes.push(JSON.parse(found[1]) as string);
    }),
  );
  await signInOn(page, u);
  return { page, votes };
}

/**
 * Leaves out pages that Ionic keeps in the DOM under the current one; the chat stays there while a
 * vote page is open.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

async function openGroup(page: Page, groupID: string): Promise<Locator> {
  await page.evaluate(async (g) => (await window.__darvexTest!).conversations.showChat(g, 3), groupID);
  const chat = shown(page, 'chat-page');
  await expect(chat).toBeVisible();
  await pageDrawn(page);
  return chat;
}

/**
 * Opens the newest vote in the chat, waiting first for its card to arrive. The page must load
 * successfully, so tests of a failing load tap the card themselves.
 */
async function openDetail(page: Page, chat: Locator): Promise<Locator> {
  await expect(chat.getByTestId('chat-poll').last()).toBeVisible();
  await chat.getByTestId('chat-poll').last().tap();
  const d = shown(page, 'chat-group-vote-detail-page');
  await expect(d).toBeVisible();
  await pageDrawn(page);
  return d;
}

/** A vote sent into the group through the SDK, not the page. */
async function sendVote(page: Page, groupID: string, maxselect: number, deadline: number): Promise<void> {
  await page.evaluate(
    async ({ g, maxselect, deadline }) => {
      const { iMManager } = await window.__darvexTest!;
      const m = await iMManager.createPollMessage({
        title: 'Lunch?',
        details: '',
        items: ['Pizza', 'Sushi', 'Tacos'],
        maxselect,
        deadline,
      });
      await iMManager.messageManager.sendMessage({
        message: m,
        groupID: g,
        offlinePushInfo: { toJson: () => ({}) },
      });
    },
    { g: groupID, maxselect, deadline },
  );
}

const counts = (d: Locator) => d.getByTestId('chat-group-vote-detail-item-count');
const shares = (d: Locator) => d.getByTestId('chat-group-vote-detail-item-share');
const bars = (d: Locator) => d.getByTestId('chat-group-vote-detail-item-bar');
const checks = (d: Locator) => d.getByTestId('chat-group-vote-detail-item-check');

/**
 * Checks the state after voting or after the deadline: counts, shares and bars item by item, and
 * neither boxes nor the button left.
 */
async function expectResults(d: Locator, c: string[], s: string[], bar: string[]): Promise<void> {
  await expect(counts(d)).toHaveText(c);
  // Patterns instead of plain strings, since a string would be compared with its whitespace
  // trimmed. This way the blank in front of ' 50%' is checked too.
  await expect(shares(d)).toHaveText(s.map((t) => new RegExp(`^${t}$`)));
  await expect(bars(d)).toHaveCount(bar.length);
  for (const [i, v] of bar.entries()) await expect(bars(d).nth(i)).toHaveAttribute('aria-valuenow', v);
  await expect(checks(d)).toHaveCount(0);
  await expect(d.getByTestId('chat-group-vote-detail-submit')).toHaveCount(0);
}

test('A creates "Lunch?" in G; B votes Tacos and Pizza, D Pizza; the shares follow', async ({ browser }) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b, , d] = accounts as [SeededAccount, SeededAccount, SeededAccount, SeededAccount];
  const { groupID } = extra as { groupID: string };
  const [A, B, D] = [await signedIn(browser, a), await signedIn(browser, b), await signedIn(browser, d)];
  const ca = await openGroup(A.page, groupID);

  if (!(await ca.getByTestId('chat-toolbox').isVisible())) await ca.getByTestId('chat-input-tools').tap();
  await ca
    .getByTestId('chat-toolbox')
    .getByRole('button', { name: await text(A.page, 'vote') })
    .tap();
  const v = shown(A.page, 'chat-group-vote-page');
  await expect(v).toBeVisible();
  await pageDrawn(A.page);
  await expect(v.getByTestId('chat-group-vote-option')).toHaveCount(0);
  await expect(v.getByTestId('chat-group-vote-max')).toHaveValue('1');
  await expect(v.getByTestId('chat-group-vote-max')).toHaveAttribute('inputmode', 'numeric');
  await v.getByTestId('chat-group-vote-title').fill('Lunch?');
  for (const [i, o] of ['Pizza', 'Sushi', 'Tacos'].entries()) {
    // Typing goes through the keyboard to whatever has the focus, so each option lands in its row
    // just because adding a row focuses it.
    await v.getByTestId('chat-group-vote-add').tap();
    // The new row is ready for typing.
    await expect(v.getByTestId('chat-group-vote-option-input').nth(i)).toBeFocused();
    await A.page.keyboard.type(o);
  }
  await v.getByTestId('chat-group-vote-max').fill('2');
  expect(await seriousViolations(A.page, 'ion-app')).toEqual([]);

  // Tomorrow, an hour on from the preset (a one-step turn of the wheel: a long scroll can settle mid-way).
  const preset = (await v.getByTestId('chat-group-vote-date-text').textContent())!;
  // The text has the day in its first ten characters, the hour at 11 and 12 and the minutes from
  // 14 on; the slices below depend on that layout.
  const day = preset.slice(0, 10);
  // The context runs in UTC and toISOString gives UTC too, so both sides name the same day 24
  // hours from now.
  expect(day).toBe(new Date(Date.now() + 86_400_000).toISOString().slice(0, 10));
  const presetHour = Number(preset.slice(11, 13));
  // The wheel stops at 00:00 on the first of next month: on a month's last day that is the only hour tomorrow has.
  const now = new Date();
  // The first midnight of next month. In December the month index becomes 12, which Date carries
  // over into January of the next year.
  const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime();
  const lastDay = Date.now() + 86_400_000 >= monthEnd;
  // One step away from the preset without leaving the day: 14 becomes 15, while 23 goes back to
  // 22. On the last day of a month it has to be 0.
  const hour = lastDay ? 0 : presetHour < 23 ? presetHour + 1 : presetHour - 1;
  const hh = String(hour).padStart(2, '0');
  await v.getByTestId('chat-group-vote-date').tap();
  const picker = A.page.getByTestId('wheel-picker');
  await expect(picker).toBeVisible();
  // The wheel holds a number, so a day written 09 is expected as 9.
  await expect(A.page.getByTestId('wheel-day')).toHaveJSProperty('value', Number(day.slice(8)));
  // Before any turn: the checker scrolls the wheels as it reads them.
  expect(await seriousViolations(A.page, 'body')).toEqual([]);
  // Cancelling drops whatever the check's scrolling did to the wheels. The field keeps its preset,
  // and the second opening starts from there.
  await A.page.getByTestId('picker-cancel').click();
  await expect(picker).toHaveCount(0);
  await expect(v.getByTestId('chat-group-vote-date-text')).toHaveText(preset);
  await v.getByTestId('chat-group-vote-date').tap();
  await expect(picker).toBeVisible();
  await A.page
    .getByTestId('wheel-hour')
    .locator('ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${hh}$`) })
    .click();
  // Confirming before the wheel has settled could take the old hour.
  await expect(A.page.getByTestId('wheel-hour')).toHaveJSProperty('value', hour);
  await A.page.getByTestId('picker-confirm').click();
  // The minutes stay those of the preset, because just the hour wheel was turned: 14:05 turns into
  // 15:05. On a month's last day they are 00.
  const picked = `${day} ${hh}:${lastDay ? '00' : preset.slice(14)}`;
  await expect(v.getByTestId('chat-group-vote-date-text')).toHaveText(picked);
  await v.getByTestId('chat-group-vote-submit').tap();
  await expect(v).toHaveCount(0);
  await expect(ca.getByTestId('chat-poll')).toHaveCount(1);

  // B: boxes, the maximum, no votes yet, the deadline.
  const cb = await openGroup(B.page, groupID);
  let db = await openDetail(B.page, cb);
  await expect(db.getByTestId('chat-group-vote-detail-title')).toHaveText('Lunch?');
  await expect(db.getByTestId('chat-group-vote-detail-max')).toHaveText('Up to (2) can be cast');
  await expect(db.getByTestId('chat-group-vote-detail-item-text')).toHaveText(['Pizza', 'Sushi', 'Tacos']);
  await expect(counts(db)).toHaveText(['0 Vote', '0 Vote', '0 Vote']);
  await expect(checks(db)).toHaveCount(3);
  await expect(shares(db)).toHaveCount(0);
  // B's context is in UTC as A's is, so the deadline reads the same as the one A picked.
  await expect(db.getByTestId('chat-group-vote-detail-deadline')).toHaveText(`Voting deadline: ${picked}`);
  expect(await seriousViolations(B.page, 'ion-app')).toEqual([]);
  // Ticked in the order Tacos, Pizza, against their order in the list, so that the data sent below
  // shows which order is kept.
  await checks(db).nth(2).tap();
  await checks(db).nth(0).tap();
  await db.getByTestId('chat-group-vote-detail-submit').tap();
  await expectResults(
    db,
    ['1 Vote 50%', '0 Vote 0%', '1 Vote 50%'],
    [' 50%', ' 0%', ' 50%'],
    ['50', '0', '50'],
  );
  // A single call was sent, holding the item indexes in the order of ticking. The text is compared
  // exactly, with the blank after the comma.
  expect(B.votes).toEqual(['{"selected":[2, 0]}']);
  expect(await seriousViolations(B.page, 'ion-app')).toEqual([]);

  // D: still boxes and the counts so far; then Pizza.
  const cd = await openGroup(D.page, groupID);
  const dd = await openDetail(D.page, cd);
  // Someone who has not voted yet sees the running counts, but no percentages.
  await expect(counts(dd)).toHaveText(['1 Vote', '0 Vote', '1 Vote']);
  await expect(checks(dd)).toHaveCount(3);
  await checks(dd).nth(0).tap();
  await dd.getByTestId('chat-group-vote-detail-submit').tap();
  // Shares are of the votes cast, not of the people: 2 of 3 votes round to 67 and 1 of 3 to 33.
  // Counted by the two voters, Pizza would have been 100.
  await expectResults(
    dd,
    ['2 Vote 67%', '0 Vote 0%', '1 Vote 33%'],
    [' 67%', ' 0%', ' 33%'],
    ['67', '0', '33'],
  );

  // B, reopening, sees the same.
  await B.page.goBack();
  await expect(db).toHaveCount(0);
  db = await openDetail(B.page, cb);
  await expectResults(
    db,
    ['2 Vote 67%', '0 Vote 0%', '1 Vote 33%'],
    [' 67%', ' 0%', ' 33%'],
    ['67', '0', '33'],
  );
});

test('maximum 1, nothing ticked, a refused vote, a failed load, the back arrow', async ({ browser }) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const { groupID } = extra as { groupID: string };
  const A = await signedIn(browser, a);
  // Sent while A is on no chat page, with a deadline an hour ahead, which keeps the vote open for
  // the whole test.
  await sendVote(A.page, groupID, 1, Date.now() + 3_600_000);
  const B = await signedIn(browser, b);
  const cb = await openGroup(B.page, groupID);
  const db = await openDetail(B.page, cb);
  await expect(db.getByTestId('chat-group-vote-detail-max')).toHaveText('Up to (1) can be cast');
  await checks(db).nth(0).tap();
  // A second tick over the maximum of 1 is refused with a toast; it does not move the first one.
  await checks(db).nth(1).tap();
  await expect(B.page.locator('ion-toast.darvex-toast').last()).toContainText('Can cast up to 1');
  await expect(checks(db).nth(1)).not.toBeChecked();
  // Unticking the first box frees the single place, and the second can then be ticked.
  await checks(db).nth(0).tap();
  await checks(db).nth(1).tap();
  await expect(checks(db).nth(1)).toBeChecked();
  // Leaves nothing ticked, so the button answers with a toast instead of sending a vote.
  await checks(db).nth(1).tap();
  await db.getByTestId('chat-group-vote-detail-submit').tap();
  await expectToast(B.page, 'leastSelOne');

  // Voted meanwhile elsewhere: the core refuses this one, the tick stays.
  await B.page.evaluate(async (g) => {
    const { iMManager } = await window.__darvexTest!;
    const list = await iMManager.conversationManager.getConversationListSplit(0);
    // Relies on the vote being the group's latest message, so nothing else may be sent to the
    // group before this.
    const m = list.find((c) => c.groupID === g)!.latestMsg!;
    // Votes for B past the page, which still shows boxes as if B had not voted.
    await iMManager.msgAppSelectAction(g, m.clientMsgID!, '{"selected":[0]}');
  }, groupID);
  await checks(db).nth(2).tap();
  await db.getByTestId('chat-group-vote-detail-submit').tap();
  await expectToast(B.page, 'networkError');
  await expect(checks(db).nth(2)).toBeChecked();
  await expect(db.getByTestId('chat-group-vote-detail-submit')).toBeVisible();

  // A failing load: the toast, and the page closes.
  await B.page.goBack();
  await expect(db).toHaveCount(0);
  await operationSwitch({ userID: b.userID, method: 'msgAppViewAction', failCode: 10016 });
  // Tapped directly, as the detail page closes again and waiting for it to be visible could fail.
  await cb.getByTestId('chat-poll').last().tap();
  await expectToast(B.page, 'networkError');
  await expect(shown(B.page, 'chat-group-vote-detail-page')).toHaveCount(0);
  await expect(shown(B.page, 'chat-page')).toBeVisible();

  // Leaving the creation page by its back arrow sends nothing.
  const ca = await openGroup(A.page, groupID);
  if (!(await ca.getByTestId('chat-toolbox').isVisible())) await ca.getByTestId('chat-input-tools').tap();
  await ca
    .getByTestId('chat-toolbox')
    .getByRole('button', { name: await text(A.page, 'vote') })
    .tap();
  const v = shown(A.page, 'chat-group-vote-page');
  await expect(v).toBeVisible();
  await v.getByTestId('chat-group-vote-title').fill('Never');
  await v.getByTestId('chat-group-vote-add').tap();
  await A.page.keyboard.type('x');
  // One option is too few: the form stays open with a toast, and the back arrow then leaves it
  // with its text filled in.
  await v.getByTestId('chat-group-vote-submit').tap();
  await expectToast(A.page, 'leastTwo');
  await v.locator('[data-testid="title-bar-back"]').first().tap();
  await expect(v).toHaveCount(0);
  // The one card is the vote sent through the SDK at the start.
  await expect(ca.getByTestId('chat-poll')).toHaveCount(1);
});

test(
  'after the deadline A, who never voted, sees empty results and no button',
  movesCoreClock,
  async ({ browser }) => {
    const { accounts, extra } = await seed('chat-payments');
    const [a] = accounts as [SeededAccount];
    const { groupID } = extra as { groupID: string };
    const A = await signedIn(browser, a);
    // Advancing by 0 moves nothing and returns the core's present time, from which the deadline
    // and the later page time are both counted.
    const { now } = (await dev('/clock/advance', { seconds: 0 })) as { now: number };
    await sendVote(A.page, groupID, 2, now + 130_000);
    const ca = await openGroup(A.page, groupID);
    let da = await openDetail(A.page, ca);
    await expect(checks(da)).toHaveCount(3);
    await A.page.goBack();
    await expect(da).toHaveCount(0);

    // The deadline lies 130 seconds after that reading, so it is 70 seconds past after this step.
    await dev('/clock/advance', { seconds: 200 });
    // The browser has a clock of its own. It is set to the same moment as the core's, before the
    // detail page is opened again, so that both agree the vote is over.
    await A.page.clock.install();
    await A.page.clock.setSystemTime(now + 200_000);
    da = await openDetail(A.page, ca);
    // With no votes at all there is no percentage: the share is a lone blank, and the bars stand
    // at 0.
    await expectResults(da, ['0 Vote', '0 Vote', '0 Vote'], [' ', ' ', ' '], ['0', '0', '0']);
  },
);
