/*
 * Exercises saved favourites from three sides: browsing and managing the list, playing or viewing
 * one on its detail page, and picking one to send from a chat. Each test seeds afresh and signs in
 * through open, which records the context so that afterEach can close it. The locator helpers see
 * only pages that are not hidden, and card finds an entry by the ID that favIDsOf takes from the
 * seed. The expected totals build on each other within a test, so adding, deleting or reordering a
 * step shifts the counts after it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import {
  dev,
  expectToast,
  openSignedIn,
  seriousViolations,
  text,
  toNamed,
  type Opened,
} from '../wallet-kit.ts';

// Two contexts, a seed of seventeen favourites and uploads, on a shared machine.
test.describe.configure({ timeout: 120_000 });

/**
 * Filled by open and emptied after each test, so contexts are closed even when a test fails
 * halfway.
 */
const opened: Opened[] = [];
test.afterEach(async () => {
  // splice(0) hands over all entries and empties the array in one go, so the next test cannot
  // close the same context twice.
  await Promise.all(opened.splice(0).map((o) => o.ctx.close()));
});

async function open(browser: Parameters<typeof openSignedIn>[0], u: SeededAccount): Promise<Page> {
  // Playwright's tap() throws on a context without touch support, and these tests tap nearly
  // everywhere.
  const o = await openSignedIn(browser, u, { hasTouch: true });
  opened.push(o);
  return o.page;
}

const listPage = (page: Page) => page.locator('[data-testid="mine-collection-page"]:not(.ion-page-hidden)');
const detailPage = (page: Page) =>
  page.locator('[data-testid="mine-collection-detail-page"]:not(.ion-page-hidden)');
/**
 * The ID sits on an element inside the item, so the item is filtered by what it contains; a tap or
 * hold then lands on the whole card.
 */
const card = (page: Page, favID: string) =>
  listPage(page)
    .getByTestId('mine-collection-item')
    .filter({ has: page.locator(`[data-fav="${favID}"]`) });
/**
 * The top of the route stack, or undefined if the stack is empty.
 */
const route = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).shell.routes().at(-1));

/**
 * Holds a finger down through the DevTools protocol, since Playwright's tap() releases at once.
 * This ties the helper to Chromium. The target must be scrolled in and drawn before it is
 * measured, or the touch would land where the card used to be.
 */
async function touchHold(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport();
  await pageDrawn(page);
  const b = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // Centred across, but at most 20 pixels below the top edge: a card 200 high is touched at 20,
  // one 30 high at 15. A tall card reaching past the screen's bottom is thus still hit on its
  // visible part.
  const point = { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + Math.min(b.height / 2, 20)), id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down until the menu shows, so the hold lasts as long as the app needs, with
  // no fixed delay.
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  // A touchEnd carries an empty list, because it names the points still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Opens the chat by a call inside the page instead of through the conversation list. The default
 * type 1 is used for chats with one person; the group chat passes 2.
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

type Seeded = { accounts: SeededAccount[]; extra?: Record<string, unknown> };
/**
 * Maps a readable key such as text or voice to the favourite's ID. It needs a seed that returns
 * extra, and throws without one.
 */
const favIDsOf = (s: Seeded) => s.extra!.favIDs as Record<string, string>;

test('browse: every kind drawn, tabs and keyword, the detail page, forwarding to two chats, deleting', async ({
  browser,
}) => {
  const s = await seed('favorites');
  const [a, b] = s.accounts as [SeededAccount, SeededAccount];
  const ids = favIDsOf(s);
  const pa = await open(browser, a);
  // A title that holds markup shows as text.
  await pa.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    // Added before the list is first opened, so it counts from the start: 17 seeded favourites and
    // this one make the 18 expected below.
    await iMManager.favoriteManager.addFavorite(
      2,
      JSON.stringify({
        title: { fromText: '<img src=x onerror="window.__xss=1">' },
        url: 'https://example.org/markup',
      }),
    );
  });

  // The Me tab's "favorites" row.
  await pa.getByRole('tab').nth(3).tap();
  await pa.getByTestId('mine-collection-row').tap();
  const list = listPage(pa);
  await expect(list).toBeVisible();
  await expect(list.getByTestId('mine-collection-list')).toHaveAttribute('data-count', '18');
  await expect(list.locator('header, [data-testid="title-bar"]').first()).toContainText(
    await text(pa, 'favorites'),
  );

  // Each row holds the seed key, the expected data-kind and a text the body must contain. An empty
  // text means that only the kind is checked. Several keys share a kind: four draw as text and
  // three as link.
  const kinds: [string, string, string | RegExp][] = [
    ['plainText', 'text', 'Tide tables for May'],
    ['text', 'text', 'Meet at the harbour at noon'],
    ['atText', 'text', '@Ann bring the map'],
    ['quote', 'text', 'Pier 4, by the lighthouse'],
    ['picture', 'picture', ''],
    ['video', 'video', ''],
    ['file', 'file', 'Harbour-plan.pdf'],
    ['location', 'location', ''],
    ['voice', 'voice', '3``'],
    ['linkCard', 'link', 'Harbour News'],
    ['custom', 'empty', ''],
    ['savedCard', 'link', 'Lighthouse tours'],
    ['savedAddress', 'link', 'https://example.org/timetable'],
  ];
  for (const [k, kind, shown] of kinds) {
    const body = card(pa, ids[k]).getByTestId('mine-collection-body');
    // The key is passed as the assertion's message, so a failure in the loop names the row it came
    // from.
    await expect(body, k).toHaveAttribute('data-kind', kind);
    if (shown !== '') await expect(body, k).toContainText(shown);
  }
  await expect(card(pa, ids.text).getByTestId('mine-collection-name')).toHaveText('Bo');
  await expect(card(pa, ids.text).getByTestId('mine-collection-time')).toHaveText(/^\d\d:\d\d:\d\d$/);
  await expect(card(pa, ids.savedCard).getByTestId('mine-collection-name')).toHaveText('Ann');
  // The entry added above is the newest and stands first in the list.
  const markup = list.getByTestId('mine-collection-item').first();
  await expect(markup.getByTestId('mine-collection-title')).toHaveText(
    '<img src=x onerror="window.__xss=1">',
  );
  // Matching text alone is not enough: no img element may have been built from the title, and the
  // flag its onerror handler would set must still be undefined.
  await expect(markup.locator('img[src="x"]')).toHaveCount(0);
  expect(await pa.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  await pa.screenshot({ path: '/tmp/h92-list.png' });
  expect(await seriousViolations(pa, '[data-testid="mine-collection-page"]:not(.ion-page-hidden)')).toEqual(
    [],
  );

  // A link card opens its link, not the detail page.
  await card(pa, ids.linkCard).tap();
  // Either page may open for a link, so both routes are accepted, and the URL handed to the route
  // is compared afterwards.
  await expect.poll(() => route(pa)).toMatch(/^\/(discover-webview|chat-jump-notice)$/);
  expect(
    await pa.evaluate(
      async () => ((await window.__darvexTest!).nav.entries.at(-1)!.args as { url: string }).url,
    ),
  ).toBe('https://example.org/harbour-news');
  await pa.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect(listPage(pa)).toBeVisible();

  // The "Link" tab, the chip, and the keyword searched on submit only.
  const tabs = list.getByTestId('mine-collection-tab');
  await tabs.nth(2).tap();
  await expect(list.getByTestId('mine-collection-chip')).toContainText(await text(pa, 'link'));
  // Four links: linkCard, savedCard and savedAddress from the seed, and the markup entry added at
  // the start.
  await expect(list.getByTestId('mine-collection-list')).toHaveAttribute('data-count', '4');
  await list.getByTestId('mine-collection-chip-close').tap();
  await expect(list.getByTestId('mine-collection-chip')).toHaveCount(0);
  await expect(list.getByTestId('mine-collection-list')).toHaveAttribute('data-count', '18');
  const field = list.getByTestId('mine-collection-search').locator('input');
  await field.fill('lighthouse');
  await expect(list.getByTestId('mine-collection-list')).toHaveAttribute('data-count', '18');
  await field.press('Enter');
  // The rows above hold the word twice, in "by the lighthouse" and "Lighthouse tours", so reaching
  // 2 takes a match that ignores case.
  await expect(list.getByTestId('mine-collection-list')).toHaveAttribute('data-count', '2');
  await field.fill('');
  // Emptying the field does not reset the list by itself; the empty keyword has to be submitted
  // too.
  await field.press('Enter');
  await expect(list.getByTestId('mine-collection-list')).toHaveAttribute('data-count', '18');

  // A saved message opens the detail page; from a group, the group's name joins the line.
  await card(pa, ids.group).tap();
  const detail = detailPage(pa);
  // The pattern is tied to the end only, so a label may stand before the name. It wants sender,
  // group and a full date, such as "Bo - Harbour 2024/05/01".
  await expect(detail.getByTestId('mine-collection-detail-source')).toHaveText(
    / Bo - Harbour \d{4}\/\d\d\/\d\d$/,
  );
  await expect(detail.getByTestId('mine-collection-detail-text')).toHaveText('Boat leaves at six');
  expect(
    await seriousViolations(pa, '[data-testid="mine-collection-detail-page"]:not(.ion-page-hidden)'),
  ).toEqual([]);
  await pa.screenshot({ path: '/tmp/h92-detail.png' });
  await detail.getByTestId('title-bar-back').tap();
  await expect(listPage(pa)).toBeVisible();

  // The file never downloaded offers "download"; the sheet of a file holds only "delete".
  await card(pa, ids.file).tap();
  await expect(detail.getByTestId('mine-collection-detail-file-button')).toHaveText(
    await text(pa, 'download'),
  );
  await detail.getByTestId('mine-collection-detail-more').tap();
  // The array fixes the whole sheet, so an extra entry such as "forward" would fail here.
  await expect(pa.getByTestId('bottom-item')).toHaveText([
    await text(pa, 'delete'),
    await text(pa, 'cancel'),
  ]);
  await pa.getByTestId('bottom-item').first().tap();
  await expect(listPage(pa)).toBeVisible();
  // 18 less the deleted file. The remaining steps count from 17.
  await expect(list.getByTestId('mine-collection-list')).toHaveAttribute('data-count', '17');
  await expect(card(pa, ids.file)).toHaveCount(0);

  // "forward" from the long-press menu: both chosen chats receive a copy.
  await touchHold(pa, card(pa, ids.text));
  // Two entries here, forward and delete; in send mode the same menu holds one.
  await expect(pa.locator('[data-testid="chat-menu-item"]')).toHaveCount(2);
  await pa.locator('[data-testid="chat-menu-item"][data-id="forward"]').tap();
  const picker = pa.locator('[data-testid="forward-page"]:not(.ion-page-hidden)');
  await expect(picker).toBeVisible();
  // hasText matches any row containing the letters, so first() settles on one. Both rows are
  // tapped before sending, which makes a single forward with two targets.
  await picker.getByTestId('forward-row').filter({ hasText: 'Bo' }).first().tap();
  await picker.getByTestId('forward-row').filter({ hasText: 'Harbour' }).first().tap();
  await picker.getByTestId('forward-send').tap();
  // B signs in only after the picker has closed, so both copies are looked for once A's sending
  // step is over.
  await expect(picker).toHaveCount(0);
  const pb = await open(browser, b);
  const single = await openChat(pb, a.userID);
  await expect(single.getByTestId('chat-row').filter({ hasText: 'Meet at the harbour at noon' })).toHaveCount(
    1,
  );
  // extra is typed as unknown values, hence the String() around the group's ID.
  const group = await openChat(pb, String(s.extra!.groupID), 2);
  await expect(group.getByTestId('chat-row').filter({ hasText: 'Meet at the harbour at noon' })).toHaveCount(
    1,
  );

  // A failed delete keeps the entry and the page; a malformed answer fails the footer and keeps the rows.
  await dev('/operation-switch', { userID: a.userID, method: 'deleteFavorite', failCode: 10002 });
  await touchHold(pa, card(pa, ids.plainText));
  await pa.locator('[data-testid="chat-menu-item"][data-id="delete"]').tap();
  await expect(card(pa, ids.plainText)).toHaveCount(1);
  // The total must stay at 17, so an entry may leave the list only once the server has accepted
  // the delete.
  await expect(list.getByTestId('mine-collection-list')).toHaveAttribute('data-count', '17');
  await dev('/operation-switch', { userID: a.userID, method: 'getFavoriteList', result: 1 });
  // The field is still empty from before, so Enter asks for the full list again and meets the
  // switched answer.
  await field.press('Enter');
  await expect(list.getByTestId('mine-collection-list')).toHaveAttribute('data-footer', 'failed');
  await expect(list.getByTestId('mine-collection-list')).toHaveAttribute('data-count', '17');
  await expect(pa.locator('ion-loading, [data-testid="loading-view"]')).toHaveCount(0);
});

test('detail: the voice bar plays, stops, and plays again after the end; a picture opens in the viewer', async ({
  browser,
}) => {
  const s = await seed('favorites');
  const ids = favIDsOf(s);
  const pa = await open(browser, s.accounts[0]);
  // Goes straight to the list by route, as the way through the Me tab is covered by the browse
  // test.
  await toNamed(pa, '/mine-collection');
  await card(pa, ids.voice).tap();
  const bar = detailPage(pa).getByTestId('mine-collection-detail-voice');
  const state = detailPage(pa).getByTestId('mine-collection-detail-voice-state');
  await expect(bar).toContainText('3``');
  // The same bar starts and stops: each tap flips data-playing, and the next tap waits for the
  // flip so that two taps cannot run into each other.
  await bar.tap();
  await expect(state).toHaveAttribute('data-playing', 'true');
  await bar.tap();
  await expect(state).toHaveAttribute('data-playing', 'false');
  await bar.tap();
  await expect(state).toHaveAttribute('data-playing', 'true');
  // The three-second tone ends by itself.
  await expect(state).toHaveAttribute('data-playing', 'false', { timeout: 10_000 });
  await bar.tap();
  await expect(state).toHaveAttribute('data-playing', 'true');
  // Opened while the tone is playing. A voice offers only delete and cancel, and the last item,
  // cancel, keeps the favourite.
  await detailPage(pa).getByTestId('mine-collection-detail-more').tap();
  await expect(pa.getByTestId('bottom-item')).toHaveText([
    await text(pa, 'delete'),
    await text(pa, 'cancel'),
  ]);
  await pa.getByTestId('bottom-item').last().tap();
  await detailPage(pa).getByTestId('title-bar-back').tap();

  // A picture opens in the viewer.
  await card(pa, ids.picture).tap();
  await detailPage(pa).getByTestId('mine-collection-detail-picture').tap();
  await expect(pa.getByTestId('picture-preview')).toBeVisible();
});

test('send mode from the chat toolbox: pictures, voices and the expired ones', async ({ browser }) => {
  const s = await seed('favorites');
  const [a, b] = s.accounts as [SeededAccount, SeededAccount];
  const ids = favIDsOf(s);
  const pa = await open(browser, a);
  const pb = await open(browser, b);
  const chatB = await openChat(pb, a.userID);
  const chatA = await openChat(pa, b.userID);
  // Counts in B's chat rather than A's, so a match means the message was delivered and not just
  // drawn by the sender.
  const received = (type: number) =>
    chatB.locator(`[data-testid="chat-item-box"][data-content-type="${type}"]`);
  // The starting count, since the chat may already hold pictures. Later checks add to this same
  // number.
  const pictures = await received(102).count();

  // Opens the favourites list in send mode from A's chat. isVisible answers at once without
  // waiting, so the tools button is tapped only if the entry is not showing. Waiting for all 17
  // rows keeps the following tap from hitting a list that is still loading.
  const pick = async () => {
    const entry = chatA.getByTestId('chat-toolbox-item').filter({ hasText: await text(pa, 'favorites') });
    // The toolbox stays open after a pick.
    if (!(await entry.isVisible())) await chatA.getByTestId('chat-input-tools').tap();
    await chatA
      .getByTestId('chat-toolbox-item')
      .filter({ hasText: await text(pa, 'favorites') })
      .tap();
    await expect(listPage(pa)).toBeVisible();
    await expect(listPage(pa).getByTestId('mine-collection-list')).toHaveAttribute('data-count', '17');
  };
  await pick();
  await expect(listPage(pa).locator('header, [data-testid="title-bar"]').first()).toContainText(
    await text(pa, 'sendFavorites'),
  );

  // Only "delete" in the menu; the old voice is refused; the gone picture is expired.
  await touchHold(pa, card(pa, ids.text));
  await expect(pa.locator('[data-testid="chat-menu-item"]')).toHaveCount(1);
  await expect(pa.locator('[data-testid="chat-menu-item"]')).toHaveAttribute('data-id', 'delete');
  // A click at the left edge, away from the menu, closes it. The zero count then waits until it is
  // gone, so that it cannot catch the next tap.
  await pa.mouse.click(5, 400);
  await expect(pa.getByTestId('chat-menu')).toHaveCount(0);
  await card(pa, ids.oldVoice).tap();
  await expectToast(pa, 'FavoriteVoiceCannotForward');
  await card(pa, ids.expiredGone).tap();
  await expectToast(pa, 'resourceExpired');
  // Both refusals leave the list open, which is why the next card can be tapped without another
  // pick().
  await expect(listPage(pa)).toBeVisible();

  // The expired one still served comes back as a new picture that B receives.
  await card(pa, ids.expiredServed).tap();
  // A favourite that is accepted closes the list and sends without a further question.
  await expect(listPage(pa)).toHaveCount(0);
  await expect(received(102)).toHaveCount(pictures + 1);

  // A picture not expired, and the 302 voice as a forward copy.
  await pick();
  await card(pa, ids.picture).tap();
  // Plus 2 against the first count, because the expired picture already added one.
  await expect(received(102)).toHaveCount(pictures + 2);
  // Voices are matched by the row's data-type, not by the box's content type used for pictures,
  // and get their own starting count.
  const voiceRows = chatB.locator('[data-testid="chat-row"][data-type="302"]');
  const voices = await voiceRows.count();
  await pick();
  await card(pa, ids.voice).tap();
  await expect(voiceRows).toHaveCount(voices + 1);
  // After the last send the chat is on top again, so the list was left and not merely covered.
  await expect.poll(() => route(pa)).toBe('/chat');
});
