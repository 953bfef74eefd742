/*
 * Exercises check-ins, ad rewards, score and invitation rankings, and the seeded coin team through
 * the same client calls an app makes. Each test calls `fresh` first, which puts a new core on a
 * test clock into the shared `core`; `user` then signs clients in to that core and records them in
 * `open`. Teardown closes those clients before the core they are connected to. Days are moved with
 * `shiftCoinDay` rather than by waiting, so a test can cross a day boundary at once.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { changeProductID, createAccount } from '../accounts/accounts.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { findScenario } from '../dev/registry.ts';
import '../dev/scenarios/index.ts';
import { addScore } from '../store/coin.ts';
import { sql } from '../store/sql.ts';
import { connectClient, signedInClient, type TestClient } from '../testing/sign-in.ts';
import { createUserWithToken } from '../auth.ts';
import { testCore } from '../testing/test-core.ts';
import { shiftCoinDay } from './coin-manager.ts';

let core: Core;
let clock: TestClock;
let open: { close(): void }[] = [];

beforeAll(() => {
  // A low scrypt cost keeps password hashing cheap, and it is set before the first test builds a
  // core.
  process.env.SCRYPT_COST = '1024';
});
afterEach(async () => {
  for (const o of open) o.close();
  open = [];
  // `core` is still unset if the first `fresh` failed; the optional call keeps teardown from
  // hiding that error behind its own.
  await core?.close();
});

async function fresh(): Promise<void> {
  // Months count from zero in `Date.UTC`, so this is noon UTC on 10 May 2026.
  clock = new TestClock(Date.UTC(2026, 4, 10, 12));
  core = await testCore({ clock });
}

async function user(nickname = 'Ann'): Promise<TestClient> {
  const c = await signedInClient(core, { nickname });
  open.push(c);
  return c;
}

const json = (v: unknown) => JSON.parse(v as string) as Record<string, unknown>;
const list = (v: unknown) => json(v).list as Record<string, unknown>[];

/**
 * Turns an expected refusal into its code. Other errors are rethrown, and a call that succeeds
 * ends at the last throw, so a missing refusal cannot pass as a match.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
  throw new Error('expected a coded failure');
}

describe('check-in and its ad reward', () => {
  it('refuses a second check-in on the same coin day without changing the score; the day command opens the next', async () => {
    await fresh();
    const u = await user();
    const other = await user('Bob');
    const coin = u.im.coinManager;
    expect(json(await coin.checkIn())).toEqual({ result: 1 });
    expect(await code(coin.checkIn())).toBe('20004');
    // Still 1.00 after two calls: the refused check-in added nothing.
    expect(json(await coin.queryCoin())).toMatchObject({ score: '1.00', basicScore: '1.00' });
    await other.im.coinManager.checkIn();
    // One user's next day leaves everyone else's.
    shiftCoinDay(core, 1, u.userID);
    expect(json(await other.im.coinManager.queryCheckIn())).toEqual({ result: 1 });
    expect(json(await coin.queryCheckIn())).toEqual({ result: 0 });
    await coin.checkIn();
    expect(json(await coin.queryCoin())).toMatchObject({ score: '2.00' });
  });

  it("takes the ad report once a coin day and only after that day's check-in", async () => {
    await fresh();
    const u = await user();
    const report = async () => json(await u.im.adsManager.updateAdsResult()).result;
    // No check-in yet on this coin day, so the report is refused with -1 rather than with an
    // exception.
    expect(await report()).toBe(-1);
    await u.im.coinManager.checkIn();
    // Array elements are evaluated left to right, so the first report is finished before the
    // second starts and finds the day's reward taken.
    expect([await report(), await report()]).toEqual([1, -1]);
    shiftCoinDay(core, 1);
    // The earlier check-in does not carry over into the new day.
    expect(await report()).toBe(-1);
    await u.im.coinManager.checkIn();
    expect(await report()).toBe(1);
    // Five reports were made and two answered 1; the table must hold rows for those two alone.
    const n = await core.store.get(
      sql<{ n: number }>('SELECT COUNT(*) AS n FROM ads_results WHERE user_id = ?'),
      [u.userID],
    );
    expect(Number(n?.n)).toBe(2);
  });
});

describe('rankings', () => {
  it('answers the first ten with their places and the caller as an eleventh with its real place', async () => {
    await fresh();
    const me = await user('Me');
    // Twenty scored users, 20.00 down to 1.00; the caller holds 7.50, so fourteen stand ahead of it.
    for (let i = 0; i < 20; i++) {
      const { userID } = await createUserWithToken(core.store, { nickname: `U${i}` });
      // Scores are stored in hundredths: 2000 for i = 0 reads as 20.00, 100 for i = 19 as 1.00.
      await addScore(core.store, userID, 'basic', (20 - i) * 100);
    }
    await addScore(core.store, me.userID, 'basic', 800);
    // Used score is taken off the basic score: 800 - 50 = 750, shown as 7.50.
    await addScore(core.store, me.userID, 'used', 50);
    const rows = list(await me.im.coinManager.getCoinRank());
    // Places count from zero. The scores 20.00 down to 8.00 are ahead of 7.50, which makes
    // thirteen users and gives the caller id 13.
    expect(rows.map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 13]);
    expect(rows.slice(0, 3).map((r) => r.score)).toEqual(['20.00', '19.00', '18.00']);
    expect([rows[10].userID, rows[10].score]).toEqual([me.userID, '7.50']);

    // Among the first ten the caller is not repeated; a user without any score stands behind every scored one.
    await addScore(core.store, me.userID, 'basic', 5000);
    const top = list(await me.im.coinManager.getCoinRank());
    // The caller now has 5800 - 50 = 5750, or 57.50, and leads the list, so no eleventh row is
    // added.
    expect([top.length, top[0].userID, top[0].id]).toEqual([10, me.userID, 0]);
    const nobody = await user('Nobody');
    // Twenty seeded users and the first caller have scores, so 21 stand ahead and the zero-based
    // place is 21.
    expect(list(await nobody.im.coinManager.getCoinRank()).at(-1)).toMatchObject({
      userID: nobody.userID,
      id: 21,
      score: '0.00',
    });
  });

  it("ranks inviters of the day and month by count, with the caller's own count and place", async () => {
    await fresh();
    const inviters: TestClient[] = [];
    // The team sizes are out of order so that a ranking by creation order would fail.
    for (const [i, team] of [3, 1, 2].entries()) {
      const u = await user(`Inviter${i}`);
      inviters.push(u);
      // The product ID set here is what the new accounts below give as their invitation.
      await changeProductID(core, u.userID, `inviter${i}`);
      for (let m = 0; m < team; m++)
        await createAccount(core, {
          phone: `00852-6${i}${m}00000`,
          password: 'Abc12345',
          nickname: `M${i}${m}`,
          invitation: `inviter${i}`,
        });
    }
    const day = list(await inviters[1].im.coinManager.getDayInvitationRank());
    expect(day.map((r) => [r.id, r.count])).toEqual([
      [0, 3],
      [1, 2],
      [2, 1],
    ]);
    const month = list(await inviters[1].im.coinManager.getMonthInvitationRank());
    expect(month.map((r) => r.userID)).toEqual([inviters[0].userID, inviters[2].userID, inviters[1].userID]);
    const outsider = await user('Out');
    // Three inviters stand ahead of a user who invited nobody, hence id 3 with a count of 0.
    expect(list(await outsider.im.coinManager.getDayInvitationRank()).at(-1)).toMatchObject({
      userID: outsider.userID,
      id: 3,
      count: 0,
    });
  });
});

describe('the coin team scenario', () => {
  it('seeds an inviter with a hundred members, every third checked in, paged by forty', async () => {
    await fresh();
    const seed = await findScenario('coin-team')!(core);
    const c = await connectClient(core);
    open.push(c);
    const [inviter] = seed.accounts;
    await c.im.login({ uid: inviter.userID, token: inviter.token, isFirstLogin: false, operationID: 'x' });
    // Every third of a hundred starting with the first (1, 4, 7 up to 100) makes 34, which agrees
    // with Member 004 being checked below.
    expect(json(await c.im.coinManager.getMemberCount())).toEqual({ count: 100, checkedCount: 34 });
    const pages: { nickname: string; checked: number }[][] = [];
    // The offset counts members, not pages, so the third page starts at 80 and holds the remaining
    // 20.
    for (const offset of [0, 40, 80])
      pages.push(
        json(await c.im.coinManager.getMemberList(offset, 40)).members as {
          nickname: string;
          checked: number;
        }[],
      );
    expect(pages.map((p) => p.length)).toEqual([40, 40, 20]);
    const all = pages.flat();
    // A hundred different names over the three pages show that no member was repeated or skipped
    // between them.
    expect(new Set(all.map((m) => m.nickname)).size).toBe(100);
    expect(all.filter((m) => m.checked === 1)).toHaveLength(34);
    expect(all.find((m) => m.nickname === 'Member 004')?.checked).toBe(1);
    // An offset at the end of the team answers an empty list, not an error.
    expect(json(await c.im.coinManager.getMemberList(100, 40)).members).toEqual([]);
  });
});
