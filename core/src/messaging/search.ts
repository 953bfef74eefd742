import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import type { MessageRow } from '../store/messages.ts';
import type { Messaging } from './engine.ts';

export interface SearchFilter {
  userID: string;
  conversationID?: string;
  keywords: string[];
  contentTypes: number[];
  pageIndex: number;
  count: number;
}

/** A phrase query of the trigram index: the keyword quoted, quotes doubled. */
function ftsPhrase(keyword: string): string {
  return `"${keyword.replaceAll('"', '""')}"`;
}

function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Searches what the user can see. Keywords of three characters or more go
 * through the trigram index; shorter ones, which it cannot match, are a plain
 * scan of the user's messages. Every value is a bound parameter.
 */
export function searchMessages(engine: Messaging, f: SearchFilter, now: number): JsonMap {
  engine.messages.indexForSearch();
  const where: string[] = [
    'm.id > uc.clear_id',
    '(m.local_owner IS NULL OR m.local_owner = :u)',
    'm.revoked = 0',
    'NOT EXISTS (SELECT 1 FROM message_deletions d WHERE d.user_id = :u AND d.message_id = m.id)',
    'NOT (m.burn_duration > 0 AND m.has_read_time IS NOT NULL AND m.has_read_time + m.burn_duration * 1000 <= :now)',
  ];
  const params: Record<string, unknown> = { u: f.userID, now };
  if (f.conversationID !== undefined) {
    where.push('m.conversation_id = :c');
    params.c = f.conversationID;
  }
  if (f.contentTypes.length > 0) {
    where.push(`m.content_type IN (${f.contentTypes.map((_, i) => `:t${i}`).join(', ')})`);
    f.contentTypes.forEach((t, i) => (params[`t${i}`] = t));
  }
  f.keywords.forEach((k, i) => {
    if ([...k].length >= 3) {
      where.push(`m.id IN (SELECT rowid FROM messages_fts WHERE messages_fts MATCH :k${i})`);
      params[`k${i}`] = ftsPhrase(k);
    } else {
      where.push(`m.search_text LIKE :k${i} ESCAPE '\\'`);
      params[`k${i}`] = likePattern(k);
    }
  });
  const from = `FROM messages m
    JOIN user_conversations uc ON uc.conversation_id = m.conversation_id AND uc.user_id = :u
    JOIN conversation_members cm ON cm.conversation_id = m.conversation_id AND cm.user_id = :u
    WHERE ${where.join(' AND ')}`;
  const db = engine.conversations.db;
  const total = (db.prepare(`SELECT count(*) AS n ${from}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT m.* ${from} ORDER BY m.send_time DESC, m.id DESC LIMIT :limit OFFSET :offset`)
    .all({ ...params, limit: f.count, offset: (f.pageIndex - 1) * f.count }) as MessageRow[];

  const byConversation = new Map<string, MessageRow[]>();
  for (const r of rows) {
    let list = byConversation.get(r.conversation_id);
    if (!list) byConversation.set(r.conversation_id, (list = []));
    list.push(r);
  }
  const items: JsonMap[] = [];
  for (const [conversationID, list] of byConversation) {
    const uc = engine.conversations.ofUser(f.userID, conversationID)!;
    const info = engine.readOut.conversationMap(uc);
    items.push({
      conversationID,
      conversationType: info.conversationType,
      showName: info.showName,
      faceURL: info.faceURL,
      messageCount: list.length,
      messageList: list.map((r) => engine.readOut.messageMap(r)),
    });
  }
  return { totalCount: total, searchResultItems: items, findResultItems: [] };
}
