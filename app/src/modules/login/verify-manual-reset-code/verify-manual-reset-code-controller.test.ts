/*
 * Tests the appeal code controller against an in-process core, so the refusals and answers are the
 * core's own. One registered user owns the account, and a separate client sends the appeal calls.
 * page() builds the controller with services that record codes, toasts, errors and route changes,
 * and the single test walks one appeal from refusal to the next page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { reviewAppeal } from 'darvex-core/accounts/appeals.ts';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { connectClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { VerifyManualResetCodeController } from './verify-manual-reset-code-controller.ts';

/**
 * A low scrypt cost keeps password hashing from slowing the run.
 */
const core = new Core({ accounts: { scryptCost: 1024 } });
const registry = new Registry();
let u: DevUser;
let guest: Awaited<ReturnType<typeof connectClient>>;
beforeAll(async () => {
  u = await registerPhoneUser(core, 'Appealer');
  guest = await connectClient(core);
});
afterEach(() => registry.reset());
// The clients close before the core they are connected to.
afterAll(() => {
  u.close();
  guest.close();
  return core.close();
});

/**
 * Each call makes a page entry with its own random key and fresh record lists.
 */
function page() {
  const seen = {
    toasts: [] as string[],
    errors: [] as string[],
    replaced: [] as unknown[],
    codes: [] as string[],
  };
  const c = bindPageIn(
    registry,
    {
      key: crypto.randomUUID(),
      route: '/verify-manual-reset-code',
      args: { account: u.account, accountType: 1 },
      resolve: () => {},
    },
    VerifyManualResetCodeController,
    {
      im: {
        verifyManualResetCode: (a) => {
          seen.codes.push(a.code);
          return guest.im.verifyManualResetCode(a);
        },
      },
      // Follows the contract of the real `wrap`: a platform failure is noted and becomes
      // undefined. Other errors are thrown again so that a programming mistake fails the test.
      wrap: async (work) => {
        try {
          return await work();
        } catch (e) {
          if (!(e instanceof PlatformException)) throw e;
          seen.errors.push(e.code);
          return undefined;
        }
      },
      toast: (k) => void seen.toasts.push(k),
      offNamed: (route, args) => void seen.replaced.push([route, args]),
    },
  );
  return { c, seen };
}

describe('the appeal code page', () => {
  it('asks the core even with an empty field, refuses a wrong code, and leads to the new password with the right one', async () => {
    const { c, seen } = page();
    // No approved appeal yet: the core's own refusal.
    await c.toVerify();
    // This refusal came as an exception, so the controller got undefined and added no toast.
    expect(seen.errors).toEqual(['10201']);
    const { code } = JSON.parse(
      String(
        await guest.im.commitManualResetData({
          account: u.account,
          accountType: 1,
          content: { devices: 'x' },
        }),
      ),
    ) as {
      code: string;
    };
    await reviewAppeal(core, { account: u.account, accountType: 1 }, 2);
    await c.toVerify();
    c.codeController.text = 'WRONGCODE1';
    await c.toVerify();
    // Once the appeal is reviewed, the empty and the wrong code are both answered without an
    // exception, hence two toasts.
    expect(seen.toasts).toEqual(['verifyFailed', 'verifyFailed']);
    // The first empty code is from before the appeal, the second from after its review; both
    // reached the core.
    expect(seen.codes).toEqual(['', '', 'WRONGCODE1']);
    c.codeController.text = code;
    await c.toVerify();
    expect(seen.replaced).toEqual([['/mine-reset-pass-confirm', { name: u.account, type: 1 }]]);
    // The recorded offNamed closes nothing, so onClose has not cleared the field.
    expect(c.codeController.text).toBe(code);
  });
});
