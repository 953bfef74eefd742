/*
 * Checks opening a wallet, its home page and setting the payment password, in a browser signed in
 * as a seeded user. Each test seeds its own accounts and closes its context in a finally block.
 * Expected values come from the core where possible: balances, tokens and password checks are
 * asked of the wallet manager inside the page and compared with what is drawn. The first test also
 * searches the core's store and the console output for the new PIN. Forced failures are set per
 * user and method, and must be in place before the request they are meant to hit.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, outbox, seed, test, type SeededAccount } from '../fixtures.ts';
import {
  expectToast,
  openSignedIn,
  operationSwitch,
  seriousViolations,
  signInOn,
  text,
  toNamed,
} from '../wallet-kit.ts';

const CLIPBOARD = { permissions: ['clipboard-read', 'clipboard-write'] };

/**
 * Without this folder the shot helper returns at once, so pictures are optional and no check
 * depends on them.
 */
const SHOTS = process.env.WALLET_SHOTS_DIR;

/**
 * Waits until no finite animation is running. Endless ones, such as a spinner, are left out of the
 * count because they would keep it above zero until the poll timed out.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // After the page transition, so the picture shows the page as it stands.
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
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Route names from the bottom of the stack to the top, so '/main' comes first in the comparisons
 * below.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));

/** Every file of the core's store, as bytes. */
async function storeBytes(): Promise<Buffer> {
  // SQLite in write-ahead mode keeps recent writes in the -wal file until a checkpoint, so reading
  // the main file alone could miss them. A file that does not exist counts as empty.
  const dir = process.env.E2E_DATA_DIR!;
  const parts = await Promise.all(
    ['core.db', 'core.db-wal'].map((f) => readFile(path.join(dir, f)).catch(() => Buffer.alloc(0))),
  );
  return Buffer.concat(parts);
}

/**
 * Reads the texts in the fixed order 2001, 2002, 2003 and does not wait for them to change, so
 * callers first wait for a sign that the home has the state they expect.
 */
const balances = (page: Page) =>
  Promise.all(
    [2001, 2002, 2003].map((id) => page.getByTestId(`mine-wallet-currency-${id}-value`).textContent()),
  );

test('a new user opens a wallet: the checks in order, then the wallet home in place of the entry pages', async ({
  browser,
}) => {
  const { accounts } = await seed('wallet-none');
  const u = accounts[0];
  const { ctx, page, consoleText } = await openSignedIn(browser, u, CLIPBOARD);
  try {
    await toNamed(page, '/mine-wallet-open');
    await expect(page.getByTestId('mine-wallet-open-page')).toBeVisible();
    expect(await seriousViolations(page, '[data-testid="mine-wallet-open-page"]')).toEqual([]);
    await shot(page, '1-open');
    await page.getByTestId('mine-wallet-open-button').click();
    const form = page.getByTestId('mine-wallet-update-pay-pass-page');
    await expect(form).toBeVisible();
    // The form has taken the place of the opening page, so going back from it would lead to the
    // main page.
    expect(await routes(page)).toEqual(['/main', '/mine-wallet-update-pay-pass']);
    const pass = page.getByTestId('mine-wallet-update-pay-pass-new');
    const confirm = page.getByTestId('mine-wallet-update-pay-pass-confirm');
    await expect(pass).toBeFocused();
    await expect(pass).toHaveAttribute('inputmode', 'numeric');
    await expect(pass).toHaveAttribute('maxlength', '6');
    expect(await seriousViolations(page, '[data-testid="mine-wallet-update-pay-pass-page"]')).toEqual([]);

    // The first pair is both too short and unequal, and the answer is the message about the
    // password itself, so that check runs before the comparison. The second pair has six digits
    // each and differs only in the last two, which leaves the comparison to fail.
    for (const [a, b, key] of [
      ['12345', '12345a', 'inputNewPass'],
      ['123456', '123465', 'newPassNotConfirmPass'],
    ] as const) {
      await pass.fill(a);
      await confirm.fill(b);
      await page.getByTestId('mine-wallet-update-pay-pass-submit').click();
      await expectToast(page, key);
    }
    await shot(page, '2-pay-pass-check');
    // Six digits found nowhere in the store yet: a fixed one may stand in other data by chance.
    const stored = await storeBytes();
    let pin = '';
    // Draws from 100000 to 999999, so there are always six digits and no leading zero. A number
    // already in the store, or one digit repeated such as 777777, is drawn again.
    while (pin === '' || stored.includes(Buffer.from(pin)) || /^(\d)\1+$/.test(pin))
      pin = String(100000 + Math.floor(Math.random() * 900000));
    await pass.fill(pin);
    await confirm.fill(pin);
    await page.getByTestId('mine-wallet-update-pay-pass-submit').click();
    await expect(page.getByTestId('mine-wallet-page')).toBeVisible();
    await expectToast(page, 'walletSuccess');
    // Waits for a drawn value, since the read of the three balances that follows has no retry.
    await expect(page.getByTestId('mine-wallet-currency-2003-value')).toHaveText('*******');
    expect(await balances(page)).toEqual(['*******', '*******', '*******']);
    await expect(page.getByTestId('mine-wallet-bill')).toBeVisible();
    await shot(page, '3-home-masked');
    // Both entry pages are gone from the stack, which is why the back button below leads straight
    // to the main page.
    expect(await routes(page)).toEqual(['/main', '/mine-wallet']);
    const token = await page.evaluate(async () => (await window.__darvexTest!).heldWalletToken());
    expect(token).toBeTruthy();

    await page.getByTestId('mine-wallet-page').getByTestId('title-bar-back').click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    expect(await routes(page)).toEqual(['/main']);

    // The PIN was absent from the store before it was submitted, so a match now would come from
    // something written since.
    expect((await storeBytes()).includes(Buffer.from(pin))).toBe(false);
    // consoleText has gathered the page's output since sign-in; neither the PIN nor the wallet
    // token may be in it.
    const logged = consoleText.join('\n');
    expect(logged).not.toContain(pin);
    expect(logged).not.toContain(token!);
  } finally {
    await ctx.close();
  }
});

test('funded wallet: the eye shows the answered texts, per user and across a reload; the wallet ID copies', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  const first = await openSignedIn(browser, ann, CLIPBOARD);
  try {
    const { page } = first;
    await toNamed(page, '/mine-wallet');
    await expect(page.getByTestId('mine-wallet-page')).toBeVisible();
    expect(await balances(page)).toEqual(['*******', '*******', '*******']);
    expect(await seriousViolations(page, '[data-testid="mine-wallet-page"]')).toEqual([]);
    // Tapping the total is what switches the eye from masked to shown.
    await page.getByTestId('mine-wallet-total').click();
    await expect(page.getByTestId('mine-wallet-eye')).toHaveAttribute('data-hidden', 'false');
    // The core is asked directly, and its strings are put in the same order as the balances helper
    // reads them. The page must show them unchanged, with no rounding or added format.
    const answered = await page.evaluate(async () => {
      const { iMManager } = await window.__darvexTest!;
      const w = iMManager.walletManager;
      const { token, walletID } = JSON.parse(String(await w.getWalletToken('e2e'))) as {
        token: string;
        walletID: string;
      };
      const list = JSON.parse(String(await w.getWalletBalances({ token, walletID }))) as {
        currencyID: number;
        balance: string;
      }[];
      return [2001, 2002, 2003].map((id) => list.find((b) => b.currencyID === id)!.balance);
    });
    expect(await balances(page)).toEqual(answered);
    await shot(page, '4-home-shown');

    // The label has two spaces after the colon. They are removed with it, because the copied text
    // must be the bare ID.
    const id = (await page.getByTestId('mine-wallet-id').textContent())!.replace('ID:  ', '');
    expect(id).toMatch(/^W/);
    await page.getByTestId('mine-wallet-id').click();
    await expectToast(page, 'copySuccess');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);

    // A reload starts the run anew: the same user sees the balances; another user in this profile starts masked.
    await page.reload();
    await signInOn(page, ann);
    await toNamed(page, '/mine-wallet');
    // The value appears without another tap on the eye, so the choice to show balances outlived
    // the reload.
    await expect(page.getByTestId('mine-wallet-currency-2001-value')).toHaveText(answered[0]);
    await page.reload();
    // The second user signs in within the same context and so shares its storage. The mask shows
    // that the choice is kept per user and not per browser.
    await signInOn(page, bo);
    await toNamed(page, '/mine-wallet');
    await expect(page.getByTestId('mine-wallet-currency-2001-value')).toHaveText('*******');
  } finally {
    await first.ctx.close();
  }
});

test('risk row: none held, none shown; three held, the row with its dot', async ({ browser }) => {
  // Two separate seeds, one without and one with held recharges. Each account is then opened in a
  // context of its own, so nothing carries over between the rounds.
  const [plain, held] = await Promise.all([seed('funded-wallet'), seed('wallet-held-recharges')]);
  for (const [u, shown] of [
    [plain.accounts[0], false],
    [held.accounts[0], true],
  ] as const) {
    const { ctx, page } = await openSignedIn(browser, u, CLIPBOARD);
    try {
      await toNamed(page, '/mine-wallet');
      await expect(page.getByTestId('mine-wallet-currency-2003')).toBeVisible();
      if (shown) {
        await expect(page.getByTestId('mine-wallet-risk-dot')).toBeVisible();
        await shot(page, '5-home-risk');
        await page.getByTestId('mine-wallet-risk').click();
        await expect.poll(() => routes(page)).toEqual(['/main', '/mine-wallet', '/mine-wallet-risk-record']);
        // Leaves through the browser's history this time, not the title bar, and the wallet home
        // must come back with its row.
        await page.goBack();
        await expect(page.getByTestId('mine-wallet-risk')).toBeVisible();
      } else {
        // The check has answered once the page holds the token; a row would have shown by then.
        await expect
          .poll(() => page.evaluate(async () => (await window.__darvexTest!).heldWalletToken()))
          .toBeTruthy();
        await expect(page.getByTestId('mine-wallet-risk')).toHaveCount(0);
      }
    } finally {
      await ctx.close();
    }
  }
});

test('a failing balance request shows the error body without "bill" and no rows', async ({ browser }) => {
  const { accounts } = await seed('funded-wallet');
  const u = accounts[0];
  const { ctx, page } = await openSignedIn(browser, u, CLIPBOARD);
  try {
    // Set before the wallet opens, so that the first balance request already meets the failure.
    await operationSwitch({ userID: u.userID, method: 'getWalletBalances', failCode: 10016 });
    await toNamed(page, '/mine-wallet');
    await expect(page.getByTestId('mine-wallet-net-error')).toContainText(await text(page, 'netError'));
    await expect(page.getByTestId('mine-wallet-bill')).toHaveCount(0);
    await expect(page.getByTestId('mine-wallet-currency-2001')).toHaveCount(0);
    await shot(page, '6-home-net-error');
    // The failing page stays on the stack: the user sees the error inside the wallet and is not
    // sent back.
    expect(await routes(page)).toEqual(['/main', '/mine-wallet']);
  } finally {
    await ctx.close();
  }
});

test('reset mode: refused without a verification; after a purpose-5 code the new password is set', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const u = accounts[0];
  const old = (extra as { payPasswords: Record<string, string> }).payPasswords[u.userID];
  const { ctx, page } = await openSignedIn(browser, u, CLIPBOARD);
  try {
    // Opening the form with a phone and no type puts it in reset mode, which the title text
    // confirms.
    await toNamed(page, '/mine-wallet-update-pay-pass', { phone: u.account });
    await expect(page.getByTestId('mine-wallet-update-pay-pass-page')).toContainText(
      await text(page, 'resetPayPass'),
    );
    // The new PIN must differ from the seeded one, or the checks before and after the reset would
    // prove nothing.
    const next = old === '246802' ? '246803' : '246802';
    await page.getByTestId('mine-wallet-update-pay-pass-new').fill(next);
    await page.getByTestId('mine-wallet-update-pay-pass-confirm').fill(next);
    await page.getByTestId('mine-wallet-update-pay-pass-submit').click();
    await expectToast(page, 'unVerificated');
    await shot(page, '7-reset-refused');
    // Asks the core whether it accepts a PIN, where result 1 means yes. It does not depend on what
    // the form shows.
    const passes = (pin: string) =>
      page.evaluate(async (p) => {
        const { iMManager } = await window.__darvexTest!;
        const w = iMManager.walletManager;
        const { token } = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string };
        return (JSON.parse(String(await w.checkWalletPassword(token, p))) as { result: number }).result === 1;
      }, pin);
    // The refused reset has left the old PIN in force.
    expect(await passes(old)).toBe(true);

    // The code is requested with usedfor 5 and verified below with the same account, types and
    // purpose.
    await page.evaluate(async (account) => {
      const { iMManager } = await window.__darvexTest!;
      await iMManager.sendCaptcha({ account, accountType: 1, captchaType: 1, usedfor: 5 });
    }, u.account);
    // Takes the newest message sent to the account and the first run of exactly six digits in it.
    // The word boundaries keep a longer number from matching in part.
    const code = /\b(\d{6})\b/.exec((await outbox(u.account)).at(-1)?.text ?? '')?.[1];
    await page.evaluate(
      async ({ account, code }) => {
        const { iMManager } = await window.__darvexTest!;
        await iMManager.verifyCaptcha({ account, accountType: 1, captchaType: 1, code, usedfor: 5 });
      },
      { account: u.account, code: code! },
    );
    // The form still holds the new PIN from the refused attempt, so submitting again is enough
    // once the code is verified.
    await page.getByTestId('mine-wallet-update-pay-pass-submit').click();
    await expectToast(page, 'updateSuccess');
    await expect(page.getByTestId('main-page')).toBeVisible();
    expect(await passes(next)).toBe(true);
  } finally {
    await ctx.close();
  }
});

test('set mode: a token request failing after the opening still leads to the wallet home, which then gets the token', async ({
  browser,
}) => {
  const { accounts } = await seed('wallet-none');
  const u = accounts[0];
  const { ctx, page } = await openSignedIn(browser, u, CLIPBOARD);
  try {
    // Type 3 opens the form in set mode, directly and without the opening page before it.
    await toNamed(page, '/mine-wallet-update-pay-pass', { type: 3 });
    await expect(page.getByTestId('mine-wallet-update-pay-pass-page')).toContainText(
      await text(page, 'setPayPass'),
    );
    // Armed once the form is drawn, so the failure falls on the token request that follows the
    // opening of the wallet.
    await operationSwitch({ userID: u.userID, method: 'getWalletToken', failCode: 500 });
    await page.getByTestId('mine-wallet-update-pay-pass-new').fill('480261');
    await page.getByTestId('mine-wallet-update-pay-pass-confirm').fill('480261');
    // Two quick clicks stand for an impatient user. The flow must still end on the wallet home,
    // with no loading overlay left behind.
    await page.getByTestId('mine-wallet-update-pay-pass-submit').dblclick();
    await expect(page.getByTestId('mine-wallet-page')).toBeVisible();
    // An ID starting with W appears although the token request failed, so the home has fetched the
    // wallet's data for itself.
    await expect(page.getByTestId('mine-wallet-id')).toContainText(/ID: {2}W/);
    await expect(page.getByTestId('mine-wallet-currency-2003-value')).toHaveText('*******');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Opening a wallet again straight through the core answers result 0, because the form has
    // already opened one for this user.
    const second = await page.evaluate(async () => {
      const { iMManager } = await window.__darvexTest!;
      return String(await iMManager.walletManager.createSelfWallet('111111'));
    });
    expect(JSON.parse(second)).toEqual({ result: 0 });
  } finally {
    await ctx.close();
  }
});
