/*
 * Measures what a password sign-in costs beyond its hash. A core on a temporary database gets
 * SIGN_INS accounts that share one stored hash; each round then times all sign-ins at once,
 * followed by the same number of plain scrypt calls on the same pool. The ratio is taken within a
 * round, and the median ratio is held against GOAL. Accounts must exist and carry the served-cost
 * hash before the first round.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Core } from 'darvex-core';
import { createAccount } from 'darvex-core/accounts/accounts.ts';
import { hashPool } from 'darvex-core/accounts/hash-pool.ts';
import { hashPassword } from 'darvex-core/accounts/passwords.ts';
import { readAccountSettings } from 'darvex-core/accounts/settings.ts';
import { sql } from 'darvex-core/store/sql.ts';
import { connectClient } from 'darvex-core/testing/sign-in.ts';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { goal } from './stats.ts';

/** SIGN_INS password sign-ins at once against as many bare hashes on the same pool, ROUNDS times in turn. */
const SIGN_INS = Number(process.env.BENCH_SIGN_INS ?? 2000);
const ROUNDS = Number(process.env.BENCH_SIGN_IN_ROUNDS ?? 5);
/**
 * Sign-ins are dealt out in turn over these connections: 2000 of them make 40 on each.
 */
const CONNECTIONS = 50;
const PASSWORD = 'Bench1234';
const GOAL = 1.3;

/**
 * No WHERE clause: it rewrites every account in the database, which suits only a throwaway file
 * like the one made here.
 */
const setHash = sql('UPDATE accounts SET password_hash = ?, any_device = 1');

/** The sign-ins' wall time: every one answered, each a signed-in answer. */
async function signIns(core: Core, phones: string[]): Promise<number> {
  // Connections are opened before the clock starts, so their setup is not counted as sign-in time.
  const clients = await Promise.all(Array.from({ length: CONNECTIONS }, () => connectClient(core)));
  const start = performance.now();
  const answers = await Promise.all(
    phones.map((account, i) =>
      clients[i % CONNECTIONS].im.loginAppByPassword(
        { account, accountType: 1, password: PASSWORD },
        crypto.randomUUID(),
      ),
    ),
  );
  const ms = performance.now() - start;
  for (const c of clients) c.close();
  // Checked after the clock has stopped. A refused sign-in may skip the hash and make the round
  // look faster, so a single answer without a token fails the run.
  const signedIn = answers.filter(
    (a) => typeof (JSON.parse(String(a)) as { token?: unknown }).token === 'string',
  );
  if (signedIn.length !== phones.length) throw new Error(`${signedIn.length} of ${phones.length} signed in`);
  return ms;
}

/** The same number of bare hashes of the same cost on the same pool. */
async function bareHashes(cost: number): Promise<number> {
  const start = performance.now();
  // Each hash gets its own 16-byte salt. With r = 8 scrypt needs 128 * 8 * N bytes, so a cost of
  // 16384 takes 16 MiB for every hash being worked on.
  await Promise.all(
    Array.from({ length: SIGN_INS }, () =>
      hashPool.scrypt(
        {
          password: PASSWORD,
          salt: crypto.getRandomValues(Buffer.alloc(16)),
          keyLength: 32,
          N: cost,
          r: 8,
          p: 1,
        },
        Infinity,
      ),
    ),
  );
  return performance.now() - start;
}

export async function passwordSignInBench(): Promise<void> {
  Logger.sink = () => {};
  // The served cost is used for the stored hash and the bare hashes. The core below is set to 1024
  // instead, which keeps creating thousands of accounts cheap; `setHash` then replaces those
  // hashes.
  const cost = readAccountSettings().scryptCost;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-signin-'));
  // Durable settings as served (WAL); no cap, so every sign-in waits its turn.
  const core = new Core({
    dbFile: path.join(dir, 'core.db'),
    accounts: { passwordHashQueue: Infinity, scryptCost: 1024, sourceTries: 1e9 },
  });
  try {
    // The index is padded to seven digits, so 42 becomes 00852-60000042 and each account has its
    // own number.
    const phones = Array.from({ length: SIGN_INS }, (_, i) => `00852-6${String(i).padStart(7, '0')}`);
    for (const [i, phone] of phones.entries())
      await createAccount(core, { phone, password: PASSWORD, nickname: `u${i}`, invitation: '' });
    // Every account checked at the served cost; one hash made once stands for all.
    await core.store.run(setHash, [await hashPassword(PASSWORD, cost)]);
    console.log(
      `${SIGN_INS} at once, scrypt cost ${cost}, a pool of ${hashPool.size} threads, load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
    const ratios: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // The two halves run one after the other, never together, since they would compete for the
      // same pool threads.
      const signIn = await signIns(core, phones);
      const bare = await bareHashes(cost);
      ratios.push(signIn / bare);
      console.log(
        `round ${r + 1}: sign-ins ${(signIn / 1000).toFixed(2)} s, bare hashes ${(bare / 1000).toFixed(2)} s, x${(signIn / bare).toFixed(2)}`,
      );
    }
    // Sorts a copy by number. Five rounds take index 2, the true median; an even count takes the
    // upper middle, index 2 of 4. ROUNDS must be at least 1, because an empty list has no value to
    // format.
    const sorted = [...ratios].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    goal(
      `${SIGN_INS} password sign-ins at once within ${GOAL}x as many bare hashes on the same pool (median of ${ROUNDS})`,
      `x${sorted[0].toFixed(2)} / x${median.toFixed(2)} / x${sorted.at(-1)!.toFixed(2)} (min / median / max), load ${os
        .loadavg()[0]
        .toFixed(1)}`,
      median <= GOAL,
    );
  } finally {
    // The core is closed before its directory is removed, as it still holds the database file
    // open. Both happen even when a round throws.
    await core.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
