import type { Migration } from './db.ts';

/** Paid raises and renewals of group capacities, one row per order id. */
const DDL = `
  CREATE TABLE group_capacity_orders (
    out_order_id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    group_id TEXT NOT NULL,
    to_amount INTEGER NOT NULL,
    months INTEGER NOT NULL,
    paid_at BIGINT NOT NULL
  );`;

export const groupCapacityMigrations: Migration[] = [
  { id: 'group-capacity-1', up: (db) => void db.exec(DDL), postgres: DDL },
];
