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

/** Every keyword as a phrase, all of them required: one query of the index. */
export function ftsQuery(keywords: string[]): string {
  return keywords.map(ftsPhrase).join(' AND ');
}

/** The id up to which the index holds the messages; rows after it are found by a scan. */
export const FTS_INDEXED_UP_TO = `(SELECT CAST(value AS INTEGER) FROM core_meta WHERE key = '${FTS_WATERMARK}')`;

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
    engine: 'sqlite',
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
      return { where: `m.search_text LIKE :${param} ESCAPE '\\'`, params: { [param]: likePattern(keyword) } };
    },
    indexable: (keyword) => [...keyword].length >= 3,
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
