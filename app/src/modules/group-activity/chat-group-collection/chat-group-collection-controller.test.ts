/*
 * Drives the collection page's controller against a seeded chat-payments core, with the dialogs,
 * toasts and navigation replaced by fakes that write to a log. `openPage` loads the wallet, binds
 * a page and selects USDT; a test then chooses members, enters amounts and submits. Results are
 * read from the page's fields, the log and the request that reached the transport. The core and
 * registry are shared by the whole file, so the decimals override is undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setShownDecimals } from 'darvex-core/dev/test-switches.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk';
import { GroupInfo, type GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr } from '../../../util/messages/index.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  ChatGroupCollectionController,
  type ChatGroupCollectionArgs,
  type ChatGroupCollectionServices,
} from './chat-group-collection-controller.ts';

const USDT = 2003;
const seeded = chatPaymentsCore();
const { registry } = seeded;
// The override sits on the shared core, so a test left at 3 decimals would change which amounts
// later tests may send.
afterEach(() => setShownDecimals(seeded.core, USDT, undefined));
const asA = () => seeded.as(0);

/**
 * Gives each page its own entry key, since they are all bound in the same registry.
 */
let pages = 0;

/** A's collection page in G, USDT chosen; `pick` is what the member picker returns (A, B, D by index). */
async function openPage(o: { groupInfo?: GroupInfo; failCreate?: unknown } = {}) {
  const a = await asA();
  const { w: main } = walletStateOf(a);
  // Must finish before the page is bound: the page copies its currency rows from this list when it
  // opens, and `submit` stops with a network toast when there are none.
  await main.getWalletCurrencies();
  const [info] = await a.im.groupManager.getGroupsInfo([seeded.groupID]);
  const members = await a.im.groupManager.getGroupMemberList({ gid: seeded.groupID, count: 50 });
  const byID = (i: number) => members.find((m) => m.userID === seeded.accounts[i].userID)!;
  const log = {
    toasts: [] as string[],
    errors: [] as string[],
    back: [] as Message[],
    overlays: 0,
    creates: 0,
  };
  // Read when a picker is called, not when the page is built, so a test can change the answer
  // between calls. An unset field acts as a dismissed picker.
  const picks: { mode?: number; members?: GroupMembersInfo[] } = {};
  const s: ChatGroupCollectionServices = {
    main: () => main,
    im: {
      createRecvAssetMessage: (p) => {
        // Counts attempts, including those `failCreate` rejects, whereas `sent()` shows what
        // reached the transport.
        log.creates++;
        if (o.failCreate) return Promise.reject(o.failCreate);
        return a.im.createRecvAssetMessage(p);
      },
    },
    groups: a.im.groupManager,
    toast: (t) => void log.toasts.push(t),
    pickMode: async () => picks.mode,
    pickMembers: async () => picks.members,
    // -1 stands for "cancel" and clears the currency; undefined would mean dismissed and keep it.
    showBottomList: async () => -1,
    showLoading: () => void log.overlays++,
    hideLoading: () => {},
    parseException: (e) => void log.errors.push(e.code),
    back: (m) => void log.back.push(m),
  };
  const entry: StackEntry<ChatGroupCollectionArgs> = {
    key: `gc${++pages}`,
    route: '/chat-group-collection',
    args: { groupInfo: o.groupInfo ?? info },
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, ChatGroupCollectionController, s);
  // Rows carry a label but no currency ID, so USDT is found by its label. `submit` uses the same
  // index into the wallet's list, so both must keep one order.
  page.selectIndex(page.currencyItems.findIndex((i) => i.label === main.getCurrencyStr(String(USDT))));
  // Goes through the page's own picker path, which empties the amounts and the total. Call it
  // before typing; with no members chosen, `change` would also leave the share uncomputed.
  const choose = async (...who: number[]) => {
    picks.members = who.map(byID);
    await page.toSelMembers();
  };
  const sent = () =>
    a.transport.sent.filter((f) => f.method === 'createRecvAssetMessage').map((f) => f.args!);
  // The items travel as one JSON string inside the request, so they are parsed before being
  // compared.
  const items = () => JSON.parse(String(sent().at(-1)!.items)) as Record<string, unknown>[];
  return { a, page, log, picks, choose, sent, items, main };
}

describe('opening', () => {
  it('labels the rows by name, starts in average mode with the first currency and no members', async () => {
    const { page, main } = await openPage();
    expect(page.currencyItems.map((i) => i.label)).toEqual(main.currencyList.map((m) => m.enname));
    expect(page.mode).toBe(0);
    expect(page.avgAmount).toBe('0.0');
    expect(page.memberCount).toBe(3);
  });

  it('asks the group for a member count its record lacks', async () => {
    const { page } = await openPage({ groupInfo: new GroupInfo({ groupID: '' }) });
    expect(page.memberCount).toBe(0);
    const bare = await openPage({ groupInfo: new GroupInfo({ groupID: seeded.groupID }) });
    // Opening starts the group lookup without waiting for it, so the count goes from 0 to 3 some
    // time after `openPage` returns.
    await expect.poll(() => bare.page.memberCount).toBe(3);
  });
});

describe('average mode', () => {
  it('refuses without members in either mode', async () => {
    const { page, log } = await openPage();
    await page.submit();
    page.setMode(1);
    await page.submit();
    expect(log.toasts).toEqual([tr('selGroupMember'), tr('selGroupMember')]);
    expect(log.creates).toBe(0);
  });

  it.each([
    [[1, 3], '10', '5.0'],
    [[0, 1, 3], '10', '3.3333333'],
  ])('members %j, total %s: each billed %s', async (who, total, share) => {
    const { page, choose, sent, items, log } = await openPage();
    await choose(...who);
    // 10 over three members is 3.3333333 at 7 places, so the shares add up to 9.9999999 while the
    // request still carries the total 10.
    page.change(total);
    expect(page.avgAmount).toBe(share);
    await page.submit();
    expect(log.back).toHaveLength(1);
    expect(sent().at(-1)).toMatchObject({ mode: 0, currencyID: USDT, total, title: '' });
    expect(items()).toEqual(
      who.map((i) => ({
        userID: seeded.accounts[i].userID,
        groupNickName: expect.any(String),
        amount: share,
        currencyID: USDT,
      })),
    );
    expect(log.back[0].contentType).toBe(356);
  });

  it.each([
    ['abc', 'amountIncorrect'],
    ['', 'amountIncorrect'],
    ['0.0004', 'amountTooSmall'],
    ['99999999999999999999', 'exceedingSystemLimit'],
  ])('total %j at 6 decimals: %s, nothing created', async (total, key) => {
    // At 6 decimals the smallness check looks at 6 - 3 = 3 places, where 0.0004 becomes 0.000 and
    // is refused.
    setShownDecimals(seeded.core, USDT, 6);
    const { page, choose, log } = await openPage();
    await choose(1);
    page.change(total);
    await page.submit();
    expect(log.toasts).toEqual([tr(key as 'amountIncorrect')]);
    expect(log.creates).toBe(0);
  });

  // The total goes to the core as typed, so the page refuses the forms the core would.
  it.each([
    ['+10', 6, 'amountIncorrect'],
    ['1.1234567', 6, 'amountIncorrect'],
    ['1.2345', 3, 'amountIncorrect'],
    [' 10 ', 6, '10'],
  ] as const)('total %j at %i decimals: %s', async (total, decimals, want) => {
    setShownDecimals(seeded.core, USDT, decimals);
    const { page, choose, sent, log } = await openPage();
    await choose(1);
    page.change(total);
    await page.submit();
    // The last column has two roles: the toast key for a refused total, or the trimmed total
    // expected in the request.
    if (want === 'amountIncorrect') {
      expect([log.toasts, log.creates]).toEqual([[tr(want)], 0]);
    } else {
      // The core took it and the page closed with its message.
      expect([log.toasts, log.errors, sent().at(-1)!.total, log.back.length]).toEqual([[], [], want, 1]);
    }
  });

  it('passes 0.0006 at 6 decimals as typed, and shares exactly', async () => {
    setShownDecimals(seeded.core, USDT, 6);
    const { page, choose, sent, log } = await openPage();
    await choose(1);
    // The counterpart of the refused 0.0004: at 3 places this rounds to 0.001, so it passes. The
    // rounding serves the check alone, and the request keeps 0.0006.
    page.change('0.0006');
    await page.submit();
    expect(log.toasts).toEqual([]);
    expect(sent().at(-1)!.total).toBe('0.0006');
  });

  it('refuses more members than the group holds, and a share that is 0 at 7 places', async () => {
    const { page, choose, log } = await openPage();
    await choose(0, 1, 3);
    // Three chosen members now exceed a count of 2. A count of 0 would mean unknown and skip this
    // check.
    page.memberCount = 2;
    page.change('10');
    await page.submit();
    // Restored because the count check runs before the size checks and would stop the second
    // submit as well.
    page.memberCount = 3;
    page.change('0.0000001');
    await page.submit();
    expect(log.toasts).toEqual([tr('moreGroupCount'), tr('amountTooSmall')]);
  });
});

describe('individual mode', () => {
  it.each([
    [['1', '2'], '3.0'],
    [['0.1', '0.2'], '0.3'],
  ])('amounts %j sum to %s and go as typed', async (amounts, total) => {
    const { page, choose, items, sent } = await openPage();
    await choose(1, 3);
    page.setMode(1);
    // Needs the members and the mode set first: choosing members creates one slot per member, an
    // index past them is ignored, and a mode switch blanks the slots.
    amounts.forEach((t, i) => page.subChange(i, t));
    // The sum is decimal, so 0.1 and 0.2 give 0.3 and not the 0.30000000000000004 of floating
    // point.
    expect(page.totalText).toBe(total);
    await page.submit();
    expect(sent().at(-1)).toMatchObject({ mode: 1, total });
    expect(items().map((i) => i.amount)).toEqual(amounts);
    expect(Object.keys(items()[0]).sort()).toEqual(['amount', 'currencyID', 'groupNickName', 'userID']);
  });

  it.each([
    [['1', ''], 'The amount of group member 2 is incorrect'],
    [['0', '1'], 'The amount of group member 1 is too small'],
    [['1', '99999999999999999999'], tr('exceedingSystemLimit')],
  ])('amounts %j: %s', async (amounts, toast) => {
    const { page, choose, log } = await openPage();
    await choose(1, 3);
    page.setMode(1);
    // Members are checked in order and the first failure ends the submit. The toast numbers them
    // from 1, so slot 1 is reported as member 2; the limit toast names no member.
    amounts.forEach((t, i) => page.subChange(i, t));
    await page.submit();
    expect(log.toasts).toEqual([toast]);
    expect(log.creates).toBe(0);
  });

  it.each([
    [['1', '+2'], 6, 'The amount of group member 2 is incorrect'],
    [['1.1234567', '1'], 6, 'The amount of group member 1 is incorrect'],
    [['1', '0.1234'], 3, 'The amount of group member 2 is incorrect'],
    [[' 1 ', '2'], 6, 'sent trimmed'],
  ] as const)('amounts %j at %i decimals: %s', async (amounts, decimals, toast) => {
    // Here the smallness check uses all the decimals, so 0.1234 at 3 places is 0.123 and passes;
    // the form check then refuses its fourth place.
    setShownDecimals(seeded.core, USDT, decimals);
    const { page, choose, items, log } = await openPage();
    await choose(1, 3);
    page.setMode(1);
    amounts.forEach((t, i) => page.subChange(i, t));
    await page.submit();
    if (toast !== 'sent trimmed') {
      expect([log.toasts, log.creates]).toEqual([[toast], 0]);
    } else {
      expect([log.toasts, log.errors, items().map((i) => i.amount), log.back.length]).toEqual([
        [],
        [],
        ['1', '2'],
        1,
      ]);
    }
  });

  it('a mode switch or a new member choice empties the amounts, total and share', async () => {
    const { page, choose, picks } = await openPage();
    await choose(1, 3);
    page.change('10');
    page.setMode(1);
    // Before the switch these were 10 and 5.0, the share of two members.
    expect([page.totalText, page.avgAmount]).toEqual(['', '0.0']);
    page.subChange(0, '4');
    await choose(1);
    expect([page.amounts, page.totalText]).toEqual([[''], '']);
    // A dismissed picker returns before anything is replaced, so the single member chosen above
    // stays.
    picks.members = undefined;
    await page.toSelMembers();
    expect(page.checkedList).toHaveLength(1);
  });
});

describe('creating', () => {
  it('the picker switches the mode; "cancel" in the currency sheet leaves none, and the tap asks for one', async () => {
    const { page, picks, choose, log } = await openPage();
    picks.mode = 1;
    await page.showGroupCollectionType();
    expect(page.mode).toBe(1);
    await page.selectType();
    expect([page.currencyIndex, page.currencyLabel]).toEqual([-1, '']);
    await choose(1);
    // Members and amount are valid here, so the missing currency is what stops the submit; it is
    // checked before both.
    page.subChange(0, '1');
    await page.submit();
    expect(log.toasts).toEqual([tr('selectWalletType')]);
    expect(log.creates).toBe(0);
  });

  it('maps a platform failure, keeps the input and creates again on the next tap', async () => {
    const { page, choose, log } = await openPage({ failCreate: new PlatformException('10020', 'bad') });
    await choose(1);
    page.change('10');
    // The remark is cut to 60 characters as it is set, not when it is sent.
    page.setRemark('x'.repeat(70));
    expect(page.remarkText).toHaveLength(60);
    await page.submit();
    expect(log.errors).toEqual(['10020']);
    expect([page.totalText, log.back.length]).toEqual(['10', 0]);
    // The busy flag is cleared after a failure too; otherwise this tap would return early and the
    // count would stay at 1.
    await page.submit();
    expect(log.creates).toBe(2);
  });

  it('one tap makes one create call', async () => {
    const { page, choose, log } = await openPage();
    await choose(1);
    page.change('10');
    // Both calls start before either can finish. The first sets the busy flag ahead of its first
    // await, so the second returns at once; setting it after the overlay would let both create.
    await Promise.all([page.submit(), page.submit()]);
    expect(log.creates).toBe(1);
  });
});
