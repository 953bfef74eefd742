/*
 * Takes messages away at three widths: revoked for everyone, deleted for one user, or cleared for
 * one user up to a message id. Revoking replaces the stored body, while clearing only moves marks
 * on the user's own conversation rows. Where a message and an unread count change together, one
 * transaction holds both, and the conversation events follow once it is done.
 */
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { Codes, CoreError } from '../errors.ts';
import type { Session } from '../session.ts';
import type { Messaging } from './engine.ts';
import { ContentType } from './content.ts';
import { Listener, MessagingCodes } from './names.ts';

/**
 * The sender revokes a message for everyone; the history keeps a revoked record.
 * `managerRole` answers the caller's role where it may revoke others' group
 * messages (owner, administrator), else nothing.
 */
export async function revoke(
  m: Messaging,
  session: Session,
  clientMsgID: unknown,
  managerRole?: (groupID: string) => Promise<number | undefined>,
): Promise<void> {
  const userID = m.user(session);
  const { row, uc } = await m.visibleMessage(userID, clientMsgID);
  if (row.local_owner !== null) throw new CoreError(Codes.params, 'a local message cannot be revoked');
  // Stays 0 when senders revoke their own message. For another's message, `managerRole` must
  // answer a role for the group; without a group, or without an answer, the call is refused.
  let revokerRole = 0;
  if (row.send_id !== userID) {
    const role = uc.group_id && managerRole ? await managerRole(uc.group_id) : undefined;
    if (role === undefined) throw new CoreError(MessagingCodes.noPermission, 'only the sender can revoke');
    revokerRole = role;
  }
  // A second revoke ends here quietly, so the unread counts are not lowered twice and no second
  // notice goes out.
  if (row.revoked === 1) return;
  const old = JSON.parse(row.body) as JsonMap;
  const now = m.clock();
  const info = {
    revokerID: userID,
    revokerRole,
    revokerNickname: (await m.profileOf(userID))?.nickname ?? '',
    clientMsgID: row.client_msg_id,
    revokeTime: now,
    sourceMessageSendTime: row.send_time,
    sourceMessageSendID: row.send_id,
    sourceMessageSenderNickname: typeof old.senderNickname === 'string' ? old.senderNickname : '',
    sessionType: old.sessionType,
  };
  // The same text serves the stored `content`, the stored `notificationElem` and the emitted
  // event, so history and live notice agree.
  const detail = JSON.stringify(info);
  const body: JsonMap = {};
  // The revoked content goes; the header and the revoke notice stay.
  for (const [k, v] of Object.entries(old)) if (!k.endsWith('Elem') || k === 'attachedInfoElem') body[k] = v;
  body.contentType = ContentType.revoked;
  body.content = detail;
  body.notificationElem = { detail };
  const members = await m.conversations.members(row.conversation_id);
  await m.store.transaction(async () => {
    // Each member has an own count, and it is settled before the row turns revoked. With three
    // members of whom one has not read the message, only that one's count drops by 1.
    for (const member of members) {
      const uc = await m.conversations.ofUser(member, row.conversation_id);
      if (uc && (await m.messages.isUnreadFor(uc, row)))
        await m.conversations.addUnread(member, row.conversation_id, -1);
    }
    await m.messages.revoke(row.id, ContentType.revoked, JSON.stringify(body));
  });
  m.hub.emitExcept(members, session, Listener.message, 'onNewRecvMessageRevoked', {
    revokedMessageV2: detail,
  });
  for (const member of members) await m.conversationsChanged(member, [row.conversation_id]);
}

/**
 * Removes one message for the caller alone. Whether it was unread is asked before the deletion is
 * recorded, and both writes share a transaction so the count and the deletion cannot part.
 */
export async function deleteForMe(m: Messaging, session: Session, clientMsgID: unknown): Promise<void> {
  const userID = m.user(session);
  const { row, uc } = await m.visibleMessage(userID, clientMsgID);
  await m.store.transaction(async () => {
    if (await m.messages.isUnreadFor(uc, row))
      await m.conversations.addUnread(userID, row.conversation_id, -1);
    await m.messages.deleteFor(userID, row);
  });
  await m.conversationsChanged(userID, [row.conversation_id]);
}

/** Clears the user's own copy of a conversation's history, on every device. */
export async function clearHistory(
  m: Messaging,
  session: Session,
  conversationID: string | undefined,
): Promise<void> {
  const userID = m.user(session);
  if (conversationID === undefined) return;
  const uc = await m.conversations.ofUser(userID, conversationID);
  if (!uc) return;
  // `maxId` is asked without a conversation, and the search admits only ids above `clear_id`. All
  // that is stored so far therefore drops out of it, while a later message with a higher id shows
  // again.
  await m.conversations.setUser(userID, conversationID, {
    clear_id: await m.messages.maxId(),
    read_seq: uc.max_seq,
    unread_count: 0,
  });
  await m.conversationsChanged(userID, [conversationID]);
}

/**
 * Clears all of the user's conversations against one id read before the loop, so they share the
 * same cut. The rows change together or not at all, and a single call then announces the collected
 * ids.
 */
export async function clearAll(m: Messaging, session: Session): Promise<void> {
  const userID = m.user(session);
  const clearID = await m.messages.maxId();
  const ids: string[] = [];
  await m.store.transaction(async () => {
    for (const uc of await m.conversations.allOfUser(userID)) {
      await m.conversations.setUser(userID, uc.conversation_id, {
        clear_id: clearID,
        read_seq: uc.max_seq,
        unread_count: 0,
      });
      ids.push(uc.conversation_id);
    }
  });
  await m.conversationsChanged(userID, ids);
}
