/*
 * Exercises authenticator binding, account deletion, the inviter and the binding of outside
 * accounts, calling the client's manager against an in-process core. Each test calls `start`
 * first, because `user` and the direct database reads use the shared `core`, and the time-based
 * cases move the shared `clock`. Connections go into `open`, which the hook after each test
 * empties before it closes the core. Refusals are compared as error codes through `code`, and JSON
 * replies are parsed by `answer`. Most cases pair a refused call with a look at the stored state,
 * to show that the refusal changed nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { registerPhoneUser, type DevUser } from '../dev/dev-client.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { accountOf } from './accounts.ts';
import { deletionRequests } from './safety.ts';
import { addProviderAccount, issueGrant, signIdToken } from './stand-in-providers.ts';
import { base32Decode, hotp, totpStep } from './totp.ts';

let core: Core;
let clock: TestClock;
const open: { close(): void }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not close
  // these connections a second time.
  for (const o of open.splice(0)) o.close();
  // The optional call covers a first test that failed before `start` had assigned a core.
  await core?.close();
});

async function start(): Promise<void> {
  // `Date.UTC` counts months from 0, so this is 1 January 2026. Time then moves only through
  // `clock.advance`, which keeps codes and expiry times repeatable.
  clock = new TestClock(Date.UTC(2026, 0, 1));
  // 1024 is a thirty-second of the default cost of 32768 (1 << 15) and still a power of two, as
  // scrypt requires.
  core = await testCore({ clock, accounts: { scryptCost: 1024 } });
}

async function user(name: string): Promise<DevUser> {
  const u = await registerPhoneUser(core, name);
  open.push(u);
  return u;
}

/**
 * Turns a call into a comparable word: "ok" when it resolves, the platform's error code when it is
 * refused. Other errors are thrown again, so a programming mistake fails the test instead of
 * passing for a refusal.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
}

/**
 * The type parameter is only asserted, so a reply of another shape shows up in the expectations
 * and not here. A refused call rejects through this helper.
 */
const answer = async <T = Record<string, unknown>>(p: Promise<unknown>): Promise<T> =>
  JSON.parse(String(await p)) as T;

describe('authenticator binding', () => {
  it('binds the new secret only after a code of it; a wrong password or a bound one changes nothing', async () => {
    await start();
    const u = await user('Tia');
    const acc = { account: u.account, accountType: 1 };
    // The code is computed from the clock at the moment of the call, so the same key gives another
    // code once the clock has moved to a later step.
    const verify = (im: IMManager, key: Buffer, usedfor: number) =>
      code(im.verifyTOTP({ ...acc, code: hotp(key, totpStep(clock.now())), usedfor }));

    // A passed password check does not carry over to the next call.
    expect(await answer(u.im.checkLoginPassword(u.password))).toEqual({ result: 1 });
    expect(await code(u.im.resetTOTP('Wrong1234'))).toBe('10004');
    // `startTotpSetup` checks the password before it stores a secret, so the refused call must
    // leave the pending column null.
    expect((await accountOf(core, u.userID))?.totp_pending).toBeNull();

    const first = await answer<{ secret: string; qrcode: string }>(u.im.resetTOTP(u.password));
    expect(first.qrcode).toMatch(new RegExp(`^otpauth://totp/.+[?&]secret=${first.secret}(&|$)`));
    // Authenticator apps list the entry under the product's name.
    expect(new URL(first.qrcode).searchParams.get('issuer')).toBe('Zavori');
    expect(decodeURIComponent(first.qrcode)).toMatch(/^otpauth:\/\/totp\/Zavori:/);
    // A pending secret does not count as bound; the answer stays 0 until a code of it has passed.
    expect(await answer(u.im.checkTOTP())).toEqual({ result: 0 });
    // A second setup replaces the first one's secret.
    const second = await answer<{ secret: string }>(u.im.resetTOTP(u.password));
    // `first.secret` was valid until the second setup overwrote the pending column, so its code
    // now gets the answer of any wrong code.
    expect(await verify(u.im, base32Decode(first.secret), 4)).toBe('10009');
    // Only the account's own connection binds it.
    const stranger = await connectClient(core);
    open.push(stranger);
    expect(await verify(stranger.im, base32Decode(second.secret), 4)).toBe('10009');
    // The stranger's code was computed from the right secret, so the refusal came from the
    // connection and not from the code. The pending secret survives both refusals and is bound
    // below.
    expect(await answer(u.im.checkTOTP())).toEqual({ result: 0 });

    // As the guide sends it for an account without a product ID.
    const key = base32Decode(second.secret);
    expect(
      await code(
        u.im.verifyTOTP({ account: '', accountType: 3, code: hotp(key, totpStep(clock.now())), usedfor: 4 }),
      ),
    ).toBe('ok');
    expect(await answer(u.im.checkTOTP())).toEqual({ result: 1 });
    // The password is right here; 10034 comes from the bound secret, which has to be cleared
    // before a new setup.
    expect(await code(u.im.resetTOTP(u.password))).toBe('10034');
    // Binding stored the step of its code in `totp_last_step`. Moving on by 30 seconds gives the
    // next check a code of a later step instead of the one already used.
    clock.advance(30_000);
    expect(await verify(u.im, base32Decode(second.secret), 2)).toBe('ok');
    // The secret is kept sealed.
    const row = await accountOf(core, u.userID);
    // A missing row or a null secret would give undefined here, which is not equal to false, so
    // this cannot pass for an account without a bound secret.
    expect([row?.totp_secret?.includes(second.secret), row?.totp_pending]).toEqual([false, null]);
  });
});

describe('account deletion', () => {
  it('a wrong password changes nothing; the right one records the request and signs every device out', async () => {
    await start();
    const u = await user('Del');
    // A second device of the same account.
    const other = await connectClient(core);
    open.push(other);
    const t = await answer<{ userID: string; token: string }>(
      other.im.loginAppByPassword({ account: u.account, accountType: 1, password: u.password }, 'x'),
    );
    // `login` needs the user id and token that the password sign-in has just answered, hence the
    // two calls in this order.
    await other.im.login({ uid: t.userID, token: t.token, isFirstLogin: false, operationID: 'y' });

    expect(await answer(u.im.checkLoginPassword(u.password))).toEqual({ result: 1 });
    expect(await code(u.im.unregisterAccount('Wrong1234'))).toBe('10004');
    // The request and the status are written together, so a refusal must leave both untouched:
    // status 0 and an empty list.
    expect([(await accountOf(core, u.userID))?.status, await deletionRequests(core, u.userID)]).toEqual([
      0,
      [],
    ]);
    expect(await answer(other.im.checkLoginApp())).toEqual({ result: 1 });

    expect(await answer(u.im.unregisterAccount(u.password))).toEqual({ result: 1 });
    // The clock has not moved since the call, so the recorded time equals `clock.now()` exactly.
    expect([(await accountOf(core, u.userID))?.status, await deletionRequests(core, u.userID)]).toEqual([
      -1,
      [clock.now()],
    ]);
    expect(await code(other.im.checkLoginApp())).toBe('10023');
    // The requesting device learns no "kicked offline": it signs out itself, and its token is gone.
    expect(await answer(u.im.checkLoginApp())).toEqual({ result: 0 });
    await u.im.logout();
    const fresh = await connectClient(core);
    open.push(fresh);
    // The account's row holds status -1, while the lookup from a connection that is not signed in
    // answers -2. The two numbers are not interchangeable.
    expect(await answer(fresh.im.getAccountInfo({ account: u.account, accountType: 1 }))).toMatchObject({
      status: -2,
    });
  });
});

describe('inviter and account info', () => {
  it('takes the inviter once and answers the own WeChat id', async () => {
    await start();
    const [a, b] = [await user('Ivy'), await user('Bo')];
    // The inviter is named by this user name below, so it has to be set before the second user's
    // calls.
    await a.im.userManager.setSelfUserInfo({ uname: 'ivyivy01' });
    // An unknown inviter is refused without using up the single chance: the next call with a real
    // name still succeeds, and only the repeat gets 10034.
    expect(await code(b.im.setSelfUserInvitation('nobody01'))).toBe('10014');
    expect(await code(b.im.setSelfUserInvitation('ivyivy01'))).toBe('ok');
    expect(await code(b.im.setSelfUserInvitation('ivyivy01'))).toBe('10034');
    expect(await answer(b.im.getSelfUserInvitation())).toEqual({ invitationCode: 'ivyivy01' });

    // Without a product ID the own account is the empty one.
    expect(await answer(b.im.getAccountInfo({ account: '', accountType: 3 }))).toMatchObject({
      status: 0,
      wechatID: '',
    });
    const wx = await addProviderAccount(core, 'wechat', { email: 'bo@example.org', name: 'Bo', picture: '' });
    const { openid } = await answer<{ openid: string }>(
      b.im.getWechatUserInfo(await issueGrant(core, 'wechat', wx.account_id, 60_000)),
    );
    // The token is empty because a WeChat id is proved by having been resolved on this same
    // connection, which the call above did.
    await b.im.userManager.bindOutsideAccount('wechatid', openid, '');
    expect(await answer(b.im.getAccountInfo({ account: '', accountType: 3 }))).toMatchObject({
      wechatID: openid,
    });
    // Another caller sees no such key.
    expect(await answer(b.im.getAccountInfo({ account: 'ivyivy01', accountType: 3 }))).not.toHaveProperty(
      'wechatID',
    );
  });
});

describe('outside-account binding', () => {
  it('binds only with proof of the outside account', async () => {
    await start();
    const [a, b] = [await user('Gus'), await user('Hal')];
    // ID tokens are signed for one client id, and this is one the core is configured to accept.
    const audience = core.accounts.googleClientIDs[0];
    const gA = await addProviderAccount(core, 'google', {
      email: 'gus@example.org',
      name: 'Gus',
      picture: '',
    });
    const gB = await addProviderAccount(core, 'google', {
      email: 'hal@example.org',
      name: 'Hal',
      picture: '',
    });
    const tokenA = await signIdToken(core, gA, audience);
    const tokenB = await signIdToken(core, gB, audience);
    const fb = await addProviderAccount(core, 'facebook', {
      email: 'gus@example.org',
      name: 'Gus',
      picture: '',
    });
    const fbOther = await addProviderAccount(core, 'facebook', {
      email: 'x@example.org',
      name: 'X',
      picture: '',
    });
    // `tokenProves` only reads the grant, so the refused attempt with another Facebook id does not
    // use this token up, and it still works for its own id below. It lives 60 seconds, and the
    // clock stands still until both uses are over.
    const fbToken = await issueGrant(core, 'facebook', fb.account_id, 60_000);
    const wx = await addProviderAccount(core, 'wechat', {
      email: 'gus@example.org',
      name: 'Gus',
      picture: '',
    });
    // Issues a new code each time, since `redeemCode` accepts a code only once, and answers the
    // open id it resolved to.
    const resolve = async (im: IMManager) =>
      (
        await answer<{ openid: string }>(
          im.getWechatUserInfo(await issueGrant(core, 'wechat', wx.account_id, 60_000)),
        )
      ).openid;

    // Without a token the id goes in as an ordinary profile change; with one it goes through
    // `bindOutsideAccount`. Both routes have to ask for proof.
    const bind = (u: DevUser, f: 'wechatid' | 'googleid' | 'facebookid', id: string, token?: string) =>
      code(
        token === undefined
          ? u.im.userManager.setSelfUserInfo({ [f]: id })
          : u.im.userManager.bindOutsideAccount(f, id, token),
      );
    // The cases are functions so that each starts only when the loop reaches it. That matters for
    // the last one, which first resolves the id on the second user's connection and then tries to
    // bind it on the first user's.
    const cases: [string, () => Promise<string>, string][] = [
      ['a Google id without a token', () => bind(a, 'googleid', gA.email), '10036'],
      ["a Google id with another account's token", () => bind(a, 'googleid', gA.email, tokenB), '10036'],
      [
        'a Facebook id with a token of another id',
        () => bind(a, 'facebookid', fbOther.account_id, fbToken),
        '10036',
      ],
      ['a WeChat id nobody resolved', () => bind(a, 'wechatid', wx.account_id), '10036'],
      [
        'a WeChat id resolved on another connection',
        async () => (await resolve(b.im), bind(a, 'wechatid', wx.account_id)),
        '10036',
      ],
    ];
    // The description stands in both arrays so that a failed comparison names its case.
    for (const [what, run, want] of cases) expect([what, await run()]).toEqual([what, want]);
    const me = async () =>
      answer<Record<string, string>>(
        a.im.userManager.getSelfUserInfo().then((u) => JSON.stringify(u.toJson())),
      );
    expect(await me()).toMatchObject({ googleid: '', facebookid: '', wechatid: '' });
    // Removing a binding goes through clearSelfUserInfo, which keeps the last way to sign in.
    expect(await code(a.im.userManager.setSelfUserInfo({ googleid: '' }))).toBe('10020');

    // The Google id is the e-mail address, which is what an ID token proves here; Facebook and
    // WeChat are bound by account id.
    expect(await bind(a, 'googleid', gA.email, tokenA)).toBe('ok');
    expect(await bind(a, 'facebookid', fb.account_id, fbToken)).toBe('ok');
    expect(await bind(a, 'wechatid', await resolve(a.im))).toBe('ok');
    expect(await me()).toMatchObject({
      googleid: gA.email,
      facebookid: fb.account_id,
      wechatid: wx.account_id,
    });
    // The resolved open id lasts ten minutes.
    await resolve(b.im);
    // The second user resolved the id again just before, so this is 600,001 ms later, one
    // millisecond past the limit.
    clock.advance(10 * 60_000 + 1);
    expect(await bind(b, 'wechatid', wx.account_id)).toBe('10036');
    // With proof, an id another account holds is still 803.
    expect(await bind(b, 'googleid', gA.email, await signIdToken(core, gA, audience))).toBe('803');
  });
});
