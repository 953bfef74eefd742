import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { ReadReceiptInfo, RevokedInfo } from 'darvex-sdk/models/message-events.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { InProcessTransport } from 'darvex-sdk/channel/in-process-transport.ts';
import { createUserWithToken } from '../auth.ts';
import type { Core } from '../core.ts';
import { connectClient } from '../testing/sign-in.ts';

/** What one signed-in app saw of the core's message and conversation events. */
export interface Seen {
  messages: Message[];
  receipts: ReadReceiptInfo[];
  revokes: RevokedInfo[];
  changed: ConversationInfo[];
  added: ConversationInfo[];
  totals: number[];
  syncs: number;
}

export interface TestUser {
  im: IMManager;
  transport: InProcessTransport;
  userID: string;
  seen: Seen;
  close(): void;
}

/**
 * A user made in the store and signed in on a fresh connection, with the
 * message and conversation listeners registered before the sign-in, as the
 * app does.
 */
export async function testUser(core: Core, nickname: string): Promise<TestUser> {
  const { userID, token } = await createUserWithToken(core.store, { nickname });
  const c = await connectClient(core);
  const seen: Seen = {
    messages: [],
    receipts: [],
    revokes: [],
    changed: [],
    added: [],
    totals: [],
    syncs: 0,
  };
  await c.im.messageManager.setAdvancedMsgListener(
    new OnAdvancedMsgListener({
      onRecvNewMessage: (m) => seen.messages.push(m),
      onRecvC2CMessageReadReceipt: (l) => seen.receipts.push(...l),
      onRecvMessageRevokedV2: (i) => seen.revokes.push(i),
    }),
  );
  await c.im.conversationManager.setConversationListener(
    new OnConversationListener({
      onConversationChanged: (l) => seen.changed.push(...l),
      onNewConversation: (l) => seen.added.push(...l),
      onTotalUnreadMessageCountChanged: (n) => seen.totals.push(n),
      onSyncServerFinish: () => seen.syncs++,
    }),
  );
  await c.im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return { im: c.im, transport: c.transport, userID, seen, close: c.close };
}

/** A plain text message as the app would hand it to sendMessage. */
export function textMessage(text: string): Message {
  return Message.fromJson({
    clientMsgID: crypto.randomUUID(),
    contentType: 101,
    content: text,
    atElem: { text },
  });
}

export const push = new OfflinePushInfo();

/**
 * Waits until `check` holds, letting the event loop run. The deadline is only for a condition
 * that never comes: on PostgreSQL under a loaded machine, events lag by seconds.
 */
export async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 1));
  }
}
