/*
 * Tests the receive-code controller against one core shared by the whole file, with a newly
 * signed-in client and wallet for each page. The page's dialogs, permissions, capture and saving
 * are replaced by recorders that append to a log, so the order of steps can be compared. Codes are
 * checked from both ends: the request frames the client sent, and the PNG itself, decoded and
 * parsed as a payer's scan would be. Requests run in the background after a choice, so most checks
 * wait for a frame or a picture before comparing.
 */
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall, holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { setShownDecimals } from 'darvex-core/dev/test-switches.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  MineWalletQrcodeController,
  type DialogHandle,
  type MineWalletQrcodeServices,
  type QrcodeMain,
} from './mine-wallet-qrcode-controller.ts';

let core: Core;
/**
 * Shared by all tests and emptied after each one, so no page is left bound for the next test.
 */
const registry = new Registry();
const open: TestClient[] = [];

beforeAll(() => {
  // A low scrypt cost keeps hashing the pay password quick. It is set before the Core is created,
  // so it is in place for every wallet made here.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  // Pages go first, while the clients they use are still open.
  registry.reset();
  // splice(0) empties the list as it hands the clients over, so none is closed again after a later
  // test.
  for (const o of open.splice(0)) o.close();
  // The core outlives each test, so decimals set by one case would otherwise still apply in the
  // next.
  for (const id of [2001, 2002, 2003]) setShownDecimals(core, id, undefined);
});
afterAll(() => core.close());

/** What the PNG says, read as a camera would. */
function readQr(base64: string): string {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  const lum = new Uint8ClampedArray(png.width * png.height);
  // PNG data holds four bytes per pixel, so pixel 2 starts at byte 8. The first of them, red, is
  // enough as brightness for a black and white code.
  for (let i = 0; i < lum.length; i++) lum[i] = png.data[i * 4]!;
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, png.width, png.height)));
  // Tells the reader that the picture holds nothing but an upright code, so it need not search for
  // one as in a photo.
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.PURE_BARCODE, true]]);
  return new QRCodeReader().decode(bitmap, hints).getText();
}

/** The currency and amount the shown code asks for, as a payer's scan reads it. */
async function shownCode(c: TestClient, base64: string): Promise<{ currencyID: number; amount: string }> {
  // Two parses are needed: the answer is JSON text, and its data field is JSON text again.
  // Currencies and amounts are parallel lists, of which the page's codes use the first pair.
  const record = JSON.parse(String(await c.im.parseQrcode(readQr(base64)))) as { data: string };
  const data = JSON.parse(record.data) as { currencyIDs: number[]; amounts: string[] };
  return { currencyID: data.currencyIDs[0], amount: data.amounts[0] };
}

let pages = 0;

/**
 * Signs in a client, gives it a wallet and binds the page over it. Entries in over replace single
 * services, while main replaces the whole wallet state. The client is put on the open list before
 * the page is bound, so a service override can find it there as the last one.
 */
async function openPage(over: Partial<MineWalletQrcodeServices> = {}, main?: QrcodeMain) {
  const b = await signedInClient(core, { nickname: 'Bea' });
  open.push(b);
  await b.im.walletManager.createSelfWallet('135790');
  const { w } = walletStateOf(b);
  const log = {
    toasts: [] as string[],
    steps: [] as string[],
    dialogs: 0,
    closedDialogs: 0,
    sheet: [] as number[],
  };
  // logout is set on the wallet state itself and not on a copy, so the page and the test read the
  // same currencyList.
  const state = Object.assign(w, { logout: async () => void log.steps.push('logout') });
  // What the next currency sheet answers, changed through choose. Both -1 and undefined count as
  // no choice.
  let pick: number | undefined = -1;
  const s: MineWalletQrcodeServices = {
    main: () => main ?? state,
    im: b.im,
    wallet: b.im.walletManager,
    nickname: () => 'Bea',
    deviceID: () => 'test-device',
    androidVersion: () => 13,
    // Running the action stands for a granted permission; an override that does not run it stands
    // for a refusal.
    photos: async (run) => {
      log.steps.push('photos');
      await run();
    },
    storage: async (run) => {
      log.steps.push('storage');
      await run();
    },
    showBottomList: async (_items, _title, sel) => {
      log.sheet.push(sel);
      return pick;
    },
    // No dialog is drawn. The promise callback runs at once, so close is assigned before the
    // handle is returned; closing counts the call and then settles closed.
    showAmountDialog: (): DialogHandle => {
      log.dialogs++;
      let close!: () => void;
      const closed = new Promise<unknown>((r) => (close = () => r(undefined)));
      return { closed, close: () => (log.closedDialogs++, close()) };
    },
    capturePoster: async () => {
      log.steps.push('capture');
      return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    },
    // A name ending in .png is logged as "png", so tests need not know the rest of it; a name with
    // another ending appears in full and fails the comparison.
    saveToGallery: async (_p, name) => void log.steps.push(`save ${name.endsWith('.png') ? 'png' : name}`),
    showLoading: () => void log.steps.push('loading'),
    dismissLoading: () => void log.steps.push('dismiss'),
    toast: (t) => void log.toasts.push(t),
    showError: (e) => void log.steps.push(`error ${e.code}`),
    ...over,
  };
  const entry: StackEntry<undefined> = {
    key: `q${++pages}`,
    route: '/mine-wallet-qrcode',
    args: undefined,
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, MineWalletQrcodeController, s);
  // One entry for each code request sent by this page's client. The arguments are JSON texts, so a
  // code without an amount shows up as the string ["0"] and is compared as text.
  const requests = () =>
    b.transport.sent
      .filter((f) => f.method === 'getPayInQrcode')
      .map((f) => [f.args!.currencyIDs, f.args!.amounts]);
  return { b, page, log, state, requests, choose: (i: number | undefined) => (pick = i) };
}

describe('receive code: opening', () => {
  it('asks for a code of the first currency without an amount, shows it, and masks the wallet ID', async () => {
    const { b, page, state, requests } = await openPage();
    await vi.waitFor(() => expect(page.qrcodeBase64).toBeDefined());
    const first = state.currencyList[0].currencyID as number;
    // Exactly one request: opening the page must not ask twice.
    expect(requests()).toEqual([[`[${first}]`, '["0"]']]);
    expect(await shownCode(b, page.qrcodeBase64!)).toEqual({ currencyID: first, amount: '0' });
    expect(page.name).toBe('Bea');
    expect(page.currencyCode).toBe(state.currencyList[0].code);
    // The wallet token is the page's own and never in the log frames it wrote.
    expect(page.getWalletIDTitle()).toMatch(/^\(\*.{4}\*\*\*.\*\*\*.{6}\)$/);
  });

  it('with no currencies loaded it loads them first; with still none, "networkError" and no code', async () => {
    // The list is empty and loading it fails as well, so the page has no currency to name in a
    // request.
    const empty: QrcodeMain = {
      currencyList: [],
      getWalletCurrencies: async () => false,
      getCurrencyImg: () => '',
      logout: async () => undefined,
    };
    const { page, log, requests } = await openPage({}, empty);
    await vi.waitFor(() => expect(page.noCurrencies).toBe(true));
    expect(log.toasts).toEqual([tr('networkError')]);
    expect(requests()).toEqual([]);
  });

  it('a wallet-token refusal "500" says "needLogin" and signs out through the home page', async () => {
    // A separate client serves the token calls, because the page's own client is signed in inside
    // openPage, after this override is written. The page's im stays its own, so requests() still
    // shows whether it asked for a code.
    const b0 = await signedInClient(core);
    open.push(b0);
    // The token request is refused with "500", as for a sign-in the wallet no longer accepts.
    const { page, log, requests } = await openPage({
      wallet: {
        getWalletToken: async (d) => {
          // Set right before the call it is meant for, so no earlier request can use up the
          // failure.
          failNextCall(core, b0.userID, 'getWalletToken', 500);
          return b0.im.walletManager.getWalletToken(d);
        },
        getWalletCurrencyById: async () => '{}',
      },
    });
    await vi.waitFor(() => expect(log.steps).toEqual(['logout']));
    expect(log.toasts).toEqual([tr('needLogin')]);
    expect(page.qrcodeBase64).toBeUndefined();
    expect(requests()).toEqual([]);
  });
});

describe('receive code: amount and currency', () => {
  // Each row gives the shown decimals, the typed text, the toast and the amount sent. The smallest
  // amount depends on the decimals: with 6, 0.0004 is refused and 0.001 passes; with 2, 0.4 is
  // refused and 0.6 passes.
  it.each([
    [6, '0.0004', tr('amountTooSmall'), undefined],
    [6, '0.001', undefined, '0.001'],
    [2, '0.4', tr('amountTooSmall'), undefined],
    [2, '0.6', undefined, '0.6'],
    [6, 'abc', tr('amountIncorrect'), undefined],
    [6, '', tr('amountIncorrect'), undefined],
    // More places than the currency has, or more than the core takes.
    [6, '1.0000001', tr('amountIncorrect'), undefined],
    [6, '99999999999999999999', tr('exceedingSystemLimit'), undefined],
  ])('decimals %i, "%s": toast %s, sent %s', async (decimals, typed, toast, sent) => {
    const { page, log, requests, state } = await openPage();
    await vi.waitFor(() => expect(page.qrcodeBase64).toBeDefined());
    // Changed only once the page has loaded its currencies, so the rows pass only if the amount
    // check looks up the decimals afterwards.
    setShownDecimals(core, state.currencyList[0].currencyID as number, decimals);
    // Kept to show that a refused amount leaves the very same picture in place.
    const before = page.qrcodeBase64;
    page.setAmount();
    expect(log.dialogs).toBe(1);
    page.setAmountText(typed);
    await page.confirmAmount();
    expect(log.toasts).toEqual(toast ? [toast] : []);
    if (sent === undefined) {
      // Refused: the dialog stays open and the code as it was.
      expect([log.closedDialogs, page.amount, requests().length, page.qrcodeBase64]).toEqual([
        0,
        '0',
        1,
        before,
      ]);
    } else {
      expect(log.closedDialogs).toBe(1);
      // confirmAmount may finish before the new request is sent, so the frame is waited for.
      await vi.waitFor(() => expect(requests().at(-1)?.[1]).toBe(`["${sent}"]`));
      expect(page.amount).toBe(sent);
    }
  });

  it('a fixed amount of 5 reads "5.00" and "clearAmount"; clearing asks for a code without an amount', async () => {
    const { b, page, requests } = await openPage();
    await vi.waitFor(() => expect(page.qrcodeBase64).toBeDefined());
    page.setAmount();
    page.setAmountText('5');
    await page.confirmAmount();
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    expect([page.hasAmount, page.formatAmount(page.amount)]).toEqual([true, '5.00']);
    // The request being sent does not mean its answer is shown; until then the picture is still
    // the one without an amount.
    await vi.waitFor(async () => expect((await shownCode(b, page.qrcodeBase64!)).amount).toBe('5'));
    // While an amount is fixed, the same call clears it instead of opening the dialog. The amount
    // is '0' at once, and the new request follows.
    page.setAmount();
    expect(page.amount).toBe('0');
    await vi.waitFor(() => expect(requests().at(-1)?.[1]).toBe('["0"]'));
  });

  it('a cancelled currency sheet changes nothing; a choice asks for that currency with the current amount', async () => {
    const { page, log, requests, state, choose } = await openPage();
    await vi.waitFor(() => expect(page.qrcodeBase64).toBeDefined());
    // The first sheet answers with the initial -1 and the second with undefined; neither may move
    // the index or send a request.
    await page.selectType();
    choose(undefined);
    await page.selectType();
    expect([page.currencyIndex, requests().length]).toEqual([0, 1]);
    choose(1);
    await page.selectType();
    // The sheet is told the selection as it was before the choice, so the third entry is 0
    // although that sheet picks 1.
    expect(log.sheet).toEqual([0, 0, 0]);
    expect(page.currencyIndex).toBe(1);
    await vi.waitFor(() =>
      expect(requests().at(-1)).toEqual([`[${state.currencyList[1].currencyID as number}]`, '["0"]']),
    );
  });

  // Three requests are made: the opening one, which is held, one for the third currency, and one
  // for that currency with amount 7. The last two are answered first, then the held one is
  // released.
  it('only the newest code request is shown: a held first answer arriving last does not replace it', async () => {
    const b0 = await signedInClient(core);
    open.push(b0);
    let held: { release(): void } | undefined;
    let calls = 0;
    let settled = 0;
    const { b, page, state, choose } = await openPage({
      im: {
        getPayInQrcode: (ids, amounts) => {
          calls++;
          // The page's client does not exist yet when this override is written; openPage puts it
          // last on the list before binding the page.
          const c = open.at(-1)!;
          // The hold has to be in place before the call below goes out, and only the first call
          // gets one.
          if (calls === 1) held = holdNextCall(core, c.userID, 'getPayInQrcode');
          return c.im.getPayInQrcode(ids, amounts).finally(() => settled++);
        },
      },
    });
    await vi.waitFor(() => expect(held).toBeDefined());
    choose(2);
    await page.selectType();
    page.setAmount();
    page.setAmountText('7');
    await page.confirmAmount();
    const last = { currencyID: state.currencyList[2].currencyID as number, amount: '7' };
    await vi.waitFor(async () =>
      expect(page.qrcodeBase64 && (await shownCode(b, page.qrcodeBase64))).toEqual(last),
    );
    // Both later requests are answered while the first is still held, so releasing it now really
    // makes it the last to arrive.
    expect(settled).toBe(2);
    held!.release();
    // The first answer comes in last; the code shown stays the last choice's.
    await vi.waitFor(() => expect(settled).toBe(3));
    // Lets pending promise callbacks run once more, so the page has a chance to handle the late
    // answer before the code is compared.
    await Promise.resolve();
    expect(await shownCode(b, page.qrcodeBase64!)).toEqual(last);
  });
});

describe('receive code: texts', () => {
  // At least two decimals are shown: '5.1' is padded, '.5' also gets its leading zero, and '5.123'
  // keeps all three places without rounding.
  it.each([
    ['5', '5.00'],
    ['5.1', '5.10'],
    ['.5', '0.50'],
    ['5.123', '5.123'],
    ['5.12', '5.12'],
  ])('formatAmount(%s) is %s', async (text, shown) => {
    const { page } = await openPage();
    expect(page.formatAmount(text)).toBe(shown);
  });

  it('masks A to T with a middle letter from G to N, the same on every redraw; 12 characters give ""', async () => {
    let r = 0;
    const { page } = await openPage({ random: () => r });
    const seen = [0, 0.5, 0.999].map((v) => {
      r = v;
      // A new ID draws again; the same one keeps its letter whatever the draw.
      page.tokenMap = { walletID: `ABCDEFGHIJKLMNOPQRST${v}` };
      page.getWalletIDTitle();
      page.tokenMap = { walletID: 'ABCDEFGHIJKLMNOPQRST' };
      const first = page.getWalletIDTitle();
      // A new draw would now give K, so in the rounds that start with G and N an unchanged text
      // shows that the letter was kept.
      r = 0.5;
      expect(page.getWalletIDTitle()).toBe(first);
      return first;
    });
    // Of the 20 letters, A and B are dropped, CDEF and OPQRST are shown, and one of the eight from
    // G to N stands between. A draw of 0.5 falls on index 4 of those eight, K; 0.999 falls on
    // index 7, N.
    expect(seen).toEqual(['(*CDEF***G***OPQRST)', '(*CDEF***K***OPQRST)', '(*CDEF***N***OPQRST)']);
    // The hidden and shown parts take 2 + 4 + 6 = 12 characters, which leaves no middle to draw a
    // letter from.
    page.tokenMap = { walletID: 'ABCDEFGHIJKL' };
    expect(page.getWalletIDTitle()).toBe('');
    page.tokenMap = undefined;
    expect(page.getWalletIDTitle()).toBe('');
  });
});

describe('receive code: saving the poster', () => {
  // The two rows sit on either side of the boundary: from release 13 the photos permission is
  // asked for, on 12 the storage one.
  it.each([
    [13, 'photos'],
    [12, 'storage'],
  ])('release %i asks %s, then saves the PNG under the loading indicator', async (release, asked) => {
    const { page, log } = await openPage({ androidVersion: () => release });
    await page.saveQrcode();
    // The indicator appears only after the permission is granted and goes away only after the
    // picture is saved.
    expect(log.steps).toEqual([asked, 'loading', 'capture', 'save png', 'dismiss']);
    expect(log.toasts).toEqual([tr('saveSuccess')]);
  });

  it('a refused permission saves nothing', async () => {
    // The action is never run, so neither the loading indicator nor the capture starts, and no
    // success toast may appear.
    const { page, log } = await openPage({ photos: async () => void log.steps.push('refused') });
    await page.saveQrcode();
    expect(log.steps).toEqual(['refused']);
    expect(log.toasts).toEqual([]);
  });
});
