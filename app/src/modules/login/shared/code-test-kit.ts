// Test support: the code services over the sign-in kit's real core connection,
// with an indicator flag that the kit's toasts and overlays drive.
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { CodeServices, RecoveryPeer, RegisterForm } from './code-kit.ts';
import type { Kit } from './sign-in-test-kit.ts';

/**
 * The code under test gets c, while the test holds state, where it presets answers and reads what
 * was recorded. The services look at state on each call, so a change made in the middle of a test
 * takes effect at once.
 */
export interface CodeKit {
  c: CodeServices;
  state: {
    /** The progress indicator or a toast is showing; a test sets it false to tap the indicator away. */
    showing: boolean;
    verifyType: number | undefined;
    copied: string[];
    location: { code?: string; name?: string };
    /** What a fresh fix finds, or false for a refused location. */
    fix: { code: string; name: string } | false;
    ip: { code?: string; name?: string };
    form: RegisterForm | undefined;
    recovery: RecoveryPeer | undefined;
    boundTOTP: number;
    bound: { phoneNumber?: string; email?: string }[];
  };
}

/**
 * Changes the kit it is given: four methods of its ui are replaced by wrappers that also drive the
 * showing flag. Use it once per kit, since a second call would wrap the wrappers.
 */
export function makeCodeKit(kit: Kit): CodeKit {
  const { rec, im } = kit;
  const state: CodeKit['state'] = {
    showing: false,
    verifyType: 1,
    copied: [],
    location: {},
    fix: false,
    ip: {},
    form: undefined,
    recovery: undefined,
    boundTOTP: 0,
    bound: [],
  };
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  const toastShown = () => {
    state.showing = true;
    // A new toast starts the two seconds afresh: with toasts at 0 and 1500 ms the flag stays up
    // until 3500 ms.
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => (state.showing = false), 2000);
  };
  const ui = kit.s.ui;
  // The methods are taken out before they are replaced, as a wrapper calling ui.toast by name
  // would call itself without end. They are called detached from ui, so they must not depend on
  // this.
  const { toast, showLoading, closeLoading, mapError } = ui;
  ui.toast = (key, ms) => {
    toast(key, ms);
    toastShown();
  };
  ui.showLoading = (status) => {
    showLoading(status);
    state.showing = true;
  };
  ui.closeLoading = async () => {
    await closeLoading();
    state.showing = false;
  };
  ui.mapError = async (e, o) => {
    await mapError(e, o);
    toastShown();
  };
  const counted =
    <T extends unknown[], R>(name: string, fn: (...a: T) => Promise<R>) =>
    (...a: T) => {
      // The name is recorded before the call, so a call that fails is listed too.
      rec.calls.push(name);
      return fn(...a);
    };
  const c: CodeServices = {
    sdk: {
      sendCaptcha: counted('sendCaptcha', (a) => im.sendCaptcha(a)),
      verifyCaptcha: counted('verifyCaptcha', (a, id) => im.verifyCaptcha(a, id)),
      verifyTOTP: counted('verifyTOTP', (a) => im.verifyTOTP(a)),
      getCaptchaPhones: counted('getCaptchaPhones', () => im.getCaptchaPhones()),
      registerByPhone: counted('registerByPhone', (a) => im.registerByPhone(a)),
      registerByEmail: counted('registerByEmail', (a) => im.registerByEmail(a)),
      getCountryByIp: counted('getCountryByIp', () => im.getCountryByIp()),
    },
    ui: {
      wrap: async (work) => {
        try {
          return await work();
        } catch (e) {
          // Only a platform failure is shown and answered with undefined; other errors reach the
          // caller, so a programming mistake is not hidden from the test.
          if (!(e instanceof PlatformException)) throw e;
          await ui.mapError(e);
          return undefined;
        }
      },
      verifyType: async () => {
        rec.overlay.push('verifyType');
        return state.verifyType;
      },
      progressShowing: () => state.showing,
      showProgress: (status, mask) => {
        rec.overlay.push(`progress:${status ?? ''}:${mask}`);
        state.showing = true;
      },
      copy: (text) => {
        state.copied.push(text);
        // Goes through the replaced toast, so copying also raises the showing flag for two
        // seconds.
        ui.toast('copySuccess');
      },
      showKeyboard: () => undefined,
    },
    peers: {
      locationCountry: () => state.location,
      getLocation: async () => {
        rec.calls.push('getLocation');
        // A refused fix leaves the earlier location as it was. A found one is stored as a copy, so
        // later edits to the fix object do not change it.
        if (state.fix === false) return false;
        state.location = { ...state.fix };
        return true;
      },
      ipCountry: () => state.ip,
      setIpCountry: (code, name) => (state.ip = { code, name }),
      registerForm: () => state.form,
      recovery: () => state.recovery,
      bindTOTP: () => void state.boundTOTP++,
      boundAccount: (change) => void state.bound.push(change),
    },
  };
  return { c, state };
}
