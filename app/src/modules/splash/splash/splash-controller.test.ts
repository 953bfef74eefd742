/*
 * Tests the splash controller over a real core, client channel, preference store and navigator,
 * while the device, toasts, sheets and downloads are fakes that record into arrays. Each call of
 * harness builds one such set and returns the arrays beside the controller; a test then calls
 * pageShown or a single method and reads the routes, the toasts or the last arguments sent over
 * the transport. One core serves the whole run, while the registry, the global Get container and
 * the opened clients are cleared after each test. Tests of delayed work fake only the timeout
 * functions and move the clock by hand.
 */
import { afterAll, afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Core } from 'darvex-core';
import { putAppSetting } from 'darvex-core/store/app-settings.ts';
import { registerPhoneUser } from 'darvex-core/dev/dev-client.ts';
import { connectClient, signedInClient } from 'darvex-core/testing/sign-in.ts';
import { Get, Navigator, bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { memoryFiles, type FileStore } from 'darvex-common/utils/app-files.ts';
import { SpUtil, type KeyValueStore } from 'darvex-common/utils/sp-util.ts';
import { PlatformException } from 'darvex-sdk';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { translations } from '../../../util/messages/translations.ts';
import { accountTypeOf, androidVersionOf, SplashController, versionLabel } from './splash-controller.ts';
import type { SharedItem, SheetRow, SplashServices, SplashSdk, SplashSession } from './splash-services.ts';
import { SpStore } from '../../../data/service/sp-service.ts';
import { AppController } from '../../../session/app-controller.ts';
import { QuietAppController } from '../../../session/app-controller-testing.ts';
import { IMController } from '../../../session/im-controller.ts';
import type { IMPlatform } from '../../../session/im-shared.ts';
import { PushController } from '../../../session/push-controller.ts';
import { imSession, loadingImSession } from './splash-im-session.ts';

/**
 * Shared by all tests here, so users and app settings written by one test may still be there for
 * the next; a test sets the values it depends on.
 */
const core = new Core();
const registry = new Registry();
/**
 * What a test opened and afterEach has to close: clients and IM controllers.
 */
const open: { close(): void }[] = [];
afterEach(() => {
  // Real timers come back first, so a test that failed with a faked clock does not pass it on to
  // the clean-up or to the next test.
  vi.useRealTimers();
  registry.reset();
  Get.reset();
  // splice(0) empties the list as it hands the items over, so nothing is closed a second time
  // after a later test.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/**
 * An in-memory key-value store. The seed is copied into a map, so writes do not reach the object a
 * test passed in, and an absent key reads as null.
 */
function memoryBackend(seed: Record<string, string> = {}): KeyValueStore {
  const m = new Map(Object.entries(seed));
  return {
    keys: async () => ({ keys: [...m.keys()] }),
    get: async ({ key }) => ({ value: m.get(key) ?? null }),
    set: async ({ key, value }) => void m.set(key, value),
    remove: async ({ key }) => void m.delete(key),
  };
}

type Client = Awaited<ReturnType<typeof connectClient>>;

/** The device as the IM session controller asks it; nothing of it is under test here. */
function imPlatform(): IMPlatform {
  const none = async () => undefined;
  return {
    deviceInfo: async () => ({ brand: 'Acme', model: 'P1' }),
    androidId: () => 'splash-test',
    packageInfo: () => ({ appName: 'ZAVORI', version: '2.1.0', buildNumber: '7' }),
    googlePlayServicesAvailable: async () => true,
    documentsDirectory: async () => '/documents',
    localeText: () => 'en_US',
    crashReport: () => {},
    crashDeviceData: () => {},
    crashUserId: () => {},
    toast: () => {},
    invalidToken: () => {},
    openForwardPicker: none,
    openChat: () => undefined,
    loadCheckInAd: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    parsePlatformException: () => {},
    readFile: async () => new Blob([]),
    upload: async () => '',
    videoThumbnail: async () => new Blob([]),
    videoDurationMs: async () => 0,
  };
}

interface Options {
  stored?: Record<string, string>;
  client?: Client;
  sdk?: Partial<SplashSdk>;
  session?: Partial<SplashSession>;
  /**
   * Left out, the services count as available.
   */
  googleServices?: boolean;
  /**
   * The country name of the location. Left out, it also means that no location could be read,
   * unless getLocation is given.
   */
  location?: string;
  /**
   * What the sign-up sheet answers; undefined stands for a cancelled sheet.
   */
  signUpChoice?: number;
  files?: FileStore;
  getLocation?: () => Promise<boolean>;
  /**
   * Replaces the write of the fake download, for instance to make it fail.
   */
  download?: (url: string, path: string) => Promise<unknown>;
  links?: SplashServices['links'];
  shares?: SplashServices['shares'];
  /** The IM session controller registers once this settles, as its code lands after the page shows. */
  late?: Promise<void>;
  /** The first tap or key on the page. */
  firstUse?: Promise<void>;
}

/**
 * Gives each harness its own page key, since one test may build several controllers in the same
 * registry.
 */
let seq = 0;

/** The controller over a real core, its store, a real navigator and recording fakes for the device. */
async function harness(o: Options = {}) {
  const client = o.client ?? (await connectClient(core));
  // A client the test brought along is closed by afterEach too, so tests do not close it
  // themselves.
  open.push(client);
  const prefs = SpUtil.over(memoryBackend(o.stored));
  // The store has to be read before the controller asks it; an unread store looks empty.
  await prefs.init();
  const nav = new Navigator<AppRouteMap>();
  // The browser history is replaced by calls that do nothing. The stack itself is the navigator's
  // own, so routes and arguments can be checked.
  nav.attach({ push: () => {}, back: () => {}, root: () => {}, replace: () => {}, backTo: () => {} });
  // Each test therefore begins with "/splash" alone on the stack.
  nav.start('/splash');
  const toasts: string[] = [];
  const ipCountry: (string | undefined)[] = [];
  const sheets: (readonly SheetRow[])[] = [];
  const busyRuns: string[] = [];
  Get.put(SpStore, prefs);
  const app = Get.put(AppController, new QuietAppController(() => prefs), { permanent: true });
  const push = Get.put(PushController, new PushController(), { permanent: true });
  const im = new IMController(client.im, imPlatform(), { app, sp: prefs, push });
  open.push({ close: () => im.onClose() });
  // With late given, the session can start the SDK at once, but the controller is handed out only
  // after the promise settles; until then the lookup answers undefined.
  let landed = false;
  const late = o.late?.then(() => (landed = true));
  // Overrides are written onto the session object itself. A spread copy would freeze the value of
  // any getter, and tests read session.userInfo again after the sign-in.
  const session = Object.assign(
    late
      ? loadingImSession(
          () => im.start,
          () => late.then(() => im),
          () => (landed ? im : undefined),
        )
      : imSession(im),
    o.session ?? {},
  );
  const files = o.files ?? memoryFiles();
  const downloads: string[] = [];
  const services: SplashServices = {
    sdk: {
      // These calls go to the real client; overrides are spread after them, so a test can replace
      // one and leave the others working.
      getLoginStatus: () => client.im.getLoginStatus(),
      loginAppByToken: (a, id) => client.im.loginAppByToken(a, id),
      getCountries: (by) => client.im.getCountries(by),
      getCountryByIp: () => client.im.getCountryByIp(),
      getAppConfig: (name) => client.im.getAppConfig(name),
      ...o.sdk,
    },
    prefs,
    session,
    app: {
      // Code and name are pushed one after the other, so one call leaves a flat pair such as
      // ["0049", "Germany"].
      setIpCountry: (code, name) => ipCountry.push(code, name),
      getLocation: o.getLocation ?? (async () => o.location !== undefined),
      locationCountryName: () => o.location,
    },
    platform: {
      packageInfo: async () => ({ appName: 'ZAVORI', version: '2.1.0', buildNumber: '7' }),
      androidInfo: async () => ({ id: 'a1', release: '13' }),
      googleServicesAvailable: async () => o.googleServices ?? true,
      isChinaSim: async () => false,
      isVpnActive: async () => false,
      checkIfRunningOnEmulator: async () => false,
      registerWxApi: async () => false,
      listenWxCallback: () => {},
      createGoogleSignIn: () => undefined,
      showOpenScreenAd: async () => false,
      startUniApi: () => {},
      firstUse: o.firstUse && (() => o.firstUse!),
      // Photos and storage run the given action straight away, with no permission step in between.
      photos: async (a) => a(),
      storage: async (a) => a(),
    },
    nav,
    ui: {
      selectLanguage: (name) => translations.selectLanguage(name),
      setFontSizeOffset: () => {},
      // Texts come back as their keys, so the expected titles and toasts below are message keys
      // and not translations.
      tr: (key) => key,
      toast: (key) => void toasts.push(key),
      parsePlatformException: async (e) => void toasts.push(e.code),
      // A platform failure is recorded by its code and gives undefined; any other error is passed
      // on, so that it fails the test instead of hiding.
      quietWrap: async (work) => {
        try {
          return await work();
        } catch (e) {
          if (e instanceof PlatformException) {
            toasts.push(e.code);
            return undefined;
          }
          throw e;
        }
      },
      // The pair "start", "end" shows how often the spinner ran and whether it was gone by the
      // time of a check. Work that throws leaves "start" without its "end".
      busy: async (work) => {
        busyRuns.push('start');
        await work();
        busyRuns.push('end');
      },
      // Keeps the rows it was offered, then answers with the fixed choice.
      chooseSignUpType: async (items) => {
        sheets.push(items);
        return o.signUpChoice;
      },
    },
    files: {
      store: files,
      // Creates an empty file at once, as the failed-download test needs: that file has to be gone
      // afterwards.
      createTempFile: async (dir, name) => {
        const path = `/external/${dir}/${name}`;
        await files.create(path);
        return path;
      },
      download: async (url, path) => {
        // Recorded before the override runs, so a download that fails is counted as well.
        downloads.push(url);
        if (o.download) return o.download(url, path);
        await files.write(path, new Uint8Array([1, 2, 3]));
      },
    },
    onConnected: (l) => client.channel.onConnected(l),
    isConnected: () => client.channel.isConnected,
    links: o.links,
    shares: o.shares,
  };
  const entry: StackEntry<undefined> = {
    key: `s${++seq}`,
    route: '/splash',
    args: undefined,
    resolve: () => {},
  };
  const splash = bindPageIn(registry, entry, SplashController, services);
  // The whole stack from the bottom up: an expected ["/main"] also says that nothing is left
  // beneath it.
  const routes = () => nav.entries.map((e) => e.route);
  return {
    splash,
    nav,
    prefs,
    client,
    toasts,
    ipCountry,
    sheets,
    busyRuns,
    downloads,
    files,
    routes,
    session,
  };
}

/**
 * Registers a user on the shared core and closes the registering client. The account, user id and
 * token are still used by the harness, which connects a client of its own.
 */
async function phoneUser() {
  const u = await registerPhoneUser(core, 'splash');
  u.close();
  return u;
}

/**
 * What a signed-in run leaves in the store. The extra entries come last, so they can replace the
 * token as well as add keys.
 */
const signIn = (
  u: { account: string; userID: string; token: string },
  extra: Record<string, string> = {},
) => ({
  phone: u.account,
  token: u.token,
  userID: u.userID,
  ...extra,
});

/** A share receiver and senders that record what reaches them. */
function sharing(initial: SharedItem[], read: string[]) {
  // The listener the controller subscribed; undefined before that and again after it unsubscribes.
  let next: ((items: SharedItem[]) => void) | undefined;
  const state = {
    signedIn: false,
    // Delivers a share as if it arrived while the app was running; without a subscription it does
    // nothing.
    later: (items: SharedItem[]) => next?.(items),
    subscribed: () => next !== undefined,
    services: undefined as unknown as NonNullable<SplashServices['shares']>,
  };
  state.services = {
    receiver: {
      // The comma expression notes the call and then returns the share. Receiver and senders write
      // to the same array, so its order shows the order of the calls.
      getInitialShare: async () => (read.push('initial'), initial),
      reset: () => void read.push('reset'),
      onShare: (n) => {
        read.push('listening');
        next = n;
        return { unsubscribe: () => (next = undefined) };
      },
    },
    isLoggedIn: () => state.signedIn,
    senders: {
      sendPicture: async (p) => void read.push(`sendPicture ${p}`),
      sendVideoFile: async (p) => void read.push(`sendVideoFile ${p}`),
      createShareMessage: async (t) => void read.push(`createShareMessage ${t}`),
      sendFile: async (n, p) => void read.push(`sendFile ${n} ${p}`),
    },
  };
  // Returned as the live object: a test may set signedIn later, and isLoggedIn answers from it at
  // that moment.
  return state;
}

describe('the first-screen decision', () => {
  // A phone alone leads to "/login", while a token alone counts as nothing stored and leads to the
  // sign-in choice.
  it.each([
    ['nothing stored', {}, '/login-splash'],
    ['a token without a phone', { token: 't' }, '/login-splash'],
    ['a phone without a token', { phone: '00852-51234567' }, '/login'],
  ])('%s opens %s', async (_what, stored, route) => {
    const h = await harness({ stored });
    h.splash.pageShown();
    await vi.waitFor(() => expect(h.routes()).toEqual([route]));
    expect(h.splash.status).toBe('connected');
  });

  it('decides on the SDK start before the session controller lands; the sign-in waits for it', async () => {
    const u = await phoneUser();
    // Takes the promise's resolve function, so the test decides when the session controller lands.
    let land = () => {};
    const h = await harness({ stored: signIn(u), late: new Promise<void>((r) => (land = r)) });
    h.splash.pageShown();
    expect(h.session.userInfo).toBeUndefined();
    await vi.waitFor(() => expect(h.splash.status).toBe('connected'));
    // The start has been decided, yet no "login" has left: it needs the controller that is still
    // held back.
    expect(h.client.transport.lastArgs('login')).toBeUndefined();
    expect(h.routes()).toEqual(['/splash']);
    land();
    await vi.waitFor(() => expect(h.routes()).toEqual(['/main']));
    expect(h.session.userInfo?.userID).toBe(u.userID);
  });

  it('renews the stored token with the stored account and type, signs in, and opens "/main" alone', async () => {
    const u = await phoneUser();
    // The type is stored as text and must reach the core as the number 1.
    const h = await harness({ stored: signIn(u, { accountType: '1' }) });
    h.splash.pageShown();
    await vi.waitFor(() => expect(h.routes()).toEqual(['/main']));
    expect(h.client.transport.lastArgs('loginAppByToken')).toMatchObject({
      account: u.account,
      accountType: 1,
      token: u.token,
    });
    const renewed = h.prefs.getString('token');
    // The core issues a new token, and the login below has to carry that one and not the stored
    // one.
    expect(renewed).not.toBe(u.token);
    expect(h.client.transport.lastArgs('login')).toMatchObject({
      uid: u.userID,
      token: renewed,
      isFirstLogin: false,
    });
    expect(await h.client.im.getLoginStatus()).toBe(101);
    // An automatic sign-in opens the home page without arguments.
    expect(h.nav.current?.args).toBeUndefined();
  });

  it('uses the stored token unchanged when the core is already signed in (101)', async () => {
    const c = await signedInClient(core);
    const h = await harness({ client: c, stored: { phone: 'someone', token: c.token, userID: c.userID } });
    h.splash.pageShown();
    await vi.waitFor(() => expect(h.routes()).toEqual(['/main']));
    // No renewal was sent, which is also why the made-up phone does no harm here.
    expect(h.client.transport.lastArgs('loginAppByToken')).toBeUndefined();
    expect(h.client.transport.lastArgs('login')).toMatchObject({ uid: c.userID, token: c.token });
  });

  it('goes on with the old token when the renewal alone fails with -1001', async () => {
    const u = await phoneUser();
    // Only the renewal is replaced; the login itself still goes to the real core and succeeds with
    // the old token.
    const h = await harness({
      stored: signIn(u),
      sdk: { loginAppByToken: () => Promise.reject(new PlatformException('-1001', 'not connected')) },
    });
    h.splash.pageShown();
    await vi.waitFor(() => expect(h.routes()).toEqual(['/main']));
    expect(h.client.transport.lastArgs('login')).toMatchObject({ uid: u.userID, token: u.token });
    expect(h.toasts).toEqual([]);
  });

  it.each([
    [
      'a refused sign-in (10004)',
      { session: { login: () => Promise.reject(new PlatformException('10004')) } },
      ['10004'],
    ],
    [
      'a failure that is not a platform one',
      { session: { login: () => Promise.reject(new TypeError('x')) } },
      [''],
    ],
    ['a token the core does not know (10023)', { badToken: true }, ['10023']],
    ['no stored user id', { noUserID: true }, []],
  ] as const)('%s: its toast, the token removed, "/login"', async (_what, c, toasts) => {
    const u = await phoneUser();
    // The bad token replaces the real one through the extra entries, so the refusal comes from the
    // core itself and not from a fake.
    const stored: Record<string, string> = signIn(u, 'badToken' in c ? { token: 'not-a-token' } : {});
    if ('noUserID' in c) delete stored.userID;
    const h = await harness({ stored, session: 'session' in c ? c.session : undefined });
    h.splash.pageShown();
    await vi.waitFor(() => expect(h.routes()).toEqual(['/login']));
    expect(h.toasts).toEqual(toasts);
    expect(h.prefs.containsKey('token')).toBe(false);
    // The phone stays while the token goes, so the next start finds a phone without a token and
    // opens "/login" again.
    expect(h.prefs.getString('phone')).toBe(u.account);
  });

  it('with the core away at sign-in: "networkError", "/main" with the stored record, then signs in once the core is back', async () => {
    const u = await phoneUser();
    // A short connection wait lets calls on the dropped channel fail quickly instead of holding up
    // the test.
    const client = await connectClient(core, undefined, { connectWaitMs: 20 });
    // The stored nickname differs from the core's "splash", so the checks below can tell which
    // record is being shown.
    const stored = signIn(u, { userInfo: JSON.stringify({ userID: u.userID, nickname: 'Stored Name' }) });
    const h = await harness({ client, stored });
    // The network goes as the sign-in leaves.
    const send = client.transport.send.bind(client.transport);
    // Only the first login is cut; the retry after the reconnect has to get through.
    let cut = false;
    // The text is parsed to find the login request. Until the cut, and for whatever is sent after
    // it, the original send does the work.
    client.transport.send = (text: string) => {
      if (!cut && JSON.parse(text).method === 'login') {
        cut = true;
        client.transport.drop();
        throw new Error('connection lost');
      }
      send(text);
    };
    h.splash.pageShown();
    await vi.waitFor(() => expect(h.routes()).toEqual(['/main']));
    // The sign-in's toast (the mainland check's IP lookup may add its own).
    expect(h.toasts[0]).toBe('-1001');
    expect(h.session.userInfo).toMatchObject({ userID: u.userID, nickname: 'Stored Name' });
    client.transport.reconnect();
    await vi.waitFor(async () => expect(await client.im.getLoginStatus()).toBe(101));
    // The stored record was only a stand-by: after the late sign-in the core's own nickname
    // replaces it.
    await vi.waitFor(() => expect(h.session.userInfo?.nickname).toBe('splash'));
  });

  it('reads the account type from the stored text only when none is stored', async () => {
    // A "-" gives 1, an "@" gives 2 and anything else 3.
    expect([accountTypeOf('00852-5123'), accountTypeOf('a@b.c'), accountTypeOf('zv123')]).toEqual([1, 2, 3]);
    // The text alone would give 2 for its "@", so seeing 105 proves that the stored type wins. The
    // refused renewal ends the run at "/login".
    const h = await harness({
      stored: { phone: 'fb@example.test', token: 't', userID: 'u', accountType: '105' },
      sdk: { loginAppByToken: () => Promise.reject(new PlatformException('10004')) },
    });
    const seen: number[] = [];
    // The original is bound before it is replaced, so the wrapper can note the type and still do
    // the real work.
    const renew = h.splash._getTokenByToken.bind(h.splash);
    h.splash._getTokenByToken = (a, type, t) => (seen.push(type), renew(a, type, t));
    h.splash.pageShown();
    await vi.waitFor(() => expect(h.routes()).toEqual(['/login']));
    expect(seen).toEqual([105]);
  });

  it('shows "networkError" with "refresh" when the core does not initialise, and reaches the first screen after', async () => {
    const client = await connectClient(core, undefined, { connectWaitMs: 20 });
    // Dropped before the controller exists, so the very first SDK start already fails.
    client.transport.drop();
    const h = await harness({ client });
    h.splash.pageShown();
    // Signed out, the sign-in choice is up before the start has answered; it shows the failure.
    await vi.waitFor(() => expect(h.routes()).toEqual(['/login-splash']));
    await vi.waitFor(() => expect(h.splash.status).toBe('failed'));
    client.transport.reconnect();
    await h.splash.refresh();
    expect(h.splash.status).toBe('connected');
    // The retry leaves the choice that is already up in place and does not put a second one on the
    // stack.
    expect(h.routes()).toEqual(['/login-splash']);
  });

  it('taps on the early sign-in choice wait for the start under one spinner, and only the first goes on', async () => {
    let answer: (ready: boolean) => void = () => {};
    // Held open by the test, so the three taps below surely come while the start is unanswered.
    const start = new Promise<boolean>((r) => (answer = r));
    const h = await harness({ session: { initCompleted: () => start } });
    h.splash.pageShown();
    await vi.waitFor(() => expect(h.routes()).toEqual(['/login-splash']));
    const taps = [h.splash.startedForTap(), h.splash.startedForTap(), h.splash.startedForTap()];
    // Three waiting taps share one spinner.
    await vi.waitFor(() => expect(h.busyRuns).toEqual(['start']));
    answer(true);
    // The first tap may go on; the other two answer false, so one impatient person does not open
    // several pages.
    expect(await Promise.all(taps)).toEqual([true, false, false]);
    expect(h.busyRuns).toEqual(['start', 'end']);
    // Once started, a tap goes on at once.
    await vi.waitFor(() => expect(h.splash.status).toBe('connected'));
    expect(await h.splash.startedForTap()).toBe(true);
    expect(h.busyRuns).toEqual(['start', 'end']);
  });

  it.each([
    ['nothing stored', {}, true, true],
    ['a token without a phone', { token: 't' }, true, true],
    ['a phone', { phone: '00852-51234567' }, true, false],
    // An unread store reads as empty: no first start is decided from it.
    ['a store not read yet', {}, false, false],
  ])('%s (store read: %s): opens on the sign-in choice %s', async (_what, stored, read, first) => {
    const prefs = SpUtil.over(memoryBackend(stored));
    // Skipping init leaves the store unread, which is the last row's case: it must give false
    // although nothing is stored.
    if (read) await prefs.init();
    expect(SplashController.signedOutAtStart(prefs)).toBe(first);
  });

  it.each([
    ['started', true, 'connected'],
    ['failed', false, 'failed'],
  ] as const)(
    'opened on the sign-in choice, a start that %s leaves it in place, in the stored language',
    async (_what, ready, status) => {
      const h = await harness({
        stored: { lang: 'Deutsch' },
        session: ready ? {} : { initCompleted: () => Promise.reject(new Error('initSDK refused')) },
      });
      // The translations object is shared by the whole file, so the German locale has to be undone
      // even when the test fails.
      onTestFinished(() => translations.setLocale({ languageCode: 'en', countryCode: 'US' }));
      // Keeps the entry, so the end of the test can check that it is still the only one on the
      // stack.
      const choice = h.nav.start('/login-splash');
      h.splash.startUnderSignInChoice();
      // The choice reads the language as it is made, right after this.
      expect(h.splash.lang).toBe('Deutsch');
      await vi.waitFor(() => expect(h.splash.status).toBe(status));
      // The inland check starts after the decision's last step.
      if (ready) await vi.waitFor(() => expect(h.splash.isChineseInland).toBeDefined());
      expect(h.nav.entries).toEqual([choice]);
    },
  );
});

describe('stored settings', () => {
  afterEach(() => translations.setLocale({ languageCode: 'en', countryCode: 'US' }));

  // A missing or unknown language falls back to English. isEn is true for German too and false for
  // the Traditional Chinese row.
  it.each([
    [{ lang: '繁體中文' }, '繁體中文', 'zh_TW', false],
    [{ lang: 'Deutsch' }, 'Deutsch', 'de_DE', true],
    [{}, 'English', 'en_US', true],
    [{ lang: 'Klingon' }, 'English', 'en_US', true],
  ])('%j gives %s, locale %s, isEn %s', async (stored, lang, locale, isEn) => {
    const h = await harness({ stored });
    h.splash.initData();
    expect([h.splash.lang, h.splash.isEn]).toEqual([lang, isEn]);
    const l = translations.locale!;
    expect(`${l.languageCode}_${l.countryCode}`).toBe(locale);
  });

  it('reads the map, the biometric type and the font size, and never keeps the pay password', async () => {
    // The store holds text throughout: "2" has to come out as the number 2, and "true" as a
    // boolean.
    const h = await harness({
      stored: { checkBiometricType: '2', walletPayPass: '123456', isVoicePlaying: 'true' },
    });
    h.splash.initData();
    expect([h.splash.mapSel, h.splash.biometricType, h.splash.isBiometricPay, h.splash.payPass]).toEqual([
      '无',
      2,
      true,
      '',
    ]);
    // The stored value was "true", so reading the settings also resets this flag.
    expect(h.prefs.getBool('isVoicePlaying')).toBe(false);
    // A type that is not a number gives 0, and with it biometric pay off, while a stored map
    // choice is taken over as it is.
    const bad = await harness({ stored: { checkBiometricType: 'two', mapSel: '谷歌' } });
    bad.splash.initData();
    expect([bad.splash.mapSel, bad.splash.biometricType, bad.splash.isBiometricPay]).toEqual([
      '谷歌',
      0,
      false,
    ]);
  });

  // Off, both tries stay in password mode and each brings a toast. With either biometric type the
  // switch goes to biometric and back, without a toast.
  it.each([
    ['off', {}, [true, true], ['unOpenBiometric', 'unOpenBiometric']],
    ['fingerprint', { checkBiometricType: '1' }, [false, true], []],
    ['face', { checkBiometricType: '2' }, [false, true], []],
  ])('the pay mode switch with biometric pay %s', async (_what, stored, modes, toasts) => {
    const h = await harness({ stored });
    h.splash.initData();
    expect(h.splash.isPass).toBe(true);
    const seen: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      h.splash.updateIsPass();
      seen.push(h.splash.isPass);
    }
    expect(seen).toEqual(modes);
    expect(h.toasts).toEqual(toasts);
  });

  it('switching biometric pay off puts a sheet left in biometric mode back in password mode, and refuses to switch again', async () => {
    const h = await harness({ stored: { checkBiometricType: '2' } });
    h.splash.initData();
    h.splash.updateIsPass();
    h.splash.setBiometricPay(false);
    // Switching off changes the mode at once but keeps the former type, 2.
    expect([h.splash.isPass, h.splash.biometricType]).toEqual([true, 2]);
    h.splash.updateIsPass();
    expect([h.splash.isPass, h.toasts]).toEqual([true, ['unOpenBiometric']]);
    h.splash.setBiometricPay(true);
    // Switching on again sets type 1 and does not bring back the former 2.
    expect([h.splash.isBiometricPay, h.splash.biometricType]).toEqual([true, 1]);
  });

  // Builds shorter than three digits are filled with zeros, so 7 becomes 007; a longer one such as
  // 1234 is kept whole.
  it.each([
    ['2.1.0', '7', 'version: 2.1.0.007'],
    ['2.1.0', '1234', 'version: 2.1.0.1234'],
  ])('version %s build %s: %s', (v, b, label) => expect(versionLabel(v, b)).toBe(label));

  // "13" is taken as it stands; "8.1.0" and a missing release both give 10.
  it.each([
    ['13', 13],
    ['8.1.0', 10],
    [undefined, 10],
  ])('release %s gives Android %s', (release, n) => expect(androidVersionOf(release)).toBe(n));

  it('fills the version label and the Android release once the SDK is initialised', async () => {
    const h = await harness();
    await h.splash.initPackageInfo();
    // Both values come from the harness's device: version 2.1.0, build 7 and release "13".
    expect([h.splash.appVersion, h.splash.androidVersion]).toEqual(['version: 2.1.0.007', 13]);
  });
});

describe('the delayed start work', () => {
  // Signed out, the sign-in choice needs no country list: it waits for the first tap or key,
  // so a signed-out start left alone fetches nothing more.
  it.each([
    ['signed in', '/main'],
    ['signed out', '/login-splash'],
  ])(
    '%s, asks for the countries 2,000 ms after the decision, and signed out only once used',
    async (_, route) => {
      // The user is registered before the clock is faked, so the registration still runs on real
      // timers.
      const stored = route === '/main' ? signIn(await phoneUser()) : {};
      // setImmediate stays real, so the loop below can give the core its turns while the faked
      // clock stands still. vi.waitFor would move that clock forward with each check.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let use = () => {};
      const h = await harness({ stored, firstUse: new Promise<void>((r) => (use = r)) });
      h.splash.pageShown();
      // Waits on the core's turns (not on timers, which would move the faked clock).
      for (let i = 0; i < 10_000 && h.routes()[0] !== route; i++) await new Promise((r) => setImmediate(r));
      expect(h.routes()).toEqual([route]);
      // 1,990 ms and then 20 more put the checks on both sides of the 2,000 ms mark.
      await vi.advanceTimersByTimeAsync(1990);
      expect(h.client.transport.lastArgs('getCountries')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(20);
      if (route !== '/main') {
        // A further five seconds without a tap must still fetch nothing; only use() releases the
        // request.
        await vi.advanceTimersByTimeAsync(5000);
        expect(h.client.transport.lastArgs('getCountries')).toBeUndefined();
        use();
      }
      await vi.waitFor(() => expect(h.splash.countryList.length).toBeGreaterThan(200));
      expect(h.client.transport.lastArgs('getCountries')).toMatchObject({ orderby: 'EN' });
      expect(h.splash.countryList.find((c) => c.countryid === 'HK')?.code).toBe('00852');
    },
  );

  it('starts reading links 2,500 ms after the decision, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const read: string[] = [];
    const links: SplashServices['links'] = {
      receiver: {
        // Notes the call and answers that the app was not opened by a link, so the empty router is
        // never asked for anything.
        getInitialLink: () => (read.push('initial'), undefined),
        onLink: () => (read.push('listening'), () => {}),
      },
      router: {} as never,
    };
    const h = await harness({ links });
    h.splash.pageShown();
    // The decision is the start's answer: signed out, the sign-in choice went up before it.
    for (let i = 0; i < 10_000 && h.splash.status !== 'connected'; i++)
      await new Promise((r) => setImmediate(r));
    // One more turn after the status lets the code behind the decision set its timer before the
    // clock moves.
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(2490);
    expect(read).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    // Listening comes before the launch link is read, so a link arriving between the two is not
    // missed.
    expect(read).toEqual(['listening', 'initial']);
  });

  it('starts reading shares 2,500 ms after the decision, sends the launch share and forgets it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const read: string[] = [];
    const shares = sharing([{ path: '/tmp/share/a/0/cat.png', kind: 'image' }], read);
    const h = await harness({ shares: shares.services });
    h.splash.pageShown();
    for (let i = 0; i < 10_000 && h.routes()[0] !== '/login-splash'; i++)
      await new Promise((r) => setImmediate(r));
    // The share services have their own signed-in answer. It is switched on before the delay ends,
    // because a share is sent only for a signed-in user.
    shares.signedIn = true;
    await vi.advanceTimersByTimeAsync(2490);
    expect(read).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    // "reset" has to come after the sending: the launch share is forgotten only once it has been
    // passed on.
    await vi.waitFor(() =>
      expect(read).toEqual(['listening', 'initial', 'sendPicture /tmp/share/a/0/cat.png', 'reset']),
    );
    // A later share comes on the subscription.
    shares.later([{ path: 'hello', kind: 'text' }]);
    await vi.waitFor(() => expect(read.at(-1)).toBe('createShareMessage hello'));
    h.splash.onClose();
    // Closing the controller has to end the subscription, or later shares would still reach it.
    expect(shares.subscribed()).toBe(false);
  });

  it.each([
    [
      'only the first of three pictures',
      [
        { path: '/tmp/share/s/0/a.png', kind: 'image' },
        { path: '/tmp/share/s/1/b.png', kind: 'image' },
        { path: '/tmp/share/s/2/c.png', kind: 'image' },
      ],
      true,
      ['sendPicture /tmp/share/s/0/a.png'],
    ],
    [
      'a video',
      [{ path: '/tmp/share/s/0/clip.mp4', kind: 'video' }],
      true,
      ['sendVideoFile /tmp/share/s/0/clip.mp4'],
    ],
    [
      'a web address as a share message',
      [{ path: 'https://example.com/a', kind: 'url' }],
      true,
      ['createShareMessage https://example.com/a'],
    ],
    ["a text holding the app's own link", [{ path: 'open zv://zavori/chat', kind: 'text' }], true, []],
    ["a link in the app's other form", [{ path: 'zavori://app:80/home', kind: 'url' }], true, []],
    [
      'a file by the name after its last "/"',
      [{ path: '/tmp/share/s/0/report.pdf', kind: 'file' }],
      true,
      ['sendFile report.pdf /tmp/share/s/0/report.pdf'],
    ],
    ['a picture while signed out', [{ path: '/tmp/share/s/0/a.png', kind: 'image' }], false, []],
    ['an empty share', [], true, []],
  ] as [string, SharedItem[], boolean, string[]][])('a share of %s', async (_name, items, signedIn, sent) => {
    const read: string[] = [];
    const shares = sharing([], read);
    shares.signedIn = signedIn;
    const h = await harness({ shares: shares.services });
    // Called directly, without the start and its delay, so the record holds only what was sent and
    // no "listening" or "initial".
    await h.splash.handleReceiveShareFiles(items);
    expect(read).toEqual(sent);
  });

  it('keeps a new launch picture for the next start and skips one already kept', async () => {
    const files = memoryFiles();
    // The file name is the last part of this address, so the picture is kept as
    // "/external/launch/spring.png".
    await putAppSetting(core.store, 'APP_LAUNCH_URL', 'http://pictures.test/launch/spring.png');
    const first = await harness({ files });
    await first.splash.loadSplashPic();
    expect(first.downloads).toEqual(['http://pictures.test/launch/spring.png']);
    const kept = first.prefs.getString('splashUri');
    expect(kept).toBe('/external/launch/spring.png');
    // The next start shows it, and does not fetch it again.
    const next = await harness({ files, stored: { splashUri: kept } });
    await vi.waitFor(() => expect(next.splash.launchPicture).toMatch(/^blob:/));
    await next.splash.loadSplashPic();
    // The address is unchanged and its file exists, so nothing is fetched.
    expect(next.downloads).toEqual([]);
  });

  it('leaves "splashUri" and no empty file behind when the download fails', async () => {
    const files = memoryFiles();
    await putAppSetting(core.store, 'APP_LAUNCH_URL', 'http://pictures.test/launch/broken.png');
    const h = await harness({
      files,
      stored: { splashUri: '/external/launch/old.png' },
      download: () => Promise.reject(new Error('connection reset')),
    });
    // The rejected download must not escape from here; the call settles and the checks below look
    // at what it left behind.
    await h.splash.loadSplashPic();
    expect(h.prefs.getString('splashUri')).toBe('/external/launch/old.png');
    // The empty file made before the download has to be removed, or a later start could take it
    // for a kept picture.
    expect(await files.exists('/external/launch/broken.png')).toBe(false);
  });
});

describe('the mainland check and sign-up', () => {
  // The check leans towards the mainland: a failing lookup or missing Google services is enough,
  // even when the country is Germany. Only another country with Google services and no location in
  // China gives false.
  it.each([
    ['Hong Kong by the core ("中国香港")', { country: 'HK' }, true],
    [
      '"china" in any case',
      { answer: '{"code":"0086","enname":"People\'s Republic of cHiNa","cnname":""}' },
      true,
    ],
    ['another country, no location fix', { country: 'DE' }, false],
    ['another country, located in China', { country: 'DE', location: '中国' }, true],
    ['a failing IP lookup', { fails: true }, true],
    ['no Google services', { country: 'DE', googleServices: false }, true],
  ] as const)('%s: %s', async (_what, c, inland) => {
    // This setting makes the core's own IP lookup answer with the wanted country, so these rows
    // need no fake.
    if ('country' in c) await putAppSetting(core.store, 'DEFAULT_COUNTRY', c.country);
    const h = await harness({
      location: 'location' in c ? c.location : undefined,
      googleServices: 'googleServices' in c ? c.googleServices : undefined,
      sdk:
        'answer' in c
          ? { getCountryByIp: async () => c.answer }
          : 'fails' in c
            ? { getCountryByIp: () => Promise.reject(new PlatformException('10016')) }
            : {},
    });
    await h.splash.checkIsChineseInland();
    expect(h.splash.isChineseInland).toBe(inland);
    if ('fails' in c) expect(h.toasts).toEqual(['10016']);
    // The pair is compared only where the country came from the core and Google services were
    // there; the other rows end here.
    if (c === undefined || !('country' in c) || 'googleServices' in c) return;
    expect(h.ipCountry).toEqual(c.country === 'HK' ? ['00852', 'Hong Kong'] : ['0049', 'Germany']);
  });

  it('opens phone sign-up in mainland China, offers the choice outside, and waits for an unanswered check', async () => {
    // The check answers "outside" only once its location step resolves.
    let located: ((v: boolean) => void) | undefined;
    const first = await harness({
      signUpChoice: 1,
      location: 'Germany',
      // The resolve function is kept, so the mainland check hangs at its location step until the
      // test lets it go.
      getLocation: () => new Promise<boolean>((r) => (located = r)),
    });
    // Undefined means not answered yet, which is the state that makes toRegister wait.
    first.splash.isChineseInland = undefined;
    void first.splash.checkIsChineseInland();
    // Not awaited: it cannot finish before located is called below.
    const opening = first.splash.toRegister();
    await vi.waitFor(() => expect(located).toBeDefined());
    // The wait shows the spinner, gone before the sheet opens.
    await vi.waitFor(() => expect(first.busyRuns).toEqual(['start']));
    // No sheet while the check is open, since its answer decides whether there is a choice at all.
    expect(first.sheets).toEqual([]);
    located?.(true);
    await opening;
    expect(first.busyRuns).toEqual(['start', 'end']);
    expect(first.nav.current).toMatchObject({ route: '/register2', args: { signUpType: 1 } });
    expect(first.sheets).toHaveLength(1);

    const h = await harness({ signUpChoice: 1 });
    // With the answer already known to be mainland, the page opens with the caller's arguments
    // alone: no sheet and no signUpType.
    h.splash.isChineseInland = true;
    await h.splash.toRegister({ arguments: { inviteID: 'zv1' } });
    expect(h.nav.current?.args).toEqual({ inviteID: 'zv1' });
    expect(h.sheets).toEqual([]);

    h.splash.isChineseInland = false;
    await h.splash.toRegister({ arguments: { inviteID: 'zv2' } });
    // Outside the mainland the chosen row's result is merged into the caller's arguments as
    // signUpType.
    expect(h.nav.current?.args).toEqual({ inviteID: 'zv2', signUpType: 1 });
    expect(h.sheets[0]?.map((r) => [r.label, r.result])).toEqual([
      ['usePhoneSignUp', 0],
      ['useEmailSignUp', 1],
    ]);
    // The answer was known in both cases, so no spinner was shown.
    expect(h.busyRuns).toEqual([]);
    const cancelled = await harness({ signUpChoice: undefined });
    cancelled.splash.isChineseInland = false;
    await cancelled.splash.toRegister();
    // A cancelled sheet leaves the stack as it was.
    expect(cancelled.routes()).toEqual(['/splash']);
  });

  // Traditional Chinese gets the simplified white paper but its own privacy and terms pages;
  // German falls back to English for all three.
  it.each([
    ['繁體中文', 'zh_hans', 'zh_hant'],
    ['简体中文', 'zh_hans', 'zh_hans'],
    ['Deutsch', 'en', 'en'],
  ])('%s: white paper %s, privacy and terms %s', async (lang, paper, doc) => {
    const h = await harness();
    h.splash.lang = lang;
    h.splash.toWhitePaper();
    h.splash.toPrivacy();
    h.splash.toTerm();
    // The first entry is the start page itself, so it is skipped; the three documents lie above it
    // in the order they were opened.
    expect(h.nav.entries.slice(1).map((e) => e.args)).toEqual([
      { url: `assets/html/white_paper_${paper}.html`, title: 'whitePaper' },
      { url: `assets/html/zavori_privacy_${doc}.html`, title: 'privacyProtocel' },
      { url: `assets/html/zavori_terms_${doc}.html`, title: 'userProtocel' },
    ]);
    h.splash.toLogin();
    expect(h.routes().at(-1)).toBe('/phone-login');
  });
});
