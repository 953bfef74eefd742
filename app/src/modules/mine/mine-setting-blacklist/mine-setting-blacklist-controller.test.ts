/*
 * Tests the blacklist controller against a real in-process core, with only the sheet and the error
 * display replaced. One signed-in user blocks three others before the tests, and each test binds a
 * fresh controller to that same list. Because the list is shared, a test that changes it at the
 * core has to put it back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { setTestSwitch } from 'darvex-core/dev/test-switches.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { MineSettingBlacklistController } from './mine-setting-blacklist-controller.ts';

const core = new Core();
const registry = new Registry();
/**
 * Collects each client so that all can be closed at the end, before the core they use.
 */
const open: TestClient[] = [];
// Drops the bound controllers, so no test sees one from the test before.
afterEach(() => registry.reset());
afterAll(() => {
  for (const c of open) c.close();
  return core.close();
});

async function client(nickname: string): Promise<TestClient> {
  const c = await signedInClient(core, { nickname });
  open.push(c);
  return c;
}

let a: TestClient;
let b: TestClient;
let c: TestClient;
let d: TestClient;
// Sets up the three name cases: b has a nickname and a remark, c has neither, d has only a
// nickname. The friendship has to be accepted before the remark is set on it, and all three are
// blocked afterwards.
beforeAll(async () => {
  [a, b, c, d] = await Promise.all([client('Ann'), client('Bob'), client(''), client('Dora')]);
  await a.im.friendshipManager.addFriend(b.userID, 'hi');
  await b.im.friendshipManager.acceptFriendApplication(a.userID);
  await a.im.friendshipManager.setFriendRemark(b.userID, 'ALIce');
  for (const u of [b, c, d]) await a.im.friendshipManager.addBlacklist(u.userID);
});

/**
 * Binds a controller and returns it with a log of what it asked for. The answers are used up one
 * per sheet, and a sheet without an answer counts as cancelled.
 */
async function page(answers: boolean[] = []) {
  const steps: string[] = [];
  const ctl = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-setting-blacklist', args: undefined, resolve: () => {} },
    MineSettingBlacklistController,
    {
      friendship: a.im.friendshipManager,
      // Each sheet is answered in turn: true confirms (and closes only when the unblock went through), false cancels.
      confirmRemove: async (onConfirm) => {
        const confirm = answers.shift() ?? false;
        steps.push(confirm ? 'confirm' : 'cancel');
        // Returns the unblock's own outcome, so a confirmed but failed removal gives false, like a
        // cancelled one.
        return confirm ? onConfirm() : false;
      },
      showError: (e) => void steps.push(`error ${e.code}`),
    },
  );
  // Binding starts the load by itself; waiting for any status but loading lets the failing case
  // through too.
  await expect.poll(() => ctl.status).not.toBe('loading');
  return { ctl, steps };
}

/**
 * The placeholder makes a user without a name visible in the comparisons.
 */
const names = (ctl: MineSettingBlacklistController) =>
  ctl.visibleUsers.map((u) => u.getShowName() || '(none)');

describe('MineSettingBlacklistController', () => {
  it('without a search every blocked user shows, also one with neither nickname nor remark', async () => {
    const { ctl } = await page();
    // Sorted because the order of the list is not what is tested; "(" sorts before the letters.
    expect(names(ctl).sort()).toEqual(['(none)', 'ALIce', 'Dora']);
  });

  // "ali" matches Bob's remark and "BO" his nickname, yet both rows expect ALIce, since the remark
  // is the name shown. "ora" shows that a match may start inside the name.
  it.each([
    ['ali', ['ALIce']],
    ['BO', ['ALIce']],
    ['ora', ['Dora']],
    ['zzz', []],
  ])('"%s" searches nickname then remark in any letter case', async (text, want) => {
    const { ctl } = await page();
    ctl.toSearch();
    ctl.search(text);
    expect(names(ctl)).toEqual(want);
    ctl.cancelSearch();
    // Cancelling has to leave search mode, empty the keyword and bring all 3 users back.
    expect([ctl.isSearch, ctl.keyword, ctl.visibleUsers.length]).toEqual([false, '', 3]);
  });

  it('cancel keeps the user; confirm unblocks at the core and drops the row', async () => {
    const { ctl, steps } = await page([false, true]);
    const bob = ctl.blackList.find((u) => u.userID === b.userID)!;
    expect(await ctl.remove(bob)).toBe(false);
    expect(ctl.blackList).toContain(bob);
    expect(await ctl.remove(bob)).toBe(true);
    expect(ctl.blackList).not.toContain(bob);
    expect(steps).toEqual(['cancel', 'confirm']);
    expect((await a.im.friendshipManager.getBlacklist()).map((u) => u.userID)).not.toContain(b.userID);
    // Blocks Bob again, because other tests count on three blocked users.
    await a.im.friendshipManager.addBlacklist(b.userID);
  });

  it('a failed load shows the mapped message, not the empty state', async () => {
    // Makes the next blacklist request of this user fail with 10002, the code expected back in the
    // steps.
    setTestSwitch(core, a.userID, 'failNextBlacklist', 10002);
    const { ctl, steps } = await page();
    expect([ctl.status, ctl.blackList, steps]).toEqual(['failed', [], ['error 10002']]);
  });

  it('a failed unblock keeps the user and the sheet open', async () => {
    const { ctl, steps } = await page([true]);
    const dora = ctl.blackList.find((u) => u.userID === d.userID)!;
    // Someone not on the list: the core refuses the call.
    const stranger = new UserInfo({ userID: 'nobody' });
    // Added to the controller's list only, so the core does not know the entry.
    ctl.blackList = [...ctl.blackList, stranger];
    expect(await ctl.remove(stranger)).toBe(false);
    expect(steps[0]).toBe('confirm');
    // Any numeric code will do; what matters is that the error was shown after the confirm.
    expect(steps[1]).toMatch(/^error \d+$/);
    expect(ctl.blackList).toEqual(expect.arrayContaining([dora, stranger]));
  });
});
