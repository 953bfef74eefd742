import { SEARCH_COUNT_CAP } from 'darvex-sdk/models/message-events.ts';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import type { UserConversationRow } from '../store/conversations.ts';
import type { MessageRow } from '../store/messages.ts';
import type { ReadStep } from '../store/read-pool.ts';
import { sqlOnce } from '../store/sql.ts';
import { FTS_INDEXED_UP_TO, ftsQuery } from '../store/search-sqlite.ts';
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

// Hits are counted to one past the cap and no further, so a common word costs
// the same in a long history as in a short one.
export { SEARCH_COUNT_CAP };

/** Rows of a conversation a PostgreSQL search reads newest first before it asks the trigram index. */
export const RECENT_WINDOW = 1000;

/**
 * Searches what the user can see, newest first (the store's order), stopping
 * at the page: the text index drives the query where it can match, a scan of
 * the newest rows where it cannot. Every value is a bound parameter.
 */
export async function searchMessages(engine: Messaging, f: SearchFilter, now: number): Promise<JsonMap> {
  const search = engine.messages.search;
  const plan = searchPlan(search, f, now);
  const reading = engine.store.reads.snapshot(plan.steps);
  let header: Promise<Header> | undefined;
  if (f.conversationID !== undefined) {
    // Read on this thread while the search runs on its own: that the user is a
    // member (if not, the search's answer goes unheard) and the header its hits
    // show under, wanted only when there are hits (unheard otherwise, as before).
    reading.catch(() => {});
    header = headerOf(engine, await engine.member(f.userID, f.conversationID));
    header.catch(() => {});
  }
  let answer = foldPlan(plan, await reading, f);
  if (!answer.complete && plan.fallback) {
    const again = plan.fallback();
    answer = foldPlan(again, await engine.store.reads.snapshot(again.steps), f);
  }
  return searchResult(engine, f.userID, answer.total, answer.perConversation, answer.page, header);
}

/** What a search shows of a conversation above its hits. */
interface Header {
  conversationType: number;
  showName: string;
  faceURL: string;
}

async function headerOf(engine: Messaging, uc: UserConversationRow): Promise<Header> {
  const { showName, faceURL } = await engine.readOut.face(uc);
  return { conversationType: uc.conversation_type, showName, faceURL };
}

/** Reads run in one snapshot; each part gives a page (newest first) and a capped count per conversation. */
export interface SearchPlan {
  steps: ReadStep[];
  /** Pairs of step indexes: [page, counts], in the order their rows come (newest part first). */
  parts: [number, number][];
  /** The step counting the rows a recent window held, when the part is a window. */
  windowRows?: number;
  /** The reads to run when the window could not answer alone. */
  fallback?: () => SearchPlan;
}

interface Folded {
  complete: boolean;
  total: number;
  perConversation: Map<string, number>;
  page: MessageRow[];
}

function foldPlan(plan: SearchPlan, out: unknown[], f: SearchFilter): Folded {
  const limit = f.pageIndex * f.count;
  const rows: MessageRow[] = [];
  const perConversation = new Map<string, number>();
  let total = 0;
  for (const [page, counts] of plan.parts) {
    rows.push(...(out[page] as MessageRow[]));
    for (const r of out[counts] as { c: string; n: number | string }[]) {
      // PostgreSQL's count is a bigint, read as text.
      const n = Number(r.n);
      perConversation.set(r.c, Math.min(SEARCH_COUNT_CAP + 1, (perConversation.get(r.c) ?? 0) + n));
      total += n;
    }
  }
  total = Math.min(total, SEARCH_COUNT_CAP + 1);
  let complete = true;
  if (plan.windowRows !== undefined) {
    // A window answers alone when it held the whole history, or the page and a full count.
    const scanned = Number((out[plan.windowRows] as { n: number | string }).n);
    complete = scanned < RECENT_WINDOW || (total > SEARCH_COUNT_CAP && rows.length >= limit);
  }
  return { complete, total, perConversation, page: rows.slice((f.pageIndex - 1) * f.count, limit) };
}

/** The reads of a search on this engine. */
export function searchPlan(search: TextSearch, f: SearchFilter, now: number): SearchPlan {
  const params: Record<string, unknown> = {
    u: f.userID,
    now,
    limit: f.pageIndex * f.count,
    cap: SEARCH_COUNT_CAP + 1,
  };
  const where: string[] = [
    'm.id > uc.clear_id',
    '(m.local_owner IS NULL OR m.local_owner = :u)',
    'm.revoked = 0',
    'NOT EXISTS (SELECT 1 FROM message_deletions d WHERE d.user_id = :u AND d.message_id = m.id)',
    'NOT (m.burn_duration > 0 AND m.has_read_time IS NOT NULL AND m.has_read_time + m.burn_duration * 1000 <= :now)',
  ];
  if (f.conversationID !== undefined) {
    where.push('m.conversation_id = :c');
    params.c = f.conversationID;
  }
  if (f.contentTypes.length > 0) {
    where.push(`m.content_type IN (${f.contentTypes.map((_, i) => `:t${i}`).join(', ')})`);
    f.contentTypes.forEach((t, i) => (params[`t${i}`] = t));
  }
  const indexed = f.keywords.filter((k) => search.indexable(k));
  const scanned = f.keywords.filter((k) => !search.indexable(k));
  const conditions = (keywords: string[], prefix: string) =>
    keywords.map((k, i) => {
      const m = search.match(k, `${prefix}${i}`);
      Object.assign(params, m.params);
      return m.where;
    });
  const members = `JOIN user_conversations uc ON uc.conversation_id = m.conversation_id AND uc.user_id = :u
    JOIN conversation_members cm ON cm.conversation_id = m.conversation_id AND cm.user_id = :u`;
  // Newest first: in a conversation its own sequence, across them the ids.
  const newest = f.conversationID !== undefined ? 'm.seq DESC, m.id DESC' : 'm.id DESC';
  const part = (from: string, conds: string[], order: string, base = where): ReadStep[] => {
    const body = `${from} WHERE ${[...base, ...conds].join(' AND ')}`;
    return [
      { s: sqlOnce(`SELECT m.* ${body} ORDER BY ${order} LIMIT :limit`), params },
      {
        s: sqlOnce(
          `SELECT c, count(*) AS n FROM (SELECT m.conversation_id AS c ${body} LIMIT :cap) hits GROUP BY c`,
        ),
        params,
      },
    ];
  };
  const likeAll = [...conditions(indexed, 'k'), ...conditions(scanned, 's')];

  if (indexed.length === 0) {
    // Nothing the index can match: the newest rows in order, up to the page and the cap.
    return { steps: part(`FROM messages m ${members}`, likeAll, newest), parts: [[0, 1]] };
  }
  if (search.engine === 'sqlite') {
    // The index walked from its newest row (in the order of the messages' ids),
    // and the few rows stored since it was last filled, by a scan.
    params.q = ftsQuery(indexed);
    const shortOnly = conditions(scanned, 's');
    // The tail by its ids: the conversation's own index would walk its whole history.
    const tail = part(
      `FROM messages m ${members.replaceAll('JOIN', 'CROSS JOIN')}`,
      [`m.id > ${FTS_INDEXED_UP_TO}`, ...likeAll],
      'm.id DESC',
      // A unary plus keeps the planner off the conversation's index.
      where.map((w) => (w === 'm.conversation_id = :c' ? '+m.conversation_id = :c' : w)),
    );
    const fromIndex = part(
      `FROM messages_fts f CROSS JOIN messages m ${members.replaceAll('JOIN', 'CROSS JOIN')}`,
      ['f.messages_fts MATCH :q', 'm.id = f.rowid', `m.id <= ${FTS_INDEXED_UP_TO}`, ...shortOnly],
      'f.rowid DESC',
    );
    return {
      steps: [...tail, ...fromIndex],
      parts: [
        [0, 1],
        [2, 3],
      ],
    };
  }
  // PostgreSQL's trigram index gives its rows unordered: the newest rows are
  // read first; only when they do not hold the page and a full count is the
  // index asked, for a word that is then rare.
  params.w = RECENT_WINDOW;
  const scope =
    f.conversationID !== undefined
      ? `SELECT * FROM messages WHERE conversation_id = :c ORDER BY seq DESC, id DESC LIMIT :w`
      : `SELECT * FROM messages ORDER BY id DESC LIMIT :w`;
  const windowed = part(`FROM (${scope}) m ${members}`, likeAll, newest);
  return {
    steps: [...windowed, { s: sqlOnce(`SELECT count(*) AS n FROM (${scope}) w`), params, one: true }],
    parts: [[0, 1]],
    windowRows: 2,
    fallback: () => {
      const hits = `WITH hit AS MATERIALIZED (SELECT id FROM messages m WHERE ${conditions(indexed, 'k').join(' AND ')})`;
      const body = `FROM hit JOIN messages m ON m.id = hit.id ${members} WHERE ${[...where, ...conditions(scanned, 's')].join(' AND ')}`;
      return {
        steps: [
          { s: sqlOnce(`${hits} SELECT m.* ${body} ORDER BY ${newest} LIMIT :limit`), params },
          {
            s: sqlOnce(
              `${hits} SELECT c, count(*) AS n FROM (SELECT m.conversation_id AS c ${body} LIMIT :cap) h GROUP BY c`,
            ),
            params,
          },
        ],
        parts: [[0, 1]],
      };
    },
  };
}

async function searchResult(
  engine: Messaging,
  userID: string,
  total: number,
  perConversation: Map<string, number>,
  rows: MessageRow[],
  header?: Promise<Header>,
): Promise<JsonMap> {
  const byConversation = new Map<string, MessageRow[]>();
  for (const r of rows) {
    let list = byConversation.get(r.conversation_id);
    if (!list) byConversation.set(r.conversation_id, (list = []));
    list.push(r);
  }
  const items: JsonMap[] = [];
  for (const [conversationID, list] of byConversation) {
    const info = await (header ??
      headerOf(engine, (await engine.conversations.ofUser(userID, conversationID))!));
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
