/*
 * Joins the migration lists of the separate areas into one ordered array, with the step that makes
 * `core_meta` in front. Importing it runs nothing: the array is data for whatever applies the
 * steps. Position matters, because a step may alter or fill tables that an earlier one made, so
 * moving a list can break a new database even when its own steps are unchanged. Most entries are
 * spread lists, while `friendsApplicationsFromMigration` is a single step placed late, apart from
 * the rest of its area.
 */
import type { Migration } from './db.ts';
import {
  conversationMigrations,
  crashReportMigrations,
  messageMigrations,
  pushMigrations,
  rateWindowMigrations,
  sessionMigrations,
  uploadMigrations,
  usersMigrations,
} from './migrations/core.ts';
import {
  favoriteMigrations,
  feedbackMigrations,
  friendsApplicationsFromMigration,
  friendsMigrations,
  groupActivityMigrations,
  groupCapacityMigrations,
  groupMigrations,
  officialMigrations,
  profileMigrations,
} from './migrations/social.ts';
import {
  accountsMigrations,
  appSettingsMigrations,
  appealMigrations,
  identityMigrations,
  identityReviewMigrations,
  providerMigrations,
  safetyMigrations,
} from './migrations/accounts.ts';
import {
  activityMigrations,
  addressMigrations,
  billMigrations,
  cardLimitMigrations,
  cardMigrations,
  cardUseMigrations,
  chainBalanceMigrations,
  chainMigrations,
  coinMigrations,
  envelopeMigrations,
  exchangeMigrations,
  fundingMigrations,
  heldRechargeMigrations,
  heldStatusMigrations,
  promotionMigrations,
  transferMigrations,
  walletMigrations,
} from './migrations/wallet.ts';

/**
 * Every store area's migrations, in the order they run. Append new steps at
 * the end of their area's list (in `migrations/`); never edit a step that has
 * shipped: what the shipped ones make is checked against `migrations/shipped-schema.json`.
 */
export const migrations: Migration[] = [
  {
    id: 'core-1',
    // Returns schema builders instead of running SQL itself. The table holds one text value per
    // key, so numbers are stored as strings: the SQLite search keeps its index watermark here and
    // casts it back when reading.
    up: (k) => [
      k.schema
        .createTable('core_meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull()),
    ],
  },
  ...usersMigrations,
  ...conversationMigrations,
  ...messageMigrations,
  ...uploadMigrations,
  ...crashReportMigrations,
  ...groupMigrations,
  ...friendsMigrations,
  ...profileMigrations,
  ...appSettingsMigrations,
  ...accountsMigrations,
  ...walletMigrations,
  ...chainMigrations,
  ...exchangeMigrations,
  ...activityMigrations,
  ...transferMigrations,
  ...groupActivityMigrations,
  ...heldRechargeMigrations,
  ...addressMigrations,
  ...cardMigrations,
  ...groupCapacityMigrations,
  ...identityMigrations,
  ...promotionMigrations,
  ...coinMigrations,
  ...sessionMigrations,
  ...pushMigrations,
  ...officialMigrations,
  ...feedbackMigrations,
  ...favoriteMigrations,
  ...providerMigrations,
  ...billMigrations,
  ...identityReviewMigrations,
  ...fundingMigrations,
  ...appealMigrations,
  ...cardLimitMigrations,
  ...safetyMigrations,
  friendsApplicationsFromMigration,
  ...heldStatusMigrations,
  ...chainBalanceMigrations,
  ...cardUseMigrations,
  ...envelopeMigrations,
  ...rateWindowMigrations,
];
