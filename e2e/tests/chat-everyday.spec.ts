/*
 * Runs the app end to end the way a user would: sending pictures and files, following links,
 * finding friends, setting remarks, recalling and searching messages. Each test creates accounts,
 * gets a signed-in page from `onMain`, opens a conversation and then drives it through small
 * helpers that act inside the visible chat page. Tests that check both sides use two browser
 * contexts, so sender and receiver share nothing but the server. The contexts are collected in one
 * list that is emptied after each test. Long histories are sent through the app's own message
 * manager instead of being typed.
 */
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { devUser } from '../dev-users.ts';
import { seriousViolations } from '../axe.ts';
import { pageDrawn } from '../page-drawn.ts';

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the list while handing its contexts over, so a later test in the same
  // worker does not close them a second time.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/** A phone-like page of its own, signed in as `account` on the home page. */
async function onMain(
  browser: Browser,
  baseURL: string,
  account: Pick<SeededAccount, 'userID' | 'token'>,
): Promise<Page> {
  // `tap()` in Playwright throws unless the context was created with `hasTouch`, and the menu
  // items below are tapped.
  const context = await browser.newContext({ baseURL, hasTouch: true });
  opened.push(context);
  const page = await context.newPage();
  await page.goto('/splash');
  // The hook must exist and the core must be connected before `signIn` is called. `goto` alone
  // promises neither, since it returns on page load.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    // Signing in comes before the jump to `/main`, so the home page is built for a known user.
    // `offAllNamed` is reached only if the sign-in did not throw.
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, account);
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/** Opens the chat with `name` from the chats tab, as a user does. */
async function openChat(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('bottom-bar-item-0').click();
  await page
    .getByTestId('conversation-row')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click();
  // Ionic keeps covered pages in the DOM with the class `ion-page-hidden`. Without the `:not` the
  // locator could match several chat pages and fail Playwright's strict mode.
  const chat = page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * Looks a label up in the running app by its key, so the tests do not depend on the language the
 * app shows.
 */
const text = (page: Page, key: string) =>
  page.evaluate(async (k) => (await window.__darvexTest!).tr(k as never), key);

const row = (chat: Locator, shown: string | RegExp) =>
  chat.getByTestId('chat-row').filter({ hasText: shown });

/**
 * The route attribute names the page, and `last()` takes the latest in DOM order if several
 * visible pages carry the same route.
 */
const shown = (page: Page, route: string) =>
  page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`).last();

async function send(page: Page, chat: Locator, typed: string): Promise<void> {
  await chat.getByTestId('chat-input-field').click();
  await page.keyboard.type(typed);
  await chat.getByTestId('chat-input-send').click();
}

/**
 * The toolbox may still be open from an earlier pick, so the tools button is clicked only when it
 * is not showing. The entry is then found by its translated name.
 */
async function tool(page: Page, chat: Locator, key: string): Promise<void> {
  if (!(await chat.getByTestId('chat-toolbox').isVisible()))
    await chat.getByTestId('chat-input-tools').click();
  await chat.getByRole('button', { name: await text(page, key), exact: true }).click();
}

async function pick(
  page: Page,
  chat: Locator,
  key: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait for the chooser starts before the click. Started afterwards, it could miss an event
  // that has already fired. It is left without `await` here because it cannot resolve until `tool`
  // has clicked.
  const chooser = page.waitForEvent('filechooser');
  await tool(page, chat, key);
  await (await chooser).setFiles(files);
}

/** A finger held on the target until the long-press menu shows. */
async function touchHold(page: Page, target: Locator): Promise<void> {
  // Where it stands once the page has slid in.
  await pageDrawn(page);
  const b = (await target.boundingBox())!;
  // Playwright's own `tap()` presses and releases in one go, so a held finger needs raw touch
  // events over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The centre of the box in whole pixels: a bubble at x 100 that is 81 wide gives 140.5, rounded
  // to 141.
  const point = { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2), id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  // The release is sent only after the menu is visible, so the hold lasts as long as the app
  // needs, with no fixed delay. A `touchEnd` carries an empty list because no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function png(width: number, height: number): Buffer {
  const p = new PNG({ width, height });
  // Sets every byte of the RGBA data, alpha included, which gives a plain, slightly translucent
  // grey. Only the dimensions matter to the test.
  p.data.fill(200);
  return PNG.sync.write(p);
}

test("a sent picture has the receiver's size from the start; a file name's direction controls cannot hide its extension", async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  const chatA = await openChat(pageA, 'Bo');
  const chatB = await openChat(pageB, 'Ann');

  // The upload is held, so the bubble must take its size from the picked file itself.
  await pageA.request.post('/dev/call-switch', {
    data: { userID: a.userID, method: 'sendMessage', lateMs: 1500 },
  });
  await pick(pageA, chatA, 'albrm', [{ name: 'wide.png', mimeType: 'image/png', buffer: png(320, 240) }]);
  const mine = chatA.getByTestId('chat-picture-box').last();
  await expect(mine).toBeVisible();
  const theirs = chatB.getByTestId('chat-picture-box').last();
  // Waiting for the remote source means the receiver's box is measured on the delivered picture,
  // which is the reference size for the sender's bubble.
  await expect(theirs).toHaveAttribute('data-source', 'remote');
  const size = async (l: Locator) => {
    const box = (await l.boundingBox())!;
    return [Math.round(box.width), Math.round(box.height)];
  };
  const expected = await size(theirs);
  // Guards the comparison below: two collapsed boxes would also be equal, and the test would pass
  // without having measured a picture.
  expect(expected[0]).toBeGreaterThan(50);
  expect(await size(mine)).toEqual(expected);

  // U+202E is the right-to-left override. Left in place, it would draw the tail `fdp.exe`
  // backwards, so the name would read `invoiceexe.pdf` on screen.
  const disguised = 'invoice\u202Efdp.exe';
  await pick(pageA, chatA, 'file', [
    { name: disguised, mimeType: 'application/octet-stream', buffer: Buffer.alloc(64, 1) },
  ]);
  await expect(chatA.getByTestId('chat-toolbox')).toBeHidden();
  for (const chat of [chatA, chatB]) {
    const name = chat.getByTestId('chat-file-name').last();
    // The expected text is the same name with the control character gone and the other characters
    // in their original order.
    await expect(name).toHaveText('invoicefdp.exe');
    // What is drawn ends in the real extension: the last glyphs on screen are "exe".
    const last = await name.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const node = el.firstChild!;
      // Measures each character by itself through a one-character range, because `textContent`
      // gives the logical order while the x positions give the order on screen. Sorted by x, the
      // last three must spell `exe`; with the override still working they would spell `pdf`.
      const rects = [...Array((node.textContent ?? '').length).keys()].map((i) => {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return { ch: node.textContent![i], x: range.getBoundingClientRect().x };
      });
      return rects
        .sort((p, q) => p.x - q.x)
        .slice(-3)
        .map((r) => r.ch)
        .join('');
    });
    expect(last).toBe('exe');
  }
});

test('a link in a bubble opens the risk-warning page on a mouse click and on Enter', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  const chatA = await openChat(pageA, 'Bo');
  await send(pageA, chatA, 'see https://example.com/plan now');
  const chatB = await openChat(pageB, 'Ann');
  const link = row(chatB, 'example.com/plan').getByRole('link', { name: /example\.com\/plan/ });
  await expect(link).toBeVisible();

  // The accessibility scan runs on a settled page, so that a slide-in still under way does not
  // affect what it measures.
  await pageDrawn(pageB);
  expect(
    await seriousViolations(pageB, { include: '[data-testid="chat-page"]:not(.ion-page-hidden)' }),
  ).toEqual([]);
  const warning = shown(pageB, '/chat-jump-notice');
  await link.click();
  await expect(warning).toBeVisible();
  await expect(warning.getByTestId('chat-jump-notice-url')).toContainText('https://example.com/plan');
  await pageDrawn(pageB);
  expect(await seriousViolations(pageB, { include: '.ion-page[data-route="/chat-jump-notice"]' })).toEqual(
    [],
  );
  await warning.getByTestId('chat-jump-notice-close').click();
  // The first warning has to be gone before Enter is pressed. Otherwise the final check could be
  // met by the page the mouse click opened.
  await expect(warning).toHaveCount(0);

  // Focus is set directly on the link, so this part tests its reaction to the key and not the tab
  // order leading to it.
  await link.focus();
  await pageB.keyboard.press('Enter');
  await expect(shown(pageB, '/chat-jump-notice')).toBeVisible();
});

test('adding a friend by phone takes the number as people type it, read against the searcher’s country', async ({
  browser,
  baseURL,
}) => {
  // The last five digits of the millisecond clock keep names and numbers apart between runs, and
  // padding keeps the length fixed: 1700000000042 gives `00042`. The same tail comes round again
  // every 100 seconds.
  const tail = String(Date.now() % 1e5).padStart(5, '0');
  const me = await devUser(`Searcher ${tail}`, { phoneNumber: `0044-77001${tail}` });
  const friendName = `Phoned ${tail}`;
  await devUser(friendName, { phoneNumber: `0044-77009${tail}` });
  const page = await onMain(browser, baseURL!, me);
  await page.getByTestId('bottom-bar-item-1').click();
  await page.getByTestId('contacts-tab').getByTestId('title-bar-plus').click();
  await page.getByText(await text(page, 'addFriend'), { exact: true }).click();
  const addPage = shown(page, '/contacts-add-friend');
  const field = addPage.getByRole('textbox');
  // With the tail `12345` the forms are `7700912345`, `+447700912345`, `447700912345` and `+44
  // 7700 912345`. The first has no country code, so it can only be completed from the searcher's
  // own country.
  for (const typed of [`77009${tail}`, `+4477009${tail}`, `4477009${tail}`, `+44 7700 9${tail}`]) {
    await field.fill(typed);
    await field.press('Enter');
    const card = shown(page, '/userinfo-panel');
    // The typed form is passed as the assertion message, so a failure names the spelling that was
    // not found.
    await expect(card, typed).toContainText(friendName);
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    // The card from this round must disappear first, or the next spelling could pass on the old
    // result.
    await expect(card).toHaveCount(0);
  }
});

test("a friend's remark shows in the chats list, the chat settings and the forward picker, after a reload too", async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a] = accounts as [SeededAccount, SeededAccount];
  const page = await onMain(browser, baseURL!, a);
  const remark = '老同学 Bob';

  await page.getByTestId('bottom-bar-item-1').click();
  await page
    .getByTestId('contacts-tab')
    .getByTestId('contacts-friend-name')
    .filter({ hasText: 'Bo' })
    .click();
  const card = shown(page, '/userinfo-panel');
  await card.getByTestId('userinfo-remark').click();
  await page.getByTestId('userinfo-remark-input').fill(remark);
  expect(await seriousViolations(page, { include: '[data-testid="userinfo-remark-dialog"]' })).toEqual([]);
  await page.getByTestId('userinfo-remark-confirm').click();
  await expect(card.getByTestId('userinfo-name')).toHaveText(remark);
  await pageDrawn(page);
  expect(await seriousViolations(page, { include: '.ion-page[data-route="/userinfo-panel"]' })).toEqual([]);
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());

  // The counter lives outside `surfaces`, so the two runs send `pass this on 1` and `pass this on
  // 2`. With equal texts the second run would match two rows, as the first message is still in the
  // chat.
  let passes = 0;
  const surfaces = async () => {
    await page.getByTestId('bottom-bar-item-0').click();
    await expect(page.getByTestId('conversation-row').filter({ hasText: remark })).toBeVisible();
    const chat = await openChat(page, remark);
    const note = `pass this on ${++passes}`;
    await send(page, chat, note);
    // The menu is opened only once the row reports status 2, so the forward is tried on a message
    // whose sending has moved on that far.
    await expect(row(chat, note)).toHaveAttribute('data-status', '2');
    await touchHold(page, row(chat, note).getByTestId('chat-item-bubble'));
    await page.locator('[data-testid="chat-menu-item"][data-id="forward"]').tap();
    await expect(shown(page, '/chat-forward').getByText(remark)).toBeVisible();
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    await chat.getByTestId('title-bar-more').click();
    await expect(shown(page, '/chat-set').getByTestId('chat-set-name')).toHaveText(remark);
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    // The second step back leaves the chat itself, after the one that left the settings.
    // `surfaces` thus ends on the home page, where its next run needs the bottom bar.
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  };
  await surfaces();

  // A reload while the last back step is still landing is aborted by it.
  await expect.poll(() => page.evaluate(async () => (await window.__darvexTest!).routerIdle())).toBe(true);
  await page.reload();
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // The reload keeps the context and its browser storage but discards the page's memory, so the
  // sign-in of `onMain` is repeated here on the same page.
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, a);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await surfaces();
});

test('a long press on a message 2,000 px up opens its own menu and recalls exactly it; the list stays where it is', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const page = await onMain(browser, baseURL!, a);
  // Seeding: a history of 120 of A's own texts, recent enough to recall.
  await page.evaluate(async (to) => {
    const { iMManager, Config } = await window.__darvexTest!;
    // Each send is awaited before the next is created, which keeps the rows in number order with
    // 120 as the newest.
    for (let i = 1; i <= 120; i++) {
      const message = await iMManager.createSmartTextMessage({
        fromtext: `row ${i} of the long chat`,
        fromlangid: '',
        tolangid: '',
        totext: '',
      });
      await iMManager.messageManager.sendMessage({
        message,
        userID: to,
        offlinePushInfo: Config.offlinePushInfo,
      });
    }
  }, b.userID);
  const chat = await openChat(page, 'Bo');
  await expect(row(chat, 'row 120 of the long chat')).toBeVisible();
  const scroller = chat.getByTestId('chat-list-scroller');
  await scroller.hover();
  // The list's `scrollTop` is 0 at the newest message and goes negative towards older ones. Steps
  // of 400 px need at least five turns to reach -2000, and the position is read again before each
  // turn.
  while ((await scroller.evaluate((el) => el.scrollTop)) > -2000) {
    await page.mouse.wheel(0, -400);
    // Only confirms that the list has left the bottom. The loop condition decides when it is far
    // enough up.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(0);
  }
  await pageDrawn(page);
  const offset = await scroller.evaluate((el) => el.scrollTop);
  expect(offset).toBeLessThanOrEqual(-2000);

  // The bubble nearest the middle of the screen.
  const pressed = await chat.getByTestId('chat-row').evaluateAll((rows) => {
    const mid = window.innerHeight / 2;
    let best = '';
    let gap = Infinity;
    for (const r of rows) {
      const box = r.getBoundingClientRect();
      const m = /row (\d+) of the long chat/.exec(r.textContent ?? '');
      if (m && Math.abs(box.top + box.height / 2 - mid) < gap) {
        gap = Math.abs(box.top + box.height / 2 - mid);
        best = m[0];
      }
    }
    return best;
  });
  expect(pressed).not.toBe('');
  // The matched text is safe as a substring filter: `row 7 of` does not occur in `row 17 of`,
  // because the number is enclosed by the words on both sides.
  const target = chat.getByTestId('chat-row').filter({ hasText: pressed });
  await touchHold(page, target.getByTestId('chat-item-bubble'));
  // Opening the menu may not move the list. Less than 2 px is allowed, which covers fractional
  // scroll positions.
  expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - offset)).toBeLessThan(2);
  await page.locator('[data-testid="chat-menu-item"][data-id="revoke"]').tap();
  await expect(chat.getByTestId('chat-revoke')).toHaveCount(1);
  await expect(target).toHaveCount(0);
  // The limit is wider here, 40 px instead of 2, because the pressed row has since been replaced
  // by the recall notice.
  expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - offset)).toBeLessThan(40);
});

test('a search hit 1,000 messages back opens the history at the hit, highlighted', async ({
  browser,
  baseURL,
}) => {
  // The 1,001 sends below run one after another, so the test gets two minutes.
  test.setTimeout(120_000);
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  // Seeding: the needle, then a thousand texts after it.
  await pageA.evaluate(async (to) => {
    const { iMManager, Config } = await window.__darvexTest!;
    // Index 0 is the needle and 1 to 1000 are fillers, so exactly a thousand messages lie between
    // the hit and the end of the chat.
    for (let i = 0; i <= 1000; i++) {
      const message = await iMManager.createSmartTextMessage({
        fromtext: i === 0 ? 'the needle in the history' : `filler ${i}`,
        fromlangid: '',
        tolangid: '',
        totext: '',
      });
      await iMManager.messageManager.sendMessage({
        message,
        userID: to,
        offlinePushInfo: Config.offlinePushInfo,
      });
    }
  }, b.userID);
  const page = await onMain(browser, baseURL!, b);
  const chat = await openChat(page, 'Ann');
  // Seeing the last filler shows that the whole run has reached the receiver before the search
  // starts.
  await expect(row(chat, 'filler 1000')).toBeVisible();
  await chat.getByTestId('title-bar-more').click();
  await shown(page, '/chat-set').getByTestId('chat-set-search').click();
  const search = shown(page, '/chat-search');
  await search.locator('input.search-box-input').fill('needle');
  const hit = search.getByTestId('chat-search-row');
  // Only the first seeded text contains the word, so a second row would mean a duplicated or wrong
  // hit.
  await expect(hit).toHaveCount(1);
  await pageDrawn(page);
  expect(await seriousViolations(page, { include: '.ion-page[data-route="/chat-search"]' })).toEqual([]);
  await hit.click();
  const history = page.locator('[data-testid="chat-history-page"]:not(.ion-page-hidden)');
  const target = history.getByTestId('chat-row').filter({ hasText: 'the needle in the history' });
  await expect(target).toHaveAttribute('data-highlight', 'true');
  // Grey at 30 %.
  await expect(target.getByTestId('chat-item-box')).toHaveCSS('background-color', 'rgba(158, 158, 158, 0.3)');
  // Being highlighted is not enough: the row could be marked while still outside the window, so
  // its position is checked as well.
  await expect(target).toBeInViewport();
  // No spinner sits over the window it opened: the older page comes without a scroll.
  await expect(history.getByTestId('chat-list-load-more')).not.toBeInViewport();
  await pageDrawn(page);
  expect(
    await seriousViolations(page, { include: '[data-testid="chat-history-page"]:not(.ion-page-hidden)' }),
  ).toEqual([]);
});
