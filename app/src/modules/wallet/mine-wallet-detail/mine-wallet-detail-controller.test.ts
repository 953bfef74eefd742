/*
 * Runs the currency detail and account picker controllers against a real core, with real client
 * connections, a navigator and a registry, but without drawing views. A test first gets a user,
 * then opens the wallet home over that user's wallet state, and from there the detail page.
 * Results are judged by the route stack, the controllers' fields, the recorded toasts and
 * indicator calls, and the number of requests the client sent. The core is shared by all tests,
 * while connections and controllers are dropped after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { findScenario } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { standInAddress } from 'darvex-core/managers/chain-address.ts';
import { unbindChainAccount } from 'darvex-core/managers/wallet-addresses.ts';
import { chainDeposit } from 'darvex-core/managers/wallet-chain.ts';
import { connectClient, signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Navigator, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import { MineWalletAccountController } from '../mine-wallet-account/mine-wallet-account-controller.ts';
import { MineWalletController } from '../mine-wallet/mine-wallet-controller.ts';
import { MineWalletDetailController } from './mine-wallet-detail-controller.ts';

let core: Core;
/**
 * Connections made by the current test; holder and seeded add to it, and afterEach closes them.
 */
const open: { close(): void }[] = [];
/**
 * Replaced by each walletHome call. Callbacks such as the picker's detail lookup read the variable
 * when they run, so they see the current one.
 */
let registry: Registry;

beforeAll(() => {
  // scrypt's N is its cost and must be a power of two; 1024 keeps hashing quick. It is set ahead
  // of the core's creation so that the core cannot start with another value.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
// Controllers go first, while their connections are still open.
afterEach(() => {
  // Still undefined if the first test fails before it builds a registry.
  registry?.reset();
  // splice(0) empties the list and returns what it held, so no connection is closed again after
  // the next test.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

type Client = Pick<TestClient, 'im' | 'transport' | 'userID'>;

/** A fresh user with an empty wallet. */
async function holder(): Promise<Client> {
  const c = await signedInClient(core);
  // Registered before the wallet is created, so a failure there still gets the connection closed.
  open.push(c);
  await c.im.walletManager.createSelfWallet('135790');
  return c;
}

/** The seeded user with two bound Pi accounts, recharge orders and one USDT withdrawal. */
async function seeded(): Promise<{ c: Client; accounts: { id: number; address: string }[] }> {
  // Found by name; the import of the scenarios' index for its side effects is what fills the
  // registry.
  const s = await findScenario('wallet-chain-accounts')!(core);
  const u = s.accounts[0];
  const c = await connectClient(core);
  open.push(c);
  await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: 'x' });
  // The connection was made before anyone logged in, so the user's id is put in from the scenario;
  // the wallet state and the checks read it from here.
  return {
    c: { ...c, userID: u.userID },
    accounts: s.extra!.chainAccounts as { id: number; address: string }[],
  };
}

/**
 * Counts from the start of the connection, so a test takes the number beforehand and compares the
 * difference.
 */
const sent = (c: Client, method: string) => c.transport.sent.filter((f) => f.method === method).length;

/**
 * The wallet home on a real navigator over the client's wallet state; pages
 * opened above it bind their controllers as the app's bindings do.
 */
async function walletHome(c: Client) {
  registry = new Registry();
  const nav = new Navigator<AppRouteMap>();
  // Closing a page drops the controllers registered under its key. This is what turns a
  // controller's isClosed to true and stops its late updates.
  nav.onPageClosed = (e) => registry.deleteTag(e.key);
  const state = walletStateOf(c);
  await state.w.loadOpenState();
  // The errors array is the wallet state's own, so failures caught there and those caught by wrap
  // below end up in one list.
  const log = { toasts: [] as string[], loading: [] as string[], errors: state.log.errors };
  // A PlatformException is recorded by its code and gives undefined; anything else is thrown on
  // and fails the test.
  const wrap = async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await work();
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      log.errors.push(e.code);
      return undefined;
    }
  };
  nav.start('/mine-wallet');
  const home = bindPageIn(registry, nav.current! as never, MineWalletController, {
    main: () => state.w,
    wallet: c.im.walletManager,
    prefs: { getBool: () => false, putBool: () => undefined },
    uid: () => c.userID,
    nav,
    wrap,
    toast: (t) => void log.toasts.push(t),
    copy: async () => undefined,
  });
  // The detail page copies its amount from balanceList as it opens, so the list has to be there
  // first; without it the amount would start empty.
  await vi.waitFor(() => expect(state.w.balanceList).toBeDefined());

  /** Taps the currency row; resolves once the detail page's controller has loaded its accounts. */
  async function openDetail(currencyID: number) {
    // Not awaited, because it settles after the detail page has closed. The new page is already on
    // top when the next line reads the current entry.
    const closed = home.toWalletDetail(currencyID);
    const entry = nav.current!;
    const d = bindPageIn(registry, entry as never, MineWalletDetailController, {
      main: () => state.w,
      nav,
      close: () => {
        if (nav.current?.key === entry.key) nav.back();
      },
      loading: { show: () => void log.loading.push('show'), dismiss: () => void log.loading.push('dismiss') },
      toast: (t) => void log.toasts.push(t),
    });
    // Opening a valid page starts a load that nobody can await, so this waits for its request to
    // go out.
    if (d.isValid) await vi.waitFor(() => expect(sent(c, 'getWalletChainAccounts')).toBeGreaterThan(0));
    // A second, awaited load, after which accountList is sure to be filled. On a page that is not
    // valid it returns at once.
    await d.initData();
    return { d, closed };
  }

  /** Opens `route` over the top page, as a tap would, and gives its pending result. */
  const opened = () => nav.current!;
  return { nav, state: state.w, home, log, openDetail, opened, wrap };
}

describe('currency detail', () => {
  it('takes its fields from the wallet state; links and buttons by currency; a currency without a balance shows an empty amount', async () => {
    const c = await holder();
    await chainDeposit(core, c.userID, 2003, '7.25');
    const auth = JSON.parse(String(await c.im.walletManager.getWalletToken('t'))) as { token: string };
    await c.im.walletManager.rechargeChainBalance(auth.token, 2003);
    const h = await walletHome(c);
    // Each row holds the currency id, code, amount, picture and whether links are shown.
    const cases: [number, string, string, string, boolean][] = [
      [2001, 'PI', '0', 'assets/images/mine/pi.png', true],
      [2002, 'VQ', '0', 'assets/images/mine/vq.png', false],
      [2003, 'USDT', '7.25', 'assets/images/mine/usdt.png', true],
      // Not in the balance list: an empty amount, no icon, no links.
      [2009, '', '', '', false],
    ];
    for (const [id, code, amount, image, links] of cases) {
      const { d } = await h.openDetail(id);
      // Compares amounts by value, so "7.250" would equal "7.25". The empty text is kept as it is,
      // because Number('') is 0 and a missing balance would then pass for a zero one.
      const num = (t: string) => (t === '' ? t : Number(t));
      expect([d.isValid, d.code, num(d.amount), d.image, d.hasLinks], String(id)).toEqual([
        true,
        code,
        num(amount),
        image,
        links,
      ]);
      expect(d.token).toBe(h.state.walletToken!.token);
      expect(d.walletID).toBe(h.state.walletToken!.walletID);
      h.nav.back();
    }
  });

  it('a currency id that is not an integer gives an empty page and asks nothing', async () => {
    const c = await holder();
    const h = await walletHome(c);
    // A text, a fraction and a missing id: the first and last fail the type check, 20.5 fails the
    // integer check.
    for (const bad of ['2001', 20.5, undefined]) {
      const before = sent(c, 'getWalletChainAccounts');
      void h.nav.toNamed('/mine-wallet-detail', { currencyID: bad } as never);
      const d = bindPageIn(registry, h.nav.current! as never, MineWalletDetailController, {
        main: () => h.state,
        nav: h.nav,
        close: () => h.nav.back(),
        loading: { show: () => {}, dismiss: () => {} },
        toast: () => {},
      });
      expect([d.isValid, d.amount, d.code]).toEqual([false, '', '']);
      await d.refreshWallet();
      for (const act of [
        () => d.toRecharge(),
        () => d.toWithdraw(),
        () => d.toBind(),
        () => d.toTransformRecord(),
      ])
        await act();
      expect(sent(c, 'getWalletChainAccounts')).toBe(before);
      // Each action returned at its isValid check, so no page was opened over this one.
      expect(h.nav.current!.route).toBe('/mine-wallet-detail');
      h.nav.back();
    }
  });

  it('without a bound account: Pi top-up and withdrawal toast "toBindAccount"; USDT opens its pages', async () => {
    const c = await holder();
    const h = await walletHome(c);
    const pi = (await h.openDetail(2001)).d;
    await pi.toRecharge();
    await pi.toWithdraw();
    expect(h.log.toasts).toEqual([tr('toBindAccount'), tr('toBindAccount')]);
    expect(h.nav.entries.map((e) => e.route)).toEqual(['/mine-wallet', '/mine-wallet-detail']);
    h.nav.back();

    const usdt = (await h.openDetail(2003)).d;
    // Left pending on purpose: it waits for the opened page's result, which arrives with the back
    // below.
    void usdt.toRecharge();
    expect([h.opened().route, h.opened().args]).toEqual([
      '/mine-wallet-recharge-usdt',
      { fromBoundAccount: false },
    ]);
    h.nav.back();
    // The address page opens with and without a bound account.
    for (const address of [undefined, standInAddress(2003, `bound:${c.userID}`)]) {
      // The second pass binds an account first and reloads, since the controller learns of new
      // accounts through initData alone.
      if (address) {
        await c.im.walletManager.bindWalletChainAccount(h.state.walletToken!, 2003, address, '0');
        await usdt.initData();
        expect(usdt.accountList).toHaveLength(1);
      }
      const done = usdt.toWithdraw();
      expect([h.opened().route, h.opened().args]).toEqual([
        '/mine-wallet-withdraw-usdt-select-address',
        undefined,
      ]);
      // Even a result of true leaves the detail open, as the USDT branch of toWithdraw ignores
      // what the address page returns.
      h.nav.back(true);
      await done;
      expect(h.nav.current!.route).toBe('/mine-wallet-detail');
    }
    // Still the two from Pi, so USDT added none.
    expect(h.log.toasts).toHaveLength(2);
  });

  it('the funding pages\' results: a top-up result closes the page and the home reloads; none reloads silently; a withdrawal closes with "withdrawSubmit"', async () => {
    const { c } = await seeded();
    const h = await walletHome(c);
    const { d, closed } = await h.openDetail(2001);
    expect(d.accountList).toHaveLength(2);

    // Closed without a result: the detail stays and reloads its balance, without the indicator.
    let balances = sent(c, 'getWalletBalances');
    const silent = d.toRecharge();
    expect([h.opened().route, h.opened().args]).toEqual(['/mine-wallet-recharge', undefined]);
    h.nav.back();
    await silent;
    // Exactly one more request: toRecharge saw undefined and refreshed the balance itself.
    expect(sent(c, 'getWalletBalances')).toBe(balances + 1);
    expect(h.log.loading).toEqual([]);
    expect(h.nav.current!.route).toBe('/mine-wallet-detail');

    // Closed without a result from the withdrawal page: nothing happens.
    const none = d.toWithdraw();
    expect(h.opened().route).toBe('/mine-wallet-withdraw');
    h.nav.back();
    await none;
    expect(h.nav.current!.route).toBe('/mine-wallet-detail');

    // With a result: the detail closes too, and the home reloads the balances.
    balances = sent(c, 'getWalletBalances');
    const paid = d.toRecharge();
    h.nav.back(true);
    await paid;
    // The home's own call settles here, after its reload; counting earlier could miss that
    // request.
    await closed;
    expect(h.nav.entries.map((e) => e.route)).toEqual(['/mine-wallet']);
    expect(d.isClosed).toBe(true);
    // This one request is the home's. The detail closes on a result and does not refresh as well.
    expect(sent(c, 'getWalletBalances')).toBe(balances + 1);

    const again = (await h.openDetail(2001)).d;
    const withdrawn = again.toWithdraw();
    h.nav.back(true);
    await withdrawn;
    expect(h.nav.entries.map((e) => e.route)).toEqual(['/mine-wallet']);
    // The earlier top-up closed its page without a message, so the withdrawal's is the sole toast.
    expect(h.log.toasts).toEqual([tr('withdrawSubmit')]);
  });

  it("the binding page gets the wallet's fields; on its return an account bound there shows in the picker", async () => {
    const c = await holder();
    const h = await walletHome(c);
    const { d } = await h.openDetail(2001);
    expect(d.accountList).toEqual([]);
    const bound = d.toBind();
    expect([h.opened().route, h.opened().args]).toEqual([
      '/mine-wallet-bind',
      { token: d.token, code: 'PI', walletID: d.walletID, currencyID: 2001 },
    ]);
    const piAddress = standInAddress(2001, `bound:${c.userID}`);
    await c.im.walletManager.bindWalletChainAccount(h.state.walletToken!, 2001, piAddress, '0');
    // The account was bound straight through the wallet manager while the page was open; going
    // back makes toBind run initData, which fetches it.
    h.nav.back();
    await bound;
    expect(d.accountList.map((a) => a.address)).toEqual([piAddress]);
    void h.nav.toNamed('/mine-wallet-account');
    const picker = bindPageIn(registry, h.opened() as never, MineWalletAccountController, {
      detail: () => registry.findNewest(MineWalletDetailController),
      nav: h.nav,
    });
    // The same object, not a copy: the picker works on the detail controller's own list and index.
    expect(picker.detail).toBe(d);
  });

  it("the refresh picture shows the indicator and then the balance the core holds; a failing request keeps the amount and shows the mapper's message", async () => {
    const c = await holder();
    const h = await walletHome(c);
    const { d } = await h.openDetail(2003);
    expect(Number(d.amount)).toBe(0);
    // Deposited after the page has opened, so the amount stays 0 until refreshWallet asks again.
    await chainDeposit(core, c.userID, 2003, '3.5');
    await c.im.walletManager.rechargeChainBalance(h.state.walletToken!.token, 2003);
    await d.refreshWallet();
    expect(h.log.loading).toEqual(['show', 'dismiss']);
    expect(Number(d.amount)).toBe(3.5);

    // Makes the next balance request alone fail. The wallet state then still holds its former
    // list, so the amount is set to 3.5 once more.
    setOperationSwitch(core, c.userID, 'getWalletBalances', { failCode: 10016, times: 1 });
    await d.refreshWallet();
    expect(Number(d.amount)).toBe(3.5);
    expect(h.log.errors).toEqual(['10016']);
    // The indicator is dismissed after the failed request too; left showing, it would go on
    // blocking taps.
    expect(h.log.loading).toEqual(['show', 'dismiss', 'show', 'dismiss']);
  });
});

describe('account picker', () => {
  it('picks a card with true, leaves by back with nothing, and keeps the choice within the list after an unbinding', async () => {
    const { c, accounts } = await seeded();
    const h = await walletHome(c);
    const { d } = await h.openDetail(2001);
    // Returns the pending result beside the controller, because awaiting it here would block until
    // the picker closes.
    const openPicker = () => {
      const result = h.nav.toNamed('/mine-wallet-account');
      const p = bindPageIn(registry, h.opened() as never, MineWalletAccountController, {
        detail: () => registry.findNewest(MineWalletDetailController),
        nav: h.nav,
      });
      return { p, result };
    };
    expect(d.accountList.map((a) => [trArgs('bandType', [d.code]), a.address])).toEqual(
      accounts.map((a) => ['PI account', a.address]),
    );

    const first = openPicker();
    // Sets the index on the detail controller and goes back with true, which settles the result.
    first.p.setIndex(1);
    expect(await first.result).toBe(true);
    expect(d.accountIndex).toBe(1);
    expect(h.nav.current!.route).toBe('/mine-wallet-detail');

    const second = openPicker();
    h.nav.back();
    expect(await second.result).toBeUndefined();
    expect(d.accountIndex).toBe(1);
    // The picker's controller went with its page.
    expect(registry.findNewest(MineWalletAccountController)).toBeUndefined();

    // Removed in the core directly, so the controller keeps its old list until initData runs.
    expect(await unbindChainAccount(core, c.userID, accounts[1].id)).toBe(true);
    await d.initData();
    // The list shrank from 2 to 1 while the index was 1; as 1 >= 1, it moves to max(1 - 1, 0) = 0.
    expect([d.accountIndex, d.selectedAccount?.address]).toEqual([0, accounts[0].address]);
    expect(await unbindChainAccount(core, c.userID, accounts[0].id)).toBe(true);
    await d.initData();
    // With no account left the index is max(0 - 1, 0) = 0, never -1, and reading position 0 of an
    // empty list gives undefined.
    expect([d.accountList.length, d.accountIndex, d.selectedAccount]).toEqual([0, 0, undefined]);
  });

  it('opened without the detail page it has no accounts and a tap does nothing', () => {
    // An empty registry, so the lookup finds no detail controller.
    registry = new Registry();
    const back = vi.fn();
    const p = new MineWalletAccountController({
      detail: () => registry.findNewest(MineWalletDetailController),
      nav: { back },
    });
    p.setIndex(0);
    expect([p.detail, back.mock.calls.length]).toEqual([undefined, 0]);
  });
});
