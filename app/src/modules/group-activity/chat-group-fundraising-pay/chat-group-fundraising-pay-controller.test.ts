/*
 * Tests the detail and contribution controllers together against a seeded core, with real
 * messages, wallets and payments; only the surroundings such as toasts, navigation and the pay
 * sheet are replaced by recorders. A case signs in its users, sends a fundraising with raising,
 * opens both controllers with openPages and then drives the contribution page as a user would. The
 * core is shared by the whole run, so payments carry over from case to case, and balances are
 * compared before and after instead of with fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk';
import { OfflinePushInfo, type Message } from 'darvex-sdk/models/message.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr } from '../../../util/messages/index.ts';
import { SheetHost, usdtOf, walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  ChatGroupFundraisingDetailController,
  contributionTime,
  type ChatGroupFundraisingDetailArgs,
} from '../chat-group-fundraising-detail/chat-group-fundraising-detail-controller.ts';
import { ChatGroupFundraisingPayController } from './chat-group-fundraising-pay-controller.ts';

const USDT = 2003;
const seeded = chatPaymentsCore();
const as = seeded.as;

/** A's fundraising of 100 USDT, sent into G. */
async function raising(a: TestClient, title = 'Trip'): Promise<Message> {
  const m = await a.im.createCollectAssetMessage(USDT, '100', title);
  return a.im.messageManager.sendMessage({
    message: m,
    groupID: seeded.groupID,
    offlinePushInfo: new OfflinePushInfo(),
  });
}

/**
 * Raised before use, so the keys run "p1", "p2" and so on and no two entries in this run share
 * one.
 */
let pages = 0;
const entryOf = <A>(route: string, args: A): StackEntry<A> => ({
  key: `p${++pages}`,
  route,
  args,
  resolve: () => {},
});

/** `u`'s detail page of `message`, loaded, and over it the contribution page. */
async function openPages(u: TestClient, message: Message, creatorID: string) {
  // The contribution controller gets this very detail controller, so the tests can watch the
  // effect of a payment on the page beneath.
  const sheet = new SheetHost();
  const { w: main, log: sheetLog } = walletStateOf(u, { showPaySheet: sheet.show });
  await main.getWalletCurrencies();
  const log = { toasts: [] as string[], errors: [] as string[], opened: 0, closed: 0, loads: 0 };
  const detail = bindPageIn(
    seeded.registry,
    entryOf<ChatGroupFundraisingDetailArgs>('/chat-group-fundraising-detail', {
      message,
      isSend: false,
      userID: creatorID,
    }),
    ChatGroupFundraisingDetailController,
    {
      im: u.im,
      users: u.im.userManager,
      currencyStr: (id) => main.getCurrencyStr(id),
      currencyImg: (id) => main.getCurrencyImg(id),
      openPay: () => void log.opened++,
    },
  );
  // onInit starts its requests without awaiting them, so both results are waited for. This has to
  // come before loadData is replaced, so that the first load is finished and not counted.
  await vi.waitFor(() => expect(detail.creatorInfo).toBeDefined());
  await vi.waitFor(() => expect(detail.elem.list).toBeDefined());
  // The original is bound first because the replacement below hides it on this instance. From then
  // on log.loads counts only the reloads that follow a payment attempt.
  const load = detail.loadData.bind(detail);
  detail.loadData = () => {
    log.loads++;
    return load();
  };
  const pay = bindPageIn(
    seeded.registry,
    entryOf('/chat-group-fundraising-pay', undefined),
    ChatGroupFundraisingPayController,
    {
      main: () => main,
      detail: () => detail,
      wallet: u.im.walletManager,
      wrap: async (work) => {
        try {
          return await work();
        } catch (e) {
          // A platform error is recorded by its code and answered with undefined. Anything else is
          // thrown on, so an unexpected error fails the test instead of disappearing in the log.
          if (!(e instanceof PlatformException)) throw e;
          log.errors.push(String(e.code));
          return undefined;
        }
      },
      toast: (t) => void log.toasts.push(t),
      close: () => void log.closed++,
    },
  );
  return { detail, pay, sheet, main, log, sheetLog };
}

describe('fundraising detail', () => {
  it('shows the creator and the live state; contributors by profile, the button by own id', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await raising(a);
    const { detail, log } = await openPages(b, m, a.userID);
    // The live list is empty but defined, which shows that the answer was loaded and that nobody
    // has given yet.
    expect(detail.creatorInfo!.userID).toBe(a.userID);
    expect([detail.titleText, detail.elem.amount, detail.elem.actual, detail.elem.list]).toEqual([
      'Trip',
      '100',
      '0',
      [],
    ]);
    expect(detail.hasContributed).toBe(false);
    detail.submit();
    expect(log.opened).toBe(1);
  });

  it('shows a time as local month-day hour:minute, none without one', () => {
    // Months count from 0 in the Date constructor, so 2 is March. The date is built and formatted
    // in local time, so the result does not depend on the machine's time zone.
    expect(contributionTime(new Date(2026, 2, 5, 14, 7).getTime())).toBe('03-05 14:07');
    expect(contributionTime(undefined)).toBe('');
  });
});

describe('fundraising contribution', () => {
  it('pays the creator, closes sheet and page, and the detail lists the gift once', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await raising(a);
    const [aBefore, bBefore] = [await usdtOf(a), await usdtOf(b)];
    const { detail, pay, sheet, log } = await openPages(b, m, a.userID);
    pay.setAmount('5');
    pay.setBlessing('good luck');
    // Types the right PIN as soon as the sheet opens; without it the submit below would wait for
    // input and not return.
    sheet.onShow = (h) => h.type(seeded.pins[b.userID]);
    await pay.submit();
    expect(sheet.shown[0]).toMatchObject({ amount: '5', currencyID: String(USDT), title: tr('fundraising') });
    expect(sheet.shown[0].receiver?.showName).toBe(detail.creatorInfo!.getShowName());
    expect(sheet.isOpen).toBe(false);
    expect([log.closed, log.toasts]).toEqual([1, [tr('paySuccess')]]);
    // The flag, the total and the list are set in one action, so once the flag is true the other
    // two can be checked directly. The profiles come from a later request and need a wait of their
    // own.
    await vi.waitFor(() => expect(detail.hasContributed).toBe(true));
    expect(detail.elem.actual).toBe('5');
    expect(detail.elem.list!.map((r) => [r.userID, r.title])).toEqual([[b.userID, 'good luck']]);
    await vi.waitFor(() => expect(detail.contributorInfos?.map((u) => u.userID)).toEqual([b.userID]));
    expect(detail.faceOf(undefined)).toBe('');
    const [aAfter, bAfter] = [await usdtOf(a), await usdtOf(b)];
    // Subtracting balances as floating-point numbers can leave a tiny remainder, so both
    // differences are rounded to six decimals before they are compared with 5.
    expect(
      [Number(aAfter) - Number(aBefore), Number(bBefore) - Number(bAfter)].map((x) => x.toFixed(6)),
    ).toEqual(['5.000000', '5.000000']);
  });

  it('several gifts sum exactly; the same amount twice within 3 s is not refused; the creator gives too', async () => {
    const [a, d] = [await as(0), await as(3)];
    const m = await raising(a);
    const { detail, pay, sheet } = await openPages(d, m, a.userID);
    sheet.onShow = (h) => h.type(seeded.pins[d.userID]);
    // The three payments run straight after one another, so the second 0.2 repeats the first
    // almost at once. The total must be exactly "0.5" with three separate entries.
    for (const amount of ['0.1', '0.2', '0.2']) {
      pay.setAmount(amount);
      await pay.submit();
    }
    expect(sheet.shown).toHaveLength(3);
    await vi.waitFor(() => expect(detail.elem.list).toHaveLength(3));
    expect(detail.elem.actual).toBe('0.5');
    // The creator opens the same message after the other user's three gifts. The flag is still
    // false, because it depends on the viewer's own ID and not on the list having entries.
    const own = await openPages(a, m, a.userID);
    expect(own.detail.hasContributed).toBe(false);
    own.sheet.onShow = (h) => h.type(seeded.pins[a.userID]);
    own.pay.setAmount('1');
    await own.pay.submit();
    await vi.waitFor(() => expect(own.detail.hasContributed).toBe(true));
  });

  it('refusals: empty amount, wrong password, "result" 0', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await raising(a);
    const { detail, pay, sheet, log, sheetLog } = await openPages(b, m, a.userID);
    // No amount was set, so the page itself refuses before a sheet opens. The splice returns the
    // toasts and also empties the log, so the later check sees only new ones.
    await pay.submit();
    expect([log.toasts.splice(0), sheetLog.toasts, sheet.shown.length]).toEqual([
      [tr('amountIncorrect')],
      [],
      0,
    ]);

    pay.setAmount('2');
    // Picks a PIN that surely differs from the seeded one, whatever that is.
    const wrong = seeded.pins[b.userID] === '000000' ? '111111' : '000000';
    sheet.onShow = (h) => h.type(wrong);
    // Left unawaited on purpose: after a wrong password the sheet stays open and submit is still
    // pending, so the test can look at this state and then type the right PIN.
    const paying = pay.submit();
    await vi.waitFor(() => expect(log.errors).toEqual(['11003']));
    expect([sheet.isOpen, log.closed, log.loads]).toEqual([true, 0, 0]);

    // Makes the next payment call answer with result 0, a single time, although the PIN is right.
    setOperationSwitch(seeded.core, b.userID, 'payOutWalletCurrencyForCollectAsset', { result: 0, times: 1 });
    sheet.type(seeded.pins[b.userID]);
    await paying;
    expect(log.toasts).toEqual([tr('balanceNot')]);
    // The sheet is closed but the page stays open with the typed amount kept, and the detail has
    // been reloaded once. The empty list below confirms that no contribution was recorded.
    expect([sheet.isOpen, log.closed, log.loads, pay.amountText]).toEqual([false, 0, 1, '2']);
    await vi.waitFor(() => expect(detail.elem.list).toEqual([]));
  });

  // The rows cover signs, seven decimal places, zero written in two ways, and a number too large
  // to accept. The typed value and its message key fill the placeholders in the test name.
  it.each([
    ['+2', 'amountIncorrect'],
    ['-2', 'amountIncorrect'],
    ['1.1234567', 'amountIncorrect'],
    ['0', 'amountTooSmall'],
    ['0.00', 'amountTooSmall'],
    ['99999999999999999999', 'exceedingSystemLimit'],
  ] as const)('%j is refused before the sheet with "%s", nothing paid', async (typed, key) => {
    const [a, b] = [await as(0), await as(1)];
    const m = await raising(a);
    const before = await usdtOf(b);
    const { pay, sheet, log } = await openPages(b, m, a.userID);
    pay.setAmount(typed);
    await pay.submit();
    expect([log.toasts, sheet.shown.length, log.errors, pay.amountText]).toEqual([[tr(key)], 0, [], typed]);
    // Together with the sheet count of 0, the unchanged balance shows that the refusal comes
    // before any money moves.
    expect(await usdtOf(b)).toBe(before);
  });

  it('opened without the detail page: "networkError" and it closes', async () => {
    const b = await as(1);
    const log = { toasts: [] as string[], closed: 0 };
    const pay = bindPageIn(
      seeded.registry,
      entryOf('/chat-group-fundraising-pay', undefined),
      ChatGroupFundraisingPayController,
      {
        main: () => undefined,
        detail: () => undefined,
        wallet: b.im.walletManager,
        wrap: (work) => work(),
        toast: (t) => void log.toasts.push(t),
        close: () => void log.closed++,
      },
    );
    // Called by hand, as no navigator shows the page in this test. The comparison covers the whole
    // log, so a second toast or a second close would fail it.
    pay.pageShown();
    await vi.waitFor(() => expect(log).toEqual({ toasts: [tr('networkError')], closed: 1 }));
  });
});
