/*
 * Exercises web pages shown inside the app: the script bridge they call, the links and history in
 * their frame, sign-in consent, payment orders, the market and the poster page. `scenario` seeds
 * the accounts and ids, `openWeb` shows an address and returns its frame, and `call` fills in a
 * form of the fixture page and reads the answer it prints. Presses of the system back key are
 * simulated by `hardwareBack`, and `route` tells whether the page survived them. Web pages are
 * driven through their frame and the app around them through the page, so many checks look at both
 * sides of one action.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, openAppLink, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { dev, seriousViolations, toNamed, typeDigits } from '../wallet-kit.ts';

// The test of the "more" sheet reads the clipboard back, which needs the browser's permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The seed's answer is cast to this shape without a check at run time. Each sign-in below takes
 * another entry of `signed`, so no nonce is sent twice.
 */
interface Extra {
  appID: string;
  uniAppID: string;
  groupID: string;
  openIDs: { a: string; b: string; c: string };
  payPasswords: Record<string, string>;
  signed: { appID: string; nonce: string; sign: string }[];
}

async function scenario() {
  const s = await seed('mini-programs');
  const [a, b] = s.accounts as [SeededAccount, SeededAccount];
  return { a, b, x: s.extra as unknown as Extra };
}

/**
 * The origin comes from the app's configuration, which the bridge answers as JSON text.
 */
const miniOrigin = (page: Page) =>
  page.evaluate(async () => {
    const answer = await (await window.__darvexTest!).iMManager.getAppConfig('MINI_ORIGIN');
    return (JSON.parse(String(answer)) as { value: string }).value;
  });

/**
 * The last entry is the top of the stack, so covered pages do not count; an empty stack gives
 * undefined.
 */
const route = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route).at(-1));

/** The system back key as Ionic dispatches it: the highest priority runs and may hand on to the next. */
const hardwareBack = (page: Page) =>
  page.evaluate(() => {
    // Dispatching is synchronous: when `dispatchEvent` returns, the listeners have put their
    // handlers in this array.
    const handlers: { p: number; fn: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, fn: (next: () => void) => unknown) => handlers.push({ p, fn }) },
      }),
    );
    const run = (list: typeof handlers) => {
      if (list.length === 0) return;
      // `>=` lets the later of two equal priorities win: with 10, 20 and 20, the third handler
      // runs first.
      const top = list.reduce((a, b) => (b.p >= a.p ? b : a));
      // The rest of the list goes on only if the handler calls `next`. The one that ran is
      // filtered out, so the list shrinks and the chain ends when it is empty.
      void top.fn(() => run(list.filter((h) => h !== top)));
    };
    run(handlers);
  });

async function openWeb(page: Page, url: string): Promise<FrameLocator> {
  // A page closed just before may still be on its way out: a tap on it would be lost with it.
  await expect.poll(() => page.evaluate(async () => (await window.__darvexTest!).routerIdle())).toBe(true);
  await toNamed(page, '/discover-webview', { url });
  // The second wait covers the page's own way in; the count and the drawing are checked after
  // that.
  await expect.poll(() => page.evaluate(async () => (await window.__darvexTest!).routerIdle())).toBe(true);
  // Other pages of the same kind may still be in the document, so the visible one is counted and
  // used.
  await expect(page.locator('[data-testid="discover-webview-page"]:visible')).toHaveCount(1);
  await pageDrawn(page);
  return page.frameLocator('[data-testid="discover-webview-page"]:visible [data-testid="webview-frame"]');
}

/**
 * For calls that finish without help. One that waits for a dialog cannot go through here, because
 * this returns only once an answer is printed.
 */
async function call(frame: FrameLocator, api: string, params: unknown): Promise<Record<string, unknown>> {
  await frame.getByTestId(`params-${api}`).fill(JSON.stringify(params));
  const out = frame.getByTestId(`answer-${api}`);
  // Cleared so that the answer of an earlier call cannot be read as this one's.
  await out.evaluate((o) => (o.textContent = ''));
  await frame.getByTestId(`call-${api}`).click();
  // Matches nothing at all or the word "waiting", so the negated check holds on until a real
  // answer is there.
  await expect(out).not.toHaveText(/^(waiting)?$/);
  return JSON.parse((await out.textContent())!) as Record<string, unknown>;
}

const launched = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).contacts.launchedUrls());

test('a page with the bridge calls the API, keeps other schemes out, and walks its history back', async ({
  signIn,
}) => {
  // The test opens several web pages one after another, so it is given 90 seconds.
  test.setTimeout(90_000);
  const { a, x } = await scenario();
  const page = await signIn(a);
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  const mini = await miniOrigin(page);
  const frame = await openWeb(page, `${mini}/web/bridge.html`);
  await expect(frame.getByTestId('web-step')).toHaveText('1');
  expect(await seriousViolations(page, '[data-testid="discover-webview-page"]')).toEqual([]);

  // The whole call is repeated until the membership comes back as 1; an early answer may differ.
  await expect
    .poll(async () => (await call(frame, 'IsGroupMember', { groupID: x.groupID })).data)
    .toEqual({ result: 1 });
  expect(await call(frame, 'Init', { Url: mini })).toEqual({
    errCode: 804,
    errMsg: 'ApiMsg Error',
    data: { result: 0 },
  });
  // The currency id is text here, whereas the order test pays with the number 2003.
  expect(
    await call(frame, 'DoPay', { currencyID: '2001', amount: '1', orderID: 'o', appID: x.appID }),
  ).toEqual({
    errCode: 10020,
    errMsg: '',
    data: { result: 0 },
  });

  // Another frame of the app's page, with the same script, gets nothing; this page's own call is answered meanwhile.
  await page.evaluate((src) => {
    // It comes from the same origin as the shown page, so an origin check alone could not tell the
    // two apart.
    const f = document.createElement('iframe');
    f.id = 'intruder';
    f.src = src;
    document.body.appendChild(f);
  }, `${mini}/web/step-3.html`);
  await expect.poll(() => page.frames().some((f) => f.url().endsWith('/web/step-3.html'))).toBe(true);
  const intruder = page.frames().find((f) => f.url().endsWith('/web/step-3.html'))!;
  // The frame is listed before its scripts have run.
  await intruder.waitForFunction(() => 'zvBridge' in window);
  await intruder.evaluate(() => {
    const w = window as unknown as {
      got: unknown[];
      zvBridge: { callHandler(r: unknown): Promise<unknown> };
    };
    // The answer is collected, not awaited: waiting for a promise that stays open would hang the
    // test.
    w.got = [];
    void w.zvBridge.callHandler({ IsFriend: { friendOpenID: 'x' } }).then((r) => w.got.push(r));
  });
  // Doubles as the clock: when this call has been answered, the earlier one from the other frame
  // has had its time too.
  expect(await call(frame, 'IsFriend', { friendOpenID: x.openIDs.c })).toMatchObject({
    errCode: 0,
    data: { result: 0 },
  });
  expect(await intruder.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([]);
  // Taken out before the steps below, which load step-3.html in the page's own frame.
  await page.evaluate(() => document.getElementById('intruder')!.remove());

  // A telephone link goes to the system; script and data links do nothing; the page stays.
  await frame.getByTestId('link-tel').click();
  await expect.poll(() => launched(page)).toContain('tel:+15550100');
  await frame.getByTestId('link-javascript').click();
  await frame.getByTestId('link-data').click();
  await frame.getByTestId('link-file').click();
  // The step and the title together show that none of the links replaced the document.
  await expect(frame.getByTestId('web-step')).toHaveText('1');
  expect(await frame.locator('html').evaluate(() => document.title)).toBe('Web API fixture');
  expect((await launched(page)).filter((u) => !u.startsWith('tel:'))).not.toContainEqual(
    expect.stringMatching(/^(javascript|data|file):/),
  );
  // The wait starts before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await frame.getByTestId('link-download').click();
  expect((await download).suggestedFilename()).toBe('file.txt');
  expect(await route(page)).toBe('/discover-webview');

  // Three steps, back twice through the web history, then the page closes.
  await frame.getByTestId('link-step-2').click();
  await expect(frame.getByTestId('web-step')).toHaveText('2');
  await frame.getByTestId('link-next').click();
  await expect(frame.getByTestId('web-step')).toHaveText('3');
  // Back steps by the history the app knows: the page's word of step 3 may come after it shows.
  const known = page.locator('[data-testid="discover-webview-page"]:visible');
  await expect(known).toHaveAttribute('data-page-url', /\/web\/step-3\.html$/);

  // The presses go from 3 to 2 and from 2 to 1; the third finds no earlier step and closes the
  // page.
  await hardwareBack(page);
  await expect(frame.getByTestId('web-step')).toHaveText('2');
  await expect(known).toHaveAttribute('data-page-url', /\/web\/step-2\.html$/);
  await hardwareBack(page);
  await expect(frame.getByTestId('web-step')).toHaveText('1');
  expect(await route(page)).toBe('/discover-webview');
  await hardwareBack(page);
  await expect.poll(() => route(page)).toBe('/main');

  // The close icon leaves at once, whatever the history.
  const again = await openWeb(page, `${mini}/web/step-2.html`);
  await again.getByTestId('link-next').click();
  await expect(again.getByTestId('web-step')).toHaveText('3');
  // There is a step to go back to, from 3 to 2, yet the icon leaves the page instead of taking it.
  await page.locator('[data-testid="discover-webview-page"]:visible [data-testid="title-bar-back"]').click();
  await expect.poll(() => route(page)).toBe('/main');

  // "openInBrowser" opens the address the page was opened with.
  const other = await openWeb(page, `${mini}/web/step-2.html`);
  await other.getByTestId('link-next').click();
  await expect(other.getByTestId('web-step')).toHaveText('3');
  await page.getByTestId('webview-more').locator('visible=true').click();
  await page.getByTestId('webview-more-copy').click();
  // Copying takes the address now shown, step 3, while opening in the browser below takes step 2,
  // where the page began.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`${mini}/web/step-3.html`);
  // Listening begins before the sheet is used, so the new tab cannot open unnoticed.
  const popup = page.context().waitForEvent('page');
  await page.getByTestId('webview-more').locator('visible=true').click();
  await page.getByTestId('webview-more-browser').click();
  const opened = await popup;
  expect(opened.url()).toBe(`${mini}/web/step-2.html`);
  await opened.close();
  // The new tab had taken the front; the app's page gets it back before the next press.
  await page.bringToFront();
  // Back with the sheet maybe still sliding out: the web history first.
  await hardwareBack(page);
  await expect(other.getByTestId('web-step')).toHaveText('2');
  await hardwareBack(page);
  await expect.poll(() => route(page)).toBe('/main');
  await expect(page.getByTestId('webview-more-sheet')).toHaveCount(0);

  // Without the script: browsed as it is, and back closes the page.
  const plain = await openWeb(page, `${mini}/web/plain.html`);
  await expect(plain.getByTestId('web-step')).toHaveText('plain');
  await plain.getByTestId('link-next').click();
  await expect(plain.getByTestId('web-step')).toHaveText('3');
  // One link was followed, so the frame does have a step behind it, yet this single press closes
  // the page.
  await hardwareBack(page);
  await expect.poll(() => route(page)).toBe('/main');
});

test("a page's sign-in asks once on the bottom panel, and the app's mini-program then skips its dialog", async ({
  signIn,
}) => {
  const { a, x } = await scenario();
  const page = await signIn(a);
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  const frame = await openWeb(page, `${await miniOrigin(page)}/web/bridge.html`);
  await expect(frame.getByTestId('web-step')).toHaveText('1');
  // The page's script answers before the sign-in starts.
  await expect.poll(async () => (await call(frame, 'IsGroupMember', { groupID: x.groupID })).errCode).toBe(0);
  // Done by hand and not through `call`, since the answer stays open until the dialog has been
  // agreed to.
  await frame.getByTestId('params-Authenticate').fill(JSON.stringify(x.signed[0]));
  await frame.getByTestId('call-Authenticate').click();
  await expect(frame.getByTestId('answer-Authenticate')).toHaveText('waiting');
  await expect(page.getByTestId('auth-dialog')).toBeVisible();
  await expect(page.getByTestId('auth-app-name')).toHaveText('API Fixture');
  expect(await seriousViolations(page, '[data-testid="auth-dialog"]')).toEqual([]);
  await page.getByTestId('auth-agree').click();
  const out = frame.getByTestId('answer-Authenticate');
  // Printed after the consent; the text is parsed once it has changed from "waiting".
  await expect(out).toHaveText(/"result":1/);
  await expect(page.getByTestId('auth-dialog')).toHaveCount(0);
  const answer = JSON.parse((await out.textContent())!) as { data: Record<string, unknown> };
  // The keys are not sorted here, so their order is checked along with their names.
  expect(Object.keys(answer.data)).toEqual([
    'result',
    'token',
    'expireTime',
    'lang',
    'joinTime',
    'roleLevel',
    'AppID',
    'openID',
    'faceURL',
    'nickname',
    'identity',
    'credit',
    'phoneNumber',
  ]);
  expect(answer.data).toMatchObject({ lang: 'en-US', AppID: x.appID, openID: x.openIDs.a });
  // The page gets a token from the sign-in, but the account's own must not be anywhere in the
  // answer.
  expect(JSON.stringify(answer)).not.toContain(a.token);
  // Answered at once the second time.
  expect(await call(frame, 'Authenticate', x.signed[1])).toMatchObject({ data: { result: 1 } });
  await expect(page.getByTestId('auth-dialog')).toHaveCount(0);
  // No nonce: the parameter error, and no dialog.
  const { nonce: _n, ...noNonce } = x.signed[2];
  expect(await call(frame, 'Authenticate', noNonce)).toEqual({
    errCode: 10020,
    errMsg: '',
    data: { result: 0 },
  });

  await page.locator('[data-testid="discover-webview-page"]:visible [data-testid="title-bar-back"]').click();
  await expect.poll(() => route(page)).toBe('/main');
  await openAppLink(page, `officialApp:${x.appID}/pages/home`);
  // Two ids are in play: the link names the app by `appID`, and the layer on screen is marked with
  // `uniAppID`.
  const uni = page.frameLocator(
    `[data-testid="uni-layer"][data-app-id="${x.uniAppID}"] [data-testid="uni-frame"]`,
  );
  // Text in this element tells that the mini-program has started; its form is used after that.
  await expect(uni.getByTestId('fixture-start')).not.toBeEmpty();
  await uni.getByTestId('params-Authenticate').fill(JSON.stringify(x.signed[3]));
  await uni.getByTestId('call-Authenticate').click();
  await expect(uni.getByTestId('answer-Authenticate')).toHaveText(/"result":1/);
  // The consent given on the web page holds for the mini-program too, so no second question may
  // appear.
  await expect(page.getByTestId('uni-authenticate')).toHaveCount(0);
});

/**
 * Reads the balance of currency 2003, in which the orders below are placed. It asks for a wallet
 * token first, since the balance call takes that answer as its argument. The balance is text, so
 * callers convert it before calculating.
 */
async function usdt(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const w = (await window.__darvexTest!).iMManager.walletManager;
    const auth = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string; walletID: string };
    const list = JSON.parse(String(await w.getWalletBalances(auth))) as {
      currencyID: number;
      balance: string;
    }[];
    return list.find((b) => b.currencyID === 2003)!.balance;
  });
}

test("a mini-program's order opens the order page: unpaid, paid once, refused again", async ({ signIn }) => {
  test.setTimeout(90_000);
  const { a, b, x } = await scenario();
  // This account places no order here; it is signed in so that the receiving side's balance can be
  // read.
  const owner = await signIn(a);
  const page = await signIn(b);
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await openAppLink(page, `officialApp:${x.appID}/pages/home`);
  const uni = page.frameLocator(
    `[data-testid="uni-layer"][data-app-id="${x.uniAppID}"] [data-testid="uni-frame"]`,
  );
  await expect(uni.getByTestId('fixture-start')).not.toBeEmpty();
  // Places a new order straight with the backend. The time and `n` together keep the outer ids
  // apart, between orders of this test and between runs.
  const place = async (n: number) =>
    (
      (await dev('/official-order', {
        appID: x.appID,
        userID: b.userID,
        currencyID: 2003,
        amount: '2.5',
        outOrderID: `o${Date.now()}-${n}`,
      })) as { orderID: string }
    ).orderID;
  const out = uni.getByTestId('answer-DoPay');
  // Sent by the package itself: its frame may wait under an order page meanwhile.
  const send = (params: unknown) =>
    uni.getByTestId('api-DoPay').evaluate((f, p) => {
      f.querySelector('textarea')!.value = p;
      // Emptied with each request, so a "Payment failed!" left from the last one cannot satisfy
      // the next check.
      f.querySelector('output')!.textContent = '';
      // Unlike `submit()`, `requestSubmit()` fires the submit event, which the form's own handler
      // needs.
      (f as HTMLFormElement).requestSubmit();
    }, JSON.stringify(params));
  const pay = (order: string, amount = '2.5') =>
    send({ currencyID: 2003, amount, orderID: order, appID: x.appID });
  const orderPage = page.locator('[data-testid="pay-detail-for-third-page"]:visible');
  // Both balances are read before the first request; all later checks are differences from these
  // two numbers.
  const payerBefore = Number(await usdt(page));
  const ownerBefore = Number(await usdt(owner));

  // Left unpaid.
  const first = await place(1);
  await pay(first);
  await expect(orderPage).toHaveCount(1);
  expect(await seriousViolations(page, '[data-testid="pay-detail-for-third-page"]')).toEqual([]);
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  // Closing the page unpaid is no error: the code is 0, and only the result and the message tell
  // that no payment was made.
  await expect(out).toHaveText(
    JSON.stringify({ errCode: 0, errMsg: 'Payment failed!', data: { result: 0 }, needInvoke: true }),
  );

  // Two quick requests: the first page gives way and its request is answered as unpaid.
  const second = await place(2);
  // The first order was left unpaid, so it can be asked for again.
  await pay(first);
  await expect(orderPage).toHaveCount(1);
  await pay(second);
  // The second order's page is still open, so this answer belongs to the request it displaced.
  await expect(out).toHaveText(/Payment failed!/);
  await expect(orderPage).toHaveCount(1);

  // Paid: the answer once, the payer down and the owner up by the amount.
  await orderPage.getByTestId('pay-detail-for-third-pay').click();
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  await typeDigits(page, x.payPasswords[b.userID]);
  await expect(out).toHaveText(/"result":1/);
  expect(await out.textContent()).not.toContain(b.token);
  // The comparison allows for rounding, as decimal text has become floating point: a payer with 10
  // should end near 7.5. The payer is polled, and the receiver is read once that has settled.
  await expect.poll(async () => Number(await usdt(page))).toBeCloseTo(payerBefore - 2.5, 6);
  expect(Number(await usdt(owner))).toBeCloseTo(ownerBefore + 2.5, 6);

  // The same order with another amount: refused by the core, nothing moves, and still answered once it closes.
  await pay(second, '3');
  await expect(orderPage).toHaveCount(1);
  await orderPage.getByTestId('pay-detail-for-third-pay').click();
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  await typeDigits(page, x.payPasswords[b.userID]);
  // The toast marks the refusal; going back before it would not show that the core had been asked.
  await expect(page.locator('ion-toast.darvex-toast').last()).toBeVisible();
  // The sheet stays for another try: back closes it, then the page.
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect(out).toHaveText(/Payment failed!/);
  // Still a single 2.5 away from the start on both sides, so the second attempt moved nothing.
  expect(Number(await usdt(page))).toBeCloseTo(payerBefore - 2.5, 6);
  expect(Number(await usdt(owner))).toBeCloseTo(ownerBefore + 2.5, 6);

  // A currency id as text: the parameter error, no page.
  await send({ currencyID: '2003', amount: '2.5', orderID: second, appID: x.appID });
  await expect(out).toHaveText(
    JSON.stringify({ errCode: 10020, errMsg: '', data: { result: 0 }, needInvoke: true }),
  );
  expect(await route(page)).toBe('/main');
});

test('the market loads with the token and sends no referrer; the poster page shows its title and picture', async ({
  browser,
}) => {
  const { a } = await scenario();
  const { openSignedIn } = await import('../wallet-kit.ts');
  const { page, consoleText, ctx } = await openSignedIn(browser, a);
  const referrers: (string | undefined)[] = [];
  // Attached before the page is opened, so the market's first request is seen.
  page.on('request', (r) => {
    if (r.url().includes('/api/official/app')) referrers.push(r.headers()['referer']);
  });
  await toNamed(page, '/discover-nft');
  const market = page.frameLocator('[data-testid="nft-frame"]');
  await expect(market.locator('[data-market="member"]')).toContainText('Ann');
  // The frame gets the bare language, while the sign-in answer above says 'en-US'.
  expect(await page.getByTestId('nft-frame').getAttribute('src')).toMatch(/&lang=en$/);
  // One entry that is undefined: the market was asked for once, and without the header. An empty
  // list would fail, so a request that never went out does not pass.
  expect(referrers).toEqual([undefined]);
  expect(await seriousViolations(page, '[data-testid="discover-nft-page"]')).toEqual([]);
  await page.getByTestId('nft-more').click();
  // Rows count from 0, so this is the second one. The counter is then expected at 1, and the
  // member line has to be there again.
  await page.getByTestId('bottom-item').nth(1).click();
  await expect(page.getByTestId('nft-frame')).toHaveAttribute('data-loads', '1');
  await expect(market.locator('[data-market="member"]')).toBeVisible();
  // The market works with the token, which must still not turn up in the collected console text.
  expect(consoleText.join('\n')).not.toContain(a.token);

  // The title is an argument of the route and is expected back as the heading.
  await toNamed(page, '/discover-application', { title: 'Our apps' });
  const poster = page.locator('[data-testid="discover-application-page"]');
  await expect(poster).toBeVisible();
  await expect(poster.getByRole('heading', { name: 'Our apps' })).toBeVisible();
  await expect(poster.getByTestId('application-poster')).toHaveAttribute(
    'data-image',
    'assets/images/find/PosterEnglish.png',
  );
  expect(await seriousViolations(page, '[data-testid="discover-application-page"]')).toEqual([]);
  await ctx.close();
});

test('the full-screen consent page answers true only on "agree"', async ({ signIn }) => {
  const { a } = await scenario();
  const page = await signIn(a);
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The returned promise stays open while the dialog is up, so the loop keeps it, presses a button
  // and awaits it afterwards. `?? null` gives an answer without a value one fixed form to compare.
  const ask = () =>
    page.evaluate(async () =>
      (await (await window.__darvexTest!).uni()).consentPage('API Fixture', '').then((r) => r ?? null),
    );
  // Closing and rejecting give the same null, so the caller cannot tell them apart; agreeing alone
  // gives true.
  for (const [button, want] of [
    ['auth-close', null],
    ['auth-reject', null],
    ['auth-agree', true],
  ] as const) {
    const answer = ask();
    await expect(page.getByTestId('auth-full-dialog')).toBeVisible();
    // The dialog is the same in each round, so one accessibility check is enough.
    if (button === 'auth-close')
      expect(await seriousViolations(page, '[data-testid="auth-full-dialog"]')).toEqual([]);
    await page.getByTestId(button).click();
    expect(await answer).toBe(want);
    // The next round opens the dialog again, and the one just answered must not be mistaken for
    // it.
    await expect(page.getByTestId('auth-full-dialog')).toHaveCount(0);
  }
});

test('the back key reaches the web history while the "more" sheet slides out', async ({ signIn }) => {
  const { a } = await scenario();
  const page = await signIn(a);
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  const mini = await miniOrigin(page);
  const frame = await openWeb(page, `${mini}/web/bridge.html`);
  // Two links are followed, so there are two steps to go back through: from 3 to 2 and from 2 to
  // 1.
  await frame.getByTestId('link-step-2').click();
  await expect(frame.getByTestId('web-step')).toHaveText('2');
  await frame.getByTestId('link-next').click();
  await expect(frame.getByTestId('web-step')).toHaveText('3');
  const sheet = page.getByTestId('webview-more-sheet');
  const openSheet = async () => {
    await page.getByTestId('webview-more').locator('visible=true').click();
    // Waits until the sheet is marked as presented, so what follows meets an open sheet and not
    // one on its way in.
    await expect(page.locator('ion-modal[data-presented]')).toHaveCount(1);
  };

  // Closed by its cancel row, then back at once.
  await openSheet();
  await sheet.getByTestId('webview-more-cancel').click();
  // Deliberately no wait after the cancel tap: the sheet may still be sliding, and the press has
  // to reach the web page and take it from 3 to 2.
  await hardwareBack(page);
  await expect(frame.getByTestId('web-step')).toHaveText('2');
  await expect(sheet).toHaveCount(0);

  // Closed by the back key itself: the next press is the page's.
  await openSheet();
  // The sheet is open this time and uses up the press, so the step stays at 2.
  await hardwareBack(page);
  await expect(sheet).toHaveCount(0);
  await expect(frame.getByTestId('web-step')).toHaveText('2');
  await openSheet();
  await hardwareBack(page);
  // Two presses in a row: the first closes the sheet, the second goes from 2 to 1 without waiting
  // for it to be gone.
  await hardwareBack(page);
  await expect(frame.getByTestId('web-step')).toHaveText('1');
  await expect(sheet).toHaveCount(0);
  // Back at step 1 the page itself is still open; the press after this one has no step left and
  // closes it.
  expect(await route(page)).toBe('/discover-webview');
  await hardwareBack(page);
  await expect.poll(() => route(page)).toBe('/main');
});
