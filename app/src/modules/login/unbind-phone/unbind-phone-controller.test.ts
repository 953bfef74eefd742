/*
 * Runs the unbinding controller against an in-process core: the SDK calls are carried out, while
 * the page's other callbacks are replaced by recorders. page() registers a new user for each call
 * and returns the controller together with its record, so a test can compare requests, toasts and
 * results passed back. Users are closed after each test, the core once at the end.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { registerPhoneUser } from 'darvex-core/dev/dev-client.ts';
import { bindAuthenticator } from 'darvex-core/testing/authenticator.ts';
import { makeOutsideIdentity } from 'darvex-core/accounts/outside.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import { UnbindPhoneController, type UnbindPhoneArgs } from './unbind-phone-controller.ts';

const core = new Core({ accounts: { scryptCost: 1024 } });
const registry = new Registry();
const open: { close(): void }[] = [];
afterEach(() => {
  registry.reset();
  // splice(0) empties the list while handing over its entries, so a user closed here is not closed
  // again after the next test.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

async function page(args: UnbindPhoneArgs) {
  const u = await registerPhoneUser(core, 'Una');
  open.push(u);
  const seen = {
    toasts: [] as string[],
    sent: [] as string[],
    errors: [] as string[],
    backs: [] as unknown[],
    totp: 0,
    loading: [] as string[],
  };
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/unbind-phone', args, resolve: () => {} },
    UnbindPhoneController,
    {
      im: {
        clearTOTP: (password) => {
          seen.sent.push('clearTOTP');
          return u.im.clearTOTP(password);
        },
        // Logs the requested field and then forwards the call, so the core still decides the
        // answer: clearing googleid is logged as {"googleid":1}.
        clearSelfUserInfo: (field) => {
          seen.sent.push(JSON.stringify({ [field]: 1 }));
          return u.im.clearSelfUserInfo(field);
        },
      },
      showLoading: () => void seen.loading.push('shown'),
      closeLoading: async () => void seen.loading.push('closed'),
      toast: (k) => void seen.toasts.push(k),
      mapError: async (e) => void seen.errors.push((e as { code?: string }).code ?? 'error'),
      totpUnbound: () => void seen.totp++,
      back: (r) => void seen.backs.push(r),
    },
  );
  return { u, c, seen };
}

describe('the unbinding page', () => {
  it('removes the authenticator with the verified password, whatever the account kind says', async () => {
    // Type 4 has to win over accountType 104, and the first attempt is meant to fail on its
    // password.
    const { u, c, seen } = await page({ type: 4, password: 'set below', accountType: 104 });
    expect([c.getAccountTypeStr(), c.getAccountTypeTip()]).toEqual([tr('unbindTOTP'), tr('unbindTOTPTip')]);
    await bindAuthenticator(u.im, { ...u, accountType: 1 });
    await c.unbind();
    // The core checks the password it is given.
    expect(seen.errors).toEqual(['10004']);
    // The refusal leaves the controller usable: busy is cleared again, so the second call goes out
    // with the right password.
    c.password = u.password;
    await c.unbind();
    // Two requests but one totpUnbound, because the failed attempt returns before reaching it.
    expect([seen.sent, seen.totp, seen.toasts, seen.backs]).toEqual([
      ['clearTOTP', 'clearTOTP'],
      1,
      ['unbindSuccess'],
      [true],
    ]);
    expect(JSON.parse(String(await u.im.checkTOTP()))).toEqual({ result: 0 });
  });

  it('removes exactly the one binding of its kind; a refusal stays; an unknown kind sends nothing', async () => {
    const { u, c, seen } = await page({ accountType: 104 });
    await u.im.userManager.bindOutsideAccount(
      'googleid',
      'g-una',
      await makeOutsideIdentity(core, 104, 'g-una'),
    );
    await u.im.userManager.bindOutsideAccount(
      'facebookid',
      'f-una',
      await makeOutsideIdentity(core, 105, 'f-una'),
    );
    // Makes the next call answer result 0 once. That is a failure without an exception, so the
    // controller toasts and stays, and the second attempt gets through.
    setOperationSwitch(core, u.userID, 'clearSelfUserInfo', { result: 0, times: 1 });
    await c.unbind();
    expect([seen.toasts, seen.backs]).toEqual([['unbindFailed'], []]);
    await c.unbind();
    expect(seen.sent).toEqual(['{"googleid":1}', '{"googleid":1}']);
    expect(seen.backs).toEqual([true]);
    const me = await u.im.userManager.getSelfUserInfo();
    // Kind 104 clears googleid alone; the facebookid bound beside it must survive.
    expect([me.googleid ?? '', me.facebookid]).toEqual(['', 'f-una']);

    // Kind 3 has no text and no field, so unbind() returns before the loading display or any
    // request.
    const other = await page({ accountType: 3 });
    expect(other.c.getAccountTypeStr()).toBe('');
    await other.c.unbind();
    expect([other.seen.sent, other.seen.loading, other.seen.toasts]).toEqual([[], [], ['unbindFailed']]);
    other.c.close();
    // close() passes no result back, which the recorder stores as undefined.
    expect(other.seen.backs).toEqual([undefined]);
  });
});
