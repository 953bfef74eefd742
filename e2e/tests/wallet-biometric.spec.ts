/*
 * Browser walks exercise biometric pay with Chromium's virtual authenticator: switching it on and
 * off, paying, refusals by the device, a second user on the same profile, and a changed or reset
 * pay password. Two more cover the password check page and the pay settings page. Results are read
 * from the interface, from what the browser stores and from balances held by the core. The
 * authenticator must be added before biometric pay is switched on, and a payment sheet must be
 * open before its mode is changed. The tests run in parallel, so each seeds its users and closes
 * its contexts itself.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, outbox, seed, test, type SeededAccount } from '../fixtures.ts';
import {
  expectToast,
  openSignedIn,
  operationSwitch,
  seriousViolations,
  signInOn,
  text,
  toNamed,
  typeDigits,
} from '../wallet-kit.ts';

// WebAuthn refuses IP-address origins: these tests open the app by name.
const appURL = () => process.env.E2E_BASE_URL!.replace('127.0.0.1', 'localhost');

/**
 * A handle on one virtual device. Turning verification off makes later device checks fail, and
 * removing the device lets a test add a different one to the same page.
 */
interface Authenticator {
  cdp: CDPSession;
  setVerified(v: boolean): Promise<void>;
  remove(): Promise<void>;
}

/** Chromium's virtual platform authenticator: CTAP 2.1, internal, resident keys, user verification, PRF. */
async function addAuthenticator(page: Page, { prf = true }: { prf?: boolean } = {}): Promise<Authenticator> {
  // The virtual devices belong to this protocol session and its page, so WebAuthn has to be
  // enabled on it before a device can be added.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  // Presence is simulated, so the device answers by itself and no test has to handle a prompt.
  // Whether the user counts as verified is a separate setting that can change later through the
  // returned handle.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: prf,
      automaticPresenceSimulation: true,
    },
  });
  return {
    cdp,
    // The void drops the protocol's reply, so callers get the plain Promise<void> the interface
    // promises.
    setVerified: async (v) =>
      void (await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: v })),
    remove: async () => void (await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId })),
  };
}

/**
 * Reads 0 when nothing is stored. The tests see 1 after switching on by finger, and one of them
 * stores 2 to get the face wording.
 */
const storedType = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).SpUtil.getInt('checkBiometricType', 0));

/** How many records the safe store holds. */
const safeRecords = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const r = indexedDB.open('darvex-secure-storage', 1);
        // If the app has not created the store yet, this open does. Without it, the transaction
        // below would throw on a missing store instead of counting 0 records.
        r.onupgradeneeded = () => r.result.createObjectStore('records');
        r.onsuccess = () => {
          const c = r.result.transaction('records').objectStore('records').count();
          c.onsuccess = () => {
            resolve(c.result);
            // An open connection would block a later upgrade or deletion of this database, so it
            // is closed once the count is in.
            r.result.close();
          };
        };
      }),
  );

/** Everything the page keeps: every IndexedDB value (bytes in four forms), both storages, the cookies. */
async function everythingKept(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const parts: string[] = [];
    // A secret could be stored as bytes in several shapes, so each buffer is written out as
    // Latin-1, hex, Base64 and UTF-8. The two bytes of "12" give "12", "3132", "MTI=" and "12".
    const bytes = (u: Uint8Array) => {
      let latin = '';
      let hex = '';
      for (const b of u) {
        latin += String.fromCharCode(b);
        hex += b.toString(16).padStart(2, '0');
      }
      parts.push(latin, hex, btoa(latin), new TextDecoder().decode(u));
    };
    // The order of the cases matters. Buffers, views and keys are objects too, and the general
    // branch would not show a key's properties, so they come first. A view is read by its own
    // offset and length, not as the whole buffer behind it. Null has the type "object" and is sent
    // on to the plain string case.
    const walk = (v: unknown): void => {
      if (v instanceof ArrayBuffer) bytes(new Uint8Array(v));
      else if (ArrayBuffer.isView(v)) bytes(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      else if (v instanceof CryptoKey) parts.push(`key:${v.type}:${v.extractable}`);
      else if (typeof v === 'object' && v !== null) Object.values(v).forEach(walk);
      else parts.push(String(v));
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its present version, so nothing is
        // upgraded by looking.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => resolve(r.result);
        });
        all.forEach(walk);
      }
      db.close();
    }
    for (const s of [localStorage, sessionStorage])
      for (let i = 0; i < s.length; i++) parts.push(s.key(i)!, s.getItem(s.key(i)!)!);
    parts.push(document.cookie);
    return parts.join('\n');
  });
  // Script in the page cannot see HttpOnly cookies; the browser context can, so its list is added.
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('\n');
  return `${inPage}\n${cookies}`;
}

/** USDT balance of the signed-in user of `page`, from the core. */
const usdtOf = (page: Page) =>
  page.evaluate(async () => {
    // The wallet token has to be fetched first, since the balance call takes it together with the
    // wallet id. Both answers arrive as JSON text, and the balance is a string that is turned into
    // a number so the tests can add to it. The list must contain this currency, or the read
    // throws.
    const { iMManager } = await window.__darvexTest!;
    const w = iMManager.walletManager;
    const auth = JSON.parse(String(await w.getWalletToken('check'))) as { token: string; walletID: string };
    const list = JSON.parse(String(await w.getWalletBalances(auth))) as {
      currencyID: number;
      balance: string;
    }[];
    return Number(list.find((b) => b.currencyID === 2003)!.balance);
  });

/** From the home page to the pay settings' biometric switch. */
async function openBiometricPage(page: Page): Promise<void> {
  await toNamed(page, '/mine-wallet');
  await expect(page.locator('[data-testid="mine-wallet-page"]:visible')).toHaveCount(1);
  await toNamed(page, '/mine-wallet-setting');
  await expect(page.getByTestId('mine-wallet-setting-page')).toBeVisible();
  await page.getByTestId('mine-wallet-setting-biometricPay').click();
  await expect(page.getByTestId('mine-wallet-setting-biometric-page')).toBeVisible();
}

const fingerSwitch = (page: Page) =>
  page.getByTestId('mine-wallet-setting-biometric-finger').getByRole('switch');

/** Through the sheet, the pay password and the device check: biometric pay on. */
async function switchOn(page: Page, pin: string): Promise<void> {
  // Needs a verified authenticator on the page and the switch in the off position, because the
  // click toggles it. It returns only when the switch reads on, which comes after both the
  // password and the device check.
  await fingerSwitch(page).click();
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  await typeDigits(page, pin);
  await expect(fingerSwitch(page)).toHaveAttribute('aria-checked', 'true');
}

/** A transfer to B from the wallet home, up to the open sheet. */
async function transferSheet(page: Page, b: SeededAccount, amount: string): Promise<void> {
  await toNamed(page, '/mine-wallet');
  await page.locator('[data-testid="mine-wallet-transferAccount"]:visible').click();
  const search = page.getByTestId('transfer-search').locator('input');
  await expect(search).toBeVisible();
  await search.fill(b.account);
  await search.press('Enter');
  // On failure a picture of the page is saved and the error is thrown again, so the test still
  // fails at this point.
  await expect(page.getByTestId('transfer-payee-card'))
    .toBeVisible()
    .catch(async (e: unknown) => {
      await page.screenshot({ path: `/tmp/h38-fail-${Date.now()}.png` });
      throw e;
    });
  await page.getByTestId('transfer-currency').click();
  // The search is limited to the bottom sheet, so the same word on the page behind it is not
  // clicked.
  await page.locator('[data-overlay="bottom"]').getByText('USDT', { exact: true }).click();
  await page.getByTestId('transfer-amount').fill(amount);
  await page.getByTestId('transfer-confirm').click();
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
}

/** Leaves the transfer pages back to the home page. */
async function backHome(page: Page): Promise<void> {
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
}

async function biometricMode(page: Page): Promise<void> {
  // A visible confirm button means the sheet is already in biometric mode, and a click on the mode
  // would switch it back. After the change the label offers the way back to the password.
  if (await page.getByTestId('pay-sheet-confirm').isVisible()) return;
  await page.getByTestId('pay-sheet-mode').click();
  await expect(page.getByTestId('pay-sheet-mode')).toHaveText(await text(page, 'usePass'));
}

test.describe.configure({ mode: 'parallel', timeout: 60_000 });

test('switching on: a wrong password stores nothing; the right one and the device check turn it on, and the digits are kept nowhere readable', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pins = (extra as { payPasswords: Record<string, string> }).payPasswords;
  const pin = pins[a.userID];
  const A = await openSignedIn(browser, a, { baseURL: appURL() });
  const B = await openSignedIn(browser, b, { baseURL: appURL() });
  try {
    // Only A's page gets a device: B merely receives money and serves to read the balance.
    const auth = await addAuthenticator(A.page);
    await openBiometricPage(A.page);
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);
    await expect(fingerSwitch(A.page)).toHaveAttribute('aria-checked', 'false');

    await fingerSwitch(A.page).click();
    // The wrong digits must differ from the seeded password, so 000000 gives way to 111111 when it
    // happens to be the right one.
    const wrong = pin === '000000' ? '111111' : '000000';
    // The sixth digit submits by itself, so there is no button to press after typing.
    await typeDigits(A.page, wrong);
    await expectToast(A.page, 'payPassWrong');
    await expect(A.page.getByTestId('pay-sheet')).toBeVisible();
    // The boxes are cleared but the sheet stays, which lets the right password be typed next
    // without opening it again.
    await expect(A.page.getByTestId('pay-password-boxes')).toHaveAttribute('data-typed', '0');
    expect([await storedType(A.page), await safeRecords(A.page)]).toEqual([0, 0]);

    await typeDigits(A.page, pin);
    await expect(A.page.getByTestId('pay-sheet')).toHaveCount(0);
    await expect(fingerSwitch(A.page)).toHaveAttribute('aria-checked', 'true');
    expect([await storedType(A.page), await safeRecords(A.page)]).toEqual([1, 1]);
    const kept = await everythingKept(A.page);
    expect(kept).toContain('key:'); // the walk did reach the stores
    // Comparing a boolean keeps the whole dump of stored data out of the failure message.
    expect(kept.includes(pin), 'digits at rest').toBe(false);

    // A biometric payment to B: exactly the amount moves.
    const bBefore = await usdtOf(B.page);
    await transferSheet(A.page, b, '2');
    await expect(A.page.getByTestId('pay-sheet-mode')).toHaveText(await text(A.page, 'useFingerprint'));
    await biometricMode(A.page);
    await A.page.getByTestId('pay-sheet-confirm').click();
    await expect(A.page.getByTestId('transfer-success')).toBeVisible();
    await expect.poll(() => usdtOf(B.page)).toBe(bBefore + 2);

    await backHome(A.page);
    await transferSheet(A.page, b, '3');
    // A second tap while the core holds the pay-out pays nothing more.
    await operationSwitch({
      userID: a.userID,
      method: 'payOutWalletCurrencyForDirectTransfer',
      delayMs: 1500,
    });
    await biometricMode(A.page);
    await A.page.getByTestId('pay-sheet-confirm').click();
    await expect(A.page.getByTestId('pay-sheet')).toHaveAttribute('data-status', 'submitting');
    // The event is sent directly, because an ordinary click would first wait for the button to
    // become enabled.
    await A.page.getByTestId('pay-sheet-confirm').dispatchEvent('click');
    await expect(A.page.getByTestId('transfer-success')).toBeVisible();
    await expect.poll(() => usdtOf(B.page)).toBe(bBefore + 5);

    // Without user verification: nothing paid, nothing shown.
    await backHome(A.page);
    await transferSheet(A.page, b, '4');
    // The device now refuses to verify the user, so the stored password cannot be unlocked for
    // this payment.
    await auth.setVerified(false);
    await biometricMode(A.page);
    await A.page.getByTestId('pay-sheet-confirm').click();
    // This log line marks the end of the check. Without waiting for it, the idle sheet and the
    // missing toast could be seen before anything had happened.
    await expect.poll(() => A.consoleText.filter((t) => t.includes('biometric check ended')).length).toBe(1);
    await expect(A.page.getByTestId('pay-sheet')).toHaveAttribute('data-status', 'idle');
    await expect(A.page.locator('ion-toast.darvex-toast')).toHaveCount(0);
    // Still 2 + 3: the refused 4 has not arrived.
    expect(await usdtOf(B.page)).toBe(bBefore + 5);

    await A.page.getByTestId('pay-sheet-close').click();
    // Switching off: the sheet, confirm, the record gone; sheets are back in password mode.
    await backHome(A.page);
    await openBiometricPage(A.page);
    // Switching off asks for a confirmation only; no pay password is typed on this path.
    await fingerSwitch(A.page).click();
    await expect(A.page.getByTestId('confirm-sheet')).toContainText(await text(A.page, 'stopFingerPay'));
    await A.page.getByTestId('confirm-sheet-sure').click();
    await expect(fingerSwitch(A.page)).toHaveAttribute('aria-checked', 'false');
    expect([await storedType(A.page), await safeRecords(A.page)]).toEqual([0, 0]);
    await transferSheet(A.page, b, '1');
    await expect(A.page.getByTestId('pay-sheet').getByTestId('pay-password-boxes')).toBeVisible();
    // With nothing stored, the mode button only explains itself by a toast and the sheet stays
    // with the password.
    await A.page.getByTestId('pay-sheet-mode').click();
    await expectToast(A.page, 'unOpenBiometric');
    await expect(A.page.getByTestId('pay-sheet-confirm')).toHaveCount(0);
    // Matching lines are collected instead of counted, so a failure shows where the digits were
    // logged.
    expect(A.consoleText.filter((t) => t.includes(pin))).toEqual([]);
  } finally {
    await A.ctx.close();
    await B.ctx.close();
  }
});

test('switching on refused by the device: no authenticator, one without PRF, a cancelled check; nothing stored', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a] = accounts as [SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const A = await openSignedIn(browser, a, { baseURL: appURL() });
  try {
    await openBiometricPage(A.page);
    // The password is right each time, so a refusal can only come from the device step. The sheet
    // closes even though switching on fails.
    const attempt = async () => {
      await fingerSwitch(A.page).click();
      await typeDigits(A.page, pin);
      await expect(A.page.getByTestId('pay-sheet')).toHaveCount(0);
    };
    // No device has been added at this point, which is the first of the three refusals.
    await attempt();
    await expectToast(A.page, 'deviceNotSupport');
    expect([await storedType(A.page), await safeRecords(A.page)]).toEqual([0, 0]);

    const noPrf = await addAuthenticator(A.page, { prf: false });
    await attempt();
    await expectToast(A.page, 'deviceNotSupport');
    await expect(fingerSwitch(A.page)).toHaveAttribute('aria-checked', 'false');
    expect([await storedType(A.page), await safeRecords(A.page)]).toEqual([0, 0]);
    // The device without PRF has to go, or it could answer the next check in place of the new one.
    await noPrf.remove();

    const auth = await addAuthenticator(A.page);
    await auth.setVerified(false);
    // Toasts of the two earlier attempts may still be on screen, so the check is that none is
    // added, not that there are none.
    const toasts = await A.page.locator('ion-toast.darvex-toast').count();
    await attempt();
    await expect(A.page.getByTestId('pay-sheet')).toHaveCount(0);
    await expect(fingerSwitch(A.page)).toHaveAttribute('aria-checked', 'false');
    expect([await storedType(A.page), await safeRecords(A.page)]).toEqual([0, 0]);
    expect(await A.page.locator('ion-toast.darvex-toast').count()).toBeLessThanOrEqual(toasts);
  } finally {
    await A.ctx.close();
  }
});

test('a stored face type: the sheet reads "useFace" and switches; the settings page shows the switch off', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const A = await openSignedIn(browser, a, { baseURL: appURL() });
  try {
    // Written straight to the store, without a password or a device, since only the wording and
    // the mode change are tested and nothing is paid.
    await A.page.evaluate(async () => (await window.__darvexTest!).SpUtil.putInt('checkBiometricType', 2));
    // The start reads it.
    await signInOn(A.page, a);
    await transferSheet(A.page, b, '1');
    await expect(A.page.getByTestId('pay-sheet-mode')).toHaveText(await text(A.page, 'useFace'));
    await biometricMode(A.page);
    await expect(A.page.getByTestId('pay-sheet-confirm')).toBeVisible();
    await A.page.getByTestId('pay-sheet-close').click();
    await backHome(A.page);
    await openBiometricPage(A.page);
    // The finger switch stands for its own type only, so a stored face type leaves it off.
    await expect(fingerSwitch(A.page)).toHaveAttribute('aria-checked', 'false');
  } finally {
    await A.ctx.close();
  }
});

test('B after A on the same browser profile never gets A\'s password: "unlockBiometric", nothing paid', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pins = (extra as { payPasswords: Record<string, string> }).payPasswords;
  const A = await openSignedIn(browser, a, { baseURL: appURL() });
  try {
    await addAuthenticator(A.page);
    await openBiometricPage(A.page);
    await switchOn(A.page, pins[a.userID]);
    // B signs in on the same page (same profile, same authenticator).
    await signInOn(A.page, b);
    // The helper reads whoever is signed in on the page, and that is B by now.
    const before = await usdtOf(A.page);
    await transferSheet(A.page, a, '1');
    // The sheet still offers the biometric mode to B on this profile; it is the confirmation that
    // has to be refused.
    await biometricMode(A.page);
    await A.page.getByTestId('pay-sheet-confirm').click();
    await expectToast(A.page, 'unlockBiometric');
    await expect(A.page.getByTestId('pay-sheet')).toHaveAttribute('data-status', 'idle');
    expect(await usdtOf(A.page)).toBe(before);
  } finally {
    await A.ctx.close();
  }
});

test('a pay-password change with biometric pay on: wrong current, then the change with no prompt; the biometric payment uses the new one', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  // The new password must differ from the seeded one, or the final payment could not tell a
  // replaced password from the old one.
  const next = pin === '246810' ? '135791' : '246810';
  const A = await openSignedIn(browser, a, { baseURL: appURL() });
  try {
    const auth = await addAuthenticator(A.page);
    await openBiometricPage(A.page);
    await switchOn(A.page, pin);
    await A.page.locator('[data-testid="title-bar-back"]:visible').click();
    await A.page.getByTestId('mine-wallet-setting-updatePayPass').click();
    const page = A.page.getByTestId('mine-wallet-setting-modify-pass-page');
    await expect(page).toBeVisible();
    await expect(A.page.getByTestId('mine-wallet-setting-modify-pass-curr')).toBeFocused();
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);
    // The confirmation defaults to the new password, so a call with two arguments always repeats
    // it correctly.
    const fill = async (curr: string, n: string, c = n) => {
      await A.page.getByTestId('mine-wallet-setting-modify-pass-curr').fill(curr);
      await A.page.getByTestId('mine-wallet-setting-modify-pass-new').fill(n);
      await A.page.getByTestId('mine-wallet-setting-modify-pass-confirm').fill(c);
      await A.page.getByTestId('mine-wallet-setting-modify-pass-submit').click();
    };
    // Five digits are too few for a pay password, so the form asks for the current one rather than
    // calling it wrong.
    await fill('12345', next);
    await expectToast(A.page, 'inputCurrPass');
    // Six digits, yet not the seeded password, so this try gets past the length check and is
    // turned down as wrong.
    await fill(pin === '999999' ? '888888' : '999999', next);
    await expectToast(A.page, 'currPassWrong');
    await expect(A.page.getByTestId('mine-wallet-setting-modify-pass-curr')).not.toHaveValue('');
    // A prompt now would fail: the store is updated without one.
    await auth.setVerified(false);
    await fill(pin, next);
    await expectToast(A.page, 'updateSuccess');
    // Popped, the page stays mounted out of sight until the next page opens.
    await expect(page).toBeHidden();
    // Verification is needed again, because the payment below does ask the device.
    await auth.setVerified(true);

    await transferSheet(A.page, b, '4');
    await biometricMode(A.page);
    // The core now accepts only the new password, so success shows that the stored one was
    // replaced with it.
    await A.page.getByTestId('pay-sheet-confirm').click();
    await expect(A.page.getByTestId('transfer-success')).toBeVisible();
    expect(A.consoleText.filter((t) => t.includes(next) || t.includes(pin))).toEqual([]);
  } finally {
    await A.ctx.close();
  }
});

test('a reset of the forgotten pay password with biometric pay on: the biometric payment uses the new one', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const next = pin === '864213' ? '975310' : '864213';
  const A = await openSignedIn(browser, a, { baseURL: appURL() });
  try {
    await addAuthenticator(A.page);
    await openBiometricPage(A.page);
    await switchOn(A.page, pin);
    // The forgotten-pay-password code, as the recovery pages pass it.
    await A.page.evaluate(async (account) => {
      const { iMManager } = await window.__darvexTest!;
      // The same account, types and purpose are passed again when the code is verified below.
      await iMManager.sendCaptcha({ account, accountType: 1, captchaType: 1, usedfor: 5 });
    }, a.account);
    let code = '';
    // Each poll reads the newest message and keeps its six-digit group in the outer variable.
    // While no message or no such group is there, the empty string keeps the poll going.
    await expect
      .poll(async () => (code = /\b(\d{6})\b/.exec((await outbox(a.account)).at(-1)?.text ?? '')?.[1] ?? ''))
      .toMatch(/^\d{6}$/);
    // The code is verified before the page opens, because the page itself is given the phone
    // account and not the code.
    await A.page.evaluate(
      async ([account, c]) => {
        const { iMManager } = await window.__darvexTest!;
        await iMManager.verifyCaptcha({ account, accountType: 1, captchaType: 1, code: c, usedfor: 5 });
      },
      [a.account, code] as const,
    );
    await toNamed(A.page, '/mine-wallet-update-pay-pass', { phone: a.account });
    // Typed once the page has entered (it focuses the first field then).
    await expect(A.page.getByTestId('mine-wallet-update-pay-pass-new')).toBeFocused();
    await A.page.getByTestId('mine-wallet-update-pay-pass-new').fill(next);
    await A.page.getByTestId('mine-wallet-update-pay-pass-confirm').fill(next);
    await expect(A.page.getByTestId('mine-wallet-update-pay-pass-confirm')).toHaveValue(next);
    await A.page.getByTestId('mine-wallet-update-pay-pass-submit').click();
    await expectToast(A.page, 'updateSuccess');
    // A payment is the proof here: had the store kept the old password, the core would turn this
    // one down.
    await transferSheet(A.page, b, '1');
    await biometricMode(A.page);
    await A.page.getByTestId('pay-sheet-confirm').click();
    await expect(A.page.getByTestId('transfer-success')).toBeVisible();
  } finally {
    await A.ctx.close();
  }
});

test('the password check page: digits only, six at most; wrong, refused and right answers; back sends nothing; the token stays out of the address', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a] = accounts as [SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const A = await openSignedIn(browser, a, { baseURL: appURL() });
  try {
    // Fetches a new token for each opening and notes how the page was left. The result list lives
    // on the window and is created only once, so results of several openings add up in order. A
    // page left without a result is noted as "none".
    const open = () =>
      A.page.evaluate(async () => {
        const { iMManager, nav } = await window.__darvexTest!;
        const { token } = JSON.parse(String(await iMManager.walletManager.getWalletToken('check'))) as {
          token: string;
        };
        const w = window as unknown as { __checkToken: string; __checkResult: unknown[] };
        w.__checkToken = token;
        w.__checkResult ??= [];
        // The promise settles when the page closes, so its result is collected in a callback while
        // the evaluate returns at once.
        void (nav.toNamed as (r: string, a: unknown) => Promise<unknown>)('/mine-check-wallet-password', {
          token,
          title: 'Verify',
        }).then((r) => w.__checkResult.push(r ?? 'none'));
      });
    const results = () =>
      A.page.evaluate(() => (window as unknown as { __checkResult: unknown[] }).__checkResult);
    // A page left by back stays hidden in the outlet: only the shown one counts.
    const shown = A.page.locator('[data-testid="mine-check-wallet-password-page"]:not(.ion-page-hidden)');
    const input = shown.getByTestId('mine-check-wallet-password-input');
    const boxes = shown.getByTestId('pay-password-boxes');

    await open();
    await expect(shown).toBeVisible();
    await expect(input).toBeFocused();
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);
    // The address and the history entry are read together with the token itself, so the test can
    // look for the token in both.
    const where = await A.page.evaluate(() => ({
      href: location.href,
      state: JSON.stringify(history.state),
      token: (window as unknown as { __checkToken: string }).__checkToken,
    }));
    expect(where.href.includes(where.token) || where.state.includes(where.token)).toBe(false);

    // Letters are dropped while typing: of "1a2b" only "12" remains, which makes two filled boxes.
    await A.page.keyboard.type('1a2b');
    await expect(boxes).toHaveAttribute('data-typed', '2');
    await expect(input).toHaveValue('12');
    // Back before six digits: nothing sent, nothing handed back.
    await A.page.locator('[data-testid="title-bar-back"]:visible').click();
    await expect(shown).toHaveCount(0);
    // Exactly one entry is expected, so leaving early is reported once and without a value.
    await expect.poll(results).toEqual(['none']);

    await open();
    await expect(input).toBeFocused();
    const wrong = pin === '000000' ? '111111' : '000000';
    await A.page.keyboard.type(wrong);
    await expectToast(A.page, 'payPassWrong');
    await expect(boxes).toHaveAttribute('data-typed', '0');
    await expect(shown.getByTestId('pay-password-box-0')).toHaveAttribute('data-next', 'true');

    // A refusal without an exception does not pass either.
    await operationSwitch({ userID: a.userID, method: 'checkWalletPassword', result: 0 });
    // Typing goes to whatever has the focus, so the boxes are tapped first to bring it back to the
    // input.
    await shown.getByTestId('mine-check-wallet-password-boxes').click();
    await A.page.keyboard.type(pin);
    await expectToast(A.page, 'payPassWrong');
    await expect(boxes).toHaveAttribute('data-typed', '0');

    // The right one, with a seventh digit and input during the check going nowhere.
    await operationSwitch({ userID: a.userID, method: 'checkWalletPassword', delayMs: 800 });
    await A.page.keyboard.type(`${pin}9`);
    await expect(shown).toHaveCount(0);
    // The two refused tries added nothing, because the page stayed open through them. Only the
    // accepted one adds its 1.
    await expect.poll(results).toEqual(['none', 1]);
  } finally {
    await A.ctx.close();
  }
});

test('the pay settings page: four rows, the recovery row opens the login-password check with its arguments, "destroyWallet" does nothing', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const [a] = accounts as [SeededAccount];
  const A = await openSignedIn(browser, a, { baseURL: appURL() });
  try {
    await toNamed(A.page, '/mine-wallet-setting');
    const page = A.page.getByTestId('mine-wallet-setting-page');
    await expect(page).toBeVisible();
    // A list of texts checks the number and order of the rows as well as their words. The labels
    // come from the page's own texts, so they follow its language.
    await expect(page.getByTestId('item-label')).toHaveText(
      await Promise.all(
        ['updatePayPass', 'resetPayPass', 'biometricPay', 'destroyWallet'].map((k) => text(A.page, k)),
      ),
    );
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);
    // The row can be tapped but must lead nowhere, so the same page has to be visible before the
    // next row is tried.
    await A.page.getByTestId('mine-wallet-setting-destroyWallet').click();
    await expect(page).toBeVisible();
    await A.page.getByTestId('mine-wallet-setting-resetPayPass').click();
    // Navigation takes a moment, so the top entry of the app's own stack is polled. Reading it
    // there gives the route and its arguments together, which the visible page would not show.
    await expect
      .poll(() =>
        A.page.evaluate(async () => {
          const { nav } = await window.__darvexTest!;
          const top = nav.entries.at(-1)!;
          return { route: top.route, args: top.args };
        }),
      )
      .toEqual({
        route: '/mine-safety-verify-pass',
        args: {
          route: '/login-forget-pass-verify',
          tip: await text(A.page, 'verifyPwdForForgetPayPwd'),
          argument: { phone: expect.any(String), type: 1, usedfor: 5 },
        },
      });
  } finally {
    await A.ctx.close();
  }
});
