/*
 * Keeps users' saved items in the `favorites` table and pages through them in two orders: by
 * creation for the searchable list, by last visit for the recent one. Both reads share one column
 * list and one converter, and `search_text` is written and matched but not returned. Reads,
 * deletes and visits all filter by `user_id`, so a `fav_id` alone finds nothing.
 */
import type { Store } from './db.ts';
import { sql } from 'kysely';

export interface FavoriteRow {
  fav_id: string;
  user_id: string;
  data_type: number;
  kind: number;
  content_type: number;
  data: string;
  memo: string;
  visit_count: number;
  created_at: number;
  visited_at: number;
}

const COLUMNS = [
  'fav_id',
  'user_id',
  'data_type',
  'kind',
  'content_type',
  'data',
  'memo',
  'visit_count',
  'created_at',
  'visited_at',
] as const;

/**
 * The row type promises numbers; `Number` makes that true for both times even when the driver
 * hands them over as text.
 */
function row(r: FavoriteRow): FavoriteRow {
  return { ...r, created_at: Number(r.created_at), visited_at: Number(r.visited_at) };
}

/**
 * Blank keywords give '', which `list` takes as no filter. Otherwise ` 50%_Off ` becomes
 * `%50\%\_off%`: wildcards match literally, and lower case meets `lower(search_text)`.
 */
function pattern(keywords: string): string {
  const k = keywords.trim().toLowerCase();
  return k === '' ? '' : `%${k.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class FavoriteStore {
  constructor(private readonly store: Store) {}

  async insert(
    f: {
      favID: string;
      userID: string;
      dataType: number;
      kind: number;
      contentType: number;
      data: string;
      searchText: string;
    },
    now: number,
  ): Promise<void> {
    await this.store.kysely
      .insertInto('favorites')
      .values({
        fav_id: f.favID,
        user_id: f.userID,
        data_type: f.dataType,
        kind: f.kind,
        content_type: f.contentType,
        data: f.data,
        memo: '',
        search_text: f.searchText,
        created_at: now,
        visited_at: now,
      })
      .execute();
  }

  /**
   * A `kind` of 0 takes in all kinds. Pages count from 0: page 2 with `n` 20 skips 40 rows.
   */
  async list(
    userID: string,
    kind: number,
    keywords: string,
    page: number,
    n: number,
  ): Promise<FavoriteRow[]> {
    const kw = pattern(keywords);
    const rows = await this.store.kysely
      .selectFrom('favorites')
      .select(COLUMNS)
      .where('user_id', '=', userID)
      .$if(kind !== 0, (q) => q.where('kind', '=', kind))
      .$if(kw !== '', (q) => q.where(sql<boolean>`lower(search_text) LIKE ${kw} ESCAPE '\\'`))
      // Newest first; ties by id so pages never overlap.
      .orderBy('created_at', 'desc')
      .orderBy('fav_id', 'desc')
      .limit(n)
      .offset(page * n)
      .execute();
    return rows.map(row);
  }

  /**
   * `insert` sets `visited_at` to the creation time, so an item not yet opened still has its place
   * here.
   */
  async latest(userID: string, page: number, n: number): Promise<FavoriteRow[]> {
    const rows = await this.store.kysely
      .selectFrom('favorites')
      .select(COLUMNS)
      .where('user_id', '=', userID)
      .orderBy('visited_at', 'desc')
      .orderBy('fav_id', 'desc')
      .limit(n)
      .offset(page * n)
      .execute();
    return rows.map(row);
  }

  async owns(userID: string, favID: string): Promise<boolean> {
    const found = await this.store.kysely
      .selectFrom('favorites')
      .select('fav_id')
      .where('fav_id', '=', favID)
      .where('user_id', '=', userID)
      .executeTakeFirst();
    return found !== undefined;
  }

  async remove(userID: string, favID: string): Promise<void> {
    await this.store.kysely
      .deleteFrom('favorites')
      .where('fav_id', '=', favID)
      .where('user_id', '=', userID)
      .execute();
  }

  /**
   * Adding 1 inside the UPDATE keeps simultaneous visits from losing a count. False means the user
   * has no such favorite.
   */
  async visit(userID: string, favID: string, now: number): Promise<boolean> {
    const r = await this.store.kysely
      .updateTable('favorites')
      .set((eb) => ({ visit_count: eb('visit_count', '+', 1), visited_at: now }))
      .where('fav_id', '=', favID)
      .where('user_id', '=', userID)
      .executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }
}
