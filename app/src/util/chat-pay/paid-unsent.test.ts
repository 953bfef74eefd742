/*
 * Checks that a paid money message survives a restart and reaches the chat once. The first case
 * pays through a seeded core with two signed-in clients, then builds a new list over the same
 * in-memory store, so whatever the new list knows must have come from that store. The second case
 * needs no core: a stub message and a send that rejects show how entries are split by user and
 * when they stay.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk';
import { OfflinePushInfo, type Message } from 'darvex-sdk/models/message.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { chatPaymentsCore } from '../chat-payments-test-kit.ts';
import { PaidUnsent, type UnsentStore } from './paid-unsent.ts';

const t = chatPaymentsCore();

/** The app's store as memory: a "restart" builds a new list over the same map. */
function memoryStore(): UnsentStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // An absent key reads as '', which `PaidUnsent` takes as an empty list without parsing.
    getString: (k) => map.get(k) ?? '',
    putString: async (k, v) => (map.set(k, v), true),
    remove: async (k) => map.delete(k),
  };
}

/**
 * The list stores '' for the side that is not addressed; it becomes null here, as in the app's own
 * sender.
 */
const sender = (c: TestClient) => (message: Message, target: { userID: string; groupID: string }) =>
  c.im.messageManager.sendMessage({
    message,
    offlinePushInfo: new OfflinePushInfo(),
    userID: target.userID || null,
    groupID: target.groupID || null,
  });

async function transfersIn(who: TestClient, peer: string): Promise<string[]> {
  const conv = await who.im.conversationManager.getOneConversation(peer, 1);
  const page = await who.im.messageManager.getAdvancedHistoryMessageList({
    conversationID: conv.conversationID,
    count: 50,
  });
  return (page.messageList ?? []).filter((m) => m.contentType === 154).map((m) => m.clientMsgID!);
}

describe('paid messages not yet sent', () => {
  it('a transfer paid before a kill reaches both chats once at the next start; an unpaid one is dropped unsent', async () => {
    const [a, b] = [await t.as(0), await t.as(1)];
    const store = memoryStore();
    const first = new PaidUnsent(store, () => a.userID);
    const paid = await a.im.createDirectTransferMessage(2003, '1', '');
    await first.keep(paid, { userID: b.userID, groupID: '' });
    // `gappID` carries the kept message's `clientMsgID`, which ties this payment to that message.
    // The second message below gets no such call.
    const answer = await a.im.walletManager.payOutWalletCurrencyForDirectTransfer(
      {
        payPassword: t.pins[a.userID],
        currencyID: 2003,
        amount: '1',
        toUserID: b.userID,
        gappID: paid.clientMsgID!,
      },
      crypto.randomUUID(),
    );
    expect(JSON.parse(answer as string)).toEqual({ result: 1 });
    // One kept whose pay-out never went out.
    const unpaid = await a.im.createDirectTransferMessage(2003, '2', '');
    await first.keep(unpaid, { userID: b.userID, groupID: '' });
    // The page is gone here: nothing was sent.
    expect(await transfersIn(b, a.userID)).not.toContain(paid.clientMsgID);

    const restarted = new PaidUnsent(store, () => a.userID);
    expect(restarted.ids()).toEqual([paid.clientMsgID, unpaid.clientMsgID]);
    // Two entries are tried but the count is 1: the unpaid one is refused with a
    // `PlatformException`, which drops it without counting it.
    expect(await restarted.sendAll(sender(a))).toBe(1);
    expect(restarted.ids()).toEqual([]);
    for (const [who, peer] of [
      [a, b.userID],
      [b, a.userID],
    ] as const) {
      const ids = await transfersIn(who, peer);
      expect(ids.filter((id) => id === paid.clientMsgID)).toHaveLength(1);
      expect(ids).not.toContain(unpaid.clientMsgID);
    }

    // Sent by the page and kept too (a reload right after the send): a second send changes nothing.
    const again = new PaidUnsent(store, () => a.userID);
    await again.keep(paid, { userID: b.userID, groupID: '' });
    // The count is 1 again because it counts sends that resolved, not new messages; the history
    // check below shows there is still one copy.
    expect(await again.sendAll(sender(a))).toBe(1);
    expect((await transfersIn(b, a.userID)).filter((id) => id === paid.clientMsgID)).toHaveLength(1);
  });

  it('keeps one per user, and keeps a message whose answer was lost for the next start', async () => {
    const store = memoryStore();
    let uid = 'u1';
    const list = new PaidUnsent(store, () => uid);
    const m = {
      clientMsgID: 'm1',
      // `keep` stores what `toJson` returns, and an entry without a string `clientMsgID` in it
      // would be filtered out on the next read.
      toJson: () => ({ clientMsgID: 'm1', contentType: 154 }),
    } as unknown as Message;
    await list.keep(m, { userID: 'u2', groupID: '' });
    uid = 'u3';
    expect(list.ids()).toEqual([]);
    uid = 'u1';
    // '-1001' marks a lost answer, so `sendAll` skips both the count and the removal.
    expect(await list.sendAll(() => Promise.reject(new PlatformException('-1001', 'lost')))).toBe(0);
    expect(list.ids()).toEqual(['m1']);
    await list.drop('m1');
    expect(list.ids()).toEqual([]);
    // Dropping the last entry removes the key itself instead of storing an empty array.
    expect(store.map.size).toBe(0);
  });
});
