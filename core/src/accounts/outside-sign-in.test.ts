/*
 * Drives sign-up, sign-in and binding with Google, Facebook and WeChat identities from the
 * provider's page through to the core. Each test calls start for a fresh core, a clock it can move
 * and a local page server. Most then create an account on a page, take the fields the page would
 * post to the app, and hand them to SDK clients as the app would. Refusals are compared by
 * platform code, 10036 being the answer for an identity that was not proved. The last test sends
 * the pages bad requests directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { startProviderPages, type ProviderPages } from '../provider-pages.ts';
import { connectClient, signedInClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { profilesOf } from '../managers/user-views.ts';
import { thirdAccountUser } from './accounts.ts';
import { makeOutsideIdentity } from './outside.ts';
import { providerAccounts, signIdToken } from './stand-in-providers.ts';

let core: Core;
let clock: TestClock;
let pages: ProviderPages;
const APP = 'http://127.0.0.1:5173';
const CLIENT = 'darvex-web.stand-in-client';
const open: { close(): void }[] = [];

// The connections and the page server both work against the core, so the core is closed last. The
// optional calls cover a test that failed before start had set everything.
afterEach(async () => {
  for (const o of open.splice(0)) o.close();
  await pages?.close();
  await core?.close();
});

/**
 * The core gets the test clock, so token expiry and the WeChat window can be crossed without
 * waiting. Port 0 lets the system pick a free port, which is why requests are built from
 * pages.origin.
 */
async function start(): Promise<void> {
  clock = new TestClock(Date.UTC(2026, 0, 1));
  core = await testCore({ clock, accounts: { scryptCost: 1024 } });
  pages = await startProviderPages(core, { host: '127.0.0.1', port: 0, appOrigins: [] });
}

async function client(): Promise<IMManager> {
  const c = await connectClient(core);
  open.push(c);
  return c.im;
}

/**
 * Turns a call into its platform code or "ok". Any other error is thrown again, so a programming
 * mistake cannot pass for a refusal.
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

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** Creates an account on a stand-in page and answers what the page posts back to the app. */
async function signInOnPage(provider: string, name: string, email: string): Promise<Record<string, string>> {
  const res = await fetch(
    `${pages.origin}/${provider}/authorize`,
    form({ state: 'state-12345', origin: APP, client_id: CLIENT, action: 'create', name, email }),
  );
  expect(res.status).toBe(200);
  const html = await res.text();
  // The page hands its result to the opener through postMessage. The second argument is the target
  // origin, and it must be the app's own, or another window could receive the token.
  const m = /postMessage\((\{.*?\}), "([^"]+)"\)/.exec(html);
  expect(m?.[2]).toBe(APP);
  return JSON.parse(m![1]) as Record<string, string>;
}

const signUp = { password: 'Secret123', voiceid: '', invitation: '', nickName: 'Neu' };

describe('outside sign-in through the stand-in providers', () => {
  it('Google: the ID token proves its e-mail address for a configured client, unexpired and unforged', async () => {
    await start();
    const g = await signInOnPage('google', 'Gail', 'gail@example.org');
    expect(g).toMatchObject({
      provider: 'google',
      state: 'state-12345',
      email: 'gail@example.org',
      displayName: 'Gail',
    });
    const im = await client();
    // Type 104 is a Google account, identified by its e-mail address; the ID token is what proves
    // it.
    const third = { thirdid: g.email, thirdtype: 104, thirdtoken: g.idToken };
    const count = async () =>
      JSON.parse(String(await im.getAccountCount({ account: g.email, accountType: 104 }))).count;
    expect(await count()).toBe(0);
    expect(await code(im.registerByThird({ ...third, ...signUp, voiceid: 'de' }))).toBe('ok');
    // The sign-in pages ask this to choose between sign-in and sign-up.
    expect(await count()).toBe(1);
    // The sign-up's mother language and the outside account show on the profile.
    const userID = (await thirdAccountUser(core, 104, g.email))!;
    expect(await profilesOf(core.store).extra(userID)).toMatchObject({ voiceid: 'de', googleid: g.email });
    expect(await code(im.loginAppByThird(third, 'op-1'))).toBe('ok');

    const [account] = await providerAccounts(core, 'google');
    // Correctly signed for the same account, but its audience is not among the client IDs the core
    // accepts.
    const foreign = await signIdToken(core, account, 'another-client');
    const [h, p, s] = g.idToken.split('.');
    // Swaps the address inside the payload but keeps the old signature, which no longer fits the
    // changed content.
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(p, 'base64url').toString()), email: 'eve@example.org' })).toString('base64url')}.${s}`;
    // Four ways to fail: a token for another client, a changed payload, a genuine token used for a
    // different address, and no token. An empty token can only pass for WeChat's type 102.
    for (const [thirdid, thirdtoken] of [
      [g.email, foreign],
      ['eve@example.org', forged],
      ['other@example.org', g.idToken],
      [g.email, ''],
    ]) {
      expect(await code(im.loginAppByThird({ thirdid, thirdtype: 104, thirdtoken }, 'op-x'))).toBe('10036');
    }
    // The token that signed in a moment ago has expired two hours later, although nothing else
    // about it changed.
    clock.advance(2 * 3600_000);
    expect(await code(im.loginAppByThird(third, 'op-2'))).toBe('10036');
  });

  it('Facebook: the access token proves only the user id it was issued for', async () => {
    await start();
    const f = await signInOnPage('facebook', 'Finn', 'finn@example.org');
    // A second genuine token is needed to show that validity is not enough: Fay's token is good,
    // but not for Finn's user id.
    const other = await signInOnPage('facebook', 'Fay', 'fay@example.org');
    const im = await client();
    expect(
      await code(im.registerByThird({ thirdid: f.userId, thirdtype: 105, thirdtoken: f.token, ...signUp })),
    ).toBe('ok');
    expect(
      await code(im.loginAppByThird({ thirdid: f.userId, thirdtype: 105, thirdtoken: f.token }, 'op-1')),
    ).toBe('ok');
    expect(
      await code(im.loginAppByThird({ thirdid: f.userId, thirdtype: 105, thirdtoken: other.token }, 'op-2')),
    ).toBe('10036');
  });

  it('WeChat: a code resolves once, and only that connection may use the open id without a token, for ten minutes', async () => {
    await start();
    const w = await signInOnPage('wechat', 'Wen', 'wen@example.org');
    expect(w.errCode).toBe(0);
    const a = await client();
    // Both clients use the same core, but resolved open ids are noted on the session, so what a
    // resolves means nothing for b.
    const b = await client();
    const info = JSON.parse(String(await a.getWechatUserInfo(w.code))) as Record<string, string>;
    expect(info).toMatchObject({ nickname: 'Wen' });
    expect(info.headimgurl).toMatch(/\/picture\/\d\.png$/);
    // Resolving the code spent it, even for the connection that resolved it.
    expect(await code(a.getWechatUserInfo(w.code))).toBe('10036');
    const third = { thirdid: info.openid, thirdtype: 102, thirdtoken: '' };
    expect(await code(b.registerByThird({ ...third, ...signUp }))).toBe('10036');
    expect(await code(a.registerByThird({ ...third, ...signUp }))).toBe('ok');
    expect(await code(a.loginAppByThird(third, 'op-1'))).toBe('ok');
    // The account exists by now, so b is refused for lack of proof and not because the open id is
    // unknown.
    expect(await code(b.loginAppByThird(third, 'op-2'))).toBe('10036');
    // The window includes its last millisecond: an id noted at time t is accepted up to t +
    // 600000. One millisecond more is the first moment it fails.
    clock.advance(10 * 60_000 + 1);
    expect(await code(a.loginAppByThird(third, 'op-3'))).toBe('10036');
  });

  it('an outside id bound to one account cannot be bound to another (803)', async () => {
    await start();
    const one = await signedInClient(core);
    const two = await signedInClient(core);
    open.push(one, two);
    // makeOutsideIdentity stores a hash and returns the token itself. Checking the token does not
    // use it up, so one token serves all three binds.
    const token = await makeOutsideIdentity(core, 104, 'g@example.org');
    const bind = (im: IMManager) =>
      code(im.userManager.bindOutsideAccount('googleid', 'g@example.org', token));
    expect(await bind(one.im)).toBe('ok');
    expect(await bind(two.im)).toBe('803');
    // Binding again to the account that already holds the id is no conflict, so a repeated request
    // succeeds.
    expect(await bind(one.im)).toBe('ok');
  });

  it('a malformed request to a stand-in page gets 400 and issues nothing', async () => {
    await start();
    // A complete, acceptable form; the POST cases below spoil parts of it.
    const ok = {
      state: 'state-12345',
      origin: APP,
      client_id: CLIENT,
      action: 'create',
      name: 'N',
      email: 'n@example.org',
    };
    // Covers a bad state, foreign origins, an unknown client, a bad address, an account that does
    // not exist, and a good body sent as JSON instead of as a form.
    const cases: [string, RequestInit | undefined][] = [
      [`/google/authorize?state=x&origin=${APP}&client_id=${CLIENT}`, undefined],
      [`/google/authorize?state=state-12345&origin=https://evil.example&client_id=${CLIENT}`, undefined],
      [`/google/authorize?state=state-12345&origin=${APP}&client_id=unknown`, undefined],
      ['/wechat/authorize', form({ ...ok, origin: 'https://evil.example' })],
      ['/wechat/authorize', form({ ...ok, email: 'not-an-address' })],
      ['/facebook/authorize', form({ ...ok, action: 'choose', account_id: 'nobody' })],
      [
        '/facebook/authorize',
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(ok) },
      ],
    ];
    // The path is passed as the assertion message so that a failure names its case.
    for (const [path, init] of cases) expect((await fetch(pages.origin + path, init)).status, path).toBe(400);
    // The status alone would not show that a refused "create" left no account behind.
    for (const p of ['wechat', 'google', 'facebook'] as const)
      expect(await providerAccounts(core, p)).toEqual([]);
    // The same kind of request with good values is served, so the refusals above come from the
    // spoiled values and not from the route.
    const page = await fetch(
      `${pages.origin}/google/authorize?state=state-12345&origin=${APP}&client_id=${CLIENT}`,
    );
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});
