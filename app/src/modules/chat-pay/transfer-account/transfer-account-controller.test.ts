/*
 * Runs the transfer controller against an in-process core with signed-in test clients A, B and C,
 * so the tests see both what the page shows and which requests leave the client. A helper opens
 * A's page with stubbed UI services that record toasts, errors, overlays and the message passed
 * back. A test then sets the amount, submits, and drives the pay sheet by typing a PIN or closing
 * it. Operation switches bend single server answers to reach the failure paths. The core and its
 * balances are shared by the tests, so they compare against figures and list lengths taken
 * beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { setShownDecimals } from 'darvex-core/dev/test-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { normalize, sub } from 'darvex-sdk/utils/money.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr } from '../../../util/messages/index.ts';
import { SheetHost, TestWalletState, usdtOf, walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  TransferAccountController,
  type TransferAccountArgs,
  type TransferAccountServices,
} from './transfer-account-controller.ts';

const USDT = 2003;
const seeded = chatPaymentsCore();
const { registry } = seeded;
// The decimals setting lives in the shared core, so without this reset the tests that set 2 places
// would change the rounding in later ones.
afterEach(() => setShownDecimals(seeded.core, USDT, undefined));
/** A, B or C of "chat-payments", signed in. */
const as = (i: 0 | 1 | 2) => seeded.as(i);

/**
 * Numbers the stack entries: the pages are bound in one registry, so every opened page gets its
 * own key, "ta1", "ta2" and so on.
 */
let pages = 0;

/** A's transfer page in A's chat with `peer`, over A's loaded wallet state, USDT selected. */
async function openPage(
  a: TestClient,
  peer: TestClient,
  o: { clock?: { t: number }; main?: TestWalletState; sheet?: SheetHost; loaded?: boolean } = {},
) {
  const sheet = o.sheet ?? new SheetHost();
  // An object and not a plain number, so a test can move the time forward after the wallet state
  // has captured it.
  const clock = o.clock ?? { t: Date.now() };
  // A wallet state passed in keeps the sheet and clock it was built with. A test that reuses one
  // must pass the same sheet and clock too, or the returned handles would not be the ones in use.
  const main = o.main ?? walletStateOf(a, { showPaySheet: sheet.show, now: () => clock.t }).w;
  // The currencies have to be there before the page is bound, because opening takes its rows from
  // the wallet state as it stands. `loaded: false` skips this to get an empty list.
  if (!o.main && o.loaded !== false) await main.getWalletBalances();
  const chats = await a.im.conversationManager.getConversationListSplit(0);
  // The seeded data must hold a chat between A and the peer. Without one the controller would fall
  // back to an empty conversation and check the friendship of no one.
  const conversationInfo = chats.find((x) => x.userID === peer.userID)!;
  // The stubs write here and read `pick` at the time of the call, so a test can change the next
  // list answer on an open page: a row index, -1 for cancel, undefined for a tap beside the list.
  const log = {
    toasts: [] as string[],
    errors: [] as string[],
    back: [] as Message[],
    pick: -1 as number | undefined,
    overlay: false,
    overlays: 0,
  };
  const s: TransferAccountServices = {
    main: () => main,
    wallet: a.im.walletManager,
    im: a.im,
    deviceID: () => 'test-device',
    toast: (t) => void log.toasts.push(t),
    showBottomList: async () => log.pick,
    // `overlay` is the present state and `overlays` counts the showings; together they tell an
    // overlay that was shown and removed from one that never appeared.
    showLoading: () => {
      log.overlay = true;
      log.overlays++;
    },
    hideLoading: () => void (log.overlay = false),
    payException: (e) => void log.errors.push(e.code),
    back: (m) => void log.back.push(m),
  };
  const entry: StackEntry<TransferAccountArgs> = {
    key: `ta${++pages}`,
    route: '/transfer-account',
    args: { conversationInfo, uname: `id-${peer.userID}` },
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, TransferAccountController, s);
  // Taken before USDT is selected below, which would otherwise hide what the page chose by itself.
  const first = { index: page.flow.currencyIndex, label: page.currencyLabel };
  const usdt = page.flow.currencyItems.findIndex((i) => i.label === 'USDT');
  // With no currencies loaded the search gives -1 and the page keeps its blank selection.
  if (usdt >= 0) page.flow.selectIndex(usdt);
  // Step 1's requests settle first, so a test sees only what a tap sends.
  await vi.waitFor(() => expect(page.flow.balanceMap).toBeDefined());
  return { page, main, sheet, log, clock, first };
}

/**
 * `from` is the length of the sent list noted before the action; the methods come back in sending
 * order.
 */
const sentSince = (c: TestClient, from: number) => c.transport.sent.slice(from).map((f) => f.method);
const created = (c: TestClient) => c.transport.sent.filter((f) => f.method === 'createDirectTransferMessage');
/**
 * Covers the client's whole sending history, so later tests look at the last entries or slice from
 * a noted length.
 */
const payOuts = (c: TestClient) =>
  c.transport.sent.filter((f) => f.method === 'payOutWalletCurrencyForDirectTransfer').map((f) => f.args!);

describe('opening the page', () => {
  it('shows the partner and selects the first currency; token and balances arrive unasked', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, first, main } = await openPage(a, b);
    expect([page.name, page.uname, page.url]).toEqual(['Bo', `id-${b.userID}`, expect.any(String)]);
    expect(first).toEqual({ index: 0, label: main.currencyList[0].code });
    // The wallet holds numeric currency IDs while the image lookup takes text, hence the
    // conversion.
    expect(page.flow.currencyItems).toEqual(
      main.currencyList.map((m) => ({ label: m.code, icon: main.getCurrencyImg(String(m.currencyID)) })),
    );
    // The helper waits just until the balance map exists; the rows themselves are awaited here.
    await vi.waitFor(() => expect(page.flow.balanceMap).toHaveLength(3));
    expect(page.flow.tokenMap?.walletID).toEqual(expect.any(String));
  });
});

describe('submission', () => {
  it('pays the rounded amount to B through one sheet naming B; the page closes with the paid message', async () => {
    const [a, b] = [await as(0), await as(1)];
    const before = [await usdtOf(a), await usdtOf(b)];
    const { page, sheet, main, log } = await openPage(a, b);
    page.setAmount('5');
    page.setRemark(' thanks ');
    const first = page.submit();
    // Sent while the first submission is still checking. It must not open a second sheet, or one
    // double tap could pay twice.
    const second = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    // The submission is still pending here: its promise settles after the sheet has been dealt
    // with.
    expect(page.flow.status).toBe('sheetOpen');
    expect(sheet.shown).toHaveLength(1);
    expect(sheet.shown[0]).toMatchObject({
      amount: '5.0',
      currencyID: '2003',
      title: tr('transPay'),
      currencyName: 'USDT',
      receiver: { showName: 'Bo', shownID: `id-${b.userID}` },
    });
    // Typing the full PIN is what starts the pay-out; no confirm step follows.
    sheet.type(seeded.pins[a.userID]);
    await Promise.all([first, second]);
    expect(page.flow.status).toBe('done');
    expect(sheet.isOpen).toBe(false);
    expect(log.overlay).toBe(false);
    expect(a.transport.lastArgs('createDirectTransferMessage')).toMatchObject({
      currencyID: USDT,
      amount: '5.0',
      memo: 'thanks',
    });
    // Compares the complete list, so it holds only as long as A's client has sent no earlier
    // pay-out. The `gappID` ties the payment to the very message the page hands back.
    expect(payOuts(a)).toEqual([
      expect.objectContaining({
        amount: '5.0',
        toUserID: b.userID,
        currencyID: USDT,
        gappID: log.back[0].clientMsgID,
      }),
    ]);
    expect(log.back[0].directTransferElem).toMatchObject({ currencyID: USDT, amount: '5.0' });
    // The record holds the rounded text "5.0", not the typed "5"; the repeat check relies on this
    // form.
    expect([main.lastPayAmount, main.lastPayCurrencyID]).toEqual(['5.0', '2003']);
    // Subtracting "-5" adds 5 in decimal text, which avoids floating-point sums on money.
    expect([await usdtOf(a), await usdtOf(b)]).toEqual([
      sub(before[0], '5'),
      normalize(sub(before[1], '-5')),
    ]);
  });

  // Rounding goes to the nearest unit with halves up: "2.125" gives "2.13" and "0.006" gives
  // "0.01". A whole amount keeps one zero, so "1" becomes "1.0", and spaces around the number are
  // dropped.
  it.each([
    ['1', '1.0'],
    ['0.006', '0.01'],
    [' 2.125 ', '2.13'],
    // A sign the core would refuse is rounded away.
    ['+10', '10.0'],
  ])('at 2 decimals %j goes to the sheet and the pay-out as %s', async (typed, paid) => {
    const [a, b] = [await as(0), await as(1)];
    setShownDecimals(seeded.core, USDT, 2);
    const { page, sheet, log } = await openPage(a, b);
    page.setAmount(typed);
    // The PIN is typed the moment the sheet appears, so the submission can simply be awaited to
    // its end.
    sheet.onShow = (h) => h.type(seeded.pins[a.userID]);
    await page.submit();
    expect(sheet.shown[0].amount).toBe(paid);
    expect(payOuts(a).at(-1)).toMatchObject({ amount: paid });
    expect(log.back).toHaveLength(1);
    // The field starts at 6 and takes the currency's places during the submission.
    expect(page.decimals).toBe(2);
  });

  // "abc" and the empty text fail the form check and never reach rounding. "0.004" is a proper
  // number but rounds to zero at 2 places, and "-5" also passes the form check before it is
  // refused as too small.
  it.each([
    ['0.004', 'amountTooSmall'],
    ['0', 'amountTooSmall'],
    ['-5', 'amountTooSmall'],
    ['abc', 'amountIncorrect'],
    ['', 'amountIncorrect'],
    ['99999999999999999999', 'exceedingSystemLimit'],
    // Far more than A's 1000 USDT.
    ['100000', 'balanceNot'],
  ] as const)('at 2 decimals %j is refused with %s before any sheet', async (typed, key) => {
    const [a, b] = [await as(0), await as(1)];
    setShownDecimals(seeded.core, USDT, 2);
    const { page, sheet, log } = await openPage(a, b);
    page.setAmount(typed);
    await page.submit();
    // The whole list is compared, so a second toast for the same refusal would fail the test.
    expect(log.toasts).toEqual([tr(key)]);
    expect(sheet.shown).toHaveLength(0);
    expect(page.flow.status).toBe('editing');
  });

  // Friendship is asked before the amount is looked at, so the chat with C reports the friendship
  // even though an empty amount would be refused as well.
  it.each([
    ['the chat with C, even with an empty amount', undefined, 'notInFriendList'],
    ['an answer of 2', 2, 'inBlackList'],
  ] as const)('friendship: %s stops with its toast and calls nothing more', async (_name, answer, key) => {
    const [a, b, c] = [await as(0), await as(1), await as(2)];
    const { page, log } = await openPage(a, answer === undefined ? c : b);
    if (answer !== undefined) {
      setOperationSwitch(seeded.core, a.userID, 'checkFriendFromSvr', { result: answer, times: 1 });
      page.setAmount('5');
    }
    // Noted after the page has settled, so the requests made on opening are not counted.
    const from = a.transport.sent.length;
    await page.submit();
    expect(log.toasts).toEqual([tr(key)]);
    expect(sentSince(a, from)).toEqual(['checkFriendFromSvr']);
  });

  // Three submissions share one page. Each switch has `times: 1` and is used up by its submission,
  // so the third passes the friendship check again and fails at the currency lookup.
  it('friendship 7 goes on; a failing check or currency lookup stops without a word', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, sheet, log } = await openPage(a, b);
    page.setAmount('5');
    setOperationSwitch(seeded.core, a.userID, 'checkFriendFromSvr', { result: 7, times: 1 });
    const opened = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    // Closing the sheet without a PIN ends the submission, and the page can be submitted again.
    sheet.close();
    await opened;
    setOperationSwitch(seeded.core, a.userID, 'checkFriendFromSvr', { failCode: 10016, times: 1 });
    await page.submit();
    setOperationSwitch(seeded.core, a.userID, 'getWalletCurrencyById', { failCode: 10016, times: 1 });
    await page.submit();
    expect(log.toasts).toEqual([]);
    // The one sheet is from the first submission; the two failures added none.
    expect(sheet.shown).toHaveLength(1);
    expect(page.flow.status).toBe('editing');
  });

  it('"cancel" in the list leaves the label blank and a submit shows "selectWalletType" without a call', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, log, sheet } = await openPage(a, b);
    log.pick = -1;
    await page.selectType();
    expect(page.currencyLabel).toBe('');
    page.setAmount('5');
    // The list was opened before this point, so an empty slice proves that the submission itself
    // sent nothing.
    const from = a.transport.sent.length;
    await page.submit();
    expect(log.toasts).toEqual([tr('selectWalletType')]);
    expect(sentSince(a, from)).toEqual([]);
    expect(sheet.shown).toHaveLength(0);
    // A tap beside the list changes nothing; a row selects again.
    log.pick = undefined;
    await page.selectType();
    expect(page.currencyLabel).toBe('');
    log.pick = 2;
    await page.selectType();
    expect(page.currencyLabel).toBe(page.flow.currencyItems[2].label);
  });

  // The submission does not wait for the currencies it asks for again. It ends with the toast, and
  // the rows arrive later with the first one selected.
  it('an empty currency list: a blank label, then "networkError" and the currencies asked again', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, log } = await openPage(a, b, { loaded: false });
    expect(page.currencyLabel).toBe('');
    page.setAmount('5');
    const from = a.transport.sent.length;
    await page.submit();
    expect(log.toasts).toEqual([tr('networkError')]);
    expect(sentSince(a, from)).toEqual(['getWalletCurrencies']);
    await vi.waitFor(() => expect(page.flow.currencyItems).toHaveLength(3));
    expect(page.currencyLabel).toBe(page.flow.currencyItems[0].label);
  });
});

describe('the pay-out', () => {
  it('"result" 0: sheet closed, "balanceNot", no result, nothing moved; the next try creates a new message', async () => {
    const [a, b] = [await as(0), await as(1)];
    const before = await usdtOf(a);
    const { page, sheet, log } = await openPage(a, b);
    // The refusal applies once, so the second submission below meets the core's normal answer.
    setOperationSwitch(seeded.core, a.userID, 'payOutWalletCurrencyForDirectTransfer', {
      result: 0,
      times: 1,
    });
    page.setAmount('5');
    sheet.onShow = (h) => h.type(seeded.pins[a.userID]);
    await page.submit();
    expect(log.toasts).toEqual([tr('balanceNot')]);
    expect(sheet.isOpen).toBe(false);
    expect(log.back).toEqual([]);
    // The typed amount survives the refusal, so the user can retry without entering it again.
    expect(page.amountText).toBe('5');
    expect(page.flow.status).toBe('editing');
    expect(await usdtOf(a)).toBe(before);
    await page.submit();
    expect(log.back).toHaveLength(1);
    // A count over the client's whole history, hence "at least 2". The differing `gappID` values
    // below show that the retry did not reuse the refused message.
    const ids = created(a).length;
    expect(ids).toBeGreaterThanOrEqual(2);
    expect(payOuts(a).at(-1)!.gappID).toBe(log.back[0].clientMsgID);
    expect(payOuts(a).at(-2)!.gappID).not.toBe(log.back[0].clientMsgID);
  });

  it('"result" "1" as text: recorded, and the page closes with the message the pay-out named', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, sheet, log, main } = await openPage(a, b);
    // The raw answer carries the result as text instead of a number; it has to count as paid all
    // the same.
    setOperationSwitch(seeded.core, a.userID, 'payOutWalletCurrencyForDirectTransfer', {
      rawAnswer: '{"result":"1"}',
      times: 1,
    });
    page.setAmount('3');
    sheet.onShow = (h) => h.type(seeded.pins[a.userID]);
    await page.submit();
    expect(log.back).toHaveLength(1);
    expect(log.back[0].clientMsgID).toBe(payOuts(a).at(-1)!.gappID);
    expect(main.lastPayAmount).toBe('3.0');
  });

  it('11003: "payPassWrong" with the sheet open and empty; the next six digits create a new message and pay', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, sheet, log } = await openPage(a, b);
    page.setAmount('2');
    const from = created(a).length;
    const done = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    // Picks six digits that are sure to differ from A's PIN, whichever PIN the seed gave.
    sheet.type(seeded.pins[a.userID] === '000000' ? '111111' : '000000');
    await vi.waitFor(() => expect(log.errors).toEqual(['11003']));
    // The error is reported before the sheet is ready again. Digits typed ahead of "idle" could be
    // lost, so the test waits for it.
    await vi.waitFor(() => expect(sheet.state?.payStatus).toBe('idle'));
    expect([sheet.isOpen, sheet.state?.passText, log.overlay, page.flow.status]).toEqual([
      true,
      '',
      false,
      'sheetOpen',
    ]);
    sheet.type(seeded.pins[a.userID]);
    await done;
    const made = created(a).slice(from);
    // One message for the wrong PIN and one for the right one: a new try never pays under the
    // earlier message.
    expect(made).toHaveLength(2);
    expect(log.back).toHaveLength(1);
    expect(payOuts(a).at(-1)!.gappID).toBe(log.back[0].clientMsgID);
    expect(payOuts(a).at(-2)!.gappID).not.toBe(log.back[0].clientMsgID);
  });

  it('an answer that is not JSON: no overlay left, "networkError", the sheet open', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, sheet, log } = await openPage(a, b);
    setOperationSwitch(seeded.core, a.userID, 'payOutWalletCurrencyForDirectTransfer', {
      rawAnswer: 'Bad gateway',
      times: 1,
    });
    page.setAmount('2');
    const done = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    sheet.type(seeded.pins[a.userID]);
    await vi.waitFor(() => expect(log.toasts).toEqual([tr('networkError')]));
    await vi.waitFor(() => expect(sheet.state?.payStatus).toBe('idle'));
    // An overlay count of 1 with the overlay now off shows that it was raised for the pay-out and
    // taken down despite the unreadable answer.
    expect([log.overlays, log.overlay, sheet.isOpen, page.flow.status, log.back]).toEqual([
      1,
      false,
      true,
      'sheetOpen',
      [],
    ]);
    // The sheet was left open for another try, so the submission stays pending until it is closed.
    sheet.close();
    await done;
    expect(page.flow.status).toBe('editing');
  });

  it('a lost answer is resent under the same operation id: the page closes and the money moved once', async () => {
    const [a, b] = [await as(0), await as(1)];
    const before = [await usdtOf(a), await usdtOf(b)];
    const { page, sheet, log } = await openPage(a, b);
    // Bound before the method is replaced, so the wrapper can still perform the real drop.
    const drop = a.transport.drop.bind(a.transport);
    // Reconnects on a later turn of the event loop, after the drop has finished, which gives the
    // client a connection to resend on.
    a.transport.drop = () => {
      drop();
      setImmediate(() => a.transport.reconnect());
    };
    setOperationSwitch(seeded.core, a.userID, 'payOutWalletCurrencyForDirectTransfer', {
      dropAnswer: true,
      times: 1,
    });
    page.setAmount('4');
    sheet.onShow = (h) => h.type(seeded.pins[a.userID]);
    const from = payOuts(a).length;
    await page.submit();
    expect(log.back).toHaveLength(1);
    const ids = payOuts(a)
      .slice(from)
      .map((p) => p.operationID);
    // Two frames with one operation ID: the core recognises the second as the same payment, so the
    // balances move by 4 and not by 8.
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
    expect([await usdtOf(a), await usdtOf(b)]).toEqual([
      sub(before[0], '4'),
      normalize(sub(before[1], '-4')),
    ]);
  });

  // The repeat check compares rounded amounts, so "10" matches the recorded "10.0". The clock
  // stands still unless moved: at 2999 ms the payment is refused, at 3000 ms it is let through.
  it('within 3 s of a recorded "10.0" a typed "10" is "systemBusy"; after 3 s the sheet opens', async () => {
    const [a, b] = [await as(0), await as(1)];
    const clock = { t: Date.now() };
    const first = await openPage(a, b, { clock });
    first.page.setAmount('10');
    first.sheet.onShow = (h) => h.type(seeded.pins[a.userID]);
    await first.page.submit();
    expect(first.log.back).toHaveLength(1);
    // A second page over the same wallet state, since the record of the last payment lives there
    // and not in the page.
    const again = await openPage(a, b, { clock, main: first.main, sheet: first.sheet });
    // Otherwise the sheet opened at the end would get the PIN at once and pay a second time.
    first.sheet.onShow = undefined;
    again.page.setAmount('10');
    clock.t += 2999;
    await again.page.submit();
    expect(first.sheet.shown).toHaveLength(1);
    clock.t += 1;
    const opened = again.page.submit();
    await vi.waitFor(() => expect(first.sheet.isOpen).toBe(true));
    first.sheet.close();
    await opened;
    expect(first.sheet.shown).toHaveLength(2);
  });

  it('a page closed while its check runs opens no sheet', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, sheet } = await openPage(a, b);
    // The delay keeps the friendship answer out until after the page is closed. The submission
    // must still settle, and must notice the closing before it shows a sheet.
    setOperationSwitch(seeded.core, a.userID, 'checkFriendFromSvr', { delayMs: 50, times: 1 });
    page.setAmount('5');
    const done = page.submit();
    page.onClose();
    await done;
    expect(sheet.shown).toHaveLength(0);
  });
});
