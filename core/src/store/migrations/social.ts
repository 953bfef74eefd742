/*
 * Declares the tables for groups, friends, profiles, group activities, official apps, feedback and
 * favorites as lists of migrations. Each has an id and an `up` that is given a schema builder and
 * returns statements in the order they must run, tables before their indexes; building a statement
 * does not execute it. The same definitions serve SQLite and PostgreSQL, with `k.id` taking the
 * engine's option for generated keys. The group, friend and profile tables reference `users`,
 * which on PostgreSQL must exist first. Elsewhere ids of users, apps and threads are plain text
 * that the database does not check.
 */
import type { Migration } from '../db.ts';

/**
 * The order of the list matters, as the second migration alters a table the first creates. Times
 * are `bigint` here and in the other lists because PostgreSQL's `integer` ends at 2147483647, too
 * small for a time in milliseconds; SQLite stores both types alike.
 */
export const groupMigrations: Migration[] = [
  {
    id: 'groups-1',
    // `groups` comes first because four of the tables reference it. Those references have no
    // delete action, so where foreign keys are enforced a group can't be deleted before its
    // members, black list, requests and picks. Hidden picks and message reads have no reference
    // and must be removed separately. The request key is group and user, so a second request by
    // the same user has to update or replace the first row. A message can be picked once per
    // `kind`. The indexes on `user_id` serve lookups by user alone, which keys starting with
    // `group_id` can't.
    up: (k) => [
      k.schema
        .createTable('groups')
        .addColumn('group_id', 'text', (c) => c.primaryKey())
        .addColumn('group_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('notification', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('introduction', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('face_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('owner_user_id', 'text', (c) => c.notNull())
        .addColumn('creator_user_id', 'text', (c) => c.notNull())
        .addColumn('create_time', 'bigint', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('group_type', 'integer', (c) => c.notNull().defaultTo(2))
        .addColumn('ex', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('need_verification', 'integer', (c) => c.notNull().defaultTo(2))
        .addColumn('look_member_info', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('apply_member_friend', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('notification_update_time', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('notification_user_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('msgtype_mode', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('public_mode', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('capacity', 'integer', (c) => c.notNull())
        .addColumn('paid_until', 'bigint', (c) => c.notNull().defaultTo(0)),
      k.schema
        .createTable('group_members')
        .addColumn('group_id', 'text', (c) => c.notNull().references('groups.group_id'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.user_id'))
        .addColumn('role_level', 'integer', (c) => c.notNull())
        .addColumn('join_time', 'bigint', (c) => c.notNull())
        .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('join_source', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('inviter_user_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('operator_user_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('mute_end_time', 'bigint', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('group_members_pkey', ['group_id', 'user_id']),
      k.schema.createIndex('group_members_user').on('group_members').column('user_id'),
      k.schema
        .createTable('group_black')
        .addColumn('group_id', 'text', (c) => c.notNull().references('groups.group_id'))
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('operator_user_id', 'text', (c) => c.notNull())
        .addColumn('create_time', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('group_black_pkey', ['group_id', 'user_id']),
      k.schema
        .createTable('group_requests')
        .addColumn('group_id', 'text', (c) => c.notNull().references('groups.group_id'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.user_id'))
        .addColumn('req_msg', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('join_source', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('inviter_user_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('handle_result', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('handle_user_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('handled_msg', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('req_time', 'bigint', (c) => c.notNull())
        .addColumn('handled_time', 'bigint', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('group_requests_pkey', ['group_id', 'user_id']),
      k.schema.createIndex('group_requests_user').on('group_requests').column('user_id'),
      k.schema
        .createTable('group_picks')
        .addColumn('group_id', 'text', (c) => c.notNull().references('groups.group_id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('client_msg_id', 'text', (c) => c.notNull())
        .addColumn('create_time', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('group_picks_pkey', ['group_id', 'kind', 'client_msg_id']),
      k.schema
        .createTable('group_hidden_picks')
        .addColumn('group_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('client_msg_id', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('group_hidden_picks_pkey', ['group_id', 'user_id', 'client_msg_id']),
      k.schema
        .createTable('group_message_reads')
        .addColumn('message_id', 'bigint', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('group_message_reads_pkey', ['message_id', 'user_id']),
    ],
  },
  {
    // Who featured a message: the essence list names the member.
    id: 'groups-elite-marker',
    // A not null column added to a table that may hold rows needs a default: SQLite refuses the
    // statement without one, and PostgreSQL fails when rows exist. Picks made before this step
    // take the default, so an empty `marked_by` means that no member was recorded.
    up: (k) => [
      k.schema.alterTable('group_picks').addColumn('marked_by', 'text', (c) => c.notNull().defaultTo('')),
    ],
  },
];

/** Friendships (one row per direction), friend requests and black lists. */
export const friendsMigrations: Migration[] = [
  {
    id: 'friends-1',
    // A friendship between a and b is two rows, (a, b) and (b, a), each with its own remark, and
    // ending it on both sides means deleting both. Applications are also keyed by direction: a to
    // b and b to a can exist together, but a repeated request from a to b must reuse or replace
    // the row. Deleting a user cascades to the rows on either side, while `operator_id` and
    // `handler_id` are unchecked text and may name a user who is gone. The index on `to_id` and
    // `create_time` serves the receiver's list, since the primary key starts with the sender.
    up: (k) => [
      k.schema
        .createTable('friendships')
        .addColumn('owner_id', 'text', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
        .addColumn('friend_id', 'text', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
        .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('add_source', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('operator_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('create_time', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('friendships_pkey', ['owner_id', 'friend_id']),
      k.schema
        .createTable('friend_applications')
        .addColumn('from_id', 'text', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
        .addColumn('to_id', 'text', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
        .addColumn('req_msg', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('handle_result', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('handler_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('handle_msg', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('create_time', 'bigint', (c) => c.notNull())
        .addColumn('handle_time', 'bigint', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('friend_applications_pkey', ['from_id', 'to_id']),
      k.schema
        .createIndex('friend_applications_to')
        .on('friend_applications')
        .columns(['to_id', 'create_time']),
      k.schema
        .createTable('friend_blacklist')
        .addColumn('owner_id', 'text', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
        .addColumn('blocked_id', 'text', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
        .addColumn('create_time', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('friend_blacklist_pkey', ['owner_id', 'blocked_id']),
    ],
  },
];

/** The sender's side of the requests, for the page that lists both. */
export const friendsApplicationsFromMigration: Migration = {
  id: 'friends-applications-from',
  // The primary key already starts with `from_id` but continues with `to_id`, so it finds a
  // sender's requests without their order in time. With `create_time` second, the index can return
  // them in that order without a sort. The table comes from `friends-1`, so this has to run after
  // it.
  up: (k) => [
    k.schema
      .createIndex('friend_applications_from')
      .on('friend_applications')
      .columns(['from_id', 'create_time']),
  ],
};

/** What a profile holds beyond the account's row, the user configuration and the core's QR contents. */
export const profileMigrations: Migration[] = [
  {
    id: 'profiles-1',
    // In the first two tables `user_id` is both primary key and reference, so a user has at most
    // one row in each, and it goes when the user is deleted. The position columns can be null
    // because 0 is a real coordinate, and the settings can be null to keep an unset value apart
    // from 0. The position index narrows by latitude first; longitude alone can't make good use of
    // it. `qrcodes` has no reference to its owner, so its rows outlive a deleted user. Its index
    // serves a search by owner, with or without the type.
    up: (k) => [
      k.schema
        .createTable('user_profiles')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.user_id').onDelete('cascade'))
        .addColumn('voiceid', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('countryid', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('wechatid', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('googleid', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('facebookid', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('inviter_id', 'text')
        .addColumn('longitude', 'double precision')
        .addColumn('latitude', 'double precision')
        .addColumn('located_at', 'bigint'),
      k.schema.createIndex('user_profiles_located').on('user_profiles').columns(['latitude', 'longitude']),
      k.schema
        .createTable('user_configs')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.user_id').onDelete('cascade'))
        .addColumn('ui_lang', 'text')
        .addColumn('visible_nearby', 'integer')
        .addColumn('friend_mode', 'integer')
        .addColumn('tone_mode', 'integer'),
      k.schema
        .createTable('qrcodes')
        .addColumn('qr_id', 'text', (c) => c.primaryKey())
        .addColumn('qr_type', 'integer', (c) => c.notNull())
        .addColumn('owner_id', 'text', (c) => c.notNull())
        .addColumn('data', 'text', (c) => c.notNull())
        .addColumn('config', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('deadline', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('qrcodes_owner').on('qrcodes').columns(['owner_id', 'qr_type']),
    ],
  },
];

/**
 * Paid orders for a group's capacity, kept apart from the `capacity` and `paid_until` columns of
 * `groups`, which hold a group's current state.
 */
export const groupCapacityMigrations: Migration[] = [
  {
    id: 'group-capacity-1',
    // `out_order_id` as primary key means an order can be recorded only once: a second insert with
    // the same id fails, or can be ignored on conflict, so a repeated notice need not extend the
    // group again. Without references, the orders remain when their user or group is deleted.
    up: (k) => [
      k.schema
        .createTable('group_capacity_orders')
        .addColumn('out_order_id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('group_id', 'text', (c) => c.notNull())
        .addColumn('to_amount', 'integer', (c) => c.notNull())
        .addColumn('months', 'integer', (c) => c.notNull())
        .addColumn('paid_at', 'bigint', (c) => c.notNull()),
    ],
  },
];

/**
 * Votes (353: up to "maxselect" options, once per member, before the
 * deadline) and lotteries (354: members join; when the time is up the
 * winners of each prize are drawn once).
 */
export const groupActivityMigrations: Migration[] = [
  {
    id: 'activities-1',
    // The entry key includes `choice`, so one member can have several rows: options 1 and 3 in one
    // vote are two rows, while option 1 twice is refused. The key does not count, so the code that
    // inserts has to keep to `max_select` and the deadline. The winner key leaves out `prize`: a
    // prize can have many winners, but a member can win only once per activity, and a second
    // insert for the same member fails. `drawn` starts at 0. Nothing references `activities`, so
    // entries and winners have to be deleted along with their activity.
    up: (k) => [
      k.schema
        .createTable('activities')
        .addColumn('gapp_id', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text', (c) => c.notNull())
        .addColumn('kind', 'integer', (c) => c.notNull())
        .addColumn('options', 'text', (c) => c.notNull())
        .addColumn('max_select', 'integer', (c) => c.notNull())
        .addColumn('deadline', 'bigint', (c) => c.notNull())
        .addColumn('drawn', 'integer', (c) => c.notNull().defaultTo(0)),
      k.schema
        .createTable('activity_entries')
        .addColumn('gapp_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('choice', 'integer', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('activity_entries_pkey', ['gapp_id', 'user_id', 'choice']),
      k.schema
        .createTable('activity_winners')
        .addColumn('gapp_id', 'text', (c) => c.notNull())
        .addColumn('prize', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('activity_winners_pkey', ['gapp_id', 'user_id']),
    ],
  },
];

/**
 * The other tables refer to an app by its text `app_id`, not by the generated `id`, and without a
 * foreign key. Deleting an app therefore leaves its follows, stores, nonces, tokens and orders
 * unless they are deleted too. On PostgreSQL the generated ids are asked for as `always`, which
 * rejects an ordinary insert that supplies its own id; on SQLite `autoincrement` keeps the id of a
 * deleted row from being used again.
 */
export const officialMigrations: Migration[] = [
  {
    id: 'official-1',
    // The keys carry most of the rules. An account belongs to at most one app. A nonce is accepted
    // once per app, so its insert fails on reuse, while two apps may use the same one.
    // `official_recent` has one row per user and app, so another use updates `used_at`. A user has
    // one `open_id` per app, and no two apps share one. Tokens are found by hash, and expired rows
    // stay until deleted. The unique index on orders stops an app from creating two orders with
    // one `out_order_id`, though two apps can both use `1001`.
    up: (k) => [
      k.schema
        .createTable('official_apps')
        .$call(k.id('id', { postgres: 'always', sqlite: 'autoincrement' }))
        .addColumn('app_id', 'text', (c) => c.notNull().unique())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('icon', 'text', (c) => c.notNull())
        .addColumn('memo', 'text', (c) => c.notNull())
        .addColumn('account_user_id', 'text', (c) => c.notNull().unique())
        .addColumn('owner_user_id', 'text', (c) => c.notNull())
        .addColumn('secret_sealed', 'text', (c) => c.notNull())
        .addColumn('origins', 'text', (c) => c.notNull())
        .addColumn('package_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('package_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('package_hash', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('article_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('official_apps_kind').on('official_apps').columns(['kind', 'id']),
      k.schema
        .createTable('official_follows')
        .addColumn('app_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('official_follows_pkey', ['app_id', 'user_id']),
      k.schema.createIndex('official_follows_user').on('official_follows').column('user_id'),
      k.schema
        .createTable('official_recent')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('app_id', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('used_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('official_recent_pkey', ['user_id', 'app_id']),
      k.schema
        .createTable('official_stores')
        .$call(k.id('store_id', { postgres: 'always', sqlite: 'autoincrement' }))
        .addColumn('app_id', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('owner_user_id', 'text', (c) => c.notNull())
        .addColumn('redirect_path', 'text', (c) => c.notNull())
        .addColumn('arguments', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createTable('official_nonces')
        .addColumn('app_id', 'text', (c) => c.notNull())
        .addColumn('nonce', 'text', (c) => c.notNull())
        .addColumn('used_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('official_nonces_pkey', ['app_id', 'nonce']),
      k.schema
        .createTable('official_open_ids')
        .addColumn('app_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('open_id', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('official_open_ids_pkey', ['app_id', 'user_id']),
      k.schema
        .createTable('official_app_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('app_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createTable('official_orders')
        .addColumn('order_id', 'text', (c) => c.primaryKey())
        .addColumn('app_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('out_order_id', 'text', (c) => c.notNull())
        .addColumn('callback_url', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('wallet_order_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createIndex('official_orders_out')
        .unique()
        .on('official_orders')
        .columns(['app_id', 'out_order_id']),
    ],
  },
];

/**
 * Threads and their messages are linked only by `feedback_id` as text, so deleting a thread does
 * not delete its messages.
 */
export const feedbackMigrations: Migration[] = [
  {
    id: 'feedback-1',
    // Messages have two ids: the unique text `msg_id`, and a generated number that gives their
    // order. The index on `feedback_id` and `id` reads one thread in that order and can continue
    // after a known id, even when two messages share a `created_at`. A thread's three target
    // columns are not null and have no default, so each insert must fill them all, including those
    // that don't apply. In `material_claims` the name is the key: the first account to insert it
    // holds it, and a later insert of that name fails.
    up: (k) => [
      k.schema
        .createTable('feedback_threads')
        .addColumn('feedback_id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('to_user_id', 'text', (c) => c.notNull())
        .addColumn('to_group_id', 'text', (c) => c.notNull())
        .addColumn('to_app_id', 'text', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('files', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('feedback_threads_user').on('feedback_threads').column('user_id'),
      k.schema
        .createTable('feedback_messages')
        .$call(k.id('id', { postgres: 'always', sqlite: 'autoincrement' }))
        .addColumn('msg_id', 'text', (c) => c.notNull().unique())
        .addColumn('feedback_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('files', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('feedback_messages_thread').on('feedback_messages').columns(['feedback_id', 'id']),
      k.schema
        .createTable('material_claims')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('account', 'text', (c) => c.notNull())
        .addColumn('account_type', 'integer', (c) => c.notNull())
        .addColumn('claimed_at', 'bigint', (c) => c.notNull()),
    ],
  },
];

/**
 * A favorite keeps its content in its own row, with no reference to the user or to a source.
 */
export const favoriteMigrations: Migration[] = [
  {
    id: 'favorites-1',
    // The index serves one user's favorites in order of creation. `search_text` has no index, so a
    // text search reads through the rows the user filter leaves. `visit_count` starts at 0 by
    // default, but `visited_at` has no default and must be given on insert, even for a favorite
    // that has not been opened yet.
    up: (k) => [
      k.schema
        .createTable('favorites')
        .addColumn('fav_id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('data_type', 'integer', (c) => c.notNull())
        .addColumn('kind', 'integer', (c) => c.notNull())
        .addColumn('content_type', 'integer', (c) => c.notNull())
        .addColumn('data', 'text', (c) => c.notNull())
        .addColumn('memo', 'text', (c) => c.notNull())
        .addColumn('search_text', 'text', (c) => c.notNull())
        .addColumn('visit_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('visited_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('favorites_user').on('favorites').columns(['user_id', 'created_at']),
    ],
  },
];
