/*
 * Drives the chat page in real browser contexts, one per signed-in account, through three
 * scenarios: red envelopes in a group, pinned group messages, and a friend request that starts
 * from a refused text. Each account goes through onMain, which yields a signed-in page, and then
 * openChat, which yields the visible chat. Setup and checks of inner state go through the awaited
 * window.__darvexTest hook, while the controls on the page are worked by touch. Steps within a
 * test build on each other, so moving one changes what later counts and routes should be.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { devUser } from '../dev-users.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { seriousViolations as axeViolations } from '../axe.ts';

// Two or three contexts each, on a shared machine: more than the default 30 s.
test.describe.configure({ timeout: 120_000 });

/**
 * Filled by onMain as soon as a context exists, so one whose sign-in then fails is still closed
 * after the test.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the array while handing over its contents, so the next test starts with none
  // and no context is closed twice.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/**
 * The order matters: the hook must exist before it can be called, the core must report "connected"
 * before signIn, and the main page is opened only once signIn has resolved.
 */
async function onMain(
  browser: Browser,
  baseURL: string,
  account: Pick<SeededAccount, 'userID' | 'token'>,
): Promise<Page> {
  // tap() throws in a context without touch, hence hasTouch; baseURL lets goto take the relative
  // "/splash".
  const context = await browser.newContext({ baseURL, hasTouch: true });
  opened.push(context);
  const page = await context.newPage();
  await page.goto('/splash');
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
 * In this file sessionType is 3 with a group id and 1 with a user id. The returned locator is
 * resolved again at each use, so it follows whichever chat page is visible at that moment rather
 * than one fixed element.
 */
async function openChat(page: Page, peer: string, sessionType: number): Promise<Locator> {
  await page.evaluate(
    async ({ peer, sessionType }) => (await window.__darvexTest!).conversations.showChat(peer, sessionType),
    { peer, sessionType },
  );
  // Ionic keeps covered pages in the DOM under this class, so the test id alone could match a chat
  // that is no longer on screen.
  const chat = page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
  await expect(chat).toBeVisible();
  return chat;
}

const route = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).shell.routes().at(-1));
/**
 * Looks the text up in the page itself, so the assertions follow the language the app is running
 * in instead of fixed wording.
 */
const tr = (page: Page, key: string) =>
  page.evaluate(async (k) => (await window.__darvexTest!).tr(k as never), key);
const back = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).nav.back());

/**
 * Colour contrast is left out of the check, so a passing result here says nothing about it.
 */
const seriousViolations = (page: Page) => axeViolations(page, { disableRules: ['color-contrast'] });

const row = (chat: Locator, id: string) => chat.locator(`[data-testid="chat-row"][data-msgid="${id}"]`);

/**
 * Holds a raw touch until the menu shows, instead of waiting a fixed time; tap() would lift the
 * finger at once. The finger is released only after the menu is visible.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await pageDrawn(page);
  // Measured last, because the touch goes to coordinates and not to the element: a row that moved
  // afterwards would be missed. The centre is rounded, so x 20 and width 101 give 71.
  const c = (await target.boundingBox())!;
  // DevTools protocol sessions exist only in Chromium, so this helper ties its tests to that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: Math.round(c.x + c.width / 2), y: Math.round(c.y + c.height / 2), id: 1 }],
  });
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  // The protocol wants an empty touchPoints list on touchEnd; the finger is lifted by its absence.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('red envelopes in a funded group: the card and the grab, the second share, the details, the exclusive one; the group toolbox', async ({
  browser,
  baseURL,
}) => {
  const { accounts, extra } = await seed('funded-group');
  const [a, b, c] = accounts as [SeededAccount, SeededAccount, SeededAccount];
  const gid = String(extra!.groupID);
  const shared = String(extra!.shared);
  const exclusive = String(extra!.exclusive);
  // Signed in one after another; B and C take the shares, while A stays the one who took none.
  const [pa, pb, pc] = [
    await onMain(browser, baseURL!, a),
    await onMain(browser, baseURL!, b),
    await onMain(browser, baseURL!, c),
  ];
  const [ca, cb, cc] = [await openChat(pa, gid, 3), await openChat(pb, gid, 3), await openChat(pc, gid, 3)];

  // The group's toolbox: twelve entries on two pages (the location entry among them), "favorites" last.
  await cb.getByTestId('chat-input-tools').tap();
  const box = cb.getByTestId('chat-toolbox');
  await expect(box).toHaveAttribute('data-pages', '2');
  await expect(box.getByTestId('chat-toolbox-dot')).toHaveCount(2);
  const pageItems = (i: number) =>
    box.locator(`[data-testid="chat-toolbox-page"][data-page="${i}"] [data-testid="chat-toolbox-item"]`);
  await expect(pageItems(0)).toHaveCount(8);
  await expect(pageItems(1)).toHaveCount(4);
  await expect(pageItems(1).last()).toContainText(await tr(pb, 'favorites'));
  expect(await seriousViolations(pb)).toEqual([]);
  await cb.getByTestId('chat-input-tools').tap();

  // B: the card, then the grab; the bubble redraws opened before the details open.
  await row(cb, shared).getByTestId('chat-red-envelope').tap();
  await expect(pb.getByTestId('red-widget')).toBeVisible();
  await pb.getByTestId('red-widget-open').tap();
  await expect.poll(() => route(pb)).toBe('/red-bag-details');
  // Returns the sorted argument names and just two values. Comparing with toEqual fixes the exact
  // set of names, so an argument added to or removed from the route fails here, while the contents
  // of "code" and "message" stay open.
  const details = await pb.evaluate(async () => {
    const t = await window.__darvexTest!;
    const e = t.nav.entries.at(-1)!;
    const args = e.args as Record<string, unknown>;
    return { keys: Object.keys(args).sort(), groupID: args.groupID, isSend: args.isSend };
  });
  expect(details).toEqual({ keys: ['code', 'groupID', 'isSend', 'message'], groupID: gid, isSend: false });
  await back(pb);
  await expect(row(cb, shared)).toBeVisible();
  await expect(row(cb, shared).getByTestId('chat-red-envelope-state')).toBeVisible();

  // C takes the second share.
  await row(cc, shared).getByTestId('chat-red-envelope').tap();
  await pc.getByTestId('red-widget-open').tap();
  await expect.poll(() => route(pc)).toBe('/red-bag-details');
  await back(pc);

  // B's next tap goes straight to the details; A, who took none, sees them too.
  await row(cb, shared).getByTestId('chat-red-envelope').tap();
  // Reached without touching "red-widget-open", which is what shows that the card was skipped this
  // time.
  await expect.poll(() => route(pb)).toBe('/red-bag-details');
  await back(pb);
  await row(ca, shared).getByTestId('chat-red-envelope').tap();
  await expect.poll(() => route(pa)).toBe('/red-bag-details');
  await expect(pa.getByTestId('red-widget')).toHaveCount(0);

  // The exclusive one: refused to B, the card to C.
  await row(cb, exclusive).getByTestId('chat-red-envelope').tap();
  await expect(pb.getByText(await tr(pb, 'thisUserRed'))).toBeVisible();
  // Checked after the refusal text is visible; a count of zero would also hold before the tap had
  // taken effect.
  await expect(pb.getByTestId('red-widget')).toHaveCount(0);
  await row(cc, exclusive).getByTestId('chat-red-envelope').tap();
  await expect(pc.getByTestId('red-widget')).toBeVisible();
});

test('pinned messages in the group of twelve: the administrator pins, the member sees, folds, expands and drops one', async ({
  browser,
  baseURL,
}) => {
  const { accounts, extra } = await seed('group-of-twelve');
  const admin = accounts[1];
  const member = accounts[2];
  const gid = String(extra!.groupID);
  const pa = await onMain(browser, baseURL!, admin);
  // Sends the three texts before the chat is opened and returns their ids in sending order, so
  // sent[0] is "first pin" throughout the test.
  const sent = await pa.evaluate(async (gid) => {
    const { iMManager, Config } = await window.__darvexTest!;
    const ids: string[] = [];
    for (const t of ['first pin', 'second pin', 'third pin']) {
      const m = await iMManager.createSmartTextMessage({
        fromtext: t,
        fromlangid: '',
        tolangid: '',
        totext: '',
      });
      const s = await iMManager.messageManager.sendMessage({
        message: m,
        groupID: gid,
        offlinePushInfo: Config.offlinePushInfo,
      });
      ids.push(s.clientMsgID!);
    }
    return ids;
  }, gid);
  let ca = await openChat(pa, gid, 3);
  await expect(ca.getByTestId('chat-top-bar')).toHaveCount(0);

  // "top" from the row's menu: the bar reloads with it and the menu then offers "cancelTop".
  await longPress(pa, row(ca, sent[0]).getByTestId('chat-item-bubble').first());
  await pa.locator('[data-testid="chat-menu-item"][data-id="top"]').tap();
  await expect(ca.getByTestId('chat-top-row')).toHaveCount(1);
  await expect(ca.getByTestId('chat-top-row')).toContainText('first pin');
  await longPress(pa, row(ca, sent[0]).getByTestId('chat-item-bubble').first());
  // The menu item keeps the id "top" in both states; only its label tells pinning from unpinning.
  await expect(pa.locator('[data-testid="chat-menu-item"][data-id="top"]')).toContainText(
    await tr(pa, 'cancelTop'),
  );
  // Closes the menu without choosing, since a tap on the item would now undo the pin.
  await pa.getByTestId('menu-barrier').tap();
  // The other two are pinned directly through the manager, before the member signs in, so the
  // member's bar has all three when the chat first opens.
  for (const id of sent.slice(1))
    await pa.evaluate(
      async ({ gid, id }) => (await window.__darvexTest!).iMManager.groupManager.addGroupTopMsgList(gid, id),
      { gid, id },
    );

  // The member: one row folded; a tap shows all three and the arrow, without "remove".
  const pm = await onMain(browser, baseURL!, member);
  const cm = await openChat(pm, gid, 3);
  await expect(cm.getByTestId('chat-top-row')).toHaveCount(1);
  await cm.getByTestId('chat-top-row-text').first().tap();
  await expect(cm.getByTestId('chat-top-row')).toHaveCount(3);
  await expect(cm.getByTestId('chat-top-fold')).toBeVisible();
  await expect(cm.getByTestId('chat-top-remove')).toHaveCount(0);
  expect(await seriousViolations(pm)).toEqual([]);
  // A tap on an expanded row folds the bar, jumps, and drops that pin from the member's bar.
  const dropped = await cm.getByTestId('chat-top-row').nth(1).getAttribute('data-msgid');
  await cm.getByTestId('chat-top-row-text').nth(1).tap();
  await expect(cm.getByTestId('chat-top-row')).toHaveCount(1);
  await cm.getByTestId('chat-top-row-text').first().tap();
  // Expanding again shows 3 - 1 = 2 rows; the next check makes sure the missing one is the row
  // that was tapped.
  await expect(cm.getByTestId('chat-top-row')).toHaveCount(2);
  await expect(cm.locator(`[data-testid="chat-top-row"][data-msgid="${dropped}"]`)).toHaveCount(0);
  // The member's own pin is refused by the core.
  const code = await pm.evaluate(
    async ({ gid, id }) =>
      (await window.__darvexTest!).iMManager.groupManager.addGroupTopMsgList(gid, id).then(
        () => 'ok',
        (e: { code?: string }) => String(e.code),
      ),
    { gid, id: sent[0] },
  );
  expect(code).not.toBe('ok');

  // The administrator, opening the chat again, keeps all three; "remove" only while expanded.
  await back(pa);
  // Waits until the old chat is covered, otherwise openChat could match it and return before the
  // new one is up.
  await expect(pa.getByTestId('main-page')).toBeVisible();
  ca = await openChat(pa, gid, 3);
  await expect(ca.getByTestId('chat-top-row')).toHaveCount(1);
  await expect(ca.getByTestId('chat-top-remove')).toHaveCount(0);
  await ca.getByTestId('chat-top-row-text').first().tap();
  await expect(ca.getByTestId('chat-top-row')).toHaveCount(3);
  await expect(ca.getByTestId('chat-top-remove')).toHaveCount(3);
  await ca.getByTestId('chat-top-remove').first().tap();
  // Two rows, not one: removing a pin leaves the bar expanded.
  await expect(ca.getByTestId('chat-top-row')).toHaveCount(2);
});

test('a friend request from a stranger chat: the black list, the filled dialog, a blank reason, the untrimmed text, a refusing peer', async ({
  browser,
  baseURL,
}) => {
  // A base-36 timestamp keeps the nicknames of separate runs apart; it is used again below to
  // build the expected dialog text.
  const run = Date.now().toString(36);
  const a = await devUser(`Ann ${run}`);
  const b = await devUser(`Bo ${run}`);
  const c = await devUser(`Cy ${run}`);
  const [pa, pb, pc] = [
    await onMain(browser, baseURL!, a),
    await onMain(browser, baseURL!, b),
    await onMain(browser, baseURL!, c),
  ];
  // B takes friends only after approval, C takes none: a text to either is refused with the friend hint.
  await pb.evaluate(async () => (await window.__darvexTest!).iMManager.setSelfUserConfig({ friendMode: 1 }));
  await pc.evaluate(async () => (await window.__darvexTest!).iMManager.setSelfUserConfig({ friendMode: -1 }));
  const chat = await openChat(pa, b.userID, 1);
  // A stranger's one-to-one toolbox: nine entries, the location entry among them.
  await chat.getByTestId('chat-input-tools').tap();
  await expect(chat.getByTestId('chat-toolbox-item')).toHaveCount(9);
  await chat.getByTestId('chat-input-tools').tap();
  await chat.getByTestId('chat-input-field').tap();
  await pa.keyboard.type('hello');
  await chat.getByTestId('chat-input-send').tap();
  const link = chat.getByTestId('chat-relationship-link');
  await expect(link).toBeVisible();

  // Blocking B first shows that the link checks the black list before it opens any dialog. The
  // block is lifted again so that the same link can be tapped for the real request.
  await pa.evaluate(
    async (id) => (await window.__darvexTest!).iMManager.friendshipManager.addBlacklist(id),
    b.userID,
  );
  await link.tap();
  await expect(pa.getByText(await tr(pa, 'notAddBlackFriend'))).toBeVisible();
  await expect(pa.getByTestId('friend-request-dialog')).toHaveCount(0);
  await pa.evaluate(
    async (id) => (await window.__darvexTest!).iMManager.friendshipManager.removeBlacklist(id),
    b.userID,
  );

  await link.tap();
  const field = pa.getByTestId('friend-request-reason');
  // The "%s" in the template stands for the sender's own nickname, so A sees "Ann" and the run
  // suffix.
  await expect(field).toHaveValue((await tr(pa, 'miIsWho')).replace('%s', `Ann ${run}`));
  expect(await seriousViolations(pa)).toEqual([]);
  await field.fill('');
  await pa.getByTestId('friend-request-confirm').tap();
  await expect(pa.getByText(await tr(pa, 'reasonNotEmpty'))).toBeVisible();
  await expect(pa.getByTestId('friend-request-dialog')).toBeVisible();
  await field.fill('  hi  ');
  await pa.getByTestId('friend-request-confirm').tap();
  await expect(pa.getByText(await tr(pa, 'sendSuccess'))).toBeVisible();
  await expect(pa.getByTestId('friend-request-dialog')).toHaveCount(0);
  // Read on B's side and polled, since the request has to travel there. The single-element list
  // also proves that the black-list tap and the blank reason sent nothing, and the spaces show
  // that the text is passed on as typed.
  await expect
    .poll(() =>
      pb.evaluate(async () =>
        (await (await window.__darvexTest!).iMManager.friendshipManager.getRecvFriendApplicationList()).map(
          (x) => x.reqMsg,
        ),
      ),
    )
    .toEqual(['  hi  ']);

  // C takes no requests: the refusal says so.
  await back(pa);
  const chatC = await openChat(pa, c.userID, 1);
  await chatC.getByTestId('chat-input-field').tap();
  await pa.keyboard.type('hello');
  await chatC.getByTestId('chat-input-send').tap();
  await chatC.getByTestId('chat-relationship-link').tap();
  // The prefilled reason is left alone, so the refusal comes from C's setting and not from a blank
  // field.
  await pa.getByTestId('friend-request-confirm').tap();
  await expect(pa.getByText(await tr(pa, 'notAllowAddFriend'))).toBeVisible();
});
