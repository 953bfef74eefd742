/*
 * Runs the order payment controller against a test core, with a real home controller and a pay
 * sheet that the test operates. The helpers build the home, open a page with recording services
 * and place an order; the tests then compare what the page handed back, the toasts and error
 * codes, and the owner's ledger balance. The core is shared by all tests, so each one creates its
 * own accounts.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, placeOrder } from 'darvex-core/managers/official-apps.ts';
import { balanceOf, walletAccount } from 'darvex-core/store/ledger.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import type { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Subject } from 'rxjs';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';
import { tr } from '../../../util/messages/index.ts';
import { SheetHost, walletHolder } from '../../../util/pay-manager-test-kit.ts';
import { MainController, type MainServices } from '../../main/main/main-controller.ts';
import {
  PayDetailForThirdController,
  type PayDetailForThirdArgs,
} from './pay-detail-for-third-controller.ts';

const PASS = '246810';
const USDT = 2003;
const kit = paymentsTestCore();
const { registry, open } = kit;

/** The home page's controller over the client, paying through a sheet the test types on. */
function homeOf(a: TestClient) {
  // The test steers the sheet through onShow, set before payNow: it either types the password or
  // closes the sheet.
  const sheet = new SheetHost();
  // Pay-out errors land in this log, through the home controller; a failed payee lookup lands in
  // the page's own log.
  const log = { toasts: [] as string[], payErrors: [] as string[] };
  const quiet = () => undefined;
  // Only the services these tests need are given; the double cast lets the partial set pass as the
  // full one.
  const s = {
    im: a.im,
    wallet: a.im.walletManager,
    config: a.im,
    deviceID: () => 'test-device',
    closeLoading: quiet,
    showError: quiet,
    showPaySheet: sheet.show,
    events: {
      unreadMsgCountEventSubject: new Subject<number>(),
      friendApplicationChangedSubject: new Subject(),
      groupApplicationChangedSubject: new Subject(),
      onKickedOfflineSubject: new Subject(),
      sessionSync: { status: { kind: 'ready' } },
    },
    splash: () => undefined,
    toast: (t: string) => void log.toasts.push(t),
    showLoading: quiet,
    hideLoading: quiet,
    payException: (e: PlatformException) => void log.payErrors.push(e.code),
  } as Partial<MainServices> as MainServices;
  return { main: new MainController(s), sheet, log };
}

/**
 * Feeds both the page keys and the order numbers, so neither repeats within the run.
 */
let pages = 0;
/**
 * Unless a home is passed in, each page gets its own home, sheet and logs, so the messages of two
 * pages do not mix.
 */
function openPage(a: TestClient, args: PayDetailForThirdArgs, main = homeOf(a)) {
  const log = { back: [] as unknown[][], toasts: [] as string[], errors: [] as string[], hidden: 0 };
  const entry: StackEntry<PayDetailForThirdArgs> = {
    key: `pdt${++pages}`,
    route: '/pay-detail-for-third',
    args,
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, PayDetailForThirdController, {
    main: () => main.main,
    official: a.im.officialAppManager,
    parseException: (e) => void log.errors.push(e.code),
    hideLoading: () => void log.hidden++,
    toast: (t) => void log.toasts.push(t),
    // Keeps the argument list itself: closing without a result logs [], while a page that stays
    // open leaves the log empty.
    back: (...r: unknown[]) => void log.back.push(r),
  });
  // Called by hand, as no router shows the page here.
  page.pageShown();
  return { page, log, sheet: main.sheet, home: main };
}

/** A payer holding 10 USDT, and order "12345" of 1 USDT placed for them by a shop app. */
async function orderFixture() {
  // Payments to the app arrive in its owner's wallet, so the tests read this account's balance.
  const owner = await walletHolder(kit.core, open, { pass: PASS, nickname: 'Owner' });
  // Holding 10 means that even the wrong amount of 2 is not refused for lack of money.
  const payer = await walletHolder(kit.core, open, {
    pass: PASS,
    nickname: 'Payer',
    deposits: [[USDT, '10']],
  });
  const app = await createApp(kit.core, { kind: 'APPS', name: 'Corner Shop', ownerUserID: owner.userID });
  // The counter goes in front: a first use gives "12345", and a counter reaching 4 gives "42345".
  const outOrderID = `${++pages}2345`;
  await placeOrder(kit.core, {
    appID: app.appID,
    userID: payer.userID,
    currencyID: USDT,
    amount: '1',
    title: 'Tea',
    outOrderID,
  });
  // Repeats the placed order's values. Amount and order number are text and the currency is a
  // number; the table of bad arguments below shows other types being refused.
  const args = {
    UniappId: 'dev',
    DoPay: { amount: '1', currencyID: USDT, orderID: outOrderID, appID: app.appID },
  };
  return { owner, payer, app, args };
}

describe('the order payment page', () => {
  it('shows the order and its payee, pays it once through the sheet naming the payee, and closes with the answer', async () => {
    const { owner, payer, app, args } = await orderFixture();
    const h = openPage(payer, args);
    // Read straight after opening: these four come from the arguments, not from a request.
    expect([h.page.amount, h.page.currencyID, h.page.orderID, h.page.appID]).toEqual([
      '1',
      USDT,
      args.DoPay.orderID,
      app.appID,
    ]);
    // Waiting matters, because a sheet opened before the payee is known would have no receiver to
    // name.
    await vi.waitFor(() => expect(h.page.payeeName).toBe('Corner Shop'));

    h.sheet.onShow = (s) => s.type(PASS);
    await h.page.payNow();
    // The page holds the currency as a number, while the sheet gets it as text.
    expect(h.sheet.shown[0]).toMatchObject({
      amount: '1',
      currencyID: '2003',
      title: tr('toPay'),
      receiver: { showName: 'Corner Shop' },
    });
    expect(h.log.back).toHaveLength(1);
    expect(h.log.back[0][0]).toMatchObject({ result: 1 });
    expect(h.home.log.toasts).toContain(tr('paySuccess'));
    // The ledger counts in millionths here, so the 1 USDT paid reads 1_000_000.
    expect(await balanceOf(kit.core.store, walletAccount(owner.userID), USDT)).toBe(1_000_000);

    // Paying the same order again: its mapped refusal, and the page stays.
    const again = openPage(payer, args);
    again.home.main.lastPayTime = 0;
    again.sheet.onShow = (s) => s.type(PASS);
    // A refused pay-out keeps the sheet open for another try; the user then closes it.
    const paying = again.page.payNow();
    // payNow is still pending while the sheet is open, so awaiting it before the close would hang
    // the test.
    await vi.waitFor(() => expect(again.home.log.payErrors).toEqual(['11015']));
    again.sheet.close();
    await paying;
    expect(again.log.back).toEqual([]);
    // Still one payment: a second one would have made it 2_000_000.
    expect(await balanceOf(kit.core.store, walletAccount(owner.userID), USDT)).toBe(1_000_000);
  });

  it('stays open without a result when the sheet closes, or when another amount is refused; nothing moves', async () => {
    const { owner, payer, args } = await orderFixture();
    const h = openPage(payer, args);
    h.sheet.onShow = (s) => s.close();
    await h.page.payNow();
    expect(h.log.back).toEqual([]);

    // The same order with 2 instead of the placed 1.
    const other = openPage(payer, { ...args, DoPay: { ...args.DoPay, amount: '2' } });
    other.sheet.onShow = (s) => s.type(PASS);
    const paying = other.page.payNow();
    await vi.waitFor(() => expect(other.home.log.payErrors).toEqual(['10020']));
    other.sheet.close();
    await paying;
    expect(other.log.back).toEqual([]);
    // Zero covers both attempts, the closed sheet and the refused amount.
    expect(await balanceOf(kit.core.store, walletAccount(owner.userID), USDT)).toBe(0);
  });

  it('a failing payee lookup goes to the mapper, leaves the payee empty, and the page still pays', async () => {
    const { payer, args } = await orderFixture();
    // Only the app is unknown here; the other order values stay valid.
    const h = openPage(payer, { ...args, DoPay: { ...args.DoPay, appID: 'no-such-app' } });
    await vi.waitFor(() => expect(h.log.errors).toHaveLength(1));
    expect(h.page.payeeName).toBe('');
    h.sheet.onShow = (s) => s.close();
    await h.page.payNow();
    // No payee, no receiver line.
    expect(h.sheet.shown[0]?.receiver).toBeUndefined();
  });

  // Each row breaks one thing in the arguments: a missing or wrongly shaped map, a wrong value
  // type or a missing field.
  it.each([
    ['no "DoPay"', { UniappId: 'dev' }],
    ['"DoPay" not a map', { DoPay: 'x' }],
    ['"currencyID" as text', { DoPay: { amount: '1', currencyID: '2003', orderID: '1', appID: 'a' } }],
    ['"amount" as a number', { DoPay: { amount: 1, currencyID: 2003, orderID: '1', appID: 'a' } }],
    ['no "appID"', { DoPay: { amount: '1', currencyID: 2003, orderID: '1' } }],
  ])('%s: "networkError", the page closes without a result and asks nothing', async (_name, args) => {
    const payer = await walletHolder(kit.core, open, { pass: PASS });
    // Setting up the wallet has already sent requests, so the count is taken here and compared
    // after the page has run.
    const before = payer.transport.sent.length;
    const h = openPage(payer, args);
    expect(h.log.toasts).toEqual([tr('networkError')]);
    expect(h.log.back).toEqual([[]]);
    // Even when called after the refusal, payNow must open no sheet and send nothing.
    await h.page.payNow();
    expect(h.sheet.shown).toEqual([]);
    expect(payer.transport.sent.length).toBe(before);
  });

  it('closing dismisses the overlay', async () => {
    const payer = await walletHolder(kit.core, open, { pass: PASS });
    // Well-formed arguments, so the page is not already closed by the argument check.
    const h = openPage(payer, { DoPay: { amount: '1', currencyID: USDT, orderID: '1', appID: 'a' } });
    h.page.onClose();
    expect(h.log.hidden).toBe(1);
  });
});
