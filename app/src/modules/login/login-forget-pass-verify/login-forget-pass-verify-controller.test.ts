/*
 * Runs the verification controller against a test core, while the kits record navigation, toasts
 * and overlays in place of real screens. A test makes a user, sets the core's switches, opens the
 * controller with `page()`, passes steps with `passCode()` and then reads the records. The core
 * and the clock are shared by the whole run, so the switches are put back after each test and the
 * clock just moves forward. Switches must be set before `page()`, because the controller loads its
 * kinds once, on opening.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Core } from 'darvex-core';
import { changeProductID } from 'darvex-core/accounts/accounts.ts';
import { reviewAppeal } from 'darvex-core/accounts/appeals.ts';
import type { DevUser } from 'darvex-core/dev/dev-client.ts';
import { readOutbox } from 'darvex-core/dev/outbox.ts';
import { TestClock } from 'darvex-core/clock.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { makeRecoveryKit, type RecoveryKit } from '../shared/recovery-test-kit.ts';
import { makeKit, newUser, type Kit } from '../shared/sign-in-test-kit.ts';
import { LoginForgetPassVerifyController } from './login-forget-pass-verify-controller.ts';

let core: Core;
let clock: TestClock;
const registry = new Registry();
/**
 * Users and kits to close after the current test; `user()` and `page()` add to it.
 */
const open: { close(): void }[] = [];
/**
 * Not reset between tests: the core keeps its users, and each product ID has to be new to it.
 */
let uname = 0;

beforeAll(async () => {
  // A low scrypt cost, here and in the core's options, keeps hashing quick. The cost must be a
  // power of two; 1024 is 2 to the 10th. It is set before the core is made, so it holds for
  // everything that follows.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  clock = new TestClock();
  core = await testCore({ clock, accounts: { scryptCost: 1024 } });
});
// Undoes whatever a test switched on the shared core. `verifyCounts` maps a purpose to its number
// of steps: two for 2 and 5, one for 3.
afterEach(() => {
  registry.reset();
  // `splice(0)` empties the list while handing out its items, so nothing is closed a second time
  // after the next test.
  for (const o of open.splice(0)) o.close();
  core.accounts.verifyTypes = undefined;
  core.accounts.verifyCounts = { 2: 2, 3: 1, 5: 2 };
  core.accounts.smsUpstream = false;
  core.accounts.smsUpstreamRefuse = false;
  core.accounts.recoveryBarredDevices = [];
});
afterAll(async () => {
  await core.close();
});

/** A phone user with a product ID of its own. */
async function user(): Promise<DevUser & { uname: string }> {
  const u = await newUser(core);
  open.push(u);
  // The counter is padded to three digits: the first user gets "recov001x", the twelfth
  // "recov012x".
  const id = `recov${String(++uname).padStart(3, '0')}x`;
  await changeProductID(core, u.userID, id);
  // Adds the ID to the same object that was put on the close list, so the caller and the cleanup
  // share one user.
  return Object.assign(u, { uname: id });
}

/**
 * Opens the controller the way navigation would and returns once its first load is over. Both kits
 * have a recorder called `rec`: the sign-in kit's keeps that name, and the recovery kit's comes
 * back as `rr`.
 */
async function page(
  args: { phone: string; type: number; usedfor: number },
  opts: { devID?: string; stored?: Record<string, string> } = {},
): Promise<{ c: LoginForgetPassVerifyController; rr: RecoveryKit['rec'] } & Kit & Omit<RecoveryKit, 'rec'>> {
  const kit = await makeKit(core, 'English', opts.devID);
  open.push(kit);
  for (const [k, v] of Object.entries(opts.stored ?? {})) kit.prefs.set(k, v);
  const rk = makeRecoveryKit(kit);
  // A random key makes every call a stack entry of its own, although the route is the same.
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/login-forget-pass-verify', args, resolve: () => {} },
    LoginForgetPassVerifyController,
    kit.s,
    rk.r,
  );
  // `initData` logs "loading:" and then "closed", so two entries mean its requests have been
  // answered. What follows the closing, such as a toast, may still be on its way.
  await vi.waitFor(() => expect(kit.rec.overlay.length).toBeGreaterThanOrEqual(2));
  return {
    c,
    ...kit,
    r: rk.r,
    rr: rk.rec,
    dialogAnswer: rk.dialogAnswer,
    exitAnswer: rk.exitAnswer,
    signInPassword: rk.signInPassword,
    signedIn: rk.signedIn,
  };
}

/**
 * Takes the newest message and looks for six digits standing alone, so a longer run of digits does
 * not match. Without a match the index on null throws, which fails the test at this point.
 */
async function lastCode(to: string): Promise<string> {
  return /\b(\d{6})\b/.exec((await readOutbox(core, to)).at(-1)?.text ?? '')![1];
}

/** What the code page does with a typed code: the check, then the report to the recovery page. */
async function passCode(
  p: Kit & { c: LoginForgetPassVerifyController },
  row: string,
  to: string,
  kind: number,
): Promise<void> {
  clock.advance(61_000); // past the resend limit of the previous code
  // The number of messages before sending. Waiting for one more keeps `lastCode` from picking up
  // the code of an earlier step.
  const before = (await readOutbox(core, to)).length;
  // Taps the row by id, so it must still be on offer; a row already dropped makes this throw.
  p.c.rows.find((r) => r.id === row)!.run();
  await vi.waitFor(async () => expect((await readOutbox(core, to)).length).toBe(before + 1));
  // Must agree with the numbers the controller's rows pass to `getCode`. The other rows send no
  // code and have no entry.
  const captchaType = { sms: 1, whatsapp: 106, email: 2, 'product-id': 3 }[row]!;
  // The code is checked straight with the core, which is how the core comes to record the step.
  // The controller learns of it through the report below.
  const answer = JSON.parse(
    String(
      await p.im.verifyCaptcha(
        {
          account: p.c.account,
          accountType: p.c.accountType,
          captchaType,
          code: await lastCode(to),
          usedfor: p.c.usedfor,
        },
        'x',
      ),
    ),
  ) as { result: number };
  // A rejected code must stop the test here; otherwise the controller would count a step that the
  // core has not.
  expect(answer.result).toBe(1);
  // `kind` is numbered differently from `captchaType`: a text message is kind 4 but captcha type
  // 1, and a product-ID code is kind 1 but captcha type 3.
  p.c.verifySuccess(kind);
}

describe('the rows by kind', () => {
  // The second case shows that both phone kinds together still give one pair of rows. The third
  // shows that the order comes from the controller and not from the list, and that the unknown
  // kind 99 adds nothing.
  it.each([
    [[4], ['sms', 'whatsapp']],
    [
      [5, 4],
      ['sms', 'whatsapp'],
    ],
    [
      [2, 8, 6, 1, 3, 99],
      ['email', 'product-id', 'totp', 'pay-password', 'friends'],
    ],
  ])('%j gives %j', async (kinds, ids) => {
    const u = await user();
    core.accounts.verifyTypes = kinds;
    const { c } = await page({ phone: u.account, type: 1, usedfor: 2 });
    expect(c.rows.map((r) => r.id)).toEqual(ids);
  });

  it('with [1, 5] and two steps: a WhatsApp code drops both phone rows, a product-ID code opens the new password', async () => {
    const u = await user();
    core.accounts.verifyTypes = [1, 5];
    const p = await page({ phone: u.account, type: 1, usedfor: 2 });
    const { c, rec } = p;
    expect(rec.overlay.slice(0, 2)).toEqual(['loading:', 'closed']);
    expect(c.rows.map((r) => r.id)).toEqual(['sms', 'whatsapp', 'product-id']);
    // Two steps, the first not yet passed: 2 - 1 + 1 = 2.
    expect(c.countTitle).toEqual({ key: 'selectVerifyTypes', remaining: 2 });
    // The shown account is masked: the core hands a stranger no address in the clear.
    expect(c.accountInfo?.phone).not.toBe(u.account);

    // Kind 106 removes 4, 5 and 106 from [1, 5], which leaves [1]. The step number becomes 2, so 2
    // - 2 + 1 = 1 remains.
    await passCode(p, 'whatsapp', u.account, 106);
    // The page was opened before the step counted, so it carries step number 1.
    expect(p.rr.nav.at(0)).toMatchObject({
      step: 'to /verify-code',
      args: { account: u.account, captchaType: 106, verifyNumber: 1, result: 1, usedfor: 2 },
    });
    expect(p.rr.nav.at(-1)).toEqual({ step: 'closeTop' });
    expect(c.rows.map((r) => r.id)).toEqual(['product-id']);
    expect(c.countTitle).toEqual({ key: 'selectVerifyTypesAgain', remaining: 1 });

    // Step 2 of 2 reaches the goal. The new page goes in below the code page, and closing the code
    // page then uncovers it.
    await passCode(p, 'product-id', u.uname, 1);
    expect(p.rr.nav.slice(-2)).toEqual([
      { step: 'below /mine-reset-pass-confirm', args: { name: u.account, type: 1 } },
      { step: 'closeTop' },
    ]);
    // The core recorded both steps: the reset goes through.
    expect(
      JSON.parse(
        String(await p.im.resetPassword({ account: u.account, accountType: 1, password: 'Fresh1234' })),
      ),
    ).toEqual({ result: 1 });
    // A late report changes nothing.
    const steps = p.rr.nav.length;
    // The goal has marked the controller finished, so this report returns at once.
    c.verifySuccess(2);
    expect(p.rr.nav).toHaveLength(steps);
  });

  it('with one step the first passed code reaches the goal; the title counts 1', async () => {
    const u = await user();
    core.accounts.verifyCounts = { 2: 1, 3: 1, 5: 1 };
    const p = await page({ phone: u.account, type: 1, usedfor: 2 });
    // One step remains here as well, but no step came before it, so the title is not the "again"
    // one.
    expect(p.c.countTitle).toEqual({ key: 'selectVerifyTypes', remaining: 1 });
    await passCode(p, 'sms', u.account, 4);
    expect(p.rr.nav.slice(-2).map((n) => n.step)).toEqual(['below /mine-reset-pass-confirm', 'closeTop']);
  });

  it('purpose 5 with two steps: one passed code stays, the second replaces the page by the pay-password page', async () => {
    const u = await user();
    core.accounts.verifyTypes = [1, 5];
    // The account is the product ID this time, and the goal page receives that same string, not
    // the phone number.
    const p = await page({ phone: u.uname, type: 3, usedfor: 5 }, { stored: { token: 't' } });
    expect(p.c.showAppealHint).toBe(false);
    await passCode(p, 'sms', u.account, 4);
    // After the first of two steps the code page closes and nothing else opens.
    expect(p.rr.nav.map((n) => n.step)).toEqual(['to /verify-code', 'closeTop']);
    await passCode(p, 'product-id', u.uname, 1);
    expect(p.rr.nav.slice(-2)).toEqual([
      { step: 'below /mine-wallet-update-pay-pass', args: { phone: u.uname } },
      { step: 'closeTop' },
    ]);
  });
});

describe('failures', () => {
  it('a barred device shows "findPwdErr" and no rows', async () => {
    const u = await user();
    core.accounts.recoveryBarredDevices = ['barred-device'];
    const p = await page({ phone: u.account, type: 1, usedfor: 2 }, { devID: 'barred-device' });
    // Waits separately because `initData` shows this toast after closing the loading overlay,
    // where `page()` may already have returned. That branch returns before filling any field, so
    // the rows and the account info stay empty.
    await vi.waitFor(() => expect(p.rec.toasts).toEqual(['findPwdErr']));
    expect(p.c.rows).toEqual([]);
    expect(p.c.accountInfo).toBeUndefined();
  });

  it('20098 on sending shows its toast and still opens the code page for upward SMS', async () => {
    const u = await user();
    core.accounts.smsUpstream = true;
    core.accounts.smsUpstreamRefuse = true;
    const p = await page({ phone: u.account, type: 1, usedfor: 2 });
    // Calls `getCode` directly: "shown" ends up in `viewAccount` alone, while `account` remains
    // the real one. The `result: 2` comes from the controller, since the core refused to send.
    await p.c.getCode('shown', 1);
    expect(p.rec.overlay.at(-1)).toBe('mapped:20098');
    expect(p.rr.nav).toEqual([
      {
        step: 'to /verify-code',
        args: {
          account: u.account,
          accountType: 1,
          viewAccount: 'shown',
          captchaType: 1,
          verifyNumber: 1,
          usedfor: 2,
          result: 2,
        },
      },
    ]);
  });

  it('another sending failure opens nothing', async () => {
    const u = await user();
    const p = await page({ phone: u.account, type: 1, usedfor: 2 });
    // Gets clear of any earlier sending limit, so the first call succeeds and opens the one page
    // counted below; the second call is refused.
    clock.advance(61_000);
    await p.c.getCode('x', 1);
    await p.c.getCode('x', 1); // within the minute
    expect(p.rec.overlay.at(-1)).toBe('mapped:10006');
    expect(p.rr.nav).toHaveLength(1);
  });
});

describe('the pay-password step', () => {
  it('keeps digits across closes; a wrong password empties the boxes and stays, the right one counts and closes only the sheet', async () => {
    const u = await user();
    // Gives the user a pay password. No `verifyTypes` are set, so the core itself decides to offer
    // that row.
    await u.im.walletManager.createSelfWallet('135790');
    const p = await page({ phone: u.account, type: 1, usedfor: 2 });
    expect(p.c.rows.map((r) => r.id)).toContain('pay-password');
    p.c.rows.find((r) => r.id === 'pay-password')!.run();
    expect(p.rr.sheet).toBe(p.c);
    // Each call passes the whole text so far, not the newest digit.
    for (const t of ['1', '13', '135']) p.c.onPayPasswordChanged(t);
    // Clearing the record stands for closing the sheet. The digits are held by the controller, so
    // "135" is there on reopening.
    p.rr.sheet = undefined; // the close mark
    p.c.toVerifyPayPassword();
    expect(p.c.payPassword).toBe('135');

    p.c.onPayPasswordChanged('135791');
    // Needs no wait: the boxes are emptied in the same call, before the core has answered.
    expect(p.c.payPassword).toBe('');
    await vi.waitFor(() => expect(p.rec.toasts).toEqual(['verifyFailed']));
    expect(p.rr.sheet).toBe(p.c);

    p.c.onPayPasswordChanged('135790');
    await vi.waitFor(() => expect(p.rr.texts).toEqual(['success']));
    expect(p.rr.sheet).toBeUndefined();
    // The first of two steps, so no goal is reached. The sheet is closed by its own call, and
    // `closeTop` would have closed the page beneath it.
    expect(p.c.verifyNumber).toBe(2);
    expect(p.c.rows.map((r) => r.id)).not.toContain('pay-password');
    expect(p.rr.nav.filter((n) => n.step === 'closeTop')).toEqual([]);
  });
});

describe('the manual appeal', () => {
  // The hint needs both purpose 2 and an empty token, so each of the other cases breaks one of the
  // two conditions.
  it.each([
    [2, {}, true],
    [2, { token: 't' }, false],
    [3, {}, false],
    [5, {}, false],
  ])('usedfor %i with %j shows the hint: %s', async (usedfor, stored, shown) => {
    const u = await user();
    const p = await page({ phone: u.account, type: 1, usedfor }, { stored });
    expect(p.c.showAppealHint).toBe(shown);
  });

  it('shows each status once, opens the form on a repeat or on 100, and acts only on "sure"', async () => {
    const u = await user();
    const p = await page({ phone: u.account, type: 1, usedfor: 2 });
    // No appeal yet: the form in this page's place.
    await p.c.toManualAppeal();
    // With no appeal on file the core answers 20402, and the form replaces this page.
    expect(p.rr.nav).toEqual([
      { step: 'off /login-forget-pass-appeal', args: { account: u.account, accountType: 1 } },
    ]);

    // Filing an appeal directly gives it status 0, which is exempt from the repeat rule, so the
    // same dialog appears twice.
    await p.im.commitManualResetData({ account: u.account, accountType: 1, content: { devices: 'x' } });
    await p.c.toManualAppeal();
    await p.c.toManualAppeal();
    expect(p.rr.dialogs).toEqual([{ title: 'appealing' }, { title: 'appealing' }]);

    await reviewAppeal(core, { account: u.account, accountType: 1 }, 1);
    await p.c.toManualAppeal();
    expect(p.rr.dialogs.at(-1)).toEqual({ title: 'appealSuccess', tip: 'appealSuccessTip' });
    // Status 1 comes a second time in a row, so the form opens without a dialog and the dialog
    // count stays at three.
    await p.c.toManualAppeal();
    expect(p.rr.nav.at(-1)).toEqual({
      step: 'to /login-forget-pass-appeal',
      args: { account: u.account, accountType: 1 },
    });
    expect(p.rr.dialogs).toHaveLength(3);

    // A tap outside does nothing, yet the status is kept.
    p.dialogAnswer.value = undefined;
    // Status 2 is new after 1, so a dialog appears; dismissed, it adds no navigation but is still
    // remembered.
    await p.c.showStatusDialog(u.account, 1, 2);
    expect([p.rr.nav.length, p.c.lastStatus]).toEqual([2, 2]);
    p.dialogAnswer.value = true;
    await p.c.showStatusDialog(u.account, 1, -1);
    expect(p.rr.dialogs.at(-1)).toEqual({ title: 'appealFailed' });
    expect(p.rr.nav.at(-1)).toMatchObject({ step: 'to /login-forget-pass-appeal' });
    // Status 2 has been shown before, yet not last: -1 came in between, so it gets its dialog
    // again.
    await p.c.showStatusDialog(u.account, 1, 2);
    expect(p.rr.dialogs.at(-1)).toEqual({ title: 'appealSuccess', tip: 'appealSuccessTip2' });
    expect(p.rr.nav.at(-1)).toMatchObject({ step: 'to /verify-manual-reset-code' });
    const dialogs = p.rr.dialogs.length;
    // 100 goes straight to the form even though it was not the last status.
    await p.c.showStatusDialog(u.account, 1, 100);
    expect(p.rr.dialogs).toHaveLength(dialogs);
    expect(p.rr.nav.at(-1)).toMatchObject({ step: 'to /login-forget-pass-appeal' });
  });
});

describe('the device check', () => {
  it('signs in with the sign-in page\u2019s password once the steps are done, then "/main" in first-load mode', async () => {
    const u = await user();
    const p = await page({ phone: u.account, type: 1, usedfor: 3 }, { devID: 'new-phone' });
    expect(p.c.showAppealHint).toBe(false);
    // Plays the password left on the sign-in page. Purpose 3 needs a single step, so the code
    // below starts the sign-in.
    p.signInPassword.value = u.password;
    await passCode(p, 'sms', u.account, 4);
    await vi.waitFor(() => expect(p.rr.nav.at(-1)).toEqual({ step: 'offAll /main', args: { type: 2 } }));
    expect(p.rec.logins).toHaveLength(1);
    expect([p.prefs.get('phone'), p.prefs.get('accountType')]).toEqual([u.account, '1']);
  });

  it('a refused sign-in stays on the page, and the next passed step tries again', async () => {
    const u = await user();
    const p = await page({ phone: u.account, type: 1, usedfor: 3 });
    // The code step passes, but the sign-in that follows is refused with 10004.
    p.signInPassword.value = 'Wrong1234';
    await passCode(p, 'sms', u.account, 4);
    await vi.waitFor(() => expect(p.rec.overlay.at(-1)).toBe('mapped:10004'));
    p.signInPassword.value = u.password;
    // Reaching the goal neither raised the step number nor dropped rows, so the WhatsApp row is
    // still there and 1 of 1 reaches the goal again.
    await passCode(p, 'whatsapp', u.account, 106);
    await vi.waitFor(() => expect(p.rec.logins).toHaveLength(1));
  });
});
