import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import type { MessageRow } from '../store/messages.ts';
import type { ReadStep } from '../store/read-pool.ts';
import { sqlOnce } from '../store/sql.ts';
import type { TextSearch } from '../store/text-search.ts';
import type { Messaging } from './engine.ts';
import { messageMap } from './readout.ts';

export interface SearchFilter {
  userID: string;
  conversationID?: string;
  keywords: string[];
  contentTypes: number[];
  pageIndex: number;
  count: number;
}

/**
 * Searches what the user can see; each keyword's condition is the engine's
 * own (a trigram index, or a plain scan for one or two characters). Every
 * value is a bound parameter.
 */
export async function searchMessages(engine: Messaging, f: SearchFilter, now: number): Promise<JsonMap> {
  // Off the writer's thread, the counts and the page from one snapshot. Every
  // answer carries the exact totals, so they are counted each time.
  const [counts, page] = await engine.store.reads.snapshot(searchSteps(engine.messages.search, f, now));
  const perConversation = new Map<string, number>();
  let total = 0;
  for (const r of counts as { c: string; n: number | string }[]) {
    // PostgreSQL's count is a bigint, read as text.
    const n = Number(r.n);
    perConversation.set(r.c, n);
    total += n;
  }
  return searchResult(engine, f.userID, total, perConversation, page as MessageRow[]);
}

/** The search's two reads (the hits per conversation, then the page), each value a bound parameter. */
export function searchSteps(search: TextSearch, f: SearchFilter, now: number): ReadStep[] {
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
    const m = search.match(k, `k${i}`);
    where.push(m.where);
    Object.assign(params, m.params);
  });
  const from = `FROM messages m
    JOIN user_conversations uc ON uc.conversation_id = m.conversation_id AND uc.user_id = :u
    JOIN conversation_members cm ON cm.conversation_id = m.conversation_id AND cm.user_id = :u
    WHERE ${where.join(' AND ')}`;
  return [
    { s: sqlOnce(`SELECT m.conversation_id AS c, count(*) AS n ${from} GROUP BY m.conversation_id`), params },
    {
      s: sqlOnce(`SELECT m.* ${from} ORDER BY m.send_time DESC, m.id DESC LIMIT :limit OFFSET :offset`),
      params: { ...params, limit: f.count, offset: (f.pageIndex - 1) * f.count },
    },
  ];
}

async function searchResult(
  engine: Messaging,
  userID: string,
  total: number,
  perConversation: Map<string, number>,
  rows: MessageRow[],
): Promise<JsonMap> {
  const byConversation = new Map<string, MessageRow[]>();
  for (const r of rows) {
    let list = byConversation.get(r.conversation_id);
    if (!list) byConversation.set(r.conversation_id, (list = []));
    list.push(r);
  }
  const items: JsonMap[] = [];
  for (const [conversationID, list] of byConversation) {
    const uc = (await engine.conversations.ofUser(userID, conversationID))!;
    const info = await engine.readOut.conversationMap(uc);
    items.push({
      conversationID,
      conversationType: info.conversationType,
      showName: info.showName,
      faceURL: info.faceURL,
      // Every hit of the conversation, not only those on this page.
      messageCount: perConversation.get(conversationID) ?? list.length,
      messageList: list.map(messageMap),
    });
  }
  return { totalCount: total, searchResultItems: items, findResultItems: [] };
}
