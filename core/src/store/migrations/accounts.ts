/*
 * Declares schema steps as lists of `Migration` objects, each an id with an `up` function
 * returning statements in the order they must run. Most statements are Kysely builders taken from
 * `k.schema`, and a raw SQL string can stand among them. Steps depend on earlier ones:
 * `accounts-1` and `identity-1` need the `users` table, `appeals-1` and `safety-1` alter tables
 * made by `accounts-1`, and `identity-2` alters and refills the one from `identity-1`. Once a
 * store has recorded an id its step does not run there again, so a change to the schema goes in a
 * new step.
 */
import type { Migration } from '../db.ts';

/** The remote app configuration and the release table the version check reads. */
export const appSettingsMigrations: Migration[] = [
  {
    id: 'app-settings-1',
    // The key on platform and version lets two platforms each have a release '1.2.0', while a
    // second row for the same pair is refused. `version` is text, so sorting by it puts '1.10.0'
    // before '1.9.0'; `released_at` is a number and has to be given on insert, as it has no
    // default. A release inserted without `force_update` gets 0.
    up: (k) => [
      k.schema
        .createTable('app_settings')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull()),
      k.schema
        .createTable('app_releases')
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('platform', 'integer', (c) => c.notNull())
        .addColumn('force_update', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('file_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('update_log', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('released_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('app_releases_pkey', ['platform', 'version']),
    ],
  },
  {
    // The published packages themselves, base64 as they were handed in.
    id: 'app-releases-1',
    // The key has the same two columns as that of `app_releases`, but no foreign key joins the
    // tables: the database accepts a package without a release, and deleting a release leaves its
    // package behind. Base64 turns 3 bytes into 4 characters, so a package of 30 MB takes about 40
    // MB of text here, which a plain select on `app_releases` does not load.
    up: (k) => [
      k.schema
        .createTable('app_release_packages')
        .addColumn('platform', 'integer', (c) => c.notNull())
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('app_release_packages_pkey', ['platform', 'version']),
    ],
  },
];

/** Accounts, outside identities, verification codes and steps, the code outbox and appeals. */
export const accountsMigrations: Migration[] = [
  {
    id: 'accounts-1',
    // The `users` row must exist before its `accounts` row, and deleting it also removes the
    // account, its `third_accounts` links and its appeals. `phone`, `email` and `uname` are unique
    // but nullable, and both engines let many rows hold NULL, so accounts without a phone don't
    // collide. One outside identity links to at most one user, though a user may have several.
    // `verify_codes` can hold many codes for one target and purpose, `friend_captchas` just one.
    // `account_attempts` has no unique key, so two attempts at the same moment both count.
    up: (k) => [
      k.schema
        .createTable('accounts')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.user_id').onDelete('cascade'))
        .addColumn('phone', 'text', (c) => c.unique())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('uname', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text')
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('delete_after', 'bigint')
        .addColumn('uname_changed_at', 'bigint')
        .addColumn('inviter', 'text')
        .addColumn('device_check', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('totp_secret', 'text')
        .addColumn('totp_last_step', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createTable('third_accounts')
        .addColumn('third_type', 'integer', (c) => c.notNull())
        .addColumn('third_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
        .addPrimaryKeyConstraint('third_accounts_pkey', ['third_type', 'third_id']),
      k.schema
        .createTable('outside_identities')
        .addColumn('third_type', 'integer', (c) => c.notNull())
        .addColumn('third_id', 'text', (c) => c.notNull())
        .addColumn('token_hash', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('outside_identities_pkey', ['third_type', 'third_id']),
      k.schema
        .createTable('account_attempts')
        .addColumn('attempt_key', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('account_attempts_key').on('account_attempts').columns(['attempt_key', 'at']),
      k.schema
        .createTable('verify_codes')
        .$call(k.id('id', { postgres: 'by default', sqlite: 'rowid' }))
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('purpose', 'integer', (c) => c.notNull())
        .addColumn('channel', 'integer', (c) => c.notNull())
        .addColumn('code_hash', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0)),
      k.schema
        .createIndex('verify_codes_target')
        .on('verify_codes')
        .columns(['target', 'purpose', 'created_at']),
      k.schema
        .createTable('verify_steps')
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('purpose', 'integer', (c) => c.notNull())
        .addColumn('kind', 'integer', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('verify_steps_target').on('verify_steps').columns(['target', 'purpose']),
      k.schema
        .createTable('friend_captchas')
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('purpose', 'integer', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('friend_captchas_pkey', ['target', 'purpose']),
      k.schema
        .createTable('upstream_sms')
        .$call(k.id('id', { postgres: 'by default', sqlite: 'rowid' }))
        .addColumn('from_phone', 'text', (c) => c.notNull())
        .addColumn('to_phone', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0)),
      k.schema
        .createTable('outbox')
        .$call(k.id('id', { postgres: 'by default', sqlite: 'rowid' }))
        .addColumn('channel', 'integer', (c) => c.notNull())
        .addColumn('recipient', 'text', (c) => c.notNull())
        .addColumn('purpose', 'integer', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createTable('appeals')
        .addColumn('number', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('files', 'text')
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('appeals_user').on('appeals').columns(['user_id', 'created_at']),
    ],
  },
  {
    // Devices an account signed in from; an account registered in the app signs in by password only from those.
    id: 'accounts-2-trusted-devices',
    // A NOT NULL column added to a table with rows needs a default, and here it gives existing
    // accounts `any_device` 1. Later inserts that leave the column out get 1 as well, so an
    // account bound to its trusted devices must be written with 0. The key keeps one row per user
    // and device, so recording a known device again conflicts unless the insert allows for it. The
    // rows go when the user is deleted.
    up: (k) => [
      k.schema.alterTable('accounts').addColumn('any_device', 'integer', (c) => c.notNull().defaultTo(1)),
      k.schema
        .createTable('trusted_devices')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
        .addColumn('dev_id', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('trusted_devices_pkey', ['user_id', 'dev_id']),
    ],
  },
];

/**
 * Identities at outside providers, kept without any reference to `users`: a row here is known by
 * its provider and account id together, and deleting a user leaves these tables as they are.
 */
export const providerMigrations: Migration[] = [
  {
    id: 'providers-1',
    // `email` is not unique, so the same address may appear under two providers or two account
    // ids. `name` and `picture` are NOT NULL without a default, so an insert must supply both even
    // when there is nothing to show. A grant is found by its hash and carries its own expiry and
    // `used` flag; it has no foreign key to `provider_accounts`, so it outlives a deleted account
    // row. `provider_keys` can hold several keys at once, told apart by `kid`, and has a column
    // for the public JWK only.
    up: (k) => [
      k.schema
        .createTable('provider_accounts')
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('picture', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('provider_accounts_pkey', ['provider', 'account_id']),
      k.schema
        .createTable('provider_grants')
        .addColumn('grant_hash', 'text', (c) => c.primaryKey())
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0)),
      k.schema
        .createTable('provider_keys')
        .addColumn('kid', 'text', (c) => c.primaryKey())
        .addColumn('public_jwk', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
    ],
  },
];

/** The users' verification digits and their applications (forms, fee orders). */
export const identityMigrations: Migration[] = [
  {
    id: 'identity-1',
    // Existing users start with `identity` 0. The key allows one application per user and type, so
    // applying again for the same type has to update the row, while another type gets its own.
    // `form` and `draft` are separate columns, so a draft can change without touching the
    // committed form. `user_id` has no foreign key here, so applications stay when the user is
    // deleted. The index on `doc_key` is not unique, and the column is NULL until it is set.
    up: (k) => [
      k.schema.alterTable('users').addColumn('identity', 'integer', (c) => c.notNull().defaultTo(0)),
      k.schema
        .createTable('identity_applications')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('identity_type', 'integer', (c) => c.notNull())
        .addColumn('form', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('draft', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('order_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('fee_currency', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('fee_units', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('paid', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('doc_key', 'text')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('identity_applications_pkey', ['user_id', 'identity_type']),
      k.schema.createIndex('identity_applications_doc').on('identity_applications').column('doc_key'),
    ],
  },
];

/**
 * What the centre reads of an application besides the digits: its own status
 * (1 none, 0 draft or fee due, 2 under review, 3 redo, 4 passed) and the
 * reviewer's data status (null until reported). Uploads named in identity
 * calls are served uncached.
 */
export const identityReviewMigrations: Migration[] = [
  {
    // Applications stored before: a committed form is under review or decided.
    id: 'identity-2',
    // The UPDATE comes last because it fills the column added by the first statement. CASE takes
    // the first branch that matches: a row without a committed form gets 0, one with a form and
    // `paid` 0 also gets 0, and one with a form and `paid` 1 gets 2. Every row already stored is
    // rewritten, so the default of 1 remains only for rows inserted later without a status.
    // `data_status` stays NULL on old rows.
    up: (k) => [
      k.schema
        .alterTable('identity_applications')
        .addColumn('app_status', 'integer', (c) => c.notNull().defaultTo(1)),
      k.schema.alterTable('identity_applications').addColumn('data_status', 'integer'),
      k.schema.createTable('private_uploads').addColumn('name', 'text', (c) => c.primaryKey()),
      `UPDATE identity_applications SET app_status = CASE WHEN form = '' THEN 0 WHEN paid = 0 THEN 0 ELSE 2 END`,
    ],
  },
];

/** The appeal code shown once at filing; only its hash is kept. */
export const appealMigrations: Migration[] = [
  {
    id: 'appeals-1',
    // One ALTER per column, as SQLite adds a single column per statement. Appeals filed before
    // this step keep a NULL `code_hash`, which no equality test in SQL matches, so they cannot be
    // found by a code.
    up: (k) => [
      k.schema.alterTable('appeals').addColumn('code_hash', 'text'),
      k.schema.alterTable('appeals').addColumn('code_used', 'integer', (c) => c.notNull().defaultTo(0)),
    ],
  },
];

/**
 * The authenticator's secret waits as pending until a code of it is checked;
 * deletion requests are kept with their dates.
 */
export const safetyMigrations: Migration[] = [
  {
    id: 'safety-1',
    // `totp_pending` stands beside `totp_secret`, so a new secret can wait without replacing the
    // one in use. `unregister_requests` has neither a primary key nor a foreign key: a user may
    // have several requests, and they remain after the user's row is gone. The index begins with
    // `user_id`, so it serves one user's requests in date order, not a search by date alone.
    up: (k) => [
      k.schema.alterTable('accounts').addColumn('totp_pending', 'text'),
      k.schema
        .createTable('unregister_requests')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('requested_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createIndex('unregister_requests_user')
        .on('unregister_requests')
        .columns(['user_id', 'requested_at']),
    ],
  },
];
