/*
 * Exercises the paid member limit controller against a real core with a test clock, so prices,
 * deadlines and balances are computed and not faked. `setup` makes a group with a funded owner and
 * member, and `page` binds a controller whose pay sheet, spinner, navigation and toasts all write
 * to one log. The tests compare that log as a whole, which checks the order of steps as well as
 * their presence. Stubbed business or wallet services stand in where an answer must be malformed,
 * refused or late.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import type { Core } from 'darvex-core';
import { TestClock } from 'darvex-core/clock.ts';
import { chainDeposit, creditRecharges } from 'darvex-core/managers/wallet-chain.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { GroupInfo, GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import {
  ChatGroupSetCountController,
  type ChatGroupSetCountArgs,
  type ChatGroupSetCountServices,
  type CountPaySheet,
} from './chat-group-set-count-controller.ts';

const PIN = '123456';
const PI = 2001;
/**
 * Months count from 0 in `Date.UTC`, so this is 10 January 2026 and the deadlines below with month
 * 1 are in February.
 */
const START = Date.UTC(2026, 0, 10);
let core: Core | undefined;
const open: TestClient[] = [];
const registry = new Registry();
// A low scrypt cost keeps the hashing of pay passwords quick; it is set before a core is built.
beforeAll(() => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
// Clients close before the core they are connected to. `splice(0)` empties the shared array while
// handing over its contents, so the next test starts with none.
afterEach(async () => {
  registry.reset();
  for (const c of open.splice(0)) c.close();
  await core?.close();
  core = undefined;
});

/**
 * Signs in a client with money to spend. The order matters: the wallet must exist before its token
 * is fetched and a deposit made, and the deposit counts towards the balance once `creditRecharges`
 * has run.
 */
async function funded(funds: string): Promise<TestClient & { token: string }> {
  const c = await signedInClient(core!);
  open.push(c);
  await c.im.walletManager.createSelfWallet(PIN);
  const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('d'))) as { token: string };
  await chainDeposit(core!, c.userID, PI, funds);
  await creditRecharges(core!, c.userID, PI);
  return { ...c, token };
}

/**
 * `a` creates the group and so owns it; `c` joins as an ordinary member with money of its own, so
 * that a refusal can't be put down to an empty wallet.
 */
async function setup(ownerFunds = '1000') {
  core = await testCore({ clock: new TestClock(START) });
  const a = await funded(ownerFunds);
  const c = await funded('1000');
  const g = await a.im.groupManager.createGroup('big', [
    new GroupMemberRole({ userID: c.userID, roleLevel: 1 }),
  ]);
  return { a, c, gid: g.groupID! };
}

const balance = async (who: TestClient & { token: string }) => {
  const list = JSON.parse(
    String(await who.im.walletManager.getWalletBalances({ walletID: '', token: who.token })),
  ) as {
    currencyID: number;
    balance: string;
  }[];
  return list.find((b) => b.currencyID === PI)!.balance;
};

/** The page for `who`, with a pay sheet that enters `password`; what it did lands in `log`. */
function page(
  who: TestClient,
  gid: string,
  o: {
    password?: string;
    business?: ChatGroupSetCountServices['business'];
    wallet?: ChatGroupSetCountServices['wallet'];
  } = {},
) {
  const log: string[] = [];
  const sent: Record<string, unknown>[] = [];
  // A sheet that confirms at once. `pay` awaits the callback, so when it returns, everything the
  // controller does with the password has been logged.
  const sheet: CountPaySheet = {
    pay: async (amount, currencyID, title, callback) => {
      log.push(`sheet ${amount} ${currencyID} ${title}`);
      await callback(o.password ?? PIN);
      return true;
    },
    payOut: async (send) => ({ answer: await send(crypto.randomUUID()) }),
    closePaySheet: () => void log.push('sheet closed'),
  };
  const services: ChatGroupSetCountServices = {
    business: o.business ?? who.im.businessManager,
    wallet: o.wallet ?? {
      payOutWalletCurrencyForBusiness: (p, id) => {
        // Keeps a copy of the request as it was at the time of the call, then lets the real
        // manager carry it out.
        sent.push({ ...p });
        return who.im.walletManager.payOutWalletCurrencyForBusiness(p, id);
      },
    },
    mainCtrl: () => sheet,
    nav: { back: () => void log.push('back') },
    // Logs a platform error and yields undefined in place of a result, while other errors are
    // rethrown so that a programming mistake fails the test.
    wrap: async (work) => {
      log.push('spinner');
      try {
        return await work();
      } catch (e) {
        if (e instanceof PlatformException) log.push(`error ${e.code}`);
        else throw e;
        return undefined;
      }
    },
    showError: (e) => void log.push(`error ${e.code}`),
    toast: (text) => void log.push(`toast ${text}`),
    tr: (k) => k,
    uuid: () => crypto.randomUUID(),
    // The same clock as the core's, so days left are counted from the moment the core used for the
    // deadline.
    now: () => core!.clock.now(),
  };
  const entry = { args: { groupInfo: new GroupInfo({ groupID: gid }) } } as StackEntry<ChatGroupSetCountArgs>;
  const ctl = bindPageIn(registry, entry, ChatGroupSetCountController, services);
  return { ctl, log, sent };
}

describe('the paid member limit page', () => {
  it('upgrades once with the exact request, then renews the paid period for twelve months', async () => {
    const { a, gid } = await setup();
    const { ctl, log, sent } = page(a, gid);
    // Binding starts the load without waiting for it, hence the polling here and in the other
    // tests.
    await vi.waitFor(() => expect(ctl.loaded).toBe(true));
    expect([ctl.feeInfo, ctl.currentAmount, ctl.canRenewal]).toEqual([undefined, 2000, false]);
    expect(ctl.priceList.map((p) => p.Amount)).toEqual([5000, 10000]);

    await ctl.improveGroup(ctl.priceList[0]);
    expect(sent[0]).toMatchObject({
      payPassword: PIN,
      currencyID: PI,
      amount: '10.0000000',
      title: '',
      config:
        '{"businessType":102,"groupExpandAmountElem":{"groupID":"' +
        gid +
        '","fromAmount":2000,"toAmount":5000,"durationMonth":1}}',
    });
    expect(sent[0].outOrderID).toMatch(/^payOutWalletCurrencyForBusiness[0-9a-f-]{36}$/);
    // The whole sequence is fixed: the sheet closes first, then the page goes back, and the toast
    // comes last.
    expect(log).toEqual([
      `sheet 10 ${PI} improveCount`,
      'spinner',
      'sheet closed',
      'back',
      'toast improveSuccess',
    ]);
    // 1000 less the price of 10. The pattern allows trailing zeros in the decimal string.
    expect(await balance(a)).toMatch(/^990(\.0+)?$/);

    // Clears the first controller so that the second page binds a new one and loads the state
    // after the purchase.
    registry.reset();
    const again = page(a, gid);
    await vi.waitFor(() => expect(again.ctl.loaded).toBe(true));
    expect(again.ctl.feeInfo).toMatchObject({
      deadline: Date.UTC(2026, 1, 10),
      fee: '100',
      currencyID: PI,
      amount: 5000,
    });
    expect([again.ctl.currentAmount, again.ctl.canRenewal]).toEqual([5000, true]);
    // Midnight UTC on 10 February is still the 9th in time zones to the west, so neighbouring days
    // pass as well.
    expect(again.ctl.getDeadlineStr()).toMatch(/^2026\/02\/(09|10|11)$/);
    await again.ctl.goRenew();
    expect(again.log).toEqual([`sheet 100 ${PI} renew`, 'spinner', 'sheet closed', 'toast renewSuccess']);
    // Twelve months are added to the paid deadline, not to today: 10 February 2026 becomes 10
    // February 2027. The reload isn't awaited by `goRenew`, so the new value is polled for.
    await vi.waitFor(() => expect(again.ctl.feeInfo?.deadline).toBe(Date.UTC(2027, 1, 10)));
    // 990 less the renewal fee of 100.
    expect(await balance(a)).toMatch(/^890(\.0+)?$/);
  });

  it('keeps the sheet open on a refusal and moves nothing; a member is refused too', async () => {
    const { a, c, gid } = await setup();
    const wrong = page(a, gid, { password: '654321' });
    await vi.waitFor(() => expect(wrong.ctl.loaded).toBe(true));
    await wrong.ctl.improveGroup(wrong.ctl.priceList[0]);
    // No "sheet closed" and no "back" after the error: the user can try again with another
    // password.
    expect(wrong.log).toEqual([`sheet 10 ${PI} improveCount`, 'spinner', 'error 11003']);
    registry.reset();

    const member = page(c, gid);
    await vi.waitFor(() => expect(member.ctl.loaded).toBe(true));
    await member.ctl.improveGroup(member.ctl.priceList[0]);
    // The password is right this time, and the refusal carries another code than the wrong
    // password did.
    expect(member.log).toEqual([`sheet 10 ${PI} improveCount`, 'spinner', 'error 10034']);
    expect([await balance(a), await balance(c)].map(Number)).toEqual([1000, 1000]);
  });

  it('sells nothing without an integer limit or a first price, and days left keep their fraction', async () => {
    const { a, gid } = await setup();
    // The limit is a string here, not an integer, and the first entry has no prices; both make a
    // purchase impossible, in different ways.
    const business: ChatGroupSetCountServices['business'] = {
      getGroupBusinessConfig: async () =>
        JSON.stringify({
          amount: '2000',
          canRenewal: 1,
          priceList: [
            { Amount: 500, CurrencyID: PI, Prices: [] },
            { Amount: 900, CurrencyID: PI, Prices: [{ price: '10' }] },
          ],
        }),
      getGroupBusinessFee: async () =>
        JSON.stringify({ deadline: START + 20.5 * 86_400_000, fee: '10', currencyID: PI, amount: 500 }),
    };
    const { ctl, log } = page(a, gid, { business });
    await vi.waitFor(() => expect(ctl.loaded).toBe(true));
    expect(ctl.effectiveDay).toBe(20.5);
    // Fractions decide at the edges: 20.5 days still count as running while exactly 20 are ending,
    // and 0.4 is ending while 0 has expired.
    for (const [days, state] of [
      [20.5, 'running'],
      [20, 'ending'],
      [0.4, 'ending'],
      [0, 'expired'],
      [-3, 'expired'],
    ] as const) {
      ctl.effectiveDay = days;
      expect(ctl.getBusinessState()).toBe(state);
    }
    await ctl.improveGroup(ctl.priceList[0]);
    // An entry without a price is passed over without a message, whereas the priced one below gets
    // as far as the missing limit and reports it.
    expect(log).toEqual([]);
    await ctl.improveGroup(ctl.priceList[1]);
    expect(log).toEqual(['toast networkError']);
  });

  it('a refusal in the answer closes the sheet with "payPassWrong": an upgrade leaves the page, a renewal reloads it', async () => {
    const { a, gid } = await setup();
    let loads = 0;
    const business: ChatGroupSetCountServices['business'] = {
      getGroupBusinessConfig: async () =>
        JSON.stringify({
          amount: 500,
          canRenewal: 1,
          priceList: [{ Amount: 900, CurrencyID: PI, Prices: [{ price: '10' }] }],
        }),
      getGroupBusinessFee: async () => {
        loads++;
        return JSON.stringify({ deadline: START + 86_400_000, fee: '10', currencyID: PI, amount: 500 });
      },
    };
    // The call succeeds and the refusal is in its answer, so the spinner's error path isn't taken.
    const wallet = { payOutWalletCurrencyForBusiness: async () => JSON.stringify({ result: 0 }) };
    // Each case lists what is logged between the sheet closing and the toast, and how many fee
    // loads follow the first one.
    for (const [what, act, after, reloads] of [
      ['upgrade', (c: ChatGroupSetCountController) => c.improveGroup(c.priceList[0]), ['back'], 0],
      ['renewal', (c: ChatGroupSetCountController) => c.goRenew(), [], 1],
    ] as const) {
      registry.reset();
      loads = 0;
      const { ctl, log } = page(a, gid, { business, wallet });
      await vi.waitFor(() => expect(ctl.loaded).toBe(true));
      await act(ctl);
      // One load comes from opening the page; a renewal adds a second, an upgrade none.
      await vi.waitFor(() => expect(loads, what).toBe(1 + reloads));
      expect(log, what).toEqual([
        expect.stringMatching(/^sheet 10 /),
        'spinner',
        'sheet closed',
        ...after,
        'toast payPassWrong',
      ]);
    }
  });

  it('a tap before the limit is known waits for it under the spinner, then pays; without one it says so', async () => {
    const { a, gid } = await setup();
    // Holds the resolver of the pending configuration call, so the test chooses when the limit
    // becomes known.
    let answer: (v: string) => void = () => {};
    const business: ChatGroupSetCountServices['business'] = {
      getGroupBusinessConfig: () => new Promise<string>((r) => (answer = r)),
      getGroupBusinessFee: async () =>
        JSON.stringify({ deadline: START + 86_400_000, fee: '10', currencyID: PI, amount: 500 }),
    };
    const wallet = { payOutWalletCurrencyForBusiness: async () => JSON.stringify({ result: 1 }) };
    for (const [config, ends] of [
      [{ amount: 500, canRenewal: 1 }, ['spinner', 'sheet closed', 'toast renewSuccess']],
      [{ canRenewal: 1 }, ['toast networkError']],
    ] as const) {
      registry.reset();
      const { ctl, log } = page(a, gid, { business, wallet });
      // The renewal pill shows with the fee record, before the configuration has come.
      await vi.waitFor(() => expect(ctl.feeInfo).toBeDefined());
      // Not awaited yet: the tap hangs on the configuration, and the next line checks that the
      // spinner shows and no sheet has opened.
      const tap = ctl.goRenew();
      await vi.waitFor(() => expect(log).toEqual(['spinner']));
      answer(JSON.stringify(config));
      await tap;
      const sheet = config.amount === undefined ? [] : [`sheet 10 ${PI} renew`];
      // With a limit of 500 the spinner appears twice, once for the wait and once for the payment
      // after the sheet. Without a limit the wait ends in the toast and no sheet opens.
      expect(log).toEqual(['spinner', ...sheet, ...ends]);
    }
  });

  it('ends a pull-down on a core error with the mapper\u2019s message', async () => {
    const { a, gid } = await setup();
    const business: ChatGroupSetCountServices['business'] = {
      getGroupBusinessConfig: () => Promise.reject(new PlatformException('10002', 'down')),
      getGroupBusinessFee: async () => 'null',
    };
    const { ctl, log } = page(a, gid, { business });
    await vi.waitFor(() => expect(ctl.loaded).toBe(true));
    // Drops whatever the first load logged, so the error checked below is the pull-down's own.
    log.length = 0;
    await ctl.onRefresh();
    expect([ctl.feeInfo, log]).toEqual([undefined, ['error 10002']]);
  });
});
