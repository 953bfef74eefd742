import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import type { EventHub } from '../hub.ts';
import type { UserConversationRow } from '../store/conversations.ts';
import type { Store } from '../store/db.ts';
import { GroupStore } from '../store/groups.ts';
import { sql } from '../store/sql.ts';
import { ConversationType, Listener } from './names.ts';

/** The messages a reader newly read, by sender. */
export type GroupReceipts = Map<string, string[]>;

const unreadOfOthers = sql<{ id: number; client_msg_id: string; send_id: string; body: string }>(
  `SELECT id, client_msg_id, send_id, body FROM messages
   WHERE conversation_id = ? AND seq > ? AND seq <= ? AND send_id <> ? AND local_owner IS NULL
     AND content_type < 1000 AND revoked = 0
   ORDER BY seq`,
);
const setBody = sql('UPDATE messages SET body = ? WHERE id = ?');

/**
 * Group read receipts: a member who reads a group chat is added to each newly
 * read message's "groupHasReadInfo", and each sender hears who read what.
 */
export class GroupReads {
  private readonly groups: GroupStore;

  constructor(
    private readonly store: Store,
    private readonly hub: EventHub,
  ) {
    this.groups = new GroupStore(store);
  }

  /** Inside the reading transaction: records the reads and rewrites the messages' read info. */
  async markRead(uc: UserConversationRow, reader: string): Promise<GroupReceipts> {
    const bySender: GroupReceipts = new Map();
    const rows = await this.store.all(unreadOfOthers, [uc.conversation_id, uc.read_seq, uc.max_seq, reader]);
    if (rows.length === 0) return bySender;
    const memberCount = await this.groups.memberCount(uc.group_id ?? '');
    for (const r of rows) {
      if ((await this.groups.markRead(r.id, reader)) === 0) continue;
      const readers = await this.groups.readers(r.id);
      const body = JSON.parse(r.body) as JsonMap;
      const attached = (body.attachedInfoElem as JsonMap | undefined) ?? {};
      body.attachedInfoElem = {
        ...attached,
        groupHasReadInfo: {
          hasReadUserIDList: readers,
          hasReadCount: readers.length,
          groupMemberCount: memberCount,
        },
      };
      await this.store.run(setBody, [JSON.stringify(body), r.id]);
      let list = bySender.get(r.send_id);
      if (!list) bySender.set(r.send_id, (list = []));
      list.push(r.client_msg_id);
    }
    return bySender;
  }

  /** After the commit: each sender's connections get one receipt. */
  emit(receipts: GroupReceipts, reader: string, groupID: string, at: number): void {
    for (const [sender, msgIDList] of receipts) {
      const receipt = {
        userID: reader,
        groupID,
        msgIDList,
        readTime: at,
        msgFrom: 100,
        contentType: 0,
        sessionType: ConversationType.group,
      };
      this.hub.emit([sender], Listener.message, 'onRecvGroupReadReceipt', {
        groupMessageReadReceipt: JSON.stringify([receipt]),
      });
    }
  }
}
