/*
 * Drives the group notice, the group QR card and the paid group-size page end to end in a browser.
 * Each test seeds its own data, signs accounts in and opens a page by tapping or by calling the
 * app's navigator through `window.__darvexTest`. It then checks both what is drawn and what the
 * core reports. The `connected` helper waits for the core's connection first, because the steps
 * after it call the core straight away. What one account does is checked on another account's page
 * by polling, since it arrives there in its own time.
 */
import type { Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount, type SignIn } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { readQr } from '../qr-read.ts';
import { openSignedIn, seriousViolations, typeDigits } from '../wallet-kit.ts';

// The "group-settings" seed: the group "Settings" holds Ann (owner), Bo (administrator) and Cy.
const NAMES = ['Ann', 'Bo', 'Cy'] as const;
type Name = (typeof NAMES)[number];

/**
 * Accounts are found by position, so `NAMES` must keep the order in which the seed returns them:
 * 'Bo' is index 1 and gets `accounts[1]`. Swapping two names would sign in the wrong role without
 * any type error.
 */
async function groupSeed(): Promise<{ user: (n: Name) => SeededAccount; gid: string }> {
  const s = (await seed('group-settings')) as { accounts: SeededAccount[]; extra: { groupID: string } };
  return { user: (n) => s.accounts[NAMES.indexOf(n)], gid: s.extra.groupID };
}

/**
 * Waits for the connected status before touching the navigator, then resets the page stack to
 * '/main', so the pages opened later sit on a known base.
 */
async function connected(signIn: SignIn, account: SeededAccount): Promise<Page> {
  const page = await signIn(account);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`, so one test id can match
 * more than once. Leaving those out and taking the last match gives the page on top; a count of 0
 * means that page is gone or covered.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.darvex-toast').filter({ hasText: text }).last();

/**
 * Opens the settings through the navigator instead of by taps. The navigation promise is discarded
 * with `void`, so the evaluate call returns without waiting for it, and the visibility check below
 * does the waiting.
 */
async function openSettings(page: Page, gid: string) {
  await page.evaluate(async (g) => {
    const t = await window.__darvexTest!;
    const conversationInfo = await t.iMManager.conversationManager.getOneConversation(g, 3);
    void (t.nav.toNamed as (r: string, a: unknown) => Promise<unknown>)('/chat-group-set', {
      conversationInfo,
      isPrivateChat: false,
      duration: 0,
      userInfo: null,
    });
  }, gid);
  const p = shown(page, 'chat-group-set-page');
  await expect(p).toBeVisible();
  return p;
}

const notice = (page: Page, gid: string) =>
  page.evaluate(
    async (g) =>
      (await (await window.__darvexTest!).iMManager.groupManager.getGroupsInfo([g]))[0].notification,
    gid,
  );
const atType = (page: Page, gid: string) =>
  page.evaluate(
    async (g) =>
      (await (await window.__darvexTest!).iMManager.conversationManager.getOneConversation(g, 2)).groupAtType,
    gid,
  );

test('the owner publishes a notice that mentions everyone; a member reads it as text', async ({ signIn }) => {
  test.slow();
  const { user, gid } = await groupSeed();
  const [pageA, pageB, pageC] = await Promise.all([
    connected(signIn, user('Ann')),
    connected(signIn, user('Bo')),
    connected(signIn, user('Cy')),
  ]);
  const setA = await openSettings(pageA, gid);
  await setA.getByTestId('chat-group-set-notice-row').click();
  const edit = shown(pageA, 'chat-group-set-notice-page');
  await expect(edit.getByRole('heading')).toHaveText('Group Notice');
  const field = edit.getByTestId('chat-group-set-notice-field');
  await expect(field).toBeFocused();
  expect(await seriousViolations(pageA, '[data-testid="chat-group-set-notice-page"]')).toEqual([]);
  // The two trailing line breaks must be gone from what is stored. `toHaveText` on the row ignores
  // surrounding white space and would accept them; the exact `toBe('Hello')` on the core's value
  // is what proves the trimming.
  await field.fill('Hello\n\n');
  await edit.getByTestId('chat-group-set-notice-done').click();
  await expect(shown(pageA, 'chat-group-set-notice-page')).toHaveCount(0);
  await expect(setA.getByTestId('chat-group-set-notice')).toHaveText('Hello');
  expect(await notice(pageA, gid)).toBe('Hello');
  // The mention reaches Bo and Cy asynchronously, so both conversations are read again until they
  // report 2 together.
  await expect.poll(() => Promise.all([atType(pageB, gid), atType(pageC, gid)])).toEqual([2, 2]);

  // The member sees the text and no field or button.
  const setC = await openSettings(pageC, gid);
  await setC.getByTestId('chat-group-set-notice-row').click();
  const read = shown(pageC, 'chat-group-set-notice-page');
  await expect(read.getByTestId('chat-group-set-notice-text')).toHaveText('Hello');
  await expect(read.getByTestId('chat-group-set-notice-field')).toHaveCount(0);
  await expect(read.getByTestId('chat-group-set-notice-done')).toHaveCount(0);
  expect(await seriousViolations(pageC, '[data-testid="chat-group-set-notice-page"]')).toEqual([]);
});

test('the QR card copies the id, saves a picture that reads as the group code, and sends the code to a friend', async ({
  signIn,
}) => {
  test.slow();
  const { user, gid } = await groupSeed();
  const [pageA, pageC] = await Promise.all([connected(signIn, user('Ann')), connected(signIn, user('Cy'))]);
  await pageA.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const setA = await openSettings(pageA, gid);
  await expect(setA).not.toHaveAttribute('data-qr-path', '');
  await setA.getByTestId('chat-group-set-qrcode').click();
  const card = shown(pageA, 'chat-group-set-qrcode-page');
  await expect(card.getByTestId('chat-group-set-qrcode-card-id')).toHaveText(`Group ID:${gid}`);
  await expect(card.getByTestId('chat-group-set-qrcode-card-qr')).toBeVisible();
  // The capture copy is the card without its "Copy" link.
  const capture = card.getByTestId('chat-group-set-qrcode-capture');
  await expect(capture.getByTestId('chat-group-set-qrcode-capture-card-id')).toHaveText(`Group ID:${gid}`);
  await expect(capture.getByTestId('chat-group-set-qrcode-copy')).toHaveCount(0);
  await pageDrawn(pageA);
  expect(await seriousViolations(pageA, '[data-testid="chat-group-set-qrcode-page"]')).toEqual([]);

  await card.getByTestId('chat-group-set-qrcode-copy').click();
  expect(await pageA.evaluate(() => navigator.clipboard.readText())).toBe(gid);

  // Started before the click and awaited after it: a download that begins during the click would
  // otherwise fire before anything listens.
  const download = pageA.waitForEvent('download');
  await card.getByTestId('chat-group-set-qrcode-save').click();
  const file = await download;
  await expect(toast(pageA, 'Saved to album')).toBeVisible();
  const png = await (await import('node:fs/promises')).readFile(await file.path());
  const code = await pageA.evaluate(
    async (g) => String(await (await window.__darvexTest!).iMManager.getGroupQrcode(g)),
    gid,
  );
  // The saved file is decoded and compared with the code the core gives for the same group, so a
  // picture that looks right but encodes something else fails.
  expect(readQr(png)).toBe(code);
  const { width, ratio } = await pageA.evaluate(() => ({
    width: document.querySelector('[data-testid="chat-group-set-qrcode-capture"]')!.getBoundingClientRect()
      .width,
    ratio: devicePixelRatio,
  }));
  // A PNG starts with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
  // the image width is the big-endian number at byte 16. The picture must be captured at device
  // resolution: a card 300 CSS pixels wide at ratio 2 gives 600.
  expect(png.readUInt32BE(16)).toBe(Math.round(width * ratio));

  // Sent to a friend, the core's QR picture arrives as an image.
  const cy = user('Cy').userID;
  await card.getByTestId('chat-group-set-qrcode-send').click();
  await expect
    .poll(() => pageA.evaluate(async () => (await window.__darvexTest!).nav.current?.route))
    .toBe('/chat-forward');
  // Closes the forward page with Cy as its result, in place of tapping a friend there; the page
  // that opened it receives the list and does the sending.
  await pageA.evaluate(async (to) => (await window.__darvexTest!).nav.back({ friendList: [to] }), cy);
  const images = () =>
    pageC.evaluate(async (from) => {
      const im = (await window.__darvexTest!).iMManager;
      const conv = await im.conversationManager.getOneConversation(from, 1);
      const list = await im.messageManager.getAdvancedHistoryMessageList({
        conversationID: conv.conversationID,
        count: 20,
      });
      // A history without a list counts as zero, so polling goes on until the picture arrives
      // instead of throwing.
      return (list.messageList ?? []).filter((m) => m.contentType === 102).length;
    }, user('Ann').userID);
  await expect.poll(images, { timeout: 15_000 }).toBe(1);
});

test('the paid limit page shows the capacities on offer without a paid period', async ({ signIn }) => {
  const { user, gid } = await groupSeed();
  const pageA = await connected(signIn, user('Ann'));
  await pageA.evaluate(async (g) => {
    const t = await window.__darvexTest!;
    const [groupInfo] = await t.iMManager.groupManager.getGroupsInfo([g]);
    void (t.nav.toNamed as (r: string, a: unknown) => Promise<unknown>)('/chat-group-set-count', {
      groupInfo,
    });
  }, gid);
  const p = shown(pageA, 'chat-group-set-count-page');
  await expect(p).toHaveAttribute('data-loaded', 'true');
  await expect(p.getByRole('heading')).toHaveText('Increase group size');
  await expect(p.getByTestId('chat-group-set-count-status')).toHaveCount(0);
  const first = p.getByTestId('chat-group-set-count-item').first();
  await expect(first).toContainText('5000 Members');
  await expect(first).toContainText('Supports 50 managers');
  await expect(first.getByTestId('chat-group-set-count-improve')).toHaveText('Upgrade');
  await pageDrawn(pageA);
  expect(await seriousViolations(pageA, '[data-testid="chat-group-set-count-page"]')).toEqual([]);
});

test('the owner upgrades the group through the pay sheet; a wrong password moves nothing', async ({
  browser,
}) => {
  test.slow();
  const { accounts, extra } = (await seed('chat-payments')) as {
    accounts: SeededAccount[];
    extra: { groupID: string; payPasswords: Record<string, string> };
  };
  const ann = accounts[0];
  const { page } = await openSignedIn(browser, ann);
  // Fetches the group anew on each call. The page takes the group as an argument, so the second
  // opening passes info read after the upgrade.
  const open = () =>
    page.evaluate(async (g) => {
      const t = await window.__darvexTest!;
      const [groupInfo] = await t.iMManager.groupManager.getGroupsInfo([g]);
      void (t.nav.toNamed as (r: string, a: unknown) => Promise<unknown>)('/chat-group-set-count', {
        groupInfo,
      });
    }, extra.groupID);
  await open();
  const p = shown(page, 'chat-group-set-count-page');
  await expect(p).toHaveAttribute('data-loaded', 'true');
  await p.getByTestId('chat-group-set-count-improve').first().click();
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  // Picks a password sure to be wrong: '000000', unless that is the real one, in which case
  // '111111'.
  await typeDigits(page, extra.payPasswords[ann.userID] === '000000' ? '111111' : '000000');
  await expect(toast(page, /./)).toBeVisible();
  // The sheet must survive the refusal, as the right password is typed into it next without
  // opening it again.
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  await typeDigits(page, extra.payPasswords[ann.userID]);
  await expect(toast(page, 'Upgrade Successful')).toBeVisible();
  await expect(shown(page, 'chat-group-set-count-page')).toHaveCount(0);

  await open();
  const again = shown(page, 'chat-group-set-count-page');
  await expect(again.getByTestId('chat-group-set-count-current')).toHaveText('5000');
  await expect(again.getByTestId('chat-group-set-count-status')).toHaveAttribute('data-look', 'running');
  await expect(again.getByTestId('chat-group-set-count-renew')).toHaveText('Go renew');
  await pageDrawn(page);
  expect(await seriousViolations(page, '[data-testid="chat-group-set-count-page"]')).toEqual([]);
});
