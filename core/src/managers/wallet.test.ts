/*
 * Exercises the wallet as its users do, through signed-in clients against an in-process core, and
 * checks exact balances, refusal codes and the state written into chat messages. Helpers create
 * funded holders, groups, envelopes and offers; the tests then pay, open, accept or let a day pass
 * on a movable clock, and read the result back. `core` and `clock` are module state replaced by
 * `fresh`, which a test must call before any helper. The last test runs a random concurrent load
 * and then audits the ledger with SQL of its own.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OfflinePushInfo, type Message } from 'darvex-sdk/models/message.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { CHAIN_ACCOUNT, CURRENCIES, FEES_ACCOUNT, post, retrying, walletAccount } from '../store/ledger.ts';
import { chainDeposit, settleWithdrawal } from './wallet-chain.ts';
import { standInAddress } from './chain-address.ts';
import { expireDueTransfers, putReceivableTransfer } from './wallet-transfers.ts';
import { sql } from '../store/sql.ts';
import { sendReceivableTransfer } from '../dev/receivable-transfer.ts';
import { textMessage } from '../messaging/test-users.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';

const PIN = '123456';
/**
 * VQ has two decimals and USDT six, so one count of smallest units means different sums: 1000
 * units are 10.00 VQ but 0.001000 USDT. Keep this in mind wherever `holder` or `fund` is given a
 * number.
 */
const VQ = 2002;
const USDT = 2003;
let core: Core;
let clock: TestClock;
let open: { close(): void }[] = [];

beforeAll(() => {
  // In place before the first wallet is made. N must be a power of two for scrypt, and a small one
  // matters here, where single tests create a hundred wallets and check passwords on thousands of
  // payments.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
afterEach(async () => {
  // Connections close before the core they belong to, and the list is emptied so that the next
  // test does not close them again. The optional call below covers a failure before the first core
  // was assigned.
  for (const o of open) o.close();
  open = [];
  await core?.close();
});

async function fresh(): Promise<void> {
  // Date.UTC counts months from zero, so 4 is May. The log query at the end of the bank test asks
  // for a window in May of the same year; moving this start means moving that window as well.
  clock = new TestClock(Date.UTC(2026, 4, 10, 12));
  core = await testCore({ clock });
}

interface Holder extends TestClient {
  walletToken: string;
}

/** A user with a wallet, funded from the chain stand-in with `units` of each currency's smallest unit. */
async function holder(units = 0): Promise<Holder> {
  const c = await signedInClient(core);
  open.push(c);
  // Checked here so that a wallet that failed to open shows up at once, and not later as a
  // puzzling balance in the test that uses it.
  expect(JSON.parse((await c.im.walletManager.createSelfWallet(PIN)) as string)).toEqual({ result: 1 });
  const { token } = JSON.parse((await c.im.walletManager.getWalletToken('test-device')) as string) as {
    token: string;
  };
  if (units > 0) await fund(c.userID, units);
  // A copy of the client with the wallet token added. The token is the one valid now: after the
  // clock has moved a day, a caller has to go through `renewed` before reading balances.
  return { ...c, walletToken: token };
}

/**
 * Posts straight to the ledger, past deposit and claim, so one call funds each currency with the
 * same number of smallest units. Every credit to a wallet has an equal debit on the chain account,
 * which therefore goes negative; the bank test relies on that sign. There is a bill for each
 * currency but a single order, booked in the first one.
 */
async function fund(userID: string, units: number): Promise<void> {
  await retrying(core.store, async () => {
    await post(
      core.store,
      {
        kind: 'recharge',
        entries: CURRENCIES.flatMap((cur) => [
          { account: CHAIN_ACCOUNT, currency: cur.currencyID, delta: -units },
          { account: walletAccount(userID), currency: cur.currencyID, delta: units },
        ]),
        bills: CURRENCIES.map((cur) => ({
          userID,
          currency: cur.currencyID,
          amount: units,
          payType: 22,
          peerID: '',
        })),
        order: {
          payType: 22,
          currency: CURRENCIES[0].currencyID,
          amount: units,
          payUID: '',
          recvUID: userID,
        },
      },
      clock.now(),
    );
  });
}

/** A new wallet token, the old one having run out. */
async function renewed(h: Holder): Promise<Holder> {
  const { token } = JSON.parse((await h.im.walletManager.getWalletToken('test-device')) as string) as {
    token: string;
  };
  // Answers a copy; the holder passed in keeps its old token. Tests that go on using the same
  // object assign the new token back to it.
  return { ...h, walletToken: token };
}

async function balance(h: Holder, currencyID: number): Promise<string> {
  const list = JSON.parse(
    (await h.im.walletManager.getWalletBalances({ walletID: '', token: h.walletToken })) as string,
  ) as {
    currencyID: number;
    balance: string;
  }[];
  // The string is returned as the wallet prints it, so expectations also pin the number of
  // decimals: '0.00' for VQ, '0.000000' for USDT. A currency missing from the list throws here.
  return list.find((b) => b.currencyID === currencyID)!.balance;
}

/**
 * Any fulfilled call gives 'ok', including one that answers result 0. Use `result` where it
 * matters whether money moved, and this where a refusal code is expected. An error that is not a
 * PlatformException comes back as its text, which makes the failed comparison readable.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );
/**
 * Reads the answer of a call that was not refused: 1 for done, 0 for not done. A rejection passes
 * straight through to the caller.
 */
const result = async (p: Promise<unknown>) => (JSON.parse((await p) as string) as { result: number }).result;

/**
 * The default opID is drawn anew at each call, so two plain calls are two payments; pass the same
 * id to test a retry. Callers choose between `codeOf` and `result` for the raw promise this
 * returns.
 */
function transfer(
  from: Holder,
  to: Holder,
  amount: string,
  opID = randomUUID(),
  payPassword = PIN,
  currencyID = USDT,
) {
  return from.im.walletManager.payOutWalletCurrencyForDirectTransfer(
    { payPassword, currencyID, amount, toUserID: to.userID, gappID: '' },
    opID,
  );
}

async function groupOf(...members: Holder[]): Promise<string> {
  const groupID = `g${randomUUID().slice(0, 8)}`;
  // Membership is written through the core itself, so no invitation or client call is involved.
  // The group id is a fresh one, which keeps groups within a test apart.
  for (const m of members) await core.messaging.addGroupMember(groupID, m.userID);
  return groupID;
}

async function envelope(
  by: Holder,
  p: {
    mode: number;
    count: number;
    amount: string;
    currencyID?: number;
    toUserID?: string;
    groupID?: string;
  },
): Promise<Message> {
  const currencyID = p.currencyID ?? USDT;
  // The message comes first because its clientMsgID is what the payment names as gappID. Nothing
  // is sent to the chat here: a test that needs the envelope in the history sends the returned
  // message itself.
  const msg = await by.im.createRedEnvelopeMessage({
    mode: p.mode,
    count: p.count,
    currencyID,
    amount: p.amount,
    title: 'luck',
    toUserID: p.toUserID ?? '',
  });
  const paid = await result(
    by.im.walletManager.payOutWalletCurrencyForRedEnvelope(
      {
        payPassword: PIN,
        currencyID,
        amount: p.amount,
        toUserID: p.toUserID ?? '',
        groupID: p.groupID ?? '',
        gappID: msg.clientMsgID!,
      },
      randomUUID(),
    ),
  );
  expect(paid).toBe(1);
  return msg;
}

/**
 * Rejects when the envelope gives nothing, so callers wrap it in `codeOf` or a catch. Each call
 * has its own operation id, which makes a second open by one member a real second attempt and not
 * a replay of the first.
 */
const openIt = async (h: Holder, groupID: string, msg: Message) =>
  JSON.parse((await h.im.msgAppSelectAction(groupID, msg.clientMsgID!, '', randomUUID())) as string) as {
    result: number;
    amount?: string;
  };

describe('the ledger at the edge', () => {
  it('refuses every amount that is not a plain decimal within the currency, moving nothing', async () => {
    await fresh();
    // 100000000 smallest units are 1000000.00 VQ, ample for any amount below: a refusal is then
    // due to how the amount is written and not to a short balance.
    const [a, b] = [await holder(100_000_000), await holder()];
    for (const amount of [
      '1e3',
      '0x10',
      '-1',
      '0',
      '0.00',
      'NaN',
      ' 1',
      '1 ',
      '1.001',
      '',
      '.5',
      '1.2.3',
      'Infinity',
    ]) {
      // The list covers other number notations, signs, zero, spaces, a missing whole part, and
      // 1.001, which has one decimal more than VQ keeps. Passing `amount` as the second argument
      // names the culprit when an expectation fails.
      expect(await codeOf(transfer(a, b, amount, randomUUID(), PIN, VQ)), amount).toBe('10026');
    }
    expect(await balance(a, VQ)).toBe('1000000.00');
    expect(await balance(b, VQ)).toBe('0.00');
    // Fewer decimals than the currency has are fine: 1.5 is 150 units and prints as 1.50.
    expect(await result(transfer(a, b, '1.5', randomUUID(), PIN, VQ))).toBe(1);
    expect(await balance(b, VQ)).toBe('1.50');
  });

  it('refuses a wrong pay password with 11003, and locks after five in a day until the window passes', async () => {
    await fresh();
    const [a, b] = [await holder(1000), await holder()];
    // Five failures, each with an id of its own so that none is a replayed answer.
    for (let i = 0; i < 5; i++)
      expect(await codeOf(transfer(a, b, '0.01', randomUUID(), '654321', VQ))).toBe('11003');
    // Now even the right PIN is refused, with 11001 in place of 11003. The separate password check
    // is locked as well, so the count belongs to the user and not to one kind of call.
    expect(await codeOf(transfer(a, b, '0.01', randomUUID(), PIN, VQ))).toBe('11001');
    expect(await codeOf(a.im.walletManager.checkWalletPassword(a.walletToken, PIN))).toBe('11001');
    expect(await balance(b, VQ)).toBe('0.00');
    // One millisecond beyond a full day, past the edge of the window in which the failures count.
    clock.advance(24 * 60 * 60 * 1000 + 1);
    expect(await result(transfer(a, b, '0.01', randomUUID(), PIN, VQ))).toBe(1);
    // 1000 units are 10.00, less the single 0.01 that went through. The day has also ended the
    // wallet token, hence `renewed`.
    expect(await balance(await renewed(a), VQ)).toBe('9.99');
  });

  it('answers a retried pay-out once: same id and arguments the first answer, other arguments 10020, a refused one leaves the id unused', async () => {
    await fresh();
    const [a, b] = [await holder(1000), await holder()];
    const id = randomUUID();
    // Twenty simultaneous calls with one id and the same arguments. All of them get result 1, yet
    // the payee receives 1.00 once.
    const twenty = await Promise.all(Array.from({ length: 20 }, () => transfer(a, b, '1.00', id, PIN, VQ)));
    expect(twenty.every((t) => JSON.parse(t as string).result === 1)).toBe(true);
    expect(await balance(b, VQ)).toBe('1.00');
    expect(await codeOf(transfer(a, b, '2.00', id, PIN, VQ))).toBe('10020');
    // This id goes through two refusals, a malformed amount and a wrong password, before it is
    // used for a real payment. A refusal that consumed the id would make the third call fail as a
    // reuse with other arguments.
    const unused = randomUUID();
    expect(await codeOf(transfer(a, b, '1e3', unused, PIN, VQ))).toBe('10026');
    expect(await codeOf(transfer(a, b, '1.00', unused, '000000', VQ))).toBe('11003');
    expect(await result(transfer(a, b, '3.00', unused, PIN, VQ))).toBe(1);
    // Beyond the balance: refused with result 0, and the same answer again.
    const broke = randomUUID();
    expect(await result(transfer(a, b, '100.00', broke, PIN, VQ))).toBe(0);
    expect(await result(transfer(a, b, '100.00', broke, PIN, VQ))).toBe(0);
    // 10.00 less 1.00 and 3.00 leaves 6.00. Neither call with the `broke` id has moved anything.
    expect([await balance(a, VQ), await balance(b, VQ)]).toEqual(['6.00', '4.00']);
  });
});

describe('red envelopes', () => {
  it('pays random shares summing to the total, then answers the gone envelope', async () => {
    await fresh();
    const [a, b, c, d, e] = [
      await holder(100_000_000),
      await holder(),
      await holder(),
      await holder(),
      await holder(),
    ];
    const g = await groupOf(a, b, c, d, e);
    // The sender is a member of the group too, but takes no share here; three others open it and
    // the fifth finds it gone.
    const msg = await envelope(a, { mode: 1, count: 3, amount: '10.00', groupID: g });
    const shares = [await openIt(b, g, msg), await openIt(c, g, msg), await openIt(d, g, msg)];
    expect(shares.every((s) => s.result === 1)).toBe(true);
    // Each share is turned into whole smallest units before adding, because summing decimal
    // fractions as floats can drift. The three random shares have to make exactly 10000000 units,
    // that is 10.00 USDT.
    const total = shares.reduce((s, x) => s + Math.round(Number(x.amount) * 1e6), 0);
    expect(total).toBe(10_000_000);
    // No share left, and a second open by one member: refused with a code, no money moves.
    expect(await codeOf(openIt(e, g, msg))).toBe('20004');
    expect(await codeOf(openIt(b, g, msg))).toBe('20004');
    expect(await balance(e, USDT)).toBe('0.000000');
    const view = JSON.parse((await e.im.msgAppViewAction(g, msg.clientMsgID!)) as string);
    // 3 is the status of an envelope whose shares are all taken; `e` may still look at it without
    // having received anything.
    expect(view.status).toBe(3);
    expect(view.config.remaining).toBe('0');
    expect(view.config.list).toHaveLength(3);
    expect(await balance(a, USDT)).toBe('90.000000');
  });

  it('pays "1" in three identical shares of a two-decimal currency as 0.33 each and refunds 0.01 at once', async () => {
    await fresh();
    const [a, b, c, d] = [await holder(1000), await holder(), await holder(), await holder()];
    const g = await groupOf(a, b, c, d);
    // 1.00 is 100 units; three equal shares take 33 each, 99 together, and the odd unit goes back.
    // The sender therefore stands at 10.00 - 1.00 + 0.01 = 9.01 before anyone has opened it.
    const msg = await envelope(a, { mode: 0, count: 3, amount: '1', currencyID: VQ, groupID: g });
    expect(await balance(a, VQ)).toBe('9.01');
    for (const h of [b, c, d]) expect((await openIt(h, g, msg)).amount).toBe('0.33');
    // Still 9.01 after the last share: the odd unit was returned once, at payment, and is not
    // returned again when the envelope is empty.
    expect(await balance(a, VQ)).toBe('9.01');
  });

  it('pays 50 shares to 100 concurrent opens, none negative', async () => {
    await fresh();
    const a = await holder(100_000_000);
    const members = await Promise.all(Array.from({ length: 100 }, () => holder()));
    const g = await groupOf(a, ...members);
    const msg = await envelope(a, { mode: 1, count: 50, amount: '50', groupID: g });
    // Twice as many members as shares open at the same time. A refusal is mapped to a zero share,
    // so `Promise.all` waits for everyone and does not stop at the first one refused.
    const outcomes = await Promise.all(
      members.map((m) => openIt(m, g, msg).catch(() => ({ result: 0, amount: '0' }))),
    );
    expect(outcomes.filter((o) => o.result === 1)).toHaveLength(50);
    const got = outcomes
      .filter((o) => o.result === 1)
      .reduce((s, o) => s + Math.round(Number(o.amount) * 1e6), 0);
    // Fifty whole USDT in smallest units: neither a share paid twice nor a unit lost among the
    // concurrent opens would give this sum.
    expect(got).toBe(50_000_000);
  }, 60_000);

  it('keeps an unpaid envelope out of the chat, pays an exclusive one to its member only, and refunds the rest once after a day', async () => {
    await fresh();
    const [a, b, c] = [await holder(1000), await holder(), await holder()];
    const g = await groupOf(a, b, c);
    // Created but not paid. Sending it has to fail, otherwise the group would see an envelope with
    // no money behind it.
    const draft = await a.im.createRedEnvelopeMessage({
      mode: 1,
      count: 2,
      currencyID: VQ,
      amount: '2',
      title: '',
      toUserID: '',
    });
    expect(
      await codeOf(
        a.im.messageManager.sendMessage({
          message: draft,
          groupID: g,
          offlinePushInfo: new OfflinePushInfo(),
        }),
      ),
    ).toBe('10020');
    const only = await envelope(a, {
      mode: 2,
      count: 1,
      amount: '1.00',
      currencyID: VQ,
      groupID: g,
      toUserID: b.userID,
    });
    await a.im.messageManager.sendMessage({
      message: only,
      groupID: g,
      offlinePushInfo: new OfflinePushInfo(),
    });
    // The exclusive envelope names `b`; `c` is a member of the group and still gets nothing from
    // it.
    expect(await codeOf(openIt(c, g, only))).toBe('20004');
    expect((await openIt(b, g, only)).amount).toBe('1.00');
    const rest = await envelope(a, { mode: 0, count: 4, amount: '2.00', currencyID: VQ, groupID: g });
    await openIt(c, g, rest);
    // 10.00 less the exclusive 1.00 and the 2.00 of the second envelope. The share `c` opened came
    // out of the held money, so it does not show here.
    expect(await balance(a, VQ)).toBe('7.00');
    // Exactly a day is enough for the envelope to lapse, although three of its four shares are
    // left.
    clock.advance(24 * 60 * 60 * 1000);
    expect(await codeOf(openIt(b, g, rest))).toBe('20004');
    // Viewed twice on purpose: the three remaining shares of 0.50 must come back once, 7.00 + 1.50
    // = 8.50, and not 10.00.
    await a.im.msgAppViewAction(g, rest.clientMsgID!);
    await a.im.msgAppViewAction(g, rest.clientMsgID!);
    expect(await balance(await renewed(a), VQ)).toBe('8.50');
    // A stranger to the group sees nothing.
    const s = await holder();
    expect(await codeOf(s.im.msgAppSelectAction(g, rest.clientMsgID!, '', randomUUID()))).toBe('10020');
  });
});

describe('flash exchanges', () => {
  // Creates the offer and pays its first side at once, so the offered VQ leaves the sender's
  // balance before the other party has decided. As with envelopes, the payment refers to the
  // message through its clientMsgID.
  async function offer(from: Holder, to: Holder, fromAmount: string, toAmount: string): Promise<Message> {
    const msg = await from.im.createExchangeMessage({
      fromCurrencyID: VQ,
      fromAmount,
      toCurrencyID: USDT,
      toAmount,
    });
    const paid = await result(
      from.im.walletManager.payOutWalletCurrencyForExchange(
        {
          payPassword: PIN,
          currencyID: VQ,
          amount: fromAmount,
          toUserID: to.userID,
          gappID: msg.clientMsgID!,
        },
        randomUUID(),
      ),
    );
    expect(paid).toBe(1);
    return msg;
  }
  // Exchanges are between two people, so the group id is empty. Answers the result number; wrap it
  // in `codeOf` when a refusal is expected.
  const act = (h: Holder, msg: Message, data: object) =>
    result(h.im.msgAppSelectAction('', msg.clientMsgID!, JSON.stringify(data), randomUUID()));
  const state = async (h: Holder, msg: Message) =>
    (JSON.parse((await h.im.msgAppViewAction('', msg.clientMsgID!)) as string) as { status: number }).status;

  it('accepts, declines and expires offers with every balance exact', async () => {
    await fresh();
    // 10000000 units each: 100000.00 VQ and 10.000000 USDT.
    const [a, b] = [await holder(10_000_000), await holder(10_000_000)];
    const accepted = await offer(a, b, '5', '2');
    // Neither a wrong password nor an attempt by the one who made the offer settles it, which is
    // why the proper acceptance two lines down still works.
    expect(await codeOf(act(b, accepted, { payPassword: '000000', action: 1 }))).toBe('11003');
    expect(await codeOf(act(a, accepted, { payPassword: PIN, action: 1 }))).toBe('10020');
    expect(await act(b, accepted, { payPassword: PIN, action: 1 })).toBe(1);
    // A settled offer is refused with a code, not a silent 0.
    expect(await codeOf(act(b, accepted, { payPassword: PIN, action: 1 }))).toBe('20004');
    expect(await state(a, accepted)).toBe(1);
    const declined = await offer(a, b, '1.25', '1');
    expect(await act(b, declined, { action: -1 })).toBe(1);
    expect(await codeOf(act(b, declined, { payPassword: PIN, action: 1 }))).toBe('20004');
    const expired = await offer(a, b, '3', '1');
    // Two sums are gone, 5 for the accepted offer and 3 for the open one: 100000 - 8 = 99992. The
    // 1.25 of the declined offer is back already.
    expect(await balance(a, VQ)).toBe('99992.00');
    clock.advance(24 * 60 * 60 * 1000);
    // The tokens ran out with the day. They are assigned to the same objects because the balance
    // checks below keep using `a` and `b`.
    [a.walletToken, b.walletToken] = [(await renewed(a)).walletToken, (await renewed(b)).walletToken];
    // Both sides look, and the second look must not return the money again; the balances below
    // would show it.
    expect(await state(b, expired)).toBe(3);
    expect(await state(a, expired)).toBe(3);
    // The lapsed 3 VQ is back, 99992 + 3 = 99995, and the accepted offer brought 2 USDT on top of
    // 10. The other party mirrors it with 5 VQ more and 2 USDT less, so nothing was made or lost
    // between the two.
    expect([await balance(a, VQ), await balance(a, USDT)]).toEqual(['99995.00', '12.000000']);
    expect([await balance(b, VQ), await balance(b, USDT)]).toEqual(['100005.00', '8.000000']);
    const s = await holder();
    expect(await codeOf(s.im.msgAppViewAction('', accepted.clientMsgID!))).toBe('10020');
  });
});

describe('collections, fundraising and rewards', () => {
  const push = new OfflinePushInfo();
  const sent = (h: Holder, message: Message, groupID: string) =>
    h.im.messageManager.sendMessage({ message, groupID, offlinePushInfo: push });
  const view = async (h: Holder, g: string, m: Message) =>
    (
      JSON.parse((await h.im.msgAppViewAction(g, m.clientMsgID!)) as string) as {
        config: Record<string, unknown>;
      }
    ).config;

  it("takes each listed member's share once, and any member's gift to a fundraising", async () => {
    await fresh();
    // `a` starts with nothing, so its balance later in the test is just what others have paid it.
    // The other three have 100.00 VQ each.
    const [a, b, c, d] = [await holder(), await holder(10_000), await holder(10_000), await holder(10_000)];
    const g = await groupOf(a, b, c, d);
    // In mode 0 the total is split evenly over the listed members, whose own amounts stay blank:
    // 10 over two is 5 each.
    const collection = await a.im.createRecvAssetMessage({
      mode: 0,
      currencyID: VQ,
      total: '10',
      title: 'dinner',
      items: [
        { userID: b.userID, groupNickName: 'b', amount: '', currencyID: VQ },
        { userID: c.userID, groupNickName: 'c', amount: '', currencyID: VQ },
      ],
    });
    await sent(a, collection, g);
    const pay = (h: Holder, amount: string) =>
      h.im.walletManager.payOutWalletCurrencyForRecvAsset(
        { payPassword: PIN, currencyID: VQ, amount, groupID: g, gappID: collection.clientMsgID! },
        randomUUID(),
      );
    expect(await result(pay(b, '5'))).toBe(1);
    // Each `pay` has a new operation id, so this is a true second payment and not a replay. It
    // answers 0, whereas a wrong amount and a member who is not listed are refused with 10020.
    expect(await result(pay(b, '5'))).toBe(0);
    expect(await codeOf(pay(c, '4'))).toBe('10020');
    expect(await codeOf(pay(d, '5'))).toBe('10020');
    const list = (await view(b, g, collection)).list as { userID: string; actual: string }[];
    // The rows keep the order in which the members were listed; an empty string marks a share not
    // yet paid.
    expect(list.map((i) => i.actual)).toEqual(['5.00', '']);

    // A collection billing someone outside the group reaches nobody.
    const outsider = await holder();
    const stray = await a.im.createRecvAssetMessage({
      mode: 1,
      currencyID: VQ,
      total: '3',
      title: '',
      items: [
        { userID: b.userID, groupNickName: 'b', amount: '1', currencyID: VQ },
        { userID: outsider.userID, groupNickName: 'x', amount: '2', currencyID: VQ },
      ],
    });
    expect(await codeOf(sent(a, stray, g))).toBe('10020');
    // `b` is in the group and even billed by this collection, but the message was made by `a`, so
    // `b` cannot send it.
    expect(await codeOf(sent(b, collection, g))).toBe('10020');

    // The sender billed alongside B pays its own row; the money stays where it is.
    const self = await a.im.createRecvAssetMessage({
      mode: 1,
      currencyID: VQ,
      total: '3',
      title: '',
      items: [
        { userID: a.userID, groupNickName: 'a', amount: '1', currencyID: VQ },
        { userID: b.userID, groupNickName: 'b', amount: '2', currencyID: VQ },
      ],
    });
    await sent(a, self, g);
    const own = () =>
      a.im.walletManager.payOutWalletCurrencyForRecvAsset(
        { payPassword: PIN, currencyID: VQ, amount: '1', groupID: g, gappID: self.clientMsgID! },
        randomUUID(),
      );
    // Payer and payee are one person, so the balance ends where it began; what changes is the row,
    // which is marked as paid and refuses a second payment with result 0.
    expect(await result(own())).toBe(1);
    expect(await result(own())).toBe(0);
    expect(((await view(a, g, self)).list as { actual: string }[]).map((i) => i.actual)).toEqual([
      '1.00',
      '',
    ]);

    const raising = await a.im.createCollectAssetMessage(VQ, '100', 'roof');
    await sent(a, raising, g);
    const give = (h: Holder, amount: string) =>
      h.im.walletManager.payOutWalletCurrencyForCollectAsset(
        {
          payPassword: PIN,
          currencyID: VQ,
          amount,
          title: 'good luck',
          groupID: g,
          gappID: raising.clientMsgID!,
        },
        randomUUID(),
      );
    expect(await result(give(b, '3'))).toBe(1);
    expect(await result(give(c, '2.5'))).toBe(1);
    // `d` has 100.00, so this is a plain shortage: answered with 0 and not refused with a code,
    // and it must not appear in the list read next.
    expect(await result(give(d, '1000'))).toBe(0);
    const cfg = await view(a, g, raising);
    expect([cfg.actual, (cfg.list as unknown[]).length]).toEqual(['5.5', 2]);
    // 5 from the dinner collection, then 3 and 2.5 from the gifts. The payment `a` made to itself
    // adds nothing.
    expect(await balance(a, VQ)).toBe('10.50');
    // Outside the group, another currency, no plain decimal, a long blessing: refused, nothing moves.
    const s = await holder(10_000);
    // Has money and a wallet, so the refusal is due to not being a member of the group.
    expect(await codeOf(give(s, '1'))).toBe('20005');
    // `h2` is a function declaration further down in this same test and is hoisted, so it can be
    // called before its text. It sends a valid gift with single fields replaced.
    const other = h2(b, { currencyID: 2003 });
    expect(await codeOf(other)).toBe('11002');
    for (const amount of ['1e3', '0x10', '0', '0.001']) expect(await codeOf(give(b, amount))).toBe('10026');
    expect(await codeOf(h2(b, { title: 'x'.repeat(61) }))).toBe('10020');
    expect(await balance(a, VQ)).toBe('10.50');
    // Several gifts from one member, the creator too; the sum stays exact.
    expect(await result(give(d, '0.1'))).toBe(1);
    // 0.1 + 0.2 is the classic float trap: added as JavaScript numbers it gives
    // 0.30000000000000004. The '0.3' expected below shows that the sum is taken in whole units.
    expect(await result(give(d, '0.2'))).toBe(1);
    expect(await result(give(a, '1'))).toBe(1);
    const after = await view(d, g, raising);
    // 5.5 + 0.1 + 0.2 + 1 = 6.8 over five gifts. `selfActual` is the part given by the one who
    // looks, here the two small gifts of `d`.
    expect([after.actual, after.selfActual, (after.list as unknown[]).length]).toEqual(['6.8', '0.3', 5]);
    const row = (after.list as Record<string, unknown>[])[0];
    // Compares the complete set of keys, so a field added to the row or dropped from it fails
    // here; sorting makes the order irrelevant.
    expect(Object.keys(row).sort()).toEqual([
      'amount',
      'ctime',
      'currencyID',
      'groupNickname',
      'title',
      'userID',
    ]);
    expect(row.title).toBe('good luck');
    const fresh355 = await a.im.createCollectAssetMessage(VQ, '1', '');
    await sent(a, fresh355, g);
    // Tests that the key is absent, not merely undefined: `b` has given nothing to this second
    // fundraising.
    expect('selfActual' in (await view(b, g, fresh355))).toBe(false);
    function h2(h: Holder, over: Record<string, unknown>) {
      return h.im.walletManager.payOutWalletCurrencyForCollectAsset(
        {
          payPassword: PIN,
          currencyID: VQ,
          amount: '1',
          title: '',
          groupID: g,
          gappID: raising.clientMsgID!,
          ...over,
        },
        randomUUID(),
      );
    }
  });

  it('creates a fundraising only with a positive plain total', async () => {
    await fresh();
    const a = await holder();
    for (const total of ['0', '-5', 'abc', '1e3']) {
      // Zero, a negative total, a word and exponent notation are turned away when the message is
      // created, before there is anything to send or pay. The code is the one used for malformed
      // payment amounts.
      expect(await codeOf(a.im.createCollectAssetMessage(VQ, total, 't'))).toBe('10026');
    }
  });

  it('rewards the author of a message the payer can see, and no one else', async () => {
    await fresh();
    // `a` writes the message and starts with an empty wallet; `s` has money but stays outside the
    // group.
    const [a, b, s] = [await holder(), await holder(10_000), await holder(10_000)];
    const g = await groupOf(a, b);
    const text = textMessage('worth it');
    // The sent message carries the serverMsgID, which the reward uses as its reference; the local
    // one made by `textMessage` is not enough for that.
    const stored = await sent(a, text, g);
    const reward = (h: Holder, toUserID: string) =>
      h.im.walletManager.payOutWalletCurrencyForReward(
        {
          payPassword: PIN,
          currencyID: VQ,
          amount: '1',
          groupID: g,
          toUserID,
          reference: stored.serverMsgID!,
          title: 'thanks',
        },
        randomUUID(),
      );
    expect(await result(reward(b, a.userID))).toBe(1);
    // Two different reasons, one code: `s` cannot see the message, and `b` names itself as the
    // author although `a` wrote it.
    expect(await codeOf(reward(s, a.userID))).toBe('10020');
    expect(await codeOf(reward(b, b.userID))).toBe('10020');
    expect(await balance(a, VQ)).toBe('1.00');
  });
});

describe('receivable transfers', () => {
  it('are accepted or returned by the receiver once, and returned after a day', async () => {
    await fresh();
    const [a, b] = [await holder(10_000), await holder()];
    const act = (h: Holder, id: string, data: string) =>
      result(h.im.msgAppSelectAction('', id, data, randomUUID()));
    const status = async (h: Holder, id: string) =>
      (JSON.parse((await h.im.msgAppViewAction('', id)) as string) as { status: number }).status;
    // Three transfers of 10, 20 and 30 are taken from 100.00 straight away, which leaves 40.00
    // while they wait. They are created on the core directly, without a chat message.
    const accepted = await putReceivableTransfer(core, a.userID, b.userID, VQ, '10');
    const returned = await putReceivableTransfer(core, a.userID, b.userID, VQ, '20');
    const lapsed = await putReceivableTransfer(core, a.userID, b.userID, VQ, '30');
    // The sender is a party to the transfer but may not accept it.
    expect(await codeOf(act(a, accepted, ''))).toBe('10020');
    expect(await act(b, accepted, '')).toBe(1);
    // A settled transfer refuses every further action with a code (it answered 0 before).
    expect(await codeOf(act(b, accepted, '{"action":-1}'))).toBe('20004');
    expect(await codeOf(act(b, accepted, ''))).toBe('20004');
    expect(await act(b, returned, '{"action":-1}')).toBe(1);
    expect(await codeOf(act(b, returned, ''))).toBe('20004');
    // The transfer is already settled, yet this gives 10020 and not 20004, since the form of the
    // action is checked before the state of the transfer.
    expect(await codeOf(act(b, returned, '{"action":1}'))).toBe('10020');
    const outsider = await holder();
    // For an outsider the transfer does not exist, whether it tries to act on it or just to look.
    expect(await codeOf(act(outsider, lapsed, ''))).toBe('10020');
    expect(await codeOf(outsider.im.msgAppViewAction('', lapsed))).toBe('10020');
    expect([await status(a, accepted), await status(b, returned), await status(b, lapsed)]).toEqual([
      1, 2, 0,
    ]);
    // 40.00 plus the 20 that was returned. The 10 went to the receiver and the 30 is still held.
    expect(await balance(a, VQ)).toBe('60.00');
    clock.advance(24 * 60 * 60 * 1000);
    // Status 3 is reached at exactly one day. Whichever comes first, the timer or this view, does
    // the return, and the other finds nothing to do.
    expect(await status(b, lapsed)).toBe(3);
    expect(await codeOf(act(b, lapsed, ''))).toBe('20004');
    // 60.00 + 30 for the sender. The receiver has just the 10 it accepted; the late attempt on the
    // lapsed transfer gave it nothing.
    expect([await balance(await renewed(a), VQ), await balance(await renewed(b), VQ)]).toEqual([
      '90.00',
      '10.00',
    ]);
  });

  it('write each outcome into the stored chat message, so every device reads it', async () => {
    await fresh();
    const [a, b] = [await holder(10_000), await holder()];
    // `Promise.all` keeps the order of its input, so the three ids match the amounts 1, 2 and 3
    // however the calls finish.
    const [accepted, returned, lapsed] = await Promise.all(
      ['1', '2', '3'].map(
        async (amount) => (await sendReceivableTransfer(core, a.userID, b.userID, VQ, amount)).gappID,
      ),
    );
    // Reads the message table itself, so what is checked is the stored body and not something a
    // client has worked out.
    const stored = sql<{ body: string }>('SELECT body FROM messages WHERE client_msg_id = ?');
    const elemOf = async (id: string) => {
      const body = JSON.parse((await core.store.get(stored, [id]))!.body) as {
        transferElem: Record<string, unknown>;
        content: string;
      };
      // The body carries the element twice, once as an object and once as JSON text in `content`.
      // Both must be rewritten together, and each call of this helper checks that they agree.
      expect(JSON.parse(body.content)).toEqual(body.transferElem);
      return body.transferElem;
    };
    expect(await elemOf(accepted)).toMatchObject({ status: 0, amount: '1' });
    await b.im.msgAppSelectAction('', accepted, '', randomUUID());
    await b.im.msgAppSelectAction('', returned, '{"action":-1}', randomUUID());
    // Two transfers are settled by now, so the day can touch just the third.
    clock.advance(24 * 60 * 60 * 1000);
    await expireDueTransfers(core);
    // The statuses 1, 2 and 3 stand for accepted, returned and expired. A receiver is named for
    // the accepted one alone; the other two keep an empty string.
    expect(await elemOf(accepted)).toMatchObject({ status: 1, amount: '1', recvedUserID: b.userID });
    expect(await elemOf(returned)).toMatchObject({ status: 2, amount: '2', recvedUserID: '' });
    expect(await elemOf(lapsed)).toMatchObject({ status: 3, amount: '3', recvedUserID: '' });
  });
});

describe('settled exchanges and envelopes', () => {
  it('write each outcome into the stored chat message and tell both sides, so a reopened chat shows it', async () => {
    await fresh();
    const [a, b, c] = [await holder(10_000_000), await holder(10_000_000), await holder()];
    // User id, then message id, then the latest state heard. A later event for the same message
    // replaces the earlier one, so intermediate states have to be checked before the next action.
    const heard = new Map<string, Map<string, Record<string, unknown>>>();
    for (const h of [a, b, c]) {
      const mine = new Map<string, Record<string, unknown>>();
      heard.set(h.userID, mine);
      await h.im.messageManager.setAdvancedMsgListener(
        new OnAdvancedMsgListener({
          onRecvMessageExtensionsChanged: (id, list) =>
            mine.set(id, JSON.parse(list[0].value!) as Record<string, unknown>),
        }),
      );
    }
    const g = await groupOf(a, b, c);
    // All messages in this test are sent by `a`; the target is either a user or a group.
    const send = (m: Message, to: { userID?: string; groupID?: string }) =>
      a.im.messageManager.sendMessage({ message: m, offlinePushInfo: new OfflinePushInfo(), ...to });
    const exchange = async () => {
      const msg = await a.im.createExchangeMessage({
        fromCurrencyID: VQ,
        fromAmount: '1',
        toCurrencyID: USDT,
        toAmount: '1',
      });
      const paid = a.im.walletManager.payOutWalletCurrencyForExchange(
        { payPassword: PIN, currencyID: VQ, amount: '1', toUserID: b.userID, gappID: msg.clientMsgID! },
        randomUUID(),
      );
      expect(await result(paid)).toBe(1);
      // Paid first, then sent: the offer reaches the chat with its money already held.
      await send(msg, { userID: b.userID });
      return msg;
    };
    const exchangeAct = (msg: Message, data: object) =>
      b.im.msgAppSelectAction('', msg.clientMsgID!, JSON.stringify(data), randomUUID());

    const accepted = await exchange();
    const declined = await exchange();
    const lapsed = await exchange();
    const single = await envelope(a, { mode: 0, count: 1, amount: '1', toUserID: b.userID });
    await send(single, { userID: b.userID });
    // Two shares, both of which will be taken. The next envelope has three and gets a single open,
    // so it ends in a refund.
    const taken = await envelope(a, { mode: 1, count: 2, amount: '1', groupID: g });
    const refunded = await envelope(a, { mode: 0, count: 3, amount: '3', groupID: g });
    for (const m of [taken, refunded]) await send(m, { groupID: g });

    await exchangeAct(accepted, { payPassword: PIN, action: 1 });
    await exchangeAct(declined, { action: -1 });
    await openIt(b, '', single);
    await openIt(c, g, taken);
    await openIt(b, g, refunded);
    // One of two shares taken: still open for the others, and c's open chat shows its own grab.
    const half = [{ status: 0, list: [expect.objectContaining({ userID: c.userID })] }];
    // Events reach a listener some time after the call that caused them, hence the wait. It must
    // succeed before `b` opens the second share, because that event overwrites the state
    // remembered for `c`.
    await vi.waitFor(() =>
      expect([...heard.get(c.userID)!].filter(([id]) => id === taken.clientMsgID).map(([, e]) => e)).toEqual(
        half.map((x) => expect.objectContaining(x)),
      ),
    );
    // The last share: the envelope is finished now, and its final state goes to the whole group.
    await openIt(b, g, taken);
    clock.advance(24 * 60 * 60 * 1000);
    [a.walletToken, b.walletToken] = [(await renewed(a)).walletToken, (await renewed(b)).walletToken];
    // Nothing else in the test settles these two after the day has passed explicitly; looking at
    // them makes sure that the offer is expired and the rest of the envelope refunded.
    await b.im.msgAppViewAction('', lapsed.clientMsgID!);
    await a.im.msgAppViewAction(g, refunded.clientMsgID!);

    // Each row holds the message, the element to read, the fields expected in it, and the people
    // who must see them. An envelope ends as 1 for the single one taken, 3 for the shared one
    // emptied, and 2 for the one refunded.
    const expected: [Message, 'exchangeElem' | 'redEnvelopeElem', Record<string, unknown>, Holder[]][] = [
      [accepted, 'exchangeElem', { status: 1, exchangeUserID: b.userID }, [a, b]],
      [declined, 'exchangeElem', { status: 2 }, [a, b]],
      [lapsed, 'exchangeElem', { status: 3 }, [a, b]],
      [
        single,
        'redEnvelopeElem',
        { status: 1, remaining: '0', list: [expect.objectContaining({ userID: b.userID })] },
        [a, b],
      ],
      [taken, 'redEnvelopeElem', { status: 3, remaining: '0' }, [a, b, c]],
      [
        refunded,
        'redEnvelopeElem',
        { status: 2, list: [expect.objectContaining({ userID: b.userID })] },
        [a, b, c],
      ],
    ];
    // What the chat reads when it is opened again, on every side it went to.
    const history = async (h: Holder, m: Message, key: 'exchangeElem' | 'redEnvelopeElem') => {
      // The two shared envelopes live in the group conversation, the rest in the one between `a`
      // and `b`. A one-to-one conversation is looked up by the other party, so `a` asks for `b`
      // and `b` asks for `a`.
      const conv =
        m.clientMsgID === taken.clientMsgID || m.clientMsgID === refunded.clientMsgID
          ? await h.im.conversationManager.getOneConversation(g, 3)
          : await h.im.conversationManager.getOneConversation(h === a ? b.userID : a.userID, 1);
      const page = await h.im.messageManager.getAdvancedHistoryMessageList({
        conversationID: conv.conversationID,
        count: 20,
      });
      // Undefined when the message is not in the page, which then fails the comparison in the loop
      // below.
      const found = (page.messageList ?? []).find((x) => x.clientMsgID === m.clientMsgID);
      return found?.[key]?.toJson();
    };
    for (const [m, key, state, sides] of expected) {
      for (const h of sides) {
        // The stored history and the live event are compared with the same fields: someone who
        // reopens the chat and someone who kept it open have to end up with the same picture.
        expect(await history(h, m, key)).toMatchObject(state);
        await vi.waitFor(() => expect(heard.get(h.userID)!.get(m.clientMsgID!)).toMatchObject(state));
      }
    }
  });
  it('keep every grab of an envelope opened by many at once, telling each grabber and, once all are taken, everyone', async () => {
    await fresh();
    const a = await holder(100_000_000);
    // Twenty-four members for sixteen shares, so eight of them come away empty. Both groups are
    // needed below, since they are told different things.
    const members = await Promise.all(Array.from({ length: 24 }, () => holder()));
    // Unlike the map in the test above, this one keeps every event in a list, because the number
    // of events is part of what is checked.
    const heard = new Map<string, Record<string, unknown>[]>();
    for (const m of members) {
      const mine: Record<string, unknown>[] = [];
      heard.set(m.userID, mine);
      await m.im.messageManager.setAdvancedMsgListener(
        new OnAdvancedMsgListener({
          onRecvMessageExtensionsChanged: (_id, list) =>
            mine.push(JSON.parse(list[0].value!) as Record<string, unknown>),
        }),
      );
    }
    const g = await groupOf(a, ...members);
    const msg = await envelope(a, { mode: 1, count: 16, amount: '16', groupID: g });
    await a.im.messageManager.sendMessage({
      message: msg,
      offlinePushInfo: new OfflinePushInfo(),
      groupID: g,
    });
    // Each outcome becomes true or false at the index of its member, which lets the two filters
    // below split the members by who got a share.
    const got = await Promise.all(
      members.map((m) =>
        openIt(m, g, msg).then(
          () => true,
          () => false,
        ),
      ),
    );
    const grabbers = members.filter((_, i) => got[i]);
    const others = members.filter((_, i) => !got[i]);

    const view = JSON.parse((await a.im.msgAppViewAction(g, msg.clientMsgID!)) as string) as {
      config: { list: unknown[] };
    };
    // A list shorter than sixteen would mean that concurrent opens had overwritten one another's
    // grab when the state was written.
    expect(view.config.list).toHaveLength(16);
    // Taken from what `a` sees, then demanded of the stored message and of the events, so all of
    // them must carry the same complete list.
    const final = { status: 3, remaining: '0', list: view.config.list };
    const { conversationID } = await members[0].im.conversationManager.getOneConversation(g, 3);
    const page = await members[0].im.messageManager.getAdvancedHistoryMessageList({
      conversationID,
      count: 5,
    });
    const stored = page.messageList!.find((x) => x.clientMsgID === msg.clientMsgID)!;
    expect(stored.redEnvelopeElem!.toJson()).toMatchObject(final);
    // A grabber's open chat shows its own grab; the rest of the group hears the envelope once, when it is done.
    await vi.waitFor(() => {
      for (const m of grabbers)
        expect(heard.get(m.userID)).toContainEqual(
          expect.objectContaining({
            list: expect.arrayContaining([expect.objectContaining({ userID: m.userID })]),
          }),
        );
      // An array of one element compared with `toEqual`: those without a share hear exactly one
      // event, the final state, and none of the sixteen steps towards it.
      for (const m of others) expect(heard.get(m.userID)).toEqual([expect.objectContaining(final)]);
    });
  });
});

describe('the core clock and receivable transfers', () => {
  it('returns a transfer once when the clock passes its day, and nothing more on a sweep or a restart', async () => {
    await fresh();
    // 10000 units are 100.00 VQ, from which 5, 7 and 11 are held in turn.
    const [a, b] = [await holder(10_000), await holder()];
    const id = await putReceivableTransfer(core, a.userID, b.userID, VQ, '5');
    const kept = await putReceivableTransfer(core, a.userID, b.userID, VQ, '7');
    clock.advance(60_000);
    // Created a minute after the other two, so it falls due a minute after them.
    const later = await putReceivableTransfer(core, a.userID, b.userID, VQ, '11');
    expect(await expireDueTransfers(core)).toBe(0);
    // Together with the first minute this makes 86401000 ms: the first two are a second overdue
    // and the third has 59 seconds left.
    clock.advance(86_400_000 - 60_000 + 1000);
    // The timers ran on the moved clock; the sweep finds nothing left to return.
    await vi.waitFor(async () => expect(await balance(await renewed(a), VQ)).toBe('89.00'));
    expect(await expireDueTransfers(core)).toBe(0);
    // Accepting and returning are both too late; the receiver cannot undo an expiry in either
    // direction.
    expect(await codeOf(result(b.im.msgAppSelectAction('', id, '', randomUUID())))).toBe('20004');
    expect(await codeOf(result(b.im.msgAppSelectAction('', kept, '{"action":-1}', randomUUID())))).toBe(
      '20004',
    );
    const view = JSON.parse((await b.im.msgAppViewAction('', later)) as string) as { status: number };
    expect(view.status).toBe(0);
    // What a stopped core missed: the sweep at start-up returns it once.
    clock.advance(60_000);
    // The count is not checked here because the transfer's own timer may return it first. What has
    // to hold is the balance of 100.00, reached once and unchanged by the sweeps after it.
    await expireDueTransfers(core, true);
    await vi.waitFor(async () => expect(await balance(await renewed(a), VQ)).toBe('100.00'));
    expect(await expireDueTransfers(core, true)).toBe(0);
    expect(await balance(await renewed(a), VQ)).toBe('100.00');
  });
});

describe('the chain stand-in', () => {
  // Always the same target address, in the form that starts with T. The opID can be passed in so
  // that a retry can be tested.
  const withdraw = (h: Holder, amount: string, opID = randomUUID(), currencyID = USDT) =>
    h.im.walletManager.payOutWalletCurrencyForWithdraw(
      { payPassword: PIN, currencyID, amount, toAddressortoID: 'TXYZabcdefghijkmnopqrstuvwxyz12345' },
      opID,
    );

  it('credits a recharge once however often it is claimed, and keeps a held one back', async () => {
    await fresh();
    const a = await holder();
    await chainDeposit(core, a.userID, USDT, '25.5');
    // The last argument holds this deposit back, so the claims below can reach the 25.5 alone.
    await chainDeposit(core, a.userID, USDT, '7', true);
    const w = a.im.walletManager;
    // Five claims at once: one is fulfilled and the other four reject. `allSettled` is needed
    // because `Promise.all` would stop at the first rejection.
    const claims = await Promise.allSettled(
      Array.from({ length: 5 }, () => w.rechargeChainBalance(a.walletToken, USDT)),
    );
    expect(claims.filter((c) => c.status === 'fulfilled')).toHaveLength(1);
    // The held 7 is still there, yet there is nothing to claim, and the balance stays at 25.5.
    expect(await codeOf(w.rechargeChainBalance(a.walletToken, USDT))).toBe('11031');
    expect(await balance(a, USDT)).toBe('25.500000');
    const listed = JSON.parse((await w.getWalletBalances({ walletID: '', token: a.walletToken })) as string);
    expect(listed.find((b: { currencyID: number }) => b.currencyID === USDT).chainAddr).toMatch(
      /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
    );
    expect(listed.find((b: { currencyID: number }) => b.currencyID === 2001).chainAddr).toMatch(
      /^G[A-Z2-7]{55}$/,
    );
  });

  it('keeps bound accounts and the address book per user, and the recent withdrawal addresses', async () => {
    await fresh();
    const [a, b] = [await holder(), await holder()];
    const w = a.im.walletManager;
    const auth = { walletID: '', token: a.walletToken };
    const piAddress = standInAddress(2001, randomUUID());
    // Bound by `a` alone. The id read back from the list is then tried by `b`, who has a valid
    // token but does not own the account.
    await w.bindWalletChainAccount(auth, 2001, piAddress, '0');
    const accounts = JSON.parse((await w.getWalletChainAccounts(auth, 2001)) as string) as {
      id: number;
      address: string;
    }[];
    expect(accounts.map((x) => x.address)).toEqual([piAddress]);
    expect(await codeOf(w.bindWalletChainAccount(auth, 2001, '', '1'))).toBe('11007');
    expect(
      await codeOf(
        b.im.walletManager.unbindWalletBankAccount({ walletID: '', token: b.walletToken }, accounts[0].id),
      ),
    ).toBe('10020');
    await w.unbindWalletBankAccount(auth, accounts[0].id);
    expect(await w.getWalletChainAccounts(auth, 2001)).toBe('[]');
    // An empty address book answers the text 'null', while an empty list of bound accounts answers
    // '[]'. Code that reads them has to cope with both.
    expect(await w.getWalletChainAddressBookList(a.walletToken)).toBe('null');
    await w.updateWalletChainAddressBook(a.walletToken, 'TXYZabcdefghijkmnopqrstuvwxyz12345', 'exchange');
    const book = JSON.parse((await w.getWalletChainAddressBookList(a.walletToken)) as string) as {
      title: string;
    }[];
    expect(book.map((e) => e.title)).toEqual(['exchange']);
    expect(await b.im.walletManager.getWalletChainAddressBookList(b.walletToken)).toBe('null');
    await w.deleteWalletChainAddressBook(a.walletToken, 'TXYZabcdefghijkmnopqrstuvwxyz12345');
    expect(await w.getWalletChainAddressBookList(a.walletToken)).toBe('null');
    // Money is needed from here on, as the recent addresses come from real withdrawals and not
    // from the address book, which is empty again.
    await chainDeposit(core, a.userID, USDT, '50');
    await w.rechargeChainBalance(a.walletToken, USDT);
    await w.payOutWalletCurrencyForWithdraw(
      {
        payPassword: PIN,
        currencyID: USDT,
        amount: '10',
        toAddressortoID: 'TQRSabcdefghijkmnopqrstuvwxyz98765',
      },
      randomUUID(),
    );
    const recent = JSON.parse((await w.getLastestWalletChainAddressList(a.walletToken)) as string) as {
      address: string;
    }[];
    // The address used for the withdrawal is listed and the deleted book entry is not.
    expect(recent.map((r) => r.address)).toEqual(['TQRSabcdefghijkmnopqrstuvwxyz98765']);
  });

  it('lists a held recharge, takes its appeal, and sends it back out once', async () => {
    await fresh();
    const a = await holder();
    const w = a.im.walletManager;
    // A held deposit answers with its id, under which the user finds it in the list of recharges
    // to be explained.
    const id = await chainDeposit(core, a.userID, USDT, '7', true);
    const list = async () =>
      JSON.parse((await w.getSelfRechargeApplyList(a.walletToken, 0, 20)) as string) as {
        total: number;
        itemList: { id: string; status: number; amount: string }[];
      };
    // The status starts at 1, goes to 2 with the appeal and ends at 11 once the money is sent back
    // out.
    expect((await list()).itemList.map((r) => [r.id, r.status, r.amount])).toEqual([[id, 1, '7.000000']]);
    await w.commitSelfRechargeApplyData(a.walletToken, id, { content: 'my own coins', files: [] });
    expect((await list()).itemList[0].status).toBe(2);
    const out = (opID: string) =>
      w.withdrawSelfRechargeApply(
        { token: a.walletToken, id, toAddress: 'TXYZabcdefghijkmnopqrstuvwxyz12345', payPassword: PIN },
        opID,
      );
    // The same id twice is one operation answered twice; a new id is a second attempt and is
    // refused with 11012 because the recharge is already gone.
    const opID = randomUUID();
    expect(await result(out(opID))).toBe(1);
    expect(await result(out(opID))).toBe(1);
    expect(await codeOf(out(randomUUID()))).toBe('11012');
    expect((await list()).itemList[0].status).toBe(11);
    // The held money never passes through the wallet: it goes from its hold back to the chain, and
    // the balance stays at zero.
    expect(await balance(a, USDT)).toBe('0.000000');
    const held = await core.store.all(
      sql<{ balance: number }>("SELECT balance FROM ledger_accounts WHERE account_id LIKE 'h:risk:%'"),
    );
    // A single hold account is left for the held recharge, and it is empty. `Number` evens out
    // drivers that return large integers as text.
    expect(held.map((h) => Number(h.balance))).toEqual([0]);
  });

  it('holds a withdrawal with the fee inside it, refunds a failed one once, and refuses one not above the fee', async () => {
    await fresh();
    const a = await holder();
    await chainDeposit(core, a.userID, USDT, '100');
    await a.im.walletManager.rechargeChainBalance(a.walletToken, USDT);
    // The fee is 1, so a withdrawal of 1 would leave nothing to send. The second refusal is
    // another case: one smallest unit more than the balance of 100.
    expect(await codeOf(withdraw(a, '1'))).toBe('11017');
    expect(await codeOf(withdraw(a, '100.000001'))).toBe('11016');
    const fee = JSON.parse(
      (await a.im.walletManager.getWithdrawFee({
        token: a.walletToken,
        currencyID: USDT,
        amount: '20',
        toAddress: 'TXYZabcdefghijkmnopqrstuvwxyz12345',
      })) as string,
    );
    expect(fee).toEqual({ total: '1.000000' });
    const failed = JSON.parse((await withdraw(a, '20')) as string) as { result: number; withdrawID: string };
    const sent = JSON.parse((await withdraw(a, '30')) as string) as { result: number; withdrawID: string };
    // 100 - 20 - 30: the fee is part of the amount asked for and is not charged on top.
    expect(await balance(a, USDT)).toBe('50.000000');
    expect(await settleWithdrawal(core, failed.withdrawID, 'failed')).toBe(true);
    // Once settled, a withdrawal accepts no further outcome, neither the same one again nor the
    // opposite.
    expect(await settleWithdrawal(core, failed.withdrawID, 'failed')).toBe(false);
    expect(await settleWithdrawal(core, failed.withdrawID, 'sent')).toBe(false);
    expect(await settleWithdrawal(core, sent.withdrawID, 'sent')).toBe(true);
    // The failed 20 came back whole, fee included, while the 30 stays gone.
    expect(await balance(a, USDT)).toBe('70.000000');
    const list = JSON.parse(
      (await a.im.walletManager.getWalletWithdraws(a.walletToken, USDT, 0)) as string,
    ) as { status: number }[];
    // The default sort compares as text and puts -2 before 5, which is also the numeric order
    // here.
    expect(list.map((w) => w.status).sort()).toEqual([-2, 5]);
  });
});

describe('the bank test', () => {
  const sums = sql<{ currency_id: number; kind: string; total: number; lowest: number }>(
    'SELECT currency_id, kind, SUM(balance) AS total, MIN(balance) AS lowest FROM ledger_accounts GROUP BY currency_id, kind',
  );
  const systemOf = sql<{ account_id: string; balance: number }>(
    "SELECT account_id, balance FROM ledger_accounts WHERE kind = 'system' AND currency_id = ?",
  );
  // Bills whose order does not exist: the left join leaves the order columns null for them.
  // Grouping by pay type tells which kind of payment went wrong.
  const orphanLines = sql<{ pay_type: number; n: number }>(
    `SELECT b.pay_type, COUNT(*) AS n FROM wallet_bills b LEFT JOIN wallet_orders o ON o.order_id = b.order_id
      WHERE o.order_id IS NULL GROUP BY b.pay_type`,
  );
  // One sample bill for each pay type, the one with the smallest log id. The MIN around the other
  // columns is there because the query groups; a single row matches in each group.
  const lineOfEachKind = sql<{ pay_type: number; user_id: string; log_id: string }>(
    `SELECT pay_type, MIN(user_id) AS user_id, MIN(log_id) AS log_id FROM wallet_bills b
      WHERE log_id = (SELECT MIN(log_id) FROM wallet_bills c WHERE c.pay_type = b.pay_type) GROUP BY pay_type`,
  );
  // Each ledger transaction has to sum to zero in each currency it touches. This counts those that
  // do not.
  const unbalanced = sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM (SELECT tx_id, currency_id FROM ledger_entries GROUP BY tx_id, currency_id HAVING SUM(delta) <> 0) t',
  );

  it('keeps every balance exact under 50 connections of random transfers, withdrawals, envelopes, exchanges and collections', async () => {
    await fresh();
    // 10000 units are 100.00 VQ but a mere 0.01 USDT, so many payments in the load are larger than
    // the payer's balance. That is part of the test: shortages must leave the books as exact as
    // successes.
    const people = await Promise.all(Array.from({ length: 50 }, () => holder(10_000)));
    const g = await groupOf(...people);
    const envelopes: Message[] = [];
    const exchanges: [Holder, Message][] = [];
    const pick = () => people[Math.floor(Math.random() * people.length)];
    let done = 0;
    // The load can be set from the environment. With 10000 operations each of the 50 people runs
    // 200, one after another, while the people run side by side.
    const OPS = Number(process.env.BANK_OPS ?? 10_000);
    await Promise.all(
      people.map(async (me) => {
        for (let i = 0; i < OPS / people.length; i++) {
          const r = Math.random();
          const currencyID = CURRENCIES[Math.floor(Math.random() * 3)].currencyID;
          // One random number picks the operation: 60 % transfers, 5 % withdrawals, 5 % new
          // envelopes, 10 % exchanges, 4 % collections and the remaining 16 % opens of an envelope
          // made earlier.
          if (r < 0.6) {
            let to = pick();
            while (to === me) to = pick();
            const amount = ['0.01', '0.5', '1', '3.33', '40'][Math.floor(Math.random() * 5)];
            // Whether a single transfer succeeds does not matter here; the books are checked at
            // the end, so refusals are swallowed.
            await transfer(me, to, amount, randomUUID(), PIN, currencyID).catch(() => undefined);
          } else if (r < 0.65) {
            const opID = randomUUID();
            const to = currencyID === 2001 ? `G${'A'.repeat(55)}` : 'TXYZabcdefghijkmnopqrstuvwxyz12345';
            const sent = await me.im.walletManager
              .payOutWalletCurrencyForWithdraw(
                { payPassword: PIN, currencyID, amount: '10', toAddressortoID: to },
                opID,
              )
              .then((x) => JSON.parse(x as string) as { result: number; withdrawID?: string })
              .catch(() => ({ result: 0, withdrawID: undefined }));
            // An answer without an id is one that held nothing. Each withdrawal that did go
            // through is settled at once, half as sent and half as failed, so none is left in a
            // hold when the holds are added up.
            if (sent.withdrawID)
              await settleWithdrawal(core, sent.withdrawID, Math.random() < 0.5 ? 'sent' : 'failed');
          } else if (r < 0.7) {
            const msg = await me.im.createRedEnvelopeMessage({
              mode: Math.random() < 0.5 ? 0 : 1,
              count: 1 + Math.floor(Math.random() * 5),
              currencyID,
              amount: '1',
              title: '',
              toUserID: '',
            });
            // There is no catch here, unlike the transfers: a shortage answers 0 and the envelope
            // is dropped, but a refusal with a code would fail the test.
            const ok = await me.im.walletManager
              .payOutWalletCurrencyForRedEnvelope(
                {
                  payPassword: PIN,
                  currencyID,
                  amount: '1',
                  toUserID: '',
                  groupID: g,
                  gappID: msg.clientMsgID!,
                },
                randomUUID(),
              )
              .then((x) => JSON.parse(x as string).result === 1);
            // Paid envelopes alone are offered for opening. The list is shared by all fifty
            // people, who add to it and draw from it while running.
            if (ok) envelopes.push(msg);
          } else if (r < 0.8) {
            let to = pick();
            while (to === me) to = pick();
            const msg = await me.im.createExchangeMessage({
              fromCurrencyID: VQ,
              fromAmount: '2',
              toCurrencyID: USDT,
              toAmount: '1',
            });
            const ok = await me.im.walletManager
              .payOutWalletCurrencyForExchange(
                {
                  payPassword: PIN,
                  currencyID: VQ,
                  amount: '2',
                  toUserID: to.userID,
                  gappID: msg.clientMsgID!,
                },
                randomUUID(),
              )
              .then((x) => JSON.parse(x as string).result === 1);
            if (ok) {
              // Of the offers answered, six in ten are meant to be accepted; the rest are
              // declined, which takes no password.
              const data = Math.random() < 0.6 ? { payPassword: PIN, action: 1 } : { action: -1 };
              // Some stay open (or cannot be accepted for want of money): they expire at the end.
              // One without the asked amount is refused with 11016 and stays open.
              if (Math.random() < 0.8)
                await to.im
                  .msgAppSelectAction('', msg.clientMsgID!, JSON.stringify(data), randomUUID())
                  .catch((e: unknown) => {
                    if (!(e instanceof PlatformException) || e.code !== '11016') throw e;
                  });
              // Kept whether or not the offer was answered. The owner looks at each one after the
              // day has passed, which brings back the money of those still open.
              exchanges.push([me, msg]);
            }
          } else if (r < 0.84) {
            // A collection of two shares from two other members, who both try to pay at once.
            const payers = people
              .filter((p) => p !== me)
              .sort(() => Math.random() - 0.5)
              .slice(0, 2);
            // Mode 0 splits the 2 over two payers, so each owes exactly the 1 paid below.
            const m = await me.im.createRecvAssetMessage({
              mode: 0,
              currencyID,
              total: '2',
              title: '',
              items: payers.map((p) => ({ userID: p.userID, groupNickName: '', amount: '', currencyID })),
            });
            await me.im.messageManager.sendMessage({
              message: m,
              groupID: g,
              offlinePushInfo: new OfflinePushInfo(),
            });
            // The answers are not looked at, as a payer may be short of money. A refusal with a
            // code is another matter: it rejects and ends the test.
            await Promise.all(
              payers.map((p) =>
                p.im.walletManager.payOutWalletCurrencyForRecvAsset(
                  { payPassword: PIN, currencyID, amount: '1', groupID: g, gappID: m.clientMsgID! },
                  randomUUID(),
                ),
              ),
            );
          } else if (envelopes.length > 0) {
            // A gone envelope or a second open is refused with a code; money moves only on a share.
            await openIt(me, g, envelopes[Math.floor(Math.random() * envelopes.length)]).catch(
              (e: unknown) => {
                // Any other code, or an error that is not a platform one, is a real fault and is
                // thrown on.
                if (!(e instanceof PlatformException) || e.code !== '20004') throw e;
              },
            );
          }
          done++;
        }
      }),
    );
    // The loop rounds up when the load is not a multiple of 50: 120 operations would mean 3 for
    // each person, 150 in all. Hence at least, not exactly.
    expect(done).toBeGreaterThanOrEqual(OPS);
    // Receivable transfers: one accepted, one returned, one left to lapse.
    const [ra, rb] = [people[0], people[1]];
    // The random load may have spent the sender's balance: top it up so the three can be held.
    await fund(ra.userID, 10_000);
    // Made after the load, so that the sender's and the receiver's balances are no longer moving
    // while the three are held.
    const receivables = await Promise.all(
      ['1', '2', '3'].map((amount) => putReceivableTransfer(core, ra.userID, rb.userID, VQ, amount)),
    );
    await rb.im.msgAppSelectAction('', receivables[0], '', randomUUID());
    await rb.im.msgAppSelectAction('', receivables[1], '{"action":-1}', randomUUID());
    // Lets everything still open fall due: transfers, envelopes and exchanges.
    clock.advance(24 * 60 * 60 * 1000);
    await expireDueTransfers(core);
    // Looking at a lapsed envelope or offer returns what is left of it. Without these two loops
    // money could still sit in holds and the check for zero below would fail.
    for (const e of envelopes) await people[0].im.msgAppViewAction(g, e.clientMsgID!);
    for (const [owner, m] of exchanges) await owner.im.msgAppViewAction('', m.clientMsgID!);
    const rows = await core.store.all(sums);
    for (const cur of CURRENCIES) {
      const of = (kind: string) => rows.find((r) => r.currency_id === cur.currencyID && r.kind === kind);
      const wallets = Number(of('wallet')?.total ?? 0);
      const holds = Number(of('hold')?.total ?? 0);
      const chain = rows.find((r) => r.currency_id === cur.currencyID && r.kind === 'system');
      expect(chain).toBeDefined();
      // Money in wallets and holds is exactly recharges minus withdrawals and fees.
      const system = await core.store.all(systemOf, [cur.currencyID]);
      // The chain account runs negative by what came in from outside, and withdrawals bring it
      // back towards zero. A missing account counts as zero, as a currency may have seen no fee.
      const chainTotal = Number(system.find((s) => s.account_id === CHAIN_ACCOUNT)?.balance ?? 0);
      const fees = Number(system.find((s) => s.account_id === FEES_ACCOUNT)?.balance ?? 0);
      // Say 10000 came in and 1000 went out, of which 100 was the fee: the chain stands at -9100
      // and the fees at 100, so wallets and holds must have 9100 - 100 = 9000.
      expect(wallets + holds).toBe(-chainTotal - fees);
      expect(holds).toBe(0);
      // The smallest wallet of all, so a single overdrawn account is found even when the total is
      // right.
      expect(Number(of('wallet')!.lowest)).toBeGreaterThanOrEqual(0);
    }
    // The totals above could hide two errors that cancel out; this looks at every transaction by
    // itself.
    expect((await core.store.get(unbalanced))!.n).toBe(0);

    // Every bill line names an order that exists; one line of each kind shows the order's detail fields.
    expect(await core.store.all(orphanLines)).toEqual([]);
    const kinds = await core.store.all(lineOfEachKind);
    // A numeric comparison is needed, since the default sort would put 21 and 22 before 3. The
    // list also proves that the random load has really produced each kind of payment.
    expect(kinds.map((k) => k.pay_type).sort((x, y) => x - y)).toEqual([1, 2, 3, 7, 21, 22]);
    for (const k of kinds) {
      const who = people.find((p) => p.userID === k.user_id)!;
      // Uses the client's own token and not the wallet token, which ran out when the clock moved a
      // day.
      const line = JSON.parse(
        (await who.im.walletManager.queryWalletTrade(who.token, k.log_id)) as string,
      ) as {
        orderID: string;
        ctime: string;
        orderDetails?: Record<string, unknown>;
      };
      expect(line.orderID, `pay type ${k.pay_type}`).not.toBe('');
      // The detail has to name the same order as the line it belongs to; the other fields are
      // checked for their form alone, since their values depend on the random load.
      expect(line.orderDetails, `pay type ${k.pay_type}`).toMatchObject({
        orderID: line.orderID,
        ctime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        status: expect.any(Number),
        payType: expect.any(Number),
      });
    }
    // The returned and the lapsed transfer read as refunds to their sender, dated by the refund.
    // The random load's incoming transfers share the same pay type and time, so read every page.
    type Line = { orderDetails: { status: number; refundTime: number; payUID: string } };
    const lines: Line[] = [];
    // Pages of 30 until one comes back short. If the lines fill the last page exactly, one more
    // request returns an empty page and ends the loop.
    for (let offset = 0; ; offset += 30) {
      const back = JSON.parse(
        (await ra.im.walletManager.getWalletLogs({
          token: (await renewed(ra)).walletToken,
          direction: 1,
          payType: 2,
          begintime: '2026-05-01',
          endtime: '2026-06-01',
          offset,
        })) as string,
      ) as { logList: Line[] };
      lines.push(...back.logList);
      if (back.logList.length < 30) break;
    }
    // Money coming in from others has them as payer. A line in which the sender is its own payer
    // is its transfer coming back.
    const refunds = lines.filter((l) => l.orderDetails.payUID === ra.userID);
    // Exactly two: the 2 the receiver returned and the 3 that lapsed. The accepted 1 is not among
    // them.
    expect(refunds.map((l) => l.orderDetails.status)).toEqual([2, 2]);
    expect(refunds.every((l) => l.orderDetails.refundTime > 0)).toBe(true);
    // Fifty connections at once on a busy machine, on PostgreSQL too.
  }, 600_000);
});
