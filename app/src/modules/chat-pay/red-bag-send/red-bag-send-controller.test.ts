/*
 * Drives the send controller against a seeded payments core with signed-in test clients, without
 * rendering a view. openPage builds the services by hand, binds a page and waits for its balances;
 * send submits and answers the pay sheet; the tests then compare toasts, the last transport calls
 * and wallet balances. One core is shared by the whole file, so overrides have to be undone or
 * limited to one use. Order matters inside a test: overrides of decimals or of the group record
 * are set before the page opens, and picker answers before the picker method is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { setShownDecimals } from 'darvex-core/dev/test-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import type { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { sub } from 'darvex-sdk/utils/money.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr } from '../../../util/messages/index.ts';
import { SheetHost, usdtOf, walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  RedBagSendController,
  type RedBagSendArgs,
  type RedBagSendServices,
} from './red-bag-send-controller.ts';

const USDT = 2003;
const seeded = chatPaymentsCore();
const { registry } = seeded;
// The decimals override lives in the shared core, so leaving it set would change the amount checks
// of later tests.
afterEach(() => setShownDecimals(seeded.core, USDT, undefined));
/** A, B, C or D of "chat-payments", signed in. */
const as = (i: 0 | 1 | 2 | 3) => seeded.as(i);

/**
 * Numbers the stack entries, so that pages opened in the same test get different keys, such as rb1
 * and rb2.
 */
let pages = 0;

/** A's page: in the chat with `peer`, or in G when `peer` is undefined; USDT selected. */
async function openPage(
  a: TestClient,
  peer: TestClient | undefined,
  o: { args?: Partial<RedBagSendArgs> } = {},
) {
  const sheet = new SheetHost();
  // The wallet state shows its pay sheet through the fake host, which lets send type the PIN or
  // close the sheet.
  const main = walletStateOf(a, { showPaySheet: sheet.show }).w;
  await main.getWalletBalances();
  const log = { toasts: [] as string[], errors: [] as string[], back: [] as Message[], flagged: 0 };
  // The picker services read this object when they are called, so a test can change the answer
  // after the page has opened.
  const picks = {
    kind: undefined as number | undefined,
    member: undefined as GroupMembersInfo | undefined,
    asked: 0,
  };
  // Pickers, toasts and navigation are fakes that record or answer at once, while wallet, im and
  // groups are the client's own managers, so their requests reach the test transport.
  const s: RedBagSendServices = {
    main: () => main,
    wallet: a.im.walletManager,
    im: a.im,
    groups: a.im.groupManager,
    deviceID: () => 'test-device',
    toast: (t) => void log.toasts.push(t),
    showBottomList: async () => -1,
    pickKind: async () => picks.kind,
    pickMember: async () => {
      picks.asked++;
      return picks.member;
    },
    openIosModule: () => void log.flagged++,
    showLoading: () => {},
    hideLoading: () => {},
    payException: (e) => void log.errors.push(e.code),
    back: (m) => void log.back.push(m),
  };
  // The chat partner decides the mode: with a peer the args carry userID and no groupID, without
  // one the reverse. Overrides are spread last, which lets a test blank the group id.
  const args: RedBagSendArgs = peer
    ? { toUserId: peer.userID, userID: peer.userID, toUserName: 'Bo', ...o.args }
    : { toUserId: seeded.groupID, groupID: seeded.groupID, toUserName: 'Payers', ...o.args };
  const entry: StackEntry<RedBagSendArgs> = {
    key: `rb${++pages}`,
    route: '/red-bag-send',
    args,
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, RedBagSendController, s);
  // The controller starts its loading without handing back a promise, so the helper polls until
  // balances exist; choosing a currency sooner could find no rows.
  await vi.waitFor(() => expect(page.flow.balanceMap).toBeDefined());
  page.flow.selectIndex(page.flow.currencyItems.findIndex((i) => i.label === 'USDT'));
  return { page, sheet, log, picks };
}

const lastCreate = (c: TestClient) => c.transport.lastArgs('createRedEnvelopeMessage');
const lastPayOut = (c: TestClient) => c.transport.lastArgs('payOutWalletCurrencyForRedEnvelope');

/** Submits; a sheet that opens is typed on (or closed when `close`); answers what was shown and toasted. */
async function send(a: TestClient, p: Awaited<ReturnType<typeof openPage>>, o: { close?: boolean } = {}) {
  // Installed before submit because the sheet opens while submit is still pending; a sheet left
  // unanswered would hold up the await below.
  p.sheet.onShow = (h) => (o.close ? h.close() : h.type(seeded.pins[a.userID]));
  // The count taken before submitting tells a sheet opened by this call from an older one. Toasts
  // are spliced out of the log, so a second send on the same page reports just its own.
  const shown = p.sheet.shown.length;
  await p.page.submit();
  return {
    sheet: p.sheet.shown.length > shown ? p.sheet.shown.at(-1) : undefined,
    toasts: p.log.toasts.splice(0),
  };
}

describe('one-to-one', () => {
  it('pays B exactly the typed amount as an exclusive envelope and closes with it, the flag set', async () => {
    const [a, b] = [await as(0), await as(1)];
    // Balances are read first and compared as differences, because the core is shared and its
    // amounts need not be the seeded ones.
    const before = [await usdtOf(a), await usdtOf(b)];
    const p = await openPage(a, b);
    // The kind still reads as the luck envelope here, although the mode sent below is 2: a
    // one-to-one chat ignores the chosen kind.
    expect([p.page.isGroup, p.page.showHeader, p.page.redEnvelopeType]).toEqual([
      false,
      true,
      tr('luckRedEnvelope'),
    ]);
    p.page.setAmount('10');
    p.page.setGreeting('   ');
    const { sheet } = await send(a, p);
    expect(sheet).toMatchObject({
      amount: '10',
      currencyID: '2003',
      title: tr('redPay'),
      receiver: { showName: 'Bo' },
    });
    // The blank greeting is replaced by the default title, and the count is 1 although no count
    // was typed.
    expect(lastCreate(a)).toMatchObject({
      mode: 2,
      count: 1,
      currencyID: USDT,
      amount: '10',
      coverID: 0,
      title: tr('happyProsperous'),
      toUserID: b.userID,
    });
    // The pay-out carries the id of the very message the page closes with; that id ties the
    // payment to the envelope.
    expect(lastPayOut(a)).toMatchObject({
      toUserID: b.userID,
      groupID: '',
      amount: '10',
      gappID: p.log.back[0].clientMsgID,
    });
    expect(p.log.flagged).toBe(1);
    expect(await usdtOf(a)).toBe(sub(before[0], '10'));
    // Held until B opens it.
    expect(await usdtOf(b)).toBe(before[1]);
  });

  // The envelope carries the amount as typed, so the page refuses what the core would.
  it.each([
    ['+10', 6, 'amountIncorrect'],
    ['-10', 6, 'amountIncorrect'],
    ['1.1234567', 6, 'amountIncorrect'],
    ['1.250', 2, 'amountIncorrect'],
    ['0.001', 2, 'amountTooSmall'],
    ['0', 6, 'amountTooSmall'],
    ['99999999999999999999', 6, 'exceedingSystemLimit'],
    // Far more than A's 1000 USDT.
    ['100000', 6, 'balanceNot'],
    [' 1.25 ', 2, '1.25'],
    ['01', 6, '01'],
  ] as const)('amount %j at %i decimals: %s', async (typed, decimals, want) => {
    const [a, b] = [await as(0), await as(1)];
    // Decimals decide which refusal appears. At 2 places "0.001" is below the smallest unit, while
    // "1.250" is large enough but has a digit too many.
    setShownDecimals(seeded.core, USDT, decimals);
    const p = await openPage(a, b);
    p.page.setAmount(typed);
    const r = await send(a, p);
    // The third column is either a toast key or the amount expected to be sent; this list tells
    // them apart. Surrounding spaces are trimmed, but "01" goes out as "01", not as "1".
    if (['amountIncorrect', 'amountTooSmall', 'exceedingSystemLimit', 'balanceNot'].includes(want)) {
      // A refusal has to come before the sheet and before any message is created, so both are
      // expected to be missing.
      expect([r.toasts, r.sheet, lastCreate(a)]).toEqual([[tr(want as 'balanceNot')], undefined, undefined]);
      expect(p.page.amountText).toBe(typed);
    } else {
      // The core took it: the envelope was paid and the page closed with it.
      expect([r.sheet?.amount, lastPayOut(a)?.amount, p.log.errors, p.log.back]).toEqual([
        want,
        want,
        [],
        [expect.anything()],
      ]);
    }
  });

  it('the chat with C (no longer a friend) stops at the friendship check', async () => {
    const [a, c] = [await as(0), await as(2)];
    const p = await openPage(a, c);
    p.page.setAmount('10');
    expect((await send(a, p)).toasts).toEqual([tr('notInFriendList')]);
  });
});

describe('group G (3 members)', () => {
  it.each([
    ['count 4', { count: '4', amount: '1' }, 'moreGroupCount'],
    ['count "0"', { count: '0', amount: '1' }, 'countIncorrect'],
    ['count "2.5"', { count: '2.5', amount: '1' }, 'countIncorrect'],
    ['amount "abc"', { count: '2', amount: 'abc' }, 'amountIncorrect'],
    ['random 0.02 × 3 at 2 decimals', { count: '3', amount: '0.02', decimals: 2 }, 'amountTooSmall'],
    ['random 0.03 × 3 at 2 decimals', { count: '3', amount: '0.03', decimals: 2 }, undefined],
    ['exclusive 0.02 at 2 decimals', { kind: 2, amount: '0.02', decimals: 2, member: 3 }, undefined],
    ['exclusive without a receiver', { kind: 2, amount: '1' }, 'selectSendWho'],
  ] as const)('%s → %s', async (_name, o, key) => {
    const a = await as(0);
    // The number 3 in the table is the index of client D, not a member count.
    const d = o && 'member' in o ? await as(3) : undefined;
    if ('decimals' in o) setShownDecimals(seeded.core, USDT, o.decimals);
    const p = await openPage(a, undefined);
    if ('kind' in o) {
      p.picks.kind = o.kind;
      await p.page.showRedEnvelopeType();
    }
    if (d) {
      // The member comes from the group manager, so the controller receives a real
      // GroupMembersInfo, as it would from the list page.
      p.picks.member = (await a.im.groupManager.getGroupMembersInfo(seeded.groupID, [d.userID]))[0];
      await p.page.toSelectMember();
    }
    if ('count' in o) p.page.setCount(o.count);
    p.page.setAmount(o.amount);
    // Closing the sheet ends the attempt after the checks, so an accepted row is proved by the
    // sheet having opened and no money is spent. At 2 decimals, 0.02 is two units for three shares
    // and is refused; 0.03 leaves exactly one unit each.
    const r = await send(a, p, { close: true });
    if (key === undefined) {
      expect(r.toasts).toEqual([]);
      expect(r.sheet?.amount).toBe(o.amount);
    } else {
      expect(r.toasts).toEqual([tr(key)]);
      expect(r.sheet).toBeUndefined();
    }
    // Nothing typed is lost.
    expect([p.page.amountText, p.page.countText]).toEqual([o.amount, 'count' in o ? o.count : '']);
  });

  it('identical "1" × 3 with a blank greeting sends amount "1", count 3 and "Best wish"; the sheet names the group', async () => {
    const a = await as(0);
    const p = await openPage(a, undefined);
    // Index 0 is the first entry of redEnvelopeTypes and goes out as mode 0.
    p.picks.kind = 0;
    await p.page.showRedEnvelopeType();
    p.page.setCount('3');
    p.page.setAmount('1');
    p.page.setGreeting('  ');
    const { sheet } = await send(a, p);
    expect(sheet?.receiver?.showName).toBe('Payers');
    expect(lastCreate(a)).toMatchObject({
      mode: 0,
      count: 3,
      amount: '1',
      title: tr('happyProsperous'),
      toUserID: '',
    });
    expect(lastPayOut(a)).toMatchObject({ groupID: seeded.groupID, toUserID: '', amount: '1' });
    expect(p.log.back).toHaveLength(1);
  });

  it('exclusive to D: D fills the field and the pay-out; switching kinds keeps every field and hides the count', async () => {
    const [a, d] = [await as(0), await as(3)];
    const p = await openPage(a, undefined);
    p.page.setCount('2');
    p.picks.kind = 2;
    await p.page.showRedEnvelopeType();
    p.picks.member = (await a.im.groupManager.getGroupMembersInfo(seeded.groupID, [d.userID]))[0];
    await p.page.toSelectMember();
    // Picking fills the shown name and the id together; the id is what reaches the pay-out.
    expect([p.page.receiverText, p.page.toUserId]).toEqual(['Dee', d.userID]);
    // A picker left without a member changes nothing.
    p.picks.member = undefined;
    await p.page.toSelectMember();
    expect(p.page.receiverText).toBe('Dee');
    p.page.setAmount('5');
    const { sheet } = await send(a, p);
    expect(sheet?.receiver?.showName).toBe('Dee');
    // The typed "2" is left out of an exclusive envelope, which is sent with count 1, yet the
    // field still holds it afterwards.
    expect(lastCreate(a)).toMatchObject({ mode: 2, count: 1, toUserID: d.userID });
    expect(lastPayOut(a)).toMatchObject({ toUserID: d.userID, groupID: seeded.groupID });
    expect(p.page.countText).toBe('2');
  });

  it.each([
    ['800 members', 800, '500', '501', 'moreGroupByCount' as const],
    ['no member count', undefined, '500', '4', undefined],
  ])(
    'a record of %s: "redMaxCount" writes %s; count %s → %s',
    async (_name, memberCount, max, count, key) => {
      const a = await as(0);
      // Read before the switch is set: the altered answer is served once, and this lookup would
      // otherwise use it up instead of the page.
      const [info] = await a.im.groupManager.getGroupsInfo([seeded.groupID]);
      // Works on a copy of the JSON, so removing or replacing the count leaves the fetched record
      // alone.
      const record: Record<string, unknown> = { ...info.toJson() };
      if (memberCount === undefined) delete record.memberCount;
      else record.memberCount = memberCount;
      const raw = JSON.stringify([record]);
      setOperationSwitch(seeded.core, a.userID, 'getGroupsInfo', { rawAnswer: raw, times: 1 });
      const p = await openPage(a, undefined);
      p.page.setMaxCount();
      expect(p.page.countText).toBe(max);
      p.page.setCount(count);
      p.page.setAmount('10');
      const r = await send(a, p, { close: true });
      // With 800 members, 501 passes the member check and fails at the cap of 500. With no count
      // known, 4 is accepted although G has three members.
      expect(r.toasts).toEqual(key ? [tr(key)] : []);
      expect(r.sheet !== undefined).toBe(key === undefined);
    },
  );

  it('no group record: the receiver picker is not offered; no group id: "networkError" and nothing sent', async () => {
    const a = await as(0);
    // An empty array makes the lookup succeed without a record, which is a different path from a
    // failed request.
    setOperationSwitch(seeded.core, a.userID, 'getGroupsInfo', { rawAnswer: '[]', times: 1 });
    const p = await openPage(a, undefined);
    expect(p.page.groupInfo).toBeUndefined();
    p.picks.kind = 2;
    await p.page.showRedEnvelopeType();
    await p.page.toSelectMember();
    // The method returns before the picker is called, since there is no group record to open the
    // list with.
    expect(p.picks.asked).toBe(0);
    const bare = await openPage(a, undefined, { args: { groupID: '', toUserId: '' } });
    bare.page.setCount('2');
    bare.page.setAmount('1');
    // Remembers how much was sent while the page opened, so the last check covers the submit
    // alone.
    const from = a.transport.sent.length;
    expect((await send(a, bare)).toasts).toEqual([tr('networkError')]);
    expect(a.transport.sent.slice(from).map((f) => f.method)).toEqual([]);
  });
});
