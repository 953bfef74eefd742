/*
 * Tests the last step of a password recovery against a real core with a test clock. Each test
 * makes its own user and binds the controller as a page, with kits that record toasts, overlays
 * and navigation. The order matters: the core accepts a new password only after a captcha for that
 * account has been verified, which `verify` does on request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Core } from 'darvex-core';
import { TestClock } from 'darvex-core/clock.ts';
import { readOutbox } from 'darvex-core/dev/outbox.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { makeRecoveryKit } from '../../login/shared/recovery-test-kit.ts';
import { makeKit, newUser } from '../../login/shared/sign-in-test-kit.ts';
import { MineResetPassConfirmController } from './mine-reset-pass-confirm-controller.ts';

let core: Core;
let clock: TestClock;
const registry = new Registry();
const open: { close(): void }[] = [];

beforeAll(async () => {
  // The core shares this clock, so tests can move time forward without waiting.
  clock = new TestClock();
  // One step resets: a phone account offers one kind.
  core = await testCore({ clock, accounts: { scryptCost: 1024 } });
});
// `splice(0)` empties the list while handing over its entries, so nothing is closed a second time
// after the next test.
afterEach(() => {
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(async () => {
  await core.close();
});

/**
 * The page arguments carry the new user's account with type 1, the same pair that `verify` uses,
 * so the verified captcha belongs to the account being reset.
 */
async function page() {
  const u = await newUser(core);
  open.push(u);
  const kit = await makeKit(core);
  open.push(kit);
  const rk = makeRecoveryKit(kit);
  const c = bindPageIn(
    registry,
    {
      key: crypto.randomUUID(),
      route: '/mine-reset-pass-confirm',
      args: { name: u.account, type: 1 },
      resolve: () => {},
    },
    MineResetPassConfirmController,
    kit.s,
    rk.r,
  );
  // Requests a captcha, reads the six digits from the newest message in the account's outbox and
  // verifies them, all with the same `usedfor`. Without this the reset is refused.
  const verify = async () => {
    clock.advance(61_000);
    await kit.im.sendCaptcha({ account: u.account, accountType: 1, captchaType: 1, usedfor: 2 });
    const code = /\b(\d{6})\b/.exec((await readOutbox(core, u.account)).at(-1)!.text)![1];
    await kit.im.verifyCaptcha({ account: u.account, accountType: 1, captchaType: 1, code, usedfor: 2 }, 'x');
  };
  // With one argument both fields get the same text; the second argument makes them differ.
  const fill = (a: string, b = a) => {
    c.newPassController.text = a;
    c.confirmPassController.text = b;
  };
  return { u, c, kit, rk, verify, fill };
}

describe('the new login password', () => {
  // The cases mark the edges of the rule: 6 characters pass and 5 fail, 3 + 27 = 30 pass and 3 +
  // 28 = 31 fail. Lower case, upper case and a digit must all be present.
  it.each([
    ['Abc123', 'ok'],
    ['abc123', 'passWrong'],
    ['ABC123', 'passWrong'],
    ['Abcdef', 'passWrong'],
    ['Ab123', 'passWrong'],
    [`Ab1${'x'.repeat(27)}`, 'ok'],
    [`Ab1${'x'.repeat(28)}`, 'passWrong'],
  ])('%s: %s', async (password, want) => {
    const { c, kit, fill } = await page();
    // The added "?" makes the confirmation differ, so even a valid password stops before the core
    // is called.
    fill(password, `${password}?`);
    await c.submit();
    // Past the rule, the confirmation is the next check.
    expect(kit.rec.toasts).toEqual([want === 'ok' ? 'newPassNotConfirmPass' : want]);
  });

  it('a confirmation with a trailing blank is refused; a refusal keeps the fields; success ends on "/login"', async () => {
    const { u, c, kit, rk, verify, fill } = await page();
    fill('Fresh1234', 'Fresh1234 ');
    await c.submit();
    expect(kit.rec.toasts).toEqual(['newPassNotConfirmPass']);
    fill('Fresh1234');
    await c.submit();
    // Not verified yet: the core refuses, the fields stay.
    expect(kit.rec.overlay.at(-1)).toBe('mapped:10032');
    expect(c.newPassController.text).toBe('Fresh1234');
    await verify();
    await c.submit();
    expect(kit.rec.toasts.at(-1)).toBe('updatePassToLogin');
    expect(rk.rec.nav).toEqual([{ step: 'offAll /login', args: undefined }]);
    expect(
      await kit.im.loginAppByPassword({ account: u.account, accountType: 1, password: 'Fresh1234' }, 'x'),
    ).toBeTruthy();
  });

  it('signed in, it ends through the home page\u2019s sign-out', async () => {
    const { c, rk, verify, fill } = await page();
    rk.signedIn.value = true;
    await verify();
    fill('Fresh1234');
    await c.submit();
    // One sign-out and no navigation: the controller takes one ending or the other, not both.
    expect([rk.rec.loggedOut, rk.rec.nav]).toEqual([1, []]);
  });

  it('the eyes show each field on its own', async () => {
    const { c } = await page();
    c.toggleNewPass();
    expect([c.showNewPass, c.showConfirmPass]).toEqual([true, false]);
    c.toggleConfirmPass();
    c.toggleNewPass();
    expect([c.showNewPass, c.showConfirmPass]).toEqual([false, true]);
  });
});
