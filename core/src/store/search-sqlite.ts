import type Database from 'better-sqlite3';
import { sql, type Store } from './sql.ts';
import type { TextSearch } from './text-search.ts';

export const FTS_WATERMARK = 'messages.searchIndexedUpTo';

const q = {
  watermark: sql<{ value: string }>(`SELECT value FROM core_meta WHERE key = '${FTS_WATERMARK}'`),
  setWatermark: sql(`UPDATE core_meta SET value = ? WHERE key = '${FTS_WATERMARK}'`),
  maxId: sql<{ id: number | null }>('SELECT max(id) AS id FROM messages'),
  indexRange: sql(
    `INSERT INTO messages_fts (rowid, search_text)
     SELECT id, search_text FROM messages WHERE id > ? AND id <= ? AND search_text IS NOT NULL`,
  ),
};

/** A phrase query of the trigram index: the keyword quoted, quotes doubled. */
function ftsPhrase(keyword: string): string {
  return `"${keyword.replaceAll('"', '""')}"`;
}

function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * FTS5 with the trigram tokenizer, filled in batches up to a watermark (one
 * segment per batch, not per message). One- and two-character keywords, which
 * trigrams cannot match, are a plain scan.
 */
export function sqliteTextSearch(store: Store): TextSearch {
  return {
    async catchUp() {
      const done = Number((await store.get(q.watermark))?.value ?? 0);
      const upTo = (await store.get(q.maxId))?.id ?? 0;
      if (upTo <= done) return;
      await store.transaction(async () => {
        await store.run(q.indexRange, [done, upTo]);
        await store.run(q.setWatermark, [String(upTo)]);
      });
    },
    match(keyword, param) {
      const like = `m.search_text LIKE :${param}l ESCAPE '\\'`;
      if ([...keyword].length >= 3) {
        // The index up to its watermark, read in the same statement (one
        // snapshot), and a scan of the few rows stored since.
        return {
          where: `(m.id IN (SELECT rowid FROM messages_fts WHERE messages_fts MATCH :${param})
            OR (m.id > (SELECT CAST(value AS INTEGER) FROM core_meta WHERE key = '${FTS_WATERMARK}') AND ${like}))`,
          params: { [param]: ftsPhrase(keyword), [`${param}l`]: likePattern(keyword) },
        };
      }
      return { where: like, params: { [`${param}l`]: likePattern(keyword) } };
    },
  };
}

/** The same catch-up at start, before anything else runs on the file. */
export function catchUpSqliteIndex(db: Database.Database): void {
  const done = Number((db.prepare(q.watermark.text).get() as { value: string } | undefined)?.value ?? 0);
  const upTo = (db.prepare(q.maxId.text).get() as { id: number | null }).id ?? 0;
  if (upTo <= done) return;
  db.transaction(() => {
    db.prepare(q.indexRange.text).run(done, upTo);
    db.prepare(q.setWatermark.text).run(String(upTo));
  })();
}
