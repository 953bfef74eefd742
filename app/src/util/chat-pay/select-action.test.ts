/*
 * Checks how often `sendSelectAction` tries and that the tries share one operation id. Each row
 * sends a paid envelope from one client to another, makes the receiver's action call fail a set
 * number of times, then reads the tries back from the requests that client's transport recorded.
 */
import { describe, expect, it } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { chatPaymentsCore } from '../chat-payments-test-kit.ts';
import { sendSelectAction } from './select-action.ts';

const USDT = 2003;
const seeded = chatPaymentsCore();

/** A's paid envelope of 1 USDT for B, sent in their chat: its client id. */
async function envelope(a: TestClient, b: TestClient): Promise<string> {
  const m = await a.im.createRedEnvelopeMessage({
    mode: 2,
    count: 1,
    currencyID: USDT,
    amount: '1',
    title: 'Luck',
    toUserID: b.userID,
  });
  // Paid before it is sent, under the message's own client id.
  await a.im.walletManager.payOutWalletCurrencyForRedEnvelope(
    {
      payPassword: seeded.pins[a.userID],
      currencyID: USDT,
      amount: '1',
      toUserID: b.userID,
      groupID: '',
      gappID: m.clientMsgID!,
    },
    crypto.randomUUID(),
  );
  await a.im.messageManager.sendMessage({
    message: m,
    userID: b.userID,
    offlinePushInfo: new OfflinePushInfo(),
  });
  return m.clientMsgID!;
}

const tries = (c: TestClient) =>
  c.transport.sent.filter((f) => f.method === 'msgAppSelectAction').map((f) => f.args!.operationID);

describe('a money message action', () => {
  // Three resends follow the first try, so three losses still succeed on try 4, while a fourth
  // loss is thrown. Code 11003 is not a lost answer and is thrown after one try.
  it.each([
    ['three lost answers, then the answer', { failCode: -1001, times: 3 }, 4, undefined],
    ['four lost answers', { failCode: -1001, times: 4 }, 4, '-1001'],
    ['a refusal', { failCode: 11003, times: 1 }, 1, '11003'],
  ] as const)('%s: %i tries under one operation id', async (_name, sw, count, code) => {
    const [a, b] = [await seeded.as(0), await seeded.as(1)];
    const id = await envelope(a, b);
    setOperationSwitch(seeded.core, b.userID, 'msgAppSelectAction', { ...sw });
    // Not awaited yet, so one call serves both the resolving and the rejecting rows.
    const sent = sendSelectAction(b.im, id, '');
    if (code === undefined) await sent;
    else await expect(sent).rejects.toMatchObject({ code });
    const ids = tries(b);
    expect([ids.length, new Set(ids).size]).toEqual([count, 1]);
  });
});
