/*
 * Runs the detail controller against one seeded core that all the tests share, and checks its
 * state, the requests sent and the wallet balances. A test bills two accounts with billed, opens
 * the page for a viewer with openPage, then types a password through pay or by hand. Each test
 * sends a bill of its own, so rows paid in one leave the others untouched. Balances do carry over,
 * which is why they are compared before and after and not with fixed sums.
 */
import { describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { normalize, sub } from 'darvex-sdk/utils/money.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr } from '../../../util/messages/index.ts';
import { usdtOf, walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  ChatGroupCollectionDetailController,
  type ChatGroupCollectionDetailArgs,
  type ChatGroupCollectionDetailServices,
} from './chat-group-collection-detail-controller.ts';

const USDT = 2003;
const seeded = chatPaymentsCore();
const as = seeded.as;

/** A bills B 5 and D 3 in G; the sent message. */
async function billed(a: TestClient): Promise<Message> {
  // i is the seeded account and k the place in the bill: account 1 comes first and owes 5, account
  // 3 comes second and owes 3. The two add up to the total of 8 sent below.
  const items = [1, 3].map((i, k) => ({
    userID: seeded.accounts[i].userID,
    groupNickName: k === 0 ? 'Bo' : 'Dee',
    amount: k === 0 ? '5' : '3',
    currencyID: USDT,
  }));
  const m = await a.im.createRecvAssetMessage({ mode: 1, currencyID: USDT, total: '8', items, title: '' });
  return a.im.messageManager.sendMessage({
    message: m,
    groupID: seeded.groupID,
    offlinePushInfo: new OfflinePushInfo(),
  });
}

/**
 * Gives every opened page its own entry key, since one test may hold several pages in the shared
 * registry.
 */
let pages = 0;

async function openPage(
  viewer: TestClient,
  message: Message,
  over: Partial<ChatGroupCollectionDetailServices> = {},
) {
  const { w: main } = walletStateOf(viewer);
  // The wallet state is filled before the page opens, because the page takes its token from it and
  // loads just its own balance list.
  await main.getWalletCurrencies();
  await main.getWalletBalances();
  // Shown and hidden overlays are counted apart, so a test can tell that one raised was also taken
  // down.
  const log = { toasts: [] as string[], errors: [] as string[], back: 0, overlays: 0, hidden: 0 };
  // The overrides are spread last, so a test swaps a single service and keeps the rest. "online"
  // is left out here, which the controller treats as having a network.
  const s: ChatGroupCollectionDetailServices = {
    main: () => main,
    im: viewer.im,
    users: viewer.im.userManager,
    wallet: viewer.im.walletManager,
    toast: (t) => void log.toasts.push(t),
    showLoading: () => void log.overlays++,
    hideLoading: () => void log.hidden++,
    parseException: (e) => void log.errors.push(e.code),
    back: () => void log.back++,
    ...over,
  };
  const entry: StackEntry<ChatGroupCollectionDetailArgs> = {
    key: `gcd${++pages}`,
    route: '/chat-group-collection-detail',
    args: { message, isSend: false },
    resolve: () => {},
  };
  const page = bindPageIn(seeded.registry, entry, ChatGroupCollectionDetailController, s);
  // The controller starts its live load without handing back a promise. canPay and myIndex are set
  // in the same action as recvElem, so they are ready here too, while the profiles in userList may
  // still be on their way.
  await vi.waitFor(() => expect(page.recvElem).toBeDefined());
  const payOuts = () =>
    viewer.transport.sent.filter((f) => f.method === 'payOutWalletCurrencyForRecvAsset').map((f) => f.args!);
  return { page, log, main, payOuts };
}

/** The tap on "toPay", then the digits one by one. */
async function pay(page: ChatGroupCollectionDetailController, digits: string) {
  // Has to finish before the first digit: txtChange ignores input until the status is "dialog".
  await page.submit();
  let typed = page.code;
  for (const d of digits) page.txtChange((typed += d));
  // The sixth digit sets "paying" before txtChange returns, so this wait cannot pass before the
  // payment has begun.
  await vi.waitFor(() => expect(page.status).not.toBe('paying'));
}

describe('the rows', () => {
  it('shows every row to all; only a billed, unpaid viewer gets the button', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await billed(a);
    const forB = await openPage(b, m);
    expect(forB.page.participants).toBe(2);
    // Billed as "5" and "3", the live rows come back with six decimal places.
    expect(forB.page.recvElem!.list!.map((r) => [r.groupNickname, r.amount])).toEqual([
      ['Bo', '5.000000'],
      ['Dee', '3.000000'],
    ]);
    // B is the first billed, hence index 0, and the row has nothing paid on it yet.
    expect([forB.page.myIndex, forB.page.canPay]).toEqual([0, true]);
    await vi.waitFor(() => expect(forB.page.userList).toHaveLength(2));
    const forA = await openPage(a, m);
    // A sent the bill and has no row in it, so the search for the viewer's row gives -1.
    expect(forA.page.canPay).toBe(false);
  });
});

describe('paying', () => {
  it('five digits send nothing; the sixth pays the live row once, marks it paid, no toast', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await billed(a);
    const [before, aBefore] = [await usdtOf(b), await usdtOf(a)];
    const { page, log, payOuts } = await openPage(b, m);
    await page.submit();
    expect(page.status).toBe('dialog');
    // USDT, in its six places as the wallet lists it.
    expect(page.balanceText).toMatch(/^\d+\.\d{6}$/);
    // txtChange takes the field's whole text and not the newest key, so the slices grow: one
    // digit, then two, up to five.
    for (const n of [1, 2, 3, 4, 5]) page.txtChange(seeded.pins[b.userID].slice(0, n));
    expect(payOuts()).toHaveLength(0);
    page.txtChange(seeded.pins[b.userID]);
    // canPay drops in the same action that marks the row paid, so once it is false the new row can
    // be read as well.
    await vi.waitFor(() => expect(page.canPay).toBe(false));
    // The amount is the live row's own text, and the message's client ID ties the payment to this
    // bill.
    expect(payOuts()).toEqual([
      expect.objectContaining({
        currencyID: USDT,
        amount: '5.000000',
        groupID: seeded.groupID,
        gappID: m.clientMsgID,
      }),
    ]);
    expect([page.recvElem!.list![0].actual, page.dialogOpen, log.toasts]).toEqual(['5.000000', false, []]);
    // What left B's wallet is what reached A's: 5 on both sides, free of whatever balance earlier
    // tests left.
    expect(normalize(sub(before, await usdtOf(b)))).toBe('5');
    expect(normalize(sub(await usdtOf(a), aBefore))).toBe('5');
    // D, opening afterwards, sees B paid.
    const forD = await openPage(await as(3), m);
    expect(forD.page.recvElem!.list![0].actual).toBe('5.000000');
    // B's payment fills B's row alone; D's is still blank, so D keeps the button.
    expect(forD.page.canPay).toBe(true);
  });

  it('a wrong password empties the boxes and keeps the dialog open', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, log } = await openPage(b, await billed(a));
    // Picks a six-digit code that differs from the seeded one whatever that is.
    const wrong = seeded.pins[b.userID] === '000000' ? '111111' : '000000';
    await pay(page, wrong);
    expect(log.errors).toEqual(['11003']);
    // The failure arrives as a PlatformException, which puts the status back to "dialog" for
    // another try and does not close it.
    expect([page.code, page.dialogOpen, page.canPay]).toEqual(['', true, true]);
  });

  it('"result" 0 while unpaid: "balanceNot"; an unreadable answer: "networkError"; dialog closed, button kept', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, log } = await openPage(b, await billed(a));
    // A result below 1 makes the page reload the live state. The row is still unpaid there, so
    // canPay stays true and the toast blames the balance.
    setOperationSwitch(seeded.core, b.userID, 'payOutWalletCurrencyForRecvAsset', { result: 0, times: 1 });
    await pay(page, seeded.pins[b.userID]);
    setOperationSwitch(seeded.core, b.userID, 'payOutWalletCurrencyForRecvAsset', {
      rawAnswer: 'nope',
      times: 1,
    });
    // The refusal before closed the dialog and left the status "idle", so this second round can
    // open it again from the start.
    await pay(page, seeded.pins[b.userID]);
    expect(log.toasts).toEqual([tr('balanceNot'), tr('networkError')]);
    expect([page.dialogOpen, page.canPay, page.code]).toEqual([false, true, '']);
  });

  it('paid meanwhile from another tab: "walletHasPayed", the button goes, nothing paid twice', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await billed(a);
    const { page, log } = await openPage(b, m);
    const other = await as(1);
    // Pays past the open page, whose own state still says unpaid and still offers the button.
    const first = await other.im.walletManager.payOutWalletCurrencyForRecvAsset(
      {
        payPassword: seeded.pins[b.userID],
        currencyID: USDT,
        amount: '5',
        groupID: seeded.groupID,
        gappID: m.clientMsgID!,
      },
      crypto.randomUUID(),
    );
    // Makes sure the first payment went through, or the refusal tested next would have another
    // cause.
    expect(JSON.parse(first as string)).toEqual({ result: 1 });
    await pay(page, seeded.pins[b.userID]);
    // The reload after the refusal finds the viewer's row filled, so canPay turns false and picks
    // this text over "balanceNot".
    expect(log.toasts).toEqual([tr('walletHasPayed')]);
    expect([page.dialogOpen, page.canPay]).toEqual([false, false]);
  });

  it('closing the dialog drops the typed digits; digits only', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page } = await openPage(b, await billed(a));
    await page.submit();
    page.txtChange('123');
    page.closeDialog();
    await page.submit();
    expect(page.code).toBe('');
    // One letter empties the whole field; the "12" before it is not kept.
    page.txtChange('12a');
    expect(page.code).toBe('');
  });

  it.each([
    ['a refused balance load', {}, true],
    ['a device without network', { online: () => false }, false],
  ])('%s shows "networkError" and closes the page without a dialog', async (_what, over, refused) => {
    const [a, b] = [await as(0), await as(1)];
    const { page, log, payOuts } = await openPage(b, await billed(a), over);
    // Set after openPage, which loads balances itself and could use up the single failure.
    if (refused)
      setOperationSwitch(seeded.core, b.userID, 'getWalletBalances', { failCode: 10005, times: 1 });
    await page.submit();
    expect([log.toasts, log.back, page.dialogOpen]).toEqual([[tr('networkError')], 1, false]);
    // The overlay goes up before the network is checked, so even the offline case shows and hides
    // it once.
    expect([log.overlays, log.hidden, payOuts()]).toEqual([1, 1, []]);
  });

  it('loads the balances under the overlay with no dialog; digits typed meanwhile pay nothing', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { page, log, payOuts } = await openPage(b, await billed(a));
    // Not awaited on purpose: submit runs up to its first await at once, so the "loading" state
    // can be seen on the next line.
    const loading = page.submit();
    expect([page.status, page.dialogOpen, log.overlays]).toEqual(['loading', false, 1]);
    page.txtChange(seeded.pins[b.userID]);
    await loading;
    expect([page.status, page.code, log.hidden]).toEqual(['dialog', '', 1]);
    expect(payOuts()).toHaveLength(0);
  });

  it("pays the viewer's live row when the message's own rows are missing", async () => {
    const [a, b] = [await as(0), await as(1)];
    const sent = await billed(a);
    // The message loses its rows, but the live state is fetched by group and message ID and still
    // holds them. So participants reads 0 while the payment finds B's row.
    const bare = Message.fromJson({ ...sent.toJson(), recvAssetElem: { list: [] } });
    const { page, payOuts } = await openPage(b, bare);
    expect(page.participants).toBe(0);
    await pay(page, seeded.pins[b.userID]);
    expect(payOuts().at(-1)).toMatchObject({ amount: '5.000000', currencyID: USDT });
    expect(page.canPay).toBe(false);
  });
});
