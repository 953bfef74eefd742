/*
 * Walks through the user card and the pages around it in browsers signed in to a running core.
 * Tests take accounts from a seed or from `devUser`, open a page by its route with `toNamed`, act
 * on it by test ID, and then compare what the page shows with the route stack read by `routes` and
 * with what the SDK reports for the same or another user. `operationSwitch` delays or fails a
 * chosen method for one user, which makes waiting and error states repeatable. `shown` and `card`
 * look past pages that are still closing.
 */
import type { Page } from '@playwright/test';
import { friendEvents, recordFriendEvents } from '../bridge-users.ts';
import { devUser } from '../dev-users.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

// Accounts of the "user-card" seed, in its order.
const ANN = 0;
const BO = 1;
const CY = 2;
const DEE = 3;
const EVE = 4;
const FAY = 5;

/** A context signed in as `account`, on the home page. */
async function home(signIn: (a: SeededAccount) => Promise<Page>, account: SeededAccount): Promise<Page> {
  const page = await signIn(account);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // Clears the stack down to one entry, so later checks can expect exactly ['/main'] once
  // everything above it is closed.
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/**
 * The navigation's promise is dropped inside the page, so this does not wait for the new page to
 * open or close. Callers have to wait with an expect of their own.
 */
const toNamed = (page: Page, route: string, args?: Record<string, unknown>) =>
  page.evaluate(
    ([r, a]) => void (async () => (await window.__darvexTest!).nav.toNamed(r as never, a as never))(),
    [route, args] as const,
  );

const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));

/**
 * The body names the user, the method and either `delayMs` or `failCode`. Await this before the
 * action it should affect, or the call may go out first.
 */
async function operationSwitch(page: Page, body: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/dev/operation-switch', { data: body });
  expect(res.ok()).toBe(true);
}

/** The toast showing `text` (an older one may still be leaving). */
const toast = (page: Page, text?: string) =>
  (text === undefined
    ? page.locator('.darvex-toast')
    : page.locator('.darvex-toast').filter({ hasText: text })
  ).last();
/** The shown page of a route (a page on its way out may still be in the document). */
const shown = (page: Page, route: string) =>
  page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`).last();
const card = (page: Page) => shown(page, '/userinfo-panel');

test('a stranger becomes a friend: add with a greeting, accepted elsewhere, then remark, share, block and delete', async ({
  signIn,
}) => {
  // Three contexts and a long walk: more than the default time on a busy machine.
  test.slow();
  const { accounts } = await seed('user-card');
  // Signed in side by side. The order here is Ann, Dee, Cy, not the seed's order: pageB belongs to
  // Dee and pageC to Cy.
  const [pageA, pageB, pageC] = await Promise.all([
    home(signIn, accounts[ANN]),
    home(signIn, accounts[DEE]),
    home(signIn, accounts[CY]),
  ]);
  const a = accounts[ANN];
  const b = accounts[DEE];
  // Dee's context records its friend events (Dee's own pages are not used here).
  await recordFriendEvents(pageB);

  // The body stays empty until the lookup answers.
  await operationSwitch(pageA, { userID: a.userID, method: 'getUsersInfo', delayMs: 1500 });
  await toNamed(pageA, '/userinfo-panel', { uid: b.userID });
  await expect(card(pageA)).toBeVisible();
  // Holds only while the lookup is kept back for 1.5 s; the checks after it then wait for the
  // answer.
  await expect(card(pageA).getByTestId('userinfo-header')).toHaveCount(0);
  await expect(card(pageA)).toHaveAttribute('data-state', 'stranger');
  await expect(card(pageA).getByTestId('userinfo-name')).toHaveText('Dee');
  // A stranger sees a masked ID: one letter, three stars and two digits. The same line must read
  // "dee" and six digits once the two are friends.
  await expect(card(pageA).getByTestId('zavori-line')).toHaveText(/ID: d\*\*\*\d\d/);
  await expect(card(pageA).getByTestId('userinfo-area')).toHaveText(/^Area: /);
  await expect(card(pageA).getByTestId('userinfo-register')).toHaveText(
    /^Registration Time: \d{4}-\d\d-\d\d$/,
  );
  await expect(card(pageA).getByTestId('userinfo-add-friend')).toHaveText('Add Friends');
  expect(await seriousViolations(pageA, '[data-testid="userinfo-panel-page"]')).toEqual([]);

  // The greeting: "I am " and the own name; blank is refused; no 51st character.
  await card(pageA).getByTestId('userinfo-add-friend').click();
  const reason = pageA.getByTestId('userinfo-add-reason');
  await expect(reason).toHaveValue('I am Ann');
  await reason.fill('   ');
  // Three spaces count as blank. The dialog stays open after the refusal, as the next steps go on
  // typing in the same field.
  await pageA.getByTestId('userinfo-add-confirm').click();
  await expect(toast(pageA, 'Reason cannot be empty.')).toBeVisible();
  await reason.fill('');
  await reason.pressSequentially('x'.repeat(51));
  await expect(reason).toHaveValue('x'.repeat(50));
  await reason.fill('Hello Dee, Ann here');
  await pageA.getByTestId('userinfo-add-confirm').click();
  await expect(toast(pageA, 'Sent successfully')).toBeVisible();
  await expect(pageA.getByTestId('userinfo-add-dialog')).toHaveCount(0);
  // The event shows that the request reached Dee's session; the list read next shows that its
  // greeting arrived unchanged and that there is just one request.
  await expect.poll(() => friendEvents(pageB)).toContain(`applicationAdded:${a.userID}`);
  await expect
    .poll(() =>
      pageB.evaluate(async () =>
        (await (await window.__darvexTest!).iMManager.friendshipManager.getRecvFriendApplicationList()).map(
          (x) => x.reqMsg,
        ),
      ),
    )
    .toEqual(['Hello Dee, Ann here']);

  // Dee accepts: the open card turns into a friend's card without a reload.
  await pageB.evaluate(
    async (from) => (await window.__darvexTest!).iMManager.friendshipManager.acceptFriendApplication(from),
    a.userID,
  );
  await expect(card(pageA)).toHaveAttribute('data-state', 'friend');
  await expect(card(pageA).getByTestId('zavori-line')).toHaveText(/ID: dee\d{6}/);

  // A remark: shown after the answer; a failed save keeps the old one.
  await card(pageA).getByTestId('userinfo-remark').click();
  await pageA.getByTestId('userinfo-remark-input').fill('Boss');
  await pageA.getByTestId('userinfo-remark-confirm').click();
  await expect(card(pageA).getByTestId('userinfo-name')).toHaveText('Boss');
  await expect(card(pageA).getByTestId('userinfo-nickname')).toHaveText('Nickname: Dee');
  await operationSwitch(pageA, { userID: a.userID, method: 'setFriendRemark', failCode: 10002 });
  await card(pageA).getByTestId('userinfo-remark').click();
  await pageA.getByTestId('userinfo-remark-input').fill('Never');
  await pageA.getByTestId('userinfo-remark-confirm').click();
  // Wait for the toast before looking at the name: "Boss" is already there, so an earlier check
  // would pass before the save had failed. The text is the one the app shows for code 10002.
  await expect(toast(pageA, 'The account has been registered')).toBeVisible();
  await expect(card(pageA).getByTestId('userinfo-name')).toHaveText('Boss');

  // Share: the forward picker opens; the card Cy receives carries Dee's nickname, not the remark.
  await card(pageA).getByTestId('userinfo-share').click();
  await expect.poll(async () => (await routes(pageA)).at(-1)).toBe('/chat-forward');
  // Closes the picker with a result, as if Cy alone had been chosen; nothing is clicked in the
  // picker itself.
  await pageA.evaluate(
    async (cy) => (await window.__darvexTest!).nav.back({ friendList: [cy], groupList: [] }),
    accounts[CY].userID,
  );
  await expect
    .poll(() =>
      pageC.evaluate(async (from) => {
        // Runs in Cy's page, so `from` is Ann's ID and the conversation is the one Cy has with
        // her. It is read again on each poll, since the card takes time to arrive.
        const { iMManager } = await window.__darvexTest!;
        const c = await iMManager.conversationManager.getOneConversation(from, 1);
        const page = await iMManager.messageManager.getAdvancedHistoryMessageList({
          conversationID: c.conversationID,
          count: 20,
        });
        // A missing list counts as an empty one, which keeps the poll going. Exactly one pair is
        // expected, so two cards would not match.
        const cards = (page.messageList ?? []).filter((m) => m.contentType === 108);
        return cards.map((m) => [m.cardElem?.userID, m.cardElem?.nickname]);
      }, a.userID),
    )
    .toEqual([[b.userID, 'Dee']]);

  // Block: asks first, turns on, shows the notice; Dee's messages are refused.
  const block = card(pageA).getByTestId('userinfo-block').getByRole('switch');
  await block.click();
  // Blocking needs this confirmation, while taking the block off further down must not open the
  // sheet.
  await pageA.getByTestId('confirm-sheet-sure').click();
  await expect(block).toHaveAttribute('aria-checked', 'true');
  await expect(card(pageA).getByTestId('userinfo-blacklist-notice')).toBeVisible();
  const sendFromDee = () =>
    pageB.evaluate(async (to) => {
      const { iMManager } = await window.__darvexTest!;
      const text = 'hello Ann';
      // Built inside the page, because functions such as `toJson` cannot be passed through
      // evaluate. Each call gets a fresh message ID.
      const message = {
        toJson: () => ({
          clientMsgID: crypto.randomUUID(),
          contentType: 101,
          content: text,
          atElem: { text },
        }),
      };
      // Both outcomes are turned into a string in the page: an error that leaves evaluate would
      // reach the test without its `code`.
      return iMManager.messageManager
        .sendMessage({
          message: message as never,
          offlinePushInfo: { toJson: () => ({}) },
          userID: to,
        })
        .then(
          () => 'sent',
          (e: { code: string }) => e.code,
        );
    }, a.userID);
  expect(await sendFromDee()).toBe('600');
  await block.click();
  await expect(block).toHaveAttribute('aria-checked', 'false');
  await expect(pageA.getByTestId('confirm-sheet')).toHaveCount(0);

  // Delete asks first and shows the stranger's layout.
  await card(pageA).getByTestId('userinfo-delete').click();
  await pageA.getByTestId('confirm-sheet-sure').click();
  await expect(card(pageA)).toHaveAttribute('data-state', 'stranger');
});

test('adding is refused for one who takes no requests and for one on the own black list', async ({
  signIn,
}) => {
  const { accounts } = await seed('user-card');
  const page = await home(signIn, accounts[ANN]);
  await toNamed(page, '/userinfo-panel', { uid: accounts[FAY].userID });
  await expect(card(page)).toHaveAttribute('data-state', 'stranger');
  await card(page).getByTestId('userinfo-add-friend').click();
  // With Fay the greeting dialog opens and can be confirmed, and the refusal shows only after
  // that. With Eve, below, it comes a step earlier.
  await page.getByTestId('userinfo-add-confirm').click();
  await expect(toast(page, 'The Other Party Has Set Not to Allow Adding Friends')).toBeVisible();

  await page.evaluate(
    async (eve) => (await window.__darvexTest!).iMManager.friendshipManager.addBlacklist(eve),
    accounts[EVE].userID,
  );
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await toNamed(page, '/userinfo-panel', { uid: accounts[EVE].userID });
  await expect(card(page)).toHaveAttribute('data-state', 'stranger');
  // Eve has no product ID: the ID shows empty.
  await expect(card(page).getByTestId('zavori-line')).toHaveText(/^ID: $/);
  await card(page).getByTestId('userinfo-add-friend').click();
  await expect(toast(page, 'Adding blockedlist users')).toBeVisible();
  // For someone on the own black list the tap itself is refused. The toast is awaited first, so
  // the dialog had its chance to open.
  await expect(page.getByTestId('userinfo-add-dialog')).toHaveCount(0);
});

test('"Send Message" replaces the card with the chat; back lands on the page below', async ({ signIn }) => {
  const { accounts } = await seed('user-card');
  const page = await home(signIn, accounts[ANN]);
  await toNamed(page, '/userinfo-panel', { uid: accounts[BO].userID });
  await expect(card(page)).toHaveAttribute('data-state', 'friend');
  // No remark is set in this test: "Boss" comes with the seeded friendship. The remark takes the
  // name line and the nickname moves to a line of its own.
  await expect(card(page).getByTestId('userinfo-name')).toHaveText('Boss');
  await expect(card(page).getByTestId('userinfo-nickname')).toHaveText('Nickname: Bo');
  await card(page).getByTestId('userinfo-send-message').click();
  // Had the card stayed below the chat, the stack would hold three entries and one step back would
  // land on the card instead of '/main'.
  await expect.poll(() => routes(page)).toEqual(['/main', '/chat']);
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect.poll(() => routes(page)).toEqual(['/main']);
});

test('settings of a group member: mute a week and lift it, a failing mute, the group black list', async ({
  signIn,
}) => {
  test.slow();
  const { accounts, extra } = await seed('user-card');
  const groupID = extra!.groupID as string;
  const owner = accounts[ANN];
  const cy = accounts[CY].userID;
  const page = await home(signIn, owner);
  const errors: string[] = [];
  // Attached before the settings pages open, so errors from each of them are kept for the check at
  // the end of the test.
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  // Reads the member through the SDK instead of the page, to tell a stored change from one that is
  // only displayed. Just the two fields the checks need are returned.
  const member = (userID: string) =>
    page.evaluate(
      async ([g, u]) => {
        const [m] = await (await window.__darvexTest!).iMManager.groupManager.getGroupMembersInfo(g, [u]);
        return { muteEndTime: m.muteEndTime, status: m.status };
      },
      [groupID, userID] as const,
    );
  const set = () => shown(page, '/userinfo-panel-set');
  const muteRow = () => set().getByTestId('userinfo-set-mute');
  // The newest list: one closing may still be on its way out.
  const durations = page.getByTestId('bottom-list').last().getByTestId('bottom-list-row');
  /** The duration the list ticks. */
  const ticked = () =>
    durations.evaluateAll((rows) =>
      rows.findIndex((r) => r.querySelector('[data-testid="bottom-list-check"]')),
    );

  await toNamed(page, '/userinfo-panel-set', { showMute: true, groupID, userID: cy });
  await expect(muteRow()).toHaveText('Prohibition');
  expect(await seriousViolations(page, '[data-testid="userinfo-set-page"]')).toEqual([]);
  await muteRow().click();
  await expect(page.getByTestId('bottom-list')).toContainText('Please select a time for the ban');
  await expect(durations).toHaveText(['An Hour', 'A Day', 'A Week', 'A Month', 'A Year']);
  // Rows count from 0, so this is "An Hour". While no row is ticked the search gives -1 and the
  // poll goes on.
  await expect.poll(ticked).toBe(0);
  await durations.nth(2).click();
  await expect(muteRow()).toHaveText('Lift a ban');
  // A week is 604,800,000 ms and the bound is 6 × 86,400,000 = 518,400,000 ms from now. The spare
  // day absorbs the time the test takes, while an hour or a day would still fail.
  expect((await member(cy)).muteEndTime).toBeGreaterThan(Date.now() + 6 * 86_400_000);

  // The 800 ms leave room to see that the row keeps its old text until the answer is in. Lifting
  // asks for no duration: the one click sends it.
  await operationSwitch(page, { userID: owner.userID, method: 'changeGroupMemberMute', delayMs: 800 });
  await muteRow().click();
  await expect(muteRow()).toHaveText('Lift a ban');
  await expect(toast(page, 'Successfully terminated')).toBeVisible();
  await expect(muteRow()).toHaveText('Prohibition');
  expect((await member(cy)).muteEndTime).toBe(0);
  await muteRow().click();
  // Index 2 is "A Week": the open page remembers the last duration picked, even after the ban was
  // lifted. A page opened anew starts at 0 again, as checked with Dee below.
  await expect.poll(ticked).toBe(2);
  await page.getByTestId('bottom-list-cancel').click();

  await operationSwitch(page, { userID: owner.userID, method: 'changeGroupMemberMute', failCode: 10002 });
  await muteRow().click();
  await durations.nth(2).click();
  // The row reads "Prohibition" before the call too, so it proves something only after the toast
  // has marked the failure.
  await expect(toast(page, 'The account has been registered')).toBeVisible();
  await expect(muteRow()).toHaveText('Prohibition');
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());

  // A new page preselects "An Hour"; an ended mute reads as not muted.
  await toNamed(page, '/userinfo-panel-set', { showMute: true, groupID, userID: accounts[DEE].userID });
  await expect(muteRow()).toHaveText('Prohibition');
  await muteRow().click();
  await expect.poll(ticked).toBe(0);
  await page.getByTestId('bottom-list-cancel').click();
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());

  // Without "showMute": only the report row, and no call.
  await toNamed(page, '/userinfo-panel-set', { showMute: false, userID: cy });
  await expect(set().getByTestId('userinfo-set-report')).toHaveText('Report');
  await expect(set().getByTestId('userinfo-set-mute')).toHaveCount(0);
  await expect(set().getByTestId('userinfo-set-black')).toHaveCount(0);
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());

  // Opened by name: the group black list on closes the page with true; off keeps it.
  await toNamed(page, '/userinfo-panel-set', { showMute: true, groupID, userID: accounts[DEE].userID });
  const black = () => set().getByTestId('userinfo-set-black').getByRole('switch');
  await black().click();
  await expect.poll(() => routes(page)).toEqual(['/main']);
  await expect(set()).toHaveCount(0);
  // Here 3 is the status of a member on the group black list; it is back to 0 once the switch is
  // off.
  expect((await member(accounts[DEE].userID)).status).toBe(3);
  await toNamed(page, '/userinfo-panel-set', { showMute: true, groupID, userID: accounts[DEE].userID });
  await expect(black()).toHaveAttribute('aria-checked', 'true');
  await black().click();
  await expect(black()).toHaveAttribute('aria-checked', 'false');
  expect(await routes(page)).toEqual(['/main', '/userinfo-panel-set']);
  expect((await member(accounts[DEE].userID)).status).toBe(0);
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());

  // From the card: on closes the settings page and the card with "addBlackListSuccess".
  await toNamed(page, '/userinfo-panel', { uid: cy, groupID, showMute: true });
  await expect(card(page)).toHaveAttribute('data-state', 'friend');
  await card(page).getByTestId('userinfo-setting').click();
  // The group and `showMute` were given to the card only, so finding this switch shows that the
  // card hands them on to its settings page.
  await black().click();
  await expect(toast(page, 'Successfully add to blacklist')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/main']);
  await expect(card(page)).toHaveCount(0);
  expect((await member(cy)).status).toBe(3);
  // Closing pages leave nothing behind that renders them again.
  expect(errors.filter((e) => /not registered/.test(e))).toEqual([]);
});

test('more information: both rows empty without arguments, filled with them', async ({ signIn }) => {
  // The remainder keeps the suffix to at most six digits, and the same one comes round again after
  // 1,000 seconds.
  const user = await devUser(`More${Date.now() % 1e6}`);
  const page = await signIn(user);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await toNamed(page, '/userinfo-panel-more');
  const more = () => shown(page, '/userinfo-panel-more');
  await expect(more().getByTestId('userinfo-more-phone').getByTestId('item-value')).toHaveText('');
  await expect(more().getByTestId('userinfo-more-email').getByTestId('item-value')).toHaveText('');
  expect(await seriousViolations(page, '[data-testid="userinfo-more-page"]')).toEqual([]);
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await toNamed(page, '/userinfo-panel-more', { phoneNumber: '00852-61234567', email: 'x@example.org' });
  await expect(more().getByTestId('userinfo-more-phone').getByTestId('item-value')).toHaveText(
    '00852-61234567',
  );
  await expect(more().getByTestId('userinfo-more-email').getByTestId('item-value')).toHaveText(
    'x@example.org',
  );
});

test('a nickname, remark and signature holding markup show as text and run nothing', async ({ signIn }) => {
  // Parsed as HTML, this would create an image that fails to load and whose handler then calls
  // `window.__xss`.
  const payload = '<img src=x onerror=window.__xss()>';
  const viewer = await devUser(`Vee${Date.now() % 1e6}`);
  const other = await devUser(payload);
  const [page, otherPage] = await Promise.all([signIn(viewer), signIn(other)]);
  for (const p of [page, otherPage])
    await expect(p.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // The hook lives on the viewer's window, where the texts are shown, and must be there first. A
  // reload would remove it; the list would then be undefined and the final check for [] would
  // fail.
  await page.evaluate(() => {
    window.__xssCalls = [];
    window.__xss = () => window.__xssCalls!.push(1);
  });
  // The signature travels inside the JSON text of `ex`. The nickname already holds the payload
  // from `devUser`, and the remark follows once the two are friends.
  await otherPage.evaluate(
    async (ex) =>
      (await window.__darvexTest!).iMManager.userManager.setSelfUserInfo({
        ex: JSON.stringify({ signature: ex }),
      }),
    payload,
  );
  await page.evaluate(
    async (to) => (await window.__darvexTest!).iMManager.friendshipManager.addFriend(to, 'hi'),
    other.userID,
  );
  await expect
    .poll(() =>
      otherPage.evaluate(
        async () =>
          (await (await window.__darvexTest!).iMManager.friendshipManager.getRecvFriendApplicationList())
            .length,
      ),
    )
    .toBe(1);
  await otherPage.evaluate(
    async (from) => (await window.__darvexTest!).iMManager.friendshipManager.acceptFriendApplication(from),
    viewer.userID,
  );
  await page.evaluate(
    async ([to, remark]) =>
      (await window.__darvexTest!).iMManager.friendshipManager.setFriendRemark(to, remark),
    [other.userID, payload] as const,
  );
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await toNamed(page, '/userinfo-panel', { uid: other.userID });
  await expect(card(page)).toHaveAttribute('data-state', 'friend');
  await expect(card(page).getByTestId('userinfo-name')).toHaveText(payload);
  await expect(card(page).getByTestId('userinfo-nickname')).toHaveText(`Nickname: ${payload}`);
  await expect(card(page).getByTestId('userinfo-signature').getByTestId('item-value')).toHaveText(payload);
  await expect(card(page).getByTestId('userinfo-remark').getByTestId('item-value')).toHaveText(payload);
  // Counted once, with no retry: the texts above have already appeared, so an image made from them
  // would be in the card by now.
  expect(await card(page).locator('img[src="x"]').count()).toBe(0);
  expect(await page.evaluate(() => window.__xssCalls)).toEqual([]);
});
