/*
 * Checks the group settings page end to end with several accounts signed in side by side. Tests
 * act on one account's page and then look at the other pages and at the core, so a change is
 * checked where it is made, where it should show live and where it is stored. Helpers read the
 * navigator's stack and arguments through `window.__darvexTest`, while `dev('/call-switch')`
 * delays or fails a chosen core call to bring out in-between states. Step order matters: later
 * steps rely on the roles, members and page stack left by earlier ones.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount, type SignIn } from '../fixtures.ts';
import { readQr } from '../qr-read.ts';
import { dev, text } from '../wallet-kit.ts';
import { seriousViolations } from '../axe.ts';

// Accounts of the "group-settings" seed, in its order; the group "Settings" holds Ann (owner),
// Bo (administrator), Cy and four more members; Dee and Fay are Ann's friends, Eve Cy's, all outside.
const NAMES = ['Ann', 'Bo', 'Cy', 'Dee', 'Eve', 'Fay'] as const;
type Name = (typeof NAMES)[number];

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Markup that runs its handler if it is ever inserted as HTML, because the image fails to load.
 * The handler calls the counter that `connected` installs, so a value shown as text leaves the
 * count at 0.
 */
const XSS = '<img src=x onerror=window.__xss()>';

/**
 * Looks accounts up by position, so `NAMES` has to follow the seed's order: 'Dee' is index 3 and
 * yields `accounts[3]`. A reordered list would still compile but hand out the wrong role.
 */
async function groupSeed(): Promise<{ user: (n: Name) => SeededAccount; gid: string }> {
  const s = (await seed('group-settings')) as { accounts: SeededAccount[]; extra: { groupID: string } };
  return { user: (n) => s.accounts[NAMES.indexOf(n)], gid: s.extra.groupID };
}

/** A context of its own signed in as `account`, connected, with the XSS probe in place. */
async function connected(signIn: SignIn, account: SeededAccount, home = false): Promise<Page> {
  const page = await signIn(account);
  await page.evaluate(() => {
    (window as unknown as { __xssRuns: number }).__xssRuns = 0;
    (window as unknown as { __xss: () => void }).__xss = () =>
      void (window as unknown as { __xssRuns: number }).__xssRuns++;
  });
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // With `home` the stack is reset to '/main'; the test that ends on the background page compares
  // the whole stack and depends on it.
  if (home) {
    await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
    await expect(page.getByTestId('main-page')).toBeVisible();
  }
  return page;
}

/**
 * A covered page stays in the DOM with `ion-page-hidden`, so it is filtered out and the last
 * remaining match is taken. Locators are evaluated anew at each use: while another page covers the
 * settings, `setA` matches nothing, and it works again once that page is closed.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();
const settings = (page: Page) => shown(page, 'chat-group-set-page');
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.darvex-toast').filter({ hasText: text }).last();
/**
 * Routes run from the bottom of the stack to the top, so `at(-1)` is the page in front.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
/**
 * The JSON round trip reduces the arguments to plain data that can leave the browser page,
 * dropping functions and undefined fields. An empty stack or an entry without arguments gives
 * null.
 */
const topArgs = (page: Page) =>
  page.evaluate(
    async () =>
      JSON.parse(JSON.stringify((await window.__darvexTest!).nav.entries.at(-1)?.args ?? null)) as Record<
        string,
        unknown
      >,
  );
const back = (page: Page, result?: unknown) =>
  page.evaluate(async (r) => (await window.__darvexTest!).nav.back(r), result);
const xssRuns = (page: Page) => page.evaluate(() => (window as unknown as { __xssRuns: number }).__xssRuns);

/** Opens a route with the group's conversation, as the chat screen does. */
async function openWith(page: Page, route: '/chat-group-set' | '/chat', gid: string): Promise<void> {
  await page.evaluate(
    async ([r, g]) => {
      const t = await window.__darvexTest!;
      const conversationInfo = await t.iMManager.conversationManager.getOneConversation(g, 3);
      const args =
        r === '/chat'
          ? { conversationInfo, searchMessage: null }
          : { conversationInfo, isPrivateChat: false, duration: 0, userInfo: null };
      void (t.nav.toNamed as (r: string, a: unknown) => Promise<unknown>)(r, args);
    },
    [route, gid] as const,
  );
}

async function openSettings(page: Page, gid: string): Promise<Locator> {
  await openWith(page, '/chat-group-set', gid);
  const p = settings(page);
  await expect(p).toBeVisible();
  await expect(p.getByRole('heading')).toHaveText('Chat Info');
  return p;
}

const tile = (p: Locator, uid: string) => p.locator(`[data-testid="chat-group-set-tile"][data-uid="${uid}"]`);
/**
 * Returned in DOM order, which lets a test compare the whole grid at once, such as seven 'member'
 * entries followed by 'add'. The read does not retry by itself, so callers poll it.
 */
const tileKinds = (p: Locator) =>
  p.getByTestId('chat-group-set-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
const leave = (p: Locator) => p.getByTestId('chat-group-set-leave');

/** The failure code of one SDK call made in the page, or "ok". */
const codeOf = (page: Page, call: string, args: unknown[]) =>
  page.evaluate(
    async ([c, a]) => {
      const im = (await window.__darvexTest!).iMManager as unknown as Record<
        string,
        Record<string, (...x: unknown[]) => Promise<unknown>>
      > &
        Record<string, (...x: unknown[]) => Promise<unknown>>;
      // A dotted name is split into manager and method, so 'groupManager.kickGroupMember' calls
      // `im.groupManager.kickGroupMember`. A plain name such as 'uploadFace' leaves `method`
      // undefined and is called on `im` itself.
      const [manager, method] = c.split('.');
      try {
        await (method
          ? im[manager][method](...a)
          : (im[manager] as unknown as (...x: unknown[]) => Promise<unknown>)(...a));
        return 'ok';
      } catch (e) {
        // Turned into a string so it compares with '10034' whether the error carries text or a
        // number. An error without a code gives 'undefined', which cannot be mistaken for 'ok'.
        return String((e as { code?: string }).code);
      }
    },
    [call, args] as const,
  );

test('owner, administrator and member each see their own page; the core refuses what their role may not do; an invitation shows everywhere', async ({
  signIn,
}) => {
  test.slow();
  const { user, gid } = await groupSeed();
  const [a, b, c] = [user('Ann'), user('Bo'), user('Cy')];
  const [pageA, pageB, pageC] = await Promise.all([
    connected(signIn, a, true),
    connected(signIn, b),
    connected(signIn, c),
  ]);

  // Before the membership check answers: no card, no grid, and the last row offers to delete.
  await dev('/call-switch', { userID: b.userID, method: 'getJoinedGroupList', lateMs: 2500 });
  // Bo's `getJoinedGroupList` answer is held back 2.5 seconds, which leaves room for the first
  // three checks to see the page before it knows the membership. The grid becoming visible marks
  // the answer's arrival, and from then on the row reads 'Leave'.
  const setB = await openSettings(pageB, gid);
  await expect(leave(setB)).toHaveText('Delete');
  await expect(setB.getByTestId('chat-group-set-members')).toHaveCount(0);
  await expect(setB.getByTestId('chat-group-set-manager')).toHaveCount(0);
  await expect(setB.getByTestId('chat-group-set-grid')).toBeVisible();
  await expect(leave(setB)).toHaveText('Leave');
  await expect(setB.getByTestId('chat-group-set-manager')).toHaveText('Group Management');

  const setC = await openSettings(pageC, gid);
  await expect(setC.getByTestId('chat-group-set-card-count')).toHaveText('(7)');
  await expect(leave(setC)).toHaveText('Leave');
  await expect(setC.getByTestId('chat-group-set-manager')).toHaveCount(0);
  await expect(setC.getByTestId('chat-group-set-name').getByTestId('item-arrow')).toHaveCount(0);
  // Seven members make seven tiles, and a plain member gets 'add' but no 'remove'; the owner's
  // grid below has both.
  await expect.poll(() => tileKinds(setC)).toEqual([...Array(7).fill('member'), 'add']);
  await expect(setC.getByTestId('chat-group-set-view-all')).toHaveCount(0);
  expect(await seriousViolations(pageC, '[data-testid="chat-group-set-page"]:not(.ion-page-hidden)')).toEqual(
    [],
  );

  const setA = await openSettings(pageA, gid);
  await expect.poll(() => tileKinds(setA)).toEqual([...Array(7).fill('member'), 'add', 'remove']);
  await expect(setA.getByTestId('chat-group-set-manager')).toBeVisible();
  await expect(setA.getByTestId('chat-group-set-name').getByTestId('item-arrow')).toBeVisible();
  await expect(leave(setA)).toHaveCount(0);
  await expect(tile(setA, a.userID)).toContainText('Owner');
  await expect(tile(setA, b.userID)).toContainText('Admin');
  expect(await seriousViolations(pageA, '[data-testid="chat-group-set-page"]:not(.ion-page-hidden)')).toEqual(
    [],
  );

  // At the core: a member and an administrator beyond their rights get 10034 and change nothing.
  const refused: [Page, string, unknown[]][] = [
    [pageC, 'groupManager.setGroupInfo', [gid, { groupName: 'Mine now' }]],
    [pageC, 'groupManager.kickGroupMember', [gid, [b.userID]]],
    [pageC, 'uploadFace', [gid, '/upload/none']],
    [pageC, 'groupManager.setGroupMemberNickname', [gid, b.userID, 'Bobo']],
    [pageB, 'groupManager.kickGroupMember', [gid, [a.userID]]],
  ];
  const codes = [];
  // Called one after another, so the codes line up with the table and no call overlaps the next.
  // `codeOf` returns a refusal as a value instead of throwing, which lets the loop reach the end
  // although the calls fail.
  for (const [p, call, args] of refused) codes.push(await codeOf(p, call, args));
  expect(codes).toEqual(refused.map(() => '10034'));
  // Error codes alone would not show that nothing was written, so the owner reads the group back:
  // still named 'Settings', still seven members, and no 'Bobo' among the nicknames.
  const after = await pageA.evaluate(async (g) => {
    const im = (await window.__darvexTest!).iMManager;
    const [info] = await im.groupManager.getGroupsInfo([g]);
    const members = await im.groupManager.getGroupMemberList({ gid: g, filter: 0, offset: 0, count: 20 });
    return { name: info?.groupName, count: members.length, nicknames: members.map((m) => m.nickname) };
  }, gid);
  expect(after).toMatchObject({ name: 'Settings', count: 7 });
  expect(after.nicknames).not.toContain('Bobo');

  // Members may not view profiles: Cy's tap does nothing, Ann's opens the card.
  await pageA.evaluate(
    async (g) => (await window.__darvexTest!).iMManager.groupManager.setGroupLookMemberInfo(g, 1),
    gid,
  );
  // A tap that should do nothing gives no event to wait for. Cy's route is therefore checked only
  // after Ann's whole round of taps, which leaves time for a wrong navigation to show.
  await tile(setC, b.userID).click();
  await tile(setA, c.userID).click();
  await expect(shown(pageA, 'userinfo-panel-page')).toBeVisible();
  expect(await topArgs(pageA)).toMatchObject({
    uid: c.userID,
    groupID: gid,
    showMute: true,
    showAddBtn: true,
  });
  await back(pageA);
  await tile(setA, b.userID).click();
  await expect.poll(() => routes(pageA).then((r) => r.at(-1))).toBe('/userinfo-panel');
  expect(await topArgs(pageA)).toMatchObject({ uid: b.userID, showMute: false });
  await back(pageA);
  await tile(setA, a.userID).click();
  await expect.poll(() => routes(pageA).then((r) => r.at(-1))).toBe('/mine-info');
  await back(pageA);
  expect((await routes(pageC)).at(-1)).toBe('/chat-group-set');

  // Ann adds Dee (no approval needed): every open grid shows Dee at once; eight members keep
  // "View more members" hidden, and Fay, the ninth, brings it.
  const invite = async (name: Name) => {
    // The helper ends by waiting for the settings to be in front again, so the next call finds the
    // add tile on an uncovered page.
    await setA.locator('[data-testid="chat-group-set-tile"][data-kind="add"]').click();
    const picker = shown(pageA, 'select-contacts-page');
    await picker.getByTestId('select-contacts-row').filter({ hasText: name }).click();
    await picker.getByTestId('select-contacts-confirm').click();
    await expect.poll(() => routes(pageA).then((r) => r.at(-1))).toBe('/chat-group-set');
  };
  await invite('Dee');
  // All three pages were opened before the invitation and are not reloaded, so the new tile and
  // the count (7 + 1 = 8) have to come from live updates.
  for (const p of [setA, setB, setC]) {
    await expect(tile(p, user('Dee').userID)).toBeVisible();
    await expect(p.getByTestId('chat-group-set-card-count')).toHaveText('(8)');
    await expect(p.getByTestId('chat-group-set-view-all')).toHaveCount(0);
  }
  await invite('Fay');
  for (const p of [setA, setB, setC])
    await expect(p.getByTestId('chat-group-set-view-all')).toHaveText('View more members');
  await expect(tile(setC, user('Fay').userID)).toBeVisible();
});

test('the switches flip after the answer only, the ID copies, clearing empties only the own chat, the QR code reads back', async ({
  signIn,
}) => {
  test.slow();
  const { user, gid } = await groupSeed();
  const [a, b] = [user('Ann'), user('Bo')];
  const [pageA, pageB] = await Promise.all([connected(signIn, a, true), connected(signIn, b)]);
  await pageA.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await pageB.evaluate(async (groupID) => {
    const { iMManager, Config } = await window.__darvexTest!;
    const message = await iMManager.createSmartTextMessage({ fromtext: 'before' });
    await iMManager.messageManager.sendMessage({ message, groupID, offlinePushInfo: Config.offlinePushInfo });
  }, gid);
  // The chat is opened first so that it lies under the settings; the last check of this test
  // expects exactly '/main' and '/chat' to remain.
  await openWith(pageA, '/chat', gid);
  const chat = shown(pageA, 'chat-page');
  await expect(chat.getByText('before')).toBeVisible();
  const setA = await openSettings(pageA, gid);

  // Asks the core for the stored setting: 2 after switching on, 0 after switching off. A single
  // conversation id is passed, hence the `[0]` on the answer.
  const recvOpt = () =>
    pageA.evaluate(async (g) => {
      const im = (await window.__darvexTest!).iMManager;
      const conv = await im.conversationManager.getOneConversation(g, 3);
      return (
        (await im.conversationManager.getConversationRecvMessageOpt([conv.conversationID]))[0] as {
          result: number;
        }
      ).result;
    }, gid);
  const disturb = setA.getByTestId('chat-group-set-disturb').getByRole('switch');
  // With the answer held back 1.5 seconds, the first check must still see 'false' and the second
  // waits for 'true'. A switch that flipped on the tap itself would fail the first.
  await dev('/call-switch', { userID: a.userID, method: 'setConversationRecvMessageOpt', lateMs: 1500 });
  await disturb.click();
  await expect(disturb).toHaveAttribute('aria-checked', 'false');
  await expect(disturb).toHaveAttribute('aria-checked', 'true');
  expect(await recvOpt()).toBe(2);
  await disturb.click();
  await expect(disturb).toHaveAttribute('aria-checked', 'false');
  expect(await recvOpt()).toBe(0);
  await dev('/call-switch', { userID: a.userID, method: 'setConversationRecvMessageOpt', failCode: 10002 });
  await disturb.click();
  // The toast marks that the failure has arrived. Without waiting for it, 'false' could be read
  // while the call is still under way and would prove nothing.
  await expect(toast(pageA, /./)).toBeVisible();
  await expect(disturb).toHaveAttribute('aria-checked', 'false');
  expect(await recvOpt()).toBe(0);

  const top = setA.getByTestId('chat-group-set-top').getByRole('switch');
  await dev('/call-switch', { userID: a.userID, method: 'pinConversation', failCode: 10002 });
  await top.click();
  await expect(top).toHaveAttribute('aria-checked', 'false');
  // The same tap is now expected to succeed with no reset in between, so the injected failure must
  // apply to a single call.
  await top.click();
  await expect(top).toHaveAttribute('aria-checked', 'true');
  // The chats tab's row below turns pinned (and leads the list).
  const row = () =>
    pageA.evaluate(async (g) => {
      // Reads the app's `conversations` state; while there is none, the empty list yields
      // undefined fields and the poll simply goes on.
      const list = (await window.__darvexTest!).conversations.state()?.list ?? [];
      return { pinned: list.find((x) => x.groupID === g)?.isPinned, first: list[0]?.groupID };
    }, gid);
  await expect.poll(row).toEqual({ pinned: true, first: gid });

  await setA.getByTestId('chat-group-set-id').click();
  await expect(toast(pageA, 'Successfully copied.')).toBeVisible();
  expect(await pageA.evaluate(() => navigator.clipboard.readText())).toBe(gid);
  await expect.poll(() => routes(pageA).then((r) => r.at(-1))).toBe('/chat-group-set');

  // The QR picture is a PNG that reads back as the core's code of the group.
  await expect(setA).not.toHaveAttribute('data-qr-path', '');
  const path = (await setA.getAttribute('data-qr-path'))!;
  const png = await pageA.evaluate(async (p) => {
    // The picture is read through the session's file store inside the browser, so its bytes are
    // carried out as base64 text and turned back into a buffer for the QR reader. `btoa` needs one
    // character per byte, which `String.fromCharCode` over the byte array provides.
    const blob = await (await window.__darvexTest!).imSession.files().read(p);
    return btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())));
  }, path);
  const code = await pageA.evaluate(
    async (g) => String(await (await window.__darvexTest!).iMManager.getGroupQrcode(g)),
    gid,
  );
  expect(readQr(Buffer.from(png, 'base64'))).toBe(code);

  await setA.getByTestId('chat-group-set-clear').click();
  await expect(pageA.getByTestId('confirm-sheet')).toContainText(await text(pageA, 'isCleanHistory'));
  await pageA.getByTestId('confirm-sheet-sure').click();
  await expect(toast(pageA, 'Messages Cleared')).toBeVisible();
  await expect(chat.getByText('before')).toHaveCount(0);
  const bHistory = await pageB.evaluate(async (g) => {
    const im = (await window.__darvexTest!).iMManager;
    const conv = await im.conversationManager.getOneConversation(g, 3);
    const list = await im.messageManager.getAdvancedHistoryMessageList({
      conversationID: conv.conversationID,
      count: 20,
    });
    return JSON.stringify(list);
  }, gid);
  expect(bHistory).toContain('before');

  // A background set on its page closes the settings too, back to the chat.
  await setA.getByTestId('chat-group-set-bg').click();
  await expect.poll(() => routes(pageA).then((r) => r.at(-1))).toBe('/chat-background-set');
  // The background page is closed with `true`, the result that tells the settings a background was
  // set. The settings then close as well, so two entries leave the stack, not one.
  await back(pageA, true);
  await expect.poll(() => routes(pageA)).toEqual(['/main', '/chat']);
});

test('changes show live on an open page; texts stay text; an invitation needing approval files one; a kicked member sees it', async ({
  signIn,
}) => {
  test.slow();
  const { user, gid } = await groupSeed();
  const [a, c] = [user('Ann'), user('Cy')];
  const [pageA, pageC] = await Promise.all([connected(signIn, a), connected(signIn, c, true)]);
  const setA = await openSettings(pageA, gid);
  const setC = await openSettings(pageC, gid);
  await expect(setC.getByTestId('chat-group-set-grid')).toBeVisible();

  // Ann renames the group and picks a picture; Cy's open page follows.
  await setA.getByTestId('chat-group-set-name').click();
  const editor = shown(pageA, 'mine-info-set-page');
  await editor.getByTestId('mine-info-set-field').fill('Team 2');
  await editor.getByTestId('mine-info-set-confirm').click();
  await expect(setA.getByTestId('chat-group-set-name').getByTestId('item-value')).toHaveText('Team 2');
  await expect(setC.getByTestId('chat-group-set-card-name')).toHaveText('Team 2');
  await setA.getByTestId('chat-group-set-card').click();
  const chooser = pageA.waitForEvent('filechooser');
  await pageA.getByTestId('sheet-item').first().click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG_1X1 });
  await pageA.getByTestId('image-cropper-done').click();
  await expect(setA.getByTestId('chat-group-set-card')).toHaveAttribute('data-face', /\/upload\//);
  // Read only after the pattern matched, so `face` holds an uploaded path. Cy's page must then
  // show exactly the same path.
  const face = await setA.getByTestId('chat-group-set-card').getAttribute('data-face');
  await expect(setC.getByTestId('chat-group-set-card')).toHaveAttribute('data-face', face!);

  // A name, a notice and a nickname holding markup show as their text.
  await pageA.evaluate(
    async ([g, x]) =>
      (await window.__darvexTest!).iMManager.groupManager.setGroupInfo(g, { groupName: x, notification: x }),
    [gid, XSS] as const,
  );
  await setC.getByTestId('chat-group-set-nickname').click();
  const nick = shown(pageC, 'mine-info-set-page');
  await nick.getByTestId('mine-info-set-field').fill(XSS);
  await nick.getByTestId('mine-info-set-confirm').click();
  await expect(setC.getByTestId('chat-group-set-nickname').getByTestId('item-value')).toHaveText(XSS);
  await expect(setC.getByTestId('chat-group-set-card-name')).toHaveText(XSS);
  await expect(setC.getByTestId('chat-group-set-notice')).toHaveText(XSS);
  // Two separate signs are checked: an image element would show that the markup was parsed, and a
  // non-zero counter that its handler ran.
  for (const p of [setA, setC]) expect(await p.locator('img[src="x"]').count()).toBe(0);
  expect([await xssRuns(pageA), await xssRuns(pageC)]).toEqual([0, 0]);

  // With approval on, Cy's invitation of Eve files an application instead.
  await pageA.evaluate(
    async (g) => (await window.__darvexTest!).iMManager.groupManager.setGroupVerification(g, 1),
    gid,
  );
  await setC.locator('[data-testid="chat-group-set-tile"][data-kind="add"]').click();
  const picker = shown(pageC, 'select-contacts-page');
  await picker.getByTestId('select-contacts-row').filter({ hasText: 'Eve' }).click();
  await picker.getByTestId('select-contacts-confirm').click();
  await expect.poll(() => routes(pageC).then((r) => r.at(-1))).toBe('/chat-group-set');
  const eve = user('Eve').userID;
  // Ann, as owner, receives the application, so members and applications are both read from Ann's
  // page. The entry must name Eve as the applicant, 2 as the join source and Cy as the inviter.
  const filed = await pageA.evaluate(async (g) => {
    const im = (await window.__darvexTest!).iMManager;
    const members = await im.groupManager.getGroupMemberList({ gid: g, filter: 0, offset: 0, count: 20 });
    const apps = await im.groupManager.getRecvGroupApplicationList();
    return {
      members: members.map((m) => m.userID),
      apps: apps.map((x) => [x.groupID, x.userID, x.joinSource, x.inviterUserID]),
    };
  }, gid);
  expect(filed.members).not.toContain(eve);
  expect(filed.apps).toContainEqual([gid, eve, 2, c.userID]);

  // Ann removes Cy through the member picker: Cy's page drops the card and grid at once.
  await setA.locator('[data-testid="chat-group-set-tile"][data-kind="remove"]').click();
  const members = shown(pageA, 'group-member-list-page');
  await members.locator(`[data-testid="group-member-list-item"][data-uid="${c.userID}"]`).click();
  await members.getByTestId('group-member-list-confirm').click();
  // Cy's settings page is not reopened, so it has to notice the removal by itself. It falls back
  // to what the page shows before membership is confirmed: no member card, and 'Delete' in the
  // last row.
  await expect(setC.getByTestId('chat-group-set-members')).toHaveCount(0);
  await expect(leave(setC)).toHaveText('Delete');
  await expect(tile(setA, c.userID)).toHaveCount(0);
});
