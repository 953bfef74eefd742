import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { bindPageIn, type Registry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import { currencyPage } from '../shared/funding-test-kit.ts';
import { piUser } from '../shared/pi-test-kit.ts';
import { MineWalletBindController, type MineWalletBindArgs } from './mine-wallet-bind-controller.ts';

let core: Core;
const open: { close(): void }[] = [];
const registries: Registry[] = [];

beforeAll(() => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  for (const r of registries.splice(0)) r.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/** The bound-accounts page over a currency page, as the app binds it. */
async function bindPage(bound: number, currencyID = 2001, args?: MineWalletBindArgs, isEn = true) {
  const c = await piUser(core, open, { bound });
  const h = await currencyPage(c, currencyID);
  registries.push(h.registry);
  void h.nav.toNamed(
    '/mine-wallet-bind',
    args ?? { currencyID, token: 'unused', code: 'unused', walletID: 'unused' },
  );
  const entry = h.nav.current!;
  const count = () => c.transport.sent.filter((f) => f.method === 'getWalletChainAccounts').length;
  const base = count();
  const page = bindPageIn(h.registry, entry as never, MineWalletBindController, {
    main: () => h.state,
    isEn: () => isEn,
    wallet: c.im.walletManager,
    nav: h.nav,
    toast: (t) => void h.log.toasts.push(t),
    showError: h.showError,
  });
  /** The page's own loads of the list. */
  const loads = () => count() - base;
  return { ...h, c, page, entry, loads };
}

describe('bound accounts', () => {
  it('lists the accounts of the currency; help for Pi only; without a currency id an empty page', async () => {
    const pi = await bindPage(2);
    await vi.waitFor(() => expect(pi.page.accountList.map((a) => a.address)).toEqual(pi.c.addresses));
    expect([pi.page.code, pi.page.image, pi.page.token, pi.page.showHelp]).toEqual([
      'PI',
      'assets/images/mine/pi.png',
      pi.state.walletToken!.token,
      true,
    ]);
    const usdt = await bindPage(0, 2003);
    await vi.waitFor(() => expect(usdt.loads()).toBeGreaterThan(0));
    expect([usdt.page.accountList, usdt.page.showHelp, usdt.page.image]).toEqual([
      [],
      false,
      'assets/images/mine/usdt.png',
    ]);
    const none = await bindPage(0, 2001, {} as MineWalletBindArgs);
    expect(none.page.isValid).toBe(false);
  });

  it('unbinds only after the pay password, keeps delete mode, and keeps the row when the unbind fails', async () => {
    const h = await bindPage(2);
    await vi.waitFor(() => expect(h.page.accountList).toHaveLength(2));
    h.page.delete();
    expect(h.page.deleteMode).toBe(true);

    // Back from the password page: nothing removed.
    const left = h.page.deleteAccount(h.page.accountList[0]);
    expect([h.nav.current!.route, h.nav.current!.args]).toEqual([
      '/mine-check-wallet-password',
      { token: h.state.walletToken!.token, title: tr('deleteBind') },
    ]);
    h.nav.back();
    await left;
    expect(h.c.transport.sent.some((f) => f.method === 'unbindWalletBankAccount')).toBe(false);

    failNextCall(core, h.c.userID, 'unbindWalletBankAccount', 10002);
    const failed = h.page.deleteAccount(h.page.accountList[0]);
    const before = h.loads();
    h.nav.back(1);
    await failed;
    expect(h.log.errors).toEqual(['10002']);
    expect([h.loads(), h.page.accountList.length]).toEqual([before, 2]);

    const removed = h.page.deleteAccount(h.page.accountList[0]);
    h.nav.back(1);
    await removed;
    await vi.waitFor(() => expect(h.page.accountList.map((a) => a.address)).toEqual([h.c.addresses[1]]));
    expect(h.page.deleteMode).toBe(true);
  });

  it('reloads after the binding page whatever it answers, and opens the video in the UI language', async () => {
    const h = await bindPage(0);
    await vi.waitFor(() => expect(h.loads()).toBe(1));
    const added = h.page.toAddBind();
    expect([h.nav.current!.route, h.nav.current!.args]).toEqual([
      '/mine-wallet-bind-vefify',
      { currencyID: 2001 },
    ]);
    h.nav.back();
    await added;
    await vi.waitFor(() => expect(h.loads()).toBe(2));

    h.page.showInstruction();
    expect(h.nav.current!.route).toBe('/show-video');
    expect((h.nav.current!.args as { url: string }).url).toMatch(/\/video\/bind_pi_en\.mp4$/);
    const cn = await bindPage(0, 2001, undefined, false);
    cn.page.showInstruction();
    expect((cn.nav.current!.args as { url: string }).url).toMatch(/\/video\/bind_pi_cn\.mp4$/);
  });
});
