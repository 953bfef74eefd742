/*
 * Drives the transfer detail controller against a seeded core with two signed-in clients, Ann as
 * sender and Bo as receiver. Each test sends a real 5 USDT transfer, reads it back from a viewer's
 * history and opens a page on it with a fake chat and a scripted confirm answer. Results are
 * checked in the page's getters, the frames the client sent and the wallet balances. Operation
 * switches and a replaced clock bring about the failing and expired cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { sendReceivableTransfer } from 'darvex-core/dev/receivable-transfer.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk';
import { Message } from 'darvex-sdk/models/message.ts';
import { normalize } from 'darvex-sdk/utils/money.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  TransferAccountDetailController,
  type TransferAccountDetailArgs,
  type TransferAccountDetailServices,
  type TransferDetailChat,
} from './transfer-account-detail-controller.ts';

const USDT = 2003;
const seeded = chatPaymentsCore();
const as = (i: 0 | 1) => seeded.as(i);
// The one-day cases replace Date; without this the fake clock would carry over into later tests.
afterEach(() => vi.useRealTimers());

/** A 352 of 5 USDT from Ann to Bo, as `viewer`'s history holds it. */
async function transfer(viewer: TestClient, title = 'rent'): Promise<Message> {
  // The direction is fixed, account 0 to account 1, whoever the viewer is; `viewer` only decides
  // whose copy of the message comes back.
  const { gappID } = await sendReceivableTransfer(
    seeded.core,
    seeded.accounts[0].userID,
    seeded.accounts[1].userID,
    USDT,
    '5',
    title,
  );
  const peer = viewer.userID === seeded.accounts[0].userID ? seeded.accounts[1] : seeded.accounts[0];
  const chats = await viewer.im.conversationManager.getConversationListSplit(0);
  const conversationID = chats.find((x) => x.userID === peer.userID)!.conversationID;
  const page = await viewer.im.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 50 });
  // The sent transfer's `gappID` is the message's `clientMsgID`, which picks the right one out
  // when the conversation already holds earlier transfers.
  return (page.messageList ?? []).find((m) => m.clientMsgID === gappID)!;
}

/**
 * Counts refreshes, so a test can tell an accept made on the page, which redraws the chat, from a
 * status merely learned on opening.
 */
class FakeChat implements TransferDetailChat {
  refreshed = 0;
  constructor(readonly messageList: Message[]) {}
  refresh(): void {
    this.refreshed++;
  }
}

let pages = 0;
/**
 * Opens a page as `c` sees it; `isSend` follows from comparing the client's user with the
 * message's sender. Unless told otherwise the confirm sheet answers false, so a test must opt in
 * to a return.
 */
function openPage(
  c: TestClient,
  message: Message,
  o: { chat?: FakeChat | null; confirm?: boolean; im?: TransferAccountDetailServices['im'] } = {},
) {
  const log = { confirms: [] as string[], ios: 0 };
  // null means no open chat at all, while leaving `chat` out gives one that holds this very
  // message object. In that default case the page's element and the chat's copy are the same, so a
  // test of the copying itself must pass a separate Message.
  const chat = o.chat === null ? undefined : (o.chat ?? new FakeChat([message]));
  const s: TransferAccountDetailServices = {
    im: o.im ?? c.im,
    users: c.im.userManager,
    chat: () => chat,
    openIosModule: () => void log.ios++,
    confirm: async (text) => {
      log.confirms.push(text);
      return o.confirm ?? false;
    },
  };
  const entry: StackEntry<TransferAccountDetailArgs> = {
    key: `tad${++pages}`,
    route: '/transfer-account-detail',
    args: { message, isSend: c.userID === message.sendID, code: 'USDT' },
    resolve: () => {},
  };
  return { page: bindPageIn(seeded.registry, entry, TransferAccountDetailController, s), chat, log };
}

/**
 * Picks out the accept and return calls alone; state reads go by another method and don't count
 * here.
 */
const actions = (c: TestClient) =>
  c.transport.sent.filter((f) => f.method === 'msgAppSelectAction').map((f) => f.args!);

async function usdtOf(c: TestClient): Promise<string> {
  const { w } = walletStateOf(c);
  // Fetch first: `balanceList` is read straight after, and an old list would hide the money just
  // moved.
  await w.getWalletBalances();
  return normalize(w.balanceList!.find((b) => b.currencyID === USDT)!.balance);
}

describe('opening', () => {
  it('shows the receiver the button and no note, the sender the note and no button', async () => {
    const [a, b] = [await as(0), await as(1)];
    const forB = openPage(b, await transfer(b)).page;
    // The name arrives from an asynchronous lookup after opening. The sender's status text
    // contains it, so the expectations wait for it.
    await vi.waitFor(() => expect(forB.otherName).toBe('Ann'));
    expect([
      forB.state,
      forB.statusText,
      forB.amountText,
      forB.showNote,
      forB.canAct,
      forB.remarkText,
    ]).toEqual(['waiting', tr('waitReceivePayments'), '5 USDT', false, true, 'rent']);
    expect(forB.timeText).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const forA = openPage(a, await transfer(a, '')).page;
    await vi.waitFor(() => expect(forA.otherName).toBe('Bo'));
    expect([forA.statusText, forA.showNote, forA.canAct, forA.remarkText]).toEqual([
      trArgs('waitReceivePayment', ['Bo']),
      true,
      false,
      '',
    ]);
  });

  it('shows a message without its element as waiting, with no amount and no button', async () => {
    const b = await as(1);
    const m = await transfer(b);
    // A copy made through JSON, so that removing the element leaves the message from the history
    // intact.
    const bare = Message.fromJson(m.toJson());
    bare.transferElem = undefined;
    const page = openPage(b, bare).page;
    await vi.waitFor(() => expect(page.otherName).toBe('Ann'));
    // With no element the status text falls to the variant with a name even for a receiver, the
    // amount is empty before the space and the label, and `canAct` fails because it requires an
    // element status of 0.
    expect([page.state, page.statusText, page.amountText, page.canAct]).toEqual([
      'waiting',
      trArgs('waitReceivePayment', ['Ann']),
      ' USDT',
      false,
    ]);
  });

  it('takes the live state: 1 accepts the chat copy, 2 returns it; a malformed answer keeps the element', async () => {
    const b = await as(1);
    const accepted = await transfer(b);
    // Settled behind the page's back: `accepted` was read earlier and its element still says
    // waiting, so 'accepted' can come only from the opening read.
    await b.im.msgAppSelectAction('', accepted.clientMsgID!, '', crypto.randomUUID());
    // A separate object with the same `clientMsgID`; its status turning 1 proves that the chat's
    // record is found by id and written, not just the page's own element.
    const copy = Message.fromJson(accepted.toJson());
    const one = openPage(b, accepted, { chat: new FakeChat([copy]) }).page;
    await vi.waitFor(() => expect(one.state).toBe('accepted'));
    expect([copy.transferElem!.status, one.statusText]).toEqual([1, tr('youReceivedPayment')]);

    const returned = await transfer(b);
    await b.im.msgAppSelectAction('', returned.clientMsgID!, '{"action":-1}', crypto.randomUUID());
    const two = openPage(b, returned).page;
    await vi.waitFor(() => expect(two.state).toBe('returned'));
    expect(two.statusText).toBe(tr('withdrawn'));

    const odd = await transfer(b);
    // The text fails JSON parsing in `readStatus`, which throws; `initData` logs that and sets
    // neither flag. `times: 1` limits the switch to a single answer.
    setOperationSwitch(seeded.core, b.userID, 'msgAppViewAction', { rawAnswer: 'not json', times: 1 });
    const lines: string[] = [];
    Logger.setSink((_name, line) => void lines.push(line));
    try {
      const three = openPage(b, odd).page;
      await vi.waitFor(() =>
        expect(
          b.transport.sent.some(
            (f) => f.method === 'msgAppViewAction' && f.args?.clienMsgID === odd.clientMsgID,
          ),
        ).toBe(true),
      );
      // The page has read the answer once it logs that it keeps its element's state.
      await vi.waitFor(() => expect(lines.some((l) => l.includes('opening read failed'))).toBe(true));
      expect([three.state, three.canAct]).toEqual(['waiting', true]);
    } finally {
      // In `finally`, so a failed expectation doesn't leave later tests logging into `lines`.
      Logger.setSink();
    }
  });

  // The limit is strict: at 86,400 s the transfer is still waiting, at 86,401 s it has expired.
  // Expiry is computed and sets no flag, which is why the sender still sees the note while the
  // receiver, whose element status is 0, does not.
  it.each([
    { viewer: 1, age: 86_400, state: 'waiting', text: 'waitReceivePayments', note: false, act: true },
    { viewer: 1, age: 86_401, state: 'expired', text: 'withdrawn', note: false, act: false },
    { viewer: 0, age: 86_401, state: 'expired', text: 'withdrawn', note: true, act: false },
  ] as const)(
    'one-day rule: viewer $viewer at $age s shows $state',
    async ({ viewer, age, state, text, note, act }) => {
      const c = await as(viewer);
      const m = await transfer(c);
      // No live state to read: the page stands on its element and the clock.
      const im = {
        ...c.im,
        // The rejection lands in `initData`'s catch, leaving both flags unset. The action method
        // is bound to the real client because it is called on this stand-alone object.
        msgAppViewAction: () => Promise.reject(new PlatformException('20004')),
        msgAppSelectAction: c.im.msgAppSelectAction.bind(c.im),
      } as unknown as TransferAccountDetailServices['im'];
      const page = openPage(c, m, { im }).page;
      // Only Date is replaced; real timers keep running for the client's own work. The page may
      // open before the change, since `state` reads the clock at each access.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Cut to the whole second before adding the age, so leftover milliseconds can't tip the
      // boundary: a send time of 5,700 ms counts from 5,000.
      vi.setSystemTime(Math.trunc(m.sendTime! / 1000) * 1000 + age * 1000);
      expect([
        page.state,
        page.statusText.startsWith(tr(text).replace('%s', '').trim()),
        page.showNote,
        page.canAct,
      ]).toEqual([state, true, note, act]);
    },
  );
});

describe('accepting and returning', () => {
  it('accepts once with one operation id, moves the money and refreshes the bubble; a second accept is refused', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await transfer(b);
    // Read after sending, so Ann's balance is already 5 lower and accepting must leave it
    // unchanged.
    const [a0, b0] = [await usdtOf(a), await usdtOf(b)];
    const { page, chat } = openPage(b, m);
    await vi.waitFor(() => expect(page.otherName).toBe('Ann'));
    const from = actions(b).length;
    // Both start in the same tick. The first sets `status` to 'acting' before its first await, so
    // the second returns at once and a single frame goes out.
    await Promise.all([page.receivePayment(), page.receivePayment()]);
    const sent = actions(b).slice(from);
    expect(sent).toEqual([expect.objectContaining({ clienMsgID: m.clientMsgID, data: '' })]);
    expect([
      page.state,
      page.statusText,
      page.canAct,
      chat!.messageList[0].transferElem!.status,
      chat!.refreshed,
    ]).toEqual(['accepted', tr('youReceivedPayment'), false, 1, 1]);
    expect(await usdtOf(b)).toBe(normalize(String(Number(b0) + 5)));
    // A fresh operation id makes this a new request, not a resend of the first; the core refuses
    // it and the balances below stay put.
    await expect(b.im.msgAppSelectAction('', m.clientMsgID!, '', crypto.randomUUID())).rejects.toMatchObject({
      code: '20004',
    });
    expect([await usdtOf(a), await usdtOf(b)]).toEqual([a0, normalize(String(Number(b0) + 5))]);
  });

  it('accepts a transfer the chat list lacks while the state read fails, without throwing', async () => {
    const b = await as(1);
    const m = await transfer(b);
    // Hits the opening state read. The name is loaded before that read, so waiting for it still
    // works.
    setOperationSwitch(seeded.core, b.userID, 'msgAppViewAction', { failCode: 10016, times: 1 });
    const { page } = openPage(b, m, { chat: null });
    await vi.waitFor(() => expect(page.otherName).toBe('Ann'));
    await page.receivePayment();
    expect(page.state).toBe('accepted');
  });

  it('a refused accept is silent and keeps the page waiting', async () => {
    const b = await as(1);
    const m = await transfer(b);
    const { page } = openPage(b, m);
    // `times: 1` would let a second attempt through, so a page that stays waiting also shows that
    // this refusal isn't resent.
    setOperationSwitch(seeded.core, b.userID, 'msgAppSelectAction', { failCode: 10016, times: 1 });
    await page.receivePayment();
    expect([page.state, page.canAct]).toEqual(['waiting', true]);
  });

  it('returns after the confirmation naming the sender; cancel sends nothing', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await transfer(b);
    const a0 = await usdtOf(a);
    const cancelled = openPage(b, m, { confirm: false });
    await vi.waitFor(() => expect(cancelled.page.otherName).toBe('Ann'));
    // Taken before the cancel and reused after the return, so the later slice covers both pages
    // and must hold exactly one frame.
    const from = actions(b).length;
    await cancelled.page.confirmDialog();
    expect([cancelled.log.confirms, actions(b).length - from]).toEqual([
      [trArgs('confirmReturnPay', ['Ann'])],
      0,
    ]);
    // The same message can be opened again because the cancel left its element at status 0.
    const { page, chat } = openPage(b, m, { confirm: true });
    await vi.waitFor(() => expect(page.otherName).toBe('Ann'));
    await page.confirmDialog();
    expect(actions(b).slice(from)).toEqual([expect.objectContaining({ data: '{"action":-1}' })]);
    expect([page.state, page.statusText, chat!.messageList[0].transferElem!.status]).toEqual([
      'returned',
      tr('withdrawn'),
      2,
    ]);
    // Ann's reading was taken with the 5 already out of her wallet; the return puts it back.
    expect(await usdtOf(a)).toBe(normalize(String(Number(a0) + 5)));
  });
});
