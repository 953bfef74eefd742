/*
 * Tests how the home controller's toPay handles scanned codes, using wallets in an in-process core
 * and a payment sheet the test can type into. homeOf builds the controller over one client, with
 * recorders for toasts, routes and payment errors and a clock the test can move. The codes are
 * either hand-made records or issued by the core and parsed by the paying client. Outcomes are
 * checked on the screen side, in the sent calls and in the payee's balance.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall, setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { issueQrcode } from 'darvex-core/managers/app-services.ts';
import { issueFixedQrcode } from 'darvex-core/managers/wallet-qrcode.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { Registry } from 'darvex-common/controller/index.ts';
import { Subject } from 'rxjs';
import { tr } from '../../../util/messages/index.ts';
import { SheetHost, usdtOf, walletHolder } from '../../../util/pay-manager-test-kit.ts';
import { MainController, type MainServices } from './main-controller.ts';

const PASS = '246810';
const USDT = 2003;
let core: Core;
const open: TestClient[] = [];
const registry = new Registry();

beforeAll(() => {
  // Set before the core is created, so that hashing payment passwords stays cheap in these tests.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  registry.reset();
  // `splice(0)` empties the shared list while handing out its clients, so the next test starts
  // with none and no client is closed twice.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/**
 * Without an amount the wallet gets no deposit. The shared `open` list is passed along so that
 * afterEach can close the client.
 */
const holder = (nickname: string, usdt?: string) =>
  walletHolder(core, open, { pass: PASS, nickname, deposits: usdt ? [[USDT, usdt]] : [] });

/** The home page's controller over A's client, with the sheet host and what it showed. */
function homeOf(a: TestClient, clock = { t: Date.now() }) {
  // Stands in the place of the real payment sheet: it keeps what was shown and lets a test type
  // the password.
  const sheet = new SheetHost();
  const log = {
    toasts: [] as string[],
    pushed: [] as [string, unknown][],
    steps: [] as string[],
    payErrors: [] as string[],
  };
  const quiet = () => undefined;
  const s: MainServices = {
    im: a.im,
    wallet: a.im.walletManager,
    config: a.im,
    deviceID: () => 'test-device',
    closeLoading: quiet,
    showError: quiet,
    showPaySheet: sheet.show,
    // The clock is an object, so a test can advance the time the controller sees after the
    // controller was built.
    now: () => clock.t,
    events: {
      unreadMsgCountEventSubject: new Subject<number>(),
      friendApplicationChangedSubject: new Subject(),
      groupApplicationChangedSubject: new Subject(),
      onKickedOfflineSubject: new Subject(),
      sessionSync: { status: { kind: 'ready' } },
    },
    nav: {
      toNamed: (route: string, args?: unknown) => {
        log.pushed.push([route, args]);
        return Promise.resolve(undefined);
      },
      offAllNamed: quiet,
    },
    splash: () => undefined,
    toast: (t) => void log.toasts.push(t),
    report: quiet,
    stopPush: quiet,
    removeToken: quiet,
    showBadge: quiet,
    seenFriendApplications: () => [],
    seenGroupApplications: () => [],
    showLoading: () => void log.steps.push('showLoading'),
    hideLoading: () => void log.steps.push('hideLoading'),
    syncOverlay: { show: quiet, close: quiet },
    mapQuietly: quiet,
    // Kept apart from the toasts, so a test can tell that an error went through the payment
    // mapper.
    payException: (e) => void log.payErrors.push(e.code),
    setErrorServices: quiet,
    cameraPermission: quiet,
    openScanner: quiet,
    launchUrlsByType: quiet,
    startUni: quiet,
    closeAllUniMP: quiet,
    // Fails loudly if a payment path reaches for the tabs, which are not built here.
    tabs: () => {
      throw new Error('not shown');
    },
  };
  const main = new MainController(s);
  registry.put(MainController, main);
  return { main, sheet, log, clock };
}

/**
 * The inner data is JSON text inside the outer JSON, so it is encoded twice. A string is taken as
 * it is, which lets a case put broken text such as '{oops' into an otherwise valid record.
 */
const record = (qrType: unknown, data: unknown, qrID = 'q1') =>
  JSON.stringify({
    qrID,
    qrType,
    ownerUserID: 'x',
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });

/**
 * Lets the core turn the printed code into the record that toPay receives after a scan.
 */
const parsed = async (c: TestClient, text: string) => String(await c.im.parseQrcode(text));

/**
 * Reads the frames the client sent, so a test can count the payments requested and not just the
 * messages shown.
 */
const payOuts = (c: TestClient) =>
  c.transport.sent.filter((f) => f.method === 'payOutWalletCurrencyForQrcode').map((f) => f.args!);

describe('MainController.toPay: malformed codes', () => {
  // Complete data from which most cases below break a single field, so the refusal can be traced
  // to that field. A uid of undefined is dropped by JSON.stringify, which makes the key absent.
  const good102 = { uid: 'u2', amounts: ['5'], currencyIDs: [USDT] };
  const good108 = { uid: 'u2', amount: '5', currencyID: USDT };
  // Two cases show that a plain Number() test would not do: '1e3' would pass as 1000, and 1.5 is a
  // number but not a whole currency id.
  it.each([
    ['not JSON', 'nope'],
    ['102 without data', JSON.stringify({ qrID: 'q', qrType: 102 })],
    ['102 data not JSON', record(102, '{oops')],
    ['102 without uid', record(102, { ...good102, uid: undefined })],
    ['102 amounts not a list', record(102, { ...good102, amounts: '5' })],
    ['102 amounts empty', record(102, { ...good102, amounts: [] })],
    ['102 currencyIDs empty', record(102, { ...good102, currencyIDs: [] })],
    ['102 amount abc', record(102, { ...good102, amounts: ['abc'] })],
    ['102 currency x', record(102, { ...good102, currencyIDs: ['x'] })],
    ['108 without data', JSON.stringify({ qrID: 'q', qrType: 108 })],
    ['108 data not JSON', record(108, 'not json')],
    ['108 without uid', record(108, { ...good108, uid: undefined })],
    ['108 amount abc', record(108, { ...good108, amount: 'abc' })],
    ['108 amount 1e3', record(108, { ...good108, amount: '1e3' })],
    ['108 currency x', record(108, { ...good108, currencyID: 'x' })],
    ['108 currency 1.5', record(108, { ...good108, currencyID: 1.5 })],
  ])('%s: "invalidQrcode", nothing opens', async (_name, text) => {
    const a = await holder('a');
    const { main, sheet, log } = homeOf(a);
    // Bad text ends in a toast and not in a rejected promise, so a caller needs no error handling
    // for it.
    await expect(main.toPay(text)).resolves.toBeUndefined();
    expect(log.toasts).toEqual([tr('invalidQrcode')]);
    expect([sheet.shown.length, log.pushed.length]).toEqual([0, 0]);
  });

  it('a record of another type does nothing', async () => {
    const a = await holder('a');
    const { main, sheet, log } = homeOf(a);
    // The record is well formed but its type is neither 102 nor 108, so there is not even an
    // "invalid" toast.
    await main.toPay(record(1, { uid: 'u2' }));
    expect([log.toasts, sheet.shown, log.pushed]).toEqual([[], [], []]);
  });
});

describe('MainController.toPay: receive codes', () => {
  it('a code without an amount opens the scan-pay page with its values and no sheet; an own code is refused', async () => {
    const a = await holder('a');
    const b = await holder('b');
    const { main, sheet, log } = homeOf(a);
    // An amount of '0' is how a code says that the payer chooses the amount.
    const bText = await issueQrcode(core, 102, b.userID, {
      uid: b.userID,
      amounts: ['0'],
      currencyIDs: [USDT],
    });
    const answer = await parsed(a, bText);
    await main.toPay(answer);
    const qrID = (JSON.parse(answer) as { qrID: string }).qrID;
    // The currency was issued as the number 2003 and reaches the page as the text '2003'.
    expect(log.pushed).toEqual([['/mine-wallet-qrcode-pay', { uID: b.userID, currencyID: '2003', qrID }]]);
    expect(sheet.shown).toEqual([]);

    // Both kinds of own code are tried, without and with an amount, and both have to be refused.
    for (const amount of ['0', '5']) {
      const own = await issueQrcode(core, 102, a.userID, {
        uid: a.userID,
        amounts: [amount],
        currencyIDs: [USDT],
      });
      await main.toPay(await parsed(a, own));
    }
    expect(log.toasts).toEqual([tr('cantTransferOneSelf'), tr('cantTransferOneSelf')]);
    // The one pushed route is from the first half of the test.
    expect([sheet.shown.length, log.pushed.length]).toEqual([0, 1]);
  });

  it('a code with an amount pays it at once to the payee, with the code as reference; a rescan within 3 s is busy', async () => {
    const a = await holder('a', '100');
    const b = await holder('Bea');
    const { main, sheet, log, clock } = homeOf(a);
    const text = await issueQrcode(core, 102, b.userID, {
      uid: b.userID,
      amounts: ['5'],
      currencyIDs: [USDT],
    });
    const answer = await parsed(a, text);
    await main.toPay(answer);
    // toPay resolves before the password is typed, so the sheet and later the success toast are
    // waited for separately.
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(sheet.shown[0]).toMatchObject({
      amount: '5',
      currencyID: '2003',
      title: tr('scanPay'),
      receiver: { showName: 'Bea' },
    });
    sheet.type(PASS);
    await vi.waitFor(() => expect(log.toasts).toContain(tr('paySuccess')));
    expect(sheet.isOpen).toBe(false);
    // The list must hold exactly one call, so a double payment would fail here. The amount stays
    // text, the currency is a number again, and the id of the code is the reference.
    expect(payOuts(a)).toEqual([
      expect.objectContaining({
        amount: '5',
        currencyID: USDT,
        toUserID: b.userID,
        title: '',
        reference: (JSON.parse(answer) as { qrID: string }).qrID,
      }),
    ]);
    expect(await usdtOf(b)).toBe('5');

    // Moves just the controller's clock: 2000 ms after the payment is still inside the 3000 ms
    // wait, so the same code is refused and no second sheet opens.
    clock.t += 2000;
    await main.toPay(answer);
    await vi.waitFor(() => expect(log.toasts.at(-1)).toBe(tr('systemBusy')));
    expect(sheet.shown).toHaveLength(1);
  });

  it('a wrong password goes to the pay-mode mapper and leaves the sheet open', async () => {
    const a = await holder('a', '10');
    const b = await holder('b');
    const { main, sheet, log } = homeOf(a);
    await main.toPay(
      await parsed(
        a,
        await issueQrcode(core, 102, b.userID, { uid: b.userID, amounts: ['1'], currencyIDs: [USDT] }),
      ),
    );
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    // Differs from PASS, so the core refuses the payment.
    sheet.type('000000');
    await vi.waitFor(() => expect(log.payErrors).toHaveLength(1));
    expect(sheet.isOpen).toBe(true);
    // Back at idle, the sheet can take another attempt, and the payee's balance shows that nothing
    // was moved.
    expect(sheet.state?.payStatus).toBe('idle');
    expect(await usdtOf(b)).toBe('0');
  });
});

describe('MainController.toPay: fixed-amount codes', () => {
  it("opens the sheet with the amount (the payee's id when the lookup fails) and pays it", async () => {
    const a = await holder('a', '100');
    const b = await holder('b');
    const { main, sheet, log } = homeOf(a);
    const answer = await parsed(a, await issueFixedQrcode(core, b.userID, USDT, '2.5'));
    // Makes the payee lookup fail for the paying user. The name is for display alone, so the sheet
    // shows the user id instead and the payment still goes through.
    failNextCall(core, a.userID, 'getUsersInfo', 10002);
    await main.toPay(answer);
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(sheet.shown[0]).toMatchObject({
      amount: '2.5',
      title: '',
      receiver: { showName: b.userID, shownID: '' },
    });
    sheet.type(PASS);
    await vi.waitFor(() => expect(log.toasts).toContain(tr('paySuccess')));
    expect(await usdtOf(b)).toBe('2.5');
  });

  it('a pay-out answering "result" 0 shows "amountTooSmall", closes the sheet, and a rescan within 3 s is busy', async () => {
    const a = await holder('a', '100');
    const b = await holder('b');
    const { main, sheet, log } = homeOf(a);
    const answer = await parsed(a, await issueFixedQrcode(core, b.userID, USDT, '3'));
    // One pay-out call is answered with 0 instead of an exception, so the controller has to read
    // the result and not take a normal answer for success.
    setOperationSwitch(core, a.userID, 'payOutWalletCurrencyForQrcode', { result: 0, times: 1 });
    await main.toPay(answer);
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    sheet.type(PASS);
    await vi.waitFor(() => expect(log.toasts).toContain(tr('amountTooSmall')));
    expect(log.toasts).not.toContain(tr('paySuccess'));
    expect(sheet.isOpen).toBe(false);
    // The clock has not moved since the first attempt, so this shows that an attempt answered with
    // 0 starts the wait as well.
    await main.toPay(answer);
    await vi.waitFor(() => expect(log.toasts.at(-1)).toBe(tr('systemBusy')));
    expect(await usdtOf(b)).toBe('0');
  });
});
