/*
 * Checks paid transfers and red envelopes in chats on one core, seeded once by the "chat-payments"
 * scenario. The tests share that core, so balances and nicknames carry over: the first test needs
 * the untouched seed, and later ones compare balances before and after. A payment follows one
 * path: create the message, pay with its clientMsgID as gappID, then send the message or open the
 * envelope. as() logs in a seeded account by its index, and the clients are closed together at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OfflinePushInfo, type Message } from 'darvex-sdk/models/message.ts';
import type { Core } from '../core.ts';
import { findScenario } from '../dev/registry.ts';
import { setOperationSwitch } from '../dev/call-switches.ts';
import { connectClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import '../dev/scenarios/index.ts';

const USDT = 2003;
let core: Core;
/**
 * The order matters: indexes 0 to 3 are the A, B, C and D of the tests.
 */
let seed: { userID: string; token: string }[];
/**
 * payPasswords is keyed by user ID, and groupID is the G of the tests.
 */
let extra: { groupID: string; payPasswords: Record<string, string> };
const clients: TestClient[] = [];

/**
 * Each call opens a new connection, even for an account already logged in, and puts it on the list
 * that afterAll closes.
 */
async function as(i: number): Promise<TestClient> {
  const u = seed[i];
  const c = await connectClient(core);
  await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  const client = { ...c, userID: u.userID, token: u.token };
  clients.push(client);
  return client;
}

beforeAll(async () => {
  // Set before the scenario runs, because that is where the accounts and their pay passwords come
  // from.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = await testCore();
  const s = await findScenario('chat-payments')!(core);
  seed = s.accounts;
  extra = s.extra as typeof extra;
});
// Closes the clients before the core and returns the core's promise so that the runner waits for
// it.
afterAll(() => {
  for (const c of clients) c.close();
  return core?.close();
});

/**
 * Asks for a new wallet token on each reading, so a test needs to keep nothing but the client.
 */
async function usdt(c: TestClient): Promise<string> {
  const { token, walletID } = JSON.parse(String(await c.im.walletManager.getWalletToken('test-device'))) as {
    token: string;
    walletID: string;
  };
  const list = JSON.parse(String(await c.im.walletManager.getWalletBalances({ token, walletID }))) as {
    currencyID: number;
    balance: string;
  }[];
  return list.find((b) => b.currencyID === USDT)!.balance;
}

/**
 * An error without a code becomes 'thrown', which matches none of the codes expected here.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code ?? 'thrown',
  );

/** A's paid direct transfer of `amount` USDT to `to`, under the operation id given. */
async function paidTransfer(a: TestClient, to: string, amount: string, opID: string) {
  // The message comes first because its clientMsgID is the gappID that ties the payment to it.
  const m = await a.im.createDirectTransferMessage(USDT, amount, 'thanks');
  // Left open for the operation id, so a test can pay the same gappID again under the same id or
  // another.
  const pay = (operationID: string) =>
    a.im.walletManager.payOutWalletCurrencyForDirectTransfer(
      {
        payPassword: extra.payPasswords[a.userID],
        currencyID: USDT,
        amount,
        toUserID: to,
        gappID: m.clientMsgID!,
      },
      operationID,
    );
  // The first payment has already been made when this returns. Calling pay again is a repeat.
  return { m, pay, first: JSON.parse(String(await pay(opID))) as { result: number } };
}

describe('"chat-payments"', () => {
  it("seeds A and B friends, C no longer A's friend with the chat kept, G with its roles, and funded wallets", async () => {
    const [a, b, c, d] = [await as(0), await as(1), await as(2), await as(3)];
    const friendship = async (x: TestClient, y: string) =>
      (JSON.parse(String(await x.im.checkFriendFromSvr(y))) as { result: number }).result;
    expect(await friendship(a, b.userID)).toBe(1);
    expect(await friendship(a, c.userID)).toBe(0);
    const chats = await a.im.conversationManager.getConversationListSplit(0);
    // Chats without a userID, such as the group's, are dropped before comparing. Other chats in
    // the list do not fail the test.
    expect(chats.map((x) => x.userID).filter(Boolean)).toEqual(expect.arrayContaining([b.userID, c.userID]));
    const members = await a.im.groupManager.getGroupMemberList({
      gid: extra.groupID,
      filter: 0,
      offset: 0,
      count: 10,
    });
    const roles = Object.fromEntries(members.map((m) => [m.userID, m.roleLevel]));
    // The whole map is compared, so this also shows that C is not in the group.
    expect(roles).toEqual({ [a.userID]: 2, [d.userID]: 3, [b.userID]: 1 });
    // Holds only while no later test has paid anything, so this test has to stay first.
    for (const x of [a, b, c, d]) expect(await usdt(x)).toMatch(/^1000(\.0+)?$/);
  });
});

describe('paid direct transfers', () => {
  it('pays a gappID once: another operation id gets 11015, the same one its first answer', async () => {
    const [a, b] = [await as(0), await as(1)];
    const before = [await usdt(a), await usdt(b)];
    const t = await paidTransfer(a, b.userID, '5', 'op-first');
    expect(t.first.result).toBe(1);
    // The state after the one real payment. Both repeats below must leave it as it is.
    const afterFirst = [await usdt(a), await usdt(b)];
    expect(await codeOf(t.pay('op-second'))).toBe('11015');
    // A known operation id gets its stored answer back, although the same gappID under a new id is
    // refused just above.
    expect(JSON.parse(String(await t.pay('op-first')))).toEqual(t.first);
    expect([await usdt(a), await usdt(b)]).toEqual(afterFirst);
    expect(Number(before[0]) - Number(afterFirst[0])).toBe(5);
  });

  it('goes only into the one-to-one chat with its payee: the chat with C or the group gets 10020 and nothing', async () => {
    const [a, b, c] = [await as(0), await as(1), await as(2)];
    const { m } = await paidTransfer(a, b.userID, '1', 'op-where');
    // Collects the latest message of each chat of B and C after the payment but before any send,
    // to show that paying alone delivers nothing.
    const heard: string[] = [];
    for (const x of [b, c]) {
      const seen = await x.im.conversationManager.getConversationListSplit(0);
      heard.push(...seen.map((s) => s.latestMsg?.clientMsgID ?? ''));
    }
    const send = (target: { userID?: string; groupID?: string }) =>
      a.im.messageManager.sendMessage({ message: m, offlinePushInfo: new OfflinePushInfo(), ...target });
    expect(await codeOf(send({ userID: c.userID }))).toBe('10020');
    expect(await codeOf(send({ groupID: extra.groupID }))).toBe('10020');
    // Looks at both possible receivers, since a refused send must not leave the message in either
    // one's chats.
    for (const x of [b, c]) {
      const seen = await x.im.conversationManager.getConversationListSplit(0);
      expect(seen.map((s) => s.latestMsg?.clientMsgID)).not.toContain(m.clientMsgID);
    }
    // The same message still goes through to its payee, so the refusals did not use up the
    // payment.
    const sent: Message = await send({ userID: b.userID });
    expect(sent.clientMsgID).toBe(m.clientMsgID);
    expect(heard).not.toContain(m.clientMsgID);
  });

  it('a pay-out switched to a raw text answers that text unrun', async () => {
    const [a, b] = [await as(0), await as(1)];
    const before = await usdt(a);
    // Applies to A's next call of this one operation. Creating the message below is another
    // operation and runs as usual.
    setOperationSwitch(core, a.userID, 'payOutWalletCurrencyForDirectTransfer', {
      rawAnswer: '<html>busy</html>',
      times: 1,
    });
    const m = await a.im.createDirectTransferMessage(USDT, '2', '');
    const answer = await a.im.walletManager.payOutWalletCurrencyForDirectTransfer(
      {
        payPassword: extra.payPasswords[a.userID],
        currencyID: USDT,
        amount: '2',
        toUserID: b.userID,
        gappID: m.clientMsgID!,
      },
      'op-raw',
    );
    // The text comes back as it is, not as JSON. The unchanged balance shows that the payment did
    // not run.
    expect(answer).toBe('<html>busy</html>');
    expect(await usdt(a)).toBe(before);
  });
});

/** A's red envelope in USDT, created and paid for `groupID` ("" for the chat with `toUserID`). */
async function paidEnvelope(
  a: TestClient,
  o: { mode: number; count: number; amount: string; toUserID?: string; groupID: string },
) {
  // The group is not named here but only in the payment, so it is the payment that fixes the chat.
  // Amount and receiver are given in both places and have to agree.
  const m = await a.im.createRedEnvelopeMessage({
    mode: o.mode,
    count: o.count,
    currencyID: USDT,
    amount: o.amount,
    title: '',
    toUserID: o.toUserID ?? '',
  });
  const answer = JSON.parse(
    String(
      await a.im.walletManager.payOutWalletCurrencyForRedEnvelope(
        {
          payPassword: extra.payPasswords[a.userID],
          currencyID: USDT,
          amount: o.amount,
          toUserID: o.toUserID ?? '',
          groupID: o.groupID,
          gappID: m.clientMsgID!,
        },
        crypto.randomUUID(),
      ),
    ),
  ) as { result: number };
  return { m, answer };
}

describe('red envelopes in chats', () => {
  // Mode 1 shares at random, mode 0 equally. The smallest unit is 0.000001, so 0.000002 is two
  // units for three shares, and 0.000001 is one unit for two.
  it.each([
    ['501 random shares', 1, 501, '600'],
    ['0 identical shares', 0, 0, '1'],
    ['a random share below the smallest unit', 1, 3, '0.000002'],
    ['an identical share below the smallest unit', 0, 2, '0.000001'],
  ])('creation refuses %s with 10026 and makes nothing', async (_name, mode, count, amount) => {
    const a = await as(0);
    const made = a.transport.sent.length;
    expect(
      await codeOf(
        a.im.createRedEnvelopeMessage({ mode, count, currencyID: USDT, amount, title: '', toUserID: '' }),
      ),
    ).toBe('10026');
    // The limit itself is accepted: 0.0005 is 500 units, exactly one for each of 500 shares.
    const ok = await a.im.createRedEnvelopeMessage({
      mode: 1,
      count: 500,
      currencyID: USDT,
      amount: '0.0005',
      title: '',
      toUserID: '',
    });
    expect(ok.redEnvelopeElem?.count).toBe(500);
    expect(a.transport.sent.length).toBeGreaterThan(made);
  });

  it('a pay-out naming another receiver than the envelope is refused with nothing paid', async () => {
    const [a, b, d] = [await as(0), await as(1), await as(3)];
    const before = await usdt(a);
    // Mode 2 is used here for an envelope with one share and a named receiver.
    const m = await a.im.createRedEnvelopeMessage({
      mode: 2,
      count: 1,
      currencyID: USDT,
      amount: '1',
      title: '',
      toUserID: b.userID,
    });
    // Amount and gappID stay right, so the receiver is the only thing that can cause the refusal.
    // Leaving the receiver empty is refused like naming D.
    const pay = (toUserID: string) =>
      codeOf(
        a.im.walletManager.payOutWalletCurrencyForRedEnvelope(
          {
            payPassword: extra.payPasswords[a.userID],
            currencyID: USDT,
            amount: '1',
            toUserID,
            groupID: extra.groupID,
            gappID: m.clientMsgID!,
          },
          crypto.randomUUID(),
        ),
      );
    expect(await pay(d.userID)).toBe('10020');
    expect(await pay('')).toBe('10020');
    expect(await usdt(a)).toBe(before);
  });

  it("goes only into the chat it was paid for: a group envelope in the chat with B, or B's in the group, is 10020", async () => {
    const [a, b] = [await as(0), await as(1)];
    const send = (m: Message, target: { userID?: string; groupID?: string }) =>
      a.im.messageManager.sendMessage({ message: m, offlinePushInfo: new OfflinePushInfo(), ...target });
    // Both envelopes are really paid, so the refusals below come from the chat and not from a
    // missing payment.
    const forGroup = await paidEnvelope(a, { mode: 1, count: 2, amount: '1', groupID: extra.groupID });
    expect(forGroup.answer.result).toBe(1);
    expect(await codeOf(send(forGroup.m, { userID: b.userID }))).toBe('10020');
    const forB = await paidEnvelope(a, { mode: 2, count: 1, amount: '1', toUserID: b.userID, groupID: '' });
    expect(await codeOf(send(forB.m, { groupID: extra.groupID }))).toBe('10020');
    // After a refusal in the wrong chat, each envelope can still be sent to its own.
    expect((await send(forGroup.m, { groupID: extra.groupID })).clientMsgID).toBe(forGroup.m.clientMsgID);
    expect((await send(forB.m, { userID: b.userID })).clientMsgID).toBe(forB.m.clientMsgID);
  });

  it('live state: the openers with their name in the group at opening, the amounts and times', async () => {
    const [a, b, d] = [await as(0), await as(1), await as(3)];
    // Set before B opens and changed again afterwards, so the live state must show the name kept
    // at opening.
    await b.im.groupManager.setGroupMemberNickname(extra.groupID, b.userID, 'Bo in G');
    const { m } = await paidEnvelope(a, { mode: 1, count: 3, amount: '10.00', groupID: extra.groupID });
    const open = (x: TestClient) =>
      x.im.msgAppSelectAction(extra.groupID, m.clientMsgID!, '', crypto.randomUUID());
    // The envelope has been paid but not sent as a message, and it can be opened all the same.
    await open(b);
    await open(d);
    await b.im.groupManager.setGroupMemberNickname(extra.groupID, b.userID, 'renamed');
    const live = JSON.parse(String(await a.im.msgAppViewAction(extra.groupID, m.clientMsgID!))) as {
      status: number;
      config: {
        remaining: string;
        count: number;
        list: { userID: string; groupNickname: string; amount: string; ctime: number }[];
      };
    };
    // Two of three shares are taken, so the status stays 0. count remains the number of shares
    // made, not the number left.
    expect(live.status).toBe(0);
    expect(live.config.count).toBe(3);
    const names = Object.fromEntries(live.config.list.map((e) => [e.userID, e.groupNickname]));
    expect(names[b.userID]).toBe('Bo in G');
    // D was given no nickname here, so the test asks for some non-empty name and leaves open
    // which.
    expect(names[d.userID]).toEqual(expect.any(String));
    expect(names[d.userID]).not.toBe('');
    // Works in whole millionths, rounded so that floating-point error cannot upset the sum.
    const units = (t: string) => Math.round(Number(t) * 1e6);
    const taken = live.config.list.reduce((s, e) => s + units(e.amount), 0);
    // The random shares vary from run to run, but taken and remaining together must be the 10.00
    // paid in.
    expect(taken + units(live.config.remaining)).toBe(10_000_000);
    expect(live.config.list.every((e) => e.ctime > 0)).toBe(true);
    // With one share, a single opening empties the envelope: status goes from 0 to 1, and both
    // payer and receiver see it.
    const single = await paidEnvelope(a, { mode: 2, count: 1, amount: '2', toUserID: b.userID, groupID: '' });
    expect(JSON.parse(String(await a.im.msgAppViewAction('', single.m.clientMsgID!)))).toMatchObject({
      status: 0,
    });
    await b.im.msgAppSelectAction('', single.m.clientMsgID!, '', crypto.randomUUID());
    for (const x of [a, b])
      expect(JSON.parse(String(await x.im.msgAppViewAction('', single.m.clientMsgID!)))).toMatchObject({
        status: 1,
      });
  });
});
