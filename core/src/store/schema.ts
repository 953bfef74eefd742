import { conversationMigrations } from './conversations.ts';
import { providerMigrations } from '../accounts/stand-in-providers.ts';
import { crashReportMigrations } from './crash-reports.ts';
import type { Migration } from './db.ts';
import { usersMigrations } from './users.ts';
import { messageMigrations } from './messages.ts';
import { uploadMigrations } from '../upload.ts';
import { groupMigrations } from './groups.ts';
import { appSettingsMigrations } from './app-settings.ts';
import { friendsApplicationsFromMigration, friendsMigrations } from './friends.ts';
import { profileMigrations } from './profiles.ts';
import { accountsMigrations } from './accounts.ts';
import { walletMigrations } from './ledger.ts';
import { chainMigrations, heldRechargeMigrations } from '../managers/wallet-chain.ts';
import { heldStatusMigrations } from '../managers/wallet-held.ts';
import { chainBalanceMigrations } from '../managers/chain-balances.ts';
import { exchangeMigrations } from '../managers/wallet-exchanges.ts';
import { activityMigrations } from '../managers/wallet-activities.ts';
import { transferMigrations } from '../managers/wallet-transfers.ts';
import { envelopeMigrations } from '../managers/wallet-envelopes.ts';
import { cardLimitMigrations, cardMigrations } from '../managers/wallet-cards.ts';
import { cardUseMigrations } from '../managers/wallet-card-use.ts';
import { groupCapacityMigrations } from './group-capacity-orders.ts';
import { groupActivityMigrations } from '../managers/group-activities.ts';
import { addressMigrations } from '../managers/wallet-addresses.ts';
import { billMigrations } from '../managers/wallet-bills.ts';
import { fundingMigrations } from '../managers/wallet-funding.ts';
import { identityMigrations } from './identity.ts';
import { identityReviewMigrations } from './identity-review.ts';
import { promotionMigrations } from './promotion.ts';
import { coinMigrations } from './coin.ts';
import { sessionMigrations } from './sessions.ts';
import { pushMigrations } from './push.ts';
import { officialMigrations } from './official.ts';
import { feedbackMigrations } from './feedback.ts';
import { favoriteMigrations } from './favorites.ts';
import { appealMigrations } from '../accounts/appeals.ts';
import { safetyMigrations } from '../accounts/safety.ts';
import { rateWindowMigrations } from './rate-windows.ts';

/**
 * Every store area's migrations, in the order they run. Append new steps at
 * the end of their area's list; never edit a step that has shipped.
 */
export const migrations: Migration[] = [
  {
    id: 'core-1',
    up(db) {
      db.exec(`CREATE TABLE core_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    },
    postgres: 'CREATE TABLE core_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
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
