/*
 * Drives the virtual-card operations end to end through a signed-in client on a test core,
 * checking refusal codes and exact USDT and HKD amounts. A test assigns core first, since holder()
 * signs in on it and returns a client with a funded wallet. The holder applies with vccOpen, and
 * reviewCard then plays the issuer before anything that needs a usable card. Calls go through
 * json() when the answer matters and through code() when the refusal does, while usdt() reads the
 * wallet afterwards to show what moved. The clients and the core live in module variables that
 * afterEach closes.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { sql } from '../store/sql.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { grantRealName } from '../testing/real-name.ts';
import { testCore } from '../testing/test-core.ts';
import { putAppSetting } from '../store/app-settings.ts';
import { cardPayment } from './wallet-card-use.ts';
import { reviewCard } from './wallet-cards.ts';
import { chainDeposit } from './wallet-chain.ts';

const PIN = '123456';
const USDT = 2003;
let core: Core;
let clock: TestClock;
let open: TestClient[] = [];
beforeAll(() => {
  // Keeps the scrypt cost small, since holders set a pay password and many calls below check it
  // again.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
afterEach(async () => {
  // Clients are closed before the core they are connected to. The optional call below covers a
  // test that failed before it had a core.
  for (const c of open) c.close();
  open = [];
  await core?.close();
});

interface Holder extends TestClient {
  walletToken: string;
}

/**
 * Signs in, grants the real name and creates the wallet with PIN, because vccOpen checks the
 * applicant, the wallet and the pay password. The funds arrive as a chain deposit and are then
 * moved into the wallet, where usdt() sees them.
 */
async function holder(funds: string): Promise<Holder> {
  const c = await signedInClient(core);
  // Registered at once, so afterEach closes the client even when a later step here throws.
  open.push(c);
  await grantRealName(core, c.userID);
  await c.im.walletManager.createSelfWallet(PIN);
  const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('d'))) as { token: string };
  await chainDeposit(core, c.userID, USDT, funds);
  await c.im.walletManager.rechargeChainBalance(token, USDT);
  return { ...c, walletToken: token };
}

/**
 * The wallet's USDT balance as a number. A wallet without a USDT row makes the lookup throw rather
 * than read as zero.
 */
const usdt = async (h: Holder): Promise<number> => {
  const list = JSON.parse(
    String(await h.im.walletManager.getWalletBalances({ walletID: '', token: h.walletToken })),
  ) as {
    currencyID: number;
    balance: string;
  }[];
  return Number(list.find((b) => b.currencyID === USDT)!.balance);
};

/**
 * Turns a call into a comparable string: the platform code when refused, 'ok' when it went
 * through. A call that should have been refused therefore fails its comparison, and an unexpected
 * error shows its own text.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );
/**
 * Handlers answer with JSON text. An empty list is the text null, so tests for emptiness compare
 * the string itself instead of using this helper.
 */
const json = async <T>(p: Promise<unknown>): Promise<T> => JSON.parse(String(await p)) as T;

/**
 * The part of a card answer these tests read. The balance is decimal text in HKD, not USDT.
 */
interface Card {
  cardID: string;
  cardStatus: number;
  balance: string;
  cardMaskNo: string;
  cardNo: string;
  cvv: string;
}

/**
 * A complete application with the right PIN, so a refusal comes from the amount, the level or the
 * account's state. cardType 0 is the Common level, with a minimum of 30 and a fee of 10.
 */
const application = (amount: string, cardType = 0) => ({
  payPassword: PIN,
  cardType,
  phoneCode: 852,
  phone: '51234567',
  email: 'a@example.org',
  cardUserID: 'A1234567',
  cardUserName: 'Ann Lee',
  isRelativeCard: 0,
  amount,
  uname: '',
});

/**
 * Checks a whole number, check digit included, from the right: each second digit is doubled and 9
 * is taken off when that exceeds 9, so 7 counts as 14 - 9 = 5. The sum must end in 0; 18 passes
 * with 8 + 2 = 10.
 */
const luhn = (n: string) =>
  [...n].reverse().reduce((s, ch, i) => {
    let d = Number(ch);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    return s + d;
  }, 0) %
    10 ===
  0;

describe('virtual cards', () => {
  it('open, issue, top up, reveal for a minute, close with a refund, delete: every amount exact', async () => {
    // A fixed clock lets the test step past the one-minute reveal window without waiting.
    clock = new TestClock(Date.UTC(2026, 4, 10, 12));
    core = await testCore({ clock });
    const a = await holder('1000');
    const w = a.im.walletManager;

    expect(await code(w.vccOpen(application('20')))).toBe('10026'); // below the level's minimum
    // The same operation id is sent twice below. The equal answers include the card id, which
    // shows that no second card was made.
    const opID = randomUUID();
    const opened = await json<{ result: number; cardID: string }>(w.vccOpen(application('30'), opID));
    expect(await json(w.vccOpen(application('30'), opID))).toEqual(opened); // a retry moves nothing
    expect(await usdt(a)).toBe(960); // fee 10 plus 30
    const [applied] = await json<Card[]>(w.vccGetApplyList());
    expect([applied.cardID, applied.cardStatus]).toEqual([opened.cardID, 0]);

    expect(await reviewCard(core, opened.cardID, true)).toBe(true);
    // The first decision took the card out of review, so a second approval finds nothing to decide
    // and returns false.
    expect(await reviewCard(core, opened.cardID, true)).toBe(false);
    const [card] = await json<Card[]>(w.vccGetCardList());
    // Status 4 is an issued card. Its 234 HKD is the first top-up of 30 at 7.8; the opening fee
    // does not reach the card and no top-up rate is taken from it.
    expect([card.cardStatus, card.balance, card.cardNo, card.cvv]).toEqual([4, '234', '', '']);
    expect(card.cardMaskNo).toMatch(/^\d{4} \*{4} \*{4} \d{4}$/);

    // Read before the password check, the detail must not carry the number.
    expect((await json<Card>(w.vccGetCardDetail(card.cardID))).cardNo).toBe('');
    // Opens the reveal window for this connection; the detail call after it depends on this order.
    await w.checkWalletPassword(a.walletToken, PIN);
    const detail = await json<Card>(w.vccGetCardDetail(card.cardID));
    expect(detail.cardNo).toMatch(/^\d{16}$/);
    expect(luhn(detail.cardNo)).toBe(true);
    expect(detail.cvv).toMatch(/^\d{3}$/);
    // Reads the stored row directly, past the handlers, to show that neither the full card number
    // nor the applicant's document number is kept in plain text.
    const row = await core.store.get<Record<string, unknown>>(
      sql('SELECT * FROM vcc_cards WHERE card_id = ?'),
      [card.cardID],
    );
    expect(JSON.stringify(row)).not.toContain(detail.cardNo);
    expect(JSON.stringify(row)).not.toContain('A1234567');
    // 61 seconds is just past the 60-second window, so the number must be hidden again.
    clock.advance(61_000);
    expect((await json<Card>(w.vccGetCardDetail(card.cardID))).cardNo).toBe('');

    // 29.99 is under the fixed minimum of 30, 35 is not a step of 10, and 5010 is over the Common
    // maximum of 5000. The wallet holds only 960, so 5010 also shows that the maximum is tested
    // before the balance.
    for (const [amount, refusal] of [
      ['29.99', '10026'],
      ['35', '12008'],
      ['5010', '11034'],
      ['abc', '10026'],
    ])
      expect(await code(w.vccRecharge(PIN, card.cardID, amount)), amount).toBe(refusal);
    expect(await usdt(a)).toBe(960);
    expect(await code(w.vccRecharge('000000', card.cardID, '30'))).toBe('11003');
    const topUp = randomUUID();
    expect(await json(w.vccRecharge(PIN, card.cardID, '30', topUp))).toEqual({ result: 1 });
    expect(await json(w.vccRecharge(PIN, card.cardID, '30', topUp))).toEqual({ result: 1 }); // once per operation id
    expect(await usdt(a)).toBe(930); // exactly the amount
    expect((await json<Card[]>(w.vccGetCardList()))[0].balance).toBe('464.49'); // 234 + 29.55 × 7.8, the 1.5 % kept
    // 5000 is exactly the maximum and so allowed. A top-up the wallet cannot cover answers with
    // result 0, while an application it cannot cover is refused with a code.
    expect(await json(w.vccRecharge(PIN, card.cardID, '5000'))).toEqual({ result: 0 }); // more than the wallet holds
    expect(await usdt(a)).toBe(930);

    expect(await code(w.vccDelete(PIN, card.cardID))).toBe('11032'); // only a closed card
    await w.vccClose(PIN, card.cardID);
    expect(await usdt(a)).toBe(989.55); // 464.49 HKD back at 7.8, rounded down
    expect(await code(w.vccClose(PIN, card.cardID))).toBe('11032'); // closed already: nothing moves
    expect(await usdt(a)).toBe(989.55);
    const bills = await json<{ businessType: number; billType: number }[]>(
      w.vccGetUserBillList({ cardID: card.cardID, billType: 0, offset: 0, count: 30 }),
    );
    // One bill each for opening, top-up and closing. The repeated top-up and the one the wallet
    // could not cover left none.
    expect(bills.map((b) => b.businessType).sort()).toEqual([0, 1, 2]);
    // Type 1 is expense, which from the card's side is the closing alone; the opening and the
    // top-up are income.
    expect(
      await json<unknown[]>(w.vccGetUserBillList({ cardID: card.cardID, billType: 1, offset: 0, count: 30 })),
    ).toHaveLength(1);
    expect(await code(w.vccDelete('000000', card.cardID))).toBe('11003');
    await w.vccDelete(PIN, card.cardID);
    // Deletion empties the card list, and the card's bills read as those of an unknown card.
    expect(String(await w.vccGetCardList())).toBe('null');
    expect(await code(w.vccGetUserBillList({ cardID: card.cardID, billType: 0, offset: 0, count: 4 }))).toBe(
      '10020',
    );
  });

  it('counts the whole days left to the expiry on the core clock, never below zero', async () => {
    clock = new TestClock(Date.UTC(2026, 4, 10, 12));
    core = await testCore({ clock });
    const w = (await holder('100')).im.walletManager;
    const { cardID } = await json<{ cardID: string }>(w.vccOpen(application('30')));
    // Reads the first card in the list; this test has only one.
    const days = async () => (await json<{ remainingDays: number }[]>(w.vccGetCardList()))[0].remainingDays;
    // A card has no expiry until it is issued, so the count is 0 rather than negative or missing.
    expect((await json<{ remainingDays: number }[]>(w.vccGetApplyList()))[0].remainingDays).toBe(0); // not issued yet
    await reviewCard(core, cardID, true);
    // The clock has not moved since the application, so exactly 3 × 365 + 1 days remain. One
    // millisecond later the last day is no longer whole.
    expect(await days()).toBe(1096); // three years, 2028 a leap year
    clock.advance(1);
    expect(await days()).toBe(1095); // a day begun is not a whole day left
    expect((await json<{ remainingDays: number }>(w.vccGetCardDetail(cardID))).remainingDays).toBe(1095);
    // An expired card: its expiry set into the past.
    const expired = clock.now() - 3 * 86_400_000;
    // Written straight to the table because the expiry is otherwise set at issue. Three days past
    // would count as -3 without the floor at zero.
    await core.store.run(sql('UPDATE vcc_cards SET expires_at = ? WHERE card_id = ?'), [expired, cardID]);
    expect(await days()).toBe(0);
  });

  it('refuses past the application limit, refunds a refused application once, and keeps cards to their owner', async () => {
    core = await testCore();
    const a = await holder('1000');
    const b = await holder('10');
    const w = a.im.walletManager;
    const ids: string[] = [];
    // Five applications at 40 USDT each fill the default limit and take 200 from the wallet.
    for (let i = 0; i < 5; i++)
      ids.push((await json<{ cardID: string }>(w.vccOpen(application('30')))).cardID);
    expect(await code(w.vccOpen(application('30')))).toBe('20068');
    expect(await usdt(a)).toBe(800);
    expect(await reviewCard(core, ids[0], false, 'documents unreadable')).toBe(true);
    expect(await reviewCard(core, ids[0], false)).toBe(false);
    // The whole 40 comes back, opening fee included, and the repeated refusal above adds nothing
    // to it.
    expect(await usdt(a)).toBe(840);
    expect(
      (await json<{ cardID: string; failedReason: string }[]>(w.vccGetApplyList())).find(
        (c) => c.cardID === ids[0],
      )?.failedReason,
    ).toBe('documents unreadable');
    // A refusal frees a place under the limit; a wallet too poor for the fee is refused with nothing kept.
    expect((await json<{ result: number }>(w.vccOpen(application('30')))).result).toBe(1);
    // This holder has 10 USDT and the application costs 40.
    expect(await code(b.im.walletManager.vccOpen(application('30')))).toBe('11016');
    expect(await usdt(b)).toBe(10);

    await reviewCard(core, ids[1], true);
    // The calls are wrapped in functions so they start one at a time inside the loop. Reading
    // another user's card gives 10020 and moving its money gives 11032, the codes an unknown card
    // gets too.
    for (const [call, refusal] of [
      [() => b.im.walletManager.vccGetCardDetail(ids[1]), '10020'],
      [() => b.im.walletManager.vccRecharge(PIN, ids[1], '30'), '11032'],
      [() => b.im.walletManager.vccClose(PIN, ids[1]), '11032'],
      [
        () => b.im.walletManager.vccGetUserBillList({ cardID: ids[1], billType: 0, offset: 0, count: 4 }),
        '10020',
      ],
    ] as const)
      expect(await code(call())).toBe(refusal);
    // Not issued yet: no top-up.
    expect(await code(w.vccRecharge(PIN, ids[2], '30'))).toBe('11032');
  });

  it('lists every application newest first with masked numbers only; a second review and a final refusal refund once', async () => {
    clock = new TestClock(Date.UTC(2026, 4, 10, 12));
    core = await testCore({ clock });
    const a = await holder('1000');
    const w = a.im.walletManager;
    expect(String(await w.vccGetApplyList())).toBe('null');
    const ids: string[] = [];
    const openOne = async (cardType: number, minimum: string) => {
      // Spaces the applications a second apart. The list is sorted by application time and ties
      // fall back to the random card id, so equal times would make the order below unpredictable.
      clock.advance(1000);
      ids.push((await json<{ cardID: string }>(w.vccOpen(application(minimum, cardType)))).cardID);
    };
    await openOne(0, '30');
    await openOne(1, '50');
    await openOne(2, '100');
    // Fee plus minimum per level: 10 + 30, 50 + 50 and 100 + 100.
    expect(await usdt(a)).toBe(1000 - 40 - 100 - 200);

    // 0 → 2 → 3: refunded once, a second final refusal changes nothing.
    expect(await reviewCard(core, ids[0], 'review')).toBe(true);
    // A second review can start only from state 0, and this card is already in state 2.
    expect(await reviewCard(core, ids[0], 'review')).toBe(false);
    expect(await reviewCard(core, ids[0], 'refuseFinal', 'no')).toBe(true);
    expect(await reviewCard(core, ids[0], 'refuseFinal')).toBe(false);
    expect(await reviewCard(core, ids[0], true)).toBe(false);
    expect(await usdt(a)).toBe(1000 - 100 - 200);
    // A second review still ends in an issued card.
    await reviewCard(core, ids[1], 'review');
    expect(await reviewCard(core, ids[1], true)).toBe(true);
    // The third card goes through its whole life, so the list below holds a deleted, an issued and
    // a finally refused card.
    await reviewCard(core, ids[2], true);
    await w.vccClose(PIN, ids[2]);
    await w.vccDelete(PIN, ids[2]);

    const list = await json<
      (Card & { cardType: number; cardApplyDate: string; cardExpiryDate: string; cardDestroyTime: string })[]
    >(w.vccGetApplyList());
    expect(list.map((c) => [c.cardID, c.cardStatus])).toEqual([
      [ids[2], 6],
      [ids[1], 4],
      [ids[0], 3],
    ]);
    expect(list.every((c) => c.cardNo === '' && c.cvv === '')).toBe(true);
    const issued = list[1];
    expect(issued.cardMaskNo).toMatch(/^\d{4} \*{4} \*{4} \d{4}$/);
    // Expiry is three years after the application, not after the approval. Only the year differs,
    // so the rest of the text must match exactly.
    expect(Number(issued.cardExpiryDate.slice(0, 4)) - Number(issued.cardApplyDate.slice(0, 4))).toBe(3);
    expect(issued.cardExpiryDate.slice(4)).toBe(issued.cardApplyDate.slice(4));
    expect(list[0].cardDestroyTime).not.toBe('');
    // Deleted cards leave the card list but stay among the applications.
    expect((await json<Card[]>(w.vccGetCardList())).map((c) => c.cardID)).toEqual([ids[1]]);
  });

  it('closing: refused cards and passwords move nothing; the fee is kept; a resend gets its answer; the bills tell it', async () => {
    core = await testCore();
    const a = await holder('1000');
    const b = await holder('10');
    const w = a.im.walletManager;
    const { cardID } = await json<{ cardID: string }>(w.vccOpen(application('30')));
    // Under review: not closed.
    expect(await code(w.vccClose(PIN, cardID))).toBe('11032');
    await reviewCard(core, cardID, true);
    // A card payment of 12.50 HKD brings the balance from 234 to 221.5. The call returns the
    // bill's id, which is looked up further down.
    const paid = await cardPayment(core, cardID, '12.50', 'Harbour Cafe');
    // Set after the card was issued, so the fee comes from the setting as it stands at closing.
    await putAppSetting(core.store, 'VCC_CLOSE_FEE', '1.5');
    const before = await usdt(a);
    // A wrong password, another user's card and an unknown id, each of which must leave the card
    // in use and the wallet unchanged.
    for (const [call, refusal] of [
      [() => w.vccClose('000000', cardID), '11003'],
      [() => b.im.walletManager.vccClose(PIN, cardID), '11032'],
      [() => w.vccClose(PIN, randomUUID()), '11032'],
    ] as const)
      expect(await code(call())).toBe(refusal);
    expect([(await json<Card[]>(w.vccGetCardList()))[0].cardStatus, await usdt(a)]).toEqual([4, before]);

    const opID = randomUUID();
    expect(await json(w.vccClose(PIN, cardID, opID))).toEqual({ result: 1 });
    // 221.5 HKD at 7.8 is 28.397435 USDT, rounded down; 1.5 kept.
    expect(await usdt(a)).toBeCloseTo(before + 26.897435, 6);
    // The card is closed by now, yet the same operation id still gets its first answer. Without
    // the id, the next call is judged on the card's state and refused.
    expect(await json(w.vccClose(PIN, cardID, opID))).toEqual({ result: 1 }); // the lost answer, resent
    expect(await code(w.vccClose(PIN, cardID))).toBe('11032');
    expect(await usdt(a)).toBeCloseTo(before + 26.897435, 6);
    const [card] = await json<(Card & { cardDestroyTime: string })[]>(w.vccGetCardList());
    expect([card.cardStatus, card.balance, card.cardDestroyTime !== '']).toEqual([5, '0', true]);

    type Detail = Record<string, string | number>;
    const list = await json<Detail[]>(w.vccGetUserBillList({ cardID, billType: 0, offset: 0, count: 30 }));
    // Newest first: the closing, the payment, then the opening.
    expect(list.map((x) => x.businessType)).toEqual([2, 3, 0]);
    const closing = await json<Detail>(w.vccGetUserBillDetail(String(list[0].billSeq)));
    // The real amount is what the card held in HKD; the total is what reached the wallet in USDT
    // after the fee.
    expect(closing).toMatchObject({
      businessType: 2,
      realAmount: '221.5',
      operateTotalAmount: '26.897435',
      operateFee: '1.500000',
    });
    const payment = await json<Detail>(w.vccGetUserBillDetail(paid));
    expect(payment).toMatchObject({
      businessType: 3,
      merchantNameLocation: 'Harbour Cafe',
      transactionAmount: '12.5',
      transactionCurrency: 'HKD',
      createTransactionDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    const opening = await json<Detail>(w.vccGetUserBillDetail(String(list[2].billSeq)));
    expect(opening).toMatchObject({
      operateOpenCardFee: '10.000000',
      operateOpenRechargeAmount: '30.000000',
      operateTotalAmount: '40.000000',
    });
    // Another's bill reads like an unknown one; a deleted card's bills are gone.
    expect(await code(b.im.walletManager.vccGetUserBillDetail(paid))).toBe('10020');
    expect(await code(w.vccGetUserBillDetail('nope'))).toBe('10020');
    await w.vccDelete(PIN, cardID);
    expect(await code(w.vccGetUserBillDetail(paid))).toBe('10020');
  });

  it('a closing fee above what the card holds takes all of it and gives back nothing', async () => {
    core = await testCore();
    const a = await holder('100');
    const w = a.im.walletManager;
    const { cardID } = await json<{ cardID: string }>(w.vccOpen(application('30')));
    await reviewCard(core, cardID, true);
    await putAppSetting(core.store, 'VCC_CLOSE_FEE', '500');
    const before = await usdt(a);
    expect(await json(w.vccClose(PIN, cardID))).toEqual({ result: 1 });
    // The card's 234 HKD is worth 30 USDT, so a fee of 500 is cut to 30 and the wallet gets
    // nothing.
    expect(await usdt(a)).toBe(before);
    const [closing] = await json<Record<string, string>[]>(
      w.vccGetUserBillList({ cardID, billType: 1, offset: 0, count: 30 }),
    );
    // The bill shows the fee really taken, not the 500 in the setting.
    expect([closing.operateTotalAmount, closing.operateFee]).toEqual(['', '30.000000']);
  });
});
