import { postgresTextSearch } from './search-postgres.ts';
import { sqliteTextSearch } from './search-sqlite.ts';
import type { Store } from './sql.ts';

/** Part-word search of message text, the one thing each engine does its own way. */
export interface TextSearch {
  /** Brings the index up to the stored messages; run before an indexed text changes. */
  catchUp(): Promise<void>;
  /**
   * A condition on message `m` matching the keyword, with the values of its
   * parameters (named from `param`); it also finds what is stored but not yet indexed.
   */
  match(keyword: string, param: string): { where: string; params: Record<string, unknown> };
}

export function textSearchOf(store: Store): TextSearch {
  return store.engine === 'sqlite' ? sqliteTextSearch(store) : postgresTextSearch();
}
