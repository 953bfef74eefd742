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
let seed: { userID: string; token: string }[];
let extra: { groupID: string; payPasswords: Record<string, string> };
const clients: TestClient[] = [];

async function as(i: number): Promise<TestClient> {
  const u = seed[i]!;
  const c = await connectClient(core);
  await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  const client = { ...c, userID: u.userID, token: u.token };
  clients.push(client);
  return client;
}

beforeAll(async () => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = await testCore();
  const s = await findScenario('chat-payments')!(core);
  seed = s.accounts;
  extra = s.extra as typeof extra;
});
afterAll(() => {
  for (const c of clients) c.close();
  return core?.close();
});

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

const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code ?? 'thrown',
  );

/** A's paid direct transfer of `amount` USDT to `to`, under the operation id given. */
async function paidTransfer(a: TestClient, to: string, amount: string, opID: string) {
  const m = await a.im.createDirectTransferMessage(USDT, amount, 'thanks');
  const pay = (operationID: string) =>
    a.im.walletManager.payOutWalletCurrencyForDirectTransfer(
      { payPassword: extra.payPasswords[a.userID]!, currencyID: USDT, amount, toUserID: to, gappID: m.clientMsgID! },
      operationID,
    );
  return { m, pay, first: JSON.parse(String(await pay(opID))) as { result: number } };
}

describe('"chat-payments"', () => {
  it('seeds A and B friends, C no longer A\'s friend with the chat kept, G with its roles, and funded wallets', async () => {
    const [a, b, c, d] = [await as(0), await as(1), await as(2), await as(3)];
    const friendship = async (x: TestClient, y: string) =>
      (JSON.parse(String(await x.im.checkFriendFromSvr(y))) as { result: number }).result;
    expect(await friendship(a, b.userID)).toBe(1);
    expect(await friendship(a, c.userID)).toBe(0);
    const chats = await a.im.conversationManager.getConversationListSplit(0);
    expect(chats.map((x) => x.userID).filter(Boolean)).toEqual(expect.arrayContaining([b.userID, c.userID]));
    const members = await a.im.groupManager.getGroupMemberList({ gid: extra.groupID, filter: 0, offset: 0, count: 10 });
    const roles = Object.fromEntries(members.map((m) => [m.userID, m.roleLevel]));
    expect(roles).toEqual({ [a.userID]: 2, [d.userID]: 3, [b.userID]: 1 });
    for (const x of [a, b, c, d]) expect(await usdt(x)).toMatch(/^1000(\.0+)?$/);
  });
});

describe('paid direct transfers', () => {
  it('pays a gappID once: another operation id gets 11015, the same one its first answer', async () => {
    const [a, b] = [await as(0), await as(1)];
    const before = [await usdt(a), await usdt(b)];
    const t = await paidTransfer(a, b.userID, '5', 'op-first');
    expect(t.first.result).toBe(1);
    const afterFirst = [await usdt(a), await usdt(b)];
    expect(await codeOf(t.pay('op-second'))).toBe('11015');
    expect(JSON.parse(String(await t.pay('op-first')))).toEqual(t.first);
    expect([await usdt(a), await usdt(b)]).toEqual(afterFirst);
    expect(Number(before[0]) - Number(afterFirst[0])).toBe(5);
  });

  it('goes only into the one-to-one chat with its payee: the chat with C or the group gets 10020 and nothing', async () => {
    const [a, b, c] = [await as(0), await as(1), await as(2)];
    const { m } = await paidTransfer(a, b.userID, '1', 'op-where');
    const heard: string[] = [];
    for (const x of [b, c]) {
      const seen = await x.im.conversationManager.getConversationListSplit(0);
      heard.push(...seen.map((s) => s.latestMsg?.clientMsgID ?? ''));
    }
    const send = (target: { userID?: string; groupID?: string }) =>
      a.im.messageManager.sendMessage({ message: m, offlinePushInfo: new OfflinePushInfo(), ...target });
    expect(await codeOf(send({ userID: c.userID }))).toBe('10020');
    expect(await codeOf(send({ groupID: extra.groupID }))).toBe('10020');
    for (const x of [b, c]) {
      const seen = await x.im.conversationManager.getConversationListSplit(0);
      expect(seen.map((s) => s.latestMsg?.clientMsgID)).not.toContain(m.clientMsgID);
    }
    const sent: Message = await send({ userID: b.userID });
    expect(sent.clientMsgID).toBe(m.clientMsgID);
    expect(heard).not.toContain(m.clientMsgID);
  });

  it('a pay-out switched to a raw text answers that text unrun', async () => {
    const [a, b] = [await as(0), await as(1)];
    const before = await usdt(a);
    setOperationSwitch(core, a.userID, 'payOutWalletCurrencyForDirectTransfer', { rawAnswer: '<html>busy</html>', times: 1 });
    const m = await a.im.createDirectTransferMessage(USDT, '2', '');
    const answer = await a.im.walletManager.payOutWalletCurrencyForDirectTransfer(
      { payPassword: extra.payPasswords[a.userID]!, currencyID: USDT, amount: '2', toUserID: b.userID, gappID: m.clientMsgID! },
      'op-raw',
    );
    expect(answer).toBe('<html>busy</html>');
    expect(await usdt(a)).toBe(before);
  });
});
