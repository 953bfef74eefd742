/*
 * Checks the promotion pages as a user sees and shares them: the links and QR codes, saved
 * pictures, clipboard texts, share sheets and layout. signedIn opens a context and signs in
 * through the app's test bridge; the tests then reach pages by tapping from the Me tab or by
 * pushing routes straight onto the navigator. Pushed pages stack up and the lower ones stay in the
 * document, so shown picks the visible copy. Downloads are read back into memory and their QR
 * codes decoded, which ties the picture to the link on the page. Browser features such as sharing
 * are replaced in the page before the tap that uses them.
 */
import type { Browser, Page } from '@playwright/test';
import { readQr } from '../qr-read.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

/** A context of its own at a pixel ratio of 2 with the clipboard allowed, signed in as the account. */
async function signedIn(
  browser: Browser,
  baseURL: string,
  a: Pick<SeededAccount, 'userID' | 'token'>,
): Promise<Page> {
  // The ratio of 2 doubles the pixel size of saved pictures, which the size checks below count on.
  // The clipboard permissions let the tests read back what a copy button wrote.
  const context = await browser.newContext({
    baseURL,
    deviceScaleFactor: 2,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  await page.goto('/splash');
  // Only waits until the bridge has been set; the calls that follow await its value.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await page.evaluate(
    async ({ userID, token }) => (await window.__darvexTest!).imSession.signIn(userID, token),
    a,
  );
  // Signing in is not enough to go on: the pages need a live connection, so this waits until the
  // core reports one.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  return page;
}

/**
 * Replaces the whole route stack with the main page first, so the Me tab opens the same way
 * wherever the page stood before.
 */
async function openMe(page: Page): Promise<void> {
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await expect(page.getByTestId('mine-tab')).toBeVisible();
}

/**
 * Takes the promise of a download, not the download, so that a caller can start listening before
 * the tap that triggers it.
 */
async function pngOf(download: Promise<import('@playwright/test').Download>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of await (await download).createReadStream()) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Several copies of a page can be in the document at once, and a plain test ID would then match
 * more than one and fail in strict mode.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

test('from the Me tab to the centre and the poster: codes decode to the chosen link, save, copy and share', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('promotion-centre');
  const page = await signedIn(browser, baseURL!, accounts[0]);
  await openMe(page);
  await page.getByTestId('mine-promotion-row').click();
  const centre = page.getByTestId('mine-promotion-index-page');
  await expect(centre).toHaveAttribute('data-section', '0');
  await expect(centre.getByTestId('promotion-index-link')).toContainText('http');
  await expect(centre.getByTestId('promotion-index-code')).toHaveText(String(extra!.invitationCode));
  await expect(centre.getByTestId('promotion-friend-row')).toHaveCount(3);
  // One of the three friends must have no mined mark.
  await expect(centre.getByTestId('promotion-friend-mined')).toHaveCount(2);
  expect(await seriousViolations(page, '[data-testid="mine-promotion-index-page"]')).toEqual([]);

  await centre.getByTestId('promotion-index-visit-code').click();
  const poster = page.getByTestId('mine-promotion-page');
  await expect(poster).toHaveAttribute('data-entries', '2');
  await expect(poster.getByTestId('mine-promotion-chip')).toHaveText(['Register', 'VQ coin']);
  const code = poster.getByTestId('mine-promotion-code');
  // Waits until the picture in the middle of the code is in place, so the screenshot below decodes
  // the finished code with its centre covered.
  await expect(code).toHaveAttribute('data-centre', 'true', { timeout: 15_000 });
  const link = (await code.getAttribute('data-text'))!;
  expect(link).toMatch(/^http\S+$/);
  // Read from the pixels, so a code that was drawn wrongly fails even when its attribute is right.
  expect(readQr(await code.screenshot())).toBe(link);
  expect(await seriousViolations(page, '[data-testid="mine-promotion-page"]')).toEqual([]);

  // Android 12 asks the storage permission, 13 the photos one; each save is a PNG of the poster.
  await page.evaluate(async () => (await window.__darvexTest!).utilities.recordPermissions());
  for (const [release, asked] of [
    [12, 'storage'],
    [13, 'photos'],
  ] as const) {
    await page.evaluate(
      async (r) => void ((await window.__darvexTest!).splash()!.androidVersion = r),
      release,
    );
    // Set up before the tap, since a download that starts at once would otherwise be missed.
    const download = page.waitForEvent('download');
    await poster.getByTestId('mine-promotion-save').click();
    const png = await pngOf(download);
    // The record keeps growing over both rounds, so its last entry is the one from this save.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __permissionsAsked: string[] }).__permissionsAsked.at(-1),
      ),
    ).toBe(asked);
    // A PNG has 8 bytes of signature, then 4 of length and 4 of type, so the width starts at byte
    // 16. The poster is 375 wide, and at a ratio of 2 that gives 750.
    expect(png.readUInt32BE(16)).toBe(375 * 2);
    expect(readQr(png)).toBe(link);
    // The app's own decoder reads the saved picture too.
    expect(
      await page.evaluate(
        async (b64) => (await window.__darvexTest!).utilities.decodeQr(b64),
        png.toString('base64'),
      ),
    ).toBe(link);
  }
  await expect(page.locator('.darvex-toast').last()).toContainText('Saved to album');

  await poster.getByTestId('mine-promotion-chip').nth(1).click();
  await expect(poster.getByTestId('mine-promotion-headline')).toContainText('and mine VQ coin together');
  const second = (await code.getAttribute('data-text'))!;
  expect(second).not.toBe(link);
  // Switching the chip changes only the query: the second link is the first with ?app=vq added.
  expect(second).toBe(`${link}?app=vq`);
  await poster.getByTestId('mine-promotion-copy').click();
  // The copy is the whole invitation sentence with the link inside it. It is polled because the
  // clipboard is written asynchronously.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`Mine VQ coin with me: ${second}, see you there`);

  // Share: one PNG to the share sheet where the browser shares files.
  await page.evaluate(() => {
    const w = window as unknown as { __shared?: { n: number; type: string }[] };
    w.__shared = [];
    Object.assign(navigator, {
      canShare: () => true,
      share: async (d: { files?: File[] }) =>
        void w.__shared!.push({ n: d.files?.length ?? 0, type: d.files?.[0]?.type ?? '' }),
    });
  });
  await poster.getByTestId('mine-promotion-share').click();
  // Comparing the whole list also shows that a single tap shares just once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ n: 1, type: 'image/png' }]);

  // Back to the centre, on to the ambassador section.
  await poster.getByTestId('title-bar-back').click();
  await expect(centre).toBeVisible();
  await centre.getByTestId('promotion-index-title').nth(2).click();
  await expect(centre).toHaveAttribute('data-section', '2');
  await expect(centre.getByTestId('promotion-index-apply-state')).toHaveText('Apply');
  await expect(centre.getByTestId('promotion-partner-row')).toHaveCount(2);
  expect(await seriousViolations(page, '[data-testid="mine-promotion-index-page"]')).toEqual([]);
  await page.context().close();
});

test('the KOL section, the rewards tab, the QR page, the rules and ranking pages', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('promotion-centre');
  const page = await signedIn(browser, baseURL!, accounts[0]);
  // The route and its arguments travel as one object because evaluate passes a single value. The
  // result of toNamed is dropped, so the call doesn't wait for it.
  const open = (route: string, args?: unknown) =>
    page.evaluate(
      async ({ route, args }) => void (await window.__darvexTest!).nav.toNamed(route as never, args as never),
      { route, args },
    );
  await openMe(page);
  await open('/mine-promotion-index');
  const centre = page.getByTestId('mine-promotion-index-page');
  await centre.getByTestId('promotion-index-tab-1').click();
  await expect(centre.getByTestId('promotion-reward-row')).toHaveCount(4);
  await expect(
    centre.getByTestId('promotion-reward-title').filter({ hasText: 'Invitation bonus' }),
  ).toHaveCount(1);
  // The times differ from run to run, so only their form is checked.
  await expect(centre.getByTestId('promotion-reward-time').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await centre.getByTestId('promotion-index-title').nth(1).click();
  // The middle name is skipped. The other two are opposites: one row has neither country nor media
  // icons, the other has three icons.
  const [kaiName, , maxName] = extra!.kolNames as string[];
  const max = centre.getByTestId('promotion-kol-row').filter({ hasText: maxName });
  await expect(max).toHaveCount(1);
  await expect(max.getByTestId('promotion-kol-country')).toHaveText('');
  await expect(max.getByTestId('promotion-kol-media').locator('img, [role="img"]')).toHaveCount(0);
  const kai = centre.getByTestId('promotion-kol-row').filter({ hasText: kaiName });
  await expect(kai.getByTestId('promotion-kol-media').locator('img, [role="img"]')).toHaveCount(3);
  expect(await seriousViolations(page, '[data-testid="mine-promotion-index-page"]')).toEqual([]);

  await open('/mine-promotion-scan');
  const scan = shown(page, 'mine-promotion-scan-page');
  // The code's text must end with the seeded invitation code, so nothing may follow it.
  await expect(scan.getByTestId('mine-promotion-scan-code')).toHaveAttribute(
    'data-text',
    new RegExp(`/#/register\\?invite=${String(extra!.invitationCode)}$`),
  );
  await expect(scan.getByTestId('mine-promotion-scan-header')).toHaveAttribute(
    'data-name',
    /promotion_bg_en/,
  );
  expect(await seriousViolations(page, '[data-testid="mine-promotion-scan-page"]')).toEqual([]);
  const download = page.waitForEvent('download');
  await scan.getByTestId('mine-promotion-scan-save').click();
  const png = await pngOf(download);
  // Width and height lie next to each other in the PNG header, at bytes 16 and 20. At a ratio of 2
  // this is a picture of 375 by 700.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 1400]);

  await open('/mine-promotion-index-rule');
  const rule = shown(page, 'mine-promotion-index-rule-page');
  await expect(rule.getByTestId('promotion-rule-content')).toContainText('Invite friends');
  expect(await seriousViolations(page, '[data-testid="mine-promotion-index-rule-page"]')).toEqual([]);
  // The same route with a type of 2 must show another text. The first rule page is still
  // underneath, so the content is looked up among visible elements.
  await open('/mine-promotion-index-rule', { title: 'Agreement', type: 2 });
  await expect(shown(page, 'promotion-rule-content')).toContainText('partnership');

  // The address-book icon hands the selected link's text to the forward picker.
  await open('/mine-promotion-index');
  // This is a second centre page on the stack; the one opened at the start still lies below.
  const again = shown(page, 'mine-promotion-index-page');
  await expect(again.getByTestId('promotion-index-link')).toContainText('http');
  await again.getByTestId('promotion-index-share-app').click();
  // The last navigator entry is the page on top, and it is polled until the picker has been
  // pushed.
  await expect
    .poll(() =>
      page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route).at(-1)),
    )
    .toBe('/chat-forward');

  for (const [route, testId] of [
    ['/mine-promotion-ranking', 'mine-promotion-ranking-page'],
    ['/mine-promotion-friend', 'mine-promotion-friend-page'],
    ['/mine-promotion-reward', 'mine-promotion-reward-page'],
  ] as const) {
    // Each page goes on top of the one before it without a step back between them.
    await open(route);
    await expect(shown(page, testId)).toBeVisible();
    expect(await seriousViolations(page, `[data-testid="${testId}"]`)).toEqual([]);
  }
  await page.context().close();
});

test("without a face picture the codes have no centre; the QR page's header follows the UI language", async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('promotion-centre');
  // A team member: no face picture and no product ID.
  const page = await signedIn(browser, baseURL!, accounts[1]);
  const open = (route: string) =>
    page.evaluate(
      async (r) => void (await window.__darvexTest!).nav.toNamed(r as never, undefined as never),
      route,
    );
  await open('/mine-promotion');
  const poster = page.getByTestId('mine-promotion-page');
  await expect(poster).toHaveAttribute('data-entries', '2');
  // Drawing is awaited first, because the flag for the centre could also be false while the code
  // is still unfinished.
  await expect(poster.getByTestId('mine-promotion-code')).toHaveAttribute('data-drawn', 'true');
  await expect(poster.getByTestId('mine-promotion-code')).toHaveAttribute('data-centre', 'false');
  await expect(poster.locator('[data-capture="picture"] img')).toHaveCount(0);
  await expect(poster.getByTestId('mine-promotion-id')).toHaveText('');

  // Chinese has a header of its own, while Korean gets the English one.
  for (const [lang, header] of [
    ['简体中文', 'promotion_bg_zh'],
    ['한국어', 'promotion_bg_en'],
  ] as const) {
    await page.evaluate(async (l) => {
      const s = (await window.__darvexTest!).splash()!;
      s.lang = l;
    }, lang);
    await open('/mine-promotion-scan');
    const scan = shown(page, 'mine-promotion-scan-page');
    await expect(scan.getByTestId('mine-promotion-scan-header')).toHaveAttribute(
      'data-name',
      new RegExp(header),
    );
    // This account has no code to put in, so the link ends right after the equals sign.
    await expect(scan.getByTestId('mine-promotion-scan-code')).toHaveAttribute(
      'data-text',
      /\/#\/register\?invite=$/,
    );
  }
  // The white arrow closes the page: the first QR page is on top again, then the poster.
  await shown(page, 'mine-promotion-scan-page').getByTestId('mine-promotion-scan-back').click();
  // This page was opened in Chinese and showed the Chinese header then. It now shows the English
  // one, so the header follows the language even on a page that was already open.
  await expect(shown(page, 'mine-promotion-scan-header')).toHaveAttribute('data-name', /promotion_bg_en/);
  await shown(page, 'mine-promotion-scan-page').getByTestId('mine-promotion-scan-back').click();
  await expect(poster).toBeVisible();
  await page.context().close();
});

test("the centre's shares copy the link where the browser has no share sheet, and use one where it has; each section's last card reaches the page's end", async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('promotion-centre');
  const page = await signedIn(browser, baseURL!, accounts[0]);
  // This browser's own share sheet, if it has one, is taken away first.
  await page.evaluate(() =>
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }),
  );
  await openMe(page);
  await page.getByTestId('mine-promotion-row').click();
  const centre = page.getByTestId('mine-promotion-index-page');
  const link = centre.getByTestId('promotion-index-link');
  await expect(link).toContainText('http');
  // What the link row's copy takes is what every share hands on.
  await centre.getByTestId('promotion-index-copy-link').click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('http');
  // The text that every share button below must reproduce, read only once the copy has arrived.
  const text = await page.evaluate(() => navigator.clipboard.readText());
  const toast = page.locator('.darvex-toast').last();
  for (const button of ['more', 'wechat', 'twitter']) {
    // Emptied before each tap, so a text left by the previous button can't pass for this one's.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await centre.getByTestId(`promotion-index-share-${button}`).click();
    await expect(toast, button).toContainText('Successfully copied.');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), button).toBe(text);
  }
  // Defining share a second time works because the first definition was configurable; without
  // that, this would throw a TypeError.
  await page.evaluate(() => {
    const w = window as unknown as { __sharedTexts: string[] };
    w.__sharedTexts = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      value: async (d: { text?: string }) => void w.__sharedTexts.push(d.text ?? ''),
    });
  });
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await centre.getByTestId('promotion-index-share-more').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __sharedTexts: string[] }).__sharedTexts))
    .toEqual([text]);
  // The clipboard was emptied before the tap and must still be empty: with a share sheet at hand
  // the text goes there and is not copied too.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');

  // The bottom card ends where the page does, less the card's margin, in every section.
  const height = page.viewportSize()!.height;
  for (const section of [0, 1, 2]) {
    await centre.getByTestId('promotion-index-title').nth(section).click();
    await expect(centre).toHaveAttribute('data-section', String(section));
    const card = centre.getByTestId('promotion-index-bottom-card');
    // The card's margin (12) and the ground's last pixel stand below it.
    await expect
      .poll(async () => {
        // Measures how far the card's bottom edge is from its place. In a window 900 high it
        // belongs at 887.5: an edge at 887 is off by 0.5 and passes, one at 886 is off by 1.5 and
        // fails. Polling gives the layout time to settle after the section changes.
        const box = (await card.boundingBox())!;
        return Math.abs(height - 12.5 - (box.y + box.height));
      }, `section ${section}`)
      .toBeLessThanOrEqual(1);
  }
  await page.context().close();
});
