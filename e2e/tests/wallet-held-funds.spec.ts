/*
 * Drives the wallet's held recharges end to end in a real browser, checking what the pages show
 * against what the core answers. Records are made through the dev endpoints or a seed, then
 * followed through the home row, list, detail, appeal and withdrawal pages. The bridge helper
 * calls the wallet manager inside the page as the signed-in user, so a test can compare statuses,
 * balances and withdrawals with the screen, or act without the pages. The first test is one long
 * chain: its later steps rely on the records, statuses and page stack left by the earlier ones.
 * The other two cover each seeded status with its controls, and paging with a failing refresh.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import {
  dev,
  expectToast,
  openSignedIn,
  operationSwitch,
  seriousViolations,
  text,
  toNamed,
} from '../wallet-kit.ts';

// The transaction ID is copied and the address pasted through the real clipboard, which the first
// test also reads and writes from the page itself.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
test.describe.configure({ timeout: 120_000 });

/**
 * Destination of the withdrawals, put on the clipboard with stray whitespace around it. FROM below
 * is the sender given to the deposit and expected back on the detail page.
 */
const TRON = 'TQRSabcdefghijkmnopqrstuvwxyz98765';
const FROM = 'TFromHeldRechargeSender0000000001';

/**
 * Ionic keeps covered pages in the DOM with the class ion-page-hidden, so a plain test ID could
 * match a page lower in the stack. A count of 0 here therefore means removed or hidden, not
 * necessarily destroyed.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
/**
 * Stacked pages each bring a title bar; the visible filter picks the one on top.
 */
const back = (page: Page) => page.locator('[data-testid="title-bar-back"]:visible').click();
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));

/**
 * The id equals the incomingID that the deposit endpoint returns, which is how the tests find a
 * record again. supplementaryList holds the appeal and can be null, hence the optional access
 * where it is read.
 */
interface Held {
  id: string;
  status: number;
  amount: string;
  txID: string;
  supplementaryList: { content: string; files: string[] } | null;
}

/** Through the bridge, as the signed-in user. */
const bridge = <T>(page: Page, what: string, arg: unknown = undefined) =>
  page.evaluate(
    async ({ what, arg }) => {
      // This function runs in the browser and cannot see the test's variables, so what and arg
      // travel as serialised arguments and the answer must be serialisable too. The test hook is a
      // promise, so it is awaited on each call.
      const h = await window.__darvexTest!;
      const w = h.iMManager.walletManager;
      // The manager's answers are parsed as JSON text. A token is asked for on each bridge call,
      // so a call does not depend on the wallet pages having fetched one.
      const { token } = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string };
      if (what === 'held')
        return (
          JSON.parse(String(await w.getSelfRechargeApplyList(token, 0, 100))) as { itemList: unknown[] }
        ).itemList;
      if (what === 'balance') {
        const list = JSON.parse(String(await w.getWalletBalances({ token, walletID: '' }))) as {
          currencyID: number;
          balance: string;
        }[];
        // The balance stays a string, so later comparisons are exact to the last decimal. If the
        // currency is absent the property access throws and the test fails here.
        return list.find((b) => b.currencyID === 2003)!.balance;
      }
      if (what === 'withdrawals')
        return JSON.parse(String(await w.getWalletWithdraws(token, 2003, 0))) as unknown;
      if (what === 'appeal') {
        // The cast is unchecked: callers must pass the record id first and the file URLs second.
        const [id, files] = arg as [string, string[]];
        // A refusal is turned into its code inside the page, because an error crossing
        // page.evaluate keeps its message but not custom fields such as code. Success gives 'ok',
        // so the two outcomes cannot be confused.
        try {
          await w.commitSelfRechargeApplyData(token, id, { content: 'mine', files });
          return 'ok';
        } catch (e) {
          return (e as { code?: string }).code;
        }
      }
      if (what === 'withdraw') {
        // Order matters here too: record id, payment PIN, destination. Each call sends a new
        // random UUID, so two withdrawals made through the bridge never share one.
        const [id, pin, toAddress] = arg as [string, string, string];
        return JSON.parse(
          String(
            await w.withdrawSelfRechargeApply(
              { token, id, toAddress, payPassword: pin },
              crypto.randomUUID(),
            ),
          ),
        ) as unknown;
      }
      // A misspelt name fails the test at once instead of returning undefined as if it were an
      // answer.
      throw new Error(what);
    },
    { what, arg },
  ) as Promise<T>;

/**
 * Waits for a currency row and not just the page, so the checks that follow, above all that the
 * risk row is absent, run on a home that has drawn its wallet content.
 */
async function openHome(page: Page): Promise<void> {
  await toNamed(page, '/mine-wallet');
  await expect(shown(page, 'mine-wallet-page')).toBeVisible();
  await expect(page.getByTestId('mine-wallet-currency-2003')).toBeVisible();
}

async function typePin(page: Page, digits: string): Promise<void> {
  const p = shown(page, 'mine-check-wallet-password-page');
  const input = p.getByTestId('mine-check-wallet-password-input');
  await pageDrawn(page);
  // A tap on the boxes brings the keyboard back, as the user would.
  await p.getByTestId('mine-check-wallet-password-boxes').click();
  // Keyboard typing goes to whatever element has focus, so the digits would be lost if they were
  // sent before the input had it.
  await expect(input).toBeFocused();
  await page.keyboard.type(digits);
}

/** Drags the list down from the row, as a finger pulls it to refresh. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the caller scrolls the row into
  // view first.
  const box = (await from.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 10);
  // Playwright's own touchscreen offers a tap but no drag, so the gesture is sent as raw touch
  // events over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // dy is measured from the starting point, not from the previous move. The end event carries no
  // touch points because the finger has left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Twelve moves of 25 pixels: the finger passes 25, 50 and so on to 300 pixels below the start,
  // as a continuous pull and not one jump.
  for (let i = 1; i <= 12; i++) await touch('touchMove', i * 25);
  await touch('touchEnd', 0);
  await cdp.detach();
}

/** A file held by another user: uploaded with that user's IM token. */
async function othersUpload(u: SeededAccount): Promise<string> {
  const res = await fetch(`${process.env.E2E_BASE_URL}/upload?name=theirs.txt`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', authorization: `Bearer ${u.token}` },
    body: 'not yours',
  });
  // Checked here so that a failed upload is not mistaken later for the refusal under test.
  expect(res.status).toBe(201);
  return ((await res.json()) as { url: string }).url;
}

test('a held recharge: the home row, the list, the detail, an appeal with two files, then its withdrawal', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  // The first account holds the recharge; the second is needed only as the owner of a file the
  // first may not use.
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const A = await openSignedIn(browser, a);
  const { page } = A;
  try {
    // No held record: no row.
    await openHome(page);
    await expect(page.getByTestId('mine-wallet-risk')).toHaveCount(0);
    // The starting balance is the reference for the whole test. It is compared again after the
    // held deposit, after the withdrawal and after the failed withdrawal, and must be the same
    // string each time.
    const balance = await bridge<string>(page, 'balance');
    await back(page);
    // With hold set, the deposit becomes a held record. It is made while the home is closed, so
    // the next opening has to find it.
    const { incomingID } = (await dev('/wallet/chain-deposit', {
      userID: a.userID,
      currencyID: 2003,
      amount: '50',
      hold: true,
      fromAddress: FROM,
    })) as {
      incomingID: string;
    };
    await openHome(page);
    await expect(page.getByTestId('mine-wallet-risk')).toBeVisible();
    // Held money is not part of the spendable balance.
    expect(await bridge<string>(page, 'balance')).toBe(balance);
    await page.getByTestId('mine-wallet-risk').click();
    const list = shown(page, 'mine-wallet-risk-record-page');
    await expect(list.getByTestId('risk-records-row')).toHaveCount(1);
    await expect(list.getByTestId('risk-records-amount')).toHaveText('50.000000');
    // The currency name is read from the row instead of being fixed here, then expected again in
    // the detail's headline straight after the amount.
    const name = (await list.getByTestId('risk-records-name').textContent()) ?? '';
    expect(name).not.toBe('');
    await pageDrawn(page);
    expect(await seriousViolations(page, '[data-testid="mine-wallet-risk-record-page"]')).toEqual([]);

    await list.getByTestId('risk-records-row').click();
    const detail = shown(page, 'mine-wallet-risk-record-detail-page');
    await expect(detail.getByTestId('risk-detail-headline')).toHaveText(`+50.000000${name}`);
    await expect(detail.getByTestId('risk-detail-network-value')).toHaveText('TRC20');
    await expect(detail.getByTestId('risk-detail-type-value')).toHaveText('On-chain Recharge');
    await expect(detail.getByTestId('risk-detail-state-value')).toHaveText('Audit Exception');
    await expect(detail.getByTestId('risk-detail-state-value')).toHaveCSS('color', 'rgb(217, 58, 31)');
    await expect(detail.getByTestId('risk-detail-from-value')).toHaveText(FROM);
    await detail.getByTestId('risk-detail-tx-copy').click();
    // Copying finishes some time after the click, so the clipboard is polled. The value copied is
    // the same ID that the deposit returned.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(incomingID);
    await pageDrawn(page);
    expect(await seriousViolations(page, '[data-testid="mine-wallet-risk-record-detail-page"]')).toEqual([]);

    // The appeal: blank text refused, then the text as typed with a PDF and a text file.
    await detail.getByTestId('risk-detail-appeal').getByRole('button').click();
    const commit = shown(page, 'mine-wallet-risk-commit-page');
    await expect(commit.getByTestId('risk-commit-add')).toBeVisible();
    await commit.getByTestId('risk-commit-content').fill('   ');
    await commit.getByTestId('risk-commit-submit').getByRole('button').click();
    await expectToast(page, 'inputMoreInfo');
    await commit.getByTestId('risk-commit-content').fill('  proof  ');
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // ever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await commit.getByTestId('risk-commit-add-tap').click();
    await (
      await chooser
    ).setFiles([
      { name: 'proof.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%proof\n') },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('where the coins came from') },
    ]);
    // Passing an array checks the number of files and their order as well as the names.
    await expect(commit.getByTestId('risk-commit-file-name')).toHaveText(['proof.pdf', 'notes.txt']);
    await pageDrawn(page);
    expect(await seriousViolations(page, '[data-testid="mine-wallet-risk-commit-page"]')).toEqual([]);
    await commit.getByTestId('risk-commit-submit').getByRole('button').click();
    await expectToast(page, 'commitSuccess');
    // The detail beneath the commit page shows the new state without being opened again.
    await expect(detail.getByTestId('risk-detail-state-value')).toHaveText(
      'Audit exception, appeal under review.',
    );
    const grey = detail.getByTestId('risk-detail-appeal');
    await expect(grey).toHaveAttribute('data-kind', 'grey');
    // The grey control still receives the click but must not open the commit page a second time.
    await grey.click();
    await expect(shown(page, 'mine-wallet-risk-commit-page')).toHaveCount(0);
    // Only one record exists at this point, so taking the first is enough.
    const [record] = await bridge<Held[]>(page, 'held');
    expect(record.status).toBe(2);
    // The two spaces on each side survive: blank text is refused, but accepted text is stored
    // untrimmed.
    expect(record.supplementaryList?.content).toBe('  proof  ');
    expect(record.supplementaryList?.files).toHaveLength(2);
    for (const f of record.supplementaryList!.files) expect(f).toMatch(/\/upload\/[0-9a-f]{32}$/);
    // The uploads are the caller's own: the core serves them back to the caller only.
    const token = await page.evaluate(async () => (await window.__darvexTest!).iMManager.token ?? '');
    // Only the path of the stored URL is kept and joined to the test server's address. The dummy
    // base lets the URL parser accept a relative path as well as a full address.
    const served = await fetch(
      `${process.env.E2E_BASE_URL}${new URL(record.supplementaryList!.files[0], 'http://x').pathname}`,
      {
        headers: { authorization: `Bearer ${token}` },
      },
    );
    expect(await served.text()).toContain('%PDF-1.4');

    // A commit naming another user's upload is refused.
    const second = (await dev('/wallet/chain-deposit', {
      userID: a.userID,
      currencyID: 2003,
      amount: '20',
      hold: true,
    })) as { incomingID: string };
    // Had the commit gone through, the bridge would have answered 'ok'. The second record stays
    // held after the refusal and is used again by the list checks and the final loop.
    expect(await bridge(page, 'appeal', [second.incomingID, [await othersUpload(b)]])).toBe('10020');

    // "Withdraw" replaces the detail: back returns to the list, already refreshed.
    await detail.getByTestId('risk-detail-withdraw').click();
    const address = shown(page, 'mine-wallet-risk-input-address-page');
    await expect(address.getByTestId('risk-withdraw-address')).toBeVisible();
    expect(await routes(page)).not.toContain('/mine-wallet-risk-record-detail');
    await pageDrawn(page);
    expect(await seriousViolations(page, '[data-testid="mine-wallet-risk-input-address-page"]')).toEqual([]);
    await back(page);
    // The second deposit was made while the list lay open under the detail, so two rows prove that
    // it was loaded again.
    await expect(list.getByTestId('risk-records-row')).toHaveCount(2);

    // With two rows present, the amount picks out the first record; the other one shows 20.
    await list.getByTestId('risk-records-row').filter({ hasText: '50.000000' }).click();
    await detail.getByTestId('risk-detail-withdraw').click();
    await address.getByTestId('risk-withdraw-next').click();
    await expectToast(page, 'wallerIPNotEmpty');
    // A leading space and a trailing newline surround the address. The exact comparison with the
    // core's withdrawal further down shows that they were removed on the way.
    await page.evaluate((t) => navigator.clipboard.writeText(t), ` ${TRON}\n`);
    await address.getByTestId('risk-withdraw-paste').click();
    await expect(address.getByTestId('risk-withdraw-clear')).toBeVisible();
    // The first tap on next turns the same page into a summary; the tap after that opens the
    // confirmation sheet.
    await address.getByTestId('risk-withdraw-next').click();
    await expect(address.getByTestId('risk-withdraw-tether')).toHaveText('(Tether USD)');
    await expect(address.getByTestId('risk-withdraw-amount')).toHaveText('50.000000(Abnormal Funds)');
    await pageDrawn(page);
    expect(await seriousViolations(page, '[data-testid="mine-wallet-risk-input-address-page"]')).toEqual([]);
    await address.getByTestId('risk-withdraw-next').click();
    const sheet = page.getByTestId('risk-withdraw-sheet');
    await expect(page.getByTestId('risk-withdraw-sheet-fee')).toHaveText(/^1\.000000 /);
    await expect(page.getByTestId('risk-withdraw-sheet-address')).toHaveText(TRON);
    expect(await seriousViolations(page, '[data-testid="risk-withdraw-sheet"]')).toEqual([]);
    await page.getByTestId('risk-withdraw-sheet-next').click();
    await expect(sheet).toHaveCount(0);
    await expect(shown(page, 'mine-check-wallet-password-page')).toBeVisible();
    // The wrong PIN must differ from the seeded one, so a seeded 000000 is met with 111111
    // instead.
    await typePin(page, pin === '000000' ? '111111' : '000000');
    await expectToast(page, 'payPassWrong');
    // The boxes must be empty again before the right PIN is typed, or its six digits would be
    // added to the wrong ones.
    await expect(
      shown(page, 'mine-check-wallet-password-page').getByTestId('pay-password-boxes'),
    ).toHaveAttribute('data-typed', '0');
    await typePin(page, pin);
    await expectToast(page, 'withdrawSuccess');
    const done = shown(page, 'mine-wallet-withdraw-detail-page');
    await expect(done).toBeVisible();
    await expect(done.getByTestId('withdraw-detail-status')).toHaveText(
      await text(page, 'withdrawSubmiting'),
    );
    await expect(done.getByTestId('withdraw-detail-fee-value')).toHaveText('1.000000');
    const withdrawals = await bridge<{ withdrawID: string; toAddr: string; status: number }[]>(
      page,
      'withdrawals',
    );
    // Comparing the whole list proves that the wrong PIN left no withdrawal behind: there is
    // exactly one, to the pasted address.
    expect(withdrawals.map((w) => [w.toAddr, w.status])).toEqual([[TRON, 1]]);
    expect((await bridge<Held[]>(page, 'held')).find((r) => r.id === incomingID)?.status).toBe(11);
    // The withdrawal and its fee are not taken from the balance, since the money leaves from the
    // held record.
    expect(await bridge<string>(page, 'balance')).toBe(balance);

    // Back to the summary and on again: the core refuses a second withdrawal of the record.
    await pageDrawn(page);
    await done.getByTestId('title-bar-back').click();
    // The password page is reached again from the summary, so the finished detail must be gone
    // before next is tapped.
    await expect(done).toHaveCount(0);
    await address.getByTestId('risk-withdraw-next').click();
    await page.getByTestId('risk-withdraw-sheet-next').click();
    await typePin(page, pin);
    await expectToast(page, 'walletWithdrawExist');
    // The PIN is right this time and the refusal is about the record, so the number of withdrawals
    // stays at one.
    expect(await bridge<unknown[]>(page, 'withdrawals')).toHaveLength(1);

    // The chain fails it: the record is held again, in its earlier status, once.
    await dev('/wallet/withdrawal', { withdrawID: withdrawals[0].withdrawID, outcome: 'failed' });
    await dev('/wallet/withdrawal', { withdrawID: withdrawals[0].withdrawID, outcome: 'failed' });
    // The record returns to 2, the status it had after the appeal, and not to 1. Reporting the
    // failure twice changes neither that nor the balance.
    expect((await bridge<Held[]>(page, 'held')).find((r) => r.id === incomingID)?.status).toBe(2);
    expect(await bridge<string>(page, 'balance')).toBe(balance);
    // Sent, each record leaves the list; with none left the home has no row.
    for (const id of [incomingID, second.incomingID]) {
      // The first record can be withdrawn again because its earlier withdrawal failed. The bridge
      // is used since the pages were already walked above.
      const { withdrawID } = await bridge<{ withdrawID: string }>(page, 'withdraw', [id, pin, TRON]);
      await dev('/wallet/withdrawal', { withdrawID, outcome: 'sent' });
    }
    expect(await bridge<Held[]>(page, 'held')).toEqual([]);
    await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
    // The wallet reads the home page's controller: the home is drawn before the wallet opens over it.
    await expect(shown(page, 'main-page')).toBeVisible();
    await openHome(page);
    await expect(page.getByTestId('mine-wallet-risk')).toHaveCount(0);
  } finally {
    await A.ctx.close();
  }
});

test('the detail of every status, and the pages opened by name without a record', async ({ browser }) => {
  const { accounts, extra } = await seed('wallet-held-statuses');
  const [a] = accounts as [SeededAccount];
  const ids = (extra as { held: Record<string, string> }).held;
  const A = await openSignedIn(browser, a);
  const { page } = A;
  try {
    const records = await bridge<(Held & Record<string, unknown>)[]>(page, 'held');
    // Keyed by status, so the seed must hold one record of each. The numeric sort below is needed
    // because the default one compares as text and would put 10 before 2.
    const byStatus = new Map(records.map((r) => [r.status, r]));
    expect([...byStatus.keys()].sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 10, 11, 12]);
    expect(byStatus.get(1)!.id).toBe(ids['1']);
    const detail = shown(page, 'mine-wallet-risk-record-detail-page');
    // The columns are status, state text, kind of appeal control (undefined when there must be
    // none), whether withdrawing is offered, and text colour. 'default' stands for the colour of
    // an ordinary value on the same page.
    const cases: [number, string, 'button' | 'grey' | undefined, boolean, string][] = [
      [1, 'Audit Exception', 'button', true, 'rgb(217, 58, 31)'],
      [2, 'Audit exception, appeal under review.', 'grey', true, 'rgb(217, 58, 31)'],
      [3, 'Audit Exception', undefined, true, 'rgb(217, 58, 31)'],
      [
        10,
        'Audit exception, appeal review failed. Please withdraw to another address.',
        undefined,
        true,
        'rgb(217, 58, 31)',
      ],
      [11, 'Withdrawing', undefined, false, 'rgb(217, 58, 31)'],
      [12, 'Funds Normal', undefined, true, 'default'],
      [4, '', undefined, true, 'rgb(217, 58, 31)'],
    ];
    for (const [status, shownText, appeal, withdraw, colour] of cases) {
      await toNamed(page, '/mine-wallet-risk-record-detail', { riskRecordInfo: byStatus.get(status) });
      await expect(detail.getByTestId('risk-detail-state-value')).toHaveText(shownText);
      // Reading the type value's colour at run time keeps the check for status 12 independent of
      // the theme's actual colour.
      const plain = await detail
        .getByTestId('risk-detail-type-value')
        .evaluate((e) => getComputedStyle(e).color);
      await expect(detail.getByTestId('risk-detail-state-value')).toHaveCSS(
        'color',
        colour === 'default' ? plain : colour,
      );
      if (appeal) await expect(detail.getByTestId('risk-detail-appeal')).toHaveAttribute('data-kind', appeal);
      else await expect(detail.getByTestId('risk-detail-appeal')).toHaveCount(0);
      await expect(detail.getByTestId('risk-detail-withdraw')).toHaveCount(withdraw ? 1 : 0);
      await back(page);
      // The same locator matches the next record's page, so the old one must be gone or the next
      // round could read its values.
      await expect(detail).toHaveCount(0);
    }

    for (const route of [
      '/mine-wallet-risk-record-detail',
      '/mine-wallet-risk-commit',
      '/mine-wallet-risk-input-address',
    ]) {
      await toNamed(page, route);
      // The page's test ID follows from the route: '/mine-wallet-risk-commit' gives
      // 'mine-wallet-risk-commit-page'.
      const p = shown(page, `${route.slice(1)}-page`);
      await expect(p.getByTestId('title-bar-back')).toBeVisible();
      // Without a record only the title bar is drawn, which still lets the user go back.
      await expect(p.locator('main')).toHaveCount(0);
      await back(page);
      await expect(p).toHaveCount(0);
    }
  } finally {
    await A.ctx.close();
  }
});

test('paging: 21 records show 20, a pull-up brings the last; a failing refresh keeps them with its toast', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const [a] = accounts as [SeededAccount];
  // One record more than the 20 that the first page holds, so a second page must exist and contain
  // a single row.
  for (let i = 1; i <= 21; i++)
    await dev('/wallet/chain-deposit', { userID: a.userID, currencyID: 2003, amount: String(i), hold: true });
  const A = await openSignedIn(browser, a, { hasTouch: true });
  const { page } = A;
  try {
    // From the wallet's own row, as a user gets there: the list asks with the wallet's token,
    // which the home page has only once the wallet has loaded.
    await openHome(page);
    await page.getByTestId('mine-wallet-risk').click();
    const list = shown(page, 'mine-wallet-risk-record-page');
    await expect(list.getByTestId('risk-records-row')).toHaveCount(20);
    // An idle footer means more can be loaded. Scrolling it into view asks for the next page, and
    // noMore then marks the end.
    await expect(list.getByTestId('risk-records-footer')).toHaveAttribute('data-state', 'idle');
    await list.getByTestId('risk-records-footer').scrollIntoViewIfNeeded();
    await expect(list.getByTestId('risk-records-row')).toHaveCount(21);
    await expect(list.getByTestId('risk-records-footer')).toHaveAttribute('data-state', 'noMore');

    // Set only after both pages have loaded, and for a single call, so that the pull to refresh is
    // the request that fails.
    await operationSwitch({
      userID: a.userID,
      method: 'getSelfRechargeApplyList',
      failCode: 10016,
      times: 1,
    });
    // The list stands at its end after paging; pulling to refresh needs it back at the top.
    await list.getByTestId('risk-records-row').first().scrollIntoViewIfNeeded();
    await pullDown(page, list.getByTestId('risk-records-row').first());
    await expect(page.locator('ion-toast.darvex-toast').last()).toBeVisible();
    await expect(list.getByTestId('risk-records-row')).toHaveCount(21);
    // The refresh must also end after a failure, not leave the list marked as refreshing.
    await expect(list.getByTestId('risk-records-list')).toHaveAttribute('data-refreshing', 'false');
  } finally {
    await A.ctx.close();
  }
});
