/*
 * Walks through saving QR cards, running mini-programs, paying a collection offline and
 * withdrawing income without a wallet. Pictures are made and saved images measured inside blank
 * browser pages, with the bytes crossing as base64. The red picture made by one helper is uploaded
 * as an avatar and counted again by another in the saved card, which shows that the avatar was
 * really drawn. The last test also reads the server's database for crash reports. Helper contexts
 * join the same list as the signed-in ones, so one hook closes them all.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Download, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { coldStart, devCommand, homeTab, phoneCountryHK, shown, signInByPhone } from '../walk-kit.ts';

// The QR cards saved with an uploaded avatar, a mini-program without a page, a collection paid
// offline and income withdrawn without a wallet, each reached through the UI from a cold start.
test.describe.configure({ timeout: 240_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

/** A 32 x 32 picture of one colour, made by the browser's own encoder. */
async function solidPng(browser: Browser, colour: string): Promise<Buffer> {
  const ctx = await browser.newContext();
  opened.push(ctx);
  const page = await ctx.newPage();
  const base64 = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(32, 32);
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 32, 32);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // btoa takes a string with one character per byte. Spreading passes each byte as an argument,
    // which suits a picture this small but would hit the engine's argument limit with a large one.
    return btoa(String.fromCharCode(...bytes));
  }, colour);
  return Buffer.from(base64, 'base64');
}

/** The downloaded file's bytes. */
async function bytesOf(download: Promise<Download>): Promise<Buffer> {
  // The stream is read to its end and joined afterwards, as a file may arrive in several pieces.
  const chunks: Buffer[] = [];
  for await (const c of await (await download).createReadStream()) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/** How many pixels of the PNG are pure red (the avatar's colour), read by a blank page. */
async function redPixels(browser: Browser, png: Buffer): Promise<number> {
  const ctx = await browser.newContext();
  opened.push(ctx);
  const page = await ctx.newPage();
  return page.evaluate(async (base64) => {
    // The picture comes in as base64 because arguments to evaluate are serialised; this turns each
    // character back into one byte.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
    let n = 0;
    // Each pixel takes four values, red, green, blue and alpha, hence the step of 4. The margins
    // allow for slight colour shifts from scaling: 250, 5, 5 counts, while 255, 40, 40 does not.
    for (let i = 0; i < data.length; i += 4) if (data[i] > 240 && data[i + 1] < 16 && data[i + 2] < 16) n++;
    return n;
  }, png.toString('base64'));
}

/** The photo sheet's album item, the picture, the cropper's Done. */
async function uploadPicture(page: Page, open: Locator, picture: Buffer): Promise<void> {
  await open.click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event. It is awaited only once the click is done.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sheet-item').first().click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture });
  await page.getByTestId('image-cropper-done').click();
}

/** The saved download is a PNG; with `avatar`, the red avatar is drawn in it. */
async function expectSaved(browser: Browser, page: Page, save: Locator, avatar: boolean): Promise<void> {
  // As with the file chooser, the wait has to exist before the click. The pending promise goes to
  // bytesOf, which awaits it.
  const download = page.waitForEvent('download');
  await save.click();
  const png = await bytesOf(download);
  // Byte 0 of a PNG is not text, so the check takes bytes 1 to 3; the end index 4 is left out.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // More than 100 red pixels are asked for, so that a few stray ones do not pass for the avatar.
  if (avatar) expect(await redPixels(browser, png)).toBeGreaterThan(100);
  await expect(page.getByText('Saved to album')).toBeVisible();
}

test('"Save Image" saves My QR Code and the group card with their uploaded pictures, and the receive code', async ({
  browser,
}) => {
  const { accounts } = await seed('chat-payments');
  const [ann] = accounts;
  const red = await solidPng(browser, '#ff0000');
  const pa = await coldStart(browser, opened);
  await signInByPhone(pa, ann);

  // My QR Code.
  await homeTab(pa, 3);
  await pa.getByTestId('mine-card-info').click();
  const info = shown(pa, '/mine-info');
  await uploadPicture(pa, info.getByTestId('mine-info-avatar'), red);
  // An address with /upload/ shows that the new picture has replaced the old avatar. The card is
  // opened only after that, as it has to carry the uploaded one.
  await expect(info.getByTestId('mine-info-avatar')).toHaveAttribute('data-value', /\/upload\//);
  await info.getByTestId('mine-info-qrcode').click();
  const card = shown(pa, '/mine-qrcode');
  // Saving waits for the card's own ready mark, since the saved image is checked for the avatar.
  await expect(card).toHaveAttribute('data-ready', 'true');
  await expectSaved(browser, pa, card.getByTestId('mine-qrcode-save'), true);
  await card.getByTestId('title-bar-back').click();
  await info.getByTestId('title-bar-back').click();

  // The group's card, with a group picture of its own.
  await homeTab(pa, 0);
  await pa.getByTestId('title-bar-plus').first().click();
  await pa.getByTestId('menu-layer').getByText('New group chat', { exact: true }).click();
  const pick = shown(pa, '/select-contacts');
  await pick.getByTestId('select-contacts-row').filter({ hasText: 'Bo' }).click();
  await pick.getByTestId('select-contacts-confirm').click();
  await pa.getByTestId('select-contacts-name-input').fill(`Cards ${Date.now() % 100_000}`);
  await pa.getByTestId('select-contacts-name-confirm').click();
  const chat = shown(pa, '/chat');
  await chat.getByTestId('title-bar-more').click();
  const set = shown(pa, '/chat-group-set');
  await uploadPicture(pa, set.getByTestId('chat-group-set-face'), red);
  // The group's picture gets the same wait as the personal avatar before its card is opened.
  await expect(set.getByTestId('chat-group-set-card')).toHaveAttribute('data-face', /\/upload\//);
  await set.getByTestId('chat-group-set-qrcode').click();
  const groupCard = shown(pa, '/chat-group-set-qrcode');
  await expectSaved(browser, pa, groupCard.getByTestId('chat-group-set-qrcode-save'), true);
  await groupCard.getByTestId('title-bar-back').click();
  await set.getByTestId('title-bar-back').click();
  await chat.getByTestId('title-bar-back').click();

  // The wallet's receive code, from the "+" menu (its poster carries the brand, not the avatar).
  await pa.getByTestId('title-bar-plus').first().click();
  await pa.getByTestId('menu-layer').getByText('Pay/Collect', { exact: true }).click();
  const receive = shown(pa, '/mine-wallet-qrcode');
  await expect(receive.getByTestId('qrcode-card')).toBeVisible();
  await expectSaved(browser, pa, receive.getByTestId('qrcode-save'), false);
  await pa.screenshot({ path: 'test-results/walk-cards-receive.png' });
});

test('a mini-program runs its page; one whose package holds no page says it cannot be loaded', async ({
  browser,
}) => {
  const { accounts, extra } = (await seed('discover')) as {
    accounts: SeededAccount[];
    extra: { apps: string[]; names: string[] };
  };
  // Its publisher replaces one package by an empty archive.
  await devCommand('/official-package', {
    appID: extra.apps[1],
    packageID: 'archive-only',
    content: Buffer.from([0x50, 0x4b, 0x05, 0x06, ...Array<number>(18).fill(0)]).toString('base64'),
  });
  const page = await coldStart(browser, opened);
  await signInByPhone(page, accounts[0]);
  await homeTab(page, 2);
  await page.getByTestId('discover-mini').click();
  const list = shown(page, '/official-list');
  const recent = list.getByTestId('official-recent-strip-app');
  // The strip shows the newest first: names 0, 1, 2 are expected as 2, 1, 0. So nth(1) below is
  // app 1, whose package was replaced, and nth(0) is app 2. slice makes a copy, so reverse leaves
  // extra.names in order for the later check.
  await expect(list.getByTestId('official-recent-strip-name')).toHaveText(extra.names.slice(0, 3).reverse());

  await recent.nth(1).click();
  await expect(page.getByText('Applet resource loading failed')).toBeVisible();
  // A failed start must leave no layer behind; the next start then expects exactly one.
  await expect(page.getByTestId('uni-layer')).toHaveCount(0);

  await recent.nth(0).click();
  const layer = page.getByTestId('uni-layer');
  await expect(layer).toHaveCount(1);
  await expect(layer.frameLocator('[data-testid="uni-frame"]').getByTestId('mini-name')).toHaveText(
    extra.names[2],
  );
  await page.screenshot({ path: 'test-results/walk-mini-program-page.png' });
});

test('a collection paid offline: no dialog, "Network anomaly" and the page closes; nothing is paid', async ({
  browser,
}) => {
  const { accounts } = await seed('chat-payments');
  const [ann, bo] = accounts;
  const pa = await coldStart(browser, opened);
  const pb = await coldStart(browser, opened);
  await signInByPhone(pa, ann);
  await signInByPhone(pb, bo);

  // Ann bills Bo 5 USDT from the group's toolbox.
  const openGroup = async (page: Page) => {
    await homeTab(page, 0);
    await page.getByTestId('conversation-row').filter({ hasText: 'Payers' }).click();
    const chat = shown(page, '/chat');
    await expect(chat).toBeVisible();
    return chat;
  };
  const chatA = await openGroup(pa);
  await chatA.getByTestId('chat-input-tools').click();
  // The tile's label opens it as its icon does.
  await chatA.getByTestId('chat-toolbox').getByText('Group Collect', { exact: true }).click();
  const form = shown(pa, '/chat-group-collection');
  await form.getByTestId('chat-group-collection-currency').click();
  await pa.getByText('USDT', { exact: true }).last().click();
  await form.getByTestId('chat-group-collection-participants').click();
  const list = shown(pa, '/group-member-list');
  await list.getByTestId('group-member-list-item').filter({ hasText: 'Bo' }).click();
  await list.getByTestId('group-member-list-confirm').click();
  await form.getByTestId('chat-group-collection-total').fill('5');
  await form.getByTestId('chat-group-collection-confirm').click();
  // Waiting for the bill in Ann's chat makes sure it has been sent before Bo's side is opened.
  await expect(chatA.getByTestId('chat-recv-asset')).toHaveCount(1);

  const chatB = await openGroup(pb);
  await chatB.getByTestId('chat-recv-asset').click();
  const detail = shown(pb, '/chat-group-collection-detail');
  const pay = detail.getByTestId('chat-group-collection-detail-pay');
  // The detail page has to be loaded with its pay button before the network goes, so that the
  // payment is what fails and not the loading.
  await expect(pay).toBeVisible();
  await pb.context().setOffline(true);
  await pay.click();
  await expect(pb.getByTestId('chat-group-collection-detail-dialog')).toHaveCount(0);
  // The longer timeout leaves room for the request to give up before the message shows.
  await expect(pb.getByText('Network anomaly')).toBeVisible({ timeout: 30_000 });
  await expect(detail).toHaveCount(0);
  await expect(chatB).toBeVisible();
  await pb.screenshot({ path: 'test-results/walk-collection-offline.png' });

  // Back online the row is still owed.
  await pb.context().setOffline(false);
  // Opening the bill afresh shows its state after the failed attempt: the pay button is there only
  // if Bo still owes his share.
  await chatB.getByTestId('chat-recv-asset').click();
  await expect(detail.getByTestId('chat-group-collection-detail-pay')).toBeVisible({ timeout: 30_000 });
});

/** Crash reports filed since `since` (ms) about a missing wallet. */
function walletReports(since: number): number {
  // The database is opened read-only and must exist: a wrong path throws, where a newly made empty
  // file would hide the mistake.
  const db = new Database(path.join(process.env.E2E_DATA_DIR!, 'core.db'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    // In SQLite, joining text with NULL gives NULL, so coalesce keeps a report without a stack in
    // the count: the message 'no wallet' with a NULL stack still matches. The comparison includes
    // reports filed at exactly the given millisecond.
    const row = db
      .prepare(
        `SELECT count(*) AS n FROM crash_reports
          WHERE created_at >= ? AND instr(message || ' ' || coalesce(stack, ''), 'no wallet') > 0`,
      )
      .get(since) as { n: number };
    return row.n;
  } finally {
    // Closed even when the query throws, so that no handle on the database stays open.
    db.close();
  }
}

test('promotion income without a wallet: Done says to open one and leads to the wallet page; no crash report', async ({
  browser,
}) => {
  // Taken before seeding, so the whole walk is covered and reports from earlier tests are left
  // out.
  const since = Date.now();
  const { accounts } = await seed('promotion');
  const ina = accounts[0];
  await devCommand('/promotion-income', {
    userID: ina.userID,
    incomeType: 1,
    amount: '12.5',
    currencyID: 2003,
  });
  const page = await coldStart(browser, opened);
  await signInByPhone(page, ina);
  await homeTab(page, 3);
  await page.getByTestId('mine-income-row').click();
  await shown(page, '/mine-income').getByTestId('mine-income-withdraw').click();
  const w = shown(page, '/mine-income-withdraw');
  // The page has come in with its first currency; the income is in USDT.
  await expect(w.getByTestId('mine-income-withdraw-available')).toHaveText('0.0PI');
  await w.getByTestId('mine-income-withdraw-currency').click();
  await page.getByTestId('bottom-list').last().getByText('USDT', { exact: true }).click();
  // The balance has to follow the chosen currency before an amount is entered; until then the page
  // still shows that of the first one.
  await expect(w.getByTestId('mine-income-withdraw-available')).toHaveText('12.5USDT');
  // 10 is below the 12.5 available, so the amount is covered and the missing wallet is what stops
  // the withdrawal.
  await w.getByTestId('mine-income-withdraw-amount').fill('10');
  await w.getByTestId('mine-income-withdraw-confirm').click();
  const card = page.getByTestId('confirm-card');
  await expect(card).toContainText('Please activate wallet first');
  await expect(page.getByText('Parameter error')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/walk-income-no-wallet.png' });
  await card.getByTestId('confirm-card-confirm').click();
  await expect(shown(page, '/mine-wallet-open')).toBeVisible();
  // This count is read once, without polling, so it comes last, after the wallet page has
  // appeared. It is not tied to a user: a matching report from anyone since the start would fail
  // the test.
  expect(walletReports(since)).toBe(0);
});
