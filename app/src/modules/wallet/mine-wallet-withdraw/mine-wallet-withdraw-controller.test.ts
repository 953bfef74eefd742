/*
 * Runs the withdrawal controller against a real Core with a faked dialog, toast and home page.
 * withdrawPage builds the currency page first and then binds the withdrawal page over it, because
 * the controller reads its account from the page beneath. The tests drive the page as a user
 * would, by setting the amount, confirming and typing digits, and then compare toasts, sent calls
 * and balances. The Core is shared by the tests, while registries and clients are released after
 * each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { holdNextCall, setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { bindPageIn, type Registry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { currencyPage, PIN } from '../shared/funding-test-kit.ts';
import { piUser } from '../shared/pi-test-kit.ts';
import { MineWalletWithdrawController } from './mine-wallet-withdraw-controller.ts';

let core: Core;
const open: { close(): void }[] = [];
const registries: Registry[] = [];

beforeAll(() => {
  // Set ahead of new Core(), so it is in place however early the core reads it. N is scrypt's cost
  // factor, and a small one keeps password hashing quick.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its items, so the next test doesn't
  // release them again. Registries go before the clients their controllers use.
  for (const r of registries.splice(0)) r.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

async function withdrawPage() {
  const c = await piUser(core, open, { bound: 2, pi: '12.5' });
  const h = await currencyPage(c, 2001);
  registries.push(h.registry);
  // Must come before bindPageIn: the controller copies the selected account when it starts, and
  // index 1 is why addresses[1] is expected below.
  h.detail.setAccountIndex(1);
  // Kept as an unawaited promise, since it settles with the page's result only once the page is
  // closed.
  const closed = h.nav.toNamed('/mine-wallet-withdraw');
  const entry = h.nav.current!;
  const dialog = { opened: 0, closed: 0 };
  const reloads = { home: 0 };
  const page = bindPageIn(h.registry, entry as never, MineWalletWithdrawController, {
    detail: () => h.registry.findNewest(MineWalletDetailController),
    home: () => ({ initData: async () => void reloads.home++ }),
    main: () => h.state,
    wallet: c.im.walletManager,
    nav: h.nav,
    close: (r) => {
      if (h.nav.current?.key === entry.key) h.nav.back(r);
    },
    // Stands in for the real dialog: closed stays pending until close() is called, and both
    // counters let a test see how often the controller opened or closed it.
    showPayDialog: () => {
      dialog.opened++;
      let done!: () => void;
      const closedP = new Promise<void>((r) => (done = r));
      return { closed: closedP, close: () => (dialog.closed++, done()) };
    },
    toast: (t) => void h.log.toasts.push(t),
    showError: h.showError,
  });
  const sent = (m: string) => c.transport.sent.filter((f) => f.method === m);
  const piBalance = async () => {
    await h.state.getWalletBalances();
    return h.state.balanceList!.find((b) => b.currencyID === 2001)!.balance;
  };
  // Feeds growing prefixes as a real input would: "123" arrives as "1", "12", "123". With a
  // six-digit PIN the last call starts the payment.
  const type = (digits: string) => {
    for (let i = 1; i <= digits.length; i++) page.codeChanged(digits.slice(0, i));
  };
  return { ...h, c, page, closed, dialog, reloads, sent, piBalance, type };
}

describe('Pi withdrawal', () => {
  it('checks the trimmed amount before and against the balance, and shows what it sends', async () => {
    const h = await withdrawPage();
    expect(h.page.info?.address).toBe(h.c.addresses[1]);
    const balancesBefore = h.sent('getWalletBalances').length;
    // Pi has seven places: an eighth is refused before the balances are even asked.
    for (const amount of ['', '0', '-1', 'abc', '  ', '1e3', '1.00000001']) {
      h.page.amountController.text = amount;
      await h.page.toWithdraw();
    }
    expect(h.log.toasts).toEqual(Array(7).fill(tr('amountIncorrect')));
    expect(h.sent('getWalletBalances')).toHaveLength(balancesBefore);

    h.page.amountController.text = '12.6';
    await h.page.toWithdraw();
    // 12.6 exceeds the balance of 12.5, so the balances are fetched but no dialog opens.
    expect([h.log.toasts.at(-1), h.dialog.opened]).toEqual([tr('balanceNot'), 0]);

    h.page.amountController.text = ' 12.5 ';
    await h.page.toWithdraw();
    // An amount equal to the balance passes. The spaces are gone from what will be sent, and the
    // balance is padded to seven places.
    expect([h.dialog.opened, h.page.amount, h.page.balanceText, h.page.currencyCode]).toEqual([
      1,
      '12.5',
      '12.5000000',
      'PI',
    ]);
    const focus = h.page.inputFocus;
    // The bump comes from payPass's 100 ms timer, so it has to be waited for.
    await vi.waitFor(() => expect(h.page.inputFocus).toBe(focus + 1));
  });

  it('answers each refusal as its own: wrong password empties, too little keeps the digits; success reloads the home and closes with true', async () => {
    const h = await withdrawPage();
    const confirm = async (amount: string) => {
      // toWithdraw returns early while a dialog is held, so the one left open by the previous
      // refusal has to go first.
      h.page.closeDialog();
      h.page.amountController.text = amount;
      await h.page.toWithdraw();
    };
    await confirm('2.5');
    h.type('12345');
    expect([h.page.code, h.sent('payOutWalletCurrencyForWithdraw').length]).toEqual(['12345', 0]);
    h.page.codeChanged('');
    h.type('000000');
    await vi.waitFor(() => expect(h.log.toasts).toEqual([tr('payPassWrong')]));
    expect(h.page.code).toBe('');
    // Makes the next payout answer 0 instead of throwing, which reaches the withdrawFailed branch.
    setOperationSwitch(core, h.c.userID, 'payOutWalletCurrencyForWithdraw', { result: 0, times: 1 });
    h.type(PIN);
    await vi.waitFor(() => expect(h.log.toasts.at(-1)).toBe(tr('withdrawFailed')));
    expect(h.page.code).toBe('');

    await confirm('0.01');
    h.type(PIN);
    await vi.waitFor(() => expect(h.log.toasts.at(-1)).toBe(tr('amountTooLower')));
    expect(h.page.code).toBe(PIN);
    expect(await h.piBalance()).toBe('12.5000000');

    await confirm(' 2.5 ');
    h.type(PIN);
    expect(await h.closed).toBe(true);
    // Three closings: the confirms for 0.01 and 2.5 each close the dialog left before them, and
    // the success closes the last.
    expect([h.reloads.home, h.dialog.closed]).toEqual([1, 3]);
    expect(h.sent('payOutWalletCurrencyForWithdraw').at(-1)!.args).toMatchObject({
      amount: '2.5',
      currencyID: 2001,
      toAddressortoID: h.c.addresses[1],
    });
    expect(await h.piBalance()).toBe('10.0000000');
  });

  it('takes no digits while a payment runs: one payout, the balance falls once', async () => {
    const h = await withdrawPage();
    h.page.amountController.text = '1';
    await h.page.toWithdraw();
    const held = holdNextCall(core, h.c.userID, 'payOutWalletCurrencyForWithdraw');
    h.type(PIN);
    await vi.waitFor(() => expect(h.page.paying).toBe(true));
    // Clearing and retyping while the call is held must change nothing; otherwise the second sixth
    // digit would start another payout.
    h.page.codeChanged('');
    h.type(PIN);
    expect(h.page.code).toBe(PIN);
    held.release();
    expect(await h.closed).toBe(true);
    expect(h.sent('payOutWalletCurrencyForWithdraw')).toHaveLength(1);
    expect(await h.piBalance()).toBe('11.5000000');
  });
});
