/*
 * Tests the code check that leads to the pay-password page, using one user and one core for all
 * tests. page() opens the controller, has a code sent and reads it from the core's outbox, so a
 * test can enter the right code or a wrong one. Toasts and navigation are recorded by the kits.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Core } from 'darvex-core';
import { TestClock } from 'darvex-core/clock.ts';
import type { DevUser } from 'darvex-core/dev/dev-client.ts';
import { readOutbox } from 'darvex-core/dev/outbox.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { makeRecoveryKit } from '../shared/recovery-test-kit.ts';
import { makeKit, newUser } from '../shared/sign-in-test-kit.ts';
import { VerifyCodePassController } from './verify-code-pass-controller.ts';

let core: Core;
let clock: TestClock;
let user: DevUser;
const registry = new Registry();
const open: { close(): void }[] = [];

beforeAll(async () => {
  clock = new TestClock();
  core = await testCore({ clock, accounts: { scryptCost: 1024 } });
  user = await newUser(core);
});
afterEach(() => {
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(async () => {
  user.close();
  await core.close();
});

async function page() {
  const kit = await makeKit(core);
  open.push(kit);
  const rk = makeRecoveryKit(kit);
  const c = bindPageIn(
    registry,
    {
      key: crypto.randomUUID(),
      route: '/verify-code-pass',
      args: { phone: user.account, type: 1 },
      resolve: () => {},
    },
    VerifyCodePassController,
    kit.s,
    rk.r,
  );
  // Each test sends a code to the same account, so the shared clock first moves on 61 seconds to
  // keep the sends apart.
  clock.advance(61_000);
  await kit.im.sendCaptcha({ account: user.account, accountType: 1, captchaType: 1, usedfor: 5 });
  // Takes the newest message and the six digits standing alone in it. The wrong code is chosen to
  // differ from the right one even if that happens to be 000000.
  const code = /\b(\d{6})\b/.exec((await readOutbox(core, user.account)).at(-1)!.text)![1];
  return { c, kit, rk, code, wrong: code === '000000' ? '111111' : '000000' };
}

describe('the pay-password code check', () => {
  it('a refused code keeps its digits with "codeError"; the right one opens the pay-password page with the code', async () => {
    const { c, kit, rk, code, wrong } = await page();
    c.onCodeChanged(wrong);
    await vi.waitFor(() => expect(kit.rec.toasts).toEqual(['codeError']));
    // After "codeError" the digits stay in place to be corrected.
    expect(c.code).toBe(wrong);
    c.onCodeChanged(code.slice(0, 5));
    // Seven characters are entered here, yet the page opened next must receive just the six of the
    // code.
    c.onCodeChanged(`${code}9`);
    await vi.waitFor(() =>
      expect(rk.rec.nav).toEqual([
        { step: 'off /mine-wallet-update-pay-pass', args: { phone: user.account, code } },
      ]),
    );
  });

  it('10009 (a spent or missing code) empties the boxes with "verifyCodeError"', async () => {
    const { c, kit, code } = await page();
    // Uses the code up outside the page, so the same digits are refused when the page submits
    // them.
    await kit.im.verifyCaptcha(
      { account: user.account, accountType: 1, captchaType: 1, code, usedfor: 5 },
      'x',
    );
    c.onCodeChanged(code);
    await vi.waitFor(() => expect(kit.rec.toasts).toEqual(['verifyCodeError']));
    // Unlike a wrong code, a spent one is cleared from the boxes.
    expect(c.code).toBe('');
  });
});
