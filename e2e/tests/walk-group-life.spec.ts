/*
 * Runs group chats with up to three signed-in members, each on a page of their own, and checks
 * what one member's action does to the others' open pages. Shared helpers sign the three in, build
 * a group from the chats' menu and remove a member from Chat Info; the tests chain them, so each
 * helper leaves its page where the next step expects it. Group names carry part of the clock,
 * because chats are found again by name. The last two walks use a single page and look at layout
 * and the mute sheet instead.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import {
  coldStart,
  homeTab,
  largestFont,
  openChat,
  phoneCountryHK,
  sendText,
  shown,
  signInByPhone,
} from '../walk-kit.ts';

// A group as its members meet it, through the UI only: made with a double tap, its ownership
// handed on while the new owner removes someone, a member removed and brought back, and a member's
// mute durations on a phone screen.
test.describe.configure({ timeout: 240_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

/** Ann, Bo and Cy, friends, each signed in from a cold start. */
async function three(browser: Browser): Promise<[Page, Page, Page, SeededAccount[]]> {
  const accounts = (await seed('forward-three')).accounts;
  const pages = [
    await coldStart(browser, opened),
    await coldStart(browser, opened),
    await coldStart(browser, opened),
  ] as const;
  // Pages and accounts are paired by position, so the seed's order decides who sits where: Ann
  // first, then Bo, then Cy.
  for (const [i, p] of pages.entries()) await signInByPhone(p, accounts[i]);
  return [...pages, accounts];
}

/** The chats' "+" menu, "New group chat", Bo and Cy ticked, "create" (tapped twice at once when asked), the name, Done. */
async function makeGroup(pa: Page, name: string, doubleTap = false): Promise<Locator> {
  // Works from any home tab, as it goes to Chats first. It ends inside the new chat, which is what
  // the callers go on from.
  await homeTab(pa, 0);
  await pa.getByTestId('title-bar-plus').first().click();
  await pa.getByTestId('menu-layer').getByText('New group chat', { exact: true }).click();
  const pick = shown(pa, '/select-contacts');
  await pick.getByTestId('select-contacts-row').filter({ hasText: 'Bo' }).click();
  await pick.getByTestId('select-contacts-row').filter({ hasText: 'Cy' }).click();
  const create = pick.getByTestId('select-contacts-confirm');
  // dblclick sends two clicks with no wait between them, so the second arrives before the page has
  // had time to react to the first.
  await (doubleTap ? create.dblclick() : create.click());
  // Exactly one dialog: a second one, opened by the second click, would fail here before any group
  // is made.
  await expect(pa.getByTestId('select-contacts-name-dialog')).toHaveCount(1);
  await pa.getByTestId('select-contacts-name-input').fill(name);
  await pa.getByTestId('select-contacts-name-confirm').click();
  const chat = shown(pa, '/chat');
  await expect(chat).toBeVisible();
  // A leftover dialog over the chat would mean that the creation had not ended cleanly, even with
  // the chat visible.
  await expect(pa.getByTestId('select-contacts-name-dialog')).toHaveCount(0);
  return chat;
}

/** Chat Info's "-" tile: the member ticked, confirmed. */
async function removeFromGroup(page: Page, info: Locator, name: string): Promise<void> {
  // Expects Chat Info to be on screen already, opened by someone allowed to remove members.
  await info.locator('[data-testid="chat-group-set-tile"][data-kind="remove"]').click();
  const list = shown(page, '/group-member-list');
  await list.getByTestId('group-member-list-item').filter({ hasText: name }).click();
  await list.getByTestId('group-member-list-confirm').click();
  // The list closes by itself after the confirmation. Waiting for that, and then for the tile to
  // go, means the caller continues on Chat Info with the removal already shown.
  await expect(list).toHaveCount(0);
  await expect(info.getByTestId('chat-group-set-tile-name').filter({ hasText: name })).toHaveCount(0);
}

test('a double-tapped "create" makes one group; back on Chat Info still works after the ownership moved while the new owner removed a member', async ({
  browser,
}) => {
  const [pa, pb] = await three(browser);
  // The clock's last five digits tell runs apart: 1700000123456 gives "Once 23456". They repeat
  // every 100 seconds.
  const group = `Once ${Date.now() % 100_000}`;
  const chatA = await makeGroup(pa, group, true);
  await sendText(pa, chatA, 'Welcome');
  // One group in every member's list.
  await homeTab(pb, 0);
  // Had both taps created a group, two rows with this name would stand here.
  await expect(pb.getByTestId('conversation-row').filter({ hasText: group })).toHaveCount(1);
  await chatA.getByTestId('title-bar-back').click();
  await expect(pa.getByTestId('conversation-row').filter({ hasText: group })).toHaveCount(1);
  await pa.getByTestId('conversation-row').filter({ hasText: group }).click();

  // The owner mutes Cy on his card and lifts it, and goes back to Chat Info.
  await chatA.getByTestId('title-bar-more').click();
  const infoA = shown(pa, '/chat-group-set');
  await infoA.getByTestId('chat-group-set-tile').filter({ hasText: 'Cy' }).click();
  const card = shown(pa, '/userinfo-panel');
  await card.getByTestId('userinfo-setting').click();
  const set = shown(pa, '/userinfo-panel-set');
  await set.getByTestId('userinfo-set-mute').click();
  await pa.getByTestId('bottom-list-row').filter({ hasText: 'An Hour' }).click();
  // The row reads "Lift a ban" while Cy is muted and "Prohibition" while he is not. Waiting for
  // the change matters, because a tap on "Prohibition" opens the list of durations instead of
  // lifting anything.
  await expect(set.getByTestId('userinfo-set-mute')).toHaveText('Lift a ban');
  await set.getByTestId('userinfo-set-mute').click();
  await expect(set.getByTestId('userinfo-set-mute')).toHaveText('Prohibition');
  await set.getByTestId('title-bar-back').click();
  await card.getByTestId('title-bar-back').click();
  await expect(infoA).toBeVisible();

  // Ownership to Bo; while Ann is still on Group Management, Bo removes Cy.
  await infoA.getByTestId('chat-group-set-manager').click();
  const manager = shown(pa, '/chat-group-manager');
  await manager.getByTestId('chat-group-manager-transfer').click();
  const members = shown(pa, '/group-member-list');
  await members.getByTestId('group-member-list-item').filter({ hasText: 'Bo' }).click();
  await pa.getByTestId('confirm-sheet-sure').click();
  await expect(manager).toBeVisible();
  // Ann's open page has to learn that she is no longer the owner. Only then does Bo act, as his
  // right to remove Cy depends on the transfer being done.
  await expect(manager).toHaveAttribute('data-owner', 'false');
  const chatB = await openChat(pb, group);
  await chatB.getByTestId('title-bar-more').click();
  const infoB = shown(pb, '/chat-group-set');
  await removeFromGroup(pb, infoB, 'Cy');

  // Back, back, back: Chat Info, the chat, home, each on screen as the address says.
  await manager.getByTestId('title-bar-back').click();
  await expect(infoA).toBeVisible();
  // The removal was made on Bo's phone while this page lay under Group Management, and it must
  // show here without being reopened.
  await expect(infoA.getByTestId('chat-group-set-tile-name').filter({ hasText: 'Cy' })).toHaveCount(0);
  await infoA.getByTestId('title-bar-back').click();
  await expect(chatA).toBeVisible();
  // The chat being visible is only half of it: Chat Info must also be gone, not left behind in the
  // page.
  await expect(infoA).toHaveCount(0);
  await chatA.getByTestId('title-bar-back').click();
  await expect(pa.getByTestId('main-page')).toBeVisible();
  await expect(chatA).toHaveCount(0);
  await pa.screenshot({ path: 'test-results/walk-group-life-back.png' });
});

test('a member removed and added again reads only what was said while he was in; his title follows the members', async ({
  browser,
}) => {
  // Bo's page is not needed, but he is signed in and counts as the group's third member.
  const [pa, , pc] = await three(browser);
  const group = `Back ${Date.now() % 100_000}`;
  const chatA = await makeGroup(pa, group);
  await sendText(pa, chatA, 'Before you left');
  const chatC = await openChat(pc, group);
  await expect(chatC.getByTestId('chat-row').filter({ hasText: 'Before you left' })).toHaveCount(1);
  // Ann, Bo and Cy. After the removal the same title, on Cy's own open chat, must drop to (2).
  await expect(chatC.getByTestId('chat-subtitle')).toHaveText('(3)');

  await chatA.getByTestId('title-bar-more').click();
  const infoA = shown(pa, '/chat-group-set');
  await removeFromGroup(pa, infoA, 'Cy');
  await expect(chatC.getByTestId('chat-subtitle')).toHaveText('(2)');
  await infoA.getByTestId('title-bar-back').click();
  await sendText(pa, chatA, 'While you were out');
  // The text is seen in the chat before Cy is added again, which places it in the time he was out.
  await expect(chatA.getByTestId('chat-row').filter({ hasText: 'While you were out' })).toHaveCount(1);

  // Back in through the "+" tile.
  await chatA.getByTestId('title-bar-more').click();
  await infoA.locator('[data-testid="chat-group-set-tile"][data-kind="add"]').click();
  const pick = shown(pa, '/select-contacts');
  await pick.getByTestId('select-contacts-row').filter({ hasText: 'Cy' }).click();
  await pick.getByTestId('select-contacts-confirm').click();
  // The next text must not be sent before Cy is a member again, or he would rightly miss it.
  await expect(infoA.getByTestId('chat-group-set-tile-name').filter({ hasText: 'Cy' })).toHaveCount(1);
  await infoA.getByTestId('title-bar-back').click();
  await sendText(pa, chatA, 'Welcome back');

  // Cy, live and after opening the chat anew, has what was said while he was in and nothing else.
  await expect(chatC.getByTestId('chat-row').filter({ hasText: 'Welcome back' })).toHaveCount(1);
  await chatC.getByTestId('title-bar-back').click();
  const again = await openChat(pc, group);
  // The text he should have is awaited first. It proves that the list has loaded, so the zero that
  // follows is not just read from a chat still empty.
  await expect(again.getByTestId('chat-row').filter({ hasText: 'Welcome back' })).toHaveCount(1);
  await expect(again.getByTestId('chat-row').filter({ hasText: 'While you were out' })).toHaveCount(0);
  // A reload drops all that the page's scripts held in memory, so the chat is built anew and must
  // still leave out the text from his absence.
  await pc.reload();
  await expect(pc.getByTestId('main-page')).toBeVisible();
  const reloaded = await openChat(pc, group);
  await expect(reloaded.getByTestId('chat-row').filter({ hasText: 'Welcome back' })).toHaveCount(1);
  await expect(reloaded.getByTestId('chat-row').filter({ hasText: 'While you were out' })).toHaveCount(0);
  await pc.screenshot({ path: 'test-results/walk-group-life-readmitted.png' });
});

test("at the largest font Chat Info's member names show whole and the role badge hangs below the face", async ({
  browser,
}) => {
  const [pa] = await three(browser);
  // The size is set before the group is made, so its pages are drawn large from the start.
  await largestFont(pa);
  const chat = await makeGroup(pa, `Big ${Date.now() % 100_000}`);
  await chat.getByTestId('title-bar-more').click();
  const info = shown(pa, '/chat-group-set');
  const tiles = info.locator('[data-testid="chat-group-set-tile"][data-kind="member"]');
  // evaluateAll measures whatever is there at that moment and does not retry, so all three tiles
  // must be present first.
  await expect(tiles).toHaveCount(3);
  const layout = await tiles.evaluateAll((els) =>
    els.map((tile) => {
      const name = tile.querySelector<HTMLElement>('[data-testid="chat-group-set-tile-name"]')!;
      // The first match in the tile's own order is taken as the face, whether it is a picture, an
      // avatar element or a plain block.
      const face = tile.querySelector('img, [data-testid$="avatar"], span > div')!.getBoundingClientRect();
      // The badge is recognised by its inline absolute position. A tile without one gets
      // undefined, and both badge checks then count as passed.
      const badge = tile.querySelector('span[style*="position: absolute"]')?.getBoundingClientRect();
      // One pixel of slack absorbs rounding. The badge may overlap the face by up to 8 pixels:
      // with the face ending at 50, a badge starting at 42 passes and one at 41 fails.
      return {
        name: name.textContent,
        cut: name.scrollHeight > name.clientHeight + 1,
        badgeOverFace: badge ? badge.top < face.bottom - 8 : false,
        badgeOverName: badge ? badge.bottom > name.getBoundingClientRect().top + 1 : false,
      };
    }),
  );
  // Comparing the offending tiles with an empty list, not a yes or no, makes a failure print the
  // member's name and which check it broke.
  expect(layout.filter((t) => t.cut || t.badgeOverFace || t.badgeOverName)).toEqual([]);
  await pa.screenshot({ path: 'test-results/walk-group-life-largest-font.png' });
});

test('every mute duration shows whole on the phone screen, also at the largest font, and the one picked is ticked next time', async ({
  browser,
}) => {
  // Ann owns "Card group", where Cy is a member.
  const ann = (await seed('user-card')).accounts[0];
  const page = await coldStart(browser, opened);
  await signInByPhone(page, ann);
  const set = shown(page, '/userinfo-panel-set');
  const muteRow = set.getByTestId('userinfo-set-mute');
  // The pages durations() opens, topmost first, so that tapping back on each in turn leads home. A
  // change to that path has to be made here too.
  const pages = ['/userinfo-panel-set', '/userinfo-panel', '/chat-group-set', '/chat'];

  /** The group's Chat Info, Cy's tile, his card's settings, "Prohibition": the sheet once every duration stands whole on screen. */
  async function durations(): Promise<Locator> {
    const chat = await openChat(page, 'Card group');
    await chat.getByTestId('title-bar-more').click();
    await shown(page, '/chat-group-set').getByTestId('chat-group-set-tile').filter({ hasText: 'Cy' }).click();
    await shown(page, '/userinfo-panel').getByTestId('userinfo-setting').click();
    // Cy must be unmuted at this point, since only then does a tap on the row open the sheet.
    await expect(muteRow).toHaveText('Prohibition');
    await muteRow.click();
    const sheet = page.locator('[data-overlay="bottom"][data-presented]').last();
    await expect(sheet).toContainText('Please select a time for the ban');
    // A ratio of 1 asks for the whole label inside the screen; a row cut by the edge fails
    // although it counts as visible.
    for (const d of ['An Hour', 'A Day', 'A Week', 'A Month', 'A Year'])
      await expect(sheet.getByText(d, { exact: true })).toBeInViewport({ ratio: 1 });
    // A locator is looked up afresh at every use, so the one returned here also finds the sheet
    // when it is opened a second time.
    return sheet;
  }

  const sheet = await durations();
  await page.screenshot({ path: 'test-results/walk-group-life-mute-durations.png' });
  await sheet.getByText('A Year', { exact: true }).click();
  await expect(muteRow).toHaveText('Lift a ban');
  await muteRow.click();
  // The mute is lifted again so that the next tap opens the sheet, where the earlier choice is
  // looked up.
  await expect(muteRow).toHaveText('Prohibition');
  await muteRow.click();
  // toHaveText with a single string needs exactly one matching element, so this also fails when
  // two rows are ticked or none is.
  await expect(
    sheet.getByTestId('bottom-list-row').filter({ has: page.getByTestId('bottom-list-check') }),
  ).toHaveText('A Year');
  await sheet.getByTestId('bottom-list-cancel').click();
  await expect(sheet).toHaveCount(0);
  // Cancelling must not mute Cy; the second round of durations() relies on that as well.
  await expect(muteRow).toHaveText('Prohibition');
  for (const route of pages) await shown(page, route).getByTestId('title-bar-back').click();
  await expect(page.getByTestId('main-page')).toBeVisible();

  await largestFont(page);
  // Only the checks inside matter this time: with larger text the five rows need more height and
  // must still fit whole.
  await durations();
  await page.screenshot({ path: 'test-results/walk-group-life-mute-durations-largest-font.png' });
});
