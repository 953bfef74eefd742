/*
 * Drives the essence message list of a group chat in real browser pages, one signed-in context per
 * user, and checks what each role sees and may do there. Messages are sent and marked through the
 * page's `__darvexTest` bridge rather than by typing, except in the test that marks from the
 * chat's own menu. A test seeds accounts, signs users in, sends, marks, then opens the list
 * through the group's settings. Marking has to follow sending, because it needs the ID that
 * sending returns, and the order of marks decides the order of rows. Contexts gather in one shared
 * array that is emptied after each test.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { openSignedIn, operationSwitch, seriousViolations } from '../wallet-kit.ts';

// Owner A, administrator D and member B of G read and manage its essence messages.
test.describe.configure({ timeout: 150_000 });

/**
 * Shared by the tests of this file: signedIn adds to it and the afterEach hook drains it.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) takes the contexts out as it returns them, so the next test starts with an empty
  // array and no context is closed twice.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/**
 * Touch has to be enabled on the context because the tests use tap(), which Playwright refuses
 * without it. The context is recorded before the visibility check, so it is still closed when that
 * check fails.
 */
async function signedIn(browser: Browser, u: SeededAccount): Promise<Page> {
  const o = await openSignedIn(browser, u, { hasTouch: true });
  opened.push(o.ctx);
  await expect(o.page.getByTestId('main-page')).toBeVisible();
  return o.page;
}

/**
 * Ionic keeps pages lower in the stack in the DOM and marks them with `ion-page-hidden`. Without
 * the :not() a locator could match a covered page as well as the one in front.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

/** The group's settings, then its "essenceMessage" row, as a member taps them. */
async function openEssence(page: Page, gid: string): Promise<Locator> {
  // This callback runs inside the browser, so it sees nothing of the test's scope; the group ID
  // has to be passed in as an argument.
  await page.evaluate(async (g) => {
    const t = await window.__darvexTest!;
    // The second argument is the kind of conversation: 3 goes with a group ID here, while the
    // forwarding test passes 1 with a user ID.
    const conversationInfo = await t.iMManager.conversationManager.getOneConversation(g, 3);
    // The navigation promise is dropped on purpose of the flow: evaluate returns at once, and the
    // visibility check on the settings page does the waiting.
    void (t.nav.toNamed as (r: string, a: unknown) => Promise<unknown>)('/chat-group-set', {
      conversationInfo,
      isPrivateChat: false,
      duration: 0,
      userInfo: null,
    });
  }, gid);
  const set = shown(page, 'chat-group-set-page');
  await expect(set).toBeVisible();
  await set.getByTestId('chat-group-set-essence').tap();
  const p = shown(page, 'chat-group-essence-message-page');
  await expect(p).toBeVisible();
  await pageDrawn(page);
  return p;
}

/**
 * Undoes openEssence, which pushed two pages, hence two back steps. Call it only while the essence
 * page is in front; otherwise the steps leave some other page.
 */
async function leave(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const t = await window.__darvexTest!;
    t.nav.back();
    t.nav.back();
  });
  await expect(shown(page, 'chat-group-essence-message-page')).toHaveCount(0);
}

/**
 * Resolves to what sendToGroup returns, which callers hand to mark as the message ID.
 */
const send = (page: Page, gid: string, m: Record<string, unknown>) =>
  page.evaluate(async ([g, mm]) => (await window.__darvexTest!).shell.sendToGroup(g, mm), [gid, m] as const);
/**
 * The inner await makes the mark finish before the next step, and `void` discards its result, so
 * nothing has to be serialised back to the test.
 */
const mark = (page: Page, gid: string, id: string) =>
  page.evaluate(
    async ([g, i]) =>
      void (await (await window.__darvexTest!).iMManager.groupManager.addGroupEliteMsgList(g, i)),
    [gid, id] as const,
  );

test('B, A and D read the records, their menus, a removal and a failed load', async ({ browser }) => {
  const { accounts, extra } = await seed('chat-payments');
  // The third seeded account is passed over; the names a, b and d follow the positions in the
  // seed.
  const [a, b, , d] = accounts as [SeededAccount, SeededAccount, SeededAccount, SeededAccount];
  const gid = (extra as { groupID: string }).groupID;
  // The awaits inside the array run from left to right, so the users sign in one after another.
  const [pa, pb, pd] = [await signedIn(browser, a), await signedIn(browser, b), await signedIn(browser, d)];
  let alerts = 0;
  // Counts script dialogs on B's page for the whole test; the count is compared with 0 at the end.
  // Once a listener is attached, Playwright leaves the dialog to it, so it must be dismissed or
  // the page would hang.
  pb.on('dialog', (dlg) => {
    alerts++;
    void dlg.dismiss();
  });

  // Nothing marked yet: an empty list, no note, no more data.
  let eb = await openEssence(pb, gid);
  await expect(eb.getByTestId('title-bar')).toContainText('Essential Messages');
  await expect(eb.getByTestId('essence-record')).toHaveCount(0);
  await expect(eb.getByTestId('essence-description')).toHaveCount(0);
  await expect(eb.getByTestId('essence-footer')).toHaveAttribute('data-state', 'noMore');
  await leave(pb);

  // Markup as plain message text. If a row put it in the page as HTML, the broken image would run
  // alert(1) and raise the counter.
  const xss = await send(pa, gid, { contentType: 151, content: '<img src=x onerror=alert(1)>' });
  // The text is given both as JSON in `content` and in `smartTextElem`; the row is later expected
  // to show just "hello all", not the JSON around it.
  const smart = await send(pa, gid, {
    contentType: 301,
    content: JSON.stringify({ fromText: 'hello all' }),
    smartTextElem: { fromText: 'hello all' },
  });
  // The icon's host lies under the reserved `.example` domain, so the picture cannot load. The
  // icon element is still expected to be visible in the row.
  const link = await send(pa, gid, {
    contentType: 315,
    smartLinkElem: {
      title: { fromText: 'A long read' },
      description: { fromText: 'About things' },
      snapIcon: 'https://invalid.example/none.png',
      url: 'https://example.org/read',
    },
  });
  // One mark at a time, because the list is ordered by mark: xss, smart, link gives row 0 the
  // link, row 1 "hello all" and row 2 the markup.
  for (const id of [xss, smart, link]) await mark(pa, gid, id);

  eb = await openEssence(pb, gid);
  const rows = eb.getByTestId('essence-record');
  await expect(rows).toHaveCount(3);
  // Newest mark first.
  await expect(rows.nth(0)).toHaveAttribute('data-body', 'link');
  await expect(rows.nth(0).getByTestId('essence-link-title')).toHaveText('A long read');
  await expect(rows.nth(0).getByTestId('essence-link-icon')).toBeVisible();
  await expect(rows.nth(1).getByTestId('essence-text')).toHaveText('hello all');
  await expect(rows.nth(2).getByTestId('essence-text')).toHaveText('<img src=x onerror=alert(1)>');
  // The text check alone shows the characters; this one shows that no image element was built from
  // them.
  await expect(rows.nth(2).locator('img[src="x"]')).toHaveCount(0);
  await expect(rows.nth(2).getByTestId('essence-sender')).toHaveText('Ann');
  await expect(rows.nth(2).getByTestId('essence-send-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d Send$/);
  // A regular expression is matched against the raw text, without the whitespace folding
  // Playwright applies to strings, so the two spaces before "Set by" must really be there.
  await expect(rows.nth(2).getByTestId('essence-set-by')).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d {2}Set by Ann$/,
  );
  // One note for the whole list, not one per record: three rows, one description. The empty list
  // above had none.
  await expect(eb.getByTestId('essence-description')).toHaveCount(1);
  expect(await seriousViolations(pb, 'ion-app')).toEqual([]);

  // B's menu: four rows.
  await rows.nth(2).getByTestId('essence-more').tap();
  const menu = pb.getByTestId('essence-menu');
  await expect(menu).toBeVisible();
  // Comparing with an array fixes both the number and the order of the entries, so an extra
  // "Remove" in B's menu would fail here. The heading counts as the first of the four.
  await expect(menu.locator('[data-testid^="essence-menu-"]')).toHaveText([
    "Ann's message",
    'Reward',
    'Forward',
    'Cancel',
  ]);
  expect(await seriousViolations(pb, '[data-testid="essence-menu"]')).toEqual([]);
  await menu.getByTestId('essence-menu-cancel').tap();
  await expect(menu).toHaveCount(0);
  // B may not remove, even through the bridge.
  const refused = await pb.evaluate(
    async ([g, i]) => {
      try {
        await (await window.__darvexTest!).iMManager.groupManager.deleteGroupEliteMsgList(g, i);
        return 'ok';
      } catch (e) {
        return (e as { code: string }).code;
      }
    },
    [gid, xss] as const,
  );
  expect(refused).toBe('10034');

  // D's menu has five rows; A removes the text, and it stays gone.
  const ed = await openEssence(pd, gid);
  // D looks at the newest row, the link, and then cancels, so the list A opens next still holds
  // three records.
  await ed.getByTestId('essence-record').first().getByTestId('essence-more').tap();
  await expect(pd.getByTestId('essence-menu').locator('[data-testid^="essence-menu-"]')).toHaveText([
    "Ann's message",
    'Reward',
    'Remove',
    'Forward',
    'Cancel',
  ]);
  await pd.getByTestId('essence-menu-cancel').tap();
  let ea = await openEssence(pa, gid);
  // Index 2 is the oldest mark, the text with markup.
  await ea.getByTestId('essence-record').nth(2).getByTestId('essence-more').tap();
  await pa.getByTestId('essence-menu-remove').tap();
  await expect(ea.getByTestId('essence-record')).toHaveCount(2);
  // The row has already vanished on the open page; leaving and opening again shows that the
  // removal holds beyond that page's own list.
  await leave(pa);
  ea = await openEssence(pa, gid);
  await expect(ea.getByTestId('essence-record')).toHaveCount(2);
  // Two records remain but just one has an `essence-text`, because the link row shows a title
  // instead.
  await expect(ea.getByTestId('essence-text')).toHaveText(['hello all']);

  // A load answered with raw text: the spinner stops, the footer fails.
  await leave(pb);
  // Set for B alone and before the page opens, since opening is what triggers the load. B's
  // earlier page is left first so that a fresh one is built.
  await operationSwitch({ userID: b.userID, method: 'getGroupEliteMsgList', rawAnswer: 'not json' });
  eb = await openEssence(pb, gid);
  await expect(eb.getByTestId('essence-footer')).toHaveAttribute('data-state', 'failed');
  await expect(eb.getByTestId('essence-record')).toHaveCount(0);
  expect(alerts).toBe(0);
});

test('21 marks: a page of 20, then the last one on scrolling', async ({ browser }) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const gid = (extra as { groupID: string }).groupID;
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  // Each send and mark is awaited, which fixes the order: "note 20" is marked last and heads the
  // list, "note 0" is the oldest and falls alone on the second page.
  for (let i = 0; i < 21; i++)
    await mark(pa, gid, await send(pa, gid, { contentType: 151, content: `note ${i}` }));
  const eb = await openEssence(pb, gid);
  await expect(eb.getByTestId('essence-record')).toHaveCount(20);
  // "complete" means this load ended with more possibly to come; after the second page the state
  // becomes "noMore".
  await expect(eb.getByTestId('essence-footer')).toHaveAttribute('data-state', 'complete');
  await expect(eb.getByTestId('essence-record').first().getByTestId('essence-text')).toHaveText('note 20');
  // scrollToBottom is a method of Ionic's `ion-content` element, unknown to the DOM types, hence
  // the cast. A duration of 0 jumps without animation and sets off the next load.
  await eb
    .locator('ion-content')
    .evaluate((e) => (e as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect(eb.getByTestId('essence-record')).toHaveCount(21);
  await expect(eb.getByTestId('essence-footer')).toHaveAttribute('data-state', 'noMore');
  await expect(eb.getByTestId('essence-record').last().getByTestId('essence-text')).toHaveText('note 0');
});

/**
 * Reads the balance through the SDK, not from the screen. Both wallet calls answer with JSON text:
 * the first yields the credentials that the second needs. The lookup throws if the wallet has no
 * currency 2003.
 */
async function usdt(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    const w = iMManager.walletManager;
    const auth = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string; walletID: string };
    const list = JSON.parse(String(await w.getWalletBalances(auth))) as {
      currencyID: number;
      balance: string;
    }[];
    return Number(list.find((x) => x.currencyID === 2003)!.balance);
  });
}

test("A rewards B's essence message with exactly 1 USDT through the card and the sheet", async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const { groupID: gid, payPasswords: pins } = extra as {
    groupID: string;
    payPasswords: Record<string, string>;
  };
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  await mark(pa, gid, await send(pb, gid, { contentType: 151, content: 'worth a reward' }));
  // Taken after the message is sent and marked, so the difference at the end covers the reward
  // alone.
  const before = [await usdt(pa), await usdt(pb)];

  const ea = await openEssence(pa, gid);
  await ea.getByTestId('essence-more').first().tap();
  await pa.getByTestId('essence-menu-reward').tap();
  // The reward goes to the message's sender, B, although A is the one who marked it.
  await expect(pa.getByTestId('reward-card-name')).toHaveText('Bo');
  await pa.getByTestId('reward-card-currency').click();
  await pa.locator('[data-overlay="bottom"]').getByText('USDT', { exact: true }).click();
  await pa.getByTestId('reward-card-amount').fill('1');
  await pa.getByTestId('reward-card-button').click();
  await expect(pa.getByTestId('pay-sheet')).toBeVisible();
  // Iterating over the password string gives one digit at a time, each pressed on the sheet's
  // keypad. No confirm button follows: the last digit submits.
  for (const dg of pins[a.userID]) await pa.getByTestId('pay-sheet').getByTestId(`pay-key-${dg}`).click();
  await expect(pa.locator('ion-toast.darvex-toast').last()).toContainText('Payment successful');
  await expect(pa.getByTestId('reward-card')).toHaveCount(0);
  // Read once, after the toast and the closing of the card. A's loss and B's gain must both be 1,
  // for instance 1000 - 999 and 1001 - 1000.
  expect([before[0] - (await usdt(pa)), (await usdt(pb)) - before[1]]).toEqual([1, 1]);
});

test('A forwards an essence record to the chat with B, and B receives the copy', async ({ browser }) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const gid = (extra as { groupID: string }).groupID;
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  await mark(pa, gid, await send(pa, gid, { contentType: 151, content: 'pass it on' }));
  const ea = await openEssence(pa, gid);
  await ea.getByTestId('essence-more').first().tap();
  await pa.getByTestId('essence-menu-forward').tap();
  const picker = pa.locator('[data-testid="forward-page"]:not(.ion-page-hidden)');
  await expect(picker).toBeVisible();
  // The text filter matches substrings, so first() settles on one row if several contain "Bo".
  await picker.getByTestId('forward-row').filter({ hasText: 'Bo' }).first().tap();
  await picker.getByTestId('forward-send').tap();
  await expect(picker).toHaveCount(0);
  await expect(ea).toBeVisible();
  // Delivery to B takes its own time, so the conversation is polled. It is B's one-to-one
  // conversation with A, hence A's user ID and kind 1; the empty fallback keeps the comparison on
  // a string while no message has arrived.
  await expect
    .poll(() =>
      pb.evaluate(async (uid) => {
        const { iMManager } = await window.__darvexTest!;
        const c = await iMManager.conversationManager.getOneConversation(uid, 1);
        return c.latestMsg?.content ?? '';
      }, a.userID),
    )
    .toContain('pass it on');
});

test('a link card hands its URL to the link handling, which opens it after the URL check; a voice message shows no body', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const gid = (extra as { groupID: string }).groupID;
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  const link = await send(pa, gid, {
    contentType: 315,
    smartLinkElem: {
      title: { fromText: 'Read me' },
      description: { fromText: 'd' },
      url: 'https://example.org/read',
    },
  });
  const voice = await send(pa, gid, {
    contentType: 103,
    soundElem: { sourceUrl: 'https://example.org/v.mp3', duration: 1 },
  });
  // The voice message is marked last, so it is row 0 and the link is row 1.
  for (const id of [link, voice]) await mark(pa, gid, id);
  const eb = await openEssence(pb, gid);
  const rows = eb.getByTestId('essence-record');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveAttribute('data-body', 'none');
  await expect(rows.nth(0).getByTestId('essence-set-by')).toContainText('Set by Ann');
  await rows.nth(1).getByTestId('essence-link').tap();
  // The server's URL check decides between the in-app web page and the notice before leaving.
  await expect
    .poll(() => pb.evaluate(async () => (await window.__darvexTest!).shell.routes().at(-1)))
    .toMatch(/^\/(discover-webview|chat-jump-notice)$/);
});

/** A long press on the bubble, as a finger does, opens the chat's message menu. */
async function touchHold(page: Page, target: Locator): Promise<void> {
  // The bounding box is measured from the viewport and the touch is sent to raw coordinates, so
  // the bubble must be on screen and the page settled before measuring.
  await expect(target).toBeInViewport();
  await pageDrawn(page);
  const box = (await target.boundingBox())!;
  // Playwright's tap() cannot hold, so the touch goes through the DevTools protocol, which exists
  // only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down until the menu shows, so no hold time has to be guessed. The touchEnd
  // that follows must carry an empty list of points.
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test("A marks a message from the chat's menu; B finds it with the sender and A's name", async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const gid = (extra as { groupID: string }).groupID;
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  // B sends and A marks, so that the sender and the marker shown in the record are different
  // people.
  await send(pb, gid, {
    contentType: 301,
    content: JSON.stringify({ fromText: 'mark me please' }),
    smartTextElem: { fromText: 'mark me please' },
  });
  await pa.evaluate(async (g) => (await window.__darvexTest!).conversations.showChat(g, 3), gid);
  const chat = shown(pa, 'chat-page');
  await expect(chat).toBeVisible();
  const bubble = chat
    .getByTestId('chat-row')
    .filter({ hasText: 'mark me please' })
    .getByTestId('chat-item-bubble')
    .first();
  await touchHold(pa, bubble);
  await pa.locator('[data-testid="chat-menu-item"][data-id="featured"]').tap();
  await expect(pa.getByTestId('chat-menu')).toHaveCount(0);

  const eb = await openEssence(pb, gid);
  const rows = eb.getByTestId('essence-record');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().getByTestId('essence-sender')).toHaveText('Bo');
  await expect(rows.first().getByTestId('essence-set-by')).toContainText('Set by Ann');
});

test('a picture record opens the viewer on its one picture', async ({ browser }) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const gid = (extra as { groupID: string }).groupID;
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  const url = 'https://invalid.example/p.png';
  await mark(
    pa,
    gid,
    await send(pa, gid, {
      contentType: 102,
      pictureElem: { sourcePicture: { url }, bigPicture: { url }, snapshotPicture: { url } },
    }),
  );
  const eb = await openEssence(pb, gid);
  // The locator has no index: Playwright's strict mode would fail if there were more than one
  // record.
  await expect(eb.getByTestId('essence-record')).toHaveAttribute('data-body', 'picture');
  await eb.getByTestId('essence-picture').tap();
  await expect(pb.getByTestId('picture-preview')).toBeVisible();
  // Pages count from 0, so this is the first and, for this record, sole picture.
  await expect(pb.getByTestId('picture-preview')).toHaveAttribute('data-page', '0');
});
