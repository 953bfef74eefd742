/*
 * Checks what the detail page shows for recharges and withdrawals, using the controller alone,
 * without a page or a core. detail() turns a set of arguments into a small summary, and one table
 * compares it for each state and for malformed values.
 */
import { describe, expect, it } from 'vitest';
import {
  MineWalletWithdrawDetailController,
  type MineWalletWithdrawDetailArgs,
} from './mine-wallet-withdraw-detail-controller.ts';

/**
 * Keeps the argument names but allows any value, so the table can pass wrong types such as the
 * state "5".
 */
type LooseArgs = { [K in keyof MineWalletWithdrawDetailArgs]?: unknown };

function detail(args: LooseArgs) {
  const c = new MineWalletWithdrawDetailController();
  // Later keys win, even when undefined: "amount: undefined" removes the default "10". The
  // arguments must be in place before onInit runs.
  Object.assign(c, {
    args: { address: 'TAddr', amount: '10', currency: 'USDT', fee: '1.5', date: '2024-05-01 10:20', ...args },
  });
  c.onInit();
  const status = c.getStatus();
  // Null marks a part that is not shown or an amount that can't be worked out, which keeps it
  // apart from an empty string that is shown.
  return {
    title: c.getAmountTitle(),
    status: `${status.key}/${status.tone}`,
    received: c.showsFee ? (c.getAmount() ?? null) : null,
    fee: c.showsFee ? c.fee : null,
    applied: c.isRecharge ? null : c.amount,
  };
}

describe('withdrawal detail', () => {
  it('shows each form by its state, with the received amount worked out exactly', () => {
    // Without "actual" the received amount is amount less fee: 10 - 1.5 = 8.5. The 0.3 - 0.1 case
    // demands exactly "0.2", where plain floating-point subtraction gives 0.19999999999999998. A
    // state that is absent or not a number makes the record a recharge.
    const cases: [string, LooseArgs, ReturnType<typeof detail>][] = [
      [
        'a recharge',
        { fee: '0' },
        { title: '+10 USDT', status: 'rechargeSuccess/black', received: null, fee: null, applied: null },
      ],
      [
        'state 1, no actual',
        { state: 1 },
        { title: '10 USDT', status: 'withdrawSubmiting/accent', received: '8.5', fee: '1.5', applied: '10' },
      ],
      [
        'exact decimals',
        { state: 1, amount: '0.3', fee: '0.1' },
        {
          title: '0.3 USDT',
          status: 'withdrawSubmiting/accent',
          received: '0.2',
          fee: '0.1',
          applied: '0.3',
        },
      ],
      [
        'sent',
        { state: 5, actual: '8.5' },
        { title: '8.5 USDT', status: 'withdrawSuccess/black', received: '8.5', fee: '1.5', applied: '10' },
      ],
      [
        'refused',
        { state: -1, actual: '' },
        { title: '10 USDT', status: 'withdrawRejected/red', received: null, fee: null, applied: '10' },
      ],
      [
        'failed',
        { state: -4 },
        { title: '10 USDT', status: 'withdrawFailed/red', received: null, fee: null, applied: '10' },
      ],
      [
        'actual without state',
        { actual: '9' },
        { title: '+10 USDT', status: 'rechargeSuccess/black', received: null, fee: null, applied: null },
      ],
      [
        'fee not a number',
        { state: 2, fee: 'abc' },
        { title: '10 USDT', status: 'withdrawSubmiting/accent', received: null, fee: 'abc', applied: '10' },
      ],
      [
        'fee empty',
        { state: 2, fee: '' },
        { title: '10 USDT', status: 'withdrawSubmiting/accent', received: null, fee: '', applied: '10' },
      ],
      [
        'sent without actual',
        { state: 5, amount: undefined },
        { title: ' USDT', status: 'withdrawSuccess/black', received: null, fee: '1.5', applied: '' },
      ],
      [
        'state of the wrong type',
        { state: '5' },
        { title: '+10 USDT', status: 'rechargeSuccess/black', received: null, fee: null, applied: null },
      ],
    ];
    // The name is compared along with the result, so a failure tells which case broke.
    for (const [name, args, shown] of cases) expect([name, detail(args)]).toEqual([name, shown]);
  });
});
