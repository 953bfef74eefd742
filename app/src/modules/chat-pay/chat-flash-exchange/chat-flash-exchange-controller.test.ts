/*
 * Runs the exchange form's controller against a seeded core, with client A making offers to client
 * B. openPage builds the page on A's wallet state with stubbed dialogs; a test scripts the user
 * through log.pick and the sheet's onShow or type, then checks labels, toasts, returned messages
 * and the requests A's transport sent. One core serves all the tests, so balances are compared
 * with an earlier reading and the decimals are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { setShownDecimals } from 'darvex-core/dev/test-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr } from '../../../util/messages/index.ts';
import { SheetHost, TestWalletState, walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  ChatFlashExchangeController,
  type ChatFlashExchangeArgs,
  type ChatFlashExchangeServices,
} from './chat-flash-exchange-controller.ts';

/**
 * The pay sheet and the wallet state hold these ids as text, the messages and pay-outs as numbers,
 * hence String(PI) in some expectations.
 */
const [PI, VQ] = [2001, 2002];
const seeded = chatPaymentsCore();
const { registry } = seeded;
// The shown decimals belong to the shared core, not to a page, so a test's 2 would otherwise carry
// over into the next test.
afterEach(() => {
  setShownDecimals(seeded.core, PI, undefined);
  setShownDecimals(seeded.core, VQ, undefined);
});
const as = (i: 0 | 1) => seeded.as(i);

/**
 * Gives each stack entry its own key; the pages share one registry, and one test opens two of
 * them.
 */
let pages = 0;

/** A's offer page in the chat with B, over A's loaded wallet state (PI, VQ, USDT). */
async function openPage(
  a: TestClient,
  b: TestClient,
  o: { main?: TestWalletState; sheet?: SheetHost; loaded?: boolean } = {},
) {
  // The sheet is wired only into a wallet state made here. A caller that passes main must also
  // pass the sheet that state already uses, or the checks would watch one that never opens.
  const sheet = o.sheet ?? new SheetHost();
  const made = o.main ? undefined : walletStateOf(a, { showPaySheet: sheet.show });
  const main = o.main ?? made!.w;
  if (!o.main && o.loaded !== false) await main.getWalletBalances();
  const chats = await a.im.conversationManager.getConversationListSplit(0);
  const conversationInfo = chats.find((x) => x.userID === b.userID)!;
  // The stubs read and fill this log when called, so a test may change pick after opening. It is
  // the index chosen in the currency list: 0 PI, 1 VQ, 2 USDT, and -1 for cancel.
  const log = {
    toasts: [] as string[],
    errors: [] as string[],
    back: [] as Message[],
    pick: -1 as number | undefined,
  };
  const s: ChatFlashExchangeServices = {
    main: () => main,
    wallet: a.im.walletManager,
    im: a.im,
    deviceID: () => 'test-device',
    self: () => ({ name: 'Ann', faceURL: '' }),
    toast: (t) => void log.toasts.push(t),
    showBottomList: async () => log.pick,
    showLoading: () => {},
    hideLoading: () => {},
    payException: (e) => void log.errors.push(e.code),
    back: (m) => void log.back.push(m),
  };
  const entry: StackEntry<ChatFlashExchangeArgs> = {
    key: `fx${++pages}`,
    route: '/chat-flash-exchange',
    args: { conversationInfo },
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, ChatFlashExchangeController, s);
  // Taken before the first wait, so it holds what the page shows right after binding.
  const first = {
    send: page.sendIndex,
    receive: page.receiveIndex,
    labels: [page.sendLabel, page.receiveLabel],
  };
  await vi.waitFor(() => expect(page.flow.balanceMap).toBeDefined());
  return { page, main, sheet, log, first, mainLog: made?.log };
}

const sentSince = (c: TestClient, from: number) => c.transport.sent.slice(from).map((f) => f.method);
const payOuts = (c: TestClient) =>
  c.transport.sent.filter((f) => f.method === 'payOutWalletCurrencyForExchange').map((f) => f.args!);

/**
 * Reads through a new wallet state, so the figure doesn't depend on what the page's own state has
 * loaded.
 */
async function piOf(c: TestClient): Promise<number> {
  const { w } = walletStateOf(c);
  await w.getWalletBalances();
  return Number(w.balanceList!.find((b) => b.currencyID === PI)!.balance);
}

describe('the form', () => {
  it('opens on the first two currencies, grey and without lines; lines follow valid pairs only', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, first } = await openPage(a, b);
    expect(first).toEqual({ send: 0, receive: 1, labels: ['PI', 'VQ'] });
    expect([page.name, page.selfName, page.canSubmit, page.sendRateText, page.receiveRateText]).toEqual([
      'Bo',
      'Ann',
      false,
      '',
      '',
    ]);
    // Each line divides one amount by the other to five decimals: 50 / 100 is 0.50000 and 100 / 50
    // is 2.00000.
    page.setSendAmount('100');
    page.setReceiveAmount('50');
    expect([page.canSubmit, page.sendRateText, page.receiveRateText]).toEqual([
      true,
      '1PI = 0.50000VQ',
      '1VQ = 2.00000PI',
    ]);
    // An emptied amount greys the button but leaves the last lines standing; they change with the
    // next valid pair, here 3 / 100.
    page.setReceiveAmount('');
    expect([page.canSubmit, page.sendRateText, page.receiveRateText]).toEqual([
      false,
      '1PI = 0.50000VQ',
      '1VQ = 2.00000PI',
    ]);
    // A currency changed while invalid leaves the lines; while valid rebuilds them.
    page.setReceiveAmount('3');
    expect(page.sendRateText).toBe('1PI = 0.03000VQ');
  });

  it('short labels, and a side changed while both amounts are valid', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, log } = await openPage(a, b);
    // Each result equals the name's first four characters.
    expect(['USDT-TRC20', 'USDT', 'PI', 'ABCDE', ''].map((c) => page.getCurrentyStr(c))).toEqual([
      'USDT',
      'USDT',
      'PI',
      'ABCD',
      '',
    ]);
    // A zero amount makes the pair invalid, so the new currency changes the label and no line
    // appears. With 1 in place, changing the send side rebuilds both: 1 / 3 and 3 / 1.
    page.setSendAmount('3');
    page.setReceiveAmount('0');
    log.pick = 2;
    await page.selectType(false);
    expect([page.receiveLabel, page.sendRateText]).toEqual(['USDT', '']);
    page.setReceiveAmount('1');
    log.pick = 1;
    await page.selectType(true);
    expect([page.sendLabel, page.sendRateText, page.receiveRateText]).toEqual([
      'VQ',
      '1VQ = 0.33333USDT',
      '1USDT = 3.00000VQ',
    ]);
  });

  it('a grey button, the same currency twice, or a side after "cancel" send nothing', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, log, sheet } = await openPage(a, b);
    // Counted after opening, so the page's own first requests stay out of the check.
    const from = a.transport.sent.length;
    await page.submit();
    page.setSendAmount('1');
    page.setReceiveAmount('1');
    // Index 0 puts PI on both sides; the later -1 blanks the receiving side. With the first,
    // silent submit on empty amounts, three submits give two toasts.
    log.pick = 0;
    await page.selectType(false);
    await page.submit();
    log.pick = -1;
    await page.selectType(false);
    expect(page.receiveLabel).toBe('');
    await page.submit();
    expect(log.toasts).toEqual([tr('coinNotSample'), tr('selectWalletType')]);
    expect(sentSince(a, from)).toEqual([]);
    expect(sheet.shown).toHaveLength(0);
  });

  it('fewer than two currencies: a blank side, then "networkError" and the currencies asked again', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, log } = await openPage(a, b, { loaded: false });
    expect([page.sendLabel, page.receiveLabel]).toEqual(['', '']);
    page.setSendAmount('1');
    page.setReceiveAmount('1');
    const from = a.transport.sent.length;
    await page.submit();
    expect(log.toasts).toEqual([tr('networkError')]);
    expect(sentSince(a, from)).toContain('getWalletCurrencies');
    // The labels fill in once the currencies asked for by the failed submit arrive.
    await vi.waitFor(() => expect([page.sendLabel, page.receiveLabel]).toEqual(['PI', 'VQ']));
  });
});

describe('submission', () => {
  it('pays the rounded From to B through one sheet naming B; the message carries both rounded sides', async () => {
    const [a, b] = [await as(0), await as(1)];
    const before = await piOf(a);
    const { page, sheet, log, main } = await openPage(a, b);
    page.setSendAmount('2');
    page.setReceiveAmount('1.5');
    // Types the PIN as soon as the sheet shows; submit settles only after the sheet is done, so
    // awaiting it without this would hang.
    sheet.onShow = (h) => h.type(seeded.pins[a.userID]);
    await page.submit();
    expect(sheet.shown[0]).toMatchObject({
      amount: '2.0',
      currencyID: String(PI),
      title: tr('flashExchange'),
      receiver: { showName: 'Bo' },
    });
    expect(a.transport.lastArgs('createExchangeMessage')).toMatchObject({
      fromCurrencyID: PI,
      fromAmount: '2.0',
      toCurrencyID: VQ,
      toAmount: '1.5',
      title: '',
    });
    // The pay-out carries the id of the message handed back, which ties the payment to its offer.
    expect(payOuts(a).at(-1)).toMatchObject({
      currencyID: PI,
      amount: '2.0',
      toUserID: b.userID,
      gappID: log.back[0].clientMsgID,
    });
    expect(log.back[0].exchangeElem).toMatchObject({ fromAmount: '2.0', toAmount: '1.5' });
    expect([main.lastPayAmount, main.lastPayCurrencyID]).toEqual(['2.0', String(PI)]);
    expect(await piOf(a)).toBe(before - 2);
  });

  // At 2 decimals 0.004 rounds to nothing and counts as too small. "1x" is stopped without a
  // toast, and the typed text stays in the fields in every case.
  it.each([
    ['0.004', '1', 'sendAmountTooSmall'],
    ['1', '0.004', 'receiveAmountTooSmall'],
    ['1', '1x', 'refused before'],
    ['99999999999999999999', '1', 'exceedingSystemLimit'],
    ['1', '99999999999999999999', 'exceedingSystemLimit'],
    ['1000000', '1', 'balanceNot'],
  ] as const)('at 2 decimals From %j To %j: %s, nothing created', async (from, to, key) => {
    const [a, b] = [await as(0), await as(1)];
    setShownDecimals(seeded.core, PI, 2);
    setShownDecimals(seeded.core, VQ, 2);
    const { page, log, sheet } = await openPage(a, b);
    page.setSendAmount(from);
    page.setReceiveAmount(to);
    await page.submit();
    expect(log.toasts).toEqual(key === 'refused before' ? [] : [tr(key)]);
    expect(sheet.shown).toHaveLength(0);
    expect(a.transport.sent.filter((f) => f.method === 'createExchangeMessage')).toHaveLength(0);
    expect([page.sendAmountText, page.receiveAmountText]).toEqual([from, to]);
  });

  // Halves round up: 0.125 becomes 0.13, where rounding to even would give 0.12.
  it.each([
    ['0.005', '0.01'],
    ['0.125', '0.13'],
    // A sign the core would refuse is rounded away.
    ['+2', '2.0'],
  ])('at 2 decimals From %j goes to the sheet, the message and the pay-out as %s', async (typed, paid) => {
    const [a, b] = [await as(0), await as(1)];
    setShownDecimals(seeded.core, PI, 2);
    const { page, sheet, log } = await openPage(a, b);
    page.setSendAmount(typed);
    page.setReceiveAmount('1');
    sheet.onShow = (h) => h.type(seeded.pins[a.userID]);
    await page.submit();
    expect([sheet.shown[0].amount, payOuts(a).at(-1)!.amount, log.back[0].exchangeElem!.fromAmount]).toEqual([
      paid,
      paid,
      paid,
    ]);
    expect(page.sendDecimals).toBe(2);
  });

  it('a refused pay-out is not recorded: the same offer opens the sheet at once; a paid one is "systemBusy"', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, sheet, log, main, mainLog } = await openPage(a, b);
    // Refuses one pay-out only, so the second submit of the same offer goes through.
    setOperationSwitch(seeded.core, a.userID, 'payOutWalletCurrencyForExchange', { result: 0, times: 1 });
    page.setSendAmount('1');
    page.setReceiveAmount('1');
    sheet.onShow = (h) => h.type(seeded.pins[a.userID]);
    await page.submit();
    expect([log.toasts, sheet.isOpen, log.back]).toEqual([[tr('balanceNot')], false, []]);
    await page.submit();
    expect(log.back).toHaveLength(1);
    // Reuses the wallet state, which is where the paid offer is remembered. Its toast therefore
    // lands in the first page's mainLog, and the sheet count stays at the two earlier openings.
    const again = await openPage(a, b, { main, sheet });
    again.page.setSendAmount('1');
    again.page.setReceiveAmount('1');
    await again.page.submit();
    expect(mainLog!.toasts).toEqual([tr('systemBusy')]);
    expect(sheet.shown).toHaveLength(2);
  });

  it('a wrong password keeps the sheet open; the next six digits create a new offer', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, sheet, log } = await openPage(a, b);
    page.setSendAmount('1');
    page.setReceiveAmount('2');
    // Not awaited yet, because the promise stays pending while the sheet is open after the wrong
    // password.
    const done = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    // Picks six digits that are sure to differ from the seeded PIN.
    sheet.type(seeded.pins[a.userID] === '000000' ? '111111' : '000000');
    await vi.waitFor(() => expect(log.errors).toEqual(['11003']));
    // The error is logged before the sheet is ready again, so the right PIN is typed only once it
    // is idle.
    await vi.waitFor(() => expect(sheet.state?.payStatus).toBe('idle'));
    expect(sheet.isOpen).toBe(true);
    sheet.type(seeded.pins[a.userID]);
    await done;
    expect(log.back).toHaveLength(1);
    expect(payOuts(a).at(-1)!.gappID).toBe(log.back[0].clientMsgID);
  });
});
