/*
 * Runs the account flows through real client calls against a test core: codes, registration,
 * sign-in, passwords, deletion, recovery and identities. A test first starts a core with its own
 * clock, then connects clients, reads sent codes from the outbox and compares the error codes or
 * parsed answers it gets back. Limits and expiry are reached by advancing the clock, so no test
 * waits in real time for them. The core, the clock and the list of open clients are shared
 * variables, and the hook after each test closes the clients before the core.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnUserListener } from 'darvex-sdk/listener/on-user-listener.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { TestClock } from '../clock.ts';
import { Core } from '../core.ts';
import { CoreError } from '../errors.ts';
import { readOutbox } from '../dev/outbox.ts';
import { registerPhoneUser, sendText } from '../dev/dev-client.ts';
import { connectClient, signedInClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { sql } from '../store/sql.ts';
import { linkFriends } from './friends.ts';
import { changeProductID, inviterCode, setDeviceCheck, setInviter } from './accounts.ts';
import { bindAuthenticator } from '../testing/authenticator.ts';
import { base32Encode, hotp, totpStep } from './totp.ts';

/**
 * The work of scrypt grows with this cost, so a low one keeps tests with many sign-ins short.
 */
const fast = { scryptCost: 1024 };
let core: Core;
let clock: TestClock;
/**
 * Whatever a test connects must be pushed here, or it stays open after the test.
 */
const open: { close(): void }[] = [];

afterEach(async () => {
  // Taking the entries out with splice empties the list, so the next test does not close them a
  // second time.
  for (const o of open.splice(0)) o.close();
  // The optional call covers a first test that failed before it assigned a core.
  await core?.close();
});

/**
 * Must run before client(), which connects to whatever core is current. The fixed start time keeps
 * the results independent of the day the tests run.
 */
async function start(): Promise<void> {
  clock = new TestClock(Date.UTC(2026, 0, 1));
  core = await testCore({ clock, accounts: fast });
}

/**
 * Connected but not signed in, as a device would be before the user enters an account.
 */
async function client(): Promise<IMManager> {
  const c = await connectClient(core);
  open.push(c);
  return c.im;
}

/**
 * Turns a call into one comparable string: 'ok', or the code of its error. Client calls fail with
 * PlatformException and direct core calls with CoreError, whose numeric code becomes text, so both
 * kinds are checked alike. Any other error is thrown on and fails the test.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    if (e instanceof CoreError) return String(e.code);
    throw e;
  }
  return 'ok';
}

/**
 * Replies arrive as JSON text. The type parameter is only a cast, so the shape is checked by the
 * expectations, not here.
 */
const answer = async <T = Record<string, unknown>>(p: Promise<unknown>): Promise<T> =>
  JSON.parse(String(await p)) as T;

/**
 * Reads the last message in the outbox for that number. The word boundaries accept exactly six
 * digits, so part of a longer number does not match, and a missing code makes the test throw here.
 */
async function lastCode(to: string): Promise<string> {
  const text = (await readOutbox(core, to)).at(-1)?.text ?? '';
  return /\b(\d{6})\b/.exec(text)![1];
}

const phone = '00852-51234567';
/**
 * The usedfor value ties a code to a purpose. The tests send 1 before registering, 2 before a
 * password reset, 3 before a flagged account signs in and 5 before replacing a pay password.
 */
const reg = { account: phone, accountType: 1, captchaType: 1, usedfor: 1 };
const password = 'Secret123';

describe('codes', () => {
  it('are single use, die after five wrong tries or ten minutes, and are never sent twice within a minute', async () => {
    await start();
    const im = await client();
    // A wrong code answers 0; a spent one fails.
    const verify = async (c: string) => {
      // A wrong code is a normal reply with result 0, which is turned into an error with code 0
      // here. That leaves three distinct strings: 'ok' for a right code, '0' for a wrong one and
      // '10009' for one that can no longer be used.
      const r = await code(
        im
          .verifyCaptcha({ ...reg, code: c })
          .then(
            (a) =>
              (JSON.parse(String(a)) as { result: number }).result === 0 &&
              Promise.reject(new CoreError(0, 'wrong')),
          ),
      );
      return r;
    };
    expect(await answer(im.sendCaptcha(reg))).toEqual({ result: 1 });
    const first = await lastCode(phone);
    expect(first).toMatch(/^\d{6}$/);
    // The guess must differ from the real code even when that happens to be 000000.
    const wrong = first === '000000' ? '111111' : '000000';
    expect(await code(im.sendCaptcha(reg))).toBe('10006');
    // One wrong try does not use the code up, as the right one still passes on the next line.
    expect(await verify(wrong)).toBe('0');
    expect(await verify(first)).toBe('ok');
    expect(await verify(first)).toBe('10009'); // reused

    // 61 seconds gets past the one-minute limit that gave 10006 above, so a new code can be sent.
    clock.advance(61_000);
    await im.sendCaptcha(reg);
    const second = await lastCode(phone);
    for (let i = 0; i < 5; i++) expect(await verify(second === '000000' ? '111111' : '000000')).toBe('0');
    expect(await verify(second)).toBe('10009'); // the sixth try, right but too late

    clock.advance(61_000);
    await im.sendCaptcha(reg);
    const third = await lastCode(phone);
    // One millisecond past ten minutes. This code was never tried, so its age alone explains the
    // refusal.
    clock.advance(10 * 60_000 + 1);
    expect(await verify(third)).toBe('10009'); // expired
  });

  it('stop at the daily cap', async () => {
    await start();
    const im = await client();
    for (let i = 0; i < core.accounts.dailyCodeCap; i++) {
      expect(await code(im.sendCaptcha(reg))).toBe('ok');
      // Each send is spaced past the one-minute limit, so the refusal after the loop can only come
      // from the daily cap.
      clock.advance(61_000);
    }
    expect(await code(im.sendCaptcha(reg))).toBe('10049');
  });

  it('in upstream mode pass once the text arrived from the account’s phone', async () => {
    await start();
    // Changed on the running core before the client asks. sendCaptcha then answers 2 instead of 1
    // and puts nothing in the outbox, because the user is the one who sends the text.
    (core.accounts as { smsUpstream: boolean }).smsUpstream = true;
    const im = await client();
    expect(await answer(im.sendCaptcha(reg))).toEqual({ result: 2 });
    expect(await readOutbox(core, phone)).toEqual([]);
    expect(await code(im.verifyCaptcha({ ...reg, code: 'ab12cd' }))).toBe('20018');
    const { recordUpstreamSms } = await import('./verification.ts');
    await recordUpstreamSms(core, '00852-59999999', core.accounts.captchaPhones[0].phone, 'ab12cd');
    expect(await code(im.verifyCaptcha({ ...reg, code: 'ab12cd' }))).toBe('20018'); // someone else's phone
    // Sent in capitals and verified in lower case below: the match ignores case but not the
    // sending phone.
    await recordUpstreamSms(core, phone, core.accounts.captchaPhones[0].phone, 'AB12CD');
    expect(await code(im.verifyCaptcha({ ...reg, code: 'ab12cd' }))).toBe('ok');
  });
});

describe('registration and sign-in', () => {
  it('registers only with a verified code, then signs in and renews its token', async () => {
    await start();
    const im = await client();
    const fields = { phone, password, voiceid: '', invitation: '', nickName: 'Ann' };
    // No code has been verified yet, and the answer is the same 10009 that a spent code gives.
    expect(await code(im.registerByPhone(fields))).toBe('10009');
    await im.sendCaptcha(reg);
    await im.verifyCaptcha({ ...reg, code: await lastCode(phone) });
    // A refused invitation or password leaves the verification in place: the valid request two
    // lines down passes without a new code.
    expect(await code(im.registerByPhone({ ...fields, invitation: 'nobody1' }))).toBe('10014');
    expect(await code(im.registerByPhone({ ...fields, password: 'short' }))).toBe('10001');
    expect(await code(im.registerByPhone(fields))).toBe('ok');
    expect(await code(im.registerByPhone(fields))).toBe('10002');
    // Less than a minute has passed since the last send, yet the answer is 10002 and not 10006, so
    // a taken phone is reported ahead of the send limit.
    expect(await code(im.sendCaptcha(reg))).toBe('10002');

    // Signing in takes two steps: the password yields a user ID and token, and im.login then opens
    // the session with them.
    const signIn = await answer<{ userID: string; token: string }>(
      im.loginAppByPassword({ account: phone, accountType: 1, password }, 'op-1'),
    );
    await im.login({ uid: signIn.userID, token: signIn.token, isFirstLogin: true, operationID: 'op-2' });
    expect((await im.userManager.getSelfUserInfo()).nickname).toBe('Ann');
    // Trades a valid token for a new one without the password. The new token must differ from the
    // old, and an unknown token gives 10023.
    const renewed = await answer<{ token: string }>(
      im.loginAppByToken({ account: phone, accountType: 1, token: signIn.token }, 'op-3'),
    );
    expect(renewed.token).not.toBe(signIn.token);
    expect(await code(im.loginAppByToken({ account: phone, accountType: 1, token: 'forged' }, 'op-4'))).toBe(
      '10023',
    );
    expect(await answer(im.getAccountCount({ account: phone, accountType: 1 }))).toEqual({ count: 1 });
    // An unknown account answers 10003, while a wrong password for a known one answers 10004.
    expect(
      await code(im.loginAppByPassword({ account: '00852-50000000', accountType: 1, password }, 'x')),
    ).toBe('10003');
  });

  it('refuses every try after five wrong passwords in 15 minutes, then lets the right one in', async () => {
    await start();
    const u = await registerPhoneUser(core, 'Ann');
    open.push(u);
    const im = await client();
    const tryWith = (p: string) =>
      code(im.loginAppByPassword({ account: u.account, accountType: 1, password: p }, 'x'));
    for (let i = 0; i < 5; i++) expect(await tryWith('Wrong1234')).toBe('10004');
    // The right password is refused as well while the lock lasts, with 10013 instead of the 10004
    // of a wrong one.
    expect(await tryWith(u.password)).toBe('10013');
    // One millisecond past the 15 minutes that lock the account.
    clock.advance(15 * 60_000 + 1);
    expect(await tryWith(u.password)).toBe('ok');
  });

  it('keeps no password readable in the database file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'accounts-'));
    const file = path.join(dir, 'core.db');
    clock = new TestClock();
    // Opens a core on a real file, since this test reads the bytes that reach the disk.
    core = new Core({ dbFile: file, clock, accounts: fast });
    const u = await registerPhoneUser(core, 'Ann');
    u.close();
    // Closed before the files are read, so that the search sees what the core leaves behind.
    await core.close();
    // Joins every file in the directory, so data written beside core.db is searched too.
    const bytes = Buffer.concat(fs.readdirSync(dir).map((f) => fs.readFileSync(path.join(dir, f))));
    expect(bytes.includes(Buffer.from(u.password))).toBe(false);
    // The account number must be found; otherwise a search over files without the user's data
    // would pass the check above.
    expect(bytes.includes(Buffer.from(u.account))).toBe(true);
    fs.rmSync(dir, { recursive: true, force: true });
    // The core used above is already closed, and the hook closes whatever this variable holds, so
    // it gets a new one.
    core = new Core();
  });

  it('signs outside accounts in only with their identity’s token; an empty token proves nothing', async () => {
    await start();
    const { makeOutsideIdentity } = await import('./outside.ts');
    // The token belongs to this pair of type and address. Registration and sign-in both ask for
    // it, so knowing the address is not enough for either.
    const token = await makeOutsideIdentity(core, 104, 'ann@example.org');
    const im = await client();
    const third = { thirdid: 'ann@example.org', thirdtype: 104 };
    const fields = { password: '', voiceid: '', invitation: '', nickName: 'Ann' };
    expect(await code(im.registerByThird({ ...third, thirdtoken: '', ...fields }))).toBe('10036');
    expect(await code(im.registerByThird({ ...third, thirdtoken: 'guess', ...fields }))).toBe('10036');
    expect(await code(im.registerByThird({ ...third, thirdtoken: token, ...fields }))).toBe('ok');
    // Asked again now that the account exists: having registered does not lift the need for the
    // token at sign-in.
    expect(await code(im.loginAppByThird({ ...third, thirdtoken: '' }, 'x'))).toBe('10036');
    const signIn = await answer<{ userID: string }>(im.loginAppByThird({ ...third, thirdtoken: token }, 'x'));
    expect(signIn.userID).toMatch(/^\d+$/);
  });
});

describe('passwords and deletion', () => {
  it('changes the password, ending the other sign-ins; deletion waits out its grace period', async () => {
    await start();
    const u = await registerPhoneUser(core, 'Ann');
    open.push(u);
    // A second session of the same account, used to see what a password change does to sign-ins
    // other than the one that made it.
    const other = await client();
    const t = await answer<{ userID: string; token: string }>(
      other.loginAppByPassword({ account: u.account, accountType: 1, password: u.password }, 'x'),
    );
    await other.login({ uid: t.userID, token: t.token, isFirstLogin: false, operationID: 'y' });
    expect(await answer(other.checkLoginApp())).toEqual({ result: 1 });

    // This account registered with a password, so setPassword is refused with 10031 and the change
    // has to go through modifyPassword with the current one.
    expect(await code(u.im.setPassword('Another123'))).toBe('10031');
    expect(await code(u.im.modifyPassword('Wrong1234', 'Another123'))).toBe('10004');
    expect(await code(u.im.modifyPassword(u.password, 'Another123'))).toBe('ok');
    // The other session's token has stopped working, while the session that changed the password
    // goes on answering below.
    expect(await code(other.checkLoginApp())).toBe('10023');
    // A mismatch in checkLoginPassword is a reply with result 0, not an error as it is at sign-in.
    expect(await answer(u.im.checkLoginPassword('Another123'))).toEqual({ result: 1 });
    expect(await answer(u.im.checkLoginPassword(u.password))).toEqual({ result: 0 });

    expect(await code(u.im.unregisterAccount('Another123'))).toBe('ok');
    // The status is read from a client that is not signed in, since getAccountInfo needs no
    // session.
    const im = await client();
    // The app reads -2 as deletion pending and -4 as deleted.
    expect(await answer(im.getAccountInfo({ account: u.account, accountType: 1 }))).toMatchObject({
      status: -2,
    });
    // A sign-in within the grace period cancels the deletion once its token is used.
    const first = await answer<{ userID: string; token: string }>(
      im.loginAppByPassword({ account: u.account, accountType: 1, password: 'Another123' }, 'x'),
    );
    expect(await answer(im.getAccountInfo({ account: u.account, accountType: 1 }))).toMatchObject({
      status: -2,
    });
    await im.login({ uid: first.userID, token: first.token, isFirstLogin: false, operationID: 'y' });
    expect(await answer(im.getAccountInfo({ account: u.account, accountType: 1 }))).toMatchObject({
      status: 0,
    });
    await im.logout();
    const again = await answer<{ userID: string; token: string }>(
      im.loginAppByPassword({ account: u.account, accountType: 1, password: 'Another123' }, 'x'),
    );
    await im.login({ uid: again.userID, token: again.token, isFirstLogin: false, operationID: 'y' });
    // Asks for deletion a second time after the first was cancelled, and now lets the whole grace
    // period plus one millisecond pass without a sign-in.
    await im.unregisterAccount('Another123');
    clock.advance(core.accounts.unregisterGraceMs + 1);
    expect(await answer(im.getAccountInfo({ account: u.account, accountType: 1 }))).toMatchObject({
      status: -4,
    });
    // After deletion the right password gets 10003, the same answer as for an account that never
    // existed.
    expect(
      await code(im.loginAppByPassword({ account: u.account, accountType: 1, password: 'Another123' }, 'x')),
    ).toBe('10003');
  });
});

describe('authenticator', () => {
  it('computes the RFC 6238 SHA-1 vectors', () => {
    const secret = Buffer.from('12345678901234567890');
    // Pairs of a Unix time in seconds and the eight-digit code expected for it.
    const vectors: [number, string][] = [
      [59, '94287082'],
      [1111111109, '07081804'],
      [1111111111, '14050471'],
      [1234567890, '89005924'],
      [2000000000, '69279037'],
      [20000000000, '65353130'],
    ];
    // totpStep takes milliseconds, hence the factor of 1000. With the standard 30-second step,
    // second 59 falls in step 1. The 8 asks for eight digits, where the test below uses the
    // default length.
    for (const [t, want] of vectors) expect(hotp(secret, totpStep(t * 1000), 8)).toBe(want);
  });

  it('takes the previous window, refuses two back and a replay', async () => {
    await start();
    const u = await registerPhoneUser(core, 'Ann');
    open.push(u);
    // Binding takes the current clock time, and a step used there cannot be used again, so the
    // checks below need later steps.
    const secret = await bindAuthenticator(u.im, { ...u, accountType: 1 }, clock.now());
    // Past the step the binding used.
    clock.advance(90_000);
    // Builds the code an authenticator would show at a given time, which lets the test pick a
    // window without moving the clock.
    const codeAt = (ms: number) => hotp(secret, totpStep(ms));
    const verify = (c: string) =>
      code(u.im.verifyTOTP({ account: u.account, accountType: 1, code: c, usedfor: 2 }));
    const now = clock.now();
    // The clock moved 90 seconds since the binding, so this code lies 30 seconds after it. It is
    // refused for being too old, not as a repeat of the binding's step.
    expect(await verify(codeAt(now - 60_000))).toBe('10009'); // two windows back
    expect(await verify(codeAt(now - 30_000))).toBe('ok'); // the previous one
    expect(await verify(codeAt(now - 30_000))).toBe('10009'); // replayed
    expect(await answer(u.im.checkTOTP())).toEqual({ result: 1 });
    // The secret is stored sealed.
    const { sql } = await import('../store/sql.ts');
    const row = await core.store.get<{ totp_secret: string }>(
      sql('SELECT totp_secret FROM accounts WHERE user_id = ?'),
      [u.userID],
    );
    // Compares against the base32 text of the secret, which must not appear in the stored column.
    expect(row!.totp_secret).not.toContain(base32Encode(secret));
  });
});

describe('recovery', () => {
  it('resets the password only after the steps the account needs, of distinct kinds', async () => {
    await start();
    const u = await registerPhoneUser(core, 'Ann');
    open.push(u);
    await bindAuthenticator(u.im, { ...u, accountType: 1 }, clock.now()); // phone, authenticator and friends: two steps
    const friends = [];
    // All three friends are needed: the check below answers 0 after two of them have sent the code
    // and 1 after the third.
    for (const name of ['F1', 'F2', 'F3']) {
      const f = await registerPhoneUser(core, name);
      open.push(f);
      // Links the accounts directly in the store, without a friend request and its acceptance.
      await linkFriends(core.store, u.userID, f.userID);
      friends.push(f);
    }
    const im = await client();
    const acc = { account: u.account, accountType: 1 };
    // Three kinds are offered and two are required. The comparison also fixes the order of the
    // list.
    expect(await answer(im.getAppConfigForVerify({ ...acc, usedFor: 2 }))).toEqual({
      verifyTypeList: [4, 6, 2],
      verifyCount: 2,
    });
    // Sends the same request at each stage, so a changed answer comes only from the steps
    // completed so far. 10032 means that steps are still missing.
    const reset = () => code(im.resetPassword({ ...acc, password: 'Fresh1234' }));
    expect(await reset()).toBe('10032');

    await im.sendCaptcha({ ...acc, captchaType: 1, usedfor: 2 });
    await im.verifyCaptcha({ ...acc, captchaType: 1, code: await lastCode(u.account), usedfor: 2 });
    expect(await reset()).toBe('10032'); // one of two

    // A second code of the same kind is no second step.
    clock.advance(61_000);
    // Another captchaType sent to the same phone. It verifies, but both codes count as one kind,
    // so the account still has one step of two.
    await im.sendCaptcha({ ...acc, captchaType: 106, usedfor: 2 });
    await im.verifyCaptcha({ ...acc, captchaType: 106, code: await lastCode(u.account), usedfor: 2 });
    expect(await reset()).toBe('10032');

    const fc = await answer<{ result: number; code: string }>(im.getFriendCaptcha({ ...acc, usedfor: 2 }));
    expect(fc.result).toBe(1);
    const check = () => answer(im.verifyFriendCaptcha({ ...acc, code: fc.code, usedfor: 2 }));
    // The code may stand inside a longer message; this one counts as much as the bare code from
    // the second friend.
    await sendText(friends[0], u, `my code ${fc.code}`);
    await sendText(friends[1], u, fc.code);
    await sendText(u, friends[2], fc.code); // the account's own message does not count
    // Three messages carry the code by now, but only two came from friends, so the answer is still
    // 0.
    expect(await check()).toEqual({ result: 0 });
    await sendText(friends[2], u, fc.code);
    expect(await check()).toEqual({ result: 1 });

    // The phone code and the friends make two distinct kinds. The authenticator is not used, which
    // shows that any two of the three offered are enough here.
    expect(await reset()).toBe('ok');
    expect(await code(im.loginAppByPassword({ ...acc, password: u.password }, 'x'))).toBe('10004');
    expect(await code(im.loginAppByPassword({ ...acc, password: 'Fresh1234' }, 'x'))).toBe('ok');
    expect(await reset()).toBe('10032'); // the steps were spent
  });

  it('takes the pay password as a step once the account has a wallet, under the wallet\u2019s lockout', async () => {
    // Sets the scrypt cost for pay passwords through the environment, before the core starts. The
    // value stays set for later tests in the same process.
    process.env.PAY_PASSWORD_SCRYPT_N = '1024';
    await start();
    const u = await registerPhoneUser(core, 'Ann');
    open.push(u);
    const im = await client();
    const acc = { account: u.account, accountType: 1 };
    const pay = (payPassword: string) => code(im.verifyPayPassword({ ...acc, payPassword, usedfor: 2 }));
    // Without a wallet only one kind is offered and one step is enough; creating the wallet below
    // adds a kind and raises the count to two.
    expect(await answer(im.getAppConfigForVerify({ ...acc, usedFor: 2 }))).toEqual({
      verifyTypeList: [4],
      verifyCount: 1,
    });
    // There is no wallet to check against yet, which gives 11005 and not the 11003 of a wrong pay
    // password.
    expect(await pay('123456')).toBe('11005');

    await u.im.walletManager.createSelfWallet('123456');
    expect(await answer(im.getAppConfigForVerify({ ...acc, usedFor: 2 }))).toEqual({
      verifyTypeList: [4, 8],
      verifyCount: 2,
    });
    const reset = () => code(im.resetPassword({ ...acc, password: 'Fresh1234' }));
    expect(await pay('654321')).toBe('11003');
    // A wrong pay password earns no step, so the reset is still refused.
    expect(await reset()).toBe('10032');
    expect(await pay('123456')).toBe('ok');
    expect(await reset()).toBe('10032'); // one of two
    await im.sendCaptcha({ ...acc, captchaType: 1, usedfor: 2 });
    await im.verifyCaptcha({ ...acc, captchaType: 1, code: await lastCode(u.account), usedfor: 2 });
    expect(await reset()).toBe('ok');

    // After five wrong tries in a row the right pay password is refused too, with 11001, until one
    // millisecond past 24 hours.
    for (let i = 0; i < 5; i++) expect(await pay('000000')).toBe('11003');
    expect(await pay('123456')).toBe('11001');
    clock.advance(24 * 60 * 60 * 1000 + 1);
    expect(await pay('123456')).toBe('ok');
  });

  it('replaces a forgotten pay password only after the account verified for it, once per verification', async () => {
    process.env.PAY_PASSWORD_SCRYPT_N = '1024';
    await start();
    const u = await registerPhoneUser(core, 'Ann');
    open.push(u);
    const w = u.im.walletManager;
    await w.createSelfWallet('123456');
    const { token } = await answer<{ token: string }>(w.getWalletToken('d'));
    // The request is the same each time, so its answer depends only on whether the account has
    // verified for this purpose.
    const forgot = () => code(w.modifyWalletPassword(token, '', '654321'));
    const acc = { account: u.account, accountType: 1 };
    expect(await forgot()).toBe('10032');
    // A code of another purpose proves nothing here.
    await u.im.sendCaptcha({ ...acc, captchaType: 1, usedfor: 2 });
    await u.im.verifyCaptcha({ ...acc, captchaType: 1, code: await lastCode(u.account), usedfor: 2 });
    expect(await forgot()).toBe('10032');
    clock.advance(61_000);
    // The purpose is now 5. The code verified above for purpose 2 was genuine and unspent, yet did
    // not open this change.
    await u.im.sendCaptcha({ ...acc, captchaType: 1, usedfor: 5 });
    await u.im.verifyCaptcha({ ...acc, captchaType: 1, code: await lastCode(u.account), usedfor: 5 });
    expect(await forgot()).toBe('ok');
    // The wallet token was issued before the change and still works after it; only the pay
    // password is new.
    expect(await answer(w.checkWalletPassword(token, '654321'))).toEqual({ result: 1 });
    expect(await forgot()).toBe('10032'); // the verification was spent
  });

  it('asks a flagged account for device verification before it signs in', async () => {
    await start();
    const u = await registerPhoneUser(core, 'Ann');
    open.push(u);
    // Sets the flag directly on the core, after registration, so only later sign-ins meet it.
    await setDeviceCheck(core, u.userID, true);
    const im = await client();
    const acc = { account: u.account, accountType: 1 };
    // The password is right, so 10033 asks for a further step and does not report a wrong
    // password.
    expect(await code(im.loginAppByPassword({ ...acc, password: u.password }, 'x'))).toBe('10033');
    await im.sendCaptcha({ ...acc, captchaType: 1, usedfor: 3 });
    await im.verifyCaptcha({ ...acc, captchaType: 1, code: await lastCode(u.account), usedfor: 3 });
    // The same request as before now passes, because a code for purpose 3 was verified in between.
    expect(await code(im.loginAppByPassword({ ...acc, password: u.password }, 'x'))).toBe('ok');
  });

  it('runs an appeal: none, under review, approved with a code that opens the reset', async () => {
    await start();
    const u = await registerPhoneUser(core, 'Ann');
    open.push(u);
    const im = await client();
    const acc = { account: u.account, accountType: 1 };
    // An account that has filed no appeal gets an error here, while one under review gets a reply
    // with status 0.
    expect(await code(im.getManualResetStatus(acc))).toBe('20402');
    const filed = await answer<{ result: number; code: string }>(
      im.commitManualResetData({ ...acc, content: { friendCount: '3' } }),
    );
    expect(await answer(im.getManualResetStatus(acc))).toEqual({ status: 0 });
    const { reviewAppeal } = await import('./appeals.ts');
    // The code of an appeal still under review, or approved only as a safe device, opens nothing.
    expect(await code(im.verifyManualResetCode({ ...acc, code: filed.code }))).toBe('10201');
    await reviewAppeal(core, { account: u.account, accountType: 1 }, 1);
    expect(await code(im.verifyManualResetCode({ ...acc, code: filed.code }))).toBe('10201');
    // Only this verdict opens the code: the same code was refused with 10201 both before any
    // verdict and after verdict 1.
    await reviewAppeal(core, { account: u.account, accountType: 1 }, 2);
    expect(await answer(im.getManualResetStatus(acc))).toEqual({ status: 2 });
    // Once the appeal is approved, a wrong code is a reply with result 0 and no longer the error
    // 10201.
    expect(await answer(im.verifyManualResetCode({ ...acc, code: 'xxxxxx' }))).toEqual({ result: 0 });
    // Kept only as a hash: nothing in the store holds the code itself.
    const stored = JSON.stringify(await core.store.all(sql('SELECT * FROM appeals'), []));
    expect(stored).not.toContain(filed.code);
    expect(await code(im.verifyManualResetCode({ ...acc, code: filed.code }))).toBe('ok');
    // The approved code stands in for the usual steps, so the reset passes without a phone code.
    expect(await code(im.resetPassword({ ...acc, password: 'Fresh1234' }))).toBe('ok');
    // One reset per approved appeal.
    expect(await answer(im.verifyManualResetCode({ ...acc, code: filed.code }))).toEqual({ result: 0 });
    expect(await code(im.resetPassword({ ...acc, password: 'Other1234' }))).toBe('10032');
  });
});

describe('identities', () => {
  it('changes the product ID by its rule, once a month, never to a taken one', async () => {
    await start();
    const [a, b] = [await registerPhoneUser(core, 'Ann'), await registerPhoneUser(core, 'Bo')];
    open.push(a, b);
    // Calls the core directly, so a refusal arrives as a CoreError, which code() turns into text
    // just like a client error.
    const change = (userID: string, uname: string) =>
      code(changeProductID(core, userID, uname).then(() => 'ok'));
    // An ID that starts with a digit breaks the rule and changes nothing, so the valid one on the
    // next line is not held back by the monthly limit.
    expect(await change(a.userID, '1abcdef')).toBe('10001');
    expect(await change(a.userID, 'annie01')).toBe('ok');
    // Bo has not changed an ID before, so 803 is about the name being taken; the 10030 below is
    // about Ann's second change within a month.
    expect(await change(b.userID, 'annie01')).toBe('803');
    expect(await change(a.userID, 'annie02')).toBe('10030');
    // 31 days is longer than the month that has to pass between two changes.
    clock.advance(31 * 24 * 60 * 60_000);
    expect(await change(a.userID, 'annie02')).toBe('ok');
    // The product ID now signs in, and invites.
    const im = await client();
    expect(
      await code(im.loginAppByPassword({ account: 'annie02', accountType: 3, password: a.password }, 'x')),
    ).toBe('ok');
    // A plain phone account offered [4] with a count of 1 in the recovery tests; looked up by its
    // product ID, this account offers two kinds and needs both.
    expect(
      await answer(b.im.getAppConfigForVerify({ account: 'annie02', accountType: 3, usedFor: 2 })),
    ).toEqual({
      verifyTypeList: [4, 1],
      verifyCount: 2,
    });
    // The same 10014 that registration gives for an unknown invitation.
    expect(await code(setInviter(core, b.userID, 'nobody01'))).toBe('10014');
    await setInviter(core, b.userID, 'annie02');
    expect(await inviterCode(core, b.userID)).toBe('annie02');
  });

  it('matches phone numbers to accounts and clears an identity only while another way in remains', async () => {
    await start();
    const [a, b] = [await registerPhoneUser(core, 'Ann'), await registerPhoneUser(core, 'Bo')];
    open.push(a, b);
    // The link is what makes the contact query below report isFriend as true for Bo.
    await linkFriends(core.store, a.userID, b.userID);
    const list = await answer<{ userList: { userID: string; phone: string; name?: string }[] }>(
      a.im.queryPhoneListAccount([b.account, '00852-50000001']),
    );
    // A number without an account is still listed, with an empty user ID, so the caller can match
    // each number it asked about.
    expect(list.userList).toEqual([
      expect.objectContaining({ userID: b.userID, phone: b.account, name: 'Bo', isFriend: true }),
      expect.objectContaining({ userID: '', phone: '00852-50000001' }),
    ]);
    // The phone is the only identity this account has, so clearing it would leave no way to sign
    // in.
    expect(await code(a.im.clearSelfUserInfo('phoneNumber'))).toBe('10034');
    // A nickname is not an identity that can be cleared, so it gets a different code from the
    // refusal above.
    expect(await code(a.im.clearSelfUserInfo('nickname'))).toBe('10020');
    // Gives the account a second way in, after which the phone number can be cleared.
    await changeProductID(core, a.userID, 'annie01');
    const updates: (string | undefined)[] = [];
    // Registered before the number is cleared, so that the update is not missed. A number absent
    // from the update is recorded as an empty string.
    await a.im.userManager.setUserListener(
      new OnUserListener({ onSelfInfoUpdated: (u) => updates.push(u.phoneNumber ?? '') }),
    );
    expect(await answer(a.im.clearSelfUserInfo('phoneNumber'))).toEqual({ result: 1 });
    // The update reaches the listener on its own schedule, so the test polls for it. The exact
    // list also requires that just one update has come by then.
    await vi.waitFor(() => expect(updates).toEqual(['']));
    // The number no longer leads to any account.
    expect(await answer(a.im.getAccountCount({ account: a.account, accountType: 1 }))).toEqual({ count: 0 });
    expect((await a.im.userManager.getSelfUserInfo()).phoneNumber ?? '').toBe('');
  });

  it('opens the test page only with the configured code', async () => {
    clock = new TestClock();
    core = await testCore({ clock, accounts: { ...fast, testCode: '424242' } });
    // Reads the shared core at the time of the call, so after the swap below it connects to the
    // second core.
    const signedIn = async () => {
      const c = await signedInClient(core);
      open.push(c);
      return c.im;
    };
    const im = await signedIn();
    expect(await answer(im.verifyTestCode('424242'))).toEqual({ result: 1 });
    expect(await answer(im.verifyTestCode('424243'))).toEqual({ result: 0 });
    // Closed by hand before the variable is reassigned, since the hook closes only the core it
    // holds at the end.
    await core.close();
    // This core has no test code configured, and verifyTestCode then answers 0.
    core = await testCore({ clock, accounts: fast });
    expect(await answer((await signedIn()).verifyTestCode(''))).toEqual({ result: 0 });
  });
});
