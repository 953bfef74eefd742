/*
 * Drives location updates and searches through signed-in test clients of an in-process core, and
 * checks the bounding-box arithmetic directly. A case that needs people calls `users` first: it
 * sets the shared `core`, which `fixOf` reads, and fills `open`. After each case the clients are
 * closed before their core.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { linkFriends } from '../accounts/friends.ts';
import type { Core } from '../core.ts';
import { putAppSetting } from '../store/app-settings.ts';
import { sql } from '../store/sql.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { boxOf } from './nearby.ts';

let core: Core;
let open: TestClient[] = [];
afterEach(async () => {
  for (const c of open) c.close();
  // `users` appends to this list and returns it, so leftovers would come first when the next case
  // destructures its clients.
  open = [];
  await core?.close();
});

async function users(n: number): Promise<TestClient[]> {
  core = await testCore();
  for (let i = 0; i < n; i++) open.push(await signedInClient(core, { nickname: `u${i}` }));
  return open;
}

type Row = { userID: string; distance: string; isFriend: number };
async function around(c: TestClient, longitude: number, latitude: number): Promise<Row[]> {
  const a = (await c.im.searchLocation({ devID: 'd', longitude, latitude, offset: 0 })) as string;
  return (JSON.parse(a) as { LocationList: Row[] }).LocationList;
}
const fixOf = (c: TestClient) =>
  core.store.get(sql<{ latitude: number | null }>('SELECT latitude FROM user_profiles WHERE user_id = ?'), [
    c.userID,
  ]);

describe('people nearby', () => {
  it('stores no fix of a hidden user and forgets the fix when the user hides', async () => {
    const [me, other] = await users(2);
    await other.im.updateLocation({ longitude: 114.17, latitude: 22.3 });
    // `?? null` also accepts a user with no profile row; the later check after hiding has no such
    // fallback, so there the row must exist with its latitude cleared.
    expect((await fixOf(other))?.latitude ?? null).toBeNull();
    await other.im.setSelfUserConfig({ visibleNearby: 1 });
    await other.im.updateLocation({ longitude: 114.17, latitude: 22.3 });
    expect(await around(me, 114.17, 22.3)).toHaveLength(1);
    await other.im.setSelfUserConfig({ visibleNearby: 0 });
    expect((await fixOf(other))?.latitude).toBeNull();
    await other.im.setSelfUserConfig({ visibleNearby: 1 });
    // Visible again, yet no fix until the next update.
    expect(await around(me, 114.17, 22.3)).toEqual([]);
  });

  it('answers within the radius setting, nearest first, in metres, with friendship', async () => {
    const [me, friend, near, far] = await users(4);
    await linkFriends(core.store, me.userID, friend.userID);
    const at: [TestClient, number][] = [
      [friend, 22.33],
      [near, 22.31],
      [far, 22.7],
    ];
    // Fixes are stored friend first, so the expected order can only come from sorting by distance.
    // From latitude 22.3, near is about 1.1 km away, friend 3.3 km and far 44.5 km, all inside the
    // default 50 km.
    for (const [u, lat] of at) {
      await u.im.setSelfUserConfig({ visibleNearby: 1 });
      await u.im.updateLocation({ longitude: 114.17, latitude: lat });
    }
    const rows = await around(me, 114.17, 22.3);
    expect(rows.map((r) => [r.userID, r.isFriend])).toEqual([
      [near.userID, 0],
      [friend.userID, 1],
      [far.userID, 0],
    ]);
    expect(Number(rows[0].distance)).toBeGreaterThan(1000);
    expect(Number(rows[0].distance)).toBeLessThan(1200);
    await putAppSetting(core.store, 'NEARBY_RADIUS_M', '10000');
    expect((await around(me, 114.17, 22.3)).map((r) => r.userID)).toEqual([near.userID, friend.userID]);
  });

  it.each([
    ['near the antimeridian the box leaves longitude open', 10, 179.9, [-181, 181]],
    ['near a pole too', 89.99, 0, [-181, 181]],
  ])('%s', (_, lat, lon, lonRange) => {
    // At latitude 10, 50 km spans about 0.46° of longitude, and 179.9 + 0.46 passes 180. At 89.99
    // the cosine is below 0.01, so the span becomes 360°.
    const b = boxOf(lat, lon, 50_000);
    expect([b.minLon, b.maxLon]).toEqual(lonRange);
  });
});
