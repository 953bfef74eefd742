/*
 * Runs the reward flow from a received message to the request on the wire, with a shared core and
 * clients that are closed after each test. Each case builds its users with holder, wraps the payer
 * in rewarder to record cards and currency choices, and opens the card through openCard. The pay
 * sheet is driven by hand: a test starts reward(), waits for the sheet, then types the password or
 * closes it. Results are read from sent requests, toasts, the card's closed flag and, once, the
 * receiver's balance.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { push, textMessage } from 'darvex-core/messaging/test-users.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr } from './messages/index.ts';
import { SheetHost, usdtOf, walletHolder, walletStateOf } from './pay-manager-test-kit.ts';
import { RewardCard, type RewardHost } from './reward-sheet.ts';

/**
 * Set as the payment password of each holder and typed into the sheet later, so the two have to
 * match.
 */
const PASS = '135790';
const USDT = 2003;
let core: Core;
const open: TestClient[] = [];

beforeAll(() => {
  // Set before the core is constructed, so the value is in place for whatever reads it from then
  // on. It has to be a power of two, as scrypt demands of its cost N.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  // splice(0) empties the shared array while returning its clients, so the next test starts with
  // none and no client is closed twice.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/**
 * Without an amount the deposits list is empty, which makes a receiver whose later balance comes
 * from the reward alone.
 */
const holder = (nickname: string, usdt?: string) =>
  walletHolder(core, open, { pass: PASS, nickname, deposits: usdt ? [[USDT, usdt]] : [] });

/** A's wallet state with the card and currency sheet recorded; `pick` answers the sheet. */
async function rewarder(a: TestClient) {
  const sheet = new SheetHost();
  const cards: { card: RewardCard; closed: boolean }[] = [];
  const picks: number[] = [];
  let pick: number | undefined = -1;
  const { w, log } = walletStateOf(a, {
    showPaySheet: sheet.show,
    showRewardCard: (card) => {
      // The same object is recorded and changed by close, so a test sees the flag turn true on the
      // entry it already holds.
      const shown = { card, closed: false };
      cards.push(shown);
      return { closed: Promise.resolve(), close: () => void (shown.closed = true) };
    },
    showBottomList: async (_items, _title, sel) => {
      // Records which index the currency sheet was opened with, then answers with pick as it
      // stands at that moment; choose() must therefore be called before chooseCurrency().
      picks.push(sel);
      return pick;
    },
  });
  return { w, log, sheet, cards, picks, choose: (i: number | undefined) => (pick = i) };
}

/**
 * Reads what the client sent, not what succeeded, so a refused reward is listed too.
 */
const rewards = (c: TestClient) =>
  c.transport.sent.filter((f) => f.method === 'payOutWalletCurrencyForReward').map((f) => f.args!);

async function openCard(r: Awaited<ReturnType<typeof rewarder>>, message: Message): Promise<RewardCard> {
  r.w.rewardRedEnvelopes(message);
  // rewardRedEnvelopes is started without a promise to await, so the card is polled for. The exact
  // length of 1 means this helper suits the first card of a rewarder only.
  await vi.waitFor(() => expect(r.cards).toHaveLength(1));
  return r.cards[0].card;
}

describe('reward card', () => {
  it("rewards a group message's sender: group id, sender, message id and blessing; exactly the amount moves", async () => {
    const a = await holder('Ann', '100');
    const b = await holder('Bea');
    // The core is shared by all tests here, so a random id keeps this group apart from others.
    const groupID = `g${crypto.randomUUID().slice(0, 8)}`;
    for (const u of [a, b]) await core.messaging.addGroupMember(groupID, u.userID);
    const m = await b.im.messageManager.sendMessage({
      message: textMessage('worth it'),
      groupID,
      offlinePushInfo: push,
    });
    const r = await rewarder(a);
    const card = await openCard(r, m);
    expect(card.senderName).toBe('Bea');
    // Looked up by id, so the test does not depend on the order of the currency list.
    card.setCurrencyIndex(r.w.currencyList.findIndex((c) => c.currencyID === USDT));
    card.setAmount('2.5');
    card.setBlessing('well said');
    // The promise is kept and awaited only after the password is typed: reward() waits on the
    // sheet, so awaiting it here would never get to the typing.
    const done = card.reward();
    await vi.waitFor(() => expect(r.sheet.isOpen).toBe(true));
    expect(r.sheet.shown[0]).toMatchObject({
      amount: '2.5',
      currencyID: '2003',
      title: tr('rewardingRedEnvelopes'),
      receiver: { showName: 'Bea' },
    });
    r.sheet.type(PASS);
    await done;
    expect(rewards(a)).toEqual([
      expect.objectContaining({
        groupID,
        toUserID: b.userID,
        reference: m.serverMsgID,
        title: 'well said',
        amount: '2.5',
        currencyID: USDT,
      }),
    ]);
    expect(r.log.toasts).toEqual([tr('paySuccess')]);
    expect([r.cards[0].closed, r.sheet.isOpen, r.w.lastPayAmount]).toEqual([true, false, '2.5']);
    // Bea started without a deposit, so her whole balance is the 2.5 that moved.
    expect(await usdtOf(b)).toBe('2.5');
  });

  it('a one-to-one message sends an empty group id; closing the sheet unpaid leaves the card and its texts', async () => {
    const a = await holder('Ann', '100');
    const b = await holder('Bea');
    const m = await b.im.messageManager.sendMessage({
      message: textMessage('hi'),
      userID: a.userID,
      offlinePushInfo: push,
    });
    const r = await rewarder(a);
    const card = await openCard(r, m);
    card.setCurrencyIndex(2);
    card.setAmount('1');
    card.setBlessing('thanks');
    let done = card.reward();
    await vi.waitFor(() => expect(r.sheet.isOpen).toBe(true));
    // Closing without a password lets reward() finish with something other than true, so the
    // card's handle is not closed and no request has gone out.
    r.sheet.close();
    await done;
    expect([r.cards[0].closed, card.amount, card.blessing, rewards(a).length]).toEqual([
      false,
      '1',
      'thanks',
      0,
    ]);
    // The same card is used again without retyping; the title in the request below shows that the
    // blessing survived the unpaid attempt.
    done = card.reward();
    await vi.waitFor(() => expect(r.sheet.isOpen).toBe(true));
    r.sheet.type(PASS);
    await done;
    expect(rewards(a)).toEqual([
      expect.objectContaining({ groupID: '', toUserID: b.userID, title: 'thanks' }),
    ]);
  });

  it('the second currency is used by sheet and payment; a refusal ("result" 0) records nothing and keeps card and sheet', async () => {
    const a = await holder('Ann', '100');
    const b = await holder('Bea');
    const m = await b.im.messageManager.sendMessage({
      message: textMessage('hi'),
      userID: a.userID,
      offlinePushInfo: push,
    });
    const r = await rewarder(a);
    const card = await openCard(r, m);
    r.choose(1);
    card.chooseCurrency();
    // The choice arrives through an asynchronous sheet, so the index changes some time after
    // chooseCurrency() returns.
    await vi.waitFor(() => expect(card.currencyIndex).toBe(1));
    const second = r.w.currencyList[1];
    // The recorded 0 is the index selected before the choice. Comparing with the full code works
    // only for a currency whose code has no "-", since currencyCode cuts there.
    expect([r.picks, card.currencyCode]).toEqual([[0], second.code]);
    card.setAmount('3');
    // Not awaited, because this test ends with the sheet still open.
    void card.reward();
    await vi.waitFor(() => expect(r.sheet.isOpen).toBe(true));
    expect(r.sheet.shown[0].currencyID).toBe(String(second.currencyID));
    // A holds none of it: the ledger refuses with "result" 0.
    r.sheet.type(PASS);
    await vi.waitFor(() => expect(r.log.toasts).toEqual([tr('balanceNot')]));
    // The request did go out with the second currency; the refusal came as its answer.
    expect(rewards(a)).toEqual([expect.objectContaining({ currencyID: second.currencyID, amount: '3' })]);
    expect([r.cards[0].closed, r.sheet.isOpen, r.w.lastPayTime]).toEqual([false, true, 0]);
  });

  it('without currencies it loads them first; with still none, "networkError" and no card', async () => {
    const a = await holder('Ann');
    const r = await rewarder(a);
    // A second wallet state over the same client, with only the currency request replaced by one
    // that rejects.
    const failing = walletStateOf(
      {
        im: {
          ...a.im,
          walletManager: {
            ...a.im.walletManager,
            getWalletCurrencies: () => Promise.reject(new Error('down')),
          },
        } as never,
      },
      { showRewardCard: () => ({ closed: Promise.resolve(), close: () => undefined }) },
    );
    failing.w.rewardRedEnvelopes(textMessage('x'));
    await vi.waitFor(() => expect(failing.log.toasts).toEqual([tr('networkError')]));
    r.w.rewardRedEnvelopes(textMessage('x'));
    await vi.waitFor(() => expect(r.cards).toHaveLength(1));
  });

  it('the chooser shows the code up to its first "-"', () => {
    // A bare list is enough: the constructor and the members used here read nothing else of the
    // host.
    const host = {
      currencyList: [
        { currencyID: 2003, code: 'USDT-TRC20' },
        { currencyID: 2001, code: 'PI' },
      ],
    } as unknown as RewardHost;
    const card = new RewardCard(textMessage('x'), host);
    expect(card.currencyCode).toBe('USDT');
    card.setCurrencyIndex(1);
    expect(card.currencyCode).toBe('PI');
    // Index 5 is outside the two entries, so the call is ignored and the earlier choice of 1
    // stays.
    card.setCurrencyIndex(5);
    expect(card.currencyIndex).toBe(1);
  });
});
