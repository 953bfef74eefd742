/*
 * Exercises the password change against a real core, with client connections opened per test.
 * page() wraps the SDK manager in a recorder, replaces the remaining services with functions that
 * write into seen, and waits for the controller's opening question before handing the page over.
 * The tests then fill the fields, submit, and compare the recorded calls, steps and messages,
 * including their order. The core is shared, but each test brings its own user, so a changed
 * password or a forced failure stays with that user.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall, setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { registerPhoneUser } from 'darvex-core/dev/dev-client.ts';
import { connectClient, signedInClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { LoginModifyPassController } from './login-modify-pass-controller.ts';

/**
 * A low scrypt cost keeps password hashing quick, since these tests register users and check
 * passwords repeatedly.
 */
const core = new Core({ accounts: { scryptCost: 1024 } });
const registry = new Registry();
const open: { close(): void }[] = [];
afterEach(() => {
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

async function page(withPassword = true) {
  // Both branches return the same shape; the user without a password gets empty texts, so tests
  // can read the fields either way.
  const u = withPassword
    ? await registerPhoneUser(core, 'Pat')
    : { ...(await signedInClient(core)), password: '', account: '' };
  open.push(u);
  const seen = {
    toasts: [] as string[],
    steps: [] as string[],
    errors: [] as string[],
    calls: [] as string[],
    forgot: [] as unknown[],
  };
  // Records the name of each SDK method as it is called and then runs the real one. Arguments are
  // left out of the record.
  const im = new Proxy(u.im, {
    get: (t, k: keyof IMManager) => {
      const v = t[k];
      if (typeof v !== 'function') return v;
      return (...a: unknown[]) => {
        seen.calls.push(String(k));
        // The method runs on the real manager and not on the proxy, so calls the manager makes on
        // itself stay out of the record.
        return (v as (...x: unknown[]) => unknown).apply(t, a);
      };
    },
  });
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/login-modify-pass', args: undefined, resolve: () => {} },
    LoginModifyPassController,
    {
      im,
      uname: () => 'pat01',
      // All sign-out services write to the same array, which makes their order relative to each
      // other and to the overlay comparable.
      removeToken: () => void seen.steps.push('token'),
      stopPush: () => void seen.steps.push('push'),
      closeAllUniMP: () => void seen.steps.push('mini-programs'),
      offAllToLogin: () => void seen.steps.push('offAll /login'),
      toForgotPassword: (a) => void seen.forgot.push(a),
      toast: (k) => void seen.toasts.push(k),
      showLoading: (status) => void seen.steps.push(`loading:${status}`),
      closeLoading: async () => void seen.steps.push('closed'),
      mapError: async (e) => void seen.errors.push((e as { code?: string }).code ?? 'error'),
    },
  );
  // The start's question is answered before the tests act.
  await vi.waitFor(() => expect(seen.calls).toContain('checkIfPasswordSet'));
  // The call is recorded before its answer arrives, so seeing it is not enough here: submitting
  // too early would still demand a current password.
  if (!withPassword) await vi.waitFor(() => expect(c.passwordSet).toBe(false));
  const fill = (current: string, next: string, confirm = next) => {
    c.currentPwdController.text = current;
    c.newPwdController.text = next;
    c.confirmPwdController.text = confirm;
  };
  return { u, c, seen, fill };
}

/**
 * 3 + 27 characters make 30, the longest length allowed; one more letter gives the refused 31.
 */
const valid30 = `Ab1${'x'.repeat(27)}`;

describe('the login-password change', () => {
  // Each row passes the checks before the one it targets. A single space counts as no current
  // password, "Abc12 " has six characters but five after trimming, and the last row has a valid
  // new password, so only the comparison can stop it.
  it.each([
    ['no current password', ' ', 'Fresh123', 'Fresh123', 'inputCurrPass'],
    ['no upper-case letter', 'cur', 'abc123', 'abc123', 'inputNewPass'],
    ['31 characters', 'cur', `${valid30}y`, `${valid30}y`, 'inputNewPass'],
    ['a trimmed length of 5', 'cur', 'Abc12 ', 'Abc12 ', 'inputNewPass'],
    [
      '30 valid characters and a differing confirmation',
      'cur',
      valid30,
      `${valid30}.`,
      'newPassNotConfirmPass',
    ],
  ])('%s: %s', async (_what, current, next, confirm, want) => {
    const { c, seen, fill } = await page();
    fill(current, next, confirm);
    await c.submit();
    expect(seen.toasts).toEqual([want]);
    // The opening question is the only call, so refused input never reached the server.
    expect(seen.calls).toEqual(['checkIfPasswordSet']);
  });

  it('a wrong current password is said before any change; a refused change says "updateFailed" and stays signed in', async () => {
    const { u, c, seen, fill } = await page();
    fill('Wrong1234', 'Fresh1234');
    await c.submit();
    expect(seen.toasts).toEqual(['currPassWrong']);
    expect(seen.calls).not.toContain('modifyPassword');
    // The switch makes one modifyPassword call answer 0 without throwing, which is the path to
    // "updateFailed".
    setOperationSwitch(core, u.userID, 'modifyPassword', { result: 0, times: 1 });
    fill(u.password, 'Fresh1234');
    await c.submit();
    expect(seen.toasts.at(-1)).toBe('updateFailed');
    // This time the call throws, so the error goes to the mapper. The fields still hold the values
    // from the previous attempt.
    failNextCall(core, u.userID, 'modifyPassword', 10016);
    await c.submit();
    expect(seen.errors).toEqual(['10016']);
    // With the overlay entries filtered out nothing may remain: no token removed, no push stopped,
    // no route reset.
    expect(seen.steps.filter((s) => !s.startsWith('loading') && s !== 'closed')).toEqual([]);
  });

  it('a change signs out in order: token, push, SDK, "/login", then the mini-programs, with the message', async () => {
    const { u, c, seen, fill } = await page();
    fill(u.password, valid30);
    await c.submit();
    expect(seen.steps).toEqual([
      'loading:settings',
      'closed',
      'token',
      'push',
      'offAll /login',
      'mini-programs',
    ]);
    expect(seen.toasts).toEqual(['updatePassToLogin']);
    // The SDK logout is recorded among the calls, not the steps, so its place is checked here,
    // after the password change.
    expect(seen.calls.slice(-3)).toEqual(['checkLoginPassword', 'modifyPassword', 'logout']);
    // A fresh connection signs in with the new password, which proves that the server stored it
    // and not merely that the call reported success.
    const guest = await connectClient(core);
    open.push(guest);
    expect(
      await guest.im.loginAppByPassword({ account: u.account, accountType: 1, password: valid30 }, 'x'),
    ).toBeTruthy();
  });

  it('an account without a password shows no current row and sets one; the forgotten-password link names the product ID', async () => {
    const { c, seen, fill } = await page(false);
    expect(c.passwordSet).toBe(false);
    // The empty current password is accepted because passwordSet is false, and no
    // checkLoginPassword call follows.
    fill('', 'First1234');
    await c.submit();
    expect(seen.calls).toEqual(['checkIfPasswordSet', 'setPassword', 'logout']);
    expect(seen.toasts).toEqual(['updatePassToLogin']);
    c.toForgotPassword();
    expect(seen.forgot).toEqual([{ phone: 'pat01', type: 3, usedfor: 2 }]);
  });

  it('a failing start question is shown and keeps the change form', async () => {
    const u = await signedInClient(core);
    open.push(u);
    // The failure must be in place before the page is bound, since the controller asks its
    // question on start. That is why this test does not use page().
    failNextCall(core, u.userID, 'checkIfPasswordSet', 10016);
    const errors: string[] = [];
    const c = bindPageIn(
      registry,
      { key: crypto.randomUUID(), route: '/login-modify-pass', args: undefined, resolve: () => {} },
      LoginModifyPassController,
      {
        im: u.im,
        uname: () => '',
        removeToken: () => undefined,
        stopPush: () => undefined,
        closeAllUniMP: () => undefined,
        offAllToLogin: () => undefined,
        toForgotPassword: () => undefined,
        toast: () => undefined,
        showLoading: () => undefined,
        closeLoading: async () => undefined,
        mapError: async (e) => void errors.push((e as { code: string }).code),
      },
    );
    await vi.waitFor(() => expect(errors).toEqual(['10016']));
    expect(c.passwordSet).toBe(true);
  });
});
