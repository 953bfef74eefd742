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
  type VerifiedStep,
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
    replaced: [] as VerifiedStep[],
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
      replaceWith: (next) => void seen.replaced.push(next),
    },
  );
  return { ctl, seen };
}

describe('MineSafetyVerifyPassController', () => {
  it.each<[string, MineSafetyVerifyPassArgs, string, (password: string) => VerifiedStep]>([
    [
      'a type',
      { route: '/unbind-phone', type: 4 },
      ' p ',
      (password) => ({ route: '/unbind-phone', args: { type: 4, password } }),
    ],
    [
      'no type',
      { route: '/mine-totp-bind' },
      '',
      (password) => ({ route: '/mine-totp-bind', args: { type: null, password } }),
    ],
    [
      'a contact type',
      { route: '/mine-input-phone', type: 2 },
      '',
      (password) => ({ route: '/mine-input-phone', args: { type: 2, password } }),
    ],
    [
      'an argument map',
      { route: '/login-forget-pass-verify', type: 3, argument: { phone: 'id1', type: 3, usedfor: 5 } },
      '',
      () => ({ route: '/login-forget-pass-verify', args: { phone: 'id1', type: 3, usedfor: 5 } }),
    ],
  ])('with %s the next page gets its map', async (_what, args, pad, want) => {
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
    expect(seen.replaced).toEqual([want(u.password)]);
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
    const { ctl, seen } = page({ route: '/identify-center-name', title: 'T', tip: 'tip' });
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
