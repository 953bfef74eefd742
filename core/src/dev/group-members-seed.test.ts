/*
 * Checks the seeded member-list groups by counting members through a signed-in client, first for
 * the small groups and then for two very large ones. Each test builds its own core, and the shared
 * client list lets the clean-up close every connection before that core.
 */
import { afterEach, expect, it } from 'vitest';
import type { Core } from '../core.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { findScenario } from './registry.ts';
import './scenarios/index.ts';

let core: Core;
const clients: { close(): void }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the clients over, so the next test does not close them
  // again.
  for (const c of clients.splice(0)) c.close();
  await core?.close();
});

async function signIn(a: { userID: string; token: string }) {
  const c = await connectClient(core);
  clients.push(c);
  await c.im.login({ uid: a.userID, token: a.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return c.im;
}

it('seeds the member-list groups with their sizes and administrators', async () => {
  core = await testCore();
  const seed = await findScenario('group-members')!(core);
  const ann = await signIn(seed.accounts[0]);
  // Filter 0 counts everybody, while another value counts one role level. The limit of 1000 lies
  // above every group counted this way, so one page is enough.
  const count = async (gid: unknown, filter: number) =>
    (await ann.groupManager.getGroupMemberList({ gid: String(gid), filter, offset: 0, count: 1000 })).length;
  const x = seed.extra!;
  expect([await count(x.team, 0), await count(x.thirty, 0), await count(x.thirtyOne, 0)]).toEqual([
    4, 30, 31,
  ]);
  expect([await count(x.admins, 3), await count(x.admins, 1)]).toEqual([48, 5]);
});

it('seeds groups of 1,200 and 5,000 members', async () => {
  core = await testCore();
  const seed = await findScenario('group-members-large')!(core);
  const ann = await signIn(seed.accounts[0]);
  for (const [gid, n] of [
    [seed.extra!.big, 1200],
    [seed.extra!.huge, 5000],
  ] as const) {
    const [g] = await ann.groupManager.getGroupsInfo([String(gid)]);
    expect(g?.memberCount).toBe(n);
    // Starts 20 before the end but asks for 30: for 1,200 members that is offset 1180, and only 20
    // can come back. A full 30 would mean the offset was ignored.
    const last = await ann.groupManager.getGroupMemberList({
      gid: String(gid),
      filter: 0,
      offset: n - 20,
      count: 30,
    });
    expect(last).toHaveLength(20);
  }
}, 120_000);
