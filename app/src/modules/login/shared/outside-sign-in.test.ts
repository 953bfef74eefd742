/*
 * Runs the outside sign-in flows and the sign-up page controllers against one core that is started
 * once and shared by all tests. Each test builds its own harness, in which the provider windows
 * are scripted and navigation, toasts and overlays are recorded. A typical case runs a flow,
 * checks the route it opened, binds that page's controller by hand with services over the same
 * connection, submits, and then signs in again as a known user. Because accounts stay in the core
 * between tests, every provider account gets a unique address.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Core } from 'darvex-core';
import {
  ACCESS_TOKEN_MS,
  addProviderAccount,
  CODE_MS,
  issueGrant,
  signIdToken,
} from 'darvex-core/accounts/stand-in-providers.ts';
import { findAccount } from 'darvex-core/accounts/accounts.ts';
import { sqlOnce } from 'darvex-core/store/sql.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type {
  FacebookAccessToken,
  GoogleAccount,
  GoogleSignInClient,
  WxAuthResponse,
} from '../../../core/outside-sign-in.ts';
import {
  OutsideSignInFlows,
  RegisterAction,
  type OutsideServices,
} from '../../splash/splash/outside-sign-in-flows.ts';
import { RegisterByAppleController } from '../register-by-apple/register-by-apple-controller.ts';
import { RegisterByThirdController } from '../register-by-third/register-by-third-controller.ts';
import { RegisterByThirdInputPwdController } from '../register-by-third-input-pwd/register-by-third-input-pwd-controller.ts';
import type { OutsideRegisterServices } from './outside-register-kit.ts';
import { makeKit, newUser, startCore, type Kit } from './sign-in-test-kit.ts';

let core: Core;
/**
 * Holds the page controllers that tests bind by hand; it is reset after each test so that no
 * controller leaks into the next one.
 */
const registry = new Registry();
/**
 * Whatever a test opens on the core is pushed here, so it gets closed even when an assertion fails
 * halfway.
 */
const open: { close(): void }[] = [];
const CLIENT = 'darvex-web.stand-in-client';

beforeAll(async () => {
  core = await startCore();
});
afterEach(() => {
  registry.reset();
  // splice(0) empties the list while handing over its items, so nothing is closed a second time
  // after the next test.
  for (const o of open.splice(0)) o.close();
});
afterAll(async () => {
  await core.close();
});

let n = 0;
/**
 * The counter separates calls within one millisecond: the first two calls with "g" give "g1-" and
 * "g2-", each followed by the time.
 */
const unique = (s: string) => `${s}${++n}-${Date.now()}`;

/** What the person does in the next provider window. */
interface Providers {
  /**
   * Left undefined, this acts like a closed window: signIn then resolves to null.
   */
  google: (() => Promise<GoogleAccount | null>) | undefined;
  facebook: (() => Promise<FacebookAccessToken | undefined>) | undefined;
  facebookUser: Record<string, unknown>;
}

/**
 * Creates the account at the core's provider and returns what the Google client would give, with
 * an ID token signed for the client id above.
 */
async function googleAccount(name = 'Gail'): Promise<GoogleAccount> {
  const a = await addProviderAccount(core, 'google', {
    name,
    email: `${unique('g')}@example.org`,
    picture: '',
  });
  return {
    email: a.email,
    displayName: a.name,
    photoUrl: null,
    authentication: { idToken: await signIdToken(core, a, CLIENT) },
  };
}

/**
 * The user id is the provider's account id, which the Facebook test later expects to find in the
 * preferences.
 */
async function facebookToken(): Promise<FacebookAccessToken> {
  const a = await addProviderAccount(core, 'facebook', {
    name: 'Finn',
    email: `${unique('f')}@example.org`,
    picture: '',
  });
  return { userId: a.account_id, token: await issueGrant(core, 'facebook', a.account_id, ACCESS_TOKEN_MS) };
}

/**
 * Returns a fresh code, not an account. The name and picture set here come back as the sign-up
 * page's route arguments.
 */
async function wechatCode(name = 'Wen'): Promise<string> {
  const a = await addProviderAccount(core, 'wechat', {
    name,
    email: `${unique('w')}@example.org`,
    picture: 'http://stand-in/picture/1.png',
  });
  return issueGrant(core, 'wechat', a.account_id, CODE_MS);
}

/**
 * The kit plus the controls of a test: scripted providers, the state last sent to WeChat, and the
 * ids handed to the safety page.
 */
type Harness = Kit & {
  flows: OutsideSignInFlows;
  providers: Providers;
  wx: (r: WxAuthResponse) => void;
  sentState: () => string;
  bound: string[];
  safety: { on: boolean };
};

async function harness(): Promise<Harness> {
  const kit = await makeKit(core);
  open.push(kit);
  const providers: Providers = { google: undefined, facebook: undefined, facebookUser: {} };
  // Both variables are written by the services below and read through closures, so the returned
  // harness sees their current values.
  let listener: ((r: WxAuthResponse) => void) | undefined;
  let state = '';
  const bound: string[] = [];
  const safety = { on: false };
  const google: GoogleSignInClient = {
    scopes: ['email'],
    isSignedIn: async () => false,
    signOut: async () => {},
    // Looks up the provider at call time, so a test can swap the outcome between two sign-ins on
    // the same harness.
    signIn: () => (providers.google ? providers.google() : Promise.resolve(null)),
  };
  const services: OutsideServices = {
    sdk: {
      getWechatUserInfo: (code) => kit.im.getWechatUserInfo(code),
      getAccountCount: (a, id) => kit.im.getAccountCount(a, id),
      loginAppByThird: (a, id) => kit.im.loginAppByThird(a, id),
      uploadFace: (uid, path) => kit.im.uploadFace(uid, path),
      setSelfUserInfo: (faceURL) => kit.im.userManager.setSelfUserInfo({ faceURL }),
    },
    wx: {
      sendAuth: async (r) => {
        // Keeps the state of the request, since a test has to echo it for its answer to count as
        // belonging to that request.
        state = r.state;
        return true;
      },
      responses: (l) => {
        listener = l;
        return () => (listener = undefined);
      },
    },
    facebook: {
      logOut: async () => {},
      login: async () => {
        const t = await providers.facebook?.();
        // Without a token the result has no accessToken key at all, which stands for a login that
        // was given up.
        return t ? { accessToken: t } : {};
      },
      accessToken: async () => providers.facebook?.(),
      getUserData: async () => providers.facebookUser,
    },
    // Rejects with an ordinary Error; the Apple test expects this to surface as the "networkError"
    // toast.
    getAppleIDCredential: () => Promise.reject(new Error('not here')),
    // The flag is read on every call, so a test can close the safety page between the request and
    // its answer.
    safety: () => (safety.on ? { bindWeChat: (id: string) => void bound.push(id) } : undefined),
    prefs: kit.s.prefs as OutsideServices['prefs'],
    login: (userID, token, operationID) => kit.s.session.login(userID, token, operationID),
    nav: kit.s.nav,
    ui: {
      // Spinner, dismissal and mapped errors share one log, so their order can be checked too;
      // toasts are kept apart, as catalogue keys.
      showLoading: (mask, status) => void kit.rec.overlay.push(`loading:${mask}:${status ?? ''}`),
      dismiss: () => void kit.rec.overlay.push('closed'),
      toast: (key) => void kit.rec.toasts.push(key),
      parsePlatformException: (e) => void kit.rec.overlay.push(`mapped:${e.code}`),
      // Runs the work without a spinner and lets a failure pass through to the caller.
      wrap: (work) => work(),
    },
    files: { saveUrlPicture: async () => {}, createTempFile: async (d, f) => `/${d}/${f}` },
    uuid: () => crypto.randomUUID(),
    nowMicros: () => Date.now() * 1000,
  };
  const flows = new OutsideSignInFlows(services, () => google);
  flows.linsterWXCallback();
  // State is exposed as a function because a plain property would freeze the empty string it holds
  // at this moment.
  return { ...kit, flows, providers, wx: (r) => listener?.(r), sentState: () => state, bound, safety };
}

/** The sign-up pages' services over the same connection and flows. */
function registerServices(h: Harness): OutsideRegisterServices {
  return {
    registerByThird: (a) => h.im.registerByThird(a),
    // Goes through the harness's own flows, so a sign-in after registration lands in the same
    // navigation record and preferences as a direct one.
    loginAppByThird: (id, token, type, options) => h.flows.loginAppByThird(id, token, type, options),
    google: () => ({
      scopes: ['email'],
      isSignedIn: async () => false,
      signOut: async () => {},
      signIn: () => (h.providers.google ? h.providers.google() : Promise.resolve(null)),
    }),
    facebook: {
      logOut: async () => {},
      // Gives no token on purpose: in these tests the sign-up page gets its token from accessToken
      // below.
      login: async () => ({}),
      accessToken: async () => h.providers.facebook?.(),
      getUserData: async () => h.providers.facebookUser,
    },
    loading: (work) => work(),
    setPassword: (p) => h.im.setPassword(p),
    productID: () => 'prod-id',
  };
}

/**
 * Undefined when nothing was opened, hence the optional chaining where a route is compared.
 */
const lastOpened = (h: Harness) => h.rec.opened.at(-1);

/** Lets the flow started by a response run to its end. */
const settle = async (h: Harness, r: WxAuthResponse) => {
  // Calls the handler directly and awaits it; going through the listener would give the test
  // nothing to wait for.
  await h.flows.onWxResponse(r);
};

describe('WeChat sign-in', () => {
  it('a cancel or a refusal shows and opens nothing; an answer for another request is ignored', async () => {
    const h = await harness();
    await h.flows.loginByWX();
    // The state is the right one here, so the error code alone has to stop the flow.
    for (const errCode of [-2, -4]) await settle(h, { type: 'auth', errCode, state: h.sentState() });
    // The reverse case: a success with a usable code, where only the state differs.
    await settle(h, { type: 'auth', errCode: 0, code: await wechatCode(), state: 'another-state' });
    expect(h.rec.toasts).toEqual([]);
    expect(h.rec.opened).toEqual([]);
  });

  it('a new open id opens the sign-up page; a second identical answer is dropped; a known one signs in with 102', async () => {
    const h = await harness();
    await h.flows.loginByWX();
    const r: WxAuthResponse = {
      type: 'auth',
      errCode: 0,
      code: await wechatCode('Wen'),
      state: h.sentState(),
    };
    await settle(h, r);
    // Same code and same state as the line before; the count of one shows that the repeat opened
    // no second page.
    await settle(h, r);
    expect(h.rec.opened).toHaveLength(1);
    const args = lastOpened(h)?.args as Record<string, string>;
    expect(lastOpened(h)?.route).toBe('/register-by-apple');
    expect(args).toMatchObject({
      uToken: '',
      action: RegisterAction.wx,
      nickname: 'Wen',
      faceUrl: 'http://stand-in/picture/1.png',
    });

    // The sign-up page registers it (no password), then the same open id signs in.
    const c = bindPageIn(
      registry,
      { key: 'a', route: '/register-by-apple', args: args as never, resolve: () => {} },
      RegisterByAppleController,
      h.s,
      registerServices(h),
    );
    // Sets what the language page will return, so it must come before selMotherLang.
    h.nextResult.value = { countryId: 'DE', voiceId: 'de-DE', name: 'Deutsch' };
    await c.selMotherLang();
    await c.submit();
    expect(h.rec.toasts).toEqual([]);
    expect(lastOpened(h)).toEqual({ how: 'offAll', route: '/main', args: undefined });
    // 102 is the account type the WeChat flow registers under, and uIden is the open id taken from
    // the route arguments.
    const row = await findAccount(core, args.uIden, 102);
    expect(row).toBeDefined();
    expect(row?.password_hash).toBeNull();

    await h.flows.loginByWX();
    // The same open id, from a fresh code of that account, resolved again on this connection.
    const again = await issueGrant(core, 'wechat', args.uIden, CODE_MS);
    await settle(h, { type: 'auth', errCode: 0, code: again, state: h.sentState() });
    // The type argument tells this sign-in from the registration above, which went to the same
    // route with no arguments.
    expect(lastOpened(h)).toMatchObject({ how: 'offAll', route: '/main', args: { type: 2 } });
    expect(h.prefs.get('phone')).toBe(args.uIden);
    expect(h.prefs.get('accountType')).toBe('102');
  });

  it('with the account-safety page registered the answer binds and signs nobody in', async () => {
    const h = await harness();
    h.safety.on = true;
    await h.flows.loginByWX();
    await settle(h, { type: 'auth', errCode: 0, code: await wechatCode(), state: h.sentState() });
    // The code was exchanged for an id and given to the safety page, while the two empty lists
    // show that no session and no page came of it.
    expect(h.bound).toHaveLength(1);
    expect(h.rec.logins).toEqual([]);
    expect(h.rec.opened).toEqual([]);
  });

  it('a binding request answered after its page closed is dropped: nobody signs in or up', async () => {
    const h = await harness();
    h.safety.on = true;
    await h.flows.loginByWX({ forBinding: true });
    // Closes the page after the request was sent, so the flow must remember that the request was
    // meant for binding.
    h.safety.on = false;
    const code = await wechatCode();
    await settle(h, { type: 'auth', errCode: 0, code, state: h.sentState() });
    expect([h.bound, h.rec.logins, h.rec.opened, h.rec.toasts]).toEqual([[], [], [], []]);
    // The code was not even spent.
    expect(JSON.parse(String(await h.im.getWechatUserInfo(code)))).toHaveProperty('openid');
  });
});

describe('Google, Facebook and Apple sign-in', () => {
  // Returns a function rather than a promise, so the rejection arises only when the flow calls it
  // and not while the table is being built.
  const refusal = (code: string) => (): Promise<GoogleAccount | null> =>
    Promise.reject(new PlatformException(code, 'x'));
  it.each<[string, () => Promise<GoogleAccount | null>, string[], undefined]>([
    ['cancelled', async () => null, [], undefined],
    ['network_error', refusal('network_error'), ['networkError'], undefined],
    ['sign_in_failed', refusal('sign_in_failed'), ['notSupportGoogleServices'], undefined],
  ])('Google %s: %j', async (_what, pick, toasts, route) => {
    const h = await harness();
    h.providers.google = pick;
    await h.flows.loginByGoogle();
    expect(h.rec.toasts).toEqual(toasts);
    // The expected route is undefined in all three rows, meaning that no page was opened.
    expect(lastOpened(h)?.route).toBe(route);
  });

  it('Google: a new address opens the sign-up page, which registers with 104 and the ID token; then it signs in', async () => {
    const h = await harness();
    const g = await googleAccount('Gail');
    h.providers.google = async () => g;
    await h.flows.loginByGoogle();
    expect(lastOpened(h)).toMatchObject({ how: 'to', route: '/register-by-third', args: {} });

    // The page is bound by hand, with the route the flow has just asked for.
    const c = bindPageIn(
      registry,
      { key: 'g', route: '/register-by-third', args: undefined, resolve: () => {} },
      RegisterByThirdController,
      h.s,
      registerServices(h),
    );
    // The nickname is filled in from the provider account during initialisation, so reading it
    // earlier could find it empty.
    await c.initialised;
    expect(c.nickNameController.text).toBe('Gail');
    // The checks, in order, each a toast and nothing sent.
    c.nickNameController.text = ' ';
    // A single space counts as an empty nickname.
    await c.submit();
    c.nickNameController.text = 'Gail';
    h.nextResult.value = { countryId: 'DE', voiceId: 'de-DE', name: 'Deutsch' };
    await c.selMotherLang();
    // Nickname and language are fine by now and the password is still empty, which gives
    // "passWrong".
    await c.submit();
    c.passwordController.text = 'Secret123';
    c.inviteController.text = 'no-such-inviter';
    await c.submit();
    expect(h.rec.toasts).toEqual(['nickNameNotEmpty', 'passWrong', 'inviteCodeNotExists']);
    // Looked up at the core itself, to show that none of the three refused submits created an
    // account.
    expect(await findAccount(core, g.email, 104)).toBeUndefined();

    // Cancelling the account choice at submission sends nothing.
    c.inviteController.text = '';
    // The page asks for the account again when submitting, so a null here is a cancel at that
    // second choice.
    h.providers.google = async () => null;
    await c.submit();
    expect(await findAccount(core, g.email, 104)).toBeUndefined();

    h.providers.google = async () => g;
    await c.submit();
    expect(h.rec.toasts.at(-1)).toBe('registerSuccess');
    expect(await findAccount(core, g.email, 104)).toBeDefined();
    expect(lastOpened(h)).toEqual({ how: 'offAll', route: '/main', args: undefined });

    await h.flows.loginByGoogle();
    // The address is known by now, so the same flow goes home instead of opening the sign-up page.
    expect(lastOpened(h)).toMatchObject({ how: 'offAll', route: '/main', args: { type: 2 } });
  });

  it('Facebook: no token stops; a new user opens the sign-up page with 105; a known one signs in and stores its user id', async () => {
    const h = await harness();
    await h.flows.loginByFacebook();
    expect(h.rec.opened).toEqual([]);
    // Loading entries would appear in this log as well, so an empty one shows that the flow
    // stopped before any spinner.
    expect(h.rec.overlay).toEqual([]);

    const t = await facebookToken();
    h.providers.facebook = async () => t;
    h.providers.facebookUser = { name: 'Finn', email: 'finn@example.org' };
    await h.flows.loginByFacebook();
    expect(lastOpened(h)).toMatchObject({ route: '/register-by-third', args: { accountType: 105 } });

    const c = bindPageIn(
      registry,
      { key: 'f', route: '/register-by-third', args: { accountType: 105 }, resolve: () => {} },
      RegisterByThirdController,
      h.s,
      registerServices(h),
    );
    await c.initialised;
    expect(c.nickNameController.text).toBe('Finn');
    h.nextResult.value = { countryId: 'DE', voiceId: 'de-DE', name: 'Deutsch' };
    await c.selMotherLang();
    c.passwordController.text = 'Secret123';
    await c.submit();
    // No picture: nothing uploaded, straight home.
    expect(h.rec.overlay.some((o) => o.startsWith('mapped'))).toBe(false);
    expect(lastOpened(h)).toEqual({ how: 'offAll', route: '/main', args: undefined });

    await h.flows.loginByFacebook();
    expect(lastOpened(h)).toMatchObject({ how: 'offAll', route: '/main', args: { type: 2 } });
    // The "phone" preference holds the provider's user id here, not a phone number.
    expect(h.prefs.get('phone')).toBe(t.userId);
  });

  it('Apple fails on this platform with "networkError"', async () => {
    const h = await harness();
    await h.flows.loginByApple();
    expect(h.rec.toasts).toEqual(['networkError']);
    expect(h.rec.opened).toEqual([]);
  });
});

describe('"/register-by-third-input-pwd"', () => {
  it('"complete" checks the rule, sets the password at the core and opens the home page', async () => {
    const h = await harness();
    const user = await newUser(core, 'Pwd');
    open.push(user);
    // setPassword takes only the password, so the connection must already be signed in as the user
    // it is meant for.
    await h.s.session.login(user.userID, user.token, 'op');
    // A phone user has a password already: this one starts without.
    const row = await findAccount(core, user.account, 1);
    // Clearing the hash directly in the store makes the later check meaningful: a hash found there
    // can only come from complete().
    await core.store.run(sqlOnce('UPDATE accounts SET password_hash = NULL WHERE user_id = ?'), [
      row!.user_id,
    ]);
    const c = bindPageIn(
      registry,
      { key: 'p', route: '/register-by-third-input-pwd', args: undefined, resolve: () => {} },
      RegisterByThirdInputPwdController,
      h.s,
      registerServices(h),
    );
    c.passwordController.text = 'short';
    await c.complete();
    expect(h.rec.toasts).toEqual(['passWrong']);
    c.passwordController.text = 'Secret123';
    await c.complete();
    // Read afresh from the store, since the row fetched earlier is a copy from before the change.
    expect((await findAccount(core, user.account, 1))?.password_hash).toBeTruthy();
    expect(lastOpened(h)).toMatchObject({ how: 'offAll', route: '/main' });
  });
});
