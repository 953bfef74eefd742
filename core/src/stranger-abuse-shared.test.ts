/*
 * Checks that two cores on one PostgreSQL schema keep a single count of failures and hits, so that
 * switching between them gives a caller no extra tries. Both cores are opened once and shared by
 * the tests, and the suite is skipped when no database URL is provided.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Core } from './core.ts';
import { registerPhoneUser, type DevUser } from './dev/dev-client.ts';
import { takeHit } from './store/rate-windows.ts';
import { caller, outcome } from './testing/abuse.ts';
import { testSchema } from './testing/test-core.ts';

// Several core processes on one PostgreSQL store count against one window.
const url = inject('databaseURL');

describe.skipIf(!url)('limits shared by two cores on one store', () => {
  let a: Core;
  let b: Core;
  const open: { close(): void }[] = [];
  beforeAll(async () => {
    const where = testSchema(url);
    a = await Core.open({ ...where, accounts: { scryptCost: 1024 } });
    b = await Core.open({ databaseURL: url, schema: where.schema, accounts: { scryptCost: 1024 } });
  });
  afterAll(async () => {
    for (const o of open) o.close();
    await a?.close();
    await b?.close();
  });

  it('wrong sign-in passwords sent to either core lock the caller on both', async () => {
    const u: DevUser = await registerPhoneUser(a, 'Owner');
    open.push(u);
    const acc = { account: u.account, accountType: 1, password: 'Wrong1234' };
    const onA = await caller(a, 'evil', '203.0.113.7', open);
    const onB = await caller(b, 'evil', '203.0.113.7', open);
    const answers = [];
    for (const im of [onA, onB, onA, onB, onA, onB, onA])
      answers.push(await outcome(im.loginAppByPassword(acc, 'x')));
    // Calls alternate between the cores, so after five wrong passwords A has taken three and B
    // two. The sixth goes to B and is already refused with 10013, which B's own two could not
    // explain if five are needed.
    expect(answers).toEqual(['10004', '10004', '10004', '10004', '10004', '10013', '10013']);
  });

  it('request windows (pushes, uploads, crash reports) count hits from both cores together', async () => {
    const w = { max: 5, windowMs: 60_000 };
    const now = Date.now();
    const got = [];
    for (let i = 0; i < 8; i++)
      got.push(await takeHit(i % 2 ? b.store : a.store, 'push:198.51.100.1', now + i, w));
    // Even `i` goes to A and odd `i` to B. Hits 0 to 4 fill the window of five, so 5, 6 and 7 are
    // refused.
    expect(got).toEqual([true, true, true, true, true, false, false, false]);
    // The window slides: once the first hits are older than it, there is room again on either.
    expect(await takeHit(b.store, 'push:198.51.100.1', now + 60_001, w)).toBe(true);
  });
});
