/*
 * Checks that a message delivered again by the core changes nothing the user sees: unread count,
 * total, notifications and rows in the open chat. One message is sent normally to set the
 * baseline, then replayed twice through the core's hub, first with only the list present and then
 * with the chat open too. After each replay the test waits for a new total to be reported before
 * it compares, since the expected values equal the old ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { push, textMessage } from 'darvex-core/messaging/test-users.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { chatCore, chatHarness } from '../modules/chat/chat/chat-testing.ts';
import { conversationHarness } from '../modules/conversation/conversation/conversation-testing.ts';

const { core, harnesses, user } = chatCore();

// After a process dies, another may push what the device had already taken: the app shows and
// counts each message once all the same.
describe('a message pushed twice', () => {
  it('shows once in the open chat, counts once in the list and the total, and notifies once', async () => {
    const a = await user('A');
    const b = await user('B');
    const notified = vi.spyOn(b.events.appController, 'showNotification');
    const totals: number[] = [];
    const sub = b.events.unreadMsgCountEventSubject.subscribe((n) => totals.push(n));
    const list = await conversationHarness(b.client, b.events);
    const sent = await a.client.im.messageManager.sendMessage({
      message: textMessage('once only'),
      offlinePushInfo: push,
      userID: b.client.userID,
    });
    const row = () => list.cv.conversationList.find((c) => c.userID === a.client.userID);
    await vi.waitFor(() => expect(row()?.unreadCount).toBe(1));
    await vi.waitFor(() => expect(totals.at(-1)).toBe(1));
    expect(notified).toHaveBeenCalledTimes(1);

    // The same push again: the message, then its conversation and the total, as the core sends them.
    const cid = row()!.conversationID;
    // The stored copy is what gets replayed; the check below makes sure it is the message just
    // sent.
    const [stored] = (
      await b.client.im.messageManager.getAdvancedHistoryMessageList({ conversationID: cid, count: 1 })
    ).messageList as [Message];
    expect(stored.serverMsgID).toBe(sent.serverMsgID);
    const again = async () => {
      // The message is a JSON string inside the JSON arguments, hence the two stringify calls.
      const args = JSON.stringify({
        type: 'onRecvNewMessage',
        data: { newMessage: JSON.stringify(stored.toJson()) },
      });
      // Every session's answer is awaited before the conversation change goes out, which keeps the
      // message ahead of its totals.
      const handled: Promise<void>[] = [];
      for (const s of core.hub.sessionsOf(b.client.userID))
        handled.push(new Promise((r) => core.hub.callTo(s, 'advancedMsgListener', args, r)));
      await Promise.all(handled);
      await core.messaging.conversationsChanged(b.client.userID, [cid]);
    };
    // Taken before the replay: a longer list proves that the repeat's total arrived, even when its
    // value is still 1.
    const reported = totals.length;
    await again();
    await vi.waitFor(() => expect(totals.length).toBeGreaterThan(reported));
    expect([row()?.unreadCount, totals.at(-1), notified.mock.calls.length]).toEqual([1, 1, 1]);

    // With the chat open, a third push adds no row.
    const info = await b.client.im.conversationManager.getOneConversation(a.client.userID, 1);
    const h = await chatHarness(b, info);
    harnesses.push(h);
    // Rows are matched by server id, so a second row for the same message would be counted.
    const shown = () => h.chat.messageList.filter((m) => m.serverMsgID === sent.serverMsgID);
    await h.chat.onScrollToBottomLoad();
    expect(shown()).toHaveLength(1);
    const more = totals.length;
    await again();
    await vi.waitFor(() => expect(totals.length).toBeGreaterThan(more));
    expect([shown().length, notified.mock.calls.length]).toEqual([1, 1]);
    sub.unsubscribe();
    list.cv.onClose();
  });
});
