/*
 * Exercises the card manager: its pager of card faces, the bill preview, the number behind the pay
 * password, deletion, reloading and the top-up with its pay sheet. The tests mostly start with
 * openSignedIn, which records sent methods, console text and certain received answers, and then
 * openCards or a direct route brings up the page. Swipes and pull-downs are raw touch sequences,
 * and helpers wait for the pager to come to rest before the next step. Where timing matters, an
 * answer is held on the server, the page is moved on, and the recorded traffic tells when the late
 * answer has come in.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { coldStart, homeTab, phoneCountryHK, shown, signInByPhone } from '../walk-kit.ts';
import {
  dev,
  expectToast,
  operationSwitch,
  seriousViolations,
  signInOn,
  text,
  toNamed,
  typeDigits,
} from '../wallet-kit.ts';

/**
 * The page together with what its listeners collect. The arrays and the counter go on changing
 * while the page lives, so tests note a value first and compare it after the step under test.
 */
interface Opened {
  ctx: BrowserContext;
  page: Page;
  consoleText: string[];
  /** Channel methods the page sent, in order. */
  sent: string[];
  /** Answers received that list a closing bill. */
  closeBills: number;
}

/**
 * Registers its listeners before signing in, because sockets and console lines that come up during
 * the sign-in would be missed otherwise. The caller owns the context and has to close it.
 */
async function openSignedIn(browser: Browser, u: SeededAccount): Promise<Opened> {
  // The clipboard permissions let a test read back what the copy button wrote without a permission
  // prompt.
  const ctx = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await ctx.newPage();
  const consoleText: string[] = [];
  const sent: string[] = [];
  page.on('console', (m) => consoleText.push(m.text()));
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      // Takes the first method name found in the text of the frame without parsing it. Binary
      // frames and texts without a method add nothing.
      const m = typeof f.payload === 'string' ? /"method":"([^"]+)"/.exec(f.payload) : null;
      if (m) sent.push(m[1]);
    }),
  );
  // The object is built before the second listener so that the listener can raise closeBills on
  // it. A separate number copied into the object would stay at 0.
  const o: Opened = { ctx, page, consoleText, sent, closeBills: 0 };
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      // An answer may be JSON text inside JSON, where the quotes carry backslashes. The optional
      // backslashes in the pattern accept both title":"close and title\":\"close. A frame counts
      // once, however many closing bills it lists.
      if (
        typeof f.payload === 'string' &&
        f.payload.includes('businessType') &&
        /title\\?":\\?"close/.test(f.payload)
      )
        o.closeBills++;
    }),
  );
  await signInOn(page, u);
  return o;
}

const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
/**
 * The round trip through JSON turns the arguments of the top page into plain data that can leave
 * the browser. Missing arguments become null first, since stringifying undefined gives no text to
 * parse.
 */
const topArgs = (page: Page) =>
  page.evaluate(
    async () =>
      JSON.parse(JSON.stringify((await window.__darvexTest!).nav.entries.at(-1)?.args ?? null)) as unknown,
  );
/**
 * Counts the requests with exactly this method name since the page was opened. Tests use the
 * difference between two readings, not the total.
 */
const count = (o: Opened, method: string) => o.sent.filter((m) => m === method).length;

const manager = (page: Page) => page.getByTestId('mine-wallet-vcc-manager');
const card = (page: Page, i: number) => page.getByTestId(`mine-wallet-vcc-manager-card-${i}`);
const pager = (page: Page) => page.getByTestId('mine-wallet-vcc-manager-pager');
const shownPassword = (page: Page) =>
  page.locator('[data-testid="mine-check-wallet-password-page"]:not(.ion-page-hidden)');
/**
 * Stacked pages share the test ID of their back arrow, so the search starts from the named page
 * and skips it when it is hidden.
 */
const backOn = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden) [data-testid="title-bar-back"]`);
const passwordBack = (page: Page) => shownPassword(page).getByTestId('title-bar-back');

/** Wallet home, then its virtual cards entry: the manager tab. */
async function openCards(page: Page): Promise<void> {
  // Does not wait for cards, because accounts without cards and failed loads come through here
  // too. The caller checks the state it expects.
  await toNamed(page, '/mine-wallet');
  await page.getByTestId('mine-wallet-vcc').click();
  await expect(page.getByTestId('mine-wallet-vcc-page')).toHaveAttribute('data-tab', '1');
}

/** Drags the card pager one page, as a finger would. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  await pageDrawn(page);
  const box = (await pager(page).boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  // The finger crosses 70 % of the width. On a pager 400 pixels wide, a swipe to the left runs
  // from 340 to 60 pixels, and one to the right runs the other way.
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y }],
    });
  await touch('touchStart', box.x + box.width * from);
  // Eight equal steps from start to end; the fourth stands at the middle of the pager.
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width * (from + ((to - from) * i) / 8));
  await touch('touchEnd', 0);
  await cdp.detach();
}

/**
 * Goes one card at a time and lets the pager settle after each swipe, so getting from card 0 to
 * card 4 takes four swipes to the left. An index past the last card does not loop forever: the
 * wait for the next index fails.
 */
async function swipeTo(page: Page, index: number): Promise<void> {
  for (;;) {
    const at = Number(await pager(page).getAttribute('data-index'));
    if (at === index) return;
    await swipe(page, at < index ? 'left' : 'right');
    await pagerRestsOn(page, at < index ? at + 1 : at - 1);
  }
}

/** The pager rests on card `index`: selected, and its page centred, not halfway to a neighbour. */
async function pagerRestsOn(page: Page, index: number): Promise<void> {
  await expect(pager(page)).toHaveAttribute('data-index', String(index));
  // The distance in whole pixels between the centre of the card's page and the centre of the
  // pager. With pages 400 pixels wide, a pager stuck halfway between two cards gives 200 or -200.
  const offset = () =>
    page.evaluate((i) => {
      const p = document
        .querySelector('[data-testid="mine-wallet-vcc-manager-pager"]')!
        .getBoundingClientRect();
      const s = document
        .querySelector(`[data-testid="mine-wallet-vcc-manager-page-${i}"]`)!
        .getBoundingClientRect();
      return Math.round(s.left + s.width / 2 - (p.left + p.width / 2));
    }, index);
  // The selected index can change before the scrolling ends, so the position is polled separately.
  // A swipe begun in between would start from a moving pager.
  await expect.poll(offset).toBe(0);
}

/** Drags the manager down, as a finger pulls it to refresh: from the card pager when there is one, else from the top. */
async function pullDown(page: Page): Promise<void> {
  await pageDrawn(page);
  // A refresh from an earlier pull may still be closing. Pulling again during it would not start a
  // new one.
  await expect(manager(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  const box = (await manager(page).boundingBox())!;
  // The count is asked first because boundingBox waits for a missing element until it times out,
  // and the empty and error states may have no pager.
  const onPager = (await pager(page).count()) > 0 ? await pager(page).boundingBox() : null;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(onPager ? onPager.y + onPager.height / 2 : box.y + 10);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // The drag ends 300 pixels below its start, reached in twelve moves.
  for (let i = 1; i <= 12; i++) await touch('touchMove', i * 25);
  await touch('touchEnd', 0);
  await cdp.detach();
}

/** Types on the shown pay-password page. */
async function typePassword(page: Page, digits: string): Promise<void> {
  const input = shownPassword(page).getByTestId('mine-check-wallet-password-input');
  // Keyboard input follows the focus, so digits typed before the field has it would be lost.
  await expect(input).toBeFocused();
  await page.keyboard.type(digits);
}

/**
 * Returns the balance as the wallet writes it. The top-up test puts this very text into the
 * expected label, so it must not be turned into a number on the way.
 */
async function usdt(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const w = (await window.__darvexTest!).iMManager.walletManager;
    const { token } = JSON.parse(String(await w.getWalletToken('balance'))) as { token: string };
    const list = JSON.parse(String(await w.getWalletBalances({ walletID: '', token }))) as {
      currencyID: number;
      balance: string;
    }[];
    return list.find((b) => b.currencyID === 2003)!.balance;
  });
}

/** Everything the app could keep a digit text in, a record each: address, history, storages, IndexedDB and cache storage. */
async function keptPlaces(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const places: string[] = [location.href, JSON.stringify(history.state)];
    // The two storages are read by index, and key and value go into one text, so a change to
    // either makes a new record for the later comparison.
    for (const s of [localStorage, sessionStorage])
      for (let i = 0; i < s.length; i++) places.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
    for (const info of await indexedDB.databases()) {
      // Wraps the event-based open request in a promise. Opening without a version takes the
      // database as it is and starts no upgrade.
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        // Waits for one store at a time and collects its stored values, not their keys. The store
        // name is put before each record, so equal records in two stores stay apart.
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ok([]);
        });
        for (const record of all) places.push(`${name}:${JSON.stringify(record)}`);
      }
      // An open connection can block a later upgrade or deletion of the database by the app.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // The address and the body of a cached answer become two separate entries, so a digit text
      // is found in either.
      for (const req of await cache.keys())
        places.push(req.url, await (await cache.match(req))!.clone().text());
    }
    return places;
  });
}

/**
 * The secrets found in a record written or changed since `before` (taken before the app had them):
 * a three-digit CVV turns up by chance in records the app kept earlier, and inside random keys and
 * ids, so only new records and whole tokens count.
 */
async function keptAnywhere(page: Page, secrets: string[], before: readonly string[]): Promise<string[]> {
  const old = new Set(before);
  // Records are compared as whole texts. One that was rewritten with any difference no longer
  // matches its old text and is searched again in full.
  const places = (await keptPlaces(page)).filter((p) => !old.has(p));
  // The secret must not touch a letter or digit on either side. For 123, the text "cvv":"123" is a
  // hit, while a1234 is not.
  const kept = (p: string, secret: string) => new RegExp(`(?<![0-9A-Za-z])${secret}(?![0-9A-Za-z])`).test(p);
  return secrets.filter((secret) => places.some((p) => kept(p, secret)));
}

// Follows the first card through the manager. The order matters for the search for kept secrets:
// the records are noted before the number is shown, and the pull-down comes after the search.
test('seeded cards: the first face with its balance hidden, the eye, bills, details behind the pay password, settings', async ({
  browser,
}) => {
  test.slow();
  const s = await seed('cards');
  const u = s.accounts[0];
  const pin = (s.extra!.payPasswords as Record<string, string>)[u.userID];
  const o = await openSignedIn(browser, u);
  const { page } = o;
  try {
    await openCards(page);
    await expect(manager(page)).toHaveAttribute('data-state', 'cards');
    await expect(card(page, 0)).toHaveAttribute('data-picture', /vcc_card_common\.png$/);
    await expect(card(page, 0).getByTestId('mine-wallet-vcc-manager-card-0-number')).toHaveText(
      /^\d{4} \*{4} \*{4} \d{4}$/,
    );
    const line = page.getByTestId('mine-wallet-vcc-manager-balance-line');
    await expect(line).toContainText(await text(page, 'balancePay'));
    const balance = page.getByTestId('mine-wallet-vcc-manager-balance');
    // The mask is checked before the eye is tapped, which shows that the balance starts hidden and
    // not merely that it can be hidden.
    await expect(balance).toHaveText('********');
    await page.getByTestId('mine-wallet-vcc-manager-eye').click();
    await expect(balance).toHaveText('964.8 HKD');

    // The preview: the four newest bills, kind, amount and the status in red.
    const bills = page.getByTestId('mine-wallet-vcc-manager-bills');
    await expect(bills).toContainText(await text(page, 'transactionRecords'));
    await expect(bills.locator('li')).toHaveCount(4);
    // Builds the test ID of one part of a preview row. Row 0 is the newest bill.
    const row = (i: number, part: string) => page.getByTestId(`mine-wallet-vcc-manager-bill-${i}-${part}`);
    await expect(row(0, 'type')).toHaveText(await text(page, 'entry'));
    await expect(row(0, 'amount')).toHaveText('+8HKD');
    await expect(row(1, 'type')).toHaveText(await text(page, 'vccPay'));
    await expect(row(1, 'amount')).toHaveText('-8HKD');
    await expect(row(1, 'status')).toHaveText(await text(page, 'cleared'));
    await expect(row(1, 'status')).toHaveCSS('color', 'rgb(217, 58, 31)');
    await expect(row(2, 'type')).toHaveText(await text(page, 'payReturn'));
    await expect(row(0, 'time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await seriousViolations(page, '[data-testid="mine-wallet-vcc-page"]')).toEqual([]);

    await page.getByTestId('mine-wallet-vcc-manager-bill-1').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/main', '/mine-wallet', '/mine-wallet-vcc', '/mine-wallet-vcc-bill-detail']);
    // The detail page receives the bill in its arguments with an unsigned amount; the minus on the
    // preview row is added for display. toMatchObject compares the named fields and lets others be
    // present.
    expect(await topArgs(page)).toMatchObject({
      VccBillInfo: { businessType: 3, realAmount: '8', billType: 1 },
    });
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    await page.getByTestId('mine-wallet-vcc-manager-more').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/main', '/mine-wallet', '/mine-wallet-vcc', '/mine-wallet-vcc-bill']);
    // Kept for the settings check further down, where the same card must be passed on.
    const cardID = ((await topArgs(page)) as { cardID: string }).cardID;
    expect(cardID).not.toBe('');
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());

    // Settings is not open yet.
    await page.getByTestId('mine-wallet-vcc-manager-set').click();
    await expectToast(page, 'unOpen');

    // The number: the pay password first; back changes nothing; a wrong one stays.
    const face = card(page, 0);
    await face.getByTestId('mine-wallet-vcc-manager-card-0-button').click();
    await expect(shownPassword(page)).toBeVisible();
    await passwordBack(page).click();
    await expect(shownPassword(page)).toHaveCount(0);
    await expect(face).toHaveAttribute('data-revealed', 'false');
    // The more mark asks too; leaving it opens nothing.
    await face.getByTestId('mine-wallet-vcc-manager-card-0-more').click();
    await expect(shownPassword(page)).toBeVisible();
    await passwordBack(page).click();
    await expect.poll(() => routes(page)).toEqual(['/main', '/mine-wallet', '/mine-wallet-vcc']);

    // What was kept and logged before the app had the secrets cannot hold them.
    const kept = await keptPlaces(page);
    // Marks the current end of the console record, so only lines logged after this point are
    // searched for the number and the CVV.
    const logged = o.consoleText.length;
    await face.getByTestId('mine-wallet-vcc-manager-card-0-button').click();
    // Six ones stand in when the right password is itself six zeros, so this attempt is wrong for
    // any password.
    await typePassword(page, pin === '000000' ? '111111' : '000000');
    await expectToast(page, 'payPassWrong');
    await expect(shownPassword(page)).toBeVisible();
    await page.keyboard.type(pin);
    await expect(shownPassword(page)).toHaveCount(0);
    await expect(face).toHaveAttribute('data-revealed', 'true');
    // Read only after the face reports itself as revealed. Before that the same element holds the
    // masked text with asterisks.
    const number = (await face.getByTestId('mine-wallet-vcc-manager-card-0-number').textContent())!;
    const cvv = (await face.getByTestId('mine-wallet-vcc-manager-card-0-cvv').textContent())!;
    expect(number).toMatch(/^\d{16}$/);
    expect(cvv).toMatch(/^\d{3}$/);
    await expect(face.getByTestId('mine-wallet-vcc-manager-card-0-expiry')).toHaveText(/^\d{2}\/\d{2}$/);
    // The same button has two uses: on a masked face it asks for the password, and on a revealed
    // one it copies the number.
    const copy = face.getByTestId('mine-wallet-vcc-manager-card-0-button');
    await expect(copy).toHaveText(await text(page, 'copyCardID'));
    await copy.click();
    await expectToast(page, 'copySuccess');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);

    expect(await keptAnywhere(page, [number, cvv], kept)).toEqual([]);
    // The same whole-token rule as for stored records, because three digits can occur by chance
    // inside a longer number in the log. A line that mentions the label cvv is reported too,
    // whatever its value.
    const token = (t: string, secret: string) =>
      new RegExp(`(?<![0-9A-Za-z])${secret}(?![0-9A-Za-z])`).test(t);
    expect(
      o.consoleText.slice(logged).filter((t) => token(t, number) || token(t, cvv) || /cvv/i.test(t)),
    ).toEqual([]);

    // A pull-down masks the face again; the drag leaves the pager on its card.
    await pullDown(page);
    await expect(face).toHaveAttribute('data-revealed', 'false');
    // The drag started on the pager itself, so this shows that a vertical pull is not taken for a
    // swipe to a neighbouring card.
    await pagerRestsOn(page, 0);

    // The more mark after the pay password opens the settings with the card, its number known.
    await face.getByTestId('mine-wallet-vcc-manager-card-0-more').click();
    await typePassword(page, pin);
    await expect
      .poll(() => routes(page))
      .toEqual(['/main', '/mine-wallet', '/mine-wallet-vcc', '/mine-wallet-vcc-set']);
    // The face was masked again by the pull-down, yet the settings get the full number: entering
    // the password on this path supplies it once more.
    expect(await topArgs(page)).toMatchObject({ cardInfo: { cardID, cardNo: number } });
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    await expect.poll(() => routes(page)).toEqual(['/main', '/mine-wallet', '/mine-wallet-vcc']);

    // The home opened again hides the balance.
    await backOn(page, 'mine-wallet-vcc-page').click();
    await expect.poll(() => routes(page)).toEqual(['/main', '/mine-wallet']);
    // Leaving the card home and entering it again starts with the balance masked, although the eye
    // had been opened before.
    await page.getByTestId('mine-wallet-vcc').click();
    await expect(page.getByTestId('mine-wallet-vcc-manager-balance')).toHaveText('********');
  } finally {
    await o.ctx.close();
  }
});

// Deletes the closed second card and checks that the page removes it from its own list without
// asking the server for a new one.
test('a closed card: its label, no balance, only deletion, which needs the pay password and reloads nothing', async ({
  browser,
}) => {
  const s = await seed('cards');
  const u = s.accounts[0];
  const pin = (s.extra!.payPasswords as Record<string, string>)[u.userID];
  const o = await openSignedIn(browser, u);
  const { page } = o;
  try {
    await openCards(page);
    await expect(manager(page)).toHaveAttribute('data-state', 'cards');
    await swipeTo(page, 1);
    await expect(card(page, 1).getByTestId('mine-wallet-vcc-manager-card-1-closed')).toHaveText(
      await text(page, 'vccIsClose'),
    );
    await expect(card(page, 1).getByTestId('mine-wallet-vcc-manager-card-1-more')).toHaveCount(0);
    await expect(page.getByTestId('mine-wallet-vcc-manager-content')).toHaveAttribute('data-closed', 'true');
    await expect(page.getByTestId('mine-wallet-vcc-manager-balance-line')).toHaveCount(0);
    await expect(page.getByTestId('mine-wallet-vcc-manager-recharge')).toHaveCount(0);
    const del = page.getByTestId('mine-wallet-vcc-manager-delete');
    await expect(del).toHaveText(await text(page, 'delCard'));
    // Noted just before the tap, so the comparison at the end covers the password, the deletion
    // and the new selection.
    const lists = count(o, 'vccGetCardList');
    await del.click();
    await typePassword(page, pin);
    await expect(shownPassword(page)).toHaveCount(0);
    await expectToast(page, 'delSuccess');
    // The previous card is selected; the list was not asked again.
    await expect(pager(page)).toHaveAttribute('data-index', '0');
    // Pages are numbered from 0, so the fifth card is page 4. With card 1 deleted, the later ones
    // move up and the last page is number 3.
    await expect(page.getByTestId('mine-wallet-vcc-manager-page-4')).toHaveCount(0);
    expect(count(o, 'vccGetCardList')).toBe(lists);
  } finally {
    await o.ctx.close();
  }
});

test('no cards: the tip links to the offer; a failed first load shows the net error until a pull-down succeeds', async ({
  browser,
}) => {
  // Two users signed in one after the other, each with its accessibility check.
  test.slow();
  const { accounts } = await seed('funded-wallet');
  const o = await openSignedIn(browser, accounts[0]);
  const { page } = o;
  try {
    await openCards(page);
    await expect(manager(page)).toHaveAttribute('data-state', 'empty');
    await expect(page.getByTestId('mine-wallet-vcc-manager-tip')).toHaveText(await text(page, 'vccTipApply'));
    expect(await seriousViolations(page, '[data-testid="mine-wallet-vcc-page"]')).toEqual([]);
    await page.getByTestId('mine-wallet-vcc-manager-apply').click();
    // Tab 0 is the offer and tab 1 the manager, so the link changes the tab inside the same page
    // and opens no new one.
    await expect(page.getByTestId('mine-wallet-vcc-page')).toHaveAttribute('data-tab', '0');
  } finally {
    await o.ctx.close();
  }

  const s = await seed('cards');
  const u = s.accounts[0];
  const p = await openSignedIn(browser, u);
  try {
    // Set after the sign-in and before the cards are opened, so it meets the first load of the
    // list.
    await operationSwitch({ userID: u.userID, method: 'vccGetCardList', failCode: 10001 });
    await openCards(p.page);
    await expect(manager(p.page)).toHaveAttribute('data-state', 'net-error');
    await expect(p.page.getByTestId('mine-wallet-vcc-manager-net-error')).toContainText(
      await text(p.page, 'netError'),
    );
    expect(await seriousViolations(p.page, '[data-testid="mine-wallet-vcc-page"]')).toEqual([]);
    // The failure is not switched off in between, yet this pull is expected to succeed, so the
    // switch covers one call. Where there is no pager, the drag starts ten pixels below the top of
    // the manager.
    await pullDown(p.page);
    await expect(manager(p.page)).toHaveAttribute('data-state', 'cards');
  } finally {
    await p.ctx.close();
  }
});

// Covers two cases in which the page and the server are out of step: an answer arriving for a card
// no longer selected, and a card deleted elsewhere while it is selected.
test('held previews land on their own cards; a reload after the last card left the core selects the new last', async ({
  browser,
}) => {
  const s = await seed('cards');
  const u = s.accounts[0];
  const pin = (s.extra!.payPasswords as Record<string, string>)[u.userID];
  const o = await openSignedIn(browser, u);
  const { page } = o;
  try {
    await openCards(page);
    await expect(manager(page)).toHaveAttribute('data-state', 'cards');
    const bills = page.getByTestId('mine-wallet-vcc-manager-bills');
    const firstType = page.getByTestId('mine-wallet-vcc-manager-bill-0-type');
    // The first card's preview has to be complete before the hold is set, or its own request could
    // be the one that is held.
    await expect(bills.locator('li')).toHaveCount(4);
    await expect(firstType).toHaveText(await text(page, 'entry'));
    // The second card's answer held: back on the first card when it arrives, it stays the second's.
    await dev('/operation-hold', { userID: u.userID, method: 'vccGetUserBillList' });
    await swipeTo(page, 1);
    // While its answer is held, the second card shows no bills. Rows left over from the first card
    // would be wrong here.
    await expect(bills).toHaveCount(0);
    await swipeTo(page, 0);
    await expect(bills.locator('li')).toHaveCount(4);
    // Read before the release. The held answer lists a closing bill, so the counter rises by one
    // when it arrives.
    const arrived = o.closeBills;
    await dev('/operation-release', { userID: u.userID, method: 'vccGetUserBillList' });
    // Waiting for the received frame gives the next two checks their meaning. Without it they
    // could pass before the late answer had reached the page.
    await expect.poll(() => o.closeBills).toBe(arrived + 1);
    await expect(bills.locator('li')).toHaveCount(4);
    await expect(firstType).toHaveText(await text(page, 'entry'));
    await swipeTo(page, 1);
    // The closed card: its closing and opening bills.
    await expect(bills.locator('li')).toHaveCount(2);
    // Both bills belong to the closed card, so the late answer, or a new one, was filed under that
    // card and not under the one on display.
    await expect(firstType).toHaveText(await text(page, 'vccClose'));

    // The last card deleted behind the page: the reload selects the card before it.
    await swipeTo(page, 4);
    await page.evaluate(
      async ({ pin: pw }) => {
        const w = (await window.__darvexTest!).iMManager.walletManager;
        const list = JSON.parse(String(await w.vccGetCardList())) as { cardID: string }[];
        // The last entry is the card selected at this moment. The calls go through the bridge,
        // past the page's own handling, so the page learns of the deletion only from the reload.
        const last = list.at(-1)!.cardID;
        // Closing comes first and deletion second, the same order in which the manager offers
        // them: its delete button belongs to a closed card.
        await w.vccClose(pw, last);
        await w.vccDelete(pw, last);
      },
      { pin },
    );
    await pullDown(page);
    await expect(page.getByTestId('mine-wallet-vcc-manager-page-4')).toHaveCount(0);
    // Index 4 no longer exists after the reload, so the selection has to drop to 3 and the pager
    // has to move there as well.
    await pagerRestsOn(page, 3);
    await expect(bills).toHaveAttribute('data-card', /.+/);
  } finally {
    // Releases the held answer even when a check fails before the release in the test body.
    await dev('/operation-release', { userID: u.userID, method: 'vccGetUserBillList' });
    await o.ctx.close();
  }
});

// Fixes the limits and the rate first, then tries the amounts that must be refused, and ends with
// one payment whose effect is followed on the card and in the wallet.
test('top-up: the balance and limits, chips, refusals before the sheet, a held top-up, one good top-up', async ({
  browser,
}) => {
  test.slow();
  // The minimum, maximum and rate are written before the account is seeded, so the amounts below
  // rest on known settings.
  for (const [name, value] of [
    ['VCC_OPEN_MINIMUM_COMMON', '30'],
    ['VCC_RECHARGE_MAXIMUM_COMMON', '5000'],
    ['VCC_RECHARGE_RATE_COMMON', '0.015'],
  ])
    await dev('/wallet/card-setting', { name, value });
  const s = await seed('cards');
  const u = s.accounts[0];
  const pin = (s.extra!.payPasswords as Record<string, string>)[u.userID];
  const o = await openSignedIn(browser, u);
  const { page } = o;
  try {
    await openCards(page);
    await expect(manager(page)).toHaveAttribute('data-state', 'cards');
    const before = await usdt(page);
    // Copied from the face before leaving the manager, because the pay sheet must later name its
    // receiver by the same masked number.
    const mask = (await card(page, 0).getByTestId('mine-wallet-vcc-manager-card-0-number').textContent())!;
    await page.getByTestId('mine-wallet-vcc-manager-recharge').click();
    const topUp = page.getByTestId('mine-wallet-vcc-recharge-page');
    await expect(topUp).toBeVisible();
    await expect(topUp.getByTestId('title-bar')).toContainText(await text(page, 'cardRecharge'));
    await expect(page.getByTestId('mine-wallet-vcc-recharge-balance')).toHaveText(
      `${await text(page, 'zavWallet')}(${before})`,
    );
    await expect(page.getByTestId('mine-wallet-vcc-recharge-max')).toHaveText(
      (await text(page, 'cardRechargeTip')).replace('%s', '5000'),
    );
    await expect(page.getByTestId('mine-wallet-vcc-recharge-min')).toHaveText(
      (await text(page, 'vccAmountHint')).replace('%s', '30'),
    );
    const field = page.getByTestId('mine-wallet-vcc-recharge-amount');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('maxlength', '64');
    expect(await seriousViolations(page, '[data-testid="mine-wallet-vcc-recharge-page"]')).toEqual([]);

    await page.getByTestId('mine-wallet-vcc-recharge-chip-100').click();
    await expect(field).toHaveValue('100');
    await expect(page.getByTestId('mine-wallet-vcc-recharge-chip-100')).toHaveAttribute(
      'data-selected',
      'true',
    );
    // The value equals 100 as a number, yet no chip may stay marked: the selection goes by the
    // text in the field.
    await field.fill('100.0');
    await expect(
      page.locator('[data-testid^="mine-wallet-vcc-recharge-chip-"][data-selected="true"]'),
    ).toHaveCount(0);

    const submit = page.getByTestId('mine-wallet-vcc-recharge-submit');
    const sheet = page.getByTestId('pay-sheet');
    // What the core would refuse after the password is refused before the sheet opens.
    const paid = () => count(o, 'vccRecharge');
    const paidBefore = paid();
    // Each amount is chosen to meet one particular refusal. 29.99 is just under the minimum of 30;
    // 35 is above it but no multiple of ten; 5010 is a multiple of ten but over 5000; 4000 passes
    // those limits and is more than the wallet holds.
    for (const [amount, toast] of [
      ['abc', 'amountIncorrect'],
      ['29.99', 'amountTooSmall'],
      ['35', 'vccRechargeAmountMustTenMultiple'],
      ['5010', 'amountLimit'],
      ['4000', 'balanceNot'],
    ]) {
      await field.fill(amount);
      await submit.click();
      await expectToast(page, toast);
      await expect(sheet).toHaveCount(0);
    }
    // No top-up request may have left the page during the five refusals. The balance check after
    // it confirms the same from the wallet's side.
    expect(paid()).toBe(paidBefore);
    expect(await usdt(page)).toBe(before);

    // Held: more digits while it runs pay nothing.
    await field.fill('100');
    await submit.click();
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('pay-sheet-amount')).toContainText('100 USDT');
    await expect(page.getByTestId('pay-sheet-receiver')).toContainText(mask);
    await dev('/operation-hold', { userID: u.userID, method: 'vccRecharge' });
    const calls = paid();
    await typeDigits(page, pin);
    // Waits until the request is on its way and held. The password typed again on the next line
    // then falls into the time while the payment is running, when a second request could be sent
    // by mistake.
    await expect.poll(paid).toBe(calls + 1);
    await page.keyboard.type(pin);
    await dev('/operation-release', { userID: u.userID, method: 'vccRecharge' });
    await expectToast(page, 'vccRechargeSuccess');
    await expect(sheet).toHaveCount(0);
    await expect(topUp).toBeVisible();
    // Counted after the success message and the closing of the sheet, so a second payment started
    // by the extra digits would show as a difference of two.
    expect(paid()).toBe(calls + 1);
    // Noted on the top-up page before going back, so the increase of one is the reload caused by
    // the return to the cards.
    const lists = count(o, 'vccGetCardList');
    await backOn(page, 'mine-wallet-vcc-recharge-page').click();
    await expect.poll(() => count(o, 'vccGetCardList')).toBe(lists + 1);
    await page.getByTestId('mine-wallet-vcc-manager-eye').click();
    // 964.8 + 100 less 1.5 % at 7.8 HKD.
    await expect(page.getByTestId('mine-wallet-vcc-manager-balance')).toHaveText('1733.1 HKD');
    // 100 less 1.5 % is 98.5 USDT, which at 7.8 makes 768.3 HKD. Added to 964.8 it gives the
    // 1733.1 above, and the new bill carries the same 768.3.
    await expect(page.getByTestId('mine-wallet-vcc-manager-bill-0-type')).toHaveText(
      await text(page, 'vccRecharge'),
    );
    await expect(page.getByTestId('mine-wallet-vcc-manager-bill-0-amount')).toHaveText('+768.3HKD');
    // The bill that used to be first has moved down by one, so the top-up added a single row.
    await expect(page.getByTestId('mine-wallet-vcc-manager-bill-1-type')).toHaveText(
      await text(page, 'entry'),
    );
    // The wallet pays exactly 100: the 1.5 % is taken out of that amount and not charged on top.
    // The comparison allows for the rounding of floats when the two texts are subtracted as
    // numbers.
    expect(Number(before) - Number(await usdt(page))).toBeCloseTo(100, 9);
  } finally {
    await dev('/operation-release', { userID: u.userID, method: 'vccRecharge' });
    await o.ctx.close();
  }
});

// Compares the balance text in three places. The wallet page supplies the expected text, and the
// top-up page and the sheet must repeat it to the last digit.
test('the top-up pay sheet writes the USDT balance in six places, as the wallet and the top-up page do', async ({
  browser,
}) => {
  const u = (await seed('cards')).accounts[0];
  await phoneCountryHK();
  // coldStart receives this array, and the finally block closes whatever contexts are in it, even
  // if a later step fails.
  const contexts: BrowserContext[] = [];
  try {
    // Only taps from a cold start: Me, the wallet with its balances shown, cards, top-up, 100, the sheet.
    const page = await coldStart(browser, contexts);
    await signInByPhone(page, u);
    await homeTab(page, 3);
    await page.getByTestId('mine-tab').getByTestId('mine-wallet-row').click();
    const wallet = shown(page, '/mine-wallet');
    const onWallet = wallet.getByTestId('mine-wallet-currency-2003-value');
    await expect(onWallet).toHaveText('*******');
    // A tap on the total uncovers the amounts, which start as asterisks. Reading the text earlier
    // would take the mask as the expected balance.
    await wallet.getByTestId('mine-wallet-total').click();
    await expect(onWallet).toHaveText(/^\d+\.\d{6}$/);
    const listed = (await onWallet.textContent())!;

    await wallet.getByTestId('mine-wallet-vcc').click();
    await expect(manager(page)).toHaveAttribute('data-state', 'cards');
    await page.getByTestId('mine-wallet-vcc-manager-recharge').click();
    const topUp = shown(page, '/mine-wallet-vcc-recharge');
    await expect(topUp.getByTestId('mine-wallet-vcc-recharge-balance')).toHaveText(`ZAVORI Pay(${listed})`);
    await topUp.getByTestId('mine-wallet-vcc-recharge-chip-100').click();
    await topUp.getByTestId('mine-wallet-vcc-recharge-submit').click();
    const sheet = page.getByTestId('pay-sheet');
    await expect(sheet.getByTestId('pay-sheet-amount')).toContainText('100 USDT');
    await expect(sheet.getByTestId('pay-sheet-balance')).toHaveText(`Balance ${listed}`);
    // The picture once the sheet has slid all the way in.
    await expect(sheet).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'test-results/wallet-card-top-up-sheet.png' });
    // The sheet is closed without a password, so nothing is paid and the top-up page remains
    // beneath it.
    await sheet.getByTestId('pay-sheet-close').click();
    await expect(sheet).toHaveCount(0);
    await expect(topUp).toBeVisible();
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
});

// Opens the two routes without passing through the card home. The manager loads its cards by
// itself, while the top-up page has nothing to work with and offers only the way back.
test('"/mine-wallet-vcc-manager" opened by name shows the cards; the top-up page without a card home is empty', async ({
  browser,
}) => {
  const s = await seed('cards');
  const o = await openSignedIn(browser, s.accounts[0]);
  const { page } = o;
  try {
    await toNamed(page, '/mine-wallet-vcc-manager');
    // The later lookups start from this page, so they prove that the manager stands on its own
    // route and not inside the tabbed card home.
    const alone = page.getByTestId('mine-wallet-vcc-manager-page');
    await expect(alone.getByTestId('mine-wallet-vcc-manager')).toHaveAttribute('data-state', 'cards');
    await expect(alone.getByTestId('mine-wallet-vcc-manager-balance')).toHaveText('********');
    await backOn(page, 'mine-wallet-vcc-manager-page').click();
    await expect.poll(() => routes(page)).toEqual(['/main']);
    await toNamed(page, '/mine-wallet-vcc-recharge', { cardInfo: { cardID: 'x', cardType: 0 } });
    const topUp = page.getByTestId('mine-wallet-vcc-recharge-page');
    // The visible back arrow shows that the page has been drawn. Only then does the missing submit
    // button say anything.
    await expect(topUp.getByTestId('title-bar-back')).toBeVisible();
    await expect(topUp.getByTestId('mine-wallet-vcc-recharge-submit')).toHaveCount(0);
  } finally {
    await o.ctx.close();
  }
});
