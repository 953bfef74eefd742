import { describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { openedAt, RedBagDetailsController, type RedBagDetailsArgs } from './red-bag-details-controller.ts';

const USDT = 2003;
const seeded = chatPaymentsCore();
const { registry } = seeded;
const as = (i: 0 | 1 | 2 | 3) => seeded.as(i);

/** A's envelope in USDT, paid and sent into G or the chat with `to`. */
async function sent(
  a: TestClient,
  o: { mode: number; count: number; amount: string; to?: string },
): Promise<Message> {
  // The order matters: the payment names the envelope by the message's clientMsgID, so the message
  // is created first, and it is sent only after the payment has gone through. Amount and currency
  // are the same in both calls.
  const m = await a.im.createRedEnvelopeMessage({
    mode: o.mode,
    count: o.count,
    currencyID: USDT,
    amount: o.amount,
    title: 'Luck',
    toUserID: o.to ?? '',
  });
  await a.im.walletManager.payOutWalletCurrencyForRedEnvelope(
    {
      payPassword: seeded.pins[a.userID],
      currencyID: USDT,
      amount: o.amount,
      toUserID: o.to ?? '',
      groupID: o.to ? '' : seeded.groupID,
      gappID: m.clientMsgID!,
    },
    crypto.randomUUID(),
  );
  return a.im.messageManager.sendMessage({
    message: m,
    offlinePushInfo: new OfflinePushInfo(),
    ...(o.to ? { userID: o.to } : { groupID: seeded.groupID }),
  });
}

const grab = (x: TestClient, m: Message, g: string) =>
  x.im.msgAppSelectAction(g, m.clientMsgID!, '', crypto.randomUUID());
/**
 * The trip through JSON gives a separate message. The controller writes into the envelope element
 * in place, so a shared object would make the chat's copy change even if the controller wrote only
 * to its own.
 */
const copyOf = (m: Message) => Message.fromJson(m.toJson());

let pages = 0;

/** `x`'s details of its own copy of `m`, over a chat page that lists `listed` (none: an empty chat). */
async function details(
  x: TestClient,
  m: Message,
  o: { listed?: Message; status?: number; settle?: boolean; asIs?: boolean } = {},
) {
  const message = o.asIs ? m : copyOf(m);
  // Set before binding, because onInit derives isReceivePay from it. In a group this status stays,
  // as the controller takes only the list from the live state; in a one-to-one chat a live status
  // replaces it.
  if (o.status !== undefined) message.redEnvelopeElem!.status = o.status;
  const chat = {
    messageList: o.listed ? [o.listed] : [],
    refreshed: 0,
    refresh: () => void chat.refreshed++,
  };
  const log = { flagged: 0 };
  // The group id is passed only for session types 2 and 3; the controller reads an empty groupID
  // as a one-to-one chat when it picks the amount and the luck line.
  const group = m.sessionType === 2 || m.sessionType === 3;
  const entry: StackEntry<RedBagDetailsArgs> = {
    key: `rd${++pages}`,
    route: '/red-bag-details',
    args: {
      message,
      isSend: m.sendID === x.userID,
      code: 'USDT',
      ...(group ? { groupID: seeded.groupID } : {}),
    },
    resolve: () => {},
  };
  // Marks the end of what the client has sent so far, so calls() leaves out the creating, paying
  // and opening done before the page.
  const from = x.transport.sent.length;
  const page = bindPageIn(registry, entry, RedBagDetailsController, {
    im: x.im,
    users: x.im.userManager,
    chat: () => chat,
    openIosModule: () => void log.flagged++,
    selfID: () => x.userID,
  });
  // The version first moves when the live state has been applied. A failed read or a missing
  // element leaves it at 0, so such tests pass settle: false and wait for something else. In a
  // group it moves before the profiles are loaded.
  if (o.settle !== false) await vi.waitFor(() => expect(page.version).toBeGreaterThan(0), { timeout: 5000 });
  return { page, chat, log, calls: () => x.transport.sent.slice(from).map((f) => f.method) };
}

describe('one-to-one', () => {
  it('after B opened 10 USDT: B sees the amount deposited and "Opened", A "Collected" and no amount; the chat copy follows', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await sent(a, { mode: 2, count: 1, amount: '10', to: b.userID });
    await grab(b, m, '');
    const listed = copyOf(m);
    const mine = await details(b, m, { listed });
    // With no groupID the received amount is the envelope's whole amount, 10, and not a share from
    // the list.
    expect([mine.page.isReceivePay, mine.page.showReceived, mine.page.receivedText]).toEqual([
      true,
      true,
      '10 USDT',
    ]);
    expect(mine.page.totalText).toBe(`${tr('totalAmount')} 10 USDT , ${tr('geted')}`);
    expect([listed.redEnvelopeElem!.status, mine.chat.refreshed > 0, mine.log.flagged]).toEqual([1, true, 1]);
    const theirs = await details(a, m);
    // A opens the same envelope, but neither toUserID nor an entry names A, so nothing counts as
    // received. The recipient is someone else, which turns the closing word from "geted" into
    // "getAll".
    expect([theirs.page.showReceived, theirs.page.totalText]).toEqual([
      false,
      `${tr('totalAmount')} 10 USDT , ${tr('getAll')}`,
    ]);
    expect(theirs.page.showLuck).toBe(false);
  });

  it('unopened: "Unclaimed"', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await sent(a, { mode: 2, count: 1, amount: '3', to: b.userID });
    const before = await details(b, m);
    expect(before.page.totalText).toBe(`${tr('totalAmount')} 3 USDT , ${tr('unGet')}`);
  });
});

describe('group G', () => {
  it('unopened 3 shares: "3 Red Packet, Unclaimed", no rows, no luck line', async () => {
    const a = await as(0);
    const m = await sent(a, { mode: 1, count: 3, amount: '10.00' });
    const { page, calls } = await details(a, m);
    await vi.waitFor(() => expect(calls()).toContain('msgAppViewAction'));
    // The bar takes 3 from the envelope's count, while "unGet" comes from the empty list together
    // with a status other than 1.
    expect([page.countBarText, page.rows, page.showLuck]).toEqual([
      `3 ${tr('countRed')}, ${tr('unGet')}`,
      [],
      false,
    ]);
  });

  it('2 shares taken by B and D: their rows with the live amounts and names; B gets its share, A (status 3) the luck line', async () => {
    const [a, b, d] = [await as(0), await as(1), await as(3)];
    const m = await sent(a, { mode: 1, count: 2, amount: '10.00' });
    const shares: Record<string, string> = {};
    // The shares are taken from the answers to the openings, so the test does not depend on how
    // the 10.00 is split.
    for (const x of [b, d])
      shares[x.userID] = (JSON.parse(String(await grab(x, m, seeded.groupID))) as { amount: string }).amount;
    const listed = copyOf(m);
    const bs = await details(b, m, { status: 1, listed });
    await vi.waitFor(() => expect(bs.page.rows).toHaveLength(2), { timeout: 5000 });
    expect(Object.fromEntries(bs.page.rows.map((r) => [r.userID, r.amount]))).toEqual({
      [b.userID]: `${shares[b.userID]}USDT`,
      [d.userID]: `${shares[d.userID]}USDT`,
    });
    expect(bs.page.rows.map((r) => r.name).sort()).toEqual(['Bo', 'Dee']);
    expect(bs.page.rows.every((r) => /^\d\d-\d\d \d\d:\d\d$/.test(r.time))).toBe(true);
    expect([bs.page.showReceived, bs.page.receivedText, bs.page.showLuck]).toEqual([
      true,
      `${shares[b.userID]} USDT`,
      false,
    ]);
    // The first 2 is the envelope's count, the second the length of the list; they agree here
    // because both shares are taken.
    expect(bs.page.countBarText).toBe(`2 ${tr('countRed')}, ${trArgs('getedByCount', ['2'])}`);
    expect(listed.redEnvelopeElem!.list).toHaveLength(2);
    // Rows appear before the profiles do, so the map needs a wait of its own.
    await vi.waitFor(() => expect(bs.page.userInfoMap.size).toBe(2));
    expect(bs.page.rows.every((r) => typeof r.faceURL === 'string')).toBe(true);
    // Status 3 alone brings the luck line. A has no entry in the list, so no received amount is
    // shown.
    const as3 = await details(a, m, { status: 3 });
    await vi.waitFor(() => expect(as3.page.rows).toHaveLength(2));
    expect([as3.page.showLuck, as3.page.showReceived]).toEqual([true, false]);
  });

  it('an entry at "ctime" 0 shows the epoch in local time; the list in the chat copy is written', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await sent(a, { mode: 1, count: 2, amount: '1' });
    const live = {
      status: 0,
      config: {
        list: [
          { userID: b.userID, groupNickname: '{"en_US":"Bo EN","zh_CN":"波"}', amount: '0.5', ctime: 0 },
        ],
      },
    };
    setOperationSwitch(seeded.core, a.userID, 'msgAppViewAction', {
      rawAnswer: JSON.stringify(live),
      times: 1,
    });
    const { page } = await details(a, m);
    await vi.waitFor(() => expect(page.rows).toHaveLength(1));
    expect(page.rows[0].time).toBe(openedAt(0));
    expect(page.rows[0].name).not.toMatch(/^\{/);
    // The offset is asked for at the epoch itself, since a zone's offset then may differ from
    // today's. Only at offset 0 is the literal date certain.
    const utc = new Date(0).getTimezoneOffset() === 0;
    if (utc) expect(page.rows[0].time).toBe('01-01 00:00');
  });

  it('a message without an envelope element reads nothing', async () => {
    const a = await as(0);
    const m = await sent(a, { mode: 1, count: 2, amount: '1' });
    const bare = copyOf(m);
    bare.redEnvelopeElem = undefined;
    const { page, calls, log } = await details(a, bare, { settle: false, asIs: true });
    // The module hook runs before the element is checked, so it counts 1 although no call is sent.
    await vi.waitFor(() => expect(log.flagged).toBe(1));
    expect([page.elem, calls()]).toEqual([undefined, []]);
  });
});

// A switched answer is used up by its one read: the same user's later reads answer as usual.
describe('a live state that is not JSON', () => {
  it('keeps the state that came with the message', async () => {
    const [a, b] = [await as(0), await as(1)];
    const m = await sent(a, { mode: 2, count: 1, amount: '3', to: b.userID });
    setOperationSwitch(seeded.core, b.userID, 'msgAppViewAction', { rawAnswer: 'Bad gateway', times: 1 });
    // The status 1 given here is what must survive. The parse error ends the read before any
    // refresh, so the version stays at 0 and waiting for it would time out.
    const kept = await details(b, m, { status: 1, settle: false });
    await vi.waitFor(() => expect(kept.calls()).toContain('msgAppViewAction'));
    await new Promise<void>((r) => setImmediate(r));
    expect([kept.page.isReceivePay, kept.page.totalText]).toEqual([
      true,
      `${tr('totalAmount')} 3 USDT , ${tr('geted')}`,
    ]);
  });
});
