/*
 * Runs the income, withdrawal and records controllers against one real Core shared by the whole
 * file, replacing only the page services around them, such as sheets, toasts and navigation. A
 * test signs in its own client, credits income, drives a controller as its page would, and then
 * checks the controller's texts, the recorded calls and sometimes the balance the core reports.
 * Since onInit starts loading without returning a promise, the withdrawal and records tests poll
 * for the first answer before acting. The first group needs no client and checks the pure amount,
 * title and status helpers.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { creditDevIncome } from 'darvex-core/dev/promotion-commands.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { PlatformException } from 'darvex-sdk';
import { MineIncomeController, incomeTitle } from '../mine-income/mine-income-controller.ts';
import {
  MineIncomeRecordController,
  statusLook,
} from '../mine-income-record/mine-income-record-controller.ts';
import { amountText, balanceRows, totalOf } from '../shared/income-amounts.ts';
import {
  MineIncomeWithdrawController,
  type MineIncomeWithdrawServices,
} from './mine-income-withdraw-controller.ts';

// Both are assigned before the Core below is built; static imports have already been evaluated by
// then. An scrypt N must be a power of two above 1, which 1024 is, so a replacement has to keep to
// that.
process.env.SCRYPT_COST = '1024';
process.env.PAY_PASSWORD_SCRYPT_N = '1024';
const core = new Core();
const open: TestClient[] = [];
// Clients are closed before the core they talk to, and core.close() is returned so that vitest
// waits for it if it is a promise.
afterAll(() => {
  for (const o of open) o.close();
  return core.close();
});

const USDT = 2003;
/**
 * Order matters: the withdrawal controller starts at index 0, which is USDT here, while index 1
 * picks VQ, a currency these tests never credit.
 */
const CURRENCIES = [
  { currencyID: USDT, code: 'USDT-TRC20', enname: 'USDT' },
  { currencyID: 2002, code: 'VQ', enname: 'VQ' },
];

/**
 * Gives a signed-in user a wallet and one credit of USDT income. The wallet is needed for a
 * withdrawal to go through; the test without one signs in by hand instead. The client is
 * registered first, so it is closed even if a later step throws.
 */
async function earner(amount: string): Promise<TestClient> {
  const c = await signedInClient(core, { nickname: 'Ina' });
  open.push(c);
  await c.im.walletManager.createSelfWallet('123456');
  await creditDevIncome(core, { userID: c.userID, incomeType: 1, amount, currencyID: USDT });
  return c;
}

/**
 * Builds the controller with recording services and starts it. The overrides are spread last and
 * replace whole entries, so a test that passes its own promotion no longer fills seen.sent.
 */
function withdrawPage(c: TestClient, over: Partial<MineIncomeWithdrawServices> = {}) {
  const seen = { toasts: [] as string[], closed: 0, reloaded: 0, sent: [] as [string, number][] };
  const p = c.im.promotionManager;
  const ctl = new MineIncomeWithdrawController({
    promotion: {
      getPromotionBalanceList: (id) => p.getPromotionBalanceList(id),
      commitPromotionWithdraw: (a, id, op) => {
        // Recorded before the call, so an attempt that the core refuses would still show up in
        // seen.sent.
        seen.sent.push([a, id]);
        return p.commitPromotionWithdraw(a, id, op);
      },
    },
    currencies: () => CURRENCIES,
    me: () => undefined,
    income: () => ({ getBalance: async () => void seen.reloaded++ }),
    // The controller turns an index outside the list into "no currency chosen", so this default
    // plays a cancelled sheet.
    showBottomList: async () => -1,
    showLoading: () => {},
    hideLoading: () => {},
    payException: (e) => void seen.toasts.push(`error ${e.code}`),
    askOpenWallet: async () => {
      seen.toasts.push('open a wallet?');
      return true;
    },
    toOpenWallet: () => void seen.toasts.push('to the wallet'),
    toast: (t) => void seen.toasts.push(t),
    back: () => void seen.closed++,
    ...over,
  });
  ctl.onInit();
  return { ctl, seen };
}

describe('income amounts', () => {
  // A whole sum keeps one decimal (5 + 0 reads 5.0), and 0.1 + 0.2 must read 0.3, which binary
  // floating point would miss. Several rows are added together: 1 + 2 + 3.25 gives 6.25. One
  // unreadable balance makes the whole answer read 0, not just its own part.
  it.each([
    ['[{"balance":"1.5","lockBalance":"2"}]', '3.5'],
    ['[{"balance":"5","lockBalance":"0"}]', '5.0'],
    ['[{"balance":"1","lockBalance":"2"},{"balance":"3.25","lockBalance":"0"}]', '6.25'],
    ['[{"balance":"0.1","lockBalance":"0.2"}]', '0.3'],
    ['[]', '0'],
    ['null', '0'],
    ['  ', '0'],
    ['[{"balance":"x","lockBalance":"2"}]', '0'],
  ])('%s reads %s', (answer, shown) => {
    const rows = balanceRows(answer);
    const total = rows && rows.length > 0 ? totalOf(rows) : undefined;
    expect(total ? amountText(total) : '0').toBe(shown);
  });

  it('titles by type, with the sender when named', () => {
    // The sender is empty here, so no "from" part may appear. Three spaces further down count as
    // empty too.
    expect([0, 8, 9, 1].map((t) => incomeTitle(t, ''))).toEqual(Array(4).fill('General Income'));
    expect(incomeTitle(3, '')).toBe('basic挖矿收入');
    expect(incomeTitle(10, '   ')).toBe('Ecological Ambassador Income');
    expect(incomeTitle(5, 'Tom')).toBe('Reward Income- from Tom');
    expect([0, 1, 2, -1].map((s) => statusLook(s).key)).toEqual([
      'submitted',
      'withdrawsSuccess',
      'rejected',
      'rejected',
    ]);
  });
});

describe('the income page', () => {
  it('shows the chosen currency balance, drops a stale answer and pages by 20', async () => {
    const c = await earner('12.5');
    // Together with the credit made by earner this gives 20 rows, exactly one full page.
    for (let i = 0; i < 19; i++)
      await creditDevIncome(core, { userID: c.userID, incomeType: 5, amount: '1', currencyID: USDT });
    let release: (() => void) | undefined;
    let held: Promise<unknown> | undefined;
    const p = c.im.promotionManager;
    const ctl = new MineIncomeController({
      promotion: {
        getPromotionIncomeList: (t, o) => p.getPromotionIncomeList(t, o),
        // The first currency's answer is held until the second has been chosen and answered.
        getPromotionBalanceList: (id) => {
          // Only the first USDT request is held; later ones pass straight through.
          const hold = id === USDT && !held;
          const answer = (async () => {
            const a = await p.getPromotionBalanceList(id);
            // The release function exists only once the real answer has arrived and this executor
            // has run, which is why the test waits for it to be defined before calling it.
            if (hold) await new Promise<void>((r) => (release = r));
            return a;
          })();
          if (hold) held = answer;
          return answer;
        },
      },
      currencies: () => CURRENCIES,
      nav: { toNamed: () => undefined } as never,
      showBottomList: async () => 1,
    });
    ctl.onInit();
    await ctl.selectType();
    // VQ has no income, so 0.0 is its own answer. If the late USDT answer were accepted after the
    // release, the text would change to the USDT balance.
    expect([ctl.currencyIndex, ctl.balanceText, ctl.getCurrencyTxt()]).toEqual([1, '0.0', 'VQ']);
    await vi.waitFor(() => expect(release).toBeDefined());
    release!();
    // The page awaited the held answer first, so it has handled it by the time this await returns.
    await held;
    expect(ctl.balanceText).toBe('0.0');
    await ctl.onRefresh();
    // A full page leaves the footer idle because more may follow. The next load brings nothing
    // new, and only then does it turn to noMore.
    expect([ctl.incomeList.length, ctl.refreshController.footer]).toEqual([20, 'idle']);
    // The credit of 12.5 was made first and stands last, so the list runs from newest to oldest.
    expect(ctl.rowAmount(ctl.incomeList[19])).toBe('+12.500000USDT');
    await ctl.onLoading();
    expect([ctl.incomeList.length, ctl.refreshController.footer]).toEqual([20, 'noMore']);
  });
});

describe('the withdrawal page', () => {
  it('turns the button on once and checks again on every tap, sending only a plain decimal', async () => {
    const c = await earner('10');
    const { ctl, seen } = withdrawPage(c);
    await expect.poll(() => ctl.availableLine).toBe('10.0USDT');
    expect([ctl.balanceLine, ctl.minimumLine, ctl.currencyLabel]).toEqual([
      '10.0USDT',
      '5.0USDT',
      'USDT-TRC20',
    ]);
    // Each step holds the typed text, the expected canSubmit and the key of the expected toast.
    // "5e1" and " +5" would pass as numbers in JavaScript but are not plain decimals. The button
    // stays on throughout because txtChange only ever turns it on.
    const steps: [string, boolean, string][] = [
      ['', true, 'amountIncorrect'],
      ['4', true, 'amountTooSmall'],
      ['10.01', true, 'amountTooBig'],
      ['5e1', true, 'amountIncorrect'],
      [' +5', true, 'amountIncorrect'],
    ];
    const texts: Record<string, string> = {
      amountIncorrect: 'Please enter correct amount.',
      amountTooSmall: 'The amount is too small',
      amountTooBig: 'The amount cannot exceed the available withdrawal limit',
    };
    // 4.99 is below the minimum of 5, so the button was never turned on and submit returns at its
    // first check, without a toast.
    ctl.setAmount('4.99');
    await ctl.submit();
    expect([ctl.canSubmit, seen.toasts]).toEqual([false, []]);
    // Exactly the minimum is accepted, since the check is a strict "less than".
    ctl.setAmount('5');
    expect(ctl.canSubmit).toBe(true);
    for (const [typed, active, toast] of steps) {
      ctl.setAmount(typed);
      // Emptied in place, because the services hold this same array and the check below reads its
      // first entry.
      seen.toasts.length = 0;
      await ctl.submit();
      expect([typed, ctl.canSubmit, seen.toasts[0]]).toEqual([typed, active, texts[toast]]);
    }
    expect(seen.sent).toEqual([]);
    // The spaces are trimmed before sending, and 10 equals the available amount, which the strict
    // "greater than" check lets through.
    ctl.setAmount(' 10 ');
    await ctl.submit();
    expect(seen.sent).toEqual([['10', USDT]]);
    expect([seen.closed, seen.reloaded, seen.toasts.at(-1)]).toEqual([1, 1, 'Withdrawal request submitted']);
    expect(await c.im.promotionManager.getPromotionBalanceList(USDT)).toBe(
      JSON.stringify([{ currencyID: USDT, balance: '0.000000', lockBalance: '0.000000' }]),
    );
  });

  it('takes every decimal of the balance, refuses at zero, and empties on a cancelled sheet', async () => {
    const c = await earner('10.123456');
    const { ctl, seen } = withdrawPage(c);
    await expect.poll(() => ctl.availableLine).toBe('10.123456USDT');
    // The balance string itself becomes the typed amount, so all six decimals survive; amountText
    // is not involved.
    ctl.allWithdraw();
    expect([ctl.amountController, ctl.canSubmit]).toEqual(['10.123456', true]);
    await ctl.selectType();
    expect([
      ctl.currencyIndex,
      ctl.currencyLabel,
      ctl.balanceLine,
      ctl.availableLine,
      ctl.minimumLine,
    ]).toEqual([-1, '', '0', '0', '0']);
    // The button is still on and the old amount is still typed, but no balance is held, so submit
    // returns silently. The single toast expected below comes from allWithdraw.
    await ctl.submit();
    ctl.allWithdraw();
    expect(seen.sent).toEqual([]);
    expect(seen.toasts).toEqual(['The current available withdrawal amount is 0']);
  });

  it('resends a lost answer under the same id and moves the money once', async () => {
    const c = await earner('10');
    const ids: string[] = [];
    const p = c.im.promotionManager;
    const { ctl, seen } = withdrawPage(c, {
      promotion: {
        getPromotionBalanceList: (id) => p.getPromotionBalanceList(id),
        commitPromotionWithdraw: async (a, id, op) => {
          ids.push(op ?? '');
          // The withdrawal really happens before the answer is thrown away, so the resend meets a
          // core that has already moved the money.
          const answer = await p.commitPromotionWithdraw(a, id, op);
          if (ids.length === 1) throw new PlatformException('-1001', 'lost');
          return answer;
        },
      },
    });
    await expect.poll(() => ctl.availableLine).toBe('10.0USDT');
    ctl.setAmount('5');
    // The first submit sets submitting before its first await, so the second returns at once. The
    // two ids are thus one submit's attempt and its resend, and 10 - 5 leaves 5, not 0.
    await Promise.all([ctl.submit(), ctl.submit()]);
    expect(ids.length).toBe(2);
    expect(ids[0]).toBe(ids[1]);
    expect(seen.toasts).toEqual(['Withdrawal request submitted']);
    expect(JSON.parse((await p.getPromotionBalanceList(USDT)) as string)[0].balance).toBe('5.000000');
  });

  it('without a wallet says to open one and leads there, with no error report', async () => {
    const c = await signedInClient(core, { nickname: 'Ina' });
    open.push(c);
    await creditDevIncome(core, { userID: c.userID, incomeType: 1, amount: '10', currencyID: USDT });
    const { ctl, seen } = withdrawPage(c);
    await expect.poll(() => ctl.availableLine).toBe('10.0USDT');
    ctl.setAmount('10');
    await ctl.submit();
    // payException would have added an "error" entry, so this exact list also shows that it was
    // not called. The page stays open and can submit again.
    expect([seen.toasts, seen.closed, ctl.submitting]).toEqual([
      ['open a wallet?', 'to the wallet'],
      0,
      false,
    ]);
  });
});

describe('the records page', () => {
  it('asks for the local month and counts the rows; a picked month starts from offset 0', async () => {
    const c = await earner('20');
    await c.im.promotionManager.commitPromotionWithdraw('6', USDT);
    const asked: [string, string, number][] = [];
    let pick: ((m: string) => void) | undefined;
    let bounds: Date[] = [];
    const now = new Date();
    const ctl = new MineIncomeRecordController({
      promotion: {
        getPromotionWithdrawList: (b, e, o) => {
          asked.push([b, e, o]);
          return c.im.promotionManager.getPromotionWithdrawList(b, e, o);
        },
      },
      currencies: () => CURRENCIES,
      pickMonth: (latest, earliest, _initial, onConfirm) => {
        bounds = [latest, earliest];
        pick = onConfirm;
      },
      // Months count from 0, so this is 15 December 2024. It makes the exclusive end of the range
      // roll over into January 2025.
      now: () => new Date(2024, 11, 15, 10),
    });
    ctl.onInit();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toEqual(['2024-12-01', '2025-01-01', 0]);
    expect([ctl.selectDate, ctl.countText]).toEqual(['2024/12', 'Expense transactions: 0']);
    ctl.selDate();
    expect(bounds.map((d) => [d.getFullYear(), d.getMonth(), d.getDate()])).toEqual([
      [2024, 11, 1],
      [1900, 0, 1],
    ]);
    // The picker hands back a full timestamp string, from which the controller derives the month's
    // range and heading.
    pick?.('2023-03-01 00:00:00.000');
    await expect.poll(() => asked.length).toBe(2);
    expect([asked[1], ctl.selectDate]).toEqual([['2023-03-01', '2023-04-01', 0], '2023/03']);
    // This month holds the withdrawal just made.
    const live = new MineIncomeRecordController({
      promotion: c.im.promotionManager,
      currencies: () => CURRENCIES,
      pickMonth: () => {},
      now: () => now,
    });
    live.onInit();
    await expect.poll(() => live.countText).toBe('Expense transactions: 1');
    expect([live.rowAmount(live.withdrawList[0]), live.getStatus(live.withdrawList[0].status)]).toEqual([
      '-6.000000USDT',
      'Withdrawal Successful',
    ]);
  });
});
