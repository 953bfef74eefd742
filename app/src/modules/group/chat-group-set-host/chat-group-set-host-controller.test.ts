/*
 * Tests the administrators page's controller against a real in-process core with a seeded
 * scenario, replacing just its services for navigation, overlays and texts. One signed-in client
 * serves all tests, both as the controller's SDK and for checking what the core has stored. The
 * page helper builds a fresh controller with a scripted picker and a log of what the user would
 * see, in order. Groups are shared between tests, so role changes persist and the order of the
 * tests matters.
 */
import { ReplaySubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { Core } from 'darvex-core';
import { failNextCall, setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient } from 'darvex-core/testing/sign-in.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { IMSdkStatus } from '../../../session/im-callback.ts';
import {
  ChatGroupSetHostController,
  type ChatGroupSetHostArgs,
  type ChatGroupSetHostServices,
} from './chat-group-set-host-controller.ts';

let core: Core;
let seed: SeedResult;
let ann: { im: IMManager; userID: string };
const registry = new Registry();
const open: { close(): void }[] = [];

beforeAll(async () => {
  core = new Core();
  seed = await findScenario('group-members')!(core);
  const a = seed.accounts[0];
  const c = await connectClient(core);
  open.push(c);
  await c.im.login({ uid: a.userID, token: a.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  ann = { im: c.im, userID: a.userID };
}, 60_000);
afterEach(() => registry.reset());
// Clients are closed before the core they are connected to.
afterAll(async () => {
  for (const c of open.splice(0)) c.close();
  await core.close();
});

const gid = (name: string) => String(seed.extra![name]);
/**
 * Asks the core directly, past the controller: filter 3 gives the administrators, 1 the ordinary
 * members.
 */
const list = (g: string, filter: number) =>
  ann.im.groupManager.getGroupMemberList({ gid: g, filter, offset: 0, count: 1000 });

/** The page with a picker that answers `pick`; what it showed lands in `log`. */
async function page(g: string, pick?: () => Promise<unknown>) {
  const [groupInfo] = await ann.im.groupManager.getGroupsInfo([g]);
  const log: string[] = [];
  // Starts empty, so a test decides when the first status arrives.
  const status = new ReplaySubject<IMSdkStatus>(1);
  const services: ChatGroupSetHostServices = {
    im: ann.im,
    events: { imSdkStatusSubject: status },
    nav: {
      toNamed: async (route: string, args?: unknown) => {
        log.push(`open ${route} ${(args as { opType?: string }).opType}`);
        return pick?.();
      },
    },
    // Keeps the contract the controller relies on: a PlatformException is logged and becomes
    // undefined, any other error goes on to the caller.
    wrap: async (work, overlay = true) => {
      if (overlay) log.push('overlay');
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        log.push(`failure ${e.code}`);
        return undefined;
      }
    },
    showProgress: (s) => void log.push(`progress ${s}`),
    dismissProgress: () => void log.push('dismiss'),
    toast: (t, ms) => void log.push(`toast ${t} ${ms}`),
    tr: (k) => `tr:${k}`,
    trArgs: (k, a) => `${k}(${a.join(',')})`,
  };
  const entry: StackEntry<ChatGroupSetHostArgs> = {
    key: crypto.randomUUID(),
    route: '/chat-group-set-host',
    args: { groupInfo: groupInfo },
    resolve: () => {},
  };
  // Bound through a registry of this test file, which is reset after each test.
  const c = bindPageIn(registry, entry, ChatGroupSetHostController, services);
  c.pageShown();
  return { c, log, status };
}

/**
 * Sorted, so comparisons do not depend on the order in which the core lists members.
 */
const nicknames = (l: readonly GroupMembersInfo[]) => l.map((m) => m.nickname).sort();

describe('the administrators page', () => {
  it('lists the administrators; the pill flips; a demotion drops the row at once, a failed one leaves it', async () => {
    const { c, log } = await page(gid('team'));
    await vi.waitFor(() => expect(nicknames(c.hostList)).toEqual(['Bo']));
    c.editHost();
    expect(c.isEditing).toBe(true);
    const bo = c.hostList[0].userID!;
    // Fails a single call: the first setRole logs the code and keeps Bo's row, and the second one
    // goes through.
    failNextCall(core, ann.userID, 'setGroupMemberRoleLevel', 10002);
    await c.setRole(bo);
    expect([nicknames(c.hostList), log.at(-1)]).toEqual([['Bo'], 'failure 10002']);
    await c.setRole(bo);
    expect(c.hostList).toEqual([]);
    expect(await list(gid('team'), 3)).toEqual([]);
    c.editHost();
    expect(c.isEditing).toBe(false);
    // Bo is made administrator again because the reconnect test below expects this group to start
    // with one.
    await ann.im.groupManager.setGroupMemberRoleLevel(gid('team'), bo, 3);
  });

  it('a picker closed without a choice shows nothing', async () => {
    const { c, log } = await page(gid('team'), async () => undefined);
    await c.toSelGroupMember();
    // No progress entry: the controller returns before showing the indicator when the picker gives
    // no array.
    expect(log).toEqual(['open /group-member-list addHost']);
  });

  it('promotes up to the limit of 50, then the limit toast; at 50 nobody', async () => {
    const ordinary = await list(gid('admins'), 1);
    expect(ordinary).toHaveLength(5);
    const { c, log } = await page(gid('admins'), async () => ordinary);
    // The limit is counted from the length of hostList, so the list must be loaded before picking.
    await vi.waitFor(() => expect(c.hostList).toHaveLength(48));
    await c.toSelGroupMember();
    expect(c.hostList).toHaveLength(50);
    // With 48 administrators the picks at index 0 and 1 pass, as 48 and 49 are below 50; at index
    // 2 the sum is 50 and the loop stops. The other three picks stay ordinary members.
    expect(nicknames(await list(gid('admins'), 1))).toEqual(nicknames(ordinary.slice(2)));
    // The first entry, the opened picker, is cut off. There is no "dismiss", since the limit toast
    // takes the indicator's place.
    expect(log.slice(1)).toEqual(['progress tr:settings', 'toast adminLimits(50) 2000']);

    log.length = 0;
    await c.toSelGroupMember();
    // Now the very first pick meets the limit, 50 + 0, so nobody is promoted, yet the log is the
    // same as before.
    expect(log.slice(1)).toEqual(['progress tr:settings', 'toast adminLimits(50) 2000']);
    expect(await list(gid('admins'), 1)).toHaveLength(3);
  });

  it('with 10 administrators and 3 picks of which the second fails: the first and third, and its toast', async () => {
    const g = gid('thirtyOne');
    const members = await list(g, 1);
    for (const m of members.slice(0, 10)) await ann.im.groupManager.setGroupMemberRoleLevel(g, m.userID!, 3);
    const picks = members.slice(10, 13);
    const { c, log } = await page(g, async () => picks);
    await vi.waitFor(() => expect(c.hostList).toHaveLength(10));
    // Set after the ten promotions above, so they do not use up the skip: the first pick passes,
    // the second fails, the third passes.
    setOperationSwitch(core, ann.userID, 'setGroupMemberRoleLevel', { failCode: 10002, times: 1, skip: 1 });
    await c.toSelGroupMember();
    const admins = new Set((await list(g, 3)).map((m) => m.userID));
    expect(picks.map((m) => admins.has(m.userID))).toEqual([true, false, true]);
    // 10 + 2: the failed pick is missing because the list is read again from the core after the
    // loop.
    expect(c.hostList).toHaveLength(12);
    expect(log.slice(1)).toEqual(['progress tr:settings', 'failure 10002', 'dismiss']);
  });

  it('reads the list again after a reconnect', async () => {
    const { c, status } = await page(gid('team'));
    await vi.waitFor(() => expect(c.hostList).toHaveLength(1));
    const cy = (await list(gid('team'), 1))[0];
    // Made past the controller, so the page learns of it just by reading the list again once
    // syncEnded arrives.
    await ann.im.groupManager.setGroupMemberRoleLevel(gid('team'), cy.userID!, 3);
    status.next(IMSdkStatus.syncEnded);
    await vi.waitFor(() => expect(c.hostList).toHaveLength(2));
  });
});
