/*
 * Walks account recovery in the browser: proving who you are in one or two steps, then setting a
 * new password or entering the home page. One-time codes come from the outbox, where the number of
 * messages is read before a code is asked for so that an older code is not taken for the new one.
 * Pages are driven by test id, and the route stack is compared at the main stages to show which
 * pages were left behind. Accounts are made anew in each test through the app's own SDK or the
 * registration helpers.
 */
import type { Page } from '@playwright/test';
import { freshPhone, hooked, registerAndSignIn } from '../bridge-users.ts';
import { expect, outbox, test } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

/**
 * The whole stack from bottom to top, so comparing it also shows whether a finished page was
 * removed.
 */
const routes = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).shell.routes());

/** The newest code the outbox holds for `to` once one newer than `after` arrived. */
async function codeFor(to: string, after: number): Promise<string> {
  // Kept outside the poll so that the value which passed the check is the one returned, without
  // reading the outbox again.
  let code = '';
  await expect
    .poll(async () => {
      const box = await outbox(to);
      // An empty text keeps the poll going. With after = 1, a box of one message gives '', and a
      // box of two gives the six digits in the second. The word boundaries stop a longer run of
      // digits from being cut down to six.
      code = box.length > after ? (/\b(\d{6})\b/.exec(box.at(-1)!.text)?.[1] ?? '') : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Taps the row, then types the code that came for `to` on the code page. */
async function passCodeRow(page: Page, row: string, to: string): Promise<void> {
  // Counted before the tap. Counted afterwards, the new message could already be included, and
  // codeFor would wait for one more that does not come.
  const before = (await outbox(to)).length;
  await page.getByTestId(`recovery-row-${row}`).click();
  const code = await codeFor(to, before);
  const codePage = page.locator('[data-testid="verify-code-page"][data-mode="code"]');
  // The first box being marked as next shows that the page is waiting for input. The keys go to
  // whatever has focus, hence the tap on the boxes before typing.
  await expect(codePage.getByTestId('verify-code-box-0')).toHaveAttribute('data-next', 'true');
  await codePage.getByTestId('verify-code-boxes').click();
  await page.keyboard.type(code);
}

/** Opens "/login" for a stored account, as after an earlier sign-in. */
async function openLogin(page: Page, account: string, accountType: number): Promise<void> {
  await page.evaluate(
    async ({ account, accountType }) => {
      const h = await window.__darvexTest!;
      // Stored before the navigation, so the login page finds the account when it opens. The text
      // check at the end confirms that it did.
      await h.SpUtil.putString('phone', account);
      await h.SpUtil.putInt('accountType', accountType);
      // Replaces the whole stack, which is why the later route checks can expect '/login' at the
      // bottom with nothing under it.
      h.nav.offAllNamed('/login');
    },
    { account, accountType },
  );
  await expect(page.getByTestId('login-account')).toHaveText(account);
}

test('a user who forgot the password proves the e-mail address and the product ID, sets a new one and signs in with it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await hooked(page);
  // Makes the names differ from run to run. A clock of 1700000012345 leaves 12345 after the
  // remainder, and a random 7 makes the stamp 123457. There is no padding, so the length varies.
  const stamp = `${Date.now() % 1e8}${Math.floor(Math.random() * 100)}`;
  const email = `forgot${stamp}@example.org`;
  const uname = `fg${stamp}`;
  const oldPassword = 'Passw0rd';
  // An account with two kinds to prove: its e-mail address and its product ID.
  await page.evaluate(async (email) => {
    const { iMManager } = await window.__darvexTest!;
    await iMManager.sendCaptcha({ account: email, accountType: 2, captchaType: 2, usedfor: 1 });
  }, email);
  // Zero is right here because the address is new and its outbox starts empty.
  const signUpCode = await codeFor(email, 0);
  await page.evaluate(
    async ({ email, uname, password, code }) => {
      const { iMManager } = await window.__darvexTest!;
      await iMManager.verifyCaptcha({ account: email, accountType: 2, captchaType: 2, code, usedfor: 1 });
      await iMManager.registerByEmail({
        email,
        password,
        voiceid: '',
        invitation: '',
        nickName: 'Forgetful',
      });
      // The password sign-in answers with JSON text; the user ID and token in it are what the SDK
      // login below needs.
      const signIn = JSON.parse(
        String(
          await iMManager.loginAppByPassword(
            { account: email, accountType: 2, password },
            crypto.randomUUID(),
          ),
        ),
      ) as {
        userID: string;
        token: string;
      };
      await iMManager.login({
        uid: signIn.userID,
        token: signIn.token,
        isFirstLogin: true,
        operationID: crypto.randomUUID(),
      });
      // Needs a signed-in user, which is the reason for the login just before. The logout after it
      // lets the recovery start from a signed-out state.
      await iMManager.userManager.setSelfUserInfo({ uname });
      await iMManager.logout();
    },
    { email, uname, password: oldPassword, code: signUpCode },
  );

  await openLogin(page, email, 2);
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('login-forget-pass-page')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="login-forget-pass-page"]')).toEqual([]);
  await page.getByTestId('login-forget-pass-account').fill(email);
  // An e-mail account needs no country choice, so that field must be gone once the address is
  // filled in.
  await expect(page.getByTestId('login-forget-pass-country')).toHaveCount(0);
  await page.getByTestId('login-forget-pass-next').click();

  const title = page.getByTestId('recovery-title');
  // Two proofs are outstanding, one row for each, and the appeal hint is offered alongside them.
  await expect(title).toHaveAttribute('data-remaining', '2');
  await expect(page.locator('[data-testid^="recovery-row-"]')).toHaveCount(2);
  await expect(page.getByTestId('recovery-appeal-hint')).toBeVisible();
  await page.screenshot({ path: 'test-results/recovery-choice.png' });
  await passCodeRow(page, 'email', email);
  // One proof done: the title switches to its "again" text and the used row disappears, while the
  // other row stays for the next step.
  await expect(title).toHaveAttribute('data-key', 'selectVerifyTypesAgain');
  await expect(page.getByTestId('recovery-row-email')).toHaveCount(0);
  // The code page has been taken off the stack, leaving the choice page on top for the second
  // proof.
  expect(await routes(page)).toEqual(['/login', '/login-forget-pass', '/login-forget-pass-verify']);
  // This code is looked up in the outbox under uname, not under the e-mail address.
  await passCodeRow(page, 'product-id', uname);

  await expect(page.getByTestId('reset-pass-page')).toBeVisible();
  // The reset page took the place of the choice page, so going back cannot return to proofs
  // already used.
  expect(await routes(page)).toEqual(['/login', '/login-forget-pass', '/mine-reset-pass-confirm']);
  expect(await seriousViolations(page, '[data-testid="reset-pass-page"]')).toEqual([]);
  await page.getByTestId('reset-pass-new').fill('Fresh1234');
  // Differs from the first field by a trailing space alone, which shows that the two are compared
  // without trimming.
  await page.getByTestId('reset-pass-confirm').fill('Fresh1234 ');
  await page.getByTestId('reset-pass-submit').click();
  await expect(page.getByTestId('toast').last()).toHaveText(
    'The new password is different from the confirmed password',
  );
  await page.getByTestId('reset-pass-confirm').fill('Fresh1234');
  await page.getByTestId('reset-pass-submit').click();
  await expect.poll(() => routes(page)).toEqual(['/login']);

  // The old password is tried first: its refusal proves that the reset replaced it, which a
  // successful sign-in with the new one would not show by itself.
  await page.getByTestId('login-password').fill(oldPassword);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast').filter({ hasText: 'Password error' })).toHaveCount(1);
  expect(await routes(page)).toEqual(['/login']);
  await page.getByTestId('login-password').fill('Fresh1234');
  await page.getByTestId('login-submit').click();
  await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/main']);
});

test('a sign-in from a second device verifies it by a code, opens the home page, and is trusted afterwards', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  // Separate contexts share no storage, so the second one counts as a device the account has not
  // used before.
  const [first, second] = await Promise.all([
    browser.newContext({ baseURL }),
    browser.newContext({ baseURL }),
  ]);
  try {
    const phone = freshPhone('7');
    await registerAndSignIn(await first.newPage(), phone, 'Traveller');
    const page = await second.newPage();
    await hooked(page);
    await openLogin(page, phone, 1);
    // Used twice below, once before the device is verified and once after. It works only while
    // this is the password registerAndSignIn gave the account.
    const signIn = async () => {
      await page.getByTestId('login-password').fill('Passw0rd');
      await page.getByTestId('login-submit').click();
    };
    await signIn();
    await expect(page.getByTestId('verify-confirm-page')).toBeVisible();
    expect(await seriousViolations(page, '[data-testid="verify-confirm-page"]')).toEqual([]);
    await page.screenshot({ path: 'test-results/recovery-device.png' });
    await page.getByTestId('verify-confirm-start').click();
    // A single proof is asked for here, and unlike the two-step recovery above the page shows no
    // appeal hint.
    await expect(page.getByTestId('recovery-title')).toHaveAttribute('data-remaining', '1');
    await expect(page.getByTestId('recovery-appeal-hint')).toHaveCount(0);
    await passCodeRow(page, 'sms', phone);
    await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/main']);
    expect(await page.evaluate(async () => (await window.__darvexTest!).nav.current?.args)).toEqual({
      type: 2,
    });
    // The first load's blocking progress ends before the sign-out.
    await expect(page.getByTestId('sync-progress')).toHaveCount(0, { timeout: 20_000 });

    // Signed out and in again on this device: no check.
    await page.evaluate(async () => {
      const h = await window.__darvexTest!;
      await (await h.imSession.controller()).logout();
      // With the token gone from storage, the next entry has to go through the login page and its
      // password again.
      await h.SpUtil.remove('token');
    });
    await openLogin(page, phone, 1);
    await signIn();
    // A confirmation page would hold the stack away from '/main' until the poll timed out, so
    // reaching it shows that the device was accepted.
    await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/main']);
  } finally {
    // These contexts were opened by hand, so they are closed here even when an expectation above
    // has failed.
    await Promise.all([first.close(), second.close()]);
  }
});

test('the pay password and three friends\u2019 messages are the two steps: a wrong password empties the boxes, friend help counts once', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const contexts = await Promise.all([0, 1, 2, 3].map(() => browser.newContext({ baseURL })));
  try {
    const pages = await Promise.all(contexts.map((c) => c.newPage()));
    const phones = ['4', '5', '6', '8'].map((t) => freshPhone(t));
    // Results keep the order of the pages, so index 0 is the owner in both lists and friends[i]
    // belongs to friendPages[i].
    const [owner, ...friends] = await Promise.all(
      pages.map((p, i) => registerAndSignIn(p, phones[i], i === 0 ? 'Owner' : `Friend${i}`)),
    );
    const [page, ...friendPages] = pages;
    // One friend at a time, the request before the acceptance, because the owner can accept only
    // an application that has already been made.
    for (const [i, f] of friends.entries()) {
      await friendPages[i].evaluate(async (to) => {
        const { iMManager } = await window.__darvexTest!;
        await iMManager.friendshipManager.addFriend(to, 'hi');
      }, owner.userID);
      await page.evaluate(async (from) => {
        const { iMManager } = await window.__darvexTest!;
        await iMManager.friendshipManager.acceptFriendApplication(from);
      }, f.userID);
    }
    await page.evaluate(async (phone) => {
      const h = await window.__darvexTest!;
      // The wallet gives the account a pay password. It must exist before the verify page opens
      // for that row to be among the choices.
      await h.iMManager.walletManager.createSelfWallet('135790');
      // Goes straight to the choice page as the sole entry, so the stack checked later has no
      // login page under it.
      h.nav.offAllNamed('/login-forget-pass-verify', { phone, type: 1, usedfor: 2 });
    }, phones[0]);
    const title = page.getByTestId('recovery-title');
    await expect(title).toHaveAttribute('data-remaining', '2');
    await expect(page.getByTestId('recovery-row-friends')).toBeVisible();

    await page.getByTestId('recovery-row-pay-password').click();
    const sheet = page.getByTestId('recovery-pay-sheet');
    // Taps one key per digit. Nothing is pressed afterwards: the sixth digit is what sends the
    // entry.
    const typePin = async (pin: string) => {
      for (const d of pin) await sheet.getByTestId(`pay-key-${d}`).click();
    };
    // Wrong in its last digit only. The sheet must stay open with its boxes emptied, otherwise the
    // correct entry that follows would be added to leftover digits.
    await typePin('135791');
    await expect(page.getByTestId('toast').last()).toHaveText('Validation failed');
    await expect(sheet.getByTestId('pay-password-boxes')).toHaveAttribute('data-typed', '0');
    await page.screenshot({ path: 'test-results/recovery-pay-sheet.png' });
    await typePin('135790');
    await expect(sheet).toHaveCount(0);
    await expect(title).toHaveAttribute('data-key', 'selectVerifyTypesAgain');
    await expect(page.getByTestId('recovery-row-pay-password')).toHaveCount(0);
    expect(await routes(page)).toEqual(['/login-forget-pass-verify']);

    await page.getByTestId('recovery-row-friends').click();
    const code = page.getByTestId('friend-code');
    await expect(code).toHaveText(/^\d{6}$/);
    // Read after the check above has seen six digits, so the text is the finished code and not a
    // placeholder.
    const text = (await code.textContent()) ?? '';
    // The friends send in turn, each from their own signed-in page. The three messages together
    // make up one proof, the second of the two.
    for (const fp of friendPages)
      await fp.evaluate(
        async ({ to, text }) => {
          const { iMManager } = await window.__darvexTest!;
          // The SDK call takes objects with a toJson method, so a plain object offering one stands
          // in for its message class; the cast to never gets it past the type check.
          const message = {
            toJson: () => ({
              clientMsgID: crypto.randomUUID(),
              contentType: 101,
              content: text,
              atElem: { text },
            }),
          };
          await iMManager.messageManager.sendMessage({
            message: message as never,
            offlinePushInfo: { toJson: () => ({}) },
            userID: to,
          });
        },
        { to: owner.userID, text: `my code is ${text}` },
      );
    // With the pay password already proved, the friends' step is the last one and the page moves
    // on by itself.
    await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/mine-reset-pass-confirm']);
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
});
