/*
 * Runs the real pay controller against a test core, with fakes only for what surrounds it:
 * navigation, toasts, spinner, confirmation sheet and clock. openPay builds one page and records
 * the fakes' calls in a log, which the tests compare with the frames the client sent and the rows
 * the core stored. A payment goes through next, the confirmation, the pay sheet and a typed PIN,
 * in that order. The wallet state and the page read one clock object, so moving it changes both
 * the repeat window and the date on the detail page.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdNextCall, setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { sql } from 'darvex-core/store/sql.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { tr } from '../../../util/messages/index.ts';
import { SheetHost, walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import { creditUsdt, PIN, walletUser, type FundingClient } from '../shared/funding-test-kit.ts';
import {
  localIsoText,
  MineWalletPayController,
  type MineWalletPayArgs,
  type MineWalletPayServices,
  type WithdrawConfirm,
} from './mine-wallet-pay-controller.ts';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';

const TRON = 'TXYZabcdefghijkmnopqrstuvwxyz12345';
/**
 * The 32-character alphabet is doubled to 64 and cut to 55, so with the leading G the address has
 * 56 characters.
 */
const PI_ADDR = `G${'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'.repeat(2).slice(0, 55)}`;

const kit = paymentsTestCore();
const { registry, open } = kit;

/**
 * Without an amount nothing is credited, which suits the cases that pay in currency 2001 or never
 * get past the fee query.
 */
async function user(usdt?: string): Promise<FundingClient> {
  const c = await walletUser(kit.core);
  open.push(c);
  if (usdt) await creditUsdt(kit.core, c.userID, usdt);
  return c;
}

/**
 * Amounts and fees are stored as whole millionths for USDT: "10.50" is read back as 10_500_000 and
 * a fee of "1.000000" as 1_000_000.
 */
const withdrawals = sql<{ status: number; amount: number; fee: number; to_addr: string }>(
  'SELECT status, amount, fee, to_addr FROM withdrawals WHERE user_id = ?',
);

/**
 * Gives every opened page its own stack key (pay1, pay2 and so on), because the pages share one
 * registry.
 */
let pages = 0;

/** The page over the client's wallet state and a sheet host, as the app binds it. */
async function openPay(c: FundingClient, args: MineWalletPayArgs | undefined, clock = { t: Date.now() }) {
  const sheet = new SheetHost();
  const { w: main } = walletStateOf(c, {
    showPaySheet: sheet.show,
    now: () => clock.t,
    // The log is declared further down, so this closure may run only after openPay has got past
    // that declaration; a toast during walletStateOf itself would throw.
    toast: (t) => void log.toasts.push(t),
  });
  const log = {
    toasts: [] as string[],
    errors: [] as string[],
    pushed: [] as [string, unknown][],
    confirms: [] as WithdrawConfirm[],
    loading: [] as string[],
    back: 0,
  };
  let confirmClose: (() => void) | undefined;
  const s: MineWalletPayServices = {
    main: () => main,
    wallet: c.im.walletManager,
    nav: {
      toNamed: ((route: string, a: unknown) => {
        log.pushed.push([route, a]);
        return Promise.resolve(undefined);
      }) as never,
      back: () => void log.back++,
    },
    // Follows the contract of the service: a platform failure is noted and answers undefined,
    // while anything else is rethrown so that a programming error fails the test.
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        log.errors.push(e.code);
        return undefined;
      }
    },
    loading: { show: () => void log.loading.push('show'), dismiss: () => void log.loading.push('dismiss') },
    toast: (t) => void log.toasts.push(t),
    // The dismiss is logged before the error because the service's contract says the mapper takes
    // the loading indicator down first.
    showError: (e) => {
      log.loading.push('dismiss');
      log.errors.push(e.code);
    },
    // The promise stays pending until close is called, as with a sheet on screen, so next() does
    // not finish before that. The executor runs at once, so done is set before anything can use
    // it.
    showConfirm: (_c, confirm) => {
      log.confirms.push(confirm);
      let done!: () => void;
      const closed = new Promise<void>((r) => (done = r));
      confirmClose = done;
      return { closed, close: () => done() };
    },
    now: () => new Date(clock.t),
  };
  const entry: StackEntry<MineWalletPayArgs | undefined> = {
    key: `pay${++pages}`,
    route: '/mine-wallet-pay',
    args,
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, MineWalletPayController, s);
  // The page starts loading balances without anyone awaiting it, so this keeps the tests from
  // racing the load. The page copies its own balance slightly later, which is why a test that
  // reads page.balance waits again.
  await vi.waitFor(() => expect(main.balanceList).toBeDefined());
  const feeAsked = () => c.transport.sent.filter((f) => f.method === 'getWithdrawFee').length;
  /** "next", then the sheet's "next": the pay sheet is open once this resolves. */
  const toPaySheet = async () => {
    // Not awaited, because next() resolves only when the confirmation closes, and it is the
    // withdraw call below that closes it.
    void page.next();
    await vi.waitFor(() => expect(log.confirms.length).toBeGreaterThan(0));
    void page.withdraw(log.confirms.at(-1)!);
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
  };
  return { page, sheet, main, log, clock, feeAsked, toPaySheet, closeConfirm: () => confirmClose?.() };
}

/**
 * Reads through a fresh wallet state, so the figure comes from the core and not from the list the
 * page already holds.
 */
const usdtOf = async (c: FundingClient) => {
  const { w } = walletStateOf(c);
  await w.getWalletBalances();
  return w.balanceList!.find((b) => b.currencyID === 2003)!.balance;
};

describe('Pay or Request page', () => {
  it('opened without arguments: the Pi form to a third address, labelled "receiveAddress"', async () => {
    const { page } = await openPay(await user(), undefined);
    expect([
      page.currencyID,
      page.isPi,
      page.isWithdraw,
      page.addressText,
      page.label,
      page.getTitle(),
    ]).toEqual([2001, true, false, '', tr('receiveAddress'), tr('toPay')]);
  });

  it('withdraws as typed: the core fee on the sheet, the address on the pay sheet, one withdrawal, the detail with the map', async () => {
    const c = await user('30');
    const { page, sheet, log, toPaySheet, clock } = await openPay(c, {
      address: TRON,
      currencyID: 2003,
      isWithdraw: true,
    });
    // all() copies the balance text as it is, so the balance has to be there before the button is
    // tried.
    await vi.waitFor(() => expect(page.balance).toBe('30.000000'));
    expect(page.getTitle()).toBe(tr('withdraw'));
    page.all();
    expect(page.amountText).toBe('30.000000');
    page.setAmount('10.50');
    await toPaySheet();
    // The amount keeps its typed form, trailing zero included, while the fee is the text the core
    // answered.
    expect(log.confirms).toEqual([{ amount: '10.50', fee: '1.000000', address: TRON }]);
    expect(sheet.shown[0]).toMatchObject({
      amount: '10.50',
      currencyID: '2003',
      title: tr('withdraw'),
      receiver: { showName: TRON },
    });
    // Built from local parts and printed from local parts, so the expected text is the same in any
    // time zone. Month index 11 is December, and 42 ms is padded to "042".
    clock.t = new Date(2026, 11, 27, 9, 5, 7, 42).getTime();
    sheet.type(PIN);
    await vi.waitFor(() => expect(log.pushed).toHaveLength(1));
    expect(log.toasts).toEqual([tr('withdrawSuccess')]);
    expect(sheet.isOpen).toBe(false);
    expect(log.pushed[0]).toEqual([
      '/mine-wallet-withdraw-detail',
      {
        address: TRON,
        amount: '10.50',
        currency: 'USDT',
        state: 1,
        fee: '1.000000',
        date: '2026-12-27T09:05:07.042',
      },
    ]);
    // 30 − 10.50 leaves 19.50: the fee of 1 is recorded on the withdrawal but is not taken on top
    // of the amount.
    expect(await usdtOf(c)).toBe('19.500000');
    expect(await kit.core.store.all(withdrawals, [c.userID])).toEqual([
      { status: 1, amount: 10_500_000, fee: 1_000_000, to_addr: TRON },
    ]);
    const outs = c.transport.sent.filter((f) => f.method === 'payOutWalletCurrencyForWithdraw');
    expect(outs.map((f) => f.args?.toAddressortoID)).toEqual([TRON]);
  });

  it('checks amounts: not a decimal text asks no fee; the core refuses zero, negatives, not above the fee', async () => {
    const c = await user('30');
    const { page, log, feeAsked } = await openPay(c, { address: TRON, currencyID: 2003, isWithdraw: true });
    // Each row holds the amount, the expected toast and the expected core error. The page refuses
    // text that is not a plain decimal, so "1e3" and " 5" never leave it. "0" and "-1" do match
    // the pattern and are left to the core, as is "0.5", which is below the fee of 1.
    const cases: [string, string | undefined, string | undefined][] = [
      ['abc', tr('amountIncorrect'), undefined],
      ['', tr('amountIncorrect'), undefined],
      ['1e3', tr('amountIncorrect'), undefined],
      [' 5', tr('amountIncorrect'), undefined],
      ['Infinity', tr('amountIncorrect'), undefined],
      ['0', undefined, '10026'],
      ['-1', undefined, '10026'],
      ['0.5', undefined, '11017'],
    ];
    for (const [amount, toast, code] of cases) {
      log.toasts.length = 0;
      log.errors.length = 0;
      // Counted before the step, so the difference shows whether this one amount reached the fee
      // query.
      const asked = feeAsked();
      page.setAmount(amount);
      await page.next();
      expect([amount, log.toasts, log.errors, feeAsked() - asked]).toEqual([
        amount,
        toast ? [toast] : [],
        code ? [code] : [],
        code ? 1 : 0,
      ]);
    }
    expect(log.confirms).toEqual([]);
  });

  it('a fee answer without a decimal "total" opens no sheet and shows "networkError"', async () => {
    const c = await user('30');
    const { page, log } = await openPay(c, { address: TRON, currencyID: 2003, isWithdraw: true });
    // The switch covers a single call, whose answer then holds no usable total; next() must stop
    // there and not show a sheet without a fee.
    setOperationSwitch(kit.core, c.userID, 'getWithdrawFee', { result: 1, times: 1 });
    page.setAmount('5');
    await page.next();
    expect([log.toasts, log.confirms]).toEqual([[tr('networkError')], []]);
  });

  it('a wrong pay password keeps the sheet open with nothing moved; a repeat within 3 s is busy; a held pay-out pays once', async () => {
    const c = await user('30');
    const { page, sheet, log, toPaySheet, clock } = await openPay(c, {
      address: TRON,
      currencyID: 2003,
      isWithdraw: true,
    });
    page.setAmount('10');
    await toPaySheet();
    sheet.type('000000');
    await vi.waitFor(() => expect(log.errors).toEqual(['11003']));
    // The refused password leaves the sheet open, opens no detail page and keeps the full 30, so
    // the same sheet can take the right PIN next.
    expect([sheet.isOpen, log.pushed.length, await usdtOf(c)]).toEqual([true, 0, '30.000000']);
    sheet.type(PIN);
    await vi.waitFor(() => expect(log.pushed).toHaveLength(1));
    expect(await usdtOf(c)).toBe('20.000000');

    void page.next();
    await vi.waitFor(() => expect(log.confirms).toHaveLength(2));
    // The clock has not moved since the first payment, so this attempt falls inside the 3-second
    // window. It can be awaited because it settles without opening a pay sheet.
    await page.withdraw(log.confirms[1]);
    expect([log.toasts.at(-1), sheet.isOpen]).toEqual([tr('systemBusy'), false]);

    // One millisecond past the 3-second window, so the next attempt is accepted.
    clock.t += 3001;
    // Holding the pay-out keeps the sheet in its submitting state, so the second PIN below arrives
    // while the first is still under way. If it started another payment, the balance would fall
    // below 30 − 10 − 10 = 10 and a third row would appear.
    const held = holdNextCall(kit.core, c.userID, 'payOutWalletCurrencyForWithdraw');
    await toPaySheet();
    sheet.type(PIN);
    await vi.waitFor(() => expect(sheet.state?.payStatus).toBe('submitting'));
    sheet.type(PIN);
    held.release();
    await vi.waitFor(() => expect(log.pushed).toHaveLength(2));
    expect(await usdtOf(c)).toBe('10.000000');
    expect(await kit.core.store.all(withdrawals, [c.userID])).toHaveLength(2);
  });

  it('a scanned Pi code with a name: the name labels the address until a failed payment rebuilds with another address', async () => {
    const c = await user();
    await creditUsdt(kit.core, c.userID, '1');
    const { chainDeposit, creditRecharges } = await import('darvex-core/managers/wallet-chain.ts');
    // Currency 2001 is funded by a chain deposit of 50 and then a crediting step; the order
    // matters, since the second call works on what the first one left.
    await chainDeposit(kit.core, c.userID, 2001, '50');
    await creditRecharges(kit.core, c.userID, 2001);
    const { page, sheet, log, toPaySheet } = await openPay(c, {
      currencyID: 2001,
      address: 'GOLD',
      name: 'Bea',
    });
    expect([page.isPi, page.label, page.addressText]).toEqual([true, 'Bea', 'GOLD']);
    page.setAddress(PI_ADDR);
    // The label compares the address that came with the page with the one stored at the last
    // rebuild, not with the field. Typing changes only the field, so "Bea" stays.
    expect(page.label).toBe('Bea');
    page.setAmount('2');
    setOperationSwitch(kit.core, c.userID, 'payOutWalletCurrencyForWithdrawThird', { result: 0, times: 1 });
    await toPaySheet();
    expect(log.confirms[0]).toEqual({ amount: '2', fee: '0.0100000', address: PI_ADDR });
    sheet.type(PIN);
    await vi.waitFor(() => expect(log.toasts).toEqual([tr('withdrawFailed')]));
    // The failed pay-out rebuilds the page, which stores PI_ADDR as the built address. It no
    // longer equals "GOLD", so the label falls back to the general text, and the sheet stays open
    // for another try.
    expect([page.label, sheet.isOpen]).toEqual([tr('receiveAddress'), true]);
    // Without isWithdraw the payment goes through the third-party call, and the address sent is
    // the edited one.
    const sent = c.transport.sent.filter((f) => f.method === 'payOutWalletCurrencyForWithdrawThird');
    expect(sent.map((f) => f.args?.toAddressortoID)).toEqual([PI_ADDR]);
  });

  it('a malformed Pi address is refused at the fee query', async () => {
    const c = await user();
    // The page does not check the address itself: "GOLD" goes out with the fee query, and the
    // core's refusal keeps the confirmation from opening.
    const { page, log } = await openPay(c, { currencyID: 2001, address: 'GOLD' });
    page.setAmount('2');
    await page.next();
    expect([log.errors, log.confirms]).toEqual([['11007'], []]);
  });
});

it('writes local times without a zone', () => {
  // Month index 0 becomes "01", and 6 ms is padded to three digits as "006".
  expect(localIsoText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
});
