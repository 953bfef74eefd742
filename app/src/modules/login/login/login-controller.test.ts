/*
 * Tests the returning user's sign-in against a real core, with the preferences, navigation and
 * overlays recorded by a test kit. The page helper fills the preferences, binds a LoginController
 * as the router would and returns it together with the kit, whose rec lists show what happened and
 * in which order. One core and one user serve the whole file, so a test that changes the shared
 * user must undo it, while tests that change an account's status create their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Core } from 'darvex-core';
import {
  changeProductID,
  findAccount,
  setAccountStatus,
  setDeviceCheck,
} from 'darvex-core/accounts/accounts.ts';
import { readAccountSettings } from 'darvex-core/accounts/settings.ts';
import type { DevUser } from 'darvex-core/dev/dev-client.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { captureLog, makeKit, newUser, startCore, type Kit } from '../shared/sign-in-test-kit.ts';
import { accountAndKind, LoginController } from './login-controller.ts';

let core: Core;
let user: DevUser;
const registry = new Registry();
/**
 * The kits opened by the running test, closed again after it.
 */
const open: { close(): void }[] = [];

beforeAll(async () => {
  core = await startCore();
  user = await newUser(core);
  // Gives the shared user a known product ID, which the test that signs in by uname relies on.
  await changeProductID(core, user.userID, 'annuser1');
});
afterEach(() => {
  // The controllers go first, before the kits whose services they use are closed. splice(0) hands
  // over the kits and empties the list in one step, so the next test doesn't close them twice.
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(async () => {
  user.close();
  await core.close();
});

/**
 * Values are given as strings, numbers too: accountType "3" is what the controller reads back as
 * 3. An empty record stands for a device where nobody has signed in yet.
 */
async function page(stored: Record<string, string>): Promise<{ c: LoginController } & Kit> {
  const kit = await makeKit(core);
  open.push(kit);
  // The preferences must be filled before the controller is bound, since it reads them once when
  // it starts.
  for (const [k, v] of Object.entries(stored)) kit.prefs.set(k, v);
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/login', args: undefined, resolve: () => {} },
    LoginController,
    kit.s,
  );
  return { c, ...kit };
}

describe('the account and kind of a returning sign-in', () => {
  it.each([
    ['00852-1234', undefined, '00852-1234', 1],
    ['a@b.com', 1, 'a@b.com', 2],
    ['a@b.com', 2, 'a@b.com', 2],
    ['abc123', undefined, 'abc123', 3],
    ['abc123', 1, 'abc123', 1],
    ['00852-1234', 3, 'uname1', 3],
    ['x@y.com', 104, 'uname1', 3],
  ] as const)('%s stored with kind %s sends %s as kind %s', (phone, type, account, kind) => {
    expect(accountAndKind(phone, 'uname1', type)).toEqual({ account, kind });
  });

  it('shows the stored account, or the product ID for other kinds; an outside kind offers its provider', async () => {
    const phone = await page({ phone: '00852-1234' });
    expect([phone.c.accountLine, phone.c.thirdLoginTitle]).toEqual(['00852-1234', '']);
    const byID = await page({ phone: '00852-1234', uname: 'annuser1', accountType: '3' });
    expect(byID.c.accountLine).toBe('annuser1');
    const google = await page({ phone: 'g@x.com', uname: 'gee', accountType: '104' });
    expect([google.c.accountLine, google.c.thirdLoginTitle]).toEqual(['gee', 'useGoogleLogin']);
    // The kit's provider sign-in ends in this toast, which shows that kind 104 reached a provider
    // call.
    google.c.toThirdLogin();
    expect(google.rec.toasts).toEqual(['networkError']);
  });

  // The first row has a nickname and no uname. In the second the nickname is a single space, which
  // counts as empty after trimming, so the uname is used.
  it.each([
    [{ phone: '00852-1234', nickName: 'Ann' }, 'Ann'],
    [{ phone: '00852-1234', uname: 'annuser1', nickName: ' ' }, 'annuser1'],
  ])('the avatar letter comes from the name, not the phone (%o)', async (stored, want) => {
    expect((await page(stored)).c.avatarText).toBe(want);
  });
});

describe('LoginController.login against the core', () => {
  // prefsAtLogin holds the preferences as they stood when the IM login was called, so it proves
  // the order of the writes, which the final preferences could not. The captured log must contain
  // neither the password nor the token.
  it('signs in with the stored phone: stores phone and kind before the IM login, then "/main" alone', async () => {
    const { c, rec, prefs } = await page({ phone: user.account });
    c.passwordController.text = user.password;
    const log = await captureLog(() => c.login());
    expect(rec.logins).toHaveLength(1);
    expect(rec.prefsAtLogin[0]).toMatchObject({ phone: user.account, accountType: '1' });
    expect(rec.opened.at(-1)).toEqual({ how: 'offAll', route: '/main', args: undefined });
    expect(rec.overlay).toEqual(['loading:loginLoading', 'closed']);
    expect(prefs.get('token')).toBe(rec.logins[0].token);
    expect(log).not.toContain(user.password);
    expect(log).not.toContain(rec.logins[0].token);
  });

  // The stored phone starts as the user's account and ends as "annuser1", because login saves the
  // account text it sent.
  it('a product-ID account signs in by its uname, which becomes the stored phone', async () => {
    const { c, rec, prefs } = await page({ phone: user.account, uname: 'annuser1', accountType: '3' });
    c.passwordController.text = user.password;
    await c.login();
    expect(rec.logins).toHaveLength(1);
    expect([prefs.get('phone'), prefs.get('accountType')]).toEqual(['annuser1', '3']);
  });

  // The three pages stop at successive points: before any call, after the account count, and at
  // the password call itself.
  it('refuses before sending: an empty password; stops on an unknown account and on a wrong or blank password', async () => {
    const empty = await page({ phone: user.account });
    await empty.c.login();
    expect([empty.rec.toasts, empty.rec.calls]).toEqual([['passNotEmpty'], []]);

    const unknown = await page({ phone: '00852-59999999' });
    unknown.c.passwordController.text = 'Whatever1';
    await unknown.c.login();
    expect(unknown.rec.toasts).toEqual(['accountNoExist']);
    // No loginAppByPassword in the list: the password isn't sent for an account that doesn't
    // exist. The second call is made to choose the message.
    expect(unknown.rec.calls).toEqual(['getAccountCount', 'getAccountInfo']);

    const blanks = await page({ phone: user.account });
    // Three spaces have length 3 and pass the empty check, so the core is the one to refuse them.
    // The kind stays unstored and the typed text stays in the field.
    blanks.c.passwordController.text = '   ';
    const log = await captureLog(() => blanks.c.login());
    expect(blanks.rec.calls).toContain('loginAppByPassword');
    expect(blanks.rec.overlay.at(-1)).toBe('mapped:10004');
    expect(blanks.prefs.has('accountType')).toBe(false);
    expect(blanks.c.passwordController.text).toBe('   ');
    expect(log).toContain('PlatformException::10004');
  });

  it('a deleted account is told so, kept for the three months the deletion dialog promises', async () => {
    // With no settings given this is the default: 90 days of 86,400,000 ms, which is 7,776,000,000
    // ms.
    expect(readAccountSettings({}, { totpKey: Buffer.alloc(32) }).unregisterGraceMs).toBe(90 * 86_400_000);
    // The active account is the control: the same steps with only the status changed must give no
    // toast at all.
    for (const [state, toast] of [
      ['deleted', 'accountDestroyed'],
      ['active', undefined],
    ] as const) {
      const other = await newUser(core, 'Di');
      other.close();
      await setAccountStatus(core, other.userID, state);
      const k = await page({ phone: other.account });
      k.c.passwordController.text = other.password;
      await k.c.login();
      expect(k.rec.toasts.at(0)).toBe(toast);
    }
  });

  // The overlay list shows the loading layer closed before the question opens, so the dialog isn't
  // covered by it.
  it('a pending deletion asks first: cancel stores nothing, confirm signs in', async () => {
    const other = await newUser(core, 'Bo');
    other.close();
    await setAccountStatus(core, other.userID, 'pending');
    const cancel = await page({ phone: other.account });
    cancel.c.passwordController.text = other.password;
    cancel.confirmAnswer.value = false;
    await cancel.c.login();
    expect(cancel.rec.overlay).toEqual(['loading:loginLoading', 'closed', 'confirm:accountDestroying']);
    expect([cancel.rec.logins, cancel.prefs.has('accountType')]).toEqual([[], false]);

    // Set again because the cancelled attempt had already passed the password call; the second run
    // must start from a pending account whatever that call did. confirmAnswer is left alone here,
    // as the kit answers yes by default.
    await setAccountStatus(core, other.userID, 'pending');
    const go = await page({ phone: other.account });
    go.c.passwordController.text = other.password;
    await go.c.login();
    expect(go.rec.logins).toHaveLength(1);
    expect(go.rec.opened.at(-1)?.route).toBe('/main');
  });

  // The number -2 and the text "-2" must act alike, since the controller compares the status as a
  // string.
  it.each([
    [-2, 'dialog'],
    ['-2', 'dialog'],
    [-4, 'accountDestroyed'],
  ])('an account-info status %j leads to %s', async (status, outcome) => {
    const k = await page({ phone: user.account });
    // Only this kit's account info is replaced; the count and the password call still reach the
    // core, so the status alone decides the outcome.
    k.s.sdk.getAccountInfo = async () => JSON.stringify({ status });
    k.confirmAnswer.value = false;
    k.c.passwordController.text = user.password;
    await k.c.login();
    if (outcome === 'dialog') expect(k.rec.overlay).toContain('confirm:accountDestroying');
    else expect(k.rec.toasts).toEqual(['accountDestroyed']);
    expect(k.rec.logins).toEqual([]);
  });

  // The route is opened with "to", which leaves the sign-in page below it, so the typed password
  // is still there on the way back.
  it('an untrusted device opens "/verify-confirm" over the page and keeps the typed password', async () => {
    const row = await findAccount(core, user.account, 1);
    await setDeviceCheck(core, row!.user_id, true);
    try {
      const { c, rec } = await page({ phone: user.account });
      c.passwordController.text = user.password;
      await c.login();
      expect(rec.opened).toEqual([
        { how: 'to', route: '/verify-confirm', args: { phone: user.account, type: 1 } },
      ]);
      expect(c.passwordController.text).toBe(user.password);
    } finally {
      // The user is shared by the file's tests. Left on, the device check would send later
      // sign-ins to the confirmation page too, so it is switched off even when an expectation
      // fails.
      await setDeviceCheck(core, row!.user_id, false);
    }
  });

  it('without a stored phone it opens "/login-splash" after half a second', async () => {
    // Taken before the page is built, so the measured time includes the setup and can only be
    // longer than the timer's. The bound of 450 ms leaves some room below the 500 ms delay.
    const start = Date.now();
    const { rec } = await page({});
    await vi.waitFor(
      () => expect(rec.opened).toEqual([{ how: 'off', route: '/login-splash', args: undefined }]),
      { timeout: 2000 },
    );
    expect(Date.now() - start).toBeGreaterThanOrEqual(450);
  });
});
