/*
 * Tests passing messages on: a single message to several targets, marked messages merged into one
 * record, and a QR card sent as a picture. Each test signs seeded accounts in on separate browser
 * contexts, forwards from Ann's page through the picker and then checks the result on the
 * receiver's page. The picker closing is the signal that sending was accepted, and only after it
 * do the tests look at the other side. Chats are opened directly through the app's conversation
 * service, so the chats list plays no part here.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn, pictureMoved } from '../page-drawn.ts';
import { seriousViolations } from '../axe.ts';

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // The contexts are closed together, and emptying the list in the same step keeps the next test
  // from closing them again.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function onMain(browser: Browser, baseURL: string, account: SeededAccount): Promise<Page> {
  const context = await browser.newContext({ baseURL, hasTouch: true });
  opened.push(context);
  const page = await context.newPage();
  await page.goto('/splash');
  // `window.__darvexTest` appears some time after the page has loaded and holds a promise, which
  // is why it is waited for here and awaited again at each use.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, account);
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/**
 * `peer` is a user id with the default session type 1. For a group the callers pass the group id
 * together with type 2.
 */
async function openChat(page: Page, peer: string, sessionType = 1): Promise<Locator> {
  await page.evaluate(
    async ({ peer, sessionType }) => (await window.__darvexTest!).conversations.showChat(peer, sessionType),
    { peer, sessionType },
  );
  const chat = page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
  await expect(chat).toBeVisible();
  return chat;
}

const row = (scope: Locator, shown: string) => scope.getByTestId('chat-row').filter({ hasText: shown });

async function touchHold(page: Page, target: Locator): Promise<void> {
  // The touch is sent to viewport coordinates, so a target scrolled out of view would have its
  // press land on something else or on nothing.
  await expect(target).toBeInViewport();
  await pageDrawn(page);
  const b = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2), id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down until the menu is there. Lifting it earlier could turn the hold into a
  // plain tap.
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const menu = (page: Page, id: string) =>
  page.locator(`[data-testid="chat-menu-item"][data-id="${id}"]`).tap();

// The chat rows' fixed greys (names, send times, the record card's lines) are the chat palette's, checked apart.
const FIXED_GREYS = [
  '[data-fixed-colour]',
  '[data-testid="chat-item-send-time"]',
  '[data-testid="chat-merge-line"]',
  '[data-testid="chat-merge-footer"]',
];

/**
 * The greys are left out of the contrast rule only. The other accessibility rules still apply to
 * those elements.
 */
const serious = (page: Page, scope: string) =>
  seriousViolations(page, { include: scope, contrastExclude: FIXED_GREYS });

const picker = (page: Page) => page.locator('[data-testid="forward-page"]:not(.ion-page-hidden)');
const pickRow = (page: Page, name: string) =>
  picker(page).getByTestId('forward-row').filter({ hasText: name });

test('one message to a friend and a group; the next opening shows them as recent tiles and a tile sends at once', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const { accounts, extra } = await seed('forward-three');
  const [a, b, c] = accounts as [SeededAccount, SeededAccount, SeededAccount];
  const groupID = String(extra!.groupID);
  const pageA = await onMain(browser, baseURL!, a);
  const pageC = await onMain(browser, baseURL!, c);
  const chatA = await openChat(pageA, b.userID);
  await expect(row(chatA, 'Bo says one')).toBeVisible();
  // Taken before forwarding and compared again afterwards: sending to Cy and the group may not add
  // a row to the chat the message came from.
  const before = await chatA.getByTestId('chat-row').count();

  await touchHold(pageA, row(chatA, 'Bo says one').getByTestId('chat-item-bubble').first());
  await menu(pageA, 'forward');
  await expect(picker(pageA)).toBeVisible();
  // Nothing has been forwarded from this account yet, so the recent section must be missing, not
  // just empty.
  await expect(picker(pageA).getByTestId('forward-recent')).toHaveCount(0);
  // A few conversations are the whole list: no spinner under them.
  await expect(picker(pageA).getByTestId('load-more-footer')).toBeHidden();
  expect(await serious(pageA, '[data-testid="forward-page"]:not(.ion-page-hidden)')).toEqual([]);
  await pickRow(pageA, 'Cy').tap();
  await pickRow(pageA, 'Gee').tap();
  await expect(picker(pageA).getByTestId('forward-send').locator('span')).toHaveAttribute(
    'data-active',
    'true',
  );
  await picker(pageA).getByTestId('forward-send').tap();
  await expect(picker(pageA)).toHaveCount(0);

  const chatC = await openChat(pageC, a.userID);
  await expect(row(chatC, 'Bo says one')).toBeVisible();
  const groupC = await openChat(pageC, groupID, 2);
  await expect(row(groupC, 'Bo says one')).toBeVisible();
  await expect(chatA.getByTestId('chat-row')).toHaveCount(before);
  const stored = await pageA.evaluate(
    async (uid) => (await window.__darvexTest!).SpUtil.getStringList(`recentForwardList${uid}`),
    a.userID,
  );
  // The newest target comes first: Cy was picked before Gee, so the group leads. The entries are
  // compared as JSON strings, which makes the key order, `userID` before `groupID`, part of what
  // is checked.
  expect(stored).toEqual([
    JSON.stringify({ userID: '', groupID }),
    JSON.stringify({ userID: c.userID, groupID: '' }),
  ]);

  await touchHold(pageA, row(chatA, 'Bo says last').getByTestId('chat-item-bubble').first());
  await menu(pageA, 'forward');
  await expect(picker(pageA).getByTestId('forward-recent-name')).toHaveText(['Gee', 'Cy']);
  // Index 1 is Cy, following the stored order. The send button is not touched, so the picker
  // closing shows that the tile alone was enough.
  await picker(pageA).getByTestId('forward-recent').nth(1).tap();
  await expect(picker(pageA)).toHaveCount(0);
  // Cy's page still shows the group from the earlier check, so it is moved back to the chat with
  // Ann first.
  await openChat(pageC, a.userID);
  await expect(
    row(pageC.locator('[data-testid="chat-page"]:not(.ion-page-hidden)'), 'Bo says last'),
  ).toBeVisible();
});

test('merged: the forwardable marked messages go as one record; the viewer lists them, a record inside opens a second viewer', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const { accounts } = await seed('forward-three');
  const [a, b, c] = accounts as [SeededAccount, SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const pageC = await onMain(browser, baseURL!, c);
  const chatA = await openChat(pageA, b.userID);
  await expect(row(chatA, 'Bo says one')).toBeVisible();

  await touchHold(pageA, row(chatA, 'Bo says one').getByTestId('chat-item-bubble').first());
  await menu(pageA, 'select');
  await expect(chatA.getByTestId('chat-input-multi')).toBeVisible();
  // In this mode a tap anywhere on a row flips its mark.
  for (const type of ['302', '102', '107']) {
    // The rows are found by message type, as these kinds have no text to filter on.
    const r = chatA
      .locator(`[data-testid="chat-row"][data-type="${type}"]`)
      .getByTestId('chat-item-container');
    await r.scrollIntoViewIfNeeded();
    const box = (await r.boundingBox())!;
    // Taps 4 px inside the right edge, beside the bubble, so that the row and not the content is
    // hit. A container at x 0 with a width of 390 is tapped at 386.
    await pageA.touchscreen.tap(box.x + box.width - 4, box.y + box.height / 2);
  }
  // Four marks from three taps: the row that was long-pressed is already marked when the mode
  // starts.
  await expect(chatA.locator('[data-testid="chat-item-check"][data-checked="true"]')).toHaveCount(4);
  await chatA.getByTestId('chat-input-multi-forward').tap();
  // The sheet offers more than one way to forward, and its second entry sends the messages as a
  // single merged record.
  await pageA.getByTestId('bottom-list-row').nth(1).tap();
  await pickRow(pageA, 'Cy').tap();
  await picker(pageA).getByTestId('forward-send').tap();
  await expect(picker(pageA)).toHaveCount(0);
  await expect(chatA.getByTestId('chat-input-multi')).toHaveCount(0);

  const chatC = await openChat(pageC, a.userID);
  const record = chatC.locator('[data-testid="chat-row"][data-type="107"]');
  await expect(record).toHaveCount(1);
  await record.getByTestId('chat-merge').tap();
  const viewer = pageC.locator('[data-testid="chat-merge-page"]:not(.ion-page-hidden)');
  await expect(viewer.getByText('Chat records of Ann and Bo', { exact: true })).toBeVisible();
  const rows = viewer.getByTestId('chat-merge-row');
  // The voice message is not forwarded.
  await expect(rows).toHaveCount(3);
  // Of the four marked rows, type 302 is missing, and the rest keep the order they had in the
  // chat.
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-type')))).toEqual([
    '301',
    '102',
    '107',
  ]);
  await expect(viewer.getByTestId('chat-item-send-time')).toHaveCount(3);
  expect(await serious(pageC, '[data-testid="chat-merge-page"]:not(.ion-page-hidden)')).toEqual([]);

  // The third row is the record nested inside this one, type 107.
  await rows.nth(2).getByTestId('chat-merge').tap();
  // One view per route: the second viewer is drawn afresh on its own controller.
  await expect
    .poll(() =>
      pageC.evaluate(
        async () => (await window.__darvexTest!).shell.routes().filter((r) => r === '/chat-merge').length,
      ),
    )
    .toBe(2);
  // This is the same selector as `viewer`. Locators are resolved anew on each use, so both mean
  // whichever viewer is in front, which is why the route count is checked before reading it.
  const inner = pageC.locator('[data-testid="chat-merge-page"]:not(.ion-page-hidden)');
  await expect(inner.getByText('Chat records of Bo and Dee', { exact: true })).toBeVisible();
  await expect(inner.getByTestId('chat-merge-row')).toHaveCount(2);
  await inner.getByTestId('title-bar-back').tap();
  await expect
    .poll(() =>
      pageC.evaluate(
        async () => (await window.__darvexTest!).shell.routes().filter((r) => r === '/chat-merge').length,
      ),
    )
    .toBe(1);
  // With one route left, `viewer` finds the outer record again. Its three rows and title show that
  // the inner viewer did not overwrite its contents.
  await expect(viewer.getByTestId('chat-merge-row')).toHaveCount(3);
  await expect(viewer.getByText('Chat records of Ann and Bo', { exact: true })).toBeVisible();
});

test("the QR card goes to a friend through the picker and shows in the friend's chat as a picture", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const { accounts } = await seed('forward-three');
  const [a, b] = accounts as [SeededAccount, SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  // `void` discards what `toNamed` returns, so `evaluate` finishes without waiting for the
  // navigation's own result.
  await pageA.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/mine-qrcode'));
  // The send button is used only when the page reports itself ready, since the card sent is a
  // picture of what it shows.
  await expect(pageA.getByTestId('mine-qrcode-page')).toHaveAttribute('data-ready', 'true');
  await pageA.getByTestId('mine-qrcode-send').tap();
  await pickRow(pageA, 'Bo').tap();
  await picker(pageA).getByTestId('forward-send').tap();
  await expect(picker(pageA)).toHaveCount(0);

  const chatB = await openChat(pageB, a.userID);
  const picture = chatB.locator('[data-testid="chat-row"][data-type="102"]');
  // Bo's own picture and Ann's card.
  await expect(picture).toHaveCount(2);
  // The avatar on the left marks a received message, which separates Ann's card from the picture
  // Bo sent himself.
  const card = picture.filter({ has: pageB.getByTestId('chat-item-avatar-left') });
  await expect(card.getByTestId('chat-picture')).toBeVisible();
  // Shown from the core at the card's own proportions.
  await expect(card.getByTestId('network-image')).toHaveJSProperty('complete', true);
  expect(Number(await card.getByTestId('chat-picture-box').getAttribute('data-height'))).toBeGreaterThan(1);

  // B reads the code in the picture and lands on A's card.
  await card.getByTestId('chat-picture').tap();
  const preview = pageB.getByTestId('picture-preview');
  await expect(preview.locator('img').first()).toHaveJSProperty('complete', true);
  // The box is measured after the preview's opening movement, otherwise the press could miss the
  // picture.
  await pictureMoved(pageB);
  const box = (await preview.boundingBox())!;
  await pageB.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await pageB.mouse.down();
  // The mouse button stays down until the sheet is visible, which makes this a long press without
  // a fixed delay.
  await expect(pageB.getByTestId('sheet-item').first()).toBeVisible();
  await pageB.mouse.up();
  await pageB.getByRole('button', { name: 'Scan QR code in image' }).click();
  await expect(pageB.getByTestId('picture-preview')).toHaveCount(0);
  // Looks only at the top navigation entry and copies out its route and arguments, because
  // `evaluate` can return plain data only. The `uid` must be Ann's, which shows the code was
  // really read from the picture.
  await expect
    .poll(() =>
      pageB.evaluate(async () =>
        (await window.__darvexTest!).nav.entries.map((e) => ({ route: e.route, args: e.args })).at(-1),
      ),
    )
    .toEqual({ route: '/userinfo-panel', args: { uid: a.userID } });
});
