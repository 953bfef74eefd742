/*
 * Tests the creation of a fundraising message against a seeded core, with the page's surroundings
 * replaced by recording stubs. `openPage` loads the wallet's currencies, binds the controller and
 * selects USDT; a test then types, submits and compares the log of toasts, create calls, returned
 * messages and overlay balance. The create stub records its arguments and still calls the core, so
 * accepted amounts are checked both as sent and as carried by the message. The core is shared by
 * the tests, so the shown decimals are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { setShownDecimals } from 'darvex-core/dev/test-switches.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr } from '../../../util/messages/index.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  ChatGroupFundraisingController,
  type ChatGroupFundraisingServices,
} from './chat-group-fundraising-controller.ts';

const USDT = 2003;
const seeded = chatPaymentsCore();
const { registry } = seeded;
// Without this reset, the 3 decimals set by one case would still apply to later tests that rely on
// the default.
afterEach(() => setShownDecimals(seeded.core, USDT, undefined));
const asA = () => seeded.as(0);

let pages = 0;

/** A's creation page over A's loaded currency list, USDT chosen. */
async function openPage(o: { pick?: number } = {}) {
  const a = await asA();
  const { w: main } = walletStateOf(a);
  // Must finish before the controller is bound: the rows are built from the wallet's list as it
  // stands and are not rebuilt when that list changes later.
  await main.getWalletCurrencies();
  const log = { toasts: [] as string[], back: [] as Message[], creates: [] as unknown[], overlay: 0 };
  // Records the call before forwarding it, so a create that the core fails is logged as well.
  const im = {
    createCollectAssetMessage: (currencyID: number, total: string, title: string) => {
      log.creates.push({ currencyID, total, title });
      return a.im.createCollectAssetMessage(currencyID, total, title);
    },
  };
  const s: ChatGroupFundraisingServices = {
    main: () => main,
    im,
    toast: (t) => void log.toasts.push(t),
    // Answers at once with the chosen row. Leaving `pick` out gives undefined, which `selectType`
    // treats as dismissed and leaves the selection alone.
    showBottomList: async () => o.pick,
    // Counted up on show and down on hide, so 0 at the end means that no overlay was left open.
    showLoading: () => void log.overlay++,
    hideLoading: () => void log.overlay--,
    back: (m) => void log.back.push(m),
  };
  const entry: StackEntry<undefined> = {
    key: `f${++pages}`,
    route: '/chat-group-fundraising',
    args: undefined,
    resolve: () => {},
  };
  const c = bindPageIn(registry, entry, ChatGroupFundraisingController, s);
  // `selectIndex` accepts only an index inside the rows and turns anything else into -1, so this
  // works only because binding has already filled them.
  c.selectIndex(main.currencyList.findIndex((m) => m.currencyID === USDT));
  return { a, c, main, log };
}

describe('fundraising creation', () => {
  it('opens on the first currency with the rows of the wallet list', async () => {
    const { c, main } = await openPage();
    // `openPage` has moved the selection to USDT, so the opening state is restored here to test
    // row 0.
    c.initData();
    expect(c.currencyIndex).toBe(0);
    expect(c.currencyItems.map((i) => i.label)).toEqual(main.currencyList.map((m) => m.code));
    expect(c.currencyLabel).toBe(main.currencyList[0].code);
  });

  // The smallest amount is judged at three places fewer than the currency has. With 6 decimals,
  // 0.0004 rounds at 3 places to 0.000 and is refused; with 3 decimals, 0.4 rounds at 0 places to
  // 0. A negative number is a readable amount, so -5 is reported as too small, not as incorrect.
  it.each([
    [6, 'abc', 'amountIncorrect'],
    [6, '', 'amountIncorrect'],
    [6, '0', 'amountTooSmall'],
    [6, '-5', 'amountTooSmall'],
    [6, '0.0004', 'amountTooSmall'],
    [3, '0.4', 'amountTooSmall'],
  ] as const)('decimals %i, amount %j: %s and nothing created', async (decimals, amount, key) => {
    // Set before `openPage`, which loads the currency record that `submit` takes its decimals
    // from.
    setShownDecimals(seeded.core, USDT, decimals);
    const { c, log } = await openPage();
    c.setAmount(amount);
    await c.submit();
    expect(log.toasts).toEqual([tr(key)]);
    expect(log.creates).toEqual([]);
  });

  // Just above the limit: 0.0006 rounds to 0.001 at 3 places, and 0.6 rounds to 1 at 0 places. The
  // rounding only decides acceptance, so the create call still gets the unrounded text.
  it.each([
    [6, '0.0006', 'Trip'],
    [3, '0.6', ''],
  ] as const)('decimals %i: %j is sent as typed with the title as typed', async (decimals, amount, title) => {
    setShownDecimals(seeded.core, USDT, decimals);
    const { c, log } = await openPage();
    c.setAmount(amount);
    c.setTitle(title);
    // The first call sets `busy` before its first await, so the second returns at once: one create
    // and one returned message.
    await Promise.all([c.submit(), c.submit()]);
    expect(log.creates).toEqual([{ currencyID: USDT, total: amount, title }]);
    expect(log.back).toHaveLength(1);
    expect(log.back[0].collectAssetElem?.amount).toBe(amount);
    expect(log.overlay).toBe(0);
  });

  // The amount goes to the core as typed, so the page refuses the forms the core would.
  it.each([
    [6, '+10', 'amountIncorrect'],
    [6, '1.1234567', 'amountIncorrect'],
    [3, '1.2345', 'amountIncorrect'],
    [6, ' 10 ', '10'],
    [3, '010.500', '010.500'],
  ] as const)('decimals %i, amount %j: %s', async (decimals, amount, want) => {
    setShownDecimals(seeded.core, USDT, decimals);
    const { c, log } = await openPage();
    c.setAmount(amount);
    await c.submit();
    if (want === 'amountIncorrect') {
      // These pass the readable and too-small tests and fail the last one: +10 has a sign,
      // 1.1234567 has 7 places against 6, and 1.2345 has 4 against 3. The accepted forms lose only
      // their outer spaces, so 010.500 keeps its zeros.
      expect([log.toasts, log.creates, c.amountText]).toEqual([[tr(want)], [], amount]);
    } else {
      // The core took it: the message carries it and the page closed with it.
      expect([log.toasts, log.back[0]?.collectAssetElem?.amount]).toEqual([[], want]);
    }
  });

  it('"cancel" blanks the currency and submit asks for one', async () => {
    const { c, log } = await openPage({ pick: -1 });
    await c.selectType();
    expect([c.currencyIndex, c.currencyLabel]).toEqual([-1, '']);
    c.setAmount('10');
    await c.submit();
    expect(log.toasts).toEqual([tr('selectWalletType')]);
    expect(log.creates).toEqual([]);
  });

  it('a failed creation shows "networkError" and keeps the input', async () => {
    const { a, c, log } = await openPage();
    // Fails a single call, which sends `submit` into its catch branch. The toast comes from there,
    // and the overlay is still hidden.
    setOperationSwitch(seeded.core, a.userID, 'createCollectAssetMessage', { failCode: 10016, times: 1 });
    c.setAmount('100');
    c.setTitle('Trip');
    await c.submit();
    expect(log.toasts).toEqual([tr('networkError')]);
    expect([c.amountText, c.titleText, log.back.length, log.overlay]).toEqual(['100', 'Trip', 0, 0]);
  });

  it('an empty currency list shows "networkError" and asks again', async () => {
    const { c, main, log } = await openPage();
    const rows = main.currencyList;
    // Emptied after binding, then `initData` drops the rows too, as if the page had opened before
    // the currencies arrived.
    main.currencyList = [];
    c.initData();
    await c.submit();
    expect(log.toasts).toEqual([tr('networkError')]);
    // `submit` starts the reload without awaiting it, so the rows come back some time after it has
    // resolved.
    await vi.waitFor(() => expect(c.currencyItems).toHaveLength(rows.length));
  });
});
