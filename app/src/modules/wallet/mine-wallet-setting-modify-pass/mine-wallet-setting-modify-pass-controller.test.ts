/*
 * Runs the pay-password controller against a development core, with registered users and their
 * wallets, and replaces the page's surroundings with a log. A case creates a user, opens a page
 * over it, types the three fields and submits. It then checks what was logged and, where the
 * outcome matters, which password the wallet accepts.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  MineWalletSettingModifyPassController,
  type MineWalletSettingModifyPassServices,
} from './mine-wallet-setting-modify-pass-controller.ts';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;
const PIN = '135790';

/**
 * Gives each entry its own key, because one case binds two pages in the same registry.
 */
let pages = 0;
const entry = (): StackEntry<undefined> => ({
  key: `m${++pages}`,
  route: '/mine-wallet-setting-modify-pass',
  args: undefined,
  resolve: () => {},
});

const json = (v: unknown) => JSON.parse(String(v)) as Record<string, unknown>;

async function withWallet(): Promise<DevUser> {
  const u = await registerPhoneUser(kit.core, 'Mo');
  open.push(u);
  await u.im.walletManager.createSelfWallet(PIN);
  return u;
}

/**
 * Asks the wallet itself with a newly fetched token, so the answer does not depend on what the
 * page believes or holds.
 */
const passes = async (u: DevUser, pin: string) => {
  const { token } = json(await u.im.walletManager.getWalletToken('dev')) as { token: string };
  return json(await u.im.walletManager.checkWalletPassword(token, pin)).result === 1;
};

/** The page over a user with a wallet, the home page's state and what it showed. */
function openPage(u: DevUser, { biometricOn = false } = {}) {
  // Each page gets its own wallet state, which starts without a token; the last case relies on
  // this.
  const state = walletStateOf(u).w;
  const log = { toasts: [] as string[], errors: [] as string[], sealed: [] as string[], backs: 0 };
  const s: MineWalletSettingModifyPassServices = {
    wallet: u.im.walletManager,
    main: () => state,
    biometricOn: () => biometricOn,
    // Records the value and resolves to true, so the controller treats the sealing as done.
    sealPayPass: async (v) => (log.sealed.push(v), true),
    nav: { back: () => void log.backs++ },
    toast: (key) => void log.toasts.push(key),
    showError: (e) => void log.errors.push(e.code),
  };
  const page = bindPageIn(registry, entry(), MineWalletSettingModifyPassController, s);
  // The repeat defaults to the new password, so a case passes a third value only to choose the
  // repeat itself.
  const type = (curr: string, next: string, confirm = next) => {
    page.currPassController.text = curr;
    page.newPassController.text = next;
    page.confirmPassController.text = confirm;
  };
  return { page, state, log, type };
}

describe('pay-password change', () => {
  it.each([
    ['12345', '246801', '246801', 'inputCurrPass'],
    ['13579a', '246801', '246801', 'inputCurrPass'],
    [PIN, '12a456', '12a456', 'inputNewPass'],
    [PIN, '24680', '24680', 'inputNewPass'],
    [PIN, '246801', '246802', 'newPassNotConfirmPass'],
  ])('current %j, new %j, repeat %j: %s, no call', async (curr, next, confirm, key) => {
    const u = await withWallet();
    const modify = vi.spyOn(u.im.walletManager, 'modifyWalletPassword');
    const h = openPage(u);
    h.type(curr, next, confirm);
    await h.page.submit();
    // Comparing the whole list also proves that the first failed check ends the submit: a second
    // toast would break it.
    expect(h.log.toasts).toEqual([key]);
    expect(modify).not.toHaveBeenCalled();
  });

  it('a wrong current password: "currPassWrong", the fields as typed, the old password still pays', async () => {
    const u = await withWallet();
    // Biometric pay is on here so that the empty `sealed` list means something: a refused change
    // must not seal the new password.
    const h = openPage(u, { biometricOn: true });
    h.type('999999', '246801');
    await h.page.submit();
    expect(h.log.toasts).toEqual(['currPassWrong']);
    expect([h.page.currPassController.text, h.page.newPassController.text]).toEqual(['999999', '246801']);
    expect([h.log.backs, h.log.sealed]).toEqual([0, []]);
    expect(await passes(u, PIN)).toBe(true);
  });

  it('"result" 0: "updateFailed", the page stays; another failure goes to the mapper', async () => {
    const u = await withWallet();
    const h = openPage(u);
    h.type(PIN, '246801');
    // Each switch lasts for one call. The first makes the change answer 0, which ends in a toast;
    // the second makes it throw code 10016, which goes to `showError`. The second submit gets
    // through only because the first set the status back to idle.
    setOperationSwitch(kit.core, u.userID, 'modifyWalletPassword', { result: 0, times: 1 });
    await h.page.submit();
    setOperationSwitch(kit.core, u.userID, 'modifyWalletPassword', { failCode: 10016, times: 1 });
    await h.page.submit();
    expect([h.log.toasts, h.log.errors, h.log.backs]).toEqual([['updateFailed'], ['10016'], 0]);
    expect(await passes(u, PIN)).toBe(true);
  });

  it.each([
    [true, ['246801']],
    [false, []],
  ])(
    'success with biometric pay %s: sealed %j, the page closes with "updateSuccess", the new password pays',
    async (biometricOn, sealed) => {
      const u = await withWallet();
      const h = openPage(u, { biometricOn });
      h.type(PIN, '246801');
      // The first call sets the status before its first await, so the second returns at once. That
      // is why one toast and one step back are expected from two submits.
      await Promise.all([h.page.submit(), h.page.submit()]);
      expect([h.log.toasts, h.log.backs, h.log.sealed]).toEqual([['updateSuccess'], 1, sealed]);
      expect(await passes(u, '246801')).toBe(true);
      expect(h.page.status).toBe('idle');
    },
  );

  it('asks for the wallet token when none is held; with still none: "networkError", nothing sent', async () => {
    const u = await withWallet();
    const h = openPage(u);
    h.type(PIN, '246801');
    await h.page.submit();
    expect(h.state.walletToken).toBeDefined();
    // The second page does not share the first one's token, so it must fetch its own, and that
    // single fetch is made to fail.
    const other = openPage(u);
    other.type(PIN, '111111');
    setOperationSwitch(kit.core, u.userID, 'getWalletToken', { failCode: 500, times: 1 });
    // Spying after the page is open still works, since the controller looks the method up on the
    // wallet manager at call time.
    const modify = vi.spyOn(u.im.walletManager, 'modifyWalletPassword');
    await other.page.submit();
    expect(other.log.toasts).toEqual(['networkError']);
    expect(modify).not.toHaveBeenCalled();
  });
});
