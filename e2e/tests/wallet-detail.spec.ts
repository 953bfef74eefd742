/*
 * End-to-end tests that drive the wallet pages in a real browser, from the wallet home to the
 * currency detail, the account picker and the transaction records. Each test seeds its own data,
 * signs in through openWalletHome, and moves on by clicking test ids or by calling the bridge at
 * window.__darvexTest, which exposes the navigation stack and the wallet manager. Calls to dev
 * change the server side, such as a deposit, an unbinding, or one delayed or failing answer.
 * openDetail clicks a row of the wallet home, so that page has to be on top when it is called.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { dev, expectToast, seriousViolations, signInOn, text } from '../wallet-kit.ts';

/**
 * Left unset, shot returns at once and the run writes no screenshots.
 */
const SHOTS = process.env.WALLET_SHOTS_DIR;

/** Waits out the page transition, so what is measured is the page as it stands. */
async function settled(page: Page): Promise<void> {
  // Animations with endless iterations are left out, because a looping one would keep the count
  // above 0 until the poll times out.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}

async function shot(page: Page, name: string): Promise<void> {
  // The return comes before settled, so a run without screenshots does not wait for animations
  // here.
  if (!SHOTS) return;
  await settled(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Starts the app on this page signed in as the account, then opens the wallet home over the home page. */
async function openWalletHome(page: Page, u: SeededAccount): Promise<void> {
  await signInOn(page, u);
  // The promise of toNamed is dropped with void: it settles with the result of the opened page, so
  // returning it would keep evaluate waiting until that page closes.
  await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/mine-wallet'));
  await expect(page.getByTestId('mine-wallet-page')).toBeVisible();
  // Shown balances, so the rows can be compared with the detail.
  await page.getByTestId('mine-wallet-total').click();
  // The click on the total switches the balances from hidden to shown. Waiting for the attribute
  // makes sure a row read afterwards gives the number and not its mask.
  await expect(page.getByTestId('mine-wallet-eye')).toHaveAttribute('data-hidden', 'false');
}

const top = (page: Page) =>
  page.evaluate(async () => {
    // Reads the topmost entry of the navigation stack and carries only its route and arguments out
    // of the browser. It expects at least one entry to exist.
    const e = (await window.__darvexTest!).nav.current!;
    return { route: e.route, args: e.args };
  });
/**
 * Lists the whole stack from the bottom up, for example /main, /mine-wallet, /mine-wallet-detail.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
/**
 * Closes the top page; the optional result is handed to nav.back inside the browser.
 */
const back = (page: Page, result?: unknown) =>
  page.evaluate(async (r) => (await window.__darvexTest!).nav.back(r), result);

const detail = (page: Page) => page.getByTestId('mine-wallet-detail-page');

async function openDetail(page: Page, currencyID: number): Promise<void> {
  await page.getByTestId(`mine-wallet-currency-${currencyID}`).click();
  await expect(detail(page)).toBeVisible();
}

test('the currency detail from the wallet home: balance, links and buttons by currency; the actions without a bound account', async ({
  page,
}) => {
  const { accounts } = await seed('funded-wallet');
  await openWalletHome(page, accounts[0]);
  // Each case holds a currency id, the links expected in their displayed order, and whether the
  // recharge and withdraw buttons exist. Currency 2002 has neither links nor buttons, while 2003
  // has two links and both buttons.
  const cases: [number, string[], boolean][] = [
    [2002, [], false],
    [2001, ['accountManager', 'transactionRecords'], true],
    [2003, ['transactionRecords', 'addressBook'], true],
  ];
  for (const [id, links, buttons] of cases) {
    // Taken from the home row before the detail opens, so that the detail can be compared with
    // exactly what the row showed.
    const balance = (await page.getByTestId(`mine-wallet-currency-${id}-value`).textContent())!;
    await openDetail(page, id);
    expect(await top(page)).toEqual({ route: '/mine-wallet-detail', args: { currencyID: id } });
    const amount = page.getByTestId('mine-wallet-detail-amount');
    // Currency 2001 carries a π after its amount. Playwright normalizes whitespace when the
    // expected text is a string, so the line break matches any whitespace between the two.
    await expect(amount).toHaveText(id === 2001 ? `${balance}\nπ` : balance);
    // All three links are checked in every case, so a link that should be absent is proven absent:
    // for 2003, accountManager must have count 0 and the other two count 1.
    for (const k of ['accountManager', 'transactionRecords', 'addressBook'])
      await expect(page.getByTestId(`mine-wallet-detail-${k}`), `${id} ${k}`).toHaveCount(
        links.includes(k) ? 1 : 0,
      );
    // The counts above do not show the order, so the labels are compared as a list.
    // allTextContents does not wait, which is why this follows the waiting checks.
    if (links.length > 0)
      expect(await detail(page).locator('nav button').allTextContents()).toEqual(
        await Promise.all(links.map((k) => text(page, k))),
      );
    for (const k of ['recharge', 'withdraw'])
      await expect(page.getByTestId(`mine-wallet-detail-${k}`), `${id} ${k}`).toHaveCount(buttons ? 1 : 0);
    expect(await seriousViolations(page, '[data-testid="mine-wallet-detail-page"]')).toEqual([]);
    await shot(page, `detail-${id}`);
    if (id === 2001) {
      // This account has nothing bound, so for 2001 both buttons answer with a toast. The
      // unchanged stack shows that no page was opened.
      for (const k of ['recharge', 'withdraw']) {
        await page.getByTestId(`mine-wallet-detail-${k}`).click();
        await expectToast(page, 'toBindAccount');
        expect(await routes(page)).toEqual(['/main', '/mine-wallet', '/mine-wallet-detail']);
      }
    }
    // For 2003 the missing binding does not block: recharge opens the USDT page with
    // fromBoundAccount false, and withdraw opens the address selection. Each is closed again, so
    // that the detail is back on top for the next click.
    if (id === 2003) {
      await page.getByTestId('mine-wallet-detail-recharge').click();
      await expect
        .poll(() => top(page))
        .toEqual({ route: '/mine-wallet-recharge-usdt', args: { fromBoundAccount: false } });
      await back(page);
      await expect(detail(page)).toBeVisible();
      await page.getByTestId('mine-wallet-detail-withdraw').click();
      await expect
        .poll(() => top(page))
        .toEqual({ route: '/mine-wallet-withdraw-usdt-select-address', args: undefined });
      await back(page);
    }
    await expect(detail(page)).toBeVisible();
    // The next round reads and clicks a row of the wallet home, so each round has to end there.
    await detail(page).getByTestId('title-bar-back').click();
    await expect(page.getByTestId('mine-wallet-page')).toBeVisible();
  }
});

test('refresh shows the loading indicator, then the credited balance; a failing request keeps the amount and toasts', async ({
  page,
}) => {
  const { accounts } = await seed('funded-wallet');
  const u = accounts[0];
  await openWalletHome(page, u);
  await openDetail(page, 2003);
  const amount = page.getByTestId('mine-wallet-detail-amount');
  // Kept as a number, since the credited amount is checked by adding to it.
  const before = Number(await amount.textContent());
  // The deposit is made first and then claimed through the bridge with the held token, so the
  // refresh below has a balance that is 4.5 higher to find.
  await dev('/wallet/chain-deposit', { userID: u.userID, currencyID: 2003, amount: '4.5' });
  await page.evaluate(async () => {
    const h = await window.__darvexTest!;
    await h.iMManager.walletManager.rechargeChainBalance((await h.heldWalletToken())!, 2003);
  });
  // Hold the balance answer so the indicator can be seen.
  await dev('/operation-switch', { userID: u.userID, method: 'getWalletBalances', delayMs: 600, times: 1 });
  await page.getByTestId('mine-wallet-detail-refresh').click();
  await expect
    .poll(() => page.evaluate(async () => (await window.__darvexTest!).LoadingView.singleton.isShowing))
    .toBe(true);
  // The new amount marks the end of the held request. The indicator is then read once, without
  // polling, so it must already be gone when the amount appears.
  await expect.poll(async () => Number(await amount.textContent())).toBe(before + 4.5);
  expect(await page.evaluate(async () => (await window.__darvexTest!).LoadingView.singleton.isShowing)).toBe(
    false,
  );

  // The exact text is kept, because the failing refresh must leave it as it was.
  const shown = await amount.textContent();
  await dev('/operation-switch', {
    userID: u.userID,
    method: 'getWalletBalances',
    failCode: 10016,
    times: 1,
  });
  await page.getByTestId('mine-wallet-detail-refresh').click();
  // The toast has to be awaited before the amount is compared: an unchanged amount would match at
  // once, even before the failing answer arrived.
  await expect(page.locator('ion-toast.darvex-toast').last()).toBeVisible();
  await expect(amount).toHaveText(shown!);
});

test('the account picker over the two bound Pi accounts; an unbinding lowers the choice', async ({
  page,
}) => {
  const s = await seed('wallet-chain-accounts');
  const u = s.accounts[0];
  // The order of this list matters: entry i is expected in row i of the picker and at accountIndex
  // i of the choice.
  const bound = s.extra!.chainAccounts as { id: number; address: string }[];
  await openWalletHome(page, u);
  await openDetail(page, 2001);
  const openPicker = () =>
    page.evaluate(async () => {
      // The picker's result arrives long after this evaluate has returned, so it is parked on
      // window, where a later evaluate can fetch it.
      const w = window as unknown as { pickerResult?: unknown; pickerDone?: boolean };
      // Reset at each opening. Otherwise the second call to result would see the flag of the first
      // pick and return true before the picker had closed.
      w.pickerDone = false;
      void (await window.__darvexTest!).nav.toNamed('/mine-wallet-account').then((r) => {
        w.pickerResult = r;
        w.pickerDone = true;
      });
    });
  const result = async () => {
    await page.waitForFunction(() => (window as unknown as { pickerDone?: boolean }).pickerDone === true);
    return page.evaluate(() => (window as unknown as { pickerResult?: unknown }).pickerResult);
  };
  const choice = () => page.evaluate(async () => (await window.__darvexTest!).walletDetailChoice());
  // The accounts may arrive after the detail is visible, so the test waits until both are counted
  // before it opens the picker.
  await expect.poll(async () => (await choice())?.count).toBe(2);

  await openPicker();
  const picker = page.getByTestId('mine-wallet-account-page');
  await expect(picker).toBeVisible();
  // The translated label holds a %s placeholder, which is filled in here the way the row is
  // expected to show it.
  const label = (await text(page, 'bandType')).replace('%s', 'PI');
  for (const [i, a] of bound.entries()) {
    await expect(page.getByTestId(`mine-wallet-account-${i}`)).toContainText(label);
    await expect(page.getByTestId(`mine-wallet-account-${i}-address`)).toHaveText(a.address);
  }
  expect(await seriousViolations(page, '[data-testid="mine-wallet-account-page"]')).toEqual([]);
  await shot(page, 'picker');
  await page.getByTestId('mine-wallet-account-1').click();
  // Tapping a row closes the picker with true, and the choice moves from the first account to
  // index 1.
  expect(await result()).toBe(true);
  expect(await choice()).toMatchObject({ accountIndex: 1, address: bound[1].address });

  await openPicker();
  await expect(picker).toBeVisible();
  await picker.getByTestId('title-bar-back').click();
  // Leaving by the back arrow gives no result and keeps the earlier choice, index 1.
  expect(await result()).toBeUndefined();
  expect((await choice())?.accountIndex).toBe(1);

  // Unbound in the core; the binding page's return reloads the accounts.
  await dev('/wallet/unbind-chain-account', { userID: u.userID, accountID: bound[1].id });
  await page.getByTestId('mine-wallet-detail-accountManager').click();
  await expect
    .poll(() => top(page))
    .toMatchObject({ route: '/mine-wallet-bind', args: { code: 'PI', currencyID: 2001 } });
  await back(page);
  // Index 1 no longer exists once a single account is left, so the choice has to fall back to
  // index 0 and the first address.
  await expect.poll(choice).toEqual({ accountIndex: 0, count: 1, address: bound[0].address });
});

test('transaction records for USDT: both lists load at once, tabs and swipes, and the page takes its controllers away', async ({
  page,
}) => {
  const s = await seed('wallet-chain-accounts');
  await openWalletHome(page, s.accounts[0]);
  await openDetail(page, 2003);
  await page.getByTestId('mine-wallet-detail-transactionRecords').click();
  const records = page.getByTestId('mine-wallet-transcation-record-page');
  await expect(records).toBeVisible();
  await expect(records.getByTestId('title-bar')).toContainText(
    `USDT ${await text(page, 'transactionRecords')}`,
  );
  // The entry's key has to be read while the records page is on top; it is used after the page has
  // closed to look for leftovers.
  const key = await page.evaluate(async () => (await window.__darvexTest!).nav.current!.key);
  await expect(page.getByTestId('recharge-records-row').first()).toBeVisible();
  await expect(page.getByTestId('wallet-record-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('wallet-record-tab-0')).toHaveText(await text(page, 'recharge'));
  // The withdrawal row is already in the document while the recharge tab is still selected, which
  // shows that both lists were loaded without a tab change.
  await expect(page.getByTestId('withdraw-records-row')).toHaveCount(1);
  expect(await seriousViolations(page, '[data-testid="mine-wallet-transcation-record-page"]')).toEqual([]);
  await shot(page, 'records');

  // A tap jumps without a slide.
  await page.getByTestId('wallet-record-tab-1').click();
  await expect(page.getByTestId('wallet-record-tab-1')).toHaveAttribute('aria-selected', 'true');
  // The wrapper's transition length tells a jump from an animated slide, which the selected tab
  // alone could not.
  expect(
    await records.locator('.swiper-wrapper').evaluate((el) => getComputedStyle(el).transitionDuration),
  ).toBe('0s');
  // Both lists stay in the document, so the viewport check is what tells which one is on screen.
  await expect(page.getByTestId('withdraw-records')).toBeInViewport();
  // A swipe back moves the selection along.
  const box = (await records.locator('.swiper').boundingBox())!;
  // Dragging from the left edge towards the right brings back the previous list. The moves are
  // split into steps so that the slider receives a continuous drag and not a single leap.
  await page.mouse.move(box.x + 40, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 5 });
  await page.mouse.move(box.x + box.width - 20, box.y + 100, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('wallet-record-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('recharge-records')).toBeInViewport();

  await records.getByTestId('title-bar-back').click();
  await expect(detail(page)).toBeVisible();
  // Nothing is left registered under the closed page.
  expect(
    await page.evaluate(async (k) => {
      // The registry maps a type to its instances by tag, and the page's controllers are tagged
      // with the key of its navigation entry. Counting the types that still hold that key gives 0
      // when all have been removed.
      const reg = (await window.__darvexTest!).Get as unknown as {
        entries: Map<unknown, Map<string, unknown>>;
      };
      return [...reg.entries.values()].filter((byTag) => byTag.has(k)).length;
    }, key),
  ).toBe(0);
});

test('pages opened without the detail page, or with a bad currency id, show an empty page with a back arrow', async ({
  page,
}) => {
  const { accounts } = await seed('funded-wallet');
  await openWalletHome(page, accounts[0]);
  // Each entry is a route, its arguments, and the test id of the page that must appear. The id 'x'
  // stands for a currency that cannot be read as a number.
  for (const [route, args, id] of [
    ['/mine-wallet-detail', { currencyID: 'x' }, 'mine-wallet-detail-page'],
    ['/mine-wallet-account', undefined, 'mine-wallet-account-page'],
    ['/mine-wallet-transcation-record', undefined, 'mine-wallet-transcation-record-page'],
    ['/mine-wallet-recharge-usdt', { fromBoundAccount: true }, 'mine-wallet-recharge-usdt-page'],
    ['/mine-wallet-detail-select-recharge-type', undefined, 'mine-wallet-select-recharge-type-page'],
  ] as const) {
    // The cast loosens the type of toNamed, because the routes in this list take arguments of
    // different shapes.
    await page.evaluate(
      async ({ route, args }) =>
        void ((await window.__darvexTest!).nav.toNamed as (r: string, a?: unknown) => Promise<unknown>)(
          route,
          args,
        ),
      { route, args },
    );
    const p = page.getByTestId(id);
    await expect(p).toBeVisible();
    // Checked only after the page is visible, since a count of 0 would also hold before it was
    // drawn.
    await expect(p.locator('button:not([data-testid="title-bar-back"])')).toHaveCount(0);
    // Going back to the wallet home gives every route the same stack to start from, and shows that
    // the back arrow works on the empty page.
    await p.getByTestId('title-bar-back').click();
    await expect(page.getByTestId('mine-wallet-page')).toBeVisible();
  }
});
