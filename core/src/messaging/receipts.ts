/*
 * Turns unread messages into read ones, either a listed few from one peer or a whole conversation,
 * and tells those concerned. Both paths change the rows and the unread count inside one store
 * transaction and emit only after it, so a failed transaction announces nothing. The rows the
 * transaction returns decide whether a single chat's peer gets a receipt.
 */
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import type { Session } from '../session.ts';
import type { MessageRow } from '../store/messages.ts';
import type { Messaging } from './engine.ts';
import type { GroupReceipts } from './group-reads.ts';
import { ConversationType, Listener } from './names.ts';
import { messageMap } from './readout.ts';

/** The reader marks the peer's listed messages read; the peer gets a receipt. */
export async function markPeerMessagesRead(
  m: Messaging,
  session: Session,
  peerID: string,
  clientMsgIDs: string[],
): Promise<void> {
  const userID = m.user(session);
  const conversationID = await m.conversations.findSingle(userID, peerID);
  if (conversationID === undefined) return;
  const now = m.clock();
  const uc = await m.member(userID, conversationID);
  const changed = await m.store.transaction(async () => {
    // Counted before `markRead` touches the rows, so the check sees them as they were. Ids that
    // are unknown or belong to another conversation add nothing.
    let wereUnread = 0;
    for (const id of clientMsgIDs) {
      const r = await m.messages.byClientMsgID(id);
      if (r !== undefined && r.conversation_id === conversationID && (await m.messages.isUnreadFor(uc, r)))
        wereUnread++;
    }
    const rows = await m.messages.markRead(conversationID, clientMsgIDs, peerID, now);
    await m.conversations.addUnread(userID, conversationID, -wereUnread);
    return rows;
  });
  if (changed.length === 0) return;
  receipt(m, userID, peerID, changed, now);
  await m.conversationsChanged(userID, [conversationID]);
  await m.conversationsChanged(peerID, [conversationID]);
}

/**
 * Both callers come here only with changed rows, so `msgIDList` is not empty. One receipt covers
 * them all, sent as the JSON text of a one-element array.
 */
function receipt(m: Messaging, reader: string, peer: string, rows: MessageRow[], at: number): void {
  const receipt = {
    userID: reader,
    msgIDList: rows.map((r) => r.client_msg_id),
    readTime: at,
    msgFrom: 100,
    contentType: 0,
    sessionType: ConversationType.single,
  };
  m.hub.emit([peer], Listener.message, 'onRecvC2CReadReceipt', {
    c2cMessageReadReceipt: JSON.stringify([receipt]),
  });
}

/** Marks the whole conversation read; answers what was unread before. */
export async function markConversationRead(
  m: Messaging,
  session: Session,
  conversationID: string,
): Promise<JsonMap> {
  const userID = m.user(session);
  const uc = await m.member(userID, conversationID);
  const v = m.readOut.viewer(uc);
  // Kept from the row as it was read, since the transaction below sets the stored count to 0 and
  // the answer reports the earlier one.
  const before = uc.unread_count;
  const first = await m.messages.firstUnread(v, uc.read_seq);
  const now = m.clock();
  let groupRead: GroupReceipts | undefined;
  const changed = await m.store.transaction(async () => {
    // A mention is news only while unread: once all is read the row must not keep "@" for later messages.
    const mention = uc.group_at_type >= 1 && uc.group_at_type <= 3 ? { group_at_type: 0 } : {};
    await m.conversations.setUser(userID, conversationID, {
      read_seq: uc.max_seq,
      unread_count: 0,
      ...mention,
    });
    // Only a single chat returns changed rows. A group hands its result out through `groupRead`
    // instead, and the empty list keeps the receipt below from being sent.
    if (uc.conversation_type === ConversationType.single && uc.peer_user_id !== null) {
      return m.messages.markAllRead(conversationID, userID, now);
    }
    if (uc.conversation_type === ConversationType.group && uc.group_id) {
      groupRead = await m.groupReads.markRead(uc, userID);
    }
    return [];
  });
  if (groupRead) m.groupReads.emit(groupRead, userID, uc.group_id ?? '', now);
  // In a chat with oneself the peer is the reader, so there is no receipt and the user gets one
  // conversation event, not two.
  if (changed.length > 0 && uc.peer_user_id !== null && uc.peer_user_id !== userID) {
    receipt(m, userID, uc.peer_user_id, changed, now);
    await m.conversationsChanged(uc.peer_user_id, [conversationID]);
  }
  await m.conversationsChanged(userID, [conversationID]);
  return { totalUnreadCount: before, firstUnreadMsg: first ? messageMap(first) : null };
}
