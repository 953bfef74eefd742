/*
 * Runs the code page's controller against a started core, with kits that record what the
 * controller shows, calls and opens. Codes are requested through a signed-up user's client and
 * read back from the core's outbox, then typed into the controller as the view would do. The core,
 * the user and the registry are shared by the tests, so most cases work on fresh addresses, while
 * the kits are closed after each test. Fake timers replace just the timer functions a case needs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Core } from 'darvex-core';
import { createAccount, findAccount } from 'darvex-core/accounts/accounts.ts';
import { recordUpstreamSms } from 'darvex-core/accounts/verification.ts';
import type { DevUser } from 'darvex-core/dev/dev-client.ts';
import { readOutbox } from 'darvex-core/dev/outbox.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { Register2Controller } from '../register2/register2-controller.ts';
import type { VerifyCodeArgs } from '../shared/code-kit.ts';
import { makeCodeKit, type CodeKit } from '../shared/code-test-kit.ts';
import { makeKit, newUser, startCore, type Kit } from '../shared/sign-in-test-kit.ts';
import { generateRandomString, VerifyCodeController, verifyKind } from './verify-code-controller.ts';

let core: Core;
let user: DevUser;
const registry = new Registry();
/**
 * Kits made by page(), kept so that afterEach can close them even when a test failed halfway.
 */
const open: { close(): void }[] = [];

beforeAll(async () => {
  core = await startCore();
  // Matches the 0086 numbers that the send-SMS cases make up.
  core.accounts.smsUpstreamPrefixes = ['0086'];
  user = await newUser(core);
});
afterEach(() => {
  // Undone here as well, since a case that fails midway would otherwise leave its fake timers to
  // the next one.
  vi.useRealTimers();
  registry.reset();
  // splice(0) empties the list while handing out its items, so no kit is closed twice.
  for (const o of open.splice(0)) o.close();
});
afterAll(async () => {
  user.close();
  await core.close();
});

type Page = { c: VerifyCodeController; state: CodeKit['state'] } & Kit;
/**
 * The random key keeps two pages of the same route apart within one test.
 */
const entry = <A>(route: string, args: A) => ({ key: crypto.randomUUID(), route, args, resolve: () => {} });

/**
 * The setup runs before the controller is bound, because onInit looks up the form or the recovery
 * peer at once; a peer put in place later would not be found.
 */
async function page(args: VerifyCodeArgs, setup: (p: Kit & CodeKit) => unknown = () => {}): Promise<Page> {
  const kit = await makeKit(core);
  open.push(kit);
  const code = makeCodeKit(kit);
  await setup({ ...kit, ...code });
  const c = bindPageIn(registry, entry('/verify-code', args), VerifyCodeController, kit.s, code.c);
  // No view is mounted here, so the test itself makes the call that starts the countdown.
  c.onReady();
  return { ...kit, state: code.state, c };
}

let n = 0;
/**
 * The counter separates addresses within a run, the clock those of different runs.
 */
const newEmail = () => `code${++n}-${Date.now()}@example.org`;
/**
 * Takes the newest message to the address and its first free-standing six-digit number; without
 * one the result is an empty string, which would never start a check.
 */
const lastCode = async (to: string) =>
  /\b(\d{6})\b/.exec((await readOutbox(core, to)).at(-1)?.text ?? '')?.[1] ?? '';
/**
 * A wrong code that is still six digits long, so it reaches the core instead of stopping at the
 * length test.
 */
const otherThan = (code: string) => (code === '123456' ? '654321' : '123456');

/** A sign-up code sent for a fresh e-mail address, as the form would. */
async function sentTo(email: string, usedfor = 1): Promise<string> {
  await user.im.sendCaptcha({ account: email, accountType: 2, captchaType: 2, usedfor });
  return lastCode(email);
}

/** A filled registration form below the code page. */
function formBelow(p: Kit & CodeKit, password = 'Secret123'): Register2Controller {
  // The form is a real controller bound below, so the sign-up reads its text fields just as it
  // does in the app.
  const f = bindPageIn(registry, entry('/register2', { signUpType: 1 }), Register2Controller, p.s, p.c);
  f.nickNameController.text = 'Neu';
  f.passwordController.text = password;
  f.motherLang = { countryid: 'DE', voiceid: 'de-DE' };
  p.state.form = f;
  return f;
}

/**
 * Counts calls of both check methods, so a case can prove that a check was made or left out.
 */
const checks = (p: Page) => p.rec.calls.filter((c) => c === 'verifyCaptcha' || c === 'verifyTOTP').length;

describe('code entry', () => {
  it('keeps six digits at most and drops letters; the sixth starts the check; the boxes empty after, passed or not', async () => {
    const email = newEmail();
    const right = await sentTo(email, 4);
    // Purpose 4 binds the address to the user; the refusal is forced here, after the core has
    // accepted the code.
    const p = await page({ account: email, accountType: 2, usedfor: 4 }, (k) => {
      k.s.sdk.setSelfUserInfo = async () => {
        throw new PlatformException('10002', 'taken');
      };
    });
    p.c.onCodeChanged('1a2b3');
    expect(p.c.code).toBe('123');
    expect(checks(p)).toBe(0);

    // Seven digits: the last one is cut off, and the remaining six make a wrong code.
    p.c.onCodeChanged(`${otherThan(right)}9`);
    expect(p.c.code).toBe(otherThan(right));
    await vi.waitFor(() => expect(p.rec.toasts).toEqual(['codeError']));
    expect(p.c.code).toBe('');

    // Typed while the toast still shows: emptied without a check.
    p.c.onCodeChanged(right);
    await vi.waitFor(() => expect(p.c.code).toBe(''));
    expect(checks(p)).toBe(1);

    // Stands for the progress having gone; while it counts as showing, verifyCode returns before
    // asking the core.
    p.state.showing = false;
    p.c.onCodeChanged(right);
    // Accepted, but the binding is refused: its message shows and the page stays.
    await vi.waitFor(() => expect(p.rec.overlay).toContain('mapped:10002'));
    expect(p.rec.opened).toEqual([]);
    expect(p.c.code).toBe('');

    // The core refuses a code it has accepted before with 10009. That this second check happens at
    // all shows that the refused binding cleared the finished flag.
    p.state.showing = false;
    p.c.onCodeChanged(right);
    await vi.waitFor(() => expect(p.rec.overlay).toContain('mapped:10009'));
  });

  it('counts down 60 ticks, then empties a half-typed code and offers "resetSend"; a failed resend restarts the count', async () => {
    // Faking the interval functions alone leaves the clock and other timers real for the core and
    // the awaits.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const email = newEmail();
    await sentTo(email);
    const p = await page({ account: email, accountType: 2, usedfor: 1 }, formBelow);
    p.c.onCodeChanged('123');
    // 59 ticks take the count from 60 to 1; the next one reaches 0, which sets it back to 60 at
    // once.
    vi.advanceTimersByTime(59_000);
    expect([p.c.timeCount, p.c.code, p.c.canResend]).toEqual([1, '123', false]);
    vi.advanceTimersByTime(1000);
    expect([p.c.timeCount, p.c.code, p.c.canResend]).toEqual([60, '', true]);
    // The interval has stopped, so five more seconds change nothing.
    vi.advanceTimersByTime(5000);
    expect(p.c.timeCount).toBe(60);

    // The clock was not faked, so for the core the first code was sent only moments ago, though 65
    // seconds of ticks have run.
    await p.c.resetSendCode(); // within the minute: refused
    expect(p.rec.overlay).toContain('mapped:10006');
    expect(p.c.canResend).toBe(false);
    // Three ticks of the restarted countdown: 60 - 3 = 57.
    vi.advanceTimersByTime(3000);
    expect(p.c.timeCount).toBe(57);
  });
});

describe('send-SMS mode', () => {
  // Eleven digits after the prefix: 139 and the last eight of the millisecond clock.
  const phone = () => `0086-139${String(Date.now()).slice(-8)}`;

  it('turns on once the numbers load for an SMS code answered with 2; its text is of the alphabet', async () => {
    const p = await page({ account: phone(), accountType: 1, captchaType: 1, usedfor: 1, result: 2 });
    await vi.waitFor(() => expect(p.c.isUpSMS).toBe(true));
    expect(p.c.captchaPhones).toEqual(core.accounts.captchaPhones);
    // With result 1 the numbers load just the same, but the mode stays off until the user asks for
    // it.
    const stays = await page({ account: phone(), accountType: 1, captchaType: 1, usedfor: 1, result: 1 });
    await vi.waitFor(() => expect(stays.c.captchaPhones).toBeDefined());
    expect(stays.c.isUpSMS).toBe(false);
    // An address on channel 2 with a given list, even an empty one, loads nothing.
    const none = await page({ account: 'x@example.org', accountType: 2, usedfor: 1, captchaPhones: [] });
    expect(none.rec.calls).toEqual([]);
    for (let i = 0; i < 200; i++) expect(generateRandomString()).toMatch(/^[abcdefghjkmnpqrstuvwxyz1-9]{6}$/);
  });

  it('repeats a check the core has no text for at most five times a second apart, then "verifyFailed"; after the text it passes', async () => {
    const account = phone();
    await user.im.sendCaptcha({ account, accountType: 1, captchaType: 1, usedfor: 1 });
    // Fakes the one-second wait between repeats, so the case need not sit through it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await page({ account, accountType: 1, captchaType: 1, usedfor: 1, result: 2 }, formBelow);
    await vi.waitFor(() => expect(p.c.isUpSMS).toBe(true));
    void p.c.verifyCode();
    void p.c.verifyCode(); // a second tap while the first runs
    // One first check and five repeats make six. The sixth wait ends with no repeats left, which
    // gives the toast instead of a seventh check.
    for (let i = 1; i <= 6; i++) {
      await vi.waitFor(() => expect(checks(p)).toBe(i));
      await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
      vi.advanceTimersByTime(1000);
    }
    await vi.waitFor(() => expect(p.rec.toasts).toEqual(['verifyFailed']));
    expect(checks(p)).toBe(6);
    // The repeats run under the progress of the first check and do not open another.
    expect(p.rec.overlay.filter((o) => o === 'progress:verifying:dismissible')).toHaveLength(1);

    // Tapped away during the repeats: they end with "verifyFailed".
    vi.advanceTimersByTime(2000);
    expect(p.state.showing).toBe(false);
    void p.c.verifyCode();
    await vi.waitFor(() => expect(checks(p)).toBe(7));
    await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
    // Closing the progress cancels the repeats: the timer finds it gone and gives up although
    // repeats are left.
    p.state.showing = false;
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(p.rec.toasts).toEqual(['verifyFailed', 'verifyFailed']));
    expect(checks(p)).toBe(7);

    // Enters the text as if it had come from the account's phone, carrying this page's random code
    // to the first number.
    await recordUpstreamSms(core, account, core.accounts.captchaPhones[0].phone, p.c.randomCode);
    p.state.showing = false;
    vi.useRealTimers();
    await p.c.verifyCode();
    // verifyCode does not wait for the registration it starts, so the route has to be polled for.
    await vi.waitFor(() =>
      expect(p.rec.opened.at(-1)).toEqual({ how: 'offAll', route: '/main', args: undefined }),
    );
    p.c.copyCode();
    p.c.copyPhone();
    expect(p.state.copied).toEqual([p.c.randomCode, core.accounts.captchaPhones[0].phone]);
  });
});

describe('authenticator mode', () => {
  it('does nothing for blanks, sends the text with its blanks, and runs no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const sent: string[] = [];
    const p = await page(
      { account: user.account, accountType: 1, usedfor: 4, captchaPhones: [], isVerifyTOTP: true },
      (k) => {
        // Notes the code as sent, then passes the call on to the real method.
        const real = k.c.sdk.verifyTOTP;
        k.c.sdk.verifyTOTP = (a) => (sent.push(a.code), real(a));
      },
    );
    p.c.totpController.text = '   ';
    await p.c.verifyCode();
    expect(checks(p)).toBe(0);
    // Blanks are trimmed just for the emptiness test; the core gets the text as typed.
    p.c.totpController.text = ' 123456 ';
    await p.c.verifyCode();
    expect(checks(p)).toBe(1);
    expect(sent).toEqual([' 123456 ']);
    expect(p.rec.overlay.some((o) => o.startsWith('mapped:'))).toBe(true);
    // onReady did run, but startTimer returns at once in authenticator mode.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('purposes', () => {
  it.each([
    [false, 1, 4],
    [false, 2, 3],
    [false, 106, 106],
    [false, 3, 1],
    [true, 1, 6],
  ])('authenticator %s, channel %i report kind %i', (totp, channel, kind) => {
    expect(verifyKind(totp, channel)).toBe(kind);
  });

  it.each([
    [2, 1, 4],
    [3, 106, 106],
    [5, 1, 4],
  ])(
    'purpose %i by channel %i reports kind %i to the recovery page, once for a double submit',
    async (usedfor, captchaType, kind) => {
      await user.im.sendCaptcha({ account: user.account, accountType: 1, captchaType, usedfor });
      const code = await lastCode(user.account);
      const kinds: number[] = [];
      // The empty list keeps onInit from loading numbers for channel 1.
      const p = await page(
        { account: user.account, accountType: 1, captchaType, usedfor, captchaPhones: [] },
        (k) => {
          k.state.recovery = { verifySuccess: (x) => kinds.push(x) };
        },
      );
      p.c.onCodeChanged(code);
      // As if the progress was tapped away during the first check: the second submit passes the
      // guard, both are under way, and the finished flag lets one of them report.
      p.state.showing = false;
      p.c.onCodeChanged(code);
      await vi.waitFor(() => expect(kinds).toEqual([kind]));
      // Moving on is left to the recovery peer; this page opens nothing itself.
      expect(p.rec.opened).toEqual([]);
    },
  );

  it('purpose 4 by authenticator marks the binding and closes; by code it updates the user before both pages close', async () => {
    const p = await page(
      { account: user.account, accountType: 1, usedfor: 4, captchaPhones: [], isVerifyTOTP: true },
      (k) => {
        // A fixed acceptance, as this case is about what follows a passed check.
        k.c.sdk.verifyTOTP = async () => JSON.stringify({ result: 1 });
      },
    );
    p.c.totpController.text = '123456';
    await p.c.verifyCode();
    expect(p.state.boundTOTP).toBe(1);
    expect(p.rec.opened).toEqual([{ how: 'back', args: undefined }]);

    const email = newEmail();
    const code = await sentTo(email, 4);
    const q = await page({ account: email, accountType: 2, usedfor: 4 }, (k) => {
      k.s.sdk.setSelfUserInfo = async () => 'ok';
    });
    q.c.onCodeChanged(code);
    // Two steps back: the code page and the one below it.
    await vi.waitFor(() => expect(q.rec.opened).toHaveLength(2));
    expect(q.state.bound).toEqual([{ email }]);
  });
});

describe('sign-up completion', () => {
  it('registers with the form’s fields, signs in and opens "/main"; an address taken meanwhile shows "hasRegistered" and stays', async () => {
    const email = newEmail();
    const code = await sentTo(email);
    const p = await page({ account: email, accountType: 2, usedfor: 1 }, (k) => formBelow(k, ' Abc123 '));
    p.c.onCodeChanged(code);
    await vi.waitFor(() =>
      expect(p.rec.opened.at(-1)).toEqual({ how: 'offAll', route: '/main', args: undefined }),
    );
    expect(p.rec.toasts).toEqual(['registerSuccess']);
    expect([p.prefs.get('phone'), p.prefs.get('accountType')]).toEqual([email, '2']);
    expect(p.rec.logins).toHaveLength(1);
    // Three progresses in strict turn, each closed before the next opens: the check, the
    // registration with the password sign-in, and the session login.
    expect(p.rec.overlay).toEqual([
      'progress:verifying:dismissible',
      'closed',
      'progress::clear',
      'closed',
      'progress:loginLoading:dark',
      'closed',
    ]);

    // Someone registers the address after this page's code was accepted.
    const taken = newEmail();
    const second = await sentTo(taken);
    const q = await page({ account: taken, accountType: 2, usedfor: 1 }, (k) => {
      formBelow(k);
      const real = k.c.sdk.registerByEmail;
      // Takes the address just before the real registration call, so the code passes and the
      // registration is what fails.
      k.c.sdk.registerByEmail = async (a) => {
        await createAccount(core, { email: taken, password: 'Other1234', invitation: '', nickname: 'x' });
        return real(a);
      };
    });
    q.c.onCodeChanged(second);
    await vi.waitFor(() => expect(q.rec.overlay).toContain('mapped:10002'));
    expect(q.rec.opened).toEqual([]);
    expect(q.rec.logins).toEqual([]);
  });

  it('a sign-in that fails after the registration shows its message; the account exists', async () => {
    const email = newEmail();
    const code = await sentTo(email);
    const p = await page({ account: email, accountType: 2, usedfor: 1 }, (k) => {
      formBelow(k);
      k.s.sdk.loginAppByPassword = async () => {
        throw new PlatformException('10013', 'limit');
      };
    });
    p.c.onCodeChanged(code);
    await vi.waitFor(() => expect(p.rec.overlay).toContain('mapped:10013'));
    expect(p.rec.opened).toEqual([]);
    // The registration is not undone by the failed sign-in, which is why the user can still sign
    // in with the password.
    expect(await findAccount(core, email, 2)).toBeDefined();
  });
});
