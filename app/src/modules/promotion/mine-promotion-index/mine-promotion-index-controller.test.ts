/*
 * Tests the promotion centre's controller against a real in-process core: first how a stored
 * partner application turns into a button state, then links, tabs, icons and country names.
 * centre() signs in a fresh user and builds the controller with that user's managers, while
 * navigation, clipboard, sharing and toasts are replaced by recorders. partnerIn() brings the
 * application into a wanted state before the controller loads it. The core is shared by all the
 * tests, so isolation rests on each test having its own account.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { reviewPromotion, setPartnerStatus } from 'darvex-core/managers/promotion-manager.ts';
import { overrideServiceSettings } from 'darvex-core/managers/service-settings.ts';
import { pq } from 'darvex-core/store/promotion.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { CountyCode } from '../../../models/directory-records.ts';
import { RankingInfo } from '../../../models/promotion-records.ts';
import { tr } from '../../../util/messages/index.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { MinePromotionFriendController } from '../mine-promotion-friend/mine-promotion-friend-controller.ts';
import { MinePromotionRewardController } from '../mine-promotion-reward/mine-promotion-reward-controller.ts';
import {
  APPLY_BUTTON,
  MinePromotionIndexController,
  type MinePromotionIndexArgs,
} from './mine-promotion-index-controller.ts';

// Set before the Core is constructed and before any test signs in, so code that reads it from then
// on sees this value.
process.env.SCRYPT_COST = '1024';
const core = new Core();
/**
 * Collects the signed-in clients so that they can be closed before the core they are connected to.
 */
const open: TestClient[] = [];
afterAll(() => {
  for (const o of open) o.close();
  return core.close();
});

/**
 * Object.create gives the object MainController's methods without running its constructor. The
 * country list is the one field filled in, which is enough for the country lookup.
 */
const digits = Object.create(MainController.prototype) as MainController;
digits.countryList = [new CountyCode({ countryid: 'HK', enname: 'Hong Kong', cnname: '中国香港' })];

/**
 * Neither onInit nor onReady is called here, so a test triggers the loads it needs itself. By
 * default the user counts as verified, and the selector answers undefined unless a pick is given.
 */
async function centre(
  opts: { realName?: boolean; args?: MinePromotionIndexArgs; pick?: number | undefined } = {},
) {
  const c = await signedInClient(core, { nickname: 'Cen' });
  open.push(c);
  const seen = {
    opened: [] as [string, unknown][],
    toasts: [] as string[],
    copied: [] as string[],
    shared: [] as string[],
    sent: [] as string[],
    offered: [] as number[],
  };
  // Identity 0 stands for a user without real-name verification, 30 for one who has it.
  const me = new UserInfo({ userID: c.userID, uname: 'cen01', identity: opts.realName === false ? 0 : 30 });
  const navStub = { toNamed: (r: string, a?: unknown) => void seen.opened.push([r, a]) };
  const friends = new MinePromotionFriendController({
    coin: c.im.coinManager,
    nav: navStub as never,
    toast: () => undefined,
  });
  const rewards = new MinePromotionRewardController({ promotion: c.im.promotionManager });
  const ctl = new MinePromotionIndexController({
    me: () => me,
    main: () => digits,
    isEn: () => true,
    promotion: c.im.promotionManager,
    coin: c.im.coinManager,
    nav: navStub as never,
    friends: () => friends,
    rewards: () => rewards,
    copy: async (t) => void seen.copied.push(t),
    // Records how many entries were offered, then answers with the prepared pick as if the user
    // had chosen it.
    showBottomList: async (items) => {
      seen.offered.push(items.length);
      return opts.pick;
    },
    shareText: async (t) => void seen.shared.push(t),
    sendTextMsg: async (t) => void seen.sent.push(t),
    toast: (t) => void seen.toasts.push(t),
  });
  // Assigned by hand because no route entry supplies the arguments here; it must happen before
  // onInit is called.
  ctl.args = opts.args;
  return { c, ctl, seen, friends, rewards };
}

/** Partner applications in the states the table names, through the core's own paths. */
async function partnerIn(c: TestClient, state: 'feeDue' | 'underReview' | 'passed4' | 'redo3') {
  // The fee is set on every call, since the core is shared and a value from an earlier test would
  // otherwise remain. A fee of 100.00 leaves the application waiting for payment, while 0 lets it
  // go straight to review.
  overrideServiceSettings(core, {
    partnerFee: { currencyID: 2002, amount: state === 'feeDue' ? '100.00' : '0' },
  });
  // The application must exist before a review can change it. The 2 is the same application type
  // that the review calls below pass.
  await c.im.promotionManager.commitPromotionApply(2, { invitor: '' });
  // The reviewer's pass (3) reads 4 on the application, a redo digit reads 3.
  if (state === 'passed4') await reviewPromotion(core, c.userID, 2, 3);
  if (state === 'redo3') await reviewPromotion(core, c.userID, 2, 5);
}

describe('MinePromotionIndexController: the partner application state', () => {
  // Each row gives the application state, the partner status if one is stored, the expected button
  // and whether tapping it opens the apply page. Only the application under review opens nothing.
  it.each([
    ['under review, partner 0', 'underReview', 0, 'applying', false],
    ['passed (4), partner -1', 'passed4', -1, 'applyAgain', true],
    ['status 3, no refusing partner state', 'redo3', undefined, 'apply', true],
    ['fee due (0), no partner data', 'feeDue', undefined, 'submitFee', true],
  ] as const)('%s: "%s" button', async (_, state, partner, button, opens) => {
    const { c, ctl, seen } = await centre();
    await partnerIn(c, state);
    // Skipped for undefined, so those rows run without a partner status having been set.
    if (partner !== undefined) await setPartnerStatus(core, c.userID, partner);
    await ctl.initData2();
    expect(APPLY_BUTTON[ctl.applyStatus]).toBe(button);
    ctl.toApply();
    expect(seen.opened).toEqual(opens ? [['/mine-promotion-apply', undefined]] : []);
    // A verified user is never asked to verify, not even when the tap opens nothing.
    expect(seen.toasts).toEqual([]);
  });

  it('a second load answering 1 keeps the earlier state; the fee order is kept', async () => {
    const { c, ctl } = await centre();
    await partnerIn(c, 'feeDue');
    await ctl.initData2();
    // State 2 is the unpaid fee, the one whose button reads "submitFee" in the table above.
    expect(ctl.applyStatus).toBe(2);
    const orderID = ctl.orderID;
    expect(orderID).not.toBe('');
    const now = Date.now();
    // Marks the order paid directly in the store and then reviews with 1, so the next load sees a
    // different status from the first. The controller must still hold 2 afterwards.
    await core.store.run(pq.markPaid, [now, now, c.userID, orderID]);
    await reviewPromotion(core, c.userID, 2, 1);
    await ctl.initData2();
    expect(ctl.applyStatus).toBe(2);
  });

  it('opened with an inviter: the ambassador section and that inviter, over the stored one', async () => {
    const { c, ctl } = await centre({ args: { inviteID: 'u9' } });
    const other = await signedInClient(core, { nickname: 'Inv' });
    open.push(other);
    await other.im.userManager.setSelfUserInfo({ uname: 'inv0001' });
    await partnerIn(c, 'feeDue');
    // Stores inv0001 as the application's inviter, so the load has a competing value to offer. The
    // u9 from the route arguments must win.
    await c.im.promotionManager.commitPromotionApply(2, { invitor: 'inv0001' });
    ctl.onInit();
    // onInit does not hand back its loads to await, so the results are polled for.
    await vi.waitFor(() => expect(ctl.curTitle).toBe(ctl.titles[2]));
    await vi.waitFor(() => expect(ctl.applyStatus).toBe(2));
    // Checked after the application has loaded; earlier, the stored inviter would not have had its
    // chance to overwrite u9.
    expect(ctl.invitor).toBe('u9');
  });

  it('without real-name verification the apply row asks for it in every state', async () => {
    const { c, ctl, seen } = await centre({ realName: false });
    // The state is set directly, which tests toApply without a load. Three states give three
    // identical toasts and no navigation.
    for (const s of [0, 2, 3] as const) {
      ctl.applyStatus = s;
      ctl.toApply();
    }
    expect(seen.toasts).toEqual(Array(3).fill(tr('goRealnameIden')));
    expect(seen.opened).toEqual([]);
    // A failed query leaves the state as it was, silently.
    failNextCall(core, c.userID, 'queryPromotionApply', 10020);
    // The loop ended on state 3, so 3 is what must survive the failed query.
    await ctl.initData2();
    expect(ctl.applyStatus).toBe(3);
  });
});

describe('MinePromotionIndexController: links, lists and rows', () => {
  it('loads the links; copy, share and the forward picker take the selected text; cancelling the selector keeps it', async () => {
    const { ctl, seen } = await centre({ pick: -1 });
    // -1 means that no link is selected yet. Copying, sharing and forwarding must then do nothing,
    // which the three empty recorders confirm.
    expect(ctl.linkIndex).toBe(-1);
    ctl.copyLink();
    ctl.share();
    ctl.shareZavori();
    expect([seen.copied, seen.shared, seen.sent]).toEqual([[], [], []]);

    await ctl.initData();
    // Loading selects the first link by itself.
    expect(ctl.linkIndex).toBe(0);
    expect(ctl.linkItems.length).toBe(2);
    expect(ctl.selectedLabel).toContain('https://invite.example.org/r/');
    await ctl.selLink();
    // The selector opened once with two entries, and its answer of -1 left the selection at 0.
    expect([seen.offered, ctl.linkIndex]).toEqual([[2], 0]);
    ctl.copyLink();
    ctl.share();
    ctl.shareZavori();
    // All three actions must use the very same text, that of the selected link.
    const text = ctl.linkTexts[0];
    expect([seen.copied, seen.shared, seen.sent]).toEqual([[text], [text], [text]]);
    // The code is the user's uname, not part of the link.
    ctl.copyCode();
    expect(seen.copied.at(-1)).toBe('cen01');
  });

  it('a chosen link becomes the selected one', async () => {
    // The pick of 1 is the second of the two links, which replaces the default selection of 0.
    const { ctl } = await centre({ pick: 1 });
    await ctl.initData();
    await ctl.selLink();
    expect(ctl.linkIndex).toBe(1);
    expect(ctl.selectedLabel).toContain('VQ');
  });

  it('the rewards tab refreshes when first opened empty; the rules and poster routes', async () => {
    const { ctl, seen, rewards } = await centre();
    ctl.onReady();
    // The spy is set after onReady, so it counts refreshes caused by the tab clicks alone. Two
    // clicks in a row on tab 1 must give a single refresh.
    const spy = vi.spyOn(rewards, 'onRefresh');
    ctl.onTabClick(1);
    ctl.onTabClick(1);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(ctl.tabIndex).toBe(1);
    ctl.toRule();
    ctl.toFaceScan();
    expect(seen.opened).toEqual([
      ['/mine-promotion-index-rule', { title: tr('activityRule'), type: 1 }],
      ['/mine-promotion', undefined],
    ]);
  });

  it.each([
    ['only a Discord account: no icons', { mediaDiscord: 'd#1' }, []],
    [
      'accounts in the fixed order',
      { mediaIns: 'i', mediaZhihu: 'z', mediaYoutube: ' y' },
      ['zhihu', 'youtube', 'instagram'],
    ],
  ])('KOL icons, %s', async (_, row, icons) => {
    // The second row lists Instagram first, yet its icon comes last: the order is fixed by the
    // controller and not by the record. An account with a leading space still counts, and Discord
    // has no icon.
    const { ctl } = await centre();
    expect(ctl.getMediaImgList(new RankingInfo(row))).toEqual(
      icons.map((n) => `assets/images/mine/promotion/${n}.png`),
    );
  });

  it.each([
    ['HK', 'Hong Kong'],
    ['ZZ', ''],
    ['', ''],
  ])('country %s reads "%s"', async (id, name) => {
    // The stub list knows HK alone and isEn is true, so HK gives its English name; an unknown or
    // empty id gives empty text.
    const { ctl } = await centre();
    expect(ctl.getCountry(id)).toBe(name);
  });
});
