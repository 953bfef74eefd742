import type { TextSearch } from './text-search.ts';

function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * pg_trgm with a GIN index on the search text, kept by PostgreSQL as rows
 * change. One- and two-character keywords, which trigrams cannot match, end
 * as a plain scan of the same condition.
 */
export function postgresTextSearch(): TextSearch {
  return {
    engine: 'postgres',
    async catchUp() {},
    match(keyword, param) {
      return {
        where: `m.search_text ILIKE :${param} ESCAPE '\\'`,
        params: { [param]: likePattern(keyword) },
      };
    },
    indexable: (keyword) => [...keyword].length >= 3,
  };
}
