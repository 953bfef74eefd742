import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  MineSafetyVerifyPassController,
  type MineSafetyVerifyPassArgs,
} from './mine-safety-verify-pass-controller.ts';

const core = new Core({ accounts: { scryptCost: 1024 } });
const registry = new Registry();
let u: DevUser;
beforeAll(async () => {
  u = await registerPhoneUser(core, 'Gate');
});
afterEach(() => registry.reset());
afterAll(() => {
  u.close();
  return core.close();
});

function page(args: MineSafetyVerifyPassArgs | undefined) {
  const seen = {
    toasts: [] as string[],
    errors: [] as string[],
    replaced: [] as [string, unknown][],
    calls: 0,
  };
  const ctl = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-safety-verify-pass', args, resolve: () => {} },
    MineSafetyVerifyPassController,
    {
      im: {
        checkLoginPassword: (p: string) => {
          seen.calls++;
          return u.im.checkLoginPassword(p);
        },
      },
      wrap: async (work) => {
        try {
          return await work();
        } catch (e) {
          if (!(e instanceof PlatformException)) throw e;
          seen.errors.push(e.code);
          return undefined;
        }
      },
      toast: (t) => void seen.toasts.push(t),
      replaceWith: (route, a) => void seen.replaced.push([route, a]),
    },
  );
  return { ctl, seen };
}

describe('MineSafetyVerifyPassController', () => {
  it.each([
    ['a type', { route: '/test-next', type: 1 }, ' p ', { type: 1, password: ' p ' }],
    ['no type', { route: '/test-next' }, '', { type: null, password: '' }],
    [
      'an argument map',
      { route: '/test-next', type: 3, argument: { phone: 'id1', type: 3, usedfor: 5 } },
      '',
      { phone: 'id1', type: 3, usedfor: 5 },
    ],
    ['an empty argument map', { route: '/test-next', type: 2, argument: {} }, '', { type: 2, password: '' }],
  ] as const)('with %s the next page gets its map', async (_what, args, pad, want) => {
    const { ctl, seen } = page(args);
    ctl.passwordController.text = `${pad}${u.password}${pad}`;
    // Blanks around the password are sent as typed, so a padded one is wrong.
    if (pad !== '') {
      await ctl.submit();
      expect([seen.toasts, seen.replaced]).toEqual([[tr('accountPassWrong')], []]);
      expect(ctl.passwordController.text).toBe(`${pad}${u.password}${pad}`);
      ctl.passwordController.text = u.password;
    }
    await ctl.submit();
    const expected = 'password' in want ? { ...want, password: u.password } : want;
    expect(seen.replaced).toEqual([['/test-next', expected]]);
  });

  it('blank entry: "inputLoginPass" and no call; without a route a right password goes nowhere', async () => {
    const { ctl, seen } = page(undefined);
    expect([ctl.shownTitle, ctl.shownTip]).toEqual([tr('verifyLoginPass'), tr('updatePhoneTip')]);
    ctl.passwordController.text = '   ';
    await ctl.submit();
    expect([seen.toasts, seen.calls]).toEqual([[tr('inputLoginPass')], 0]);
    ctl.passwordController.text = u.password;
    await ctl.submit();
    expect([seen.calls, seen.replaced]).toEqual([1, []]);
  });

  it("a failing check is the error mapper's and the page stays; the eye toggles back", async () => {
    const { ctl, seen } = page({ route: '/test-next', title: 'T', tip: 'tip' });
    expect([ctl.shownTitle, ctl.shownTip, ctl.hidden]).toEqual(['T', 'tip', true]);
    ctl.togglePass();
    ctl.togglePass();
    expect(ctl.hidden).toBe(true);
    failNextCall(core, u.userID, 'checkLoginPassword', 10020);
    ctl.passwordController.text = u.password;
    await ctl.submit();
    expect([seen.errors, seen.replaced, ctl.passwordController.text]).toEqual([['10020'], [], u.password]);
  });
});
