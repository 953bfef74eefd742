/*
 * Tests the transfer page from typed amount to moved money, with real clients on a test core and a
 * sheet host in place of the pay sheet. A helper builds the page over the sender's wallet state
 * and records toasts, error codes and back calls. A test submits, waits for the sheet, types the
 * pay password, and then checks both the page's state and the frames sent. Submitting stays
 * pending while the sheet is open, so tests either type or close the sheet before awaiting it.
 */
import { describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { setShownDecimals } from 'darvex-core/dev/test-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { normalize } from 'darvex-sdk/utils/money.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  SheetHost,
  TestWalletState,
  walletHolder,
  walletStateOf,
} from '../../../util/pay-manager-test-kit.ts';
import { MainController } from '../../main/main/main-controller.ts';
import {
  derivedAmount,
  MineWalletTransferDetailController,
  type MineWalletTransferDetailArgs,
  type MineWalletTransferDetailServices,
  type TransferMain,
} from './mine-wallet-transfer-detail-controller.ts';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;
const PASS = '135790';

/**
 * A signed-in user with a wallet whose pay password is PASS; without an amount the wallet gets no
 * deposit.
 */
const holder = (usdt?: string) =>
  walletHolder(kit.core, open, {
    pass: PASS,
    nickname: `u${open.length}`,
    deposits: usdt ? [[2003, usdt]] : [],
  });

/** The wallet state with the home page's badge helpers, as the page finds it on the home controller. */
class TransferMainState extends TestWalletState implements TransferMain {
  countryList = [];
  /**
   * Borrowed from the prototype, these run with this state object as their this, so the real badge
   * rules are used without constructing a MainController.
   */
  getAuthImg = MainController.prototype.getAuthImg;
  isAddCrown = MainController.prototype.isAddCrown;
  getIdentifyState = MainController.prototype.getIdentifyState;
}

/**
 * Gives every opened page its own entry key, t1, t2 and so on, so a second page in one test does
 * not share the first one's place in the registry.
 */
let pages = 0;

/** A's transfer page to B, over A's loaded wallet state and a sheet host. */
async function openTransfer(
  a: TestClient,
  b: TestClient,
  clock = { t: Date.now() },
  reuse?: { main: TransferMainState; sheet: SheetHost; mainLog: { toasts: string[] } },
) {
  const sheet = reuse?.sheet ?? new SheetHost();
  // The clock is an object, not a number: the state captures it once, and a test moves time later
  // by changing clock.t.
  const made = walletStateOf(a, { showPaySheet: sheet.show, now: () => clock.t });
  // With reuse, the new page sits on the earlier wallet state, which remembers the last payment;
  // the state just made is then left aside.
  const main = reuse?.main ?? new TransferMainState(made.w.svc);
  const mainLog = reuse?.mainLog ?? made.log;
  await main.getWalletBalances();
  const [payee] = await a.im.userManager.getUsersInfo([b.userID]);
  const log = { toasts: [] as string[], errors: [] as string[], back: [] as unknown[] };
  const s: MineWalletTransferDetailServices = {
    main: () => main,
    wallet: a.im.walletManager,
    im: a.im,
    isEn: () => true,
    nav: { back: (r?: unknown) => void log.back.push(r) },
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        // Mirrors what the page expects of wrap: a platform failure is noted by its code and gives
        // undefined. Other errors are thrown on, so a programming mistake fails the test.
        if (e instanceof PlatformException) {
          log.errors.push(e.code);
          return undefined;
        }
        throw e;
      }
    },
    toast: (t) => void log.toasts.push(t),
    showBottomList: async () => -1,
  };
  const entry: StackEntry<MineWalletTransferDetailArgs> = {
    key: `t${++pages}`,
    route: '/mine-wallet-transfer-detail',
    args: { user: payee },
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, MineWalletTransferDetailController, s);
  // USDT, as the wallet lists it.
  page.currencyIndex = main.currencyList.findIndex((m) => m.currencyID === 2003);
  return { page, main, sheet, log, mainLog };
}

async function usdtOf(c: TestClient): Promise<string> {
  // A fresh wallet state asks for the balances again, so the result does not depend on what the
  // page under test holds.
  const st = walletStateOf(c).w;
  await st.getWalletBalances();
  // Normalizing drops trailing zeros, which lets tests compare with '97' instead of six-decimal
  // text.
  return normalize(st.balanceList!.find((b) => b.currencyID === 2003)!.balance);
}

/**
 * Counts frames sent, so a resend of the same payment appears as a second item.
 */
const payOuts = (c: TestClient) =>
  c.transport.sent.filter((f) => f.method === 'payOutWalletCurrencyForDirectTransfer').map((f) => f.args!);

describe('derived amount', () => {
  // Halves round up: 2.5 at 0 decimals gives 3.0, and 1.2345678 at 6 gives 1.234568. A whole
  // result keeps one zero, while 1.50 loses its spare one. The 24-digit case would lose digits as
  // a JavaScript number, so the work must stay in decimal text. Exponent notation gives an empty
  // string, as letters do.
  it.each([
    ['5', 2, '5.0'],
    ['1.2345678', 6, '1.234568'],
    ['0.0000004', 6, '0.0'],
    ['0.4', 0, '0.0'],
    ['2.5', 0, '3.0'],
    ['123456789012345678.123456', 6, '123456789012345678.123456'],
    ['1.50', 6, '1.5'],
    ['abc', 6, ''],
    ['1e3', 6, ''],
  ])('%s at %i decimals gives %s', (typed, decimals, want) => {
    expect(derivedAmount(typed, decimals)).toBe(want);
  });
});

describe('transfer to a user', () => {
  it('pays the derived amount through the sheet naming B; the money moves once; B heads the payee list', async () => {
    const a = await holder('100');
    const b = await holder();
    const { page, sheet, main } = await openTransfer(a, b);
    page.setAmount('3');
    page.setMemo('  lunch  ');
    // Marks where this payment's frames begin, for the password check further down.
    const from = a.transport.sent.length;
    // Not awaited yet: the promise settles after the sheet is done, and the password is still to
    // be typed.
    const opened = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    // The sheet already gets the derived 3.0, not the typed 3, and the currency ID as text.
    expect(sheet.shown[0]).toMatchObject({
      amount: '3.0',
      currencyID: '2003',
      title: tr('transPay'),
      currencyName: 'USDT',
      balance: '100.000000',
      receiver: { showName: b.userID === '' ? '' : expect.any(String), shownID: expect.any(String) },
    });
    sheet.type(PASS);
    await opened;
    expect(page.isSuccess).toBe(true);
    expect(sheet.isOpen).toBe(false);
    expect(main.lastPayAmount).toBe('3.0');
    const msg = a.transport.lastArgs('createDirectTransferMessage');
    // The note is trimmed before it is sent, and here the currency ID is a number again.
    expect(msg).toMatchObject({ currencyID: 2003, amount: '3.0', memo: 'lunch' });
    expect(payOuts(a)).toHaveLength(1);
    expect(payOuts(a)[0]).toMatchObject({ amount: '3.0', toUserID: b.userID, payPassword: PASS });
    // The pay password goes only into the pay-out itself.
    expect(a.transport.sent.slice(from).filter((f) => JSON.stringify(f).includes(PASS))).toHaveLength(1);
    // Both sides are checked: 100 less 3 leaves 97, and the payee holds exactly the 3.
    expect([await usdtOf(a), await usdtOf(b)]).toEqual(['97', '3']);
    const payees = JSON.parse((await a.im.walletManager.getTransferPayeeList(0)) as string) as {
      payeeUserID: string;
    }[];
    expect(payees[0]?.payeeUserID).toBe(b.userID);
    page.complete();
  });

  // The columns are name, shown decimals, typed text, expected toast and expected sheet amount.
  // Decimals are held between 0 and 6, so 0.4 at -1 rounds to 0.0 and is refused as too small.
  // Unreadable text gets a different toast from a zero or negative amount.
  it.each([
    ['0.0000004 at 6', 6, '0.0000004', 'amountTooSmall', undefined],
    ['8 decimals treated as 6', 8, '1.2345678', undefined, '1.234568'],
    ['-1 treated as 0', -1, '0.4', 'amountTooSmall', undefined],
    ['a whole number keeps ".0"', 2, '5', undefined, '5.0'],
    ['not a number', 6, '1e3', 'amountIncorrect', undefined],
    ['negative', 6, '-1', 'amountTooSmall', undefined],
  ])('amount rule: %s', async (_name, decimals, typed, toast, sheetAmount) => {
    const a = await holder('100');
    const b = await holder();
    // Set before the page is opened, because opening loads the balances the page works from.
    setShownDecimals(kit.core, 2003, decimals);
    try {
      const { page, sheet, log } = await openTransfer(a, b);
      page.setAmount(typed);
      const done = page.submit();
      // An accepted amount leaves submit waiting on the sheet, so it is closed here; a refused one
      // settles by itself.
      if (sheetAmount) {
        await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
        expect(sheet.shown[0]?.amount).toBe(sheetAmount);
        sheet.close();
      }
      await done;
      expect(log.toasts).toEqual(toast ? [tr(toast as 'amountTooSmall')] : []);
      if (!sheetAmount) expect(sheet.shown).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so the changed decimals do not stay on the core.
      setShownDecimals(kit.core, 2003, undefined);
    }
  });

  it('the paid and recorded text is the derived one, so its repeat within 3 s is refused; a blank note sends ""', async () => {
    const a = await holder('100');
    const b = await holder();
    const clock = { t: Date.now() };
    const { page, sheet, log, main, mainLog } = await openTransfer(a, b, clock);
    page.setAmount('1.2345678');
    page.setMemo('   ');
    // Types the password the moment the sheet shows, which is why submit can be awaited directly.
    sheet.onShow = (h) => h.type(PASS);
    await page.submit();
    expect(page.isSuccess).toBe(true);
    expect(a.transport.lastArgs('createDirectTransferMessage')).toMatchObject({
      amount: '1.234568',
      memo: '',
    });
    expect(payOuts(a)[0]).toMatchObject({ amount: '1.234568' });
    const payees = JSON.parse((await a.im.walletManager.getTransferPayeeList(0)) as string) as {
      amount: string;
    }[];
    expect(payees[0]?.amount).toBe('1.234568');

    // A new page over the same wallet state, sheet and clock, since the memory of the last payment
    // has to carry over.
    const again = await openTransfer(a, b, clock, { main, sheet, mainLog });
    again.page.setAmount('1.234568');
    // One millisecond short of the 3 seconds. The text typed now equals the earlier derived
    // amount, not the earlier typed one, so a match proves that the derived text was remembered.
    clock.t += 2999;
    await again.page.submit();
    // The refusal comes from the wallet state, so it is in that log and not in the page's. The
    // single sheet counted next is the one from the first payment.
    expect(mainLog.toasts).toEqual([tr('systemBusy')]);
    expect(sheet.shown).toHaveLength(1);
    expect(log.toasts).toEqual([]);
  });

  it('a wrong pay password keeps the sheet open with empty boxes and moves nothing; the limit then refuses the right one', async () => {
    const a = await holder('100');
    const b = await holder();
    const { page, sheet, log } = await openTransfer(a, b);
    page.setAmount('3');
    const done = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    for (let i = 0; i < 5; i++) {
      sheet.type('000000');
      // Wait for idle before typing again: digits entered during a submission are ignored and the
      // attempt would not count.
      await vi.waitFor(() => expect(sheet.state?.payStatus).toBe('idle'));
      expect(sheet.state?.passText).toBe('');
      expect(sheet.isOpen).toBe(true);
    }
    // The sixth try is correct yet refused: five wrong ones gave 11003 and this one gives 11001.
    sheet.type(PASS);
    await vi.waitFor(() => expect(log.errors).toHaveLength(6));
    expect(log.errors).toEqual(['11003', '11003', '11003', '11003', '11003', '11001']);
    expect(page.isSuccess).toBe(false);
    // The sheet is still open after the refusal, so it must be closed for submit to settle.
    sheet.close();
    await done;
    expect(await usdtOf(a)).toBe('100');
  });

  it('while the core holds the pay-out, more digits, the mode switch and a second submit do nothing; one pay-out', async () => {
    const a = await holder('100');
    const b = await holder();
    const splash = { isPass: true, biometricType: 0, updateIsPass: vi.fn() };
    const { page, sheet, main } = await openTransfer(a, b);
    // Gives the wallet state a splash with a spy, so that a mode switch getting through would be
    // seen as a call to updateIsPass.
    (main.svc as { paySplash?: () => typeof splash }).paySplash = () => splash;
    // Holding the answer for 300 ms keeps the payment in flight while the extra input below
    // arrives.
    setOperationSwitch(kit.core, a.userID, 'payOutWalletCurrencyForDirectTransfer', {
      delayMs: 300,
      times: 1,
    });
    page.setAmount('2');
    const first = page.submit();
    // Started in the same turn as the first, before the sheet is open, so the page itself has to
    // turn the second away.
    const second = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    sheet.type(PASS);
    // Checked without waiting: the status changes as the last digit is typed, which is what blocks
    // the second entry and the switch.
    expect(main.payStatus).toBe('submitting');
    sheet.type(PASS);
    main.switchPayMode();
    await Promise.all([first, second]);
    expect(sheet.shown).toHaveLength(1);
    expect(splash.updateIsPass).not.toHaveBeenCalled();
    expect(payOuts(a)).toHaveLength(1);
    // One payment of 2 from 100; a second would have left 96.
    expect(await usdtOf(a)).toBe('98');
  });

  it('a lost answer is resent under the same id: the success view shows and the money moved once', async () => {
    const a = await holder('100');
    const b = await holder();
    const { page, sheet } = await openTransfer(a, b);
    // The channel loses the answer when the core drops it; a socket comes back by itself, a turn later.
    const drop = a.transport.drop.bind(a.transport);
    // The original is bound beforehand so it keeps its this. Reconnecting through setImmediate
    // lets the drop finish before the socket returns.
    a.transport.drop = () => {
      drop();
      setImmediate(() => a.transport.reconnect());
    };
    // The core carries out the first pay-out and loses just its answer, the case where a careless
    // resend would pay twice.
    setOperationSwitch(kit.core, a.userID, 'payOutWalletCurrencyForDirectTransfer', {
      dropAnswer: true,
      times: 1,
    });
    page.setAmount('4');
    sheet.onShow = (h) => h.type(PASS);
    await page.submit();
    expect(page.isSuccess).toBe(true);
    // Two frames left the client under one operation ID, and the balances show that the core paid
    // once: 100 less 4 is 96.
    const ids = payOuts(a).map((p) => p.operationID);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
    expect([await usdtOf(a), await usdtOf(b)]).toEqual(['96', '4']);
  });

  it('a pay-out answering "result" 0 shows "balanceNot" with the sheet open', async () => {
    const a = await holder('100');
    const b = await holder();
    const { page, sheet, log } = await openTransfer(a, b);
    // This is an ordinary answer and not a platform failure, so it reaches the user through a
    // toast rather than an error code.
    setOperationSwitch(kit.core, a.userID, 'payOutWalletCurrencyForDirectTransfer', { result: 0, times: 1 });
    page.setAmount('1');
    const done = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    sheet.type(PASS);
    await vi.waitFor(() => expect(log.toasts).toEqual([tr('balanceNot')]));
    expect(sheet.isOpen).toBe(true);
    expect(page.isSuccess).toBe(false);
    sheet.close();
    await done;
  });

  it('the payee card shows the ID in full only to a friend', async () => {
    const a = await holder();
    const b = await holder();
    const { page } = await openTransfer(a, b);
    // For a stranger, zv1234567 keeps its first character and last two around three stars. The
    // three-character abc keeps just its last, so that little of a short ID is given away.
    const cases: [string, boolean, string][] = [
      ['zv1234567', false, 'z***67'],
      ['zv1234567', true, 'zv1234567'],
      ['abc', false, '***c'],
    ];
    for (const [uname, isFriendship, want] of cases) {
      // Assigns a new UserInfo with the two fields replaced over a copy of the payee, leaving the
      // earlier object unchanged.
      page.userInfo = Object.assign(new UserInfo(), page.userInfo, { uname, isFriendship });
      expect([uname, isFriendship, page.shownID]).toEqual([uname, isFriendship, want]);
    }
  });
});
