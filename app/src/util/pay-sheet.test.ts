/*
 * Drives the pay flow from `pay` or `payPassVerify` to its result, with a `SheetHost` in place of
 * the drawn sheet. `sheetOver` joins a client, a settable clock, a password-mode splash and the
 * sheet into one state `w`. Tests type digits through the sheet, then read `payStatus`,
 * `passText`, the toasts and the sent frames. The promise of an opened sheet settles only once
 * that sheet closes, so a test either closes it from `onShow` or awaits the promise last. One core
 * serves all tests, while the clients in `open` are closed after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { tr } from './messages/index.ts';
import { SheetHost, walletHolder, walletStateOf } from './pay-manager-test-kit.ts';

let core: Core;
const open: TestClient[] = [];

beforeAll(() => {
  // Set before `new Core()`, so that anything the constructor reads from the environment already
  // sees it.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  // `splice(0)` empties the shared array in place, so the next test does not close the same
  // clients again.
  for (const c of open.splice(0)) c.close();
});
afterAll(() => core.close());

const holder = (deposits: [number, string][] = []) => walletHolder(core, open, { pass: '135790', deposits });

/**
 * The clock is an object so that a test can move time by setting `clock.t`; `now` reads it at each
 * call. `updateIsPass` is a bare spy, so `isPass` stays true even after a mode switch.
 */
function sheetOver(c: TestClient, clock = { t: Date.now() }) {
  const sheet = new SheetHost();
  const splash = { isPass: true, biometricType: 0, updateIsPass: vi.fn() };
  const { w, log } = walletStateOf(c, {
    showPaySheet: sheet.show,
    now: () => clock.t,
    paySplash: () => splash,
  });
  return { w, log, sheet, splash, clock };
}

/**
 * Methods of the frames sent since index `from`. Take `from` after the setup, or the setup's own
 * calls are counted too.
 */
const sent = (c: TestClient, from: number) => c.transport.sent.slice(from).map((f) => f.method);

describe('pay sheet', () => {
  // Each currency in its own places, the text the wallet lists; 12.5 USDT paid in, the rest empty.
  it.each([
    [2001, '0.0000000'],
    [2002, '0.00'],
    [2003, '12.500000'],
  ])('shows the balance of %i as the wallet does: %j', async (currencyID, shown) => {
    const c = await holder([[2003, '12.5']]);
    const { w, sheet } = sheetOver(c);
    // Closes the sheet the moment it shows; without it the awaited `pay` below would never settle.
    sheet.onShow = (h) => h.close();
    await w.pay('1', String(currencyID), 'T', () => undefined);
    expect(sheet.shown[0]?.balance).toBe(shown);
    expect(w.balanceList!.find((b) => b.currencyID === currencyID)?.balance).toBe(shown);
  });

  // Beyond what the ledger holds, so the wallet's answer is rewritten on its way in.
  it.each([
    ['123456789012.1234567', '123456789012.1234567'],
    ['99999999999999999999.99999999', '99999999999999999999.99999999'],
    // Not a decimal: the balances count as a failed load, so no sheet opens.
    ['abc', ''],
  ])('a balance answered as %j shows %j', async (answered, shown) => {
    const c = await holder();
    // Inherits from the real manager and overrides one method, so other calls still reach the real
    // one and the client's own object stays unchanged.
    const wallet = Object.create(c.im.walletManager) as typeof c.im.walletManager;
    wallet.getWalletBalances = async (auth) => {
      const list = JSON.parse(String(await c.im.walletManager.getWalletBalances(auth))) as Record<
        string,
        unknown
      >[];
      // The balance must stay text all the way: as a number, 99999999999999999999.99999999 would
      // round to 100000000000000000000.
      return JSON.stringify(list.map((b) => (b.currencyID === 2003 ? { ...b, balance: answered } : b)));
    };
    const sheet = new SheetHost();
    sheet.onShow = (h) => h.close();
    const { w } = walletStateOf(
      { im: Object.assign(Object.create(c.im) as typeof c.im, { walletManager: wallet }) },
      {
        showPaySheet: sheet.show,
      },
    );
    // `w.svc` gets the same wrapper before `pay` runs, so balances read through it are the
    // rewritten ones too.
    Object.assign(w.svc, { wallet });
    await w.pay('1', '2003', 'T', () => undefined);
    expect(sheet.shown.map((x) => x.balance)).toEqual(answered === 'abc' ? [] : [shown]);
  });

  it('six digits call back once and empty the boxes; while the payment runs input is ignored; then typing works again', async () => {
    const c = await holder();
    const { w, sheet, splash } = sheetOver(c);
    // Filled when the callback runs; until the test calls `settle()` the payment stays in
    // progress.
    let settle!: () => void;
    const callback = vi.fn(() => new Promise<void>((r) => (settle = r)));
    // Not awaited here, since it settles only when the sheet closes near the end of the test.
    const done = w.pay('1', '2003', 'T', callback);
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    sheet.type('12345');
    expect(w.passText).toBe('12345');
    sheet.type('6');
    // No wait is needed: the sixth digit calls back within the same call, with the earlier five
    // joined to it.
    expect(callback.mock.calls).toEqual([['123456']]);
    expect([w.passText, w.payStatus]).toEqual(['', 'submitting']);
    sheet.type('654321');
    // Both calls are dropped while the status is "submitting", which the unchanged callback count
    // and the untouched spy prove.
    w.switchPayMode();
    w.confirmBiometricPay();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(splash.updateIsPass).not.toHaveBeenCalled();
    // Refused while one is open, at once and without a sheet.
    expect(await w.pay('2', '2003', 'T', callback)).toBe(false);
    settle();
    await vi.waitFor(() => expect(w.payStatus).toBe('idle'));
    expect(w.passText).toBe('');
    sheet.type('1');
    expect(w.passText).toBe('1');
    w.switchPayMode();
    expect(splash.updateIsPass).toHaveBeenCalledTimes(1);
    sheet.close();
    // Closing without a result gives undefined, which differs from the false of a refused `pay`.
    expect(await done).toBeUndefined();
    expect([w.payStatus, w.passText]).toEqual(['closed', '']);
  });

  it('a payment that fails leaves the sheet open and idle with empty boxes', async () => {
    const c = await holder();
    const { w, sheet } = sheetOver(c);
    const done = w.pay('1', '2003', 'T', () => Promise.reject(new PlatformException('11003')));
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    sheet.type('000000');
    // The rejection ends the submitting state but does not settle `done`; only the close below
    // does, and its argument becomes the result.
    await vi.waitFor(() => expect(w.payStatus).toBe('idle'));
    expect([sheet.isOpen, w.passText]).toEqual([true, '']);
    w.closePaySheet(true);
    expect(await done).toBe(true);
  });

  // `Number()` would accept several of these, such as "1e3" as 1000, " 5" as 5 and "" as 0, so the
  // check has to look at the text itself.
  it.each(['abc', '', '1e3', ' 5', 'Infinity', 'NaN', '1.', '0x10'])(
    'amount %j gives "amountIncorrect" with no SDK call',
    async (amount) => {
      const c = await holder();
      const { w, log, sheet } = sheetOver(c);
      const from = c.transport.sent.length;
      expect(await w.pay(amount, '2003', 'T', () => undefined)).toBe(false);
      expect(log.toasts).toEqual([tr('amountIncorrect')]);
      expect(sent(c, from)).toEqual([]);
      expect(sheet.shown).toHaveLength(0);
    },
  );

  it('"0.00" and "-1.5" pass the amount check; an unknown currency gives "invalidCurrencyID"', async () => {
    const c = await holder();
    const { w, log, sheet } = sheetOver(c);
    sheet.onShow = (h) => h.close();
    await w.pay('0.00', '2003', 'T', () => undefined);
    await w.pay('-1.5', '2003', 'T', () => undefined);
    expect(sheet.shown.map((s) => s.amount)).toEqual(['0.00', '-1.5']);
    // The amount is valid here, so the one toast comes from the currency check; it also shows that
    // the two calls above gave none.
    expect(await w.pay('1', '2999', 'T', () => undefined)).toBe(false);
    expect(log.toasts).toEqual([tr('invalidCurrencyID')]);
    expect(sheet.shown).toHaveLength(2);
  });

  it('the repeat guard: the same text and currency within 3,000 ms only', async () => {
    const c = await holder();
    const { w, log, sheet, clock } = sheetOver(c);
    sheet.onShow = (h) => h.close();
    w.setPaySuccessState(undefined, '5', '2003');
    // Amount, currency, milliseconds since the success, and whether a sheet opens. "5.0" opens
    // because the text differs though the value is equal; 2999 is still blocked and 3000 is the
    // first free moment.
    const cases: [string, string, number, boolean][] = [
      ['5', '2003', 0, false],
      ['5.0', '2003', 0, true],
      ['5', '2001', 0, true],
      ['5', '2003', 2999, false],
      ['5', '2003', 3000, true],
    ];
    const start = clock.t;
    for (const [amount, id, after, opens] of cases) {
      clock.t = start + after;
      const before = sheet.shown.length;
      // Cleared in place, because the state keeps writing to this same array.
      log.toasts.length = 0;
      await w.pay(amount, id, 'T', () => undefined);
      expect([amount, id, after, sheet.shown.length > before, log.toasts]).toEqual([
        amount,
        id,
        after,
        opens,
        opens ? [] : [tr('systemBusy')],
      ]);
    }
  });

  it('payPassVerify: no currency, and no digits left over from a closed sheet', async () => {
    const c = await holder();
    const { w, sheet } = sheetOver(c);
    const first = w.pay('1', '2003', 'T', () => undefined, { showName: 'Bo', shownID: 'b***12' });
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(sheet.shown[0]?.receiver).toEqual({ showName: 'Bo', shownID: 'b***12' });
    // One digit short of calling back. Were these kept, the first digit typed into the next sheet
    // would complete a password.
    sheet.type('12345');
    sheet.close();
    await first;
    const from = c.transport.sent.length;
    const got: string[] = [];
    const verify = w.payPassVerify((pw) => void got.push(pw));
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(w.passText).toBe('');
    // Currency "0" is the mark by which the drawn sheet leaves out the amount, the balance and the
    // mode switch.
    expect(sheet.shown[1]).toEqual({
      amount: '0',
      currencyID: '0',
      title: '',
      currencyName: '',
      balance: '',
    });
    // A second sheet is refused while this one is open.
    await w.payPassVerify(() => undefined);
    expect(sheet.shown).toHaveLength(2);
    sheet.type('246810');
    expect(got).toEqual(['246810']);
    sheet.close();
    await verify;
    // The password goes to the callback alone; opening and closing this sheet makes no SDK call.
    expect(sent(c, from)).toEqual([]);
  });
});
