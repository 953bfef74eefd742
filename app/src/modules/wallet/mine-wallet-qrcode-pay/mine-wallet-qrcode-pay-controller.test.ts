/*
 * Runs the scan-pay controller against a test core, with real client managers and wallet state but
 * a sheet host in place of the pay sheet. A payee issues a code without an amount, the payer's
 * page is bound with that code's values, and the test types the password into the sheet while the
 * submit is pending. Results are checked at several points: the page's own log, the wallet state's
 * log, the frames the client sent and the payments the core recorded. Every page shares the
 * registry and core of the kit.
 */
import { describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { issueQrcode } from 'darvex-core/managers/app-services.ts';
import { qrcodePaymentsOf } from 'darvex-core/managers/wallet-qrcode.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import { SheetHost, usdtOf, walletHolder, walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  MineWalletQrcodePayController,
  type MineWalletQrcodePayArgs,
  type MineWalletQrcodePayServices,
} from './mine-wallet-qrcode-pay-controller.ts';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';

const PASS = '135790';
const USDT = 2003;
const kit = paymentsTestCore();
const { registry, open } = kit;

/**
 * Without a usdt amount the wallet starts with no deposit, which is enough for a payee and for
 * pages that close before paying.
 */
const holder = (nickname: string, usdt?: string) =>
  walletHolder(kit.core, open, { pass: PASS, nickname, deposits: usdt ? [[USDT, usdt]] : [] });

/**
 * Gives each opened page its own entry key within the registry the tests share.
 */
let pages = 0;

/** A's scan-pay page for B's code without an amount, over A's wallet state and a sheet host. */
async function openPay(
  a: TestClient,
  args: Partial<MineWalletQrcodePayArgs> | undefined,
  clock = { t: Date.now() },
) {
  const sheet = new SheetHost();
  // The wallet state reads its time from clock, which stands still unless a test moves it, so the
  // repeat check does not depend on how fast the test runs.
  const { w: main, log: mainLog } = walletStateOf(a, { showPaySheet: sheet.show, now: () => clock.t });
  const log = { toasts: [] as string[], back: 0, payErrors: [] as string[] };
  const s: MineWalletQrcodePayServices = {
    main: () => main,
    users: a.im.userManager,
    wallet: a.im.walletManager,
    nav: { back: () => void log.back++ },
    toast: (t) => void log.toasts.push(t),
    payException: (e) => void log.payErrors.push(e.code),
  };
  const entry: StackEntry<Partial<MineWalletQrcodePayArgs> | undefined> = {
    key: `p${++pages}`,
    route: '/mine-wallet-qrcode-pay',
    args,
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, MineWalletQrcodePayController, s);
  return { page, sheet, log, main, mainLog };
}

/**
 * The amount '0' stands for a code that names no amount, so the payer has to type one.
 */
async function receiveCode(b: TestClient): Promise<string> {
  const text = await issueQrcode(kit.core, 102, b.userID, {
    uid: b.userID,
    amounts: ['0'],
    currencyIDs: [USDT],
  });
  // parseQrcode answers with JSON text; its qrID is the value the payer's page later sends as the
  // payment's reference.
  return (JSON.parse(String(await b.im.parseQrcode(text))) as { qrID: string }).qrID;
}

describe('scan-pay page', () => {
  it('shows the payee, pays the amount and note exactly as typed with the code as reference, then closes', async () => {
    const a = await holder('a', '100');
    const b = await holder('Bea');
    const qrID = await receiveCode(b);
    const { page, sheet, log } = await openPay(a, { uID: b.userID, currencyID: '2003', qrID });
    // onInit starts the payee lookup without awaiting it. The receiver is built at submit, so
    // submitting earlier would show the user ID on the sheet instead of "Bea".
    await vi.waitFor(() => expect(page.payeeName).toBe('Bea'));
    page.setAmount('1.50');
    page.setRemark(' lunch ');
    // Kept rather than awaited here, because the password has to be typed while submit is still
    // pending.
    const done = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(sheet.shown[0]).toMatchObject({
      amount: '1.50',
      currencyID: '2003',
      title: tr('scanPay'),
      receiver: { showName: 'Bea' },
    });
    sheet.type(PASS);
    await done;
    expect(log.toasts).toEqual([tr('paySuccess')]);
    expect([log.back, sheet.isOpen]).toEqual([1, false]);
    // The core records '1.5' for the typed '1.50', while the note keeps its outer spaces.
    expect(await qrcodePaymentsOf(kit.core, a.userID)).toEqual([
      { amount: '1.5', currencyID: USDT, toUserID: b.userID, title: ' lunch ', reference: qrID },
    ]);
    // The recorded payment no longer shows how the amount was written, so the sent frame is
    // checked too: it must still carry '1.50'.
    const sent = a.transport.sent
      .filter((f) => f.method === 'payOutWalletCurrencyForQrcode')
      .map((f) => f.args!);
    expect(sent).toEqual([
      expect.objectContaining({ amount: '1.50', title: ' lunch ', desc: '', reference: qrID }),
    ]);
    expect(await usdtOf(b)).toBe('1.5');
  });

  it('"result" 0: "amountTooSmall", the sheet closes, the page stays with its fields', async () => {
    const a = await holder('a', '100');
    const b = await holder('b');
    const { page, sheet, log } = await openPay(a, {
      uID: b.userID,
      currencyID: '2003',
      qrID: await receiveCode(b),
    });
    // Applies to one call only. The payment call succeeds but answers 0, so toBack takes its r < 1
    // branch after closing the sheet and never reaches nav.back().
    setOperationSwitch(kit.core, a.userID, 'payOutWalletCurrencyForQrcode', { result: 0, times: 1 });
    page.setAmount('2');
    const done = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    sheet.type(PASS);
    await done;
    expect(log.toasts).toEqual([tr('amountTooSmall')]);
    expect([log.back, sheet.isOpen, page.amountText]).toEqual([0, false, '2']);
  });

  it('a wrong password keeps the page and the sheet open; a paid repeat within 3 s is busy', async () => {
    const a = await holder('a', '100');
    const b = await holder('b');
    const qrID = await receiveCode(b);
    const { page, sheet, log, mainLog } = await openPay(a, { uID: b.userID, currencyID: '2003', qrID });
    page.setAmount('5');
    void page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    sheet.type('000000');
    // The refusal is thrown out of payOut, so toBack skips closePaySheet and the same sheet can
    // take the right password next.
    await vi.waitFor(() => expect(log.payErrors).toHaveLength(1));
    expect([sheet.isOpen, log.back]).toEqual([true, 0]);
    sheet.type(PASS);
    await vi.waitFor(() => expect(log.toasts).toEqual([tr('paySuccess')]));
    // The same text '5' again with the clock unmoved: the wallet state refuses it with its own
    // toast, and no second sheet is shown.
    await page.submit();
    expect(mainLog.toasts.at(-1)).toBe(tr('systemBusy'));
    // '5.0' equals '5' as a number but differs as text, so it is not taken for a repeat and the
    // second sheet opens.
    page.setAmount('5.0');
    void page.submit();
    await vi.waitFor(() => expect(sheet.shown).toHaveLength(2));
  });

  // Each row breaks one condition of onInit; the last currency fails the digits-only pattern
  // although it is a string.
  it.each([
    ['no arguments', undefined],
    ['no payee', { currencyID: '2003', qrID: 'q' }],
    ['no currency', { uID: 'u', qrID: 'q' }],
    ['no code id', { uID: 'u', currencyID: '2003' }],
    ['a currency that is no integer', { uID: 'u', currencyID: 'x', qrID: 'q' }],
  ])('%s: "invalidQrcode" and the page closes', async (_name, args) => {
    const a = await holder('a');
    const { page, sheet, log } = await openPay(a, args);
    expect([log.toasts, log.back, page.hasCode]).toEqual([[tr('invalidQrcode')], 1, false]);
    // With hasCode false submit returns before main.pay, so a late tap on the closing page cannot
    // open a sheet.
    await page.submit();
    expect(sheet.shown).toEqual([]);
  });
});
