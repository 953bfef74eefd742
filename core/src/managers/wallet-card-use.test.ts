/*
 * Follows one card through payments, declines, a refund and a reversal, checking the balance after
 * the steps and the bill list at the end. `cardOwner` prepares an approved card through the
 * client, the issuer's side is then played by calling the core functions directly, and balances
 * and bills are read back through the client. The steps build on each other, so changing one
 * amount shifts the later balances and the expected list.
 */
import { afterEach, beforeAll, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { CoreError } from '../errors.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { grantRealName } from '../testing/real-name.ts';
import { testCore } from '../testing/test-core.ts';
import { cardPayment, returnCardPayment, settleCardPayment } from './wallet-card-use.ts';
import { reviewCard } from './wallet-cards.ts';
import { chainDeposit } from './wallet-chain.ts';

const PIN = '123456';
let core: Core;
let open: TestClient[] = [];
beforeAll(() => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
afterEach(async () => {
  for (const c of open) c.close();
  open = [];
  await core?.close();
});

/**
 * Issuer functions called directly throw CoreError while client calls throw PlatformException;
 * both become the same kind of code string.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) =>
      e instanceof PlatformException ? e.code : e instanceof CoreError ? String(e.code) : String(e),
  );

/** A user with an issued normal card holding 234 HKD (the 30 USDT first top-up at 7.8). */
async function cardOwner(): Promise<{ c: TestClient; cardID: string }> {
  const c = await signedInClient(core);
  open.push(c);
  // The default identity has to match the name and ID number sent to vccOpen below, because an own
  // card is compared with the verified ones.
  await grantRealName(core, c.userID);
  const w = c.im.walletManager;
  await w.createSelfWallet(PIN);
  const { token } = JSON.parse(String(await w.getWalletToken('d'))) as { token: string };
  await chainDeposit(core, c.userID, 2003, '100');
  await w.rechargeChainBalance(token, 2003);
  const { cardID } = JSON.parse(
    String(
      await w.vccOpen({
        payPassword: PIN,
        cardType: 0,
        phoneCode: 852,
        phone: '51234567',
        email: 'a@example.org',
        cardUserID: 'A1234567',
        cardUserName: 'Ann Lee',
        isRelativeCard: 0,
        amount: '30',
        uname: '',
      }),
    ),
  ) as { cardID: string };
  // Approval comes before any payment, since cardPayment refuses a card that is not active.
  await reviewCard(core, cardID, true);
  return { c, cardID };
}

interface Bill {
  billSeq: string;
  businessType: number;
  billType: number;
  orderStatus: string;
  realAmount: string;
  currency: string;
  merchantNameLocation: string;
}

const bills = async (c: TestClient, cardID: string, billType: number) => {
  const t = String(await c.im.walletManager.vccGetUserBillList({ cardID, billType, offset: 0, count: 30 }));
  // An empty page arrives as the text 'null', which is turned into an empty list here.
  return t === 'null' ? [] : (JSON.parse(t) as Bill[]);
};
/**
 * Looks at the first card only, which is enough because cardOwner opens a single one.
 */
const balance = async (c: TestClient) =>
  (JSON.parse(String(await c.im.walletManager.vccGetCardList())) as { balance: string }[])[0].balance;

it('payments, declines, reversals and refunds move the card balance exactly, each with its bill and kind', async () => {
  const clock = new TestClock(Date.UTC(2026, 4, 10, 12));
  core = await testCore({ clock });
  const { c, cardID } = await cardOwner();
  // Moving the clock between bills gives them different creation times, so the order of the list
  // is definite.
  const step = () => clock.advance(1000);

  step();
  const pending = await cardPayment(core, cardID, '12.50', 'Cafe');
  step();
  const declined = await cardPayment(core, cardID, '20', 'Shop');
  // Both payments left the card at once: 234 - 12.5 - 20 = 201.5.
  expect(await balance(c)).toBe('201.5');
  expect(await settleCardPayment(core, declined, 'decline')).toBe(true);
  // The status update only matches a PENDING bill, so a second decision changes no row and answers
  // false.
  expect(await settleCardPayment(core, declined, 'settle')).toBe(false); // decided once
  expect(await balance(c)).toBe('221.5');
  step();
  const settled = await cardPayment(core, cardID, '30', 'Shop');
  expect(await settleCardPayment(core, settled, 'settle')).toBe(true);
  // Had this late decline gone through, 30 HKD would have returned to the card for a payment
  // already settled.
  expect(await settleCardPayment(core, settled, 'decline')).toBe(false);
  expect(await code(returnCardPayment(core, pending, 'refund'))).toBe('10020'); // not settled yet
  step();
  await returnCardPayment(core, settled, 'refund', '5');
  step();
  // With no amount given, the reversal returns what is left: 30 - 5 = 25.
  await returnCardPayment(core, settled, 'reversal');
  expect(await code(returnCardPayment(core, settled, 'refund', '0.01'))).toBe('10020'); // all given back
  // The 30 payment took the balance to 191.5, and the 5 and 25 given back restore 221.5.
  expect(await balance(c)).toBe('221.5');
  // More than the card holds: declined by the issuer, nothing moved.
  step();
  await cardPayment(core, cardID, '1000', 'Shop');
  expect(await balance(c)).toBe('221.5');

  const all = await bills(c, cardID, 0);
  // Newest first: the oversized payment leads and the first top-up of 234 comes last. The 30
  // payment stays CLEARED although it was fully given back.
  expect(all.map((b) => [b.businessType, b.billType, b.orderStatus, b.realAmount])).toEqual([
    [3, 1, 'DECLINED', '1000'],
    [4, 2, 'SUCCESS', '25'],
    [5, 2, 'SUCCESS', '5'],
    [3, 1, 'CLEARED', '30'],
    [3, 1, 'DECLINED', '20'],
    [3, 1, 'PENDING', '12.5'],
    [0, 2, 'SUCCESS', '234'],
  ]);
  expect(all.every((b) => b.currency === 'HKD')).toBe(true);
  // The reversal was given no merchant, so 'Shop' was copied from the payment's bill.
  expect(all[1].merchantNameLocation).toBe('Shop');
  expect((await bills(c, cardID, 1)).map((b) => b.businessType)).toEqual([3, 3, 3, 3]);
  expect((await bills(c, cardID, 2)).map((b) => b.businessType)).toEqual([4, 5, 0]);
  // There are seven bills, so offset 7 starts just past the last one.
  const page = String(
    await c.im.walletManager.vccGetUserBillList({ cardID, billType: 0, offset: 7, count: 4 }),
  );
  expect(page).toBe('null');
  // '0' parses to zero cents and the other three don't match the amount pattern; all four end in
  // the same params error.
  for (const bad of ['0', '-1', '1.005', 'abc'])
    expect(await code(cardPayment(core, cardID, bad, '')), bad).toBe('10020');
});
