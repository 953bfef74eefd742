import { describe, expect, it, vi } from 'vitest';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { readOutbox } from 'darvex-core/dev/outbox.ts';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  MineWalletUpdatePayPassController,
  type MineWalletUpdatePayPassArgs,
  type MineWalletUpdatePayPassServices,
} from './mine-wallet-update-pay-pass-controller.ts';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;

/**
 * Counts up over the whole file, so each opened page has its own entry key: p1, p2 and so on.
 */
let pages = 0;
const entry = (
  args: MineWalletUpdatePayPassArgs | undefined,
): StackEntry<MineWalletUpdatePayPassArgs | undefined> => ({
  key: `p${++pages}`,
  route: '/mine-wallet-update-pay-pass',
  args,
  resolve: () => {},
});

/** The page over a client, with the home page's wallet state and what it showed. */
function openPage(
  c: TestClient | DevUser,
  args: MineWalletUpdatePayPassArgs | undefined,
  biometricOn = false,
) {
  const state = walletStateOf(c);
  // "steps" is written by showLoading, closeLoading and showError alike, so its order proves that
  // each overlay shown was closed again.
  const log = {
    toasts: [] as string[],
    errors: [] as string[],
    steps: [] as string[],
    replaced: [] as string[],
    backs: 0,
    sealed: [] as string[],
  };
  const s: MineWalletUpdatePayPassServices = {
    wallet: c.im.walletManager,
    // The same object is returned to the test as "state", so what the controller sets can be read
    // there directly.
    main: () => state.w,
    deviceID: () => 'test-device',
    nav: {
      offNamed: ((route: string) => {
        log.replaced.push(route);
        return Promise.resolve(undefined);
      }) as MineWalletUpdatePayPassServices['nav']['offNamed'],
      back: () => void log.backs++,
    },
    // Stores the translated text, which is why the expectations wrap their keys in tr().
    toast: (key) => void log.toasts.push(tr(key)),
    // Without a status the trim leaves plain "show"; reset mode passes one and gives "show"
    // followed by the text.
    showLoading: (status) => void log.steps.push(`show ${status ?? ''}`.trim()),
    closeLoading: () => void log.steps.push('close'),
    // Also logs "close", because the error mapper closes the overlay itself and the controller
    // does not call closeLoading after a platform failure.
    showError: (e) => void (log.errors.push(e.code), log.steps.push('close')),
    biometricOn: () => biometricOn,
    sealPayPass: async (v) => (log.sealed.push(v), true),
  };
  const page = bindPageIn(registry, entry(args), MineWalletUpdatePayPassController, s);
  // The confirmation defaults to the password, so one argument makes a matching pair.
  const type = (pass: string, confirm = pass) => {
    page.passController.text = pass;
    page.confirmController.text = confirm;
  };
  return { page, state: state.w, log, type };
}

/**
 * Counts the frames sent for one method. It needs the transport of a TestClient, so the DevUser
 * tests spy on the wallet manager instead.
 */
const sent = (c: TestClient, method: string) => c.transport.sent.filter((f) => f.method === method).length;
const json = (v: unknown) => JSON.parse(String(v)) as Record<string, unknown>;

async function client(): Promise<TestClient> {
  const c = await signedInClient(kit.core);
  open.push(c);
  return c;
}

describe('pay-password page, set mode', () => {
  // The format check comes before the comparison: two empty fields match but still give
  // "inputNewPass", while "123456" with an empty confirmation passes the format and fails on the
  // mismatch.
  it.each([
    ['12345', '12345', 'inputNewPass'],
    ['12345a', '12345a', 'inputNewPass'],
    ['', '', 'inputNewPass'],
    ['123456', '123465', 'newPassNotConfirmPass'],
    ['123456', '', 'newPassNotConfirmPass'],
  ])('%j with %j: %s, nothing sent', async (pass, confirm, key) => {
    const c = await client();
    // Any defined type selects set mode; the controller does not look at the number.
    const h = openPage(c, { type: 3 });
    h.type(pass, confirm);
    await h.page.submit();
    expect(h.log.toasts).toEqual([tr(key as 'inputNewPass')]);
    expect(sent(c, 'createSelfWallet')).toBe(0);
    // Both checks return before showLoading, so a refused input never flashes the overlay.
    expect(h.log.steps).toEqual([]);
  });

  it('opens the wallet once for a double tap, holds its token, and the wallet home takes the page', async () => {
    const c = await client();
    // Even with biometric pay on, the set mode seals nothing.
    const h = openPage(c, { type: 3 }, true);
    expect(h.page.title).toBe(tr('setPayPass'));
    h.type('582913');
    // The first call sets the status to "submitting" before its first await, so the second one,
    // started in the same tick, returns at once.
    await Promise.all([h.page.submit(), h.page.submit()]);
    expect(sent(c, 'createSelfWallet')).toBe(1);
    expect(h.state.openState).toBe(2);
    expect(h.state.walletToken?.walletID).toMatch(/^W/);
    expect(h.log.steps).toEqual(['show', 'close']);
    expect(h.log.replaced).toEqual(['/mine-wallet']);
    expect(h.log.toasts).toEqual([tr('walletSuccess')]);
    expect(h.page.status).toBe('idle');
    expect(h.log.sealed).toEqual([]);
  });

  it('a failing token request after the opening still leads to the wallet home, which fetches the token with the balances', async () => {
    const c = await client();
    const h = openPage(c, { type: 3 });
    // "times: 1" fails just the request made by submit; the later getWalletBalances can then fetch
    // the token.
    setOperationSwitch(kit.core, c.userID, 'getWalletToken', { failCode: 500, times: 1 });
    h.type('582913');
    await h.page.submit();
    expect(h.state.openState).toBe(2);
    expect(h.state.walletToken).toBeUndefined();
    expect(h.log.replaced).toEqual(['/mine-wallet']);
    expect(json(await c.im.walletManager.checkWalletExist()).result).toBe(1);
    expect(await h.state.getWalletBalances()).toBe(true);
    expect(h.state.walletToken).toBeDefined();
    // A second opening would create nothing: the core answers 0.
    expect(json(await c.im.walletManager.createSelfWallet('111111')).result).toBe(0);
  });

  it('"result" 0 shows "updateFailed" and a platform failure its mapped message; the page stays with its fields', async () => {
    const c = await client();
    const h = openPage(c, { type: 3 });
    h.type('582913');
    // Two ways to fail: a result of 0 is an ordinary answer, closed and toasted by create(), while
    // a failCode arrives as a PlatformException and goes to showError.
    setOperationSwitch(kit.core, c.userID, 'createSelfWallet', { result: 0, times: 1 });
    await h.page.submit();
    expect(h.log.toasts).toEqual([tr('updateFailed')]);
    setOperationSwitch(kit.core, c.userID, 'createSelfWallet', { failCode: 10016, times: 1 });
    await h.page.submit();
    expect(h.log.errors).toEqual(['10016']);
    expect(h.log.steps).toEqual(['show', 'close', 'show', 'close']);
    expect(h.log.replaced).toEqual([]);
    expect([h.page.passController.text, h.page.confirmController.text]).toEqual(['582913', '582913']);
    // The open state is left as it was, since create() sets 2 only after a result above 0.
    expect(h.state.openState).toBe(3);
    expect(json(await c.im.walletManager.checkWalletExist()).result).toBe(0);
  });
});

describe('pay-password page, reset mode', () => {
  // Creates a wallet with the old password 135790 and fetches a token, so the tests can ask the
  // core which password holds.
  async function withWallet(): Promise<{ u: DevUser; token: string }> {
    const u = await registerPhoneUser(kit.core, 'Remy');
    open.push(u);
    await u.im.walletManager.createSelfWallet('135790');
    return { u, token: json(await u.im.walletManager.getWalletToken('dev')).token as string };
  }

  const passes = async (u: DevUser, token: string, pin: string) =>
    json(await u.im.walletManager.checkWalletPassword(token, pin)).result === 1;

  it('needs a forgotten-pay-password verification; with one it sets the new password once and closes', async () => {
    const { u, token } = await withWallet();
    const h = openPage(u, { phone: u.account }, true);
    expect(h.page.title).toBe(tr('resetPayPass'));
    h.type('246802');
    await h.page.submit();
    // The core refuses the change until a verification has been made; the old password must still
    // pass afterwards.
    expect(h.log.errors).toEqual(['10032']);
    expect(h.log.steps).toEqual([`show ${tr('settings')}`, 'close']);
    expect(await passes(u, token, '135790')).toBe(true);

    await u.im.sendCaptcha({ account: u.account, accountType: 1, captchaType: 1, usedfor: 5 });
    // Takes the first free-standing six-digit number from the newest outbox message.
    const code = /\b(\d{6})\b/.exec((await readOutbox(kit.core, u.account)).at(-1)?.text ?? '')?.[1];
    await u.im.verifyCaptcha({ account: u.account, accountType: 1, captchaType: 1, code: code!, usedfor: 5 });
    // Submits the same page again: the refusal kept the fields and put the status back to "idle".
    await h.page.submit();
    expect(h.log.toasts).toEqual([tr('updateSuccess')]);
    expect(h.log.backs).toBe(1);
    expect(await passes(u, token, '246802')).toBe(true);
    // Biometric pay is on: the refused try sealed nothing, the reset sealed the new password.
    expect(h.log.sealed).toEqual(['246802']);

    // One verification covers one reset. The code in the arguments changes nothing, as the
    // controller does not read it.
    const again = openPage(u, { phone: u.account, code: code! });
    again.type('975310');
    await again.page.submit();
    expect(again.log.errors).toEqual(['10032']);
  });

  it('without a held token it asks for one first; when that fails too: "networkError", the overlay closed, nothing sent', async () => {
    // The page state starts without a token although the wallet exists, so reset() has to ask for
    // one, and that single request is made to fail.
    const { u } = await withWallet();
    const h = openPage(u, undefined);
    setOperationSwitch(kit.core, u.userID, 'getWalletToken', { failCode: 500, times: 1 });
    const modify = vi.spyOn(u.im.walletManager, 'modifyWalletPassword');
    h.type('246802');
    await h.page.submit();
    expect(h.log.toasts).toEqual([tr('networkError')]);
    expect(h.log.steps).toEqual([`show ${tr('settings')}`, 'close']);
    expect(modify).not.toHaveBeenCalled();
    expect(h.page.status).toBe('idle');
  });
});
