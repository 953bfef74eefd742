/*
 * Exercises the friends and rewards controllers against an in-process core, checking paging,
 * failures, reminders and row taps. The inviter helper supplies an account with a given number of
 * invited members, and friendsOf wraps its coin manager in a controller whose navigation and
 * toasts are recorded instead of shown. The controllers are driven by direct calls, without
 * onInit, so each test decides when a load happens.
 */
import { describe, expect, it } from 'vitest';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { sql } from 'darvex-core/store/sql.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { MemberInfo } from '../../../models/promotion-records.ts';
import { invitingCore } from '../../../util/inviter-test-kit.ts';
import { tr } from '../../../util/messages/index.ts';
import { MinePromotionRewardController } from '../mine-promotion-reward/mine-promotion-reward-controller.ts';
import {
  MinePromotionFriendController,
  type MinePromotionFriendServices,
} from './mine-promotion-friend-controller.ts';

const { core, inviter } = invitingCore();

/**
 * Spreading an object copies its own properties but not methods on its prototype, so the two
 * needed methods are added explicitly and bound to keep their `this`. The overrides come last so
 * that a test can replace either one.
 */
function friendsOf(c: TestClient, coin: Partial<MinePromotionFriendServices['coin']> = {}) {
  const seen = { opened: [] as [string, unknown][], toasts: [] as string[] };
  const ctl = new MinePromotionFriendController({
    coin: {
      ...c.im.coinManager,
      getMemberList: c.im.coinManager.getMemberList.bind(c.im.coinManager),
      sendCheckinInform: c.im.coinManager.sendCheckinInform.bind(c.im.coinManager),
      ...coin,
    },
    nav: { toNamed: (r: string, a?: unknown) => void seen.opened.push([r, a]) } as never,
    toast: (t) => void seen.toasts.push(t),
  });
  return { ctl, seen };
}

describe('the invited friends and rewards lists', () => {
  it('a full first page offers more and the next asks from 20; a short page ends at once', async () => {
    // 27 members make one full page of 20 and a rest of 7. The full page leaves the footer idle
    // since more may follow; 7 is below the page size, so the list is finished.
    const { c } = await inviter(27);
    const { ctl } = friendsOf(c);
    await ctl.onRefresh();
    expect([ctl.members.length, ctl.refreshController.footer]).toEqual([20, 'idle']);
    await ctl.onLoading();
    expect([ctl.members.length, ctl.refreshController.footer]).toEqual([27, 'noMore']);

    const rewards = new MinePromotionRewardController({ promotion: c.im.promotionManager });
    await rewards.onRefresh();
    expect([rewards.rewards.length, rewards.refreshController.footer]).toEqual([20, 'idle']);
    await rewards.onLoading();
    expect([rewards.rewards.length, rewards.refreshController.footer]).toEqual([27, 'noMore']);

    // With 7 members the very first page is already short, so no second request is needed to reach
    // noMore.
    const seven = await inviter(7);
    const s = friendsOf(seven.c).ctl;
    await s.onRefresh();
    expect([s.members.length, s.refreshController.footer]).toEqual([7, 'noMore']);
  });

  it('a failed refresh keeps the rows; a failed next page counts as empty', async () => {
    const { c } = await inviter(3);
    const { ctl } = friendsOf(c);
    await ctl.onRefresh();
    // Makes the next getMemberList call of this user fail, once. It has to be set again before
    // each call that should fail.
    failNextCall(core, c.userID, 'getMemberList', 10020);
    await ctl.onRefresh();
    // The rows survive, and the refreshing flag must still be cleared or the spinner would stay.
    expect([ctl.members.length, ctl.refreshController.refreshing]).toEqual([3, false]);
    failNextCall(core, c.userID, 'getMemberList', 10020);
    await ctl.onLoading();
    expect([ctl.members.length, ctl.refreshController.footer]).toEqual([3, 'noMore']);
  });

  it.each([
    ['no "members"', '{}'],
    ['"members" null', '{"members":null}'],
  ])('%s is an empty page, and a refresh with it empties the list', async (_, empty) => {
    const { c } = await inviter(0);
    // Replies are handed out in order: the first refresh receives one member, the second the empty
    // page under test.
    const answers = ['{"members":[{"userID":"a","nickname":"{\\"en_US\\":\\"A\\"}","checked":1}]}', empty];
    const { ctl } = friendsOf(c, { getMemberList: async () => answers.shift() });
    await ctl.onRefresh();
    // The nickname is kept as the raw JSON text; the controller does not pick a language from it.
    expect(ctl.members.map((m) => m.nickname)).toEqual(['{"en_US":"A"}']);
    await ctl.onRefresh();
    expect(ctl.members).toEqual([]);
  });

  it('reminds that one member only, and says so; a failed reminder says nothing', async () => {
    const { c, members } = await inviter(2);
    const { ctl, seen } = friendsOf(c);
    await ctl.mining(members[0]);
    const reminded = sql<{ member_id: string }>(
      'SELECT member_id FROM coin_reminders WHERE member_id IN (?, ?)',
    );
    // The query asks about both members, so a reminder wrongly sent to the second would show up
    // here.
    expect((await core.store.all(reminded, [members[0], members[1]])).map((r) => r.member_id)).toEqual([
      members[0],
    ]);
    expect(seen.toasts).toEqual([tr('noticedMemberMining')]);
    // The unknown id gets as far as the service call and fails there, while undefined returns
    // before any call. Neither adds a toast.
    await ctl.mining('not-a-member');
    await ctl.mining(undefined);
    expect(seen.toasts.length).toBe(1);
  });

  it('a row opens the user card; one without a user id opens nothing', async () => {
    const { c } = await inviter(0);
    const { ctl, seen } = friendsOf(c);
    ctl.toUserInfo(new MemberInfo({ userID: 'u1' }));
    ctl.toUserInfo(new MemberInfo({}));
    expect(seen.opened).toEqual([['/userinfo-panel', { uid: 'u1' }]]);
  });

  it.each([
    ['{"en_US":"Ann","zh_CN":"安"}', 'Ann'],
    ['{"zh_CN":"安"}', ''],
    ['Plain', 'Plain'],
    ['[1]', '[1]'],
    ['  ', ''],
    [undefined, ''],
  ])('reward name %s reads "%s"', (fromName, name) => {
    // An empty promotion service is enough, as getName works on its argument alone. The table
    // covers a name with English text, one without it, plain text, JSON that is not an object,
    // blanks and undefined.
    const ctl = new MinePromotionRewardController({ promotion: {} as never });
    expect(ctl.getName(fromName)).toBe(name);
  });
});
