import { postgresTextSearch } from './search-postgres.ts';
import { sqliteTextSearch } from './search-sqlite.ts';
import type { Store } from './sql.ts';

/** Part-word search of message text, the one thing each engine does its own way. */
export interface TextSearch {
  readonly engine: 'sqlite' | 'postgres';
  /** Brings the index up to the stored messages; run before an indexed text changes. */
  catchUp(): Promise<void>;
  /**
   * A condition on message `m` matching the keyword without the index, with
   * the values of its parameters (named from `param`): for a scan that stops
   * at the page, and for keywords the index cannot match.
   */
  match(keyword: string, param: string): { where: string; params: Record<string, unknown> };
  /** Whether the index can match the keyword (trigrams need three characters). */
  indexable(keyword: string): boolean;
}

export function textSearchOf(store: Store): TextSearch {
  return store.engine === 'sqlite' ? sqliteTextSearch(store) : postgresTextSearch();
}
