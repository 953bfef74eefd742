import { afterEach, describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { setExchangeFee } from 'darvex-core/managers/exchange-fees.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { OfflinePushInfo, Message } from 'darvex-sdk/models/message.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { SheetHost, TestWalletState, walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  ChatFlashExchangeDetailController,
  type ChatFlashExchangeDetailArgs,
  type ChatFlashExchangeDetailServices,
  type ExchangeDetailChat,
} from './chat-flash-exchange-detail-controller.ts';

const [PI, VQ] = [2001, 2002];
const seeded = chatPaymentsCore();
const { registry } = seeded;
// The fee is set on the core that the tests share, so one test's fee would carry over into the
// next; the empty object puts it back to no fee.
afterEach(() => setExchangeFee(seeded.core, {}));
const as = (i: 0 | 1) => seeded.as(i);

/** A's paid offer of `give` Pi for `ask` VQ to B, as `viewer`'s history holds it. */
async function offer(
  a: TestClient,
  b: TestClient,
  viewer: TestClient,
  give = '100',
  ask = '50',
): Promise<Message> {
  const m = await a.im.createExchangeMessage({
    fromCurrencyID: PI,
    fromAmount: give,
    toCurrencyID: VQ,
    toAmount: ask,
  });
  // The payment carries the message's clientMsgID as gappID, so the message has to be created
  // first. Accepting and declining later address the offer by that same id.
  await a.im.walletManager.payOutWalletCurrencyForExchange(
    {
      payPassword: seeded.pins[a.userID],
      currencyID: PI,
      amount: give,
      toUserID: b.userID,
      gappID: m.clientMsgID!,
    },
    crypto.randomUUID(),
  );
  await a.im.messageManager.sendMessage({
    message: m,
    userID: b.userID,
    offlinePushInfo: new OfflinePushInfo(),
  });
  const peer = viewer === a ? b : a;
  const chats = await viewer.im.conversationManager.getConversationListSplit(0);
  const conversationID = chats.find((x) => x.userID === peer.userID)!.conversationID;
  const page = await viewer.im.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 50 });
  // Returns the message from the viewer's own history, not the maker's local m, so the page starts
  // from what that side really received.
  return (page.messageList ?? []).find((x) => x.clientMsgID === m.clientMsgID)!;
}

class FakeChat implements ExchangeDetailChat {
  constructor(readonly messageList: Message[]) {}
  refresh(): void {}
}

/**
 * Numbers the entries fxd1, fxd2 and so on, because the pages share one registry and need distinct
 * keys.
 */
let pages = 0;
async function openPage(
  c: TestClient,
  message: Message,
  o: {
    /**
     * null means that no chat is open; leaving it out gives a fake chat holding a separate copy of
     * the message.
     */
    chat?: FakeChat | null;
    confirm?: boolean;
    im?: ChatFlashExchangeDetailServices['im'];
    main?: TestWalletState;
  } = {},
) {
  const sheet = new SheetHost();
  const made = walletStateOf(c, { showPaySheet: sheet.show });
  const main = o.main ?? made.w;
  await main.getWalletBalances();
  const log = { confirms: [] as string[], toasts: [] as string[], errors: [] as string[], overlay: false };
  // The chat's own copy, not the page's: the page must write into it.
  const chat =
    o.chat === null
      ? undefined
      : (o.chat ?? new FakeChat([Message.fromJson(JSON.parse(JSON.stringify(message.toJson())) as never)]));
  const s: ChatFlashExchangeDetailServices = {
    im: o.im ?? c.im,
    wallet: c.im.walletManager,
    users: c.im.userManager,
    main: () => main,
    chat: () => chat,
    self: () => ({ name: 'Me', faceURL: '' }),
    openIosModule: () => {},
    // Records the question and answers no unless the test asks for yes, so a decline can't go
    // through by accident.
    confirm: async (text) => {
      log.confirms.push(text);
      return o.confirm ?? false;
    },
    showLoading: () => void (log.overlay = true),
    hideLoading: () => void (log.overlay = false),
    payException: (e) => void log.errors.push(e.code),
    toast: (t) => void log.toasts.push(t),
  };
  const entry: StackEntry<ChatFlashExchangeDetailArgs> = {
    key: `fxd${++pages}`,
    route: '/chat-flash-exchange-detail',
    args: { message, isSend: c.userID === message.sendID },
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, ChatFlashExchangeDetailController, s);
  return { page, chat, log, sheet, main, mainLog: made.log };
}

/**
 * Reads the frames the client sent, so a resent call counts as a second entry; the lost-answer
 * test depends on that.
 */
const actions = (c: TestClient) =>
  c.transport.sent.filter((f) => f.method === 'msgAppSelectAction').map((f) => f.args!);
/**
 * Builds a fresh wallet state and loads it, so the figure doesn't come from a page's earlier
 * balance list. Number is exact enough for the small whole amounts used here.
 */
async function balanceOf(c: TestClient, id: number): Promise<number> {
  const { w } = walletStateOf(c);
  await w.getWalletBalances();
  return Number(w.balanceList!.find((b) => b.currencyID === id)!.balance);
}

describe('opening', () => {
  it('the receiver gets the buttons, the sender the waiting line; both see the offer as made', async () => {
    const [a, b] = [await as(0), await as(1)];
    const forB = (await openPage(b, await offer(a, b, b))).page;
    await vi.waitFor(() => expect(forB.otherName).toBe('Ann'));
    expect([forB.titleText, forB.stateLines, forB.canAct, forB.leftSide.name]).toEqual([
      tr('toYouSendFlashExchange'),
      [],
      true,
      'Ann',
    ]);
    expect([
      forB.elem?.fromAmount,
      forB.elem?.toAmount,
      forB.getWalletCurrencyType(PI),
      forB.getWalletCurrencyType(VQ),
    ]).toEqual(['100', '50', 'Pi', 'VQ']);
    expect(forB.timeText).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const forA = (await openPage(a, await offer(a, b, a))).page;
    await vi.waitFor(() => expect(forA.otherName).toBe('Bo'));
    expect([forA.titleText, forA.stateLines, forA.canAct, forA.rightSide.name]).toEqual([
      tr('youSendFlashExchange'),
      [tr('waitReceive')],
      false,
      'Bo',
    ]);
  });

  it('the live state adds a flag and writes the chat copy; a status the element carries shows at once', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await offer(a, b, b);
    // Declines behind the page's back. m was fetched before this call, so the page has to learn of
    // the decline from the live state. Action -1 comes back as status 2, just as action 1 becomes
    // status 1 in the accepting test.
    await b.im.msgAppSelectAction('', m.clientMsgID!, JSON.stringify({ action: -1 }), crypto.randomUUID());
    const { page, chat } = await openPage(b, m);
    await vi.waitFor(() => expect(page.isReturnPay).toBe(true));
    expect([page.stateLines, chat!.messageList[0].exchangeElem!.status, page.canAct]).toEqual([
      [tr('withdrawn')],
      2,
      false,
    ]);
    const done = Message.fromJson(m.toJson());
    done.exchangeElem!.status = 1;
    // The view call stays pending for good, so the received line below can come from nothing but
    // the status 1 set on the element. The other method is bound because it is taken off its
    // object.
    const held = {
      msgAppViewAction: () => new Promise<never>(() => {}),
      msgAppSelectAction: b.im.msgAppSelectAction.bind(b.im),
    };
    const early = await openPage(b, done, { chat: null, im: held });
    expect([early.page.isReceivePay, early.page.stateLines]).toEqual([true, [tr('received')]]);
  });
});

describe('the fee', () => {
  // The ask is fixed at 1, so the rates visibly work on the given amount: 0.01 × 100 is 1.0VQ and
  // 0.02 × 50 is 1.0Pi. The 0.07 row catches floating-point noise, since 0.07 * 100 is
  // 7.000000000000001 in JavaScript but has to show as 7.0. FeeVQAmount is a flat amount, and
  // without a fee the text is a bare 0 with no currency.
  it.each([
    [{ FeeVQAmount: '0.5' }, '100', '0.5VQ'],
    [{ FeeVQRate: '0.01' }, '100', '1.0VQ'],
    [{ FeeVQRate: '0.07' }, '100', '7.0VQ'],
    [{ FeeRate: '0.02' }, '50', '1.0Pi'],
    [{}, '100', '0'],
  ])('%j on %s shows %s', async (fee, give, shown) => {
    const [a, b] = [await as(0), await as(1)];
    await setExchangeFee(seeded.core, fee);
    const { page } = await openPage(b, await offer(a, b, b, give, '1'));
    await vi.waitFor(() => expect(page.feeText).toBe(shown));
  });

  it('an element without "exchangeUserID" or with an unknown currency shows "0" and the fallback names', async () => {
    const [a, b] = [await as(0), await as(1)];
    // A real fee is set on purpose: on an intact offer of 100 it would come to 2.0Pi, so the "0"
    // expected below is due to the damaged elements.
    await setExchangeFee(seeded.core, { FeeRate: '0.02' });
    const m = await offer(a, b, b);
    const stray = Message.fromJson(m.toJson());
    stray.exchangeElem!.fromCurrencyID = 2009;
    const { page } = await openPage(b, stray);
    const noUser = Message.fromJson(m.toJson());
    noUser.exchangeElem!.exchangeUserID = undefined;
    const other = (await openPage(b, noUser)).page;
    await vi.waitFor(() => expect(page.otherName).toBe('Ann'));
    expect([page.feeText, other.feeText, page.getWalletCurrencyType(2009)]).toEqual(['0', '0', 'USDT-TRC20']);
  });
});

describe('accepting', () => {
  it('pays the asked amount to the maker once: a wrong password keeps the sheet, the right one settles the chat copy', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await offer(a, b, b);
    // Taken after the offer was paid, so the differences at the end contain the acceptance alone:
    // 50 VQ from B to A and 100 Pi to B.
    const [aVQ, bVQ, bPI] = [await balanceOf(a, VQ), await balanceOf(b, VQ), await balanceOf(b, PI)];
    const { page, sheet, log, chat, main } = await openPage(b, m);
    await vi.waitFor(() => expect(page.otherName).toBe('Ann'));
    // Not awaited yet: submit stays pending while the sheet is open, and the test has to type into
    // that sheet first.
    const done = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(sheet.shown[0]).toMatchObject({
      amount: '50',
      currencyID: String(VQ),
      currencyName: 'VQ',
      receiver: { showName: 'Ann' },
    });
    // Picks a password that is sure to differ from the real one, whatever was seeded.
    sheet.type(seeded.pins[b.userID] === '000000' ? '111111' : '000000');
    await vi.waitFor(() => expect(log.errors).toEqual(['11003']));
    await vi.waitFor(() => expect(sheet.state?.payStatus).toBe('idle'));
    expect([sheet.isOpen, page.isReceivePay, log.overlay, await balanceOf(b, VQ)]).toEqual([
      true,
      false,
      false,
      bVQ,
    ]);
    sheet.type(seeded.pins[b.userID]);
    await done;
    expect([sheet.isOpen, page.isReceivePay, page.canAct, page.stateLines, log.overlay]).toEqual([
      false,
      true,
      false,
      [tr('received')],
      false,
    ]);
    expect([m.exchangeElem!.status, chat!.messageList[0].exchangeElem!.status]).toEqual([1, 1]);
    const sent = actions(b);
    expect(sent.map((x) => x.data)).toEqual([
      expect.stringMatching(/^\{"payPassword":"\d{6}","action":1\}$/),
      `{"payPassword":"${seeded.pins[b.userID]}","action":1}`,
    ]);
    // A new try by the user gets a new operation id, unlike the automatic resend tested further
    // down, which repeats the old one.
    expect(sent[0].operationID).not.toBe(sent[1].operationID);
    expect([main.lastPayAmount, main.lastPayCurrencyID]).toEqual(['50', String(VQ)]);
    expect([
      (await balanceOf(a, VQ)) - aVQ,
      (await balanceOf(b, VQ)) - bVQ,
      (await balanceOf(b, PI)) - bPI,
    ]).toEqual([50, -50, 100]);
  });

  it('accepted meanwhile in another tab: the sheet closes and the page shows it accepted, no code shown', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await offer(a, b, b);
    const { page, sheet, log } = await openPage(b, m);
    await vi.waitFor(() => expect(page.otherName).toBe('Ann'));
    // A second client for the same user plays the other tab and accepts directly, leaving the page
    // to submit an offer that is already settled.
    const other = await as(1);
    await other.im.msgAppSelectAction(
      '',
      m.clientMsgID!,
      JSON.stringify({ payPassword: seeded.pins[b.userID], action: 1 }),
      crypto.randomUUID(),
    );
    const done = page.submit();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    sheet.type(seeded.pins[b.userID]);
    await done;
    await vi.waitFor(() => expect(page.stateLines).toEqual([tr('received')]));
    expect([sheet.isOpen, log.errors, log.toasts, page.canAct]).toEqual([false, [], [], false]);
  });

  it('a lost answer is resent under the same id; a failure that is no platform error keeps the sheet and the flags', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await offer(a, b, b, '1', '1');
    const drop = b.transport.drop.bind(b.transport);
    // Keeps the original drop, bound, and adds a reconnect after it. setImmediate puts the
    // reconnect off until the current drop has finished; without it the client would stay offline
    // and not resend.
    b.transport.drop = () => {
      drop();
      setImmediate(() => b.transport.reconnect());
    };
    // Loses the answer once, so the first call goes unanswered and the resend gets through.
    setOperationSwitch(seeded.core, b.userID, 'msgAppSelectAction', { dropAnswer: true, times: 1 });
    const { page, sheet } = await openPage(b, m);
    sheet.onShow = (h) => h.type(seeded.pins[b.userID]);
    await page.submit();
    const ids = actions(b).map((x) => x.operationID);
    expect([ids.length, ids[0] === ids[1], page.isReceivePay]).toEqual([2, true, true]);

    const m2 = await offer(a, b, b, '1', '2');
    const broken = {
      msgAppViewAction: b.im.msgAppViewAction.bind(b.im),
      // A plain Error carries no platform code, so the page is expected to show the networkError
      // toast and leave the offer open for another try.
      msgAppSelectAction: () => Promise.reject(new Error('boom')),
    };
    const second = await openPage(b, m2, { im: broken });
    const done = second.page.submit();
    await vi.waitFor(() => expect(second.sheet.isOpen).toBe(true));
    second.sheet.type(seeded.pins[b.userID]);
    await vi.waitFor(() => expect(second.log.toasts).toEqual([tr('networkError')]));
    expect([second.sheet.isOpen, second.log.overlay, second.page.isReceivePay, second.page.canAct]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // submit is still waiting on the open sheet; closing it lets the promise settle before the
    // test ends.
    second.sheet.close();
    await done;
  });
});

describe('declining', () => {
  it("asks with the maker's name; cancel sends nothing; confirm returns the hold and marks the chat copy", async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await offer(a, b, b, '7', '1');
    // The 7 Pi have already left A's balance at this point, so a returned hold shows as aPI + 7.
    const aPI = await balanceOf(a, PI);
    const cancelled = await openPage(b, m, { confirm: false });
    await vi.waitFor(() => expect(cancelled.page.otherName).toBe('Ann'));
    await cancelled.page.confirmDialog();
    expect([cancelled.log.confirms, actions(b)]).toEqual([
      [trArgs('confirmReturnPayByExchange', ['Ann'])],
      [],
    ]);
    const { page, chat, log } = await openPage(b, m, { confirm: true });
    await vi.waitFor(() => expect(page.otherName).toBe('Ann'));
    await page.confirmDialog();
    expect(actions(b).map((x) => x.data)).toEqual(['{"action":-1}']);
    expect([
      page.isReturnPay,
      page.stateLines,
      page.elem?.status,
      chat!.messageList[0].exchangeElem!.status,
      log.overlay,
    ]).toEqual([true, [tr('withdrawn')], 2, 2, false]);
    expect(await balanceOf(a, PI)).toBe(aPI + 7);
  });
});
