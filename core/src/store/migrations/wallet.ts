/*
 * Defines the tables, indexes and seed rows behind wallets, the ledger, payments, cards, promotion
 * and coins, as lists of migrations. A migration pairs an id with an `up` function returning
 * statements in the order they must run, either Kysely builders or raw SQL strings. The lists
 * depend on each other: later ones alter or index tables that earlier ones create, such as
 * `chain_incoming`, `wallet_orders` and `vcc_bills`. Two tables, `app_settings` and `accounts`,
 * are written to or indexed and must already exist.
 */
import { sql } from 'kysely';
import type { Migration } from '../db.ts';

/**
 * These base tables come first because later lists alter `payment_drafts`, `wallet_orders` and
 * `envelope_opens` and index `ledger_entries`. A ledger account is one row per account and
 * currency, so a user with two currencies has two balances. The check lets only accounts of kind
 * 'system' go below zero: taking 700 from a balance of 500 would leave -200, and the database
 * refuses that update for other kinds.
 */
export const walletMigrations: Migration[] = [
  {
    id: 'wallet-1',
    // `ledger_tx` is created before `ledger_entries`, whose foreign key points at it; an entry
    // therefore can't be stored before its transaction row. The key of `ledger_ops` allows one row
    // per user, method and operation id, and `answer` is required, so the result must be known
    // when the row is inserted. `envelope_opens` admits one open per user and envelope, while the
    // check on `envelopes` refuses an update that takes out more money or shares than are left.
    // `pay_failures` has no key, so several failures at the same moment all count.
    up: (k) => [
      k.schema
        .createTable('wallets')
        .addColumn('user_id', 'text', (c) => c.primaryKey())
        .addColumn('wallet_id', 'text', (c) => c.notNull().unique())
        .addColumn('pay_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createTable('wallet_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('dev_id', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createTable('pay_failures')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('pay_failures_user').on('pay_failures').columns(['user_id', 'at']),
      k.schema
        .createTable('ledger_accounts')
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('balance', 'bigint', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('ledger_accounts_pkey', ['account_id', 'currency_id'])
        .addCheckConstraint('ledger_accounts_check', sql`kind = 'system' OR balance >= 0`),
      k.schema
        .createTable('ledger_tx')
        .addColumn('tx_id', 'text', (c) => c.primaryKey())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createTable('ledger_entries')
        .addColumn('tx_id', 'text', (c) => c.notNull().references('ledger_tx.tx_id'))
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('delta', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('ledger_entries_tx').on('ledger_entries').column('tx_id'),
      k.schema
        .createTable('ledger_ops')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('op_id', 'text', (c) => c.notNull())
        .addColumn('args_key', 'text', (c) => c.notNull())
        .addColumn('answer', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('ledger_ops_pkey', ['user_id', 'method', 'op_id']),
      k.schema
        .createTable('wallet_bills')
        .addColumn('log_id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('balance', 'bigint', (c) => c.notNull())
        .addColumn('pay_type', 'integer', (c) => c.notNull())
        .addColumn('peer_id', 'text', (c) => c.notNull())
        .addColumn('order_id', 'text', (c) => c.notNull())
        .addColumn('tx_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('wallet_bills_user').on('wallet_bills').columns(['user_id', 'created_at']),
      k.schema
        .createTable('wallet_orders')
        .addColumn('order_id', 'text', (c) => c.primaryKey())
        .addColumn('pay_type', 'integer', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('pay_uid', 'text', (c) => c.notNull())
        .addColumn('recv_uid', 'text', (c) => c.notNull())
        .addColumn('group_id', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('out_order_id', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('refund_amount', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('refund_time', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createTable('wallet_payees')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('payee_id', 'text', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('wallet_payees_pkey', ['user_id', 'payee_id']),
      k.schema
        .createTable('funded_messages')
        .addColumn('gapp_id', 'text', (c) => c.primaryKey())
        .addColumn('payer_id', 'text', (c) => c.notNull())
        .addColumn('content_type', 'integer', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('order_id', 'text', (c) => c.notNull()),
      k.schema
        .createTable('payment_drafts')
        .addColumn('gapp_id', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text', (c) => c.notNull())
        .addColumn('content_type', 'integer', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('mode', 'integer', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('to_user_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createTable('envelopes')
        .addColumn('gapp_id', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text', (c) => c.notNull())
        .addColumn('group_id', 'text', (c) => c.notNull())
        .addColumn('to_user_id', 'text', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('mode', 'integer', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('remaining', 'bigint', (c) => c.notNull())
        .addColumn('left_count', 'integer', (c) => c.notNull())
        .addColumn('order_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('refunded', 'integer', (c) => c.notNull().defaultTo(0))
        .addCheckConstraint('envelopes_check', sql`remaining >= 0 AND left_count >= 0`),
      k.schema
        .createTable('envelope_opens')
        .addColumn('gapp_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('ctime', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('envelope_opens_pkey', ['gapp_id', 'user_id']),
    ],
  },
];

/**
 * The chain stand-in: a deposit address per wallet and currency, incoming
 * transfers put there by a dev command and credited by `rechargeChainBalance`
 * once each, and withdrawals held until a dev command marks them sent or failed.
 */
export const chainMigrations: Migration[] = [
  {
    id: 'wallet-2',
    // The primary key on `incoming_id` refuses a second row for the same incoming transfer.
    // `status` has no default in either table, so the inserting code must choose the starting
    // state. Both indexes lead with `user_id` and `currency_id`; the first then narrows by status,
    // the second keeps one user's withdrawals of a currency in order of time.
    up: (k) => [
      k.schema
        .createTable('chain_incoming')
        .addColumn('incoming_id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createIndex('chain_incoming_user')
        .on('chain_incoming')
        .columns(['user_id', 'currency_id', 'status']),
      k.schema
        .createTable('withdrawals')
        .addColumn('withdraw_id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('wallet_id', 'text', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('fee', 'bigint', (c) => c.notNull())
        .addColumn('to_addr', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createIndex('withdrawals_user')
        .on('withdrawals')
        .columns(['user_id', 'currency_id', 'created_at']),
    ],
  },
];

/**
 * Flash exchanges: the offer's "fromAmount" waits in a hold until the other
 * party accepts (paying "toAmount" and receiving the hold), declines, or a
 * day passes; declined and expired offers go back to the sender once.
 */
export const exchangeMigrations: Migration[] = [
  {
    id: 'wallet-3',
    // `payment_drafts` may already hold rows, and a NOT NULL column can be added to those only
    // with a default, hence the zeros; a draft with `to_currency_id` 0 names no second currency.
    // The two columns go in separate statements because SQLite adds one column per ALTER TABLE.
    // `settled_at` stays 0 until it is set.
    up: (k) => [
      k.schema
        .alterTable('payment_drafts')
        .addColumn('to_currency_id', 'integer', (c) => c.notNull().defaultTo(0)),
      k.schema.alterTable('payment_drafts').addColumn('to_amount', 'bigint', (c) => c.notNull().defaultTo(0)),
      k.schema
        .createTable('exchanges')
        .addColumn('gapp_id', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text', (c) => c.notNull())
        .addColumn('to_user_id', 'text', (c) => c.notNull())
        .addColumn('from_currency_id', 'integer', (c) => c.notNull())
        .addColumn('from_amount', 'bigint', (c) => c.notNull())
        .addColumn('to_currency_id', 'integer', (c) => c.notNull())
        .addColumn('to_amount', 'bigint', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('settled_at', 'bigint', (c) => c.notNull().defaultTo(0)),
    ],
  },
];

/**
 * Group collections (356: listed members each pay their share, once) and
 * fundraising (355: any member gives any amount), both paid straight to the
 * message's sender; and rewards to the author of a message the payer can see.
 */
export const activityMigrations: Migration[] = [
  {
    id: 'wallet-4',
    // `seq` is part of the key of `collection_items`, so one user can have several rows under the
    // same `gapp_id`, as repeated gifts to a fundraiser need. A row can be written before payment:
    // a member listed with an amount of 500 starts with `paid` 0 and `paid_at` 0. `actual`
    // likewise starts at 0 beside the required `total`.
    up: (k) => [
      k.schema
        .createTable('collections')
        .addColumn('gapp_id', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text', (c) => c.notNull())
        .addColumn('content_type', 'integer', (c) => c.notNull())
        .addColumn('mode', 'integer', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('total', 'bigint', (c) => c.notNull())
        .addColumn('actual', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createTable('collection_items')
        .addColumn('gapp_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('nickname', 'text', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('paid', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('paid_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('collection_items_pkey', ['gapp_id', 'user_id', 'seq']),
    ],
  },
];

/**
 * Receivable transfers (352): the app makes none, so a dev command puts one;
 * the amount waits in a hold until the receiver accepts or returns it, and
 * goes back to the sender once a day has passed.
 */
export const transferMigrations: Migration[] = [
  {
    id: 'wallet-5',
    // The primary key allows one transfer per `gapp_id`. A new row must state its `status`, while
    // `settled_at` may be left out and then reads 0, so 0 has to be taken as no time rather than
    // as a moment.
    up: (k) => [
      k.schema
        .createTable('receivable_transfers')
        .addColumn('gapp_id', 'text', (c) => c.primaryKey())
        .addColumn('from_user_id', 'text', (c) => c.notNull())
        .addColumn('to_user_id', 'text', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('settled_at', 'bigint', (c) => c.notNull().defaultTo(0)),
    ],
  },
];

export const heldRechargeMigrations: Migration[] = [
  {
    id: 'wallet-6',
    // Incoming transfers stored before this step read '' for both texts and 0 for `updated_at`,
    // not a copy of `created_at`. Code that sorts or filters by `updated_at` has to expect those
    // zeros.
    up: (k) => [
      k.schema.alterTable('chain_incoming').addColumn('appeal', 'text', (c) => c.notNull().defaultTo('')),
      k.schema
        .alterTable('chain_incoming')
        .addColumn('withdraw_address', 'text', (c) => c.notNull().defaultTo('')),
      k.schema
        .alterTable('chain_incoming')
        .addColumn('updated_at', 'bigint', (c) => c.notNull().defaultTo(0)),
    ],
  },
];

export const addressMigrations: Migration[] = [
  {
    id: 'wallet-7',
    // `$call` hands the table builder to `k.id`, which adds the self-numbering key in the form the
    // database in use understands. The index on `chain_accounts` isn't unique, so a user may have
    // several addresses for one currency. `balance` is text, so comparing it in SQL goes character
    // by character and puts '9' after '10'; convert it before doing sums or sorting. In
    // `address_book` the key stops a user from saving an address twice, while two users may save
    // the same one.
    up: (k) => [
      k.schema
        .createTable('chain_accounts')
        .$call(k.id('id', { postgres: 'bigserial', sqlite: 'autoincrement' }))
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('wallet_id', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('balance', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('chain_accounts_user').on('chain_accounts').columns(['user_id', 'currency_id']),
      k.schema
        .createTable('address_book')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('address_book_pkey', ['user_id', 'address']),
    ],
  },
];

/**
 * Amounts here come in two scales, told apart by the column suffix: `_cents` and `_units`. One
 * bill row carries both, so a sum must not mix columns of different suffixes.
 */
export const cardMigrations: Migration[] = [
  {
    id: 'vcc-1',
    // A card row can be inserted at the time of application: the sealed card data, masked number,
    // expiry and balance have empty or zero defaults, while the holder's data and `paid_units` are
    // required at once. The settings are stored as text, so readers must parse values such as
    // '0.015'. ON CONFLICT DO NOTHING keeps a value the store already has, which means that
    // editing a number here doesn't change an existing row; that takes an UPDATE, as in 'vcc-2'.
    // The conflict clause also needs `name` to be unique in `app_settings`.
    up: (k) => [
      k.schema
        .createTable('vcc_cards')
        .addColumn('card_id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('request_no', 'text', (c) => c.notNull())
        .addColumn('card_type', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('phone_code', 'integer', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('holder_sealed', 'text', (c) => c.notNull())
        .addColumn('is_relative', 'integer', (c) => c.notNull())
        .addColumn('card_sealed', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('mask_no', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('expiry_month', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('balance_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('paid_units', 'bigint', (c) => c.notNull())
        .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('applied_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('destroyed_at', 'bigint', (c) => c.notNull().defaultTo(0)),
      k.schema.createIndex('vcc_cards_user').on('vcc_cards').columns(['user_id', 'status']),
      k.schema
        .createTable('vcc_bills')
        .addColumn('bill_seq', 'text', (c) => c.primaryKey())
        .addColumn('card_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('business_type', 'integer', (c) => c.notNull())
        .addColumn('bill_type', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('amount_cents', 'bigint', (c) => c.notNull())
        .addColumn('total_units', 'bigint', (c) => c.notNull())
        .addColumn('open_fee_units', 'bigint', (c) => c.notNull())
        .addColumn('open_top_up_units', 'bigint', (c) => c.notNull())
        .addColumn('fee_units', 'bigint', (c) => c.notNull())
        .addColumn('order_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('vcc_bills_card').on('vcc_bills').columns(['card_id', 'created_at']),
      `INSERT INTO app_settings (name, value) VALUES ('VCC_OPEN_FEE_COMMON', '10') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_OPEN_FEE_GOLDEN', '50') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_OPEN_FEE_PLATINUM', '100') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_OPEN_FEE_BLACK', '500') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_OPEN_MINIMUM_COMMON', '30') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_OPEN_MINIMUM_GOLDEN', '50') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_OPEN_MINIMUM_PLATINUM', '100') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_OPEN_MINIMUM_BLACK', '500') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_RECHARGE_MAXIMUM_COMMON', '5000') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_RECHARGE_MAXIMUM_GOLDEN', '10000') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_RECHARGE_MAXIMUM_PLATINUM', '50000') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_RECHARGE_MAXIMUM_BLACK', '100000') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_RECHARGE_RATE_COMMON', '0.015') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_RECHARGE_RATE_GOLDEN', '0.012') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_RECHARGE_RATE_PLATINUM', '0.01') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_RECHARGE_RATE_BLACK', '0.008') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_HKD_RATE', '7.8') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_APPLY_LIMIT', '5') ON CONFLICT (name) DO NOTHING`,
      `INSERT INTO app_settings (name, value) VALUES ('VCC_CLOSE_FEE', '0') ON CONFLICT (name) DO NOTHING`,
    ],
  },
];

export const billMigrations: Migration[] = [
  {
    id: 'wallet-bills-1',
    // `wallet_bills_page` starts with the same two columns as the dropped index, so it takes over
    // its lookups and adds newest-first order. `log_id` settles ties: two bills made at time 100
    // with ids 'a' and 'b' come in that order, which gives paging a fixed place to resume.
    // `pay_type` and `amount` come last so that filters on them can be checked within the index.
    // The second index finds the bills of one ledger transaction.
    up: (k) => [
      k.schema
        .alterTable('wallet_orders')
        .addColumn('recv_address', 'text', (c) => c.notNull().defaultTo('')),
      k.schema.dropIndex('wallet_bills_user'),
      k.schema
        .createIndex('wallet_bills_page')
        .on('wallet_bills')
        .columns(['user_id', 'created_at desc', 'log_id', 'pay_type', 'amount']),
      k.schema.createIndex('wallet_bills_tx').on('wallet_bills').column('tx_id'),
    ],
  },
  {
    // A follow-up line finds the order that filled its hold.
    id: 'wallet-bills-2',
    // The older index on this table leads with `tx_id` and is no help when only the account is
    // known. With `delta` second, a search can also select by sign: if a hold takes in 500 and
    // later gives out 500, `delta > 0` finds just the entry that filled it.
    up: (k) => [
      k.schema.createIndex('ledger_entries_account').on('ledger_entries').columns(['account_id', 'delta']),
    ],
  },
];

export const fundingMigrations: Migration[] = [
  {
    id: 'funding-1',
    // The earlier index on `chain_incoming` begins with `user_id`, so a search by receiving
    // address needs its own. Orders get two indexes because a user may be on either side, and an
    // index led by `recv_uid` can't find rows by `pay_uid`. Both continue with currency and time
    // for listing in order. The trailing columns can answer a query without reading the table;
    // `recv_uid` at the end of the second shows whether payer and receiver are the same.
    up: (k) => [
      k.schema.alterTable('chain_incoming').addColumn('from_addr', 'text', (c) => c.notNull().defaultTo('')),
      k.schema.alterTable('wallet_orders').addColumn('pay_address', 'text', (c) => c.notNull().defaultTo('')),
      k.schema
        .createIndex('chain_incoming_to')
        .on('chain_incoming')
        .columns(['address', 'currency_id', 'status']),
      k.schema
        .createIndex('wallet_orders_recv')
        .on('wallet_orders')
        .columns(['recv_uid', 'currency_id', 'created_at', 'order_id', 'pay_type']),
      k.schema
        .createIndex('wallet_orders_pay')
        .on('wallet_orders')
        .columns(['pay_uid', 'currency_id', 'created_at', 'order_id', 'pay_type', 'recv_uid']),
    ],
  },
];

/** The first default limit was 3; a store that still holds it takes the new one. */
export const cardLimitMigrations: Migration[] = [
  {
    id: 'vcc-2',
    // The comparison is with the text '3', so a limit changed to another value, say '7', is left
    // alone. A store whose row was seeded with '5' has nothing to update, and running the
    // statement again changes nothing.
    up: () => [`UPDATE app_settings SET value = '5' WHERE name = 'VCC_APPLY_LIMIT' AND value = '3'`],
  },
];

export const heldStatusMigrations: Migration[] = [
  {
    id: 'wallet-held-1',
    // The two updates must stay in this order. The first reads the old `status` into
    // `risk_status`: 3 becomes 2, 4 becomes 11, and 1 becomes 1. The second then folds status 3
    // into 1, so a row that had 3 ends as status 1 with risk 2, while one that had 4 keeps its
    // status. Swapped, the rows with 3 would look like ordinary ones and get risk 1. For the same
    // reason a second run would lose data, resetting that risk 2 to 1. Rows with other statuses
    // keep the default 1.
    up: (k) => [
      k.schema
        .alterTable('chain_incoming')
        .addColumn('risk_status', 'integer', (c) => c.notNull().defaultTo(1)),
      k.schema
        .alterTable('chain_incoming')
        .addColumn('risk_prior', 'integer', (c) => c.notNull().defaultTo(0)),
      k.schema
        .alterTable('chain_incoming')
        .addColumn('risk_withdrawal', 'text', (c) => c.notNull().defaultTo('')),
      `UPDATE chain_incoming SET risk_status = CASE status WHEN 3 THEN 2 WHEN 4 THEN 11 ELSE 1 END WHERE status IN (1, 3, 4)`,
      `UPDATE chain_incoming SET status = 1 WHERE status = 3`,
      k.schema.createIndex('chain_incoming_withdrawal').on('chain_incoming').column('risk_withdrawal'),
    ],
  },
];

export const chainBalanceMigrations: Migration[] = [
  {
    id: 'funding-pi-1',
    // The key allows one balance per currency and address, so a new reading has to replace the old
    // row. The balance is text, which can hold numbers longer than a bigint's 19 digits, but
    // arithmetic on it needs a conversion first.
    up: (k) => [
      k.schema
        .createTable('chain_balances')
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('balance', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('chain_balances_pkey', ['currency_id', 'address']),
    ],
  },
];

export const cardUseMigrations: Migration[] = [
  {
    id: 'vcc-3',
    // Bills from before this step read as having no order status, no merchant and nothing
    // returned. `returned_cents` is on the same scale as `amount_cents`, so the two can be
    // subtracted: 2500 less the default 0 stays 2500.
    up: (k) => [
      k.schema.alterTable('vcc_bills').addColumn('order_status', 'text', (c) => c.notNull().defaultTo('')),
      k.schema.alterTable('vcc_bills').addColumn('merchant', 'text', (c) => c.notNull().defaultTo('')),
      k.schema.alterTable('vcc_bills').addColumn('returned_cents', 'bigint', (c) => c.notNull().defaultTo(0)),
    ],
  },
];

export const envelopeMigrations: Migration[] = [
  {
    id: 'wallet-envelope-names',
    // Unlike the columns added elsewhere to tables in use, this one may be null and has no
    // default. Opens recorded earlier therefore read null, and code showing the name must handle
    // that case as well as a stored text.
    up: (k) => [k.schema.alterTable('envelope_opens').addColumn('nickname', 'text')],
  },
];

/** Promoter and partner applications, and the income lines behind the promotion accounts of the ledger. */
export const promotionMigrations: Migration[] = [
  {
    id: 'promotion-1',
    // The key on applications allows one row per user and role, so applying again for a role has
    // to update the row, while the same user may have another row for a different role. An income
    // line inserted without `lock_until` and `released` counts as released with no lock time; a
    // locked one must set both. Income and withdrawals both require a `tx_id`, so the id of the
    // ledger transaction must be known before the line is written. Withdrawals keep the requested
    // `amount` apart from `actual`.
    up: (k) => [
      k.schema
        .createTable('promotion_applications')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('role_type', 'integer', (c) => c.notNull())
        .addColumn('apply_id', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('form', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('invitor', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('order_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('fee_currency', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('fee_units', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('paid', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('paid_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('fans_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('promotion_applications_pkey', ['user_id', 'role_type']),
      k.schema
        .createIndex('promotion_applications_list')
        .on('promotion_applications')
        .columns(['role_type', 'status']),
      k.schema
        .createTable('promotion_income')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('income_type', 'integer', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('from_user_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('lock_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('released', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('tx_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('promotion_income_user').on('promotion_income').columns(['user_id', 'created_at']),
      k.schema
        .createTable('promotion_withdrawals')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('currency_id', 'integer', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('actual', 'bigint', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('tx_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createIndex('promotion_withdrawals_user')
        .on('promotion_withdrawals')
        .columns(['user_id', 'created_at']),
    ],
  },
  {
    // The partner record's own state as the reviewers keep it (0, -1, -2 ask to apply again); none until set.
    id: 'promotion-2',
    // Null has to stay distinct from 0 here. A default of 0 would put the applications already
    // stored into a state that asks them to apply again.
    up: (k) => [k.schema.alterTable('promotion_applications').addColumn('partner_status', 'integer')],
  },
];

/** The coin's scores (hundredths), check-ins by calendar day, reminders, and watched ads. */
export const coinMigrations: Migration[] = [
  {
    id: 'coin-1',
    // The keys ending in `day` limit check-ins and reminders to one row per person and day; a
    // second insert for the same day conflicts. As `day` is text, the code that writes it decides
    // where a day begins. Check-ins get a separate index on `day` because their key leads with
    // `user_id` and can't list everyone for one date. `ads_results` has no key, so repeated views
    // are kept as separate rows. The last index finds the accounts a user invited, by time.
    up: (k) => [
      k.schema
        .createTable('coin_scores')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('units', 'bigint', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('coin_scores_pkey', ['user_id', 'kind']),
      k.schema
        .createTable('coin_checkins')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('coin_checkins_pkey', ['user_id', 'day']),
      k.schema.createIndex('coin_checkins_day').on('coin_checkins').column('day'),
      k.schema
        .createTable('coin_reminders')
        .addColumn('member_id', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('coin_reminders_pkey', ['member_id', 'day']),
      k.schema
        .createTable('ads_results')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('position_id', 'text', (c) => c.notNull())
        .addColumn('duration', 'integer', (c) => c.notNull())
        .addColumn('end_type', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('ads_results_user').on('ads_results').columns(['user_id', 'created_at']),
      k.schema.createIndex('accounts_inviter').on('accounts').columns(['inviter', 'created_at']),
    ],
  },
  {
    id: 'coin-2',
    // The table must exist before the INSERT fills it from the scores already earned. The sum
    // counts the 'used' kind as negative: scores of 500 and 200 with 300 used give 400, which is
    // 4.00 coins. A user without scores gets no row at all, rather than a zero. After this, code
    // that changes `coin_scores` has to change `coin_totals` too, since the schema doesn't tie
    // them together. The index orders users by total, then by id for equal totals.
    // `coin_ad_rewards` allows one row per user and day.
    up: (k) => [
      k.schema
        .createTable('coin_totals')
        .addColumn('user_id', 'text', (c) => c.primaryKey())
        .addColumn('total', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('coin_totals_rank').on('coin_totals').columns(['total', 'user_id']),
      `INSERT INTO coin_totals (user_id, total)
    SELECT user_id, SUM(CASE WHEN kind = 'used' THEN -units ELSE units END) FROM coin_scores GROUP BY user_id`,
      k.schema
        .createTable('coin_ad_rewards')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('coin_ad_rewards_pkey', ['user_id', 'day']),
    ],
  },
];
