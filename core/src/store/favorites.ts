import type { Store } from './db.ts';
import { sql } from './sql.ts';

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

const COLUMNS =
  'fav_id, user_id, data_type, kind, content_type, data, memo, visit_count, created_at, visited_at';

const q = {
  insert: sql(
    `INSERT INTO favorites (fav_id, user_id, data_type, kind, content_type, data, memo, search_text, created_at, visited_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  // Newest first; ties by id so pages never overlap.
  list: sql<FavoriteRow>(
    `SELECT ${COLUMNS} FROM favorites
     WHERE user_id = :u AND (:kind = 0 OR kind = :kind) AND (:kw = '' OR lower(search_text) LIKE :kw ESCAPE '\\')
     ORDER BY created_at DESC, fav_id DESC LIMIT :n OFFSET :skip`,
  ),
  latest: sql<FavoriteRow>(
    `SELECT ${COLUMNS} FROM favorites WHERE user_id = ? ORDER BY visited_at DESC, fav_id DESC LIMIT ? OFFSET ?`,
  ),
  owned: sql<{ fav_id: string }>('SELECT fav_id FROM favorites WHERE fav_id = ? AND user_id = ?'),
  remove: sql('DELETE FROM favorites WHERE fav_id = ? AND user_id = ?'),
  visit: sql(
    'UPDATE favorites SET visit_count = visit_count + 1, visited_at = ? WHERE fav_id = ? AND user_id = ?',
  ),
};

function row(r: FavoriteRow): FavoriteRow {
  return { ...r, created_at: Number(r.created_at), visited_at: Number(r.visited_at) };
}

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
    await this.store.run(q.insert, [
      f.favID,
      f.userID,
      f.dataType,
      f.kind,
      f.contentType,
      f.data,
      '',
      f.searchText,
      now,
      now,
    ]);
  }

  async list(
    userID: string,
    kind: number,
    keywords: string,
    page: number,
    n: number,
  ): Promise<FavoriteRow[]> {
    const rows = await this.store.all(q.list, { u: userID, kind, kw: pattern(keywords), n, skip: page * n });
    return rows.map(row);
  }

  async latest(userID: string, page: number, n: number): Promise<FavoriteRow[]> {
    return (await this.store.all(q.latest, [userID, n, page * n])).map(row);
  }

  async owns(userID: string, favID: string): Promise<boolean> {
    return (await this.store.get(q.owned, [favID, userID])) !== undefined;
  }

  async remove(userID: string, favID: string): Promise<void> {
    await this.store.run(q.remove, [favID, userID]);
  }

  async visit(userID: string, favID: string, now: number): Promise<boolean> {
    return (await this.store.run(q.visit, [now, favID, userID])) === 1;
  }
}
