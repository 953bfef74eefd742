/*
 * Runs the USDT recharge page's controller against a real in-process core, with the user interface
 * services replaced by functions that write to a log. Helpers create a wallet user, open the
 * currency page and bind the recharge controller over it. The tests then compare the page's state,
 * the logged toasts and loading steps, and the requests recorded by that user's transport. One
 * core serves the whole suite, while clients and registries are collected in arrays and released
 * after each test.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { holdNextCall, setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { chainDeposit, chainTransferToService } from 'darvex-core/managers/wallet-chain.ts';
import { standInAddress } from 'darvex-core/managers/chain-address.ts';
import { rechargeAddress } from 'darvex-core/managers/wallet-funding.ts';
import { bindPageIn, type Registry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletAccountController } from '../mine-wallet-account/mine-wallet-account-controller.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { MineWalletSelectRechargeTypeController } from '../mine-wallet-select-recharge-type/mine-wallet-select-recharge-type-controller.ts';
import { currencyPage, walletUser, type FundingClient } from '../shared/funding-test-kit.ts';
import {
  MineWalletRechargeUsdtController,
  type MineWalletRechargeUsdtServices,
} from './mine-wallet-recharge-usdt-controller.ts';

let core: Core;
const open: { close(): void }[] = [];
const registries: Registry[] = [];

beforeAll(() => {
  // Set before the core is built, so it is in place from construction on. Scrypt needs a power of
  // two here, which 1024 is.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
// splice(0) empties each array as it hands over the contents, so nothing is released twice.
// Registries are reset before the clients their page controllers use are closed.
afterEach(() => {
  for (const r of registries.splice(0)) r.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/** Two bound accounts; each user binds addresses of its own, as one address binds to one wallet only. */
const BOUND = ['first', 'second'];

/**
 * Creates a user and binds one chain account per given name, in the given order. The returned
 * addresses keep that order, so bound[0] is the account bound first; the tests on the selected
 * account rely on it.
 */
async function user(
  bound: readonly string[] = [],
): Promise<FundingClient & { token: string; bound: string[] }> {
  const c = await walletUser(core);
  open.push(c);
  const auth = JSON.parse(String(await c.im.walletManager.getWalletToken('t'))) as {
    token: string;
    walletID: string;
  };
  // The user ID is part of the seed: BOUND gives "<id>:first" and "<id>:second", so the same names
  // can be used again for the next user.
  const addresses = bound.map((a) => standInAddress(2003, `${c.userID}:${a}`));
  for (const a of addresses) await c.im.walletManager.bindWalletChainAccount(auth, 2003, a, '0');
  return { ...c, token: auth.token, bound: addresses };
}

/** The recharge page opened over the USDT currency page, as the app binds it. */
async function rechargePage(
  c: FundingClient,
  args: { fromBoundAccount?: boolean } | undefined,
  over: Partial<MineWalletRechargeUsdtServices> = {},
) {
  const h = await currencyPage(c);
  // Registered before anything else can fail, so the registry is reset even when opening the page
  // throws.
  registries.push(h.registry);
  // Kept without awaiting, because it settles only when the page closes; awaiting it here would
  // hang. Tests await it to prove the closing.
  const closed = h.nav.toNamed('/mine-wallet-recharge-usdt', args);
  const entry = h.nav.current!;
  const saved: Blob[] = [];
  // The overrides are spread last, so a test can replace any single service and keep the rest.
  const page = bindPageIn(h.registry, entry as never, MineWalletRechargeUsdtController, {
    detail: () => h.registry.findNewest(MineWalletDetailController),
    home: () => h.home,
    main: () => h.state,
    wallet: c.im.walletManager,
    nav: h.nav,
    // Goes back only while this page is on top, so a late close cannot pop another page.
    close: () => {
      if (h.nav.current?.key === entry.key) h.nav.back();
    },
    loading: {
      // A call without text is logged as "show:", which the saving test expects.
      show: (s) => void h.log.loading.push(`show:${s ?? ''}`),
      dismiss: () => void h.log.loading.push('dismiss'),
    },
    toast: (t) => void h.log.toasts.push(t),
    showError: h.showError,
    copy: async (t) => void h.log.toasts.push(`copied:${t}`),
    capture: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    // Keeps the picture and answers true, which stands for saved; false stands for a cancelled
    // share.
    saveToGallery: async (p) => (saved.push(p), true),
    showNotice: () => ({ closed: Promise.resolve(), close: () => undefined }),
    ...over,
  });
  return { ...h, page, entry, closed, saved };
}

/**
 * Needs loaded balances that include currency 2003, and throws or gives undefined otherwise.
 */
const balanceOf = (h: Awaited<ReturnType<typeof currencyPage>>) =>
  h.state.balanceList!.find((b) => b.currencyID === 2003)!;

describe('USDT recharge page', () => {
  it('shows the own deposit address from the currency page, and fetches the receiving address only with bound accounts', async () => {
    // The columns are name, accounts to bind, page arguments, expected recharge type, and whether
    // the receiving address is requested. Type 0 needs both bound accounts and a true argument:
    // the first row asks for it without accounts and gets type 1.
    const cases: [string, readonly string[], { fromBoundAccount?: boolean } | undefined, number, boolean][] =
      [
        ['no accounts, asked for type 0', [], { fromBoundAccount: true }, 1, false],
        ['no arguments', [], undefined, 1, false],
        ['bound accounts, from the currency page', BOUND, { fromBoundAccount: false }, 1, true],
        ['bound accounts, type 0', BOUND, { fromBoundAccount: true }, 0, true],
      ];
    for (const [name, bound, args, type, asks] of cases) {
      const c = await user(bound);
      const h = await rechargePage(c, args);
      const own = String(balanceOf(h).chainAddr);
      // Waits only where a request is expected, since the address would stay empty in the other
      // cases.
      if (asks) await vi.waitFor(() => expect(h.page.address).not.toBe(''));
      // Each case has its own user and client, so a request from an earlier case cannot appear
      // here.
      const asked = c.transport.sent.some((f) => f.method === 'getRechargeChainAccount');
      expect([name, h.page.rechargeType, asked, h.page.chainAddr, h.page.hasAddress], name).toEqual([
        name,
        type,
        asks,
        own,
        true,
      ]);
      // Type 0 shows the service's receiving address. Type 1 shows the user's own deposit address,
      // even in the third case, where the receiving address was fetched too.
      expect(h.page.shownAddress, name).toBe(type === 0 ? rechargeAddress(core, 2003) : own);
      if (type === 0) expect(h.page.info?.address).toBe(c.bound[0]);
    }
  });

  it('picking another account changes the row, not the address; the dialog keeps the address it opened with', async () => {
    const c = await user(BOUND);
    const h = await rechargePage(c, { fromBoundAccount: true });
    await vi.waitFor(() => expect(h.page.address).not.toBe(''));
    // Not awaited yet, because the promise waits for the picker, which setIndex(1) answers with
    // the second account.
    const picked = h.page.toSelAccount();
    const picker = new MineWalletAccountController({ detail: () => h.detail, nav: h.nav });
    picker.setIndex(1);
    await picked;
    expect([h.page.info?.address, h.page.shownAddress]).toEqual([c.bound[1], rechargeAddress(core, 2003)]);
    void h.page.showNoticeDialog();
    // Checked right after the call without waiting, so the address must be stored before the
    // method first yields.
    expect(h.page.noticeAddress).toBe(rechargeAddress(core, 2003));
  });

  it('takes the own address from the reload when the balances were not loaded at opening', async () => {
    const c = await user();
    const h0 = await currencyPage(c);
    registries.push(h0.registry);
    const own = String(balanceOf(h0).chainAddr);
    // Drops the balances after the own address was read from them, which puts the page in the
    // state of a first load.
    runInAction(() => (h0.state.balanceList = undefined));
    // Must be set before the page is bound. Holding the reload lets the empty state be checked
    // first; otherwise the answer could arrive before that check.
    const held = holdNextCall(core, c.userID, 'getWalletBalances');
    void h0.nav.toNamed('/mine-wallet-recharge-usdt', { fromBoundAccount: false });
    const page = bindPageIn(h0.registry, h0.nav.current! as never, MineWalletRechargeUsdtController, {
      detail: () => h0.detail,
      home: () => h0.home,
      main: () => h0.state,
      wallet: c.im.walletManager,
      nav: h0.nav,
      close: () => undefined,
      loading: { show: () => undefined, dismiss: () => undefined },
      toast: () => undefined,
      showError: h0.showError,
      copy: async () => undefined,
      capture: async () => new Blob(),
      saveToGallery: async () => true,
      showNotice: () => ({ closed: Promise.resolve(), close: () => undefined }),
    });
    expect([page.chainAddr, page.hasAddress]).toEqual(['', false]);
    held.release();
    await vi.waitFor(() => expect(page.chainAddr).toBe(own));
    expect(page.hasAddress).toBe(true);
  });

  it('a report credits once: nothing sent keeps the page; a sent recharge closes it and shows the success afterwards', async () => {
    const c = await user();
    const h = await rechargePage(c, { fromBoundAccount: false });
    await h.page.toRecharged();
    // With nothing sent the report fails, the page stays on top, and the indicator is dismissed
    // twice, against once on the successful path below.
    expect([h.log.errors, h.nav.current?.key === h.entry.key, h.log.loading]).toEqual([
      ['11031'],
      true,
      [`show:${tr('recharging')}`, 'dismiss', 'dismiss'],
    ]);

    await chainDeposit(core, c.userID, 2003, '25.5');
    const before = Number(h.detail.amount);
    // Clearing by length keeps the same array, which the loading functions go on writing to.
    h.log.loading.length = 0;
    await h.page.toRecharged();
    expect(await h.closed).toBeUndefined();
    expect(h.nav.current?.route).toBe('/mine-wallet-detail');
    expect(h.log.toasts).toEqual([tr('rechargeSuccess')]);
    expect(h.log.loading).toEqual([`show:${tr('recharging')}`, 'dismiss']);
    // The balance is reloaded after the page has closed, hence the wait. With 100 before, it would
    // read 125.5; a second credit would make it 151.
    await vi.waitFor(() => expect(Number(h.detail.amount)).toBe(before + 25.5));
  });

  it('a failure that is no platform exception takes the indicator down and says so; the page stays', async () => {
    const c = await user();
    // A spread copies own properties only, not methods on the prototype, so
    // getRechargeChainAccount is bound back by hand.
    const h = await rechargePage(c, undefined, {
      wallet: {
        ...c.im.walletManager,
        getRechargeChainAccount: c.im.walletManager.getRechargeChainAccount.bind(c.im.walletManager),
        rechargeChainBalance: () => Promise.reject(new TypeError('socket')),
      },
    });
    await h.page.toRecharged();
    expect([h.log.toasts, h.log.loading.at(-1), h.nav.current?.key === h.entry.key]).toEqual([
      [tr('networkError')],
      'dismiss',
      true,
    ]);
  });

  it('a failing receiving-address query shows the mapper; the type 0 page then shows no address', async () => {
    const c = await user(BOUND);
    // Set before the page opens, because the page requests the address on opening. Only one call
    // fails.
    setOperationSwitch(core, c.userID, 'getRechargeChainAccount', { failCode: 10016, times: 1 });
    const h = await rechargePage(c, { fromBoundAccount: true });
    await vi.waitFor(() => expect(h.log.errors).toEqual(['10016']));
    expect([h.page.rechargeType, h.page.shownAddress, h.page.hasAddress]).toEqual([0, '', false]);
    h.page.copyAddress();
    // Copying writes to the toast log here, so an empty log proves that an empty address is not
    // copied.
    expect(h.log.toasts).toEqual([]);
  });

  it('saving: the indicator closes in every case; "saveSuccess" only when the picture was saved', async () => {
    const c = await user();
    const cases: [string, Partial<MineWalletRechargeUsdtServices>, string[]][] = [
      ['saved', {}, [tr('saveSuccess')]],
      ['share cancelled', { saveToGallery: async () => false }, []],
      ['capture failed', { capture: () => Promise.reject(new Error('canvas')) }, []],
    ];
    for (const [name, over, toasts] of cases) {
      const h = await rechargePage(c, undefined, over);
      await h.page.saveImg();
      expect([name, h.log.loading, h.log.toasts]).toEqual([name, ['show:', 'dismiss'], toasts]);
    }
    const h = await rechargePage(c, undefined);
    h.page.copyAddress();
    expect(h.log.toasts).toEqual([`copied:${h.page.chainAddr}`]);
  });

  it('the method page opens the recharge page in its place and reloads the balance once that closes', async () => {
    const c = await user(BOUND);
    const h = await currencyPage(c);
    registries.push(h.registry);
    void h.nav.toNamed('/mine-wallet-detail-select-recharge-type');
    const m = bindPageIn(h.registry, h.nav.current! as never, MineWalletSelectRechargeTypeController, {
      detail: () => h.detail,
      nav: h.nav,
    });
    expect(m.rechargeType).toBe(0);
    // Stays pending until the recharge page closes, so it is awaited only after going back.
    const done = m.next();
    await vi.waitFor(() => expect(h.nav.current?.route).toBe('/mine-wallet-recharge-usdt'));
    // The method page is gone from the stack, so going back from the recharge page leads straight
    // to the currency page.
    expect(h.nav.entries.map((e) => e.route)).toEqual([
      '/mine-wallet',
      '/mine-wallet-detail',
      '/mine-wallet-recharge-usdt',
    ]);
    expect(h.nav.current?.args).toEqual({ fromBoundAccount: true });
    await chainTransferToService(core, 'TNotBoundAnywhere0000000000000003', 2003, '5');
    // Counted just before going back, so earlier loads do not matter and exactly one more request
    // must follow.
    const asked = c.transport.sent.filter((f) => f.method === 'getWalletBalances').length;
    h.nav.back();
    await done;
    expect(c.transport.sent.filter((f) => f.method === 'getWalletBalances').length).toBe(asked + 1);
    m.select(1);
    expect(m.rechargeType).toBe(1);
  });

  it('opened by name without the currency page: an empty page that asks nothing', async () => {
    const c = await user();
    // Built directly, without a registry or navigation entry, so the test calls onInit itself.
    const page = new MineWalletRechargeUsdtController({
      detail: () => undefined,
      home: () => undefined,
      main: () => undefined,
      wallet: c.im.walletManager,
      nav: { toNamed: () => Promise.resolve(undefined) },
      close: () => undefined,
      loading: { show: () => undefined, dismiss: () => undefined },
      toast: () => undefined,
      showError: () => undefined,
      copy: async () => undefined,
      capture: async () => new Blob(),
      saveToGallery: async () => true,
      showNotice: () => ({ closed: Promise.resolve(), close: () => undefined }),
    });
    page.onInit();
    await page.toRecharged();
    // Without a currency page the report must stop before reaching the wallet service, although
    // toRecharged was called.
    expect([
      page.isValid,
      page.shownAddress,
      c.transport.sent.some((f) => f.method === 'rechargeChainBalance'),
    ]).toEqual([false, '', false]);
  });
});
