import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import type { BiometricAuth, BiometricResult } from 'darvex-common/utils/biometric-auth.ts';
import { SecureStorage } from 'darvex-common/utils/secure-storage.ts';
import { SpUtil, type KeyValueStore } from 'darvex-common/utils/sp-util.ts';
import { SheetHost, walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import { SplashController, WALLET_PAY_PASS } from '../../splash/splash/splash-controller.ts';
import type { SplashServices } from '../../splash/splash/splash-services.ts';
import {
  MineWalletSettingBiometricController,
  type MineWalletSettingBiometricServices,
} from './mine-wallet-setting-biometric-controller.ts';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;
const PIN = '135790';

function memoryBackend(seed: Record<string, string> = {}): KeyValueStore {
  const m = new Map(Object.entries(seed));
  return {
    keys: async () => ({ keys: [...m.keys()] }),
    get: async ({ key }) => ({ value: m.get(key) ?? null }),
    set: async ({ key, value }) => void m.set(key, value),
    remove: async ({ key }) => void m.delete(key),
  };
}

/**
 * A platform authenticator as WebAuthn gives it: a PRF per credential from a
 * device secret, a check that can be cancelled, PRF that can be missing.
 */
function fakeDevice() {
  const secret = crypto.getRandomValues(new Uint8Array(32));
  const d = { available: true, prf: true, cancel: false, calls: [] as string[] };
  const prfOf = async (id: Uint8Array, salt: Uint8Array) => {
    const key = await crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
    ]);
    return crypto.subtle.sign('HMAC', key, new Uint8Array([...id, ...salt]));
  };
  const answer = async (id: Uint8Array, salt: Uint8Array): Promise<BiometricResult> =>
    d.cancel ? { kind: 'failed' } : { kind: 'ok', credentialID: id, prf: await prfOf(id, salt) };
  const auth: BiometricAuth = {
    available: async () => d.available,
    enrol: async (_user, salt) => {
      d.calls.push('enrol');
      if (d.cancel) return { kind: 'failed' };
      return d.prf ? answer(crypto.getRandomValues(new Uint8Array(16)), salt) : { kind: 'unsupported' };
    },
    check: async (id, salt) => (d.calls.push('check'), answer(id, salt)),
  };
  return Object.assign(d, { auth });
}

type Device = ReturnType<typeof fakeDevice>;

/** The start-up controller with only what biometric pay uses of it. */
async function splashOver(prefs: SpUtil, device: Device, store: SecureStorage, user: () => string) {
  const toasts: string[] = [];
  const services = {
    prefs,
    ui: { toast: (key: string) => void toasts.push(key) },
    biometric: {
      auth: device.auth,
      store,
      user: () => ({ userID: user(), name: user(), displayName: user() }),
      rpName: () => 'Pay',
    },
  } as unknown as SplashServices;
  const splash = new SplashController(services);
  const type = prefs.getInt('checkBiometricType', 0) ?? 0;
  splash.biometricType = type;
  splash.isBiometricPay = type !== 0;
  return { splash, toasts };
}

async function withWallet(name: string): Promise<DevUser> {
  const u = await registerPhoneUser(kit.core, name);
  open.push(u);
  await u.im.walletManager.createSelfWallet(PIN);
  return u;
}

let pages = 0;

/** The settings page of one user, over the home page's wallet state with its sheet, the start-up controller and a device. */
async function openPage(o: {
  u: DevUser;
  device?: Device;
  store?: SecureStorage;
  stored?: Record<string, string>;
  confirm?: boolean[];
}) {
  const device = o.device ?? fakeDevice();
  const store = o.store ?? new SecureStorage({ indexedDB: new IDBFactory() });
  const prefs = SpUtil.over(memoryBackend(o.stored));
  await prefs.init();
  const { splash, toasts } = await splashOver(prefs, device, store, () => o.u.userID);
  const sheet = new SheetHost();
  const { w } = walletStateOf(o.u, {
    showPaySheet: sheet.show,
    paySplash: () => splash,
    toast: (t) => void toasts.push(t),
  });
  const confirms = o.confirm ?? [];
  const s: MineWalletSettingBiometricServices = {
    prefs,
    splash: () => splash,
    main: () => w,
    wallet: o.u.im.walletManager,
    store: {
      write: (v) => store.write(WALLET_PAY_PASS, o.u.userID, v),
      remove: () => store.delete(WALLET_PAY_PASS, o.u.userID),
    },
    confirmStop: async () => (toasts.push('stopFingerPay'), confirms.shift() ?? false),
    toast: (key) => void toasts.push(key),
    payException: (e) => void toasts.push(e.code),
  };
  const e: StackEntry<undefined> = {
    key: `b${++pages}`,
    route: '/mine-wallet-setting-biometric',
    args: undefined,
    resolve: () => {},
  };
  const page = bindPageIn(registry, e, MineWalletSettingBiometricController, s);
  const enrolled = () => store.enrolment(WALLET_PAY_PASS, o.u.userID);
  return { page, w, sheet, splash, toasts, prefs, device, store, enrolled };
}

/** Taps the switch and types on the sheet it opens. */
async function tapAndType(h: Awaited<ReturnType<typeof openPage>>, digits: string): Promise<void> {
  const done = h.page.setFingerPay();
  await vi.waitFor(() => expect(h.sheet.isOpen).toBe(true));
  h.sheet.type(digits);
  await vi.waitFor(() => expect(h.w.payStatus).not.toBe('submitting'));
  if (h.sheet.isOpen) h.sheet.close();
  await done;
}

/** One payment on a biometric sheet: what the payment's callback got. */
async function payBiometrically(h: Awaited<ReturnType<typeof openPage>>, taps = 1): Promise<string[]> {
  const got: string[] = [];
  let tapped = false;
  h.sheet.onShow = (sh) => {
    if (h.splash.isPass) sh.state!.switchPayMode();
    for (let i = 0; i < taps; i++) sh.state!.confirmBiometricPay();
    tapped = true;
  };
  const paid = h.w.pay('1', '2003', 'T', async (pw) => {
    got.push(pw);
    h.w.closePaySheet(true);
  });
  await vi.waitFor(() => expect(got.length > 0 || (tapped && h.w.payStatus === 'idle')).toBe(true));
  if (h.sheet.isOpen) h.sheet.close();
  await paid;
  return got;
}

describe('biometric pay settings', () => {
  it('a wrong password stores nothing; the right one and the device check switch it on; a payment then gets the digits', async () => {
    const u = await withWallet('Bea');
    const h = await openPage({ u });
    expect(h.page.fingerOn).toBe(false);
    await tapAndType(h, '111111');
    expect(h.toasts).toEqual(['payPassWrong']);
    expect([h.device.calls, await h.enrolled(), h.prefs.getInt('checkBiometricType', 0)]).toEqual([
      [],
      undefined,
      0,
    ]);

    await tapAndType(h, PIN);
    expect(h.device.calls).toEqual(['enrol']);
    expect([h.page.fingerOn, h.splash.isBiometricPay, h.splash.biometricType, h.splash.isPass]).toEqual([
      true,
      true,
      1,
      true,
    ]);
    expect(h.prefs.getInt('checkBiometricType')).toBe(1);
    expect(await h.enrolled()).toBeDefined();

    // Two taps on "confirmBalancePay": one device check, one payment.
    expect(await payBiometrically(h, 2)).toEqual([PIN]);
    expect(h.device.calls).toEqual(['enrol', 'check']);
  });

  it.each([
    ['no device check', { available: false }, ['deviceNotSupport']],
    ['no PRF', { prf: false }, ['deviceNotSupport']],
    ['a cancelled check', { cancel: true }, []],
  ])('switching on with %s (%j): off, nothing stored, toasts %j', async (_what, device, shown) => {
    const u = await withWallet('Cai');
    const h = await openPage({ u, device: Object.assign(fakeDevice(), device) });
    await tapAndType(h, PIN);
    expect(h.toasts).toEqual(shown);
    expect([
      h.page.fingerOn,
      h.splash.isBiometricPay,
      h.prefs.getInt('checkBiometricType', 0),
      await h.enrolled(),
    ]).toEqual([false, false, 0, undefined]);
  });

  it('switching off after the confirmation drops the copy and puts the sheets back in password mode', async () => {
    const u = await withWallet('Dee');
    const h = await openPage({ u, confirm: [false, true] });
    await tapAndType(h, PIN);
    h.splash.updateIsPass();
    expect(h.splash.isPass).toBe(false);
    await h.page.setFingerPay();
    expect(h.page.fingerOn).toBe(true);
    expect(await h.enrolled()).toBeDefined();
    await h.page.setFingerPay();
    expect([h.page.fingerOn, h.splash.isBiometricPay, h.splash.isPass]).toEqual([false, false, true]);
    expect([h.prefs.getInt('checkBiometricType'), await h.enrolled()]).toEqual([0, undefined]);
    h.splash.updateIsPass();
    expect(h.splash.isPass).toBe(true);
    expect(h.toasts).toEqual(['stopFingerPay', 'stopFingerPay', 'unOpenBiometric']);
  });

  it("another user on the same device and store never gets the first one's password", async () => {
    const a = await withWallet('Eve');
    const device = fakeDevice();
    const store = new SecureStorage({ indexedDB: new IDBFactory() });
    const ha = await openPage({ u: a, device, store });
    await tapAndType(ha, PIN);
    const b = await withWallet('Fay');
    // The stored setting is one for the device: B's sheets offer biometric mode too.
    const hb = await openPage({ u: b, device, store, stored: { checkBiometricType: '1' } });
    expect(await payBiometrically(hb)).toEqual([]);
    expect(hb.toasts).toEqual(['unlockBiometric']);
  });

  it('a stored face type shows the fingerprint switch off', async () => {
    const u = await withWallet('Gus');
    const h = await openPage({ u, stored: { checkBiometricType: '2' } });
    expect([h.page.fingerOn, h.splash.isBiometricPay, h.splash.biometricType]).toEqual([false, true, 2]);
  });
});
