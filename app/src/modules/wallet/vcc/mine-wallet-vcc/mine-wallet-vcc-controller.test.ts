/*
 * Tests the card home, its offer tab and the shared helpers for levels, rates and card faces. Most
 * controller tests run over a signed-in test client and judge the behaviour by the calls its
 * transport has sent; the one for odd list answers uses a hand-made wallet service instead.
 * Navigation, toasts, errors and spinner use are read from a log. Loading starts when a controller
 * is bound and finishes later, so the tests wait for a known count or value before they go on.
 */
import { describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { setCardSetting } from 'darvex-core/managers/wallet-cards.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn } from 'darvex-common/controller/index.ts';
import { VccApplyInfo } from '../../../../models/vcc-records.ts';
import { tr } from '../../../../util/messages/index.ts';
import { MineWalletVccApplyController } from '../mine-wallet-vcc-apply/mine-wallet-vcc-apply-controller.ts';
import { addVccInviteTarget, takeVccInvite } from '../shared/vcc-invite.ts';
import { vccFace, vccRateText } from '../shared/vcc-levels.ts';
import {
  applyFor,
  cardHolder,
  entryOf,
  fakeNav,
  fakeWrap,
  newLog,
  openCardHome,
} from '../shared/vcc-test-kit.ts';
import { MineWalletVccController } from './mine-wallet-vcc-controller.ts';
import { paymentsTestCore } from '../../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
/**
 * The core is not taken out here but read as kit.core at each use, so a core that the kit sets
 * later is still seen.
 */
const { registry, open } = kit;

/**
 * Adds the client to the kit's open list and returns the same object, so it can wrap the sign-in
 * call without losing the client's type.
 */
const track = <T extends TestClient>(c: T): T => (open.push(c), c);
/**
 * Counts the sent calls of one method. Passing an earlier sent.length as the start leaves out what
 * was sent before that moment.
 */
const calls = (c: TestClient, method: string, from = 0) =>
  c.transport.sent.slice(from).filter((f) => f.method === method).length;

describe('card home', () => {
  it('opens on the manager without an invite and on the offer with one; only a switch from the offer reloads the manager', async () => {
    const c = track(await signedInClient(kit.core));
    // An empty invite ID counts as none, so the second case opens on the manager like the first.
    for (const [args, tab] of [
      [undefined, 1],
      [{ inviteID: '' }, 1],
      [{ inviteID: 'abc' }, 0],
    ] as const) {
      const { home } = openCardHome(registry, c, args);
      expect([home.tabIndex, home.inviteID]).toEqual([tab, args?.inviteID ?? '']);
    }
    const { home } = openCardHome(registry, c, { inviteID: 'x' });
    // Three openings in the loop and one here load the list once each, hence 4. Waiting for them
    // first means that a fifth call can only come from the clicks.
    await vi.waitFor(() => expect(calls(c, 'vccGetCardList')).toBe(4));
    // Of these four clicks only the second goes from tab 0 to tab 1 and reloads. The first and
    // third stay on their tab, and the last goes the other way.
    home.onTabClick(0);
    home.onTabClick(1);
    home.onTabClick(1);
    home.onTabClick(0);
    expect(home.tabIndex).toBe(0);
    await vi.waitFor(() => expect(calls(c, 'vccGetCardList')).toBe(5));
  });

  it('an invite link switches the newest open home to the offer with its ID and asks the core nothing', async () => {
    const c = track(await signedInClient(kit.core));
    expect(takeVccInvite('abc')).toBe(false);
    const { home } = openCardHome(registry, c);
    // The opening's own list call has to be out before the length is noted below, or it could be
    // counted against the link.
    await vi.waitFor(() => expect(calls(c, 'vccGetCardList')).toBe(1));
    // Registered by hand here; in the app the binding passes the same function as takeInvites. The
    // call returned takes the home off again, after which a link finds no target.
    const stop = addVccInviteTarget(home);
    const before = c.transport.sent.length;
    expect(takeVccInvite('abc')).toBe(true);
    expect([home.tabIndex, home.inviteID]).toEqual([0, 'abc']);
    expect(c.transport.sent.length).toBe(before);
    stop();
    expect(takeVccInvite('def')).toBe(false);
  });
});

describe('levels and rates', () => {
  // The rate is a fraction shown in percent with at least one decimal: 0.02 gives 2.0%, while
  // 0.0075 keeps both of its decimals as 0.75%. Text that is no plain decimal gives nothing.
  // '0x10' is in the table because Number() would read it as 16.
  it.each([
    ['0.02', '2.0%'],
    ['0.015', '1.5%'],
    ['0.1', '10.0%'],
    ['0.0075', '0.75%'],
    ['1', '100.0%'],
    ['', ''],
    ['abc', ''],
    ['0x10', ''],
  ])('rate %j shows %j', (rate, shown) => {
    expect(vccRateText(rate)).toBe(shown);
  });

  it('each level reads its own values as stored; level 2 the PLATINUM ones, another level nothing', async () => {
    const c = track(await signedInClient(kit.core));
    // The trailing zero matters: a value that went through a number would come back as 100.5, so
    // this shows that the stored text is kept.
    await setCardSetting(kit.core, 'VCC_OPEN_FEE_PLATINUM', '100.50');
    const { apply, wallet } = openCardHome(registry, c);
    wallet.loadVccConfig();
    await vi.waitFor(() => expect(wallet.vccConfig.get('VCC_RECHARGE_RATE_BLACK')).toBe('0.008'));
    // Moves the offer to a level and reads the four values that depend on it.
    const at = (level: number) => {
      apply.onPageChanged(level);
      return [apply.vccCardType, apply.vccOpenFee, apply.vccOpenMin, apply.vccRate];
    };
    expect(at(0)).toEqual([tr('normalCard'), '10', '30', '1.5%']);
    expect(at(2)).toEqual([tr('diamondCard'), '100.50', '100', '1.0%']);
    expect(at(3)).toEqual([tr('blackCard'), '500', '500', '0.8%']);
    expect(at(7)).toEqual(['', '', '', '']);
    // Sets the fee to 100 again so that a later read from this core does not meet 100.50.
    await setCardSetting(kit.core, 'VCC_OPEN_FEE_PLATINUM', '100');
  });
});

describe('card face', () => {
  const full = new VccApplyInfo({
    cardNo: '4242424242424242',
    expiryMonth: '05/29',
    cvv: '123',
    cardMaskNo: '4242 **** **** 4242',
  });
  const noop = () => {};
  // Expected values are number, expiry, cvv, corner and button. With no record the face shows
  // sample details; with an empty one it shows masks. The button needs both a record and a view
  // action: it offers viewing while the cvv is missing and copying once it is there. Status 5 puts
  // 'closed' in the corner even though a "more" action is given.
  it.each([
    ['no record', vccFace(0), ['5555 5555 5555 5555', '03/25', '256', 'none', undefined]],
    [
      'record without number and cvv',
      vccFace(0, { vccInfo: new VccApplyInfo() }),
      ['', '*/*', '***', 'none', undefined],
    ],
    [
      'empty cvv counts as hidden',
      vccFace(1, {
        vccInfo: new VccApplyInfo({ cardMaskNo: '4242 **** **** 4242', cvv: '' }),
        onTapView: noop,
      }),
      ['4242 **** **** 4242', '*/*', '***', 'none', 'viewCardID'],
    ],
    [
      'full details',
      vccFace(2, { vccInfo: full, onTapView: noop, onTapMore: noop }),
      ['4242424242424242', '05/29', '123', 'more', 'copyCardID'],
    ],
    [
      'a view action without a record draws no button',
      vccFace(0, { onTapView: noop }),
      ['5555 5555 5555 5555', '03/25', '256', 'none', undefined],
    ],
    [
      'closed card',
      vccFace(3, { vccInfo: new VccApplyInfo({ cardStatus: 5 }), onTapMore: noop }),
      ['', '*/*', '***', 'closed', undefined],
    ],
  ])('%s', (_, f, [number, expiry, cvv, corner, button]) => {
    expect([f.number, f.expiry, f.cvv, f.corner, f.button]).toEqual([number, expiry, cvv, corner, button]);
  });

  it('names the level pictures, level 2 the silver one; another level none', () => {
    // Only the file name is compared, with everything up to the last slash cut off. Levels 7 and
    // -1 have an empty path, which the replacement leaves empty.
    expect([0, 1, 2, 3, 7, -1].map((l) => vccFace(l).picture.replace(/^.*\//, ''))).toEqual([
      'vcc_card_common.png',
      'vcc_card_gold.png',
      'vcc_card_silver.png',
      'vcc_card_black.png',
      '',
      '',
    ]);
  });
});

describe('offer tab', () => {
  it('without applications: "null" sets the no-record flag, progress shows the toast and opens nothing', async () => {
    const c = track(await signedInClient(kit.core));
    const { apply, log } = openCardHome(registry, c);
    await vi.waitFor(() => expect(apply.isNoRecord).toBe(true));
    // The load on opening runs without the spinner.
    expect(log.wraps).toEqual([false]);
    await apply.toApplyProgress();
    expect(log.toasts).toEqual([tr('noCardRecord')]);
    apply.toApplyRecord();
    apply.onPageChanged(2);
    apply.toApply(true);
    apply.toApply(false);
    // The list begins with the record page, which also proves that the progress tap above opened
    // nothing. Level 2 comes from onPageChanged.
    expect(log.opened).toEqual([
      ['/mine-wallet-vcc-apply-record', undefined],
      ['/mine-wallet-vcc-to-apply', { cardType: 2, isRelativeCard: true }],
      ['/mine-wallet-vcc-to-apply', { cardType: 2, isRelativeCard: false }],
    ]);
  });

  it('progress opens the newest application; an empty list loads again with the spinner', async () => {
    const c = track(await cardHolder(kit.core));
    await applyFor(kit.core, c, 0, 'refuse');
    const second = await applyFor(kit.core, c, 1);
    const { apply, log } = openCardHome(registry, c);
    await vi.waitFor(() => expect(apply.applyList).toHaveLength(2));
    await apply.toApplyProgress();
    const [route, args] = log.opened[0];
    expect(route).toBe('/mine-wallet-vcc-apply-status');
    expect((args as { vccInfo: VccApplyInfo }).vccInfo.cardID).toBe(second);
    // Nothing loaded yet (the start failed): the touch loads with the spinner.
    setOperationSwitch(kit.core, c.userID, 'vccGetApplyList', { failCode: 10016, times: 1 });
    // The switch fails one call only, so this opening's load breaks and the next one succeeds.
    const again = openCardHome(registry, c);
    await vi.waitFor(() => expect(again.log.errors).toEqual(['10016']));
    expect(again.apply.applyList).toEqual([]);
    // A single tap loads the list and then goes on to open the status page.
    await again.apply.toApplyProgress();
    expect(again.log.wraps).toEqual([false, true]);
    expect(again.log.opened).toHaveLength(1);
  });

  // Only a real empty list clears what was loaded. '' and 'null' set the flag but keep the earlier
  // record, and malformed answers keep it without setting the flag.
  it.each([
    ['', true, 1],
    ['null', true, 1],
    ['[]', false, 0],
    ['{"cardID":"x"}', false, 1],
    ['[1, 2]', false, 1],
    ['[{"cardType":"two"}]', false, 1],
    ['not json', false, 1],
  ])('list answer %j: no-record flag %s, list of %i', async (answer, noRecord, length) => {
    const log = newLog();
    const home = bindPageIn(registry, entryOf('/mine-wallet-vcc', undefined), MineWalletVccController, {
      manager: () => undefined,
    });
    expect(home.tabIndex).toBe(1);
    // The first answer holds one valid record, so there is something to keep or clear. The fake
    // wallet reads this variable at each call, so assigning it changes the next answer.
    let next: unknown = '[{"cardID":"kept","cardStatus":0}]';
    const apply = bindPageIn(registry, entryOf('/mine-wallet-vcc', undefined), MineWalletVccApplyController, {
      main: () => undefined,
      wallet: { vccGetApplyList: async () => next },
      nav: fakeNav(log),
      wrap: fakeWrap(log),
      toast: (t) => void log.toasts.push(t),
    });
    await vi.waitFor(() => expect(apply.applyList).toHaveLength(1));
    next = answer;
    await apply.getApplyList();
    expect([apply.isNoRecord, apply.applyList.length]).toEqual([noRecord, length]);
  });

  it('asks for the settings again only while one is missing; a failed one is asked for on the next opening', async () => {
    const c = track(await signedInClient(kit.core));
    setOperationSwitch(kit.core, c.userID, 'getAppConfig', { failCode: 10016, times: 1 });
    const first = openCardHome(registry, c);
    // One call goes out for each of the 16 settings; with one failing, 15 values arrive.
    await vi.waitFor(() => expect(calls(c, 'getAppConfig')).toBe(16));
    await vi.waitFor(() =>
      expect([...first.wallet.vccConfig.values()].filter((v) => v !== undefined)).toHaveLength(15),
    );
    expect(first.wallet.vccConfig.get('VCC_OPEN_FEE_COMMON')).toBeUndefined();
    first.apply.onPageChanged(0);
    // The missing fee shows as empty while the minimum, a setting of its own, is still there.
    expect([first.apply.vccOpenFee, first.apply.vccOpenMin]).toEqual(['', '30']);
    // The next opening over the same wallet state asks again; once all are there it does not.
    const mark = c.transport.sent.length;
    const again = bindPageIn(registry, entryOf('/mine-wallet-vcc', undefined), MineWalletVccApplyController, {
      main: () => first.wallet,
      wallet: c.im.walletManager,
      nav: fakeNav(first.log),
      wrap: fakeWrap(first.log),
      toast: () => {},
    });
    await vi.waitFor(() => expect(first.wallet.vccConfig.get('VCC_OPEN_FEE_COMMON')).toBe('10'));
    expect(again.vccOpenFee).toBe('10');
    const mark2 = c.transport.sent.length;
    bindPageIn(registry, entryOf('/mine-wallet-vcc', undefined), MineWalletVccApplyController, {
      main: () => first.wallet,
      wallet: c.im.walletManager,
      nav: fakeNav(first.log),
      wrap: fakeWrap(first.log),
      toast: () => {},
    });
    // The list call shows that this opening has done its loading, which gives the zero below its
    // meaning. The 16 shows that one missing setting makes the opening before it ask for the whole
    // set again.
    await vi.waitFor(() => expect(calls(c, 'vccGetApplyList', mark2)).toBe(1));
    expect([calls(c, 'getAppConfig', mark), calls(c, 'getAppConfig', mark2)]).toEqual([16, 0]);
  });
});
