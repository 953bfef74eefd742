/*
 * Runs the application payment controller against a test core, with real wallet state and a
 * scripted password sheet. Helpers make a funded client, open the page over it and read back what
 * was sent and what the balance became. The cases follow a payment from the typed amount through
 * the checks before the sheet to the password and the core's answer, including refusals and a
 * second password typed during an opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn } from 'darvex-common/controller/index.ts';
import { normalize } from 'darvex-sdk/utils/money.ts';
import { tr } from '../../../../util/messages/index.ts';
import { SheetHost, walletStateOf } from '../../../../util/pay-manager-test-kit.ts';
import { PIN, applyFor, cardHolder, entryOf, fakeWrap, newLog } from '../shared/vcc-test-kit.ts';
import {
  MineWalletVccToApplyPayController,
  type MineWalletVccToApplyPayArgs,
  type MineWalletVccToApplyPayServices,
} from './mine-wallet-vcc-to-apply-pay-controller.ts';
import { paymentsTestCore } from '../../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;

/**
 * The leading zeros in `countryCode` are deliberate input: the controller must send the number
 * 852, not the text.
 */
const own: MineWalletVccToApplyPayArgs = {
  cardType: 0,
  countryCode: '00852',
  isRelativeCard: false,
  phone: '61234567',
  email: 'ann@example.org',
  cardUserID: 'A1234567',
  cardUserName: 'Ann Lee',
  uname: '',
};

async function holder(usdt = '2000') {
  const c = await cardHolder(kit.core, usdt);
  open.push(c);
  return c;
}

/**
 * Builds a new wallet state and loads it from the core, so the figure doesn't depend on the list
 * held by the page under test. `normalize` gives balances one form to compare.
 */
async function usdtOf(c: TestClient): Promise<string> {
  const { w } = walletStateOf(c);
  await w.getWalletBalances();
  return normalize(w.balanceList!.find((b) => b.currencyID === 2003)!.balance);
}

/** The payment page over the client's wallet state, its card settings loaded, and a sheet host. */
async function openPay(
  c: TestClient,
  args: Partial<MineWalletVccToApplyPayArgs> = {},
  { loaded = true } = {},
) {
  // The sheet host must exist before the wallet state that shows it. Settings are loaded before
  // the page is bound because `amountEdit` takes the minimum at its first read and never refills
  // itself.
  const sheet = new SheetHost();
  const { w } = walletStateOf(c, { showPaySheet: sheet.show });
  if (loaded) {
    w.loadVccConfig();
    await vi.waitFor(() => expect([...w.vccConfig.values()].every((v) => v !== undefined)).toBe(true));
  }
  const log = newLog();
  const s: MineWalletVccToApplyPayServices = {
    // The page shares this wallet state with the sheet, so `pay`, `payOut` and `closePaySheet` act
    // on the one the test watches.
    main: () => w,
    hasHome: () => true,
    userInfo: () => undefined,
    wallet: c.im.walletManager,
    nav: { back: (r?: unknown) => void log.backs.push(r) },
    wrap: fakeWrap(log),
    toast: (t) => void log.toasts.push(t),
    // Only the code is logged, so a case can tell an error shown here from a refusal that became a
    // toast.
    showError: (e) => void log.errors.push(e.code),
  };
  const page = bindPageIn(
    registry,
    entryOf('/mine-wallet-vcc-to-apply-pay', { ...own, ...args }),
    MineWalletVccToApplyPayController,
    s,
  );
  return { page, sheet, log, w };
}

/**
 * Reads the requests that left the client, so an empty list proves that a refusal came before any
 * opening was sent.
 */
const opened = (c: TestClient) =>
  c.transport.sent.filter((f) => f.method === 'vccOpen').map((f) => f.args as Record<string, unknown>);

describe('application payment', () => {
  // With a fee of 10, a top-up of 50.5 makes the sheet ask for 60.5 while the request carries
  // 50.5. The balance ends at 2000 - 60.5 = 1939.5, so the fee is taken on top of the amount sent.
  it('pays fee plus first top-up on the sheet, opens the card with the top-up alone, the keys in order, then closes with 1', async () => {
    const c = await holder();
    const { page, sheet, log } = await openPay(c);
    expect([page.amountEdit.text, page.getAmount, page.vccOpenFee]).toEqual(['30', '40', '10']);
    page.onChanged('50.5');
    expect(page.getAmount).toBe('60.5');
    const paid = page.vccOpen();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(sheet.shown[0]).toMatchObject({
      amount: '60.5',
      currencyID: '2003',
      title: tr('vccOpenAmount'),
      receiver: { showName: tr('normalCard') },
    });
    sheet.type(PIN);
    await paid;
    const [args] = opened(c);
    // Compares key order, which `toMatchObject` below ignores; the slice leaves room for keys
    // after the tenth.
    expect(Object.keys(args).slice(0, 10)).toEqual([
      'payPassword',
      'cardType',
      'phoneCode',
      'phone',
      'email',
      'cardUserID',
      'cardUserName',
      'isRelativeCard',
      'amount',
      'uname',
    ]);
    expect(args).toMatchObject({
      payPassword: PIN,
      cardType: 0,
      phoneCode: 852,
      isRelativeCard: 0,
      amount: '50.5',
      uname: '',
    });
    expect([sheet.isOpen, log.backs, log.toasts]).toEqual([false, [1], []]);
    expect(await usdtOf(c)).toBe('1939.5');
  });

  // The total and the refusal are separate checks. `1e2` is no plain decimal, so the total stays
  // at the fee of 10; `30.0000001` is one and adds up to 40.0000001, yet is refused for its
  // seventh decimal place.
  it.each([
    ['abc', '10', tr('amountIncorrect')],
    ['1e2', '10', tr('amountIncorrect')],
    ['', '10', tr('amountIncorrect')],
    ['30.0000001', '40.0000001', tr('amountIncorrect')],
    ['0', '10', tr('amountTooSmall')],
    ['99999999999999999999', '100000000000000000009', tr('exceedingSystemLimit')],
    ['29.99', '39.99', `${tr('cardOpenMin')} 30U`],
  ])('amount %j: total %j, "%s", no sheet', async (amount, total, toast) => {
    const c = await holder();
    const { page, sheet, log } = await openPay(c);
    page.onChanged(amount);
    expect(page.getAmount).toBe(total);
    await page.vccOpen();
    expect(log.toasts).toEqual([toast]);
    expect([sheet.shown.length, page.amountEdit.text, opened(c)]).toEqual([0, amount, []]);
  });

  it('the balance pays the fee too: a cent short is refused before the sheet, the whole balance opens it', async () => {
    const c = await holder('40');
    const { page, sheet, log } = await openPay(c);
    // The page starts loading balances without waiting. Until one is listed, no balance limit is
    // handed to the check, and 30.01 would not be refused for it.
    await vi.waitFor(() => expect(page.usdtBalance).not.toBe(''));
    // Of 40, the fee of 10 leaves 30 for the top-up: 30.01 is over, 30 fits exactly.
    page.onChanged('30.01');
    await page.vccOpen();
    expect([log.toasts, sheet.shown.length]).toEqual([[tr('balanceNot')], 0]);
    page.onChanged('30');
    void page.vccOpen();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(sheet.shown[0]).toMatchObject({ amount: '40' });
  });

  it('refusals keep the sheet open and move nothing: the limit, a wrong password; a held opening takes no second payment', async () => {
    const c = await holder();
    for (let i = 0; i < 5; i++) await applyFor(kit.core, c, 0);
    // Taken after the five applications, so that their own cost doesn't count as a change.
    const before = await usdtOf(c);
    const { page, sheet, log } = await openPay(c);
    void page.vccOpen();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    sheet.type(PIN);
    await vi.waitFor(() => expect(log.toasts).toEqual([tr('applyLimit')]));
    // The same sheet takes another password after the refusal. The limit became a toast; this
    // error goes through `showError`.
    sheet.type('000000');
    await vi.waitFor(() => expect(log.errors).toEqual(['11003']));
    expect([sheet.isOpen, log.backs, await usdtOf(c)]).toEqual([true, [], before]);

    const d = await holder();
    let release!: () => void;
    // Holds one opening at the core until `release` runs. The promise's executor runs at once, so
    // `release` is set before it is needed.
    setOperationSwitch(kit.core, d.userID, 'vccOpen', {
      hold: new Promise<void>((r) => (release = r)),
      times: 1,
    });
    const held = await openPay(d);
    void held.page.vccOpen();
    await vi.waitFor(() => expect(held.sheet.isOpen).toBe(true));
    held.sheet.type(PIN);
    // The second password must come after the first request has left, or it would not test an
    // opening under way. One request and 2000 - 40 = 1960 show a single payment.
    await vi.waitFor(() => expect(opened(d)).toHaveLength(1));
    held.sheet.type(PIN);
    release();
    await vi.waitFor(() => expect(held.log.backs).toEqual([1]));
    expect([opened(d).length, await usdtOf(d)]).toEqual([1, '1960']);
  });

  it('the price is the application level\u2019s; a family card and a country code that is no number are sent as such', async () => {
    const c = await holder();
    const { page, sheet, log } = await openPay(c, {
      cardType: 1,
      isRelativeCard: true,
      countryCode: '+852x',
    });
    // Level 1 has its own prices: a fee of 50 and a minimum of 50 make 100. `+852x` is not all
    // digits, so the 852 sent below is the controller's default.
    expect([page.vccOpenFee, page.vccOpenMin, page.getAmount]).toEqual(['50', '50', '100']);
    // The core refuses a family card without proved contacts; the call shows what was sent.
    void page.vccOpen();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(sheet.shown[0]).toMatchObject({ amount: '100', receiver: { showName: tr('goldCard') } });
    sheet.type(PIN);
    await vi.waitFor(() => expect(log.errors).toEqual(['10032']));
    expect(opened(c)[0]).toMatchObject({ cardType: 1, phoneCode: 852, isRelativeCard: 1, amount: '50' });
    expect([sheet.isOpen, log.backs]).toEqual([true, []]);
  });

  it('without the level\u2019s price: "networkError" and the settings are asked again', async () => {
    const c = await holder();
    const { page, sheet, log, w } = await openPay(c, {}, { loaded: false });
    // This first read creates the field with an empty minimum, and it stays empty when the price
    // arrives later.
    expect([page.amountEdit.text, page.getAmount]).toEqual(['', '']);
    const asked = c.transport.sent.filter((f) => f.method === 'getAppConfig').length;
    await page.vccOpen();
    expect([log.toasts, sheet.shown.length]).toEqual([[tr('networkError')], 0]);
    expect(c.transport.sent.filter((f) => f.method === 'getAppConfig').length).toBe(asked + 16);
    await vi.waitFor(() => expect(page.vccOpenFee).toBe('10'));
    // Waits for all settings, not just the fee, so the reload is complete when the case ends.
    await vi.waitFor(() => expect([...w.vccConfig.values()].every((v) => v !== undefined)).toBe(true));
  });
});
