/*
 * Tests the transfer detail controller without its view, on a seeded core with two accounts.
 * Messages are built by hand and opened through the real page binding, with services that record
 * toasts and bill openings. The wallet state comes from the test kit or, for the bill list, from a
 * small stub.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr } from '../../../util/messages/index.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  DirectTransferDetailController,
  type DirectTransferDetailArgs,
  type DirectTransferDetailMain,
} from './direct-transfer-detail-controller.ts';

const seeded = chatPaymentsCore();
const as = (i: 0 | 1) => seeded.as(i);

/** A direct transfer from Ann to Bo as a chat record. */
const transfer = (elem: Record<string, unknown> | undefined) =>
  Message.fromJson({
    clientMsgID: crypto.randomUUID(),
    contentType: 154,
    sessionType: 1,
    sendID: seeded.accounts[0].userID,
    recvID: seeded.accounts[1].userID,
    sendTime: Date.UTC(2026, 4, 1, 13, 45, 10),
    content: JSON.stringify(elem ?? {}),
    ...(elem ? { directTransferElem: elem } : {}),
  });

/**
 * Counts on across the tests, so no two pages in the shared registry get the same key.
 */
let pages = 0;
function openPage(c: TestClient, message: Message, main: DirectTransferDetailMain) {
  const log = { toasts: [] as string[], bills: 0 };
  // isSend follows from the client, so one message opens as sent for Ann and as received for Bo.
  const entry: StackEntry<DirectTransferDetailArgs> = {
    key: `dtd${++pages}`,
    route: '/direct-transfer-detail',
    args: { message, isSend: c.userID === message.sendID, code: 'ignored' },
    resolve: () => {},
  };
  const page = bindPageIn(seeded.registry, entry, DirectTransferDetailController, {
    main: () => main,
    users: c.im.userManager,
    openIosModule: () => {},
    toBillList: () => void log.bills++,
    toast: (t) => void log.toasts.push(t),
  });
  return { page, log };
}

describe('the direct-transfer detail', () => {
  it('signs the amount for each side, names the other party, and leaves out an empty note', async () => {
    const [a, b] = [await as(0), await as(1)];
    const { w } = walletStateOf(a);
    // Loads the currency names first; both pages then read them from this one wallet state.
    await w.getWalletCurrencies();
    const m = transfer({ currencyID: 2003, amount: '5', memo: { fromText: 'thanks' } });
    const forA = openPage(a, m, w).page;
    const forB = openPage(b, m, w).page;
    // The name comes from a profile lookup that onInit does not await, while amount and note can
    // be read from the message at once.
    await vi.waitFor(() => expect([forA.otherName, forB.otherName]).toEqual(['Bo', 'Ann']));
    const usdt = w.getCurrencyStr('2003');
    expect([forA.amount, forB.amount, forA.remarkText]).toEqual([`-5 ${usdt}`, `+5 ${usdt}`, 'thanks']);
    // Only the length is compared, so the test holds in any time zone.
    expect(forA.timeText).toHaveLength(16);
    expect(openPage(a, transfer({ currencyID: 2003, amount: '5' }), w).page.remarkText).toBe('');
  });

  it.each([
    ['9999', 'USDT-TRC20'],
    ['2001', 'Pi'],
    ['2002', 'VQ'],
  ])('a currency %s the wallet list lacks reads %s', async (id, name) => {
    const a = await as(0);
    // An empty list: nothing is known by name.
    const { w } = walletStateOf(a);
    const page = openPage(a, transfer({ currencyID: Number(id), amount: '1' }), w).page;
    expect(page.amount).toBe(`-1 ${name}`);
  });

  it('"All bills" shows the network error until a balance list was held, then opens the bills', async () => {
    const a = await as(0);
    // The test sets balanceList itself; getWalletBalances leaves it untouched.
    const main = {
      balanceList: undefined as unknown[] | undefined,
      getWalletBalances: async () => false,
      getCurrencyStr: () => 'USDT',
    };
    const { page, log } = openPage(a, transfer(undefined), main);
    // Without a transfer element the amount is empty, so the sign, the blank and the name remain.
    expect(page.amount).toBe('- USDT');
    page.toBill();
    expect([log.toasts, log.bills]).toEqual([[tr('networkError')], 0]);
    // An empty list counts as loaded: toBill tests for undefined, not for length.
    main.balanceList = [];
    page.toBill();
    expect(log.bills).toBe(1);
  });
});
