// Test support: the sign-in pages' services over a real core connection, with
// recorders for what the pages show and open.
import type { Core } from 'darvex-core';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { connectClient } from 'darvex-core/testing/sign-in.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { CountyCode } from '../../../models/directory-records.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import type { SignInServices, SplashSeam } from './sign-in-kit.ts';

/**
 * One record per kit. The fakes append as the page acts, so order holds within a list but not
 * between lists.
 */
interface Recorded {
  toasts: CatalogueKey[];
  /** "loading:<status>", "closed", "mapped:<code>", "confirm:<title>", "sheet" in order. */
  overlay: string[];
  opened: { how: 'to' | 'off' | 'offAll' | 'back'; route?: string; args?: unknown }[];
  logins: { userID: string; token: string }[];
  /**
   * The whole store as it stood at the start of a login, which shows what a page had saved before
   * it asked to sign in.
   */
  prefsAtLogin: Record<string, string>[];
  userChanges: { countryid?: string; voiceid?: string }[];
  calls: string[];
}

export interface Kit {
  s: SignInServices;
  rec: Recorded;
  /**
   * The store behind `s.prefs`, open to the test for seeding and checking. Numbers are kept as
   * text, so seed "1" and not 1.
   */
  prefs: Map<string, string>;
  im: IMManager;
  /** The answer the next "/sel-country" or other opened page hands back. */
  nextResult: { value: unknown };
  /**
   * Starts as true and is not used up by a dialog, so set it to false to play a user who cancels.
   */
  confirmAnswer: { value: boolean };
  splash: SplashSeam & { lang: string; countryList: CountyCode[] };
}

export async function startCore(): Promise<Core> {
  // A scrypt cost of 1024 is low, which keeps password hashing quick when many users register.
  return testCore({ accounts: { scryptCost: 1024 } });
}

export const newUser = (core: Core, name = 'Ann'): Promise<DevUser> => registerPhoneUser(core, name);

/** Services on a fresh connection; `lang` picks the UI language. */
export async function makeKit(
  core: Core,
  lang = 'English',
  devID?: string,
): Promise<Kit & { close(): void }> {
  // `devID` goes on to the connection unchanged; undefined leaves the choice to connectClient. The
  // caller has to run the returned `close` when done.
  const c = await connectClient(core, undefined, undefined, devID);
  const rec: Recorded = {
    toasts: [],
    overlay: [],
    opened: [],
    logins: [],
    prefsAtLogin: [],
    userChanges: [],
    calls: [],
  };
  const prefs = new Map<string, string>();
  const nextResult = { value: undefined as unknown };
  const confirmAnswer = { value: true };
  const im = c.im;
  // Wraps an SDK call so that its name is noted before it runs. Arguments, result and rejection
  // pass through untouched, so pages still meet real server answers.
  const counted =
    <T extends unknown[], R>(name: string, fn: (...a: T) => Promise<R>) =>
    (...a: T) => {
      rec.calls.push(name);
      return fn(...a);
    };
  let countryList: CountyCode[] = [];
  const splash = {
    lang,
    langList: ['English', '简体中文', '繁體中文', '한국인', 'Tiếng Việt'],
    // Worked out from the current `lang` through `this`, so a test can switch language on the same
    // object. Spreading `splash` into a new object would freeze the answer.
    get isEn() {
      return this.lang !== '简体中文' && this.lang !== '繁體中文';
    },
    get countryList() {
      return countryList;
    },
    set countryList(v: CountyCode[]) {
      countryList = v;
    },
    // Two defaults are at work: `toLogin()` and `toLogin({})` both record "/phone-login", and only
    // `{ toPhoneLogin: false }` records "/phone-login-input-psd".
    toLogin: ({ toPhoneLogin = true } = {}) =>
      rec.opened.push({ how: 'off', route: toPhoneLogin ? '/phone-login' : '/phone-login-input-psd' }),
    toRegister: () => rec.opened.push({ how: 'to', route: '/register2' }),
    toTerm: () => undefined,
    toPrivacy: () => undefined,
    // Outside sign-in is answered with the same toast key that the app shows where no start
    // controller runs.
    loginByWX: () => rec.toasts.push('networkError'),
    loginByGoogle: () => rec.toasts.push('networkError'),
    loginByFacebook: () => rec.toasts.push('networkError'),
    loginByApple: () => rec.toasts.push('networkError'),
  };
  const s: SignInServices = {
    sdk: {
      getAccountCount: counted('getAccountCount', (a, id) => im.getAccountCount(a, id)),
      loginAppByPassword: counted('loginAppByPassword', (a, id) => im.loginAppByPassword(a, id)),
      getAccountInfo: counted('getAccountInfo', (a) => im.getAccountInfo(a)),
      getCountryByIp: counted('getCountryByIp', () => im.getCountryByIp()),
      getCountries: counted('getCountries', (o: string) => im.getCountries(o)),
      getLangvoices: counted('getLangvoices', (id: string) => im.getLangvoices(id)),
      setSelfUserInfo: counted('setSelfUserInfo', (f) => im.userManager.setSelfUserInfo(f)),
    },
    prefs: {
      getString: (k) => prefs.get(k) ?? '',
      // Tests for the key and not the value, so a stored 0 comes back as 0; only a missing key
      // gives the default, or null without one.
      getInt: (k, d = null) => (prefs.has(k) ? Number(prefs.get(k)) : d),
      putString: (k, v) => prefs.set(k, v),
      putInt: (k, v) => prefs.set(k, String(v)),
    },
    nav: {
      toNamed: (route, args) => {
        rec.opened.push({ how: 'to', route, args });
        const r = nextResult.value;
        // The answer is used up by one opened page. After `nextResult.value = x`, the first
        // `toNamed` yields x and the next yields undefined, as if the user went back without
        // choosing.
        nextResult.value = undefined;
        return Promise.resolve(r);
      },
      offNamed: (route, args) => {
        rec.opened.push({ how: 'off', route, args });
        return Promise.resolve(undefined);
      },
      offAllNamed: (route, args) => void rec.opened.push({ how: 'offAll', route, args }),
      back: (result) => void rec.opened.push({ how: 'back', args: result }),
    },
    ui: {
      toast: (key) => void rec.toasts.push(key),
      showLoading: (status) => void rec.overlay.push(`loading:${status ?? ''}`),
      closeLoading: async () => void rec.overlay.push('closed'),
      mapError: async (e) => {
        rec.overlay.push(`mapped:${(e as { code?: string }).code ?? 'error'}`);
      },
      confirm: async (title) => {
        rec.overlay.push(`confirm:${title}`);
        return confirmAnswer.value;
      },
      optionsSheet: async () => {
        rec.overlay.push('sheet');
        // Read without being cleared, unlike in `toNamed`, so a page opened after the sheet
        // receives the same value unless the test resets it.
        return nextResult.value as number | undefined;
      },
    },
    session: {
      login: async (userID, token, operationID) => {
        // Copied before anything else happens, so later writes, including the token set below, do
        // not show up in this snapshot.
        rec.prefsAtLogin.push(Object.fromEntries(prefs));
        // The app registers these before its IM login; the tests ignore what they hear.
        await im.conversationManager.setConversationListener(new OnConversationListener());
        await im.messageManager.setAdvancedMsgListener(new OnAdvancedMsgListener());
        // A real login against the core. If it is rejected, the error reaches the page, and
        // neither `logins` nor the stored token changes.
        await im.login({ uid: userID, token, isFirstLogin: false, operationID });
        rec.logins.push({ userID, token });
        // Set only after the login succeeds, so a test can take a "token" entry as the sign of a
        // finished sign-in.
        prefs.set('token', token);
      },
      updateUser: (change) => void rec.userChanges.push(change),
    },
    splash,
    imApiUrl: () => 'https://im.example/api',
    uuid: () => crypto.randomUUID(),
  };
  return { s, rec, prefs, im, nextResult, confirmAnswer, splash, close: c.close };
}

/** Console lines written while `fn` runs, through the app's logger and the console. */
export async function captureLog(fn: () => Promise<unknown>): Promise<string> {
  // Both sources feed one list, in the order written. The console and the logger's sink are
  // global, so two captures running at once would mix their lines.
  const lines: string[] = [];
  Logger.setSink((_name, line) => void lines.push(line));
  const orig = console.log;
  console.log = (...a: unknown[]) => void lines.push(a.map(String).join(' '));
  try {
    await fn();
  } finally {
    // Put back in `finally`, so a failing `fn` does not leave later tests silent. Its error still
    // goes to the caller, and the captured lines are then dropped.
    console.log = orig;
    Logger.setSink();
  }
  return lines.join('\n');
}
