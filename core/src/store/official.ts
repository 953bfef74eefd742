/*
 * Keeps the records of official apps and accounts: the apps themselves, followers, recent use,
 * shops, open ids, tokens and orders. The statements are collected in `q`, and `OfficialStore`
 * runs them through the shared `Store`, turning big integers into JavaScript numbers on the way
 * out. Lists are read page by page from the id of the last row seen. Rules about doing something
 * once, such as using a nonce or paying an order, are decided by the database in a single
 * statement, and the class reports the outcome from the count of changed rows.
 */
import type { Store } from './db.ts';
import { sql } from './sql.ts';

/**
 * A row as stored, with the database's column names. `origins` is a JSON array kept as text, so a
 * reader must parse it. The numeric types hold for rows that have passed through `app()`.
 */
export interface AppRow {
  id: number;
  app_id: string;
  kind: string;
  name: string;
  icon: string;
  memo: string;
  account_user_id: string;
  owner_user_id: string;
  secret_sealed: string;
  origins: string;
  package_id: string;
  package_url: string;
  package_hash: string;
  article_count: number;
  created_at: number;
  updated_at: number;
}

export interface StoreRow {
  store_id: number;
  app_id: string;
  name: string;
  owner_user_id: string;
  redirect_path: string;
  arguments: string;
}

export interface OrderRow {
  order_id: string;
  app_id: string;
  user_id: string;
  currency_id: number;
  amount: number;
  title: string;
  out_order_id: string;
  callback_url: string;
  status: number;
  wallet_order_id: string;
  created_at: number;
}

/** PostgreSQL hands BIGINT back as text. */
function app(r: AppRow | undefined): AppRow | undefined {
  return r && { ...r, id: Number(r.id), created_at: Number(r.created_at), updated_at: Number(r.updated_at) };
}

/**
 * Limits the result to the app's own columns, so that the join with `official_follows` doesn't let
 * that table's `created_at` overwrite the app's.
 */
const APP_COLUMNS = 'a.*';
/** Name filter: the keyword with LIKE's own characters escaped, case left aside. */
const NAMED = `(:kw = '' OR lower(a.name) LIKE :kw ESCAPE '\\')`;
/** Accounts are also found by their memo. */
const NAMED_OR_MEMO = `(:kw = '' OR lower(a.name) LIKE :kw ESCAPE '\\' OR lower(a.memo) LIKE :kw ESCAPE '\\')`;

/**
 * Statements with `?` take an array whose order must match the marks; those with `:name` take an
 * object, which lets `:kw` or `:at` appear more than once. An empty `:kw` makes the name filter
 * true for each row.
 */
const q = {
  insertApp: sql<{ id: number }>(
    `INSERT INTO official_apps (app_id, kind, name, icon, memo, account_user_id, owner_user_id, secret_sealed, origins, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ),
  byAppID: sql<AppRow>('SELECT * FROM official_apps WHERE app_id = ?'),
  byAccount: sql<AppRow>('SELECT * FROM official_apps WHERE account_user_id = ?'),
  all: sql<AppRow>('SELECT * FROM official_apps ORDER BY id'),
  page: sql<AppRow>(
    `SELECT ${APP_COLUMNS} FROM official_apps a WHERE a.kind = :kind AND a.id > :from AND ${NAMED} ORDER BY a.id LIMIT :n`,
  ),
  accounts: sql<AppRow>(
    `SELECT ${APP_COLUMNS} FROM official_apps a WHERE a.id > :from AND ${NAMED_OR_MEMO} ORDER BY a.id LIMIT :n`,
  ),
  followedAccounts: sql<AppRow>(
    `SELECT ${APP_COLUMNS} FROM official_apps a JOIN official_follows f ON f.app_id = a.app_id AND f.user_id = :u
     WHERE a.id > :from AND ${NAMED_OR_MEMO} ORDER BY a.id LIMIT :n`,
  ),
  setPackage: sql(
    'UPDATE official_apps SET package_id = ?, package_url = ?, package_hash = ?, updated_at = ? WHERE app_id = ?',
  ),
  addArticle: sql('UPDATE official_apps SET article_count = article_count + 1 WHERE app_id = ?'),

  follow: sql(
    'INSERT INTO official_follows (app_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ),
  unfollow: sql('DELETE FROM official_follows WHERE app_id = ? AND user_id = ?'),
  follows: sql<{ one: number }>('SELECT 1 AS one FROM official_follows WHERE app_id = ? AND user_id = ?'),
  followers: sql<{ user_id: string }>(
    'SELECT user_id FROM official_follows WHERE app_id = ? ORDER BY user_id',
  ),
  followerCount: sql<{ n: number }>('SELECT count(*) AS n FROM official_follows WHERE app_id = ?'),

  used: sql(
    `INSERT INTO official_recent (user_id, app_id, kind, used_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, app_id) DO UPDATE SET used_at = excluded.used_at`,
  ),
  recentAt: sql<{ used_at: number }>(
    `SELECT r.used_at FROM official_recent r JOIN official_apps a ON a.app_id = r.app_id
     WHERE r.user_id = ? AND a.id = ?`,
  ),
  recent: sql<AppRow & { used_at: number }>(
    `SELECT a.*, r.used_at FROM official_recent r JOIN official_apps a ON a.app_id = r.app_id
     WHERE r.user_id = :u AND r.kind = :kind AND (r.used_at < :at OR (r.used_at = :at AND a.id < :from))
     ORDER BY r.used_at DESC, a.id DESC LIMIT :n`,
  ),

  insertStore: sql<{ store_id: number }>(
    `INSERT INTO official_stores (app_id, name, owner_user_id, redirect_path, arguments, created_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING store_id`,
  ),
  store: sql<StoreRow>('SELECT * FROM official_stores WHERE store_id = ? AND app_id = ?'),

  nonce: sql('INSERT INTO official_nonces (app_id, nonce, used_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
  openID: sql<{ open_id: string }>('SELECT open_id FROM official_open_ids WHERE app_id = ? AND user_id = ?'),
  insertOpenID: sql(
    'INSERT INTO official_open_ids (app_id, user_id, open_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ),
  byOpenID: sql<{ app_id: string; user_id: string }>(
    'SELECT app_id, user_id FROM official_open_ids WHERE open_id = ?',
  ),
  insertToken: sql(
    'INSERT INTO official_app_tokens (token_hash, app_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
  ),
  token: sql<{ app_id: string; user_id: string; expires_at: number }>(
    'SELECT app_id, user_id, expires_at FROM official_app_tokens WHERE token_hash = ?',
  ),

  insertOrder: sql(
    `INSERT INTO official_orders (order_id, app_id, user_id, currency_id, amount, title, out_order_id, callback_url, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ),
  order: sql<OrderRow>('SELECT * FROM official_orders WHERE order_id = ?'),
  orderByOut: sql<OrderRow>('SELECT * FROM official_orders WHERE app_id = ? AND out_order_id = ?'),
  payOrder: sql(
    'UPDATE official_orders SET status = 1, wallet_order_id = ?, callback_url = ? WHERE order_id = ? AND status = 0',
  ),

  unreadOfApp: sql<{ n: number }>(
    `SELECT coalesce(sum(uc.unread_count), 0) AS n FROM user_conversations uc
     JOIN conversations c ON c.conversation_id = uc.conversation_id
     WHERE uc.user_id = ? AND c.app_id = ? AND uc.recv_msg_opt != 1`,
  ),
};

/** A keyword as a LIKE pattern, its own wildcards taken literally. */
function pattern(keywords: string | null | undefined): string {
  const k = (keywords ?? '').trim().toLowerCase();
  // The user's `%`, `_` and backslash get a backslash in front, matching the ESCAPE clause in the
  // queries. " 50%_Off " becomes `%50\%\_off%`, which finds that literal text anywhere in a name.
  // Blank or missing keywords give '', which turns the filter off.
  return k === '' ? '' : `%${k.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface NewApp {
  appID: string;
  kind: string;
  name: string;
  icon: string;
  memo: string;
  accountUserID: string;
  ownerUserID: string;
  secretSealed: string;
  origins: string[];
}

export class OfficialStore {
  constructor(private readonly store: Store) {}

  async insertApp(a: NewApp, now: number): Promise<number> {
    // Uses `get` although it's an insert, because RETURNING hands back the new id as a row. `now`
    // is passed twice, for `created_at` and `updated_at`.
    const r = await this.store.get(q.insertApp, [
      a.appID,
      a.kind,
      a.name,
      a.icon,
      a.memo,
      a.accountUserID,
      a.ownerUserID,
      a.secretSealed,
      JSON.stringify(a.origins),
      now,
      now,
    ]);
    return Number(r!.id);
  }

  async app(appID: string): Promise<AppRow | undefined> {
    return app(await this.store.get(q.byAppID, [appID]));
  }

  async appOfAccount(userID: string): Promise<AppRow | undefined> {
    return app(await this.store.get(q.byAccount, [userID]));
  }

  async allApps(): Promise<AppRow[]> {
    return (await this.store.all(q.all)).map((r) => app(r)!);
  }

  async page(
    kind: string,
    keywords: string | null | undefined,
    fromID: number,
    n: number,
  ): Promise<AppRow[]> {
    // `fromID` is exclusive: 0 starts at the first positive id, and passing the last id received
    // continues after it.
    const rows = await this.store.all(q.page, { kind, from: fromID, kw: pattern(keywords), n });
    return rows.map((r) => app(r)!);
  }

  async accounts(
    userID: string,
    focused: boolean,
    keywords: string | null | undefined,
    fromID: number,
    n: number,
  ): Promise<AppRow[]> {
    const params = { from: fromID, kw: pattern(keywords), n };
    // The user id is added only for the followed list, whose query is the one that names `:u`.
    const rows = focused
      ? await this.store.all(q.followedAccounts, { ...params, u: userID })
      : await this.store.all(q.accounts, params);
    return rows.map((r) => app(r)!);
  }

  async setPackage(appID: string, packageID: string, url: string, hash: string, now: number): Promise<void> {
    await this.store.run(q.setPackage, [packageID, url, hash, now, appID]);
  }

  async addArticle(appID: string): Promise<void> {
    await this.store.run(q.addArticle, [appID]);
  }

  async follow(appID: string, userID: string, now: number): Promise<void> {
    await this.store.run(q.follow, [appID, userID, now]);
  }

  async unfollow(appID: string, userID: string): Promise<void> {
    await this.store.run(q.unfollow, [appID, userID]);
  }

  async follows(appID: string, userID: string): Promise<boolean> {
    return (await this.store.get(q.follows, [appID, userID])) !== undefined;
  }

  async followers(appID: string): Promise<string[]> {
    return (await this.store.all(q.followers, [appID])).map((r) => r.user_id);
  }

  async followerCount(appID: string): Promise<number> {
    return Number((await this.store.get(q.followerCount, [appID]))!.n);
  }

  async used(userID: string, a: AppRow, now: number): Promise<void> {
    // One row is kept per user and app, so using an app again only moves its time forward to
    // `now`. That is why an app appears once in `recent`.
    await this.store.run(q.used, [userID, a.app_id, a.kind, now]);
  }

  /** Recently used apps of a kind, newest first; `fromID` the last row's id of the page before. */
  async recent(userID: string, kind: string, fromID: number, n: number): Promise<AppRow[]> {
    let at = Number.MAX_SAFE_INTEGER;
    let from = Number.MAX_SAFE_INTEGER;
    // The first page starts from the largest safe integer, so nothing is cut off. Later pages look
    // up when the last row was used, because the order is by time and then id. With rows at 300
    // (id 4), 200 (id 9) and 200 (id 2), a `fromID` of 9 sets `at` to 200 and returns id 2. An id
    // the user has no recent entry for gives an empty page.
    if (fromID > 0) {
      const r = await this.store.get(q.recentAt, [userID, fromID]);
      if (!r) return [];
      at = Number(r.used_at);
      from = fromID;
    }
    return (await this.store.all(q.recent, { u: userID, kind, at, from, n })).map((r) => app(r)!);
  }

  async insertStore(
    s: { appID: string; name: string; ownerUserID: string; redirectPath: string; arguments: string },
    now: number,
  ): Promise<number> {
    const r = await this.store.get(q.insertStore, [
      s.appID,
      s.name,
      s.ownerUserID,
      s.redirectPath,
      s.arguments,
      now,
    ]);
    return Number(r!.store_id);
  }

  async shop(appID: string, storeID: number): Promise<StoreRow | undefined> {
    const r = await this.store.get(q.store, [storeID, appID]);
    return r && { ...r, store_id: Number(r.store_id) };
  }

  /** Takes the nonce for the app; false when it was used before. */
  async claimNonce(appID: string, nonce: string, now: number): Promise<boolean> {
    // Insert and check are one statement, so of two simultaneous calls with the same nonce only
    // one sees a changed row.
    return (await this.store.run(q.nonce, [appID, nonce, now])) === 1;
  }

  async openID(appID: string, userID: string): Promise<string | undefined> {
    return (await this.store.get(q.openID, [appID, userID]))?.open_id;
  }

  async insertOpenID(appID: string, userID: string, openID: string, now: number): Promise<void> {
    // A conflict leaves the existing row and raises no error. A caller that needs the id in force
    // should read it back with `openID`.
    await this.store.run(q.insertOpenID, [appID, userID, openID, now]);
  }

  byOpenID(openID: string): Promise<{ app_id: string; user_id: string } | undefined> {
    return this.store.get(q.byOpenID, [openID]);
  }

  async insertToken(tokenHash: string, appID: string, userID: string, expiresAt: number): Promise<void> {
    await this.store.run(q.insertToken, [tokenHash, appID, userID, expiresAt]);
  }

  async token(
    tokenHash: string,
  ): Promise<{ app_id: string; user_id: string; expires_at: number } | undefined> {
    const r = await this.store.get(q.token, [tokenHash]);
    // An expired token is still returned; the caller has to compare `expires_at` with the current
    // time.
    return r && { ...r, expires_at: Number(r.expires_at) };
  }

  async insertOrder(
    o: {
      orderID: string;
      appID: string;
      userID: string;
      currencyID: number;
      amount: number;
      title: string;
      outOrderID: string;
      callbackUrl: string;
    },
    now: number,
  ): Promise<void> {
    await this.store.run(q.insertOrder, [
      o.orderID,
      o.appID,
      o.userID,
      o.currencyID,
      o.amount,
      o.title,
      o.outOrderID,
      o.callbackUrl,
      now,
    ]);
  }

  async order(orderID: string): Promise<OrderRow | undefined> {
    const r = await this.store.get(q.order, [orderID]);
    return r && { ...r, amount: Number(r.amount), created_at: Number(r.created_at) };
  }

  async orderByOut(appID: string, outOrderID: string): Promise<OrderRow | undefined> {
    const r = await this.store.get(q.orderByOut, [appID, outOrderID]);
    return r && { ...r, amount: Number(r.amount), created_at: Number(r.created_at) };
  }

  /** Marks the order paid; false when it was paid before. */
  async markPaid(orderID: string, walletOrderID: string, callbackUrl: string): Promise<boolean> {
    // The update applies only while `status` is 0, so of two competing payments one gets true.
    // False also comes back for an unknown order id. The callback address given here replaces the
    // one stored with the order.
    return (await this.store.run(q.payOrder, [walletOrderID, callbackUrl, orderID])) === 1;
  }

  async unreadOfApp(userID: string, appID: string): Promise<number> {
    // The sum is 0 rather than null when no conversation matches, and conversations with
    // `recv_msg_opt` 1 are left out. An aggregate without GROUP BY returns one row even then,
    // which makes the `!` valid.
    return Number((await this.store.get(q.unreadOfApp, [userID, appID]))!.n);
  }
}
