/*
 * Runs the settings controller against an in-process core, with one signed-in group owner shared
 * by the tests. Group calls really reach the core, while the picker, overlay, toasts and
 * navigation are small recorders whose log the tests read. Checks therefore look at three places:
 * the controller's flags, the last request sent, and the member record read back from the core.
 * The group is shared too, so tests that mute or black-list a member undo it before they end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient } from 'darvex-core/testing/sign-in.ts';
import type { RecordingTransport } from 'darvex-core/testing/recording-transport.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import {
  UserinfoPanelSetController,
  type UserinfoPanelSetArgs,
  type UserinfoPanelSetServices,
} from './userinfo-panel-set-controller.ts';

const core = new Core();
const registry = new Registry();
let seed: SeedResult;
let owner: { im: IMManager; transport: RecordingTransport };
/**
 * Connections to close at the end; they are closed before the core they talk to.
 */
const open: { close(): void }[] = [];
// Drops the controllers bound by a test, so none lives on into the next one.
afterEach(() => registry.reset());
afterAll(() => {
  for (const c of open) c.close();
  return core.close();
});

beforeAll(async () => {
  seed = await findScenario('user-card')!(core);
  const c = await connectClient(core);
  open.push(c);
  // Account 0 acts as the group's owner; the other indices below point into the same seeded list.
  const a = seed.accounts[0];
  await c.im.login({ uid: a.userID, token: a.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  owner = c;
}, 60_000);

/**
 * These are functions because the seed is filled in by beforeAll, after this line has run.
 */
const id = (i: number) => seed.accounts[i].userID;
const gid = () => seed.extra!.groupID as string;
const CY = 2;
const DEE = 3;

/** The page as the owner sees it, the picker answering `picks` in turn (undefined cancels). */
function page(args: UserinfoPanelSetArgs | undefined, picks: (number | undefined)[] = []) {
  const log = {
    toasts: [] as string[],
    errors: [] as string[],
    back: [] as unknown[],
    preselected: [] as number[],
    pages: [] as unknown[],
  };
  const s: UserinfoPanelSetServices = {
    group: owner.im.groupManager,
    pickString: async (_labels, selected) => {
      log.preselected.push(selected);
      // Once the given picks are used up, shift returns undefined, which counts as a cancel.
      return picks.shift();
    },
    // Keeps the contract the controller relies on: a platform failure is logged and becomes
    // undefined, so the controller sees no success. Other errors are rethrown and fail the test.
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (e instanceof PlatformException) {
          log.errors.push(e.code);
          return undefined;
        }
        throw e;
      }
    },
    toast: (key) => void log.toasts.push(key),
    nav: {
      back: (r?: unknown) => void log.back.push(r),
      toNamed: async (route, a) => void log.pages.push([route, a]),
    },
  };
  const entry = { key: crypto.randomUUID(), route: '/userinfo-panel-set', args, resolve: () => {} };
  return { c: bindPageIn(registry, entry, UserinfoPanelSetController, s), log };
}

const memberOf = async (i: number) => (await owner.im.groupManager.getGroupMembersInfo(gid(), [id(i)]))[0];

describe('UserinfoPanelSetController', () => {
  it('without "showMute" offers the report only and calls nothing', async () => {
    // The transport is shared, so the test compares counts before and after. With showMute off,
    // onInit skips the member lookup, which is why the difference must be 0.
    const before = owner.transport.sent.length;
    const { c, log } = page({ showMute: false, userID: id(CY) });
    await c.toReport();
    expect([c.showMute, owner.transport.sent.length - before]).toEqual([false, 0]);
    expect(log.pages).toEqual([['/mine-about-feedback', { userID: id(CY) }]]);
  });

  // The controller does not compare times: it treats any muteEndTime other than 0 or undefined as
  // muted. An ended mute therefore has to arrive from the lookup as one of those two.
  it('an ended mute reads as not muted', async () => {
    const { c } = page({ showMute: true, groupID: gid(), userID: id(DEE) });
    await vi.waitFor(() => expect(owner.transport.lastArgs('getGroupMembersInfo')).toBeDefined());
    // The load started by onInit is not awaited by anyone. Running initData again and awaiting it
    // makes sure the flags are set before they are read.
    await c.initData();
    expect([c.isMuted, c.isGroupBlack]).toEqual([false, false]);
  });

  it('mutes a week, lifts it after the answer, and preselects the last choice on this page only', async () => {
    // Three picks serve four mute calls: the first cancels, the second picks index 2 (604800
    // seconds), the third lifts the mute without asking, and the fourth picks index 0, whose
    // request is made to fail.
    const { c, log } = page({ showMute: true, groupID: gid(), userID: id(CY) }, [undefined, 2, 0]);
    await c.mute();
    expect(c.isMuted).toBe(false);
    await c.mute();
    expect(owner.transport.lastArgs('changeGroupMemberMute')).toMatchObject({ seconds: 604800 });
    expect([c.isMuted, c.selectedMuteTime]).toEqual([true, 'A Week']);
    expect((await memberOf(CY)).muteEndTime).toBeGreaterThan(Date.now());
    await c.mute();
    expect(owner.transport.lastArgs('changeGroupMemberMute')).toMatchObject({ seconds: 0 });
    expect([c.isMuted, log.toasts]).toEqual([false, ['clearMuteSuccess']]);
    failNextCall(core, id(0), 'changeGroupMemberMute', 10002);
    await c.mute();
    expect([c.isMuted, log.errors]).toEqual([false, ['10002']]);
    // One entry per opened picker, so three and not four. The last is 2 because the week was
    // remembered on this page; a new page starts at 0 again.
    expect(log.preselected).toEqual([0, 0, 2]);
    const fresh = page({ showMute: true, groupID: gid(), userID: id(CY) }, [undefined]);
    await fresh.c.mute();
    expect(fresh.log.preselected).toEqual([0]);
  });

  it('a failed unmute keeps the member muted and shows no success', async () => {
    // The mute is set past the page, directly in the core, so the page has to learn of it from its
    // own load.
    await owner.im.groupManager.changeGroupMemberMute(gid(), id(DEE), 3600);
    const { c, log } = page({ showMute: true, groupID: gid(), userID: id(DEE) });
    // Without this wait isMuted could still be false, and mute would open the picker instead of
    // lifting the mute.
    await vi.waitFor(() => expect(c.isMuted).toBe(true));
    // Just the next such call fails, so the second attempt below goes through and leaves the
    // member unmuted for other tests.
    failNextCall(core, id(0), 'changeGroupMemberMute', 10002);
    await c.mute();
    expect([c.isMuted, log.toasts, log.errors]).toEqual([true, [], ['10002']]);
    await c.mute();
    expect((await memberOf(DEE)).muteEndTime).toBe(0);
  });

  it('the group black list: on closes the page with true, off keeps it', async () => {
    const { c, log } = page({ showMute: true, groupID: gid(), userID: id(CY) });
    await c.onTapAddBlack();
    expect(log.back).toEqual([true]);
    // Status 3 is the value that initData reads as being on the group black list.
    expect((await memberOf(CY)).status).toBe(3);
    // Adding closes the page without touching its flag, so a second page is needed to see the
    // switch on and to turn it off.
    const again = page({ showMute: true, groupID: gid(), userID: id(CY) });
    await vi.waitFor(() => expect(again.c.isGroupBlack).toBe(true));
    await again.c.onTapAddBlack();
    expect([again.c.isGroupBlack, again.log.back]).toEqual([false, []]);
    expect((await memberOf(CY)).status).toBe(0);
  });
});
