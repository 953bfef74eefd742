/*
 * Tests the two steps of a phone sign-in, the number page and the password page, against one
 * started core and one registered user. `makeKit` supplies the services and records toasts, calls,
 * opened routes and logins, which the tests compare. Each page gets its own kit, closed after the
 * test together with a reset of the registry; the core and user last for the whole run, so a test
 * that changes the user must undo it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Core } from 'darvex-core';
import { findAccount, setDeviceCheck } from 'darvex-core/accounts/accounts.ts';
import type { DevUser } from 'darvex-core/dev/dev-client.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PhoneLoginController, type PhoneLoginArgs } from '../phone-login/phone-login-controller.ts';
import { captureLog, makeKit, newUser, startCore, type Kit } from '../shared/sign-in-test-kit.ts';
import {
  isEmail,
  PhoneLoginInputPsdController,
  type PhoneLoginInputPsdArgs,
} from './phone-login-input-psd-controller.ts';

let core: Core;
let user: DevUser;
const registry = new Registry();
const open: { close(): void }[] = [];

beforeAll(async () => {
  core = await startCore();
  // The user is created in the core, so the core has to be started first.
  user = await newUser(core);
});
afterEach(() => {
  registry.reset();
  // Taking the items out with `splice(0)` keeps a closed kit from being closed again after a later
  // test.
  for (const o of open.splice(0)) o.close();
});
afterAll(async () => {
  user.close();
  await core.close();
});

/**
 * A fresh key for each entry keeps pages apart when one test binds several in the same registry.
 */
const entry = <A>(route: string, args: A) => ({ key: crypto.randomUUID(), route, args, resolve: () => {} });

async function psd(
  args: PhoneLoginInputPsdArgs | undefined,
): Promise<{ c: PhoneLoginInputPsdController } & Kit> {
  const kit = await makeKit(core);
  open.push(kit);
  // The page and the kit come back as one object, so a test can take `c`, `rec` or `prefs` from it
  // directly.
  return {
    c: bindPageIn(registry, entry('/phone-login-input-psd', args), PhoneLoginInputPsdController, kit.s),
    ...kit,
  };
}

async function entryPage(
  args?: PhoneLoginArgs,
  lang = 'English',
): Promise<{ c: PhoneLoginController } & Kit> {
  const kit = await makeKit(core, lang);
  open.push(kit);
  return { c: bindPageIn(registry, entry('/phone-login', args), PhoneLoginController, kit.s), ...kit };
}

describe('"/phone-login"', () => {
  it.each([
    ['English', 'Hong Kong', 'Hong Kong'],
    ['Tiếng Việt', '中国香港', '中国香港'],
  ])('in %s shows %s until the address answers, then %s', async (lang, before, after) => {
    const { c } = await entryPage(undefined, lang);
    expect(c.countryName).toBe(before);
    await expect.poll(() => c.countryName).toBe(after);
    expect(c.countryCode).toBe('00852');
  });

  it('checks the agreement before the number, sends the number as typed, and opens the password step', async () => {
    const { c, rec } = await entryPage({ countryName: 'Hong Kong', countryCode: '00852' });
    await c.agreeContinue();
    expect(rec.toasts).toEqual(['clickProtocel']);
    c.toggleAgree();
    await c.agreeContinue();
    expect(rec.toasts).toEqual(['clickProtocel', 'pleaseInputPhone']);
    expect(rec.calls).toEqual([]);

    // The part after the dash is the bare number. The leading space is sent along untrimmed, so no
    // account matches.
    c.phoneController.text = ` ${user.account.split('-')[1]}`;
    await c.agreeContinue();
    expect(rec.toasts.at(-1)).toBe('accountNoExist');

    c.phoneController.text = user.account.split('-')[1];
    await c.agreeContinue();
    expect(rec.opened.at(-1)).toEqual({
      how: 'to',
      route: '/phone-login-input-psd',
      args: { phone: c.phoneController.text, countryCode: '00852' },
    });
  });

  it('takes a picker result and ignores a picker left without one', async () => {
    const { c, nextResult } = await entryPage({});
    nextResult.value = { countryName: 'China', countryCode: '0086', countryId: 'CN' };
    await c.selCounty();
    expect([c.countryName, c.countryCode]).toEqual(['China', '0086']);
    // No new result is set for this call; the first choice must still stand.
    await c.selCounty();
    expect([c.countryName, c.countryCode]).toEqual(['China', '0086']);
  });
});

describe('"/phone-login-input-psd"', () => {
  // Only an entry with a phone starts in phone mode; an account is filled into the text field
  // instead.
  it.each([
    [undefined, false, ''],
    [{ account: 'a@b.com' }, false, 'a@b.com'],
    [{ phone: '51234567', countryCode: '00852' }, true, ''],
  ] as const)('opened with %j starts in phone mode: %s', async (args, phoneMode, field) => {
    const { c } = await psd(args);
    expect([c.isPhoneLogin, c.accountController.text]).toEqual([phoneMode, field]);
  });

  // In order: no dotted ending; a trailing space, which is trimmed; a bracketed IPv4 address; a
  // quoted local part, which may hold a space; and an empty run between two dots.
  it.each([
    ['a@b', false],
    ['a@b.co ', true],
    ['x@[1.2.3.4]', true],
    ['"a b"@c.de', true],
    ['a..b@c.de', false],
  ])('the e-mail test takes %j: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });

  it('runs its checks in order and sends nothing until they pass', async () => {
    const { c, rec } = await psd(undefined);
    const steps: string[] = [];
    // Each call gets one check further: empty account, then empty password, then the agreement,
    // and last the form of the address. `a@b` is already typed in the second call, yet its form is
    // judged only in the fourth.
    await c.login();
    c.accountController.text = 'a@b';
    await c.login();
    c.passwordController.text = 'x';
    await c.login();
    c.toggleAgree();
    await c.login();
    steps.push(...rec.toasts);
    expect(steps).toEqual(['userNotEmpty', 'passNotEmpty', 'clickProtocel', 'emailWrong']);
    expect(rec.calls).toEqual([]);
  });

  it('signs in by phone: stores the four keys before the IM login, then "/main" with type 2; no secret reaches the log', async () => {
    // The controller joins both parts with a dash again, which gives back `user.account`.
    const [countryCode, phone] = user.account.split('-');
    const { c, rec, prefs } = await psd({ phone, countryCode });
    c.passwordController.text = user.password;
    const log = await captureLog(() => c.login());
    expect(rec.logins).toHaveLength(1);
    // The preferences as they stood when the IM login was called, which proves that the four
    // writes come before it. The account type reads back as text though it was put as a number.
    expect(rec.prefsAtLogin[0]).toEqual({
      token: rec.logins[0].token,
      phone: user.account,
      userID: user.userID,
      accountType: '1',
    });
    expect(rec.opened.at(-1)).toEqual({ how: 'offAll', route: '/main', args: { type: 2 } });
    expect(prefs.get('accountType')).toBe('1');
    expect(log).not.toContain(user.password);
    expect(log).not.toContain(rec.logins[0].token);
  });

  it('digits without "@" go as a product ID; a wrong password shows "accountPassWrong"; an untrusted device opens "/verify-confirm"', async () => {
    const id = await psd(undefined);
    id.c.toggleAgree();
    // Without an "@" this is kind 3, even though it looks like a phone number. No such account
    // exists, so the password is never sent.
    id.c.accountController.text = '51234567';
    id.c.passwordController.text = 'x';
    await id.c.login();
    expect(id.rec.toasts).toEqual(['accountNoExist']);

    const [countryCode, phone] = user.account.split('-');
    const wrong = await psd({ phone, countryCode });
    wrong.c.passwordController.text = 'Wrong1234';
    await wrong.c.login();
    expect(wrong.rec.toasts).toEqual(['accountPassWrong']);
    // Nothing is stored until the password has been accepted.
    expect(wrong.prefs.size).toBe(0);

    const row = await findAccount(core, user.account, 1);
    // With the device check on, the correct password is not enough and the confirm page opens
    // instead of "/main".
    await setDeviceCheck(core, row!.user_id, true);
    try {
      const unsafe = await psd({ phone, countryCode });
      unsafe.c.passwordController.text = user.password;
      await unsafe.c.login();
      expect(unsafe.rec.opened).toEqual([
        { how: 'to', route: '/verify-confirm', args: { phone: user.account, type: 1 } },
      ]);
    } finally {
      // The user is shared by the whole run, so the check is switched off again even if an
      // expectation fails.
      await setDeviceCheck(core, row!.user_id, false);
    }
  });
});
