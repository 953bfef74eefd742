/*
 * Checks the coin team's controller against an in-process core: paging, counts, navigation and the
 * reminder. `inviter(n)` supplies a client with a team of n, and teamOf wraps its coin manager so
 * that page offsets, opened routes, toasts and stray errors are recorded. Failures are injected in
 * the core for one call at a time, or by overriding a single coin method. Since onInit returns
 * before anything has loaded, the tests that use it poll for the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { sql } from 'darvex-core/store/sql.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { invitingCore } from '../../../util/inviter-test-kit.ts';
import { tr } from '../../../util/messages/index.ts';
import { DiscoverVqTeamController, type DiscoverVqTeamServices } from './discover-vq-team-controller.ts';

const { core, inviter } = invitingCore();

function teamOf(c: TestClient, coin: Partial<DiscoverVqTeamServices['coin']> = {}) {
  const seen = {
    offsets: [] as number[],
    opened: [] as [string, unknown][],
    toasts: [] as [string, number][],
    uncaught: [] as unknown[],
  };
  const real = c.im.coinManager;
  const ctl = new DiscoverVqTeamController({
    coin: {
      getMemberCount: () => real.getMemberCount(),
      getMemberList: (offset, count) => {
        // Recorded before the request is sent, so a page that fails would still be listed. A test
        // that overrides getMemberList bypasses this recorder.
        seen.offsets.push(offset);
        return real.getMemberList(offset, count);
      },
      sendCheckinInform: (id) => real.sendCheckinInform(id),
      ...coin,
    },
    nav: { toNamed: (r: string, a?: unknown) => void seen.opened.push([r, a]) } as never,
    toast: (t, ms) => void seen.toasts.push([t, ms]),
    log: () => {},
    uncaught: (e) => void seen.uncaught.push(e),
  });
  return { ctl, seen };
}

/** Opens the tab and pulls up until the list says there is no more. */
async function openAndPull(ctl: DiscoverVqTeamController) {
  ctl.onInit();
  // initData does not await the first page, so its end has to be read from the list: either the
  // footer says there is no more, or a full page of 40 rows has arrived.
  await vi.waitFor(() =>
    expect(
      ctl.refreshController.footer === 'noMore' || (ctl.members.length % 40 === 0 && ctl.members.length > 0),
    ).toBe(true),
  );
  while (ctl.refreshController.footer !== 'noMore') await ctl.onLoading();
}

describe('the coin team', () => {
  // A page shorter than 40 ends the list. 25 rows end it at once, 40 need a second, empty page at
  // offset 40, and 100 end with the 20 rows at offset 80.
  it.each([
    [25, [0]],
    [40, [0, 40]],
    [100, [0, 40, 80]],
  ])('a team of %i asks offsets %j and then has no more', async (n, offsets) => {
    const { c } = await inviter(n);
    const { ctl, seen } = teamOf(c);
    await openAndPull(ctl);
    expect([ctl.members.length, seen.offsets, ctl.countText('count'), ctl.countText('checkedCount')]).toEqual(
      [n, offsets, String(n), '0'],
    );
  });

  it('an empty team: 0 members, nothing to pull; a refresh answering an empty page keeps the rows', async () => {
    const { c: empty } = await inviter(0);
    const e = teamOf(empty).ctl;
    expect(e.countText('count')).toBe('0');
    e.onInit();
    await vi.waitFor(() => expect(e.countText('count')).toBe('0'));
    // The count reads "0" both before and after loading, so the footer is what shows that the
    // first page has been answered.
    await vi.waitFor(() => expect(e.refreshController.footer).toBe('noMore'));
    expect(e.members).toEqual([]);

    const { c } = await inviter(3);
    let emptyNext = false;
    const { ctl } = teamOf(c, {
      getMemberList: (o, n) =>
        emptyNext ? Promise.resolve('{"members":null}') : c.im.coinManager.getMemberList(o, n),
    });
    await ctl.onRefresh();
    // Flipped after the first refresh has filled three rows, so the second one meets an empty page
    // with rows to keep.
    emptyNext = true;
    await ctl.onRefresh();
    expect([ctl.members.length, ctl.refreshController.footer, ctl.refreshController.refreshing]).toEqual([
      3,
      'noMore',
      false,
    ]);
    // A failed next page counts as an empty one.
    emptyNext = false;
    // The override must pass calls through again by now, or the request would not reach the core
    // where the failure is waiting.
    failNextCall(core, c.userID, 'getMemberList', 10016);
    await ctl.onLoading();
    expect([ctl.members.length, ctl.refreshController.footer]).toEqual([3, 'noMore']);
  });

  it('a failed count asks for no page and stays at 0', async () => {
    const { c } = await inviter(2);
    failNextCall(core, c.userID, 'getMemberCount', 10016);
    const { ctl, seen } = teamOf(c);
    ctl.onInit();
    // The rejected count leaves initData before it calls onRefresh, so once the error arrives no
    // page request can follow.
    await vi.waitFor(() => expect(seen.uncaught).toHaveLength(1));
    expect([ctl.countText('count'), seen.offsets]).toEqual(['0', []]);
  });

  it('opens the card of a member with a user id only, the poster by the invite button, and reminds every member', async () => {
    const { c, members } = await inviter(2);
    const { ctl, seen } = teamOf(c);
    // Gives the first member a check-in under today's UTC date, which toISOString yields; that
    // member then loads with `checked` 1 and the other with 0.
    await core.store.run(sql('INSERT INTO coin_checkins (user_id, day, created_at) VALUES (?, ?, ?)'), [
      members[0],
      new Date().toISOString().slice(0, 10),
      Date.now(),
    ]);
    await ctl.onRefresh();
    expect(ctl.members.map((m) => m.checked)).toEqual([1, 0]);
    // Both calls without a usable id return before navigating, so the list below holds just one
    // card.
    ctl.gotoUserInfo(undefined);
    ctl.gotoUserInfo('');
    ctl.gotoUserInfo(members[1]);
    ctl.onInvite();
    expect(seen.opened).toEqual([
      ['/userinfo-panel', { uid: members[1] }],
      ['/mine-promotion', undefined],
    ]);
    await ctl.onNotice();
    expect(seen.toasts).toEqual([[tr('noticedMemberMining'), 2000]]);
    // The member who mined today is not reminded; the other is, once.
    const reminded = await core.store.all(
      sql<{ member_id: string }>('SELECT member_id FROM coin_reminders WHERE member_id IN (?, ?)'),
      members,
    );
    expect(reminded.map((r) => r.member_id)).toEqual([members[1]]);
  });
});
