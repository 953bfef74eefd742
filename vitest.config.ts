import fs from 'node:fs';
import { defineConfig } from 'vitest/config';

// The store and messaging suites run once more on PostgreSQL where its
// binaries are installed (CI installs them); scripts/test-services.sh starts a
// throwaway cluster for that run.
function postgresBin(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(`${root}/${v}/bin/initdb`))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? `${root}/${versions[0]}/bin` : undefined;
}
const pgBin = postgresBin();
if (pgBin) process.env.PG_BIN = pgBin;
const withPostgres = pgBin !== undefined && process.env.SKIP_POSTGRES !== '1';

const shared = {
  environment: 'node',
  // Limits a machine with every core busy meets: a scenario seeded through the CLI or
  // in a setup signs many users up with real password hashing, several times slower there.
  testTimeout: 60_000,
  hookTimeout: 120_000,
  pool: 'threads',
  // The SDK's developer log stays out of the test output.
  // MobX reports the start path's plain atoms, as the build's resolver arranges (app/vite.config.ts).
  setupFiles: [
    'scripts/vitest-sdk-log.ts',
    'scripts/vitest-wait.ts',
    'common/src/utils/mobx-tracking.ts',
  ] as string[],
  // As for vi.waitFor (scripts/vitest-wait.ts): a busy machine needs longer than the 1 s default.
  expect: { poll: { timeout: 10_000 } },
} as const;

// DOM tests opt in per file with `// @vitest-environment happy-dom`.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...shared,
          name: 'unit',
          include: [
            '{sdk,common,app,core}/src/**/*.test.{ts,tsx}',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          provide: { databaseURL: '', busURL: '' },
        },
      },
      ...(withPostgres
        ? [
            {
              test: {
                ...shared,
                // Each test core migrates a schema of its own on the one shared cluster: slower under load.
                testTimeout: 120_000,
                hookTimeout: 120_000,
                name: 'postgres',
                include: [
                  'core/src/messaging/messaging.test.ts',
                  'core/src/managers/conversation-list.test.ts',
                  'core/src/managers/app-chats.test.ts',
                  'core/src/managers/contacts-find.test.ts',
                  'core/src/managers/contact-search-core.test.ts',
                  'core/src/managers/message-kinds.test.ts',
                  'core/src/managers/wallet-qrcode.test.ts',
                  'core/src/managers/wallet-held.test.ts',
                  'core/src/managers/wallet-cards.test.ts',
                  'core/src/managers/wallet-card-use.test.ts',
                  'core/src/managers/wallet-card-applicant.test.ts',
                  'core/src/dev/cards-seed.test.ts',
                  'core/src/managers/wallet-bills.test.ts',
                  'core/src/managers/chat-payments.test.ts',
                  'core/src/managers/flash-exchanges.test.ts',
                  'core/src/managers/wallet-funding.test.ts',
                  'core/src/managers/chain-withdrawals.test.ts',
                  'core/src/managers/group-capacity.test.ts',
                  'core/src/messaging/delivery-faults.test.ts',
                  'core/src/messaging/send-path.test.ts',
                  'core/src/messaging/catch-up.test.ts',
                  'core/src/store/store.test.ts',
                  'core/src/store/postgres-pool.test.ts',
                  'core/src/store/migrations/migrations.test.ts',
                  'core/src/cluster.test.ts',
                  'core/src/auth.test.ts',
                  'core/src/upload.test.ts',
                  'core/src/disk-full.test.ts',
                  'core/src/managers/group-manager.test.ts',
                  'core/src/managers/group-members.test.ts',
                  'core/src/managers/group-create.test.ts',
                  'core/src/managers/friendship.test.ts',
                  'core/src/managers/group-applications.test.ts',
                  'core/src/dev/group-join-seed.test.ts',
                  'core/src/dev/user-card-seed.test.ts',
                  'core/src/managers/app-services.test.ts',
                  'core/src/managers/nearby.test.ts',
                  'core/src/managers/face-checks.test.ts',
                  'core/src/managers/about-services.test.ts',
                  'core/src/managers/own-profile.test.ts',
                  'core/src/managers/app-directory.test.ts',
                  'core/src/accounts/accounts.test.ts',
                  'core/src/accounts/sign-up.test.ts',
                  'core/src/accounts/outside-sign-in.test.ts',
                  'core/src/accounts/recovery.test.ts',
                  'core/src/accounts/binding.test.ts',
                  'core/src/accounts/safety.test.ts',
                  'core/src/managers/wallet.test.ts',
                  'core/src/managers/wallet-open.test.ts',
                  'core/src/dev/wallet-chain-accounts.test.ts',
                  'core/src/managers/chain-balances.test.ts',
                  'core/src/managers/group-activities.test.ts',
                  'core/src/managers/promotion.test.ts',
                  'core/src/managers/coin.test.ts',
                  'core/src/dev/promotion-centre-seed.test.ts',
                  'core/src/managers/identity-review.test.ts',
                  'core/src/session-devices.test.ts',
                  'core/src/push-gateway.test.ts',
                  'core/src/managers/official.test.ts',
                  'core/src/managers/favorites-feedback.test.ts',
                  'core/src/dev/favorites-seed.test.ts',
                  'core/src/material-upload.test.ts',
                  'core/src/managers/official-routes.test.ts',
                  'core/src/dev/chat-views-seed.test.ts',
                  'core/src/dev/long-chat-seed.test.ts',
                  'core/src/app-releases.test.ts',
                  'core/src/managers/link-check.test.ts',
                  'core/src/stranger-abuse-shared.test.ts',
                ],
                globalSetup: ['scripts/vitest-postgres.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
