/*
 * Takes a group's paid capacity through real client calls against a test core whose clock stands
 * still. One test follows a single group: refused payments first, then an accepted raise from 2000
 * to 5000, a second use of the same order id, and a renewal for a year. The steps share the group,
 * the owner's balance and the clock, so their order matters: the renewal is measured from the
 * deadline the raise left, and the final balance adds up both payments.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { chainDeposit, creditRecharges } from './wallet-chain.ts';

const PIN = '123456';
const PI = 2001;
let core: Core;
let open: TestClient[] = [];
beforeAll(() => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
// Clients close before the core they are connected to; the optional call covers a test that failed
// before it had built one.
afterEach(async () => {
  for (const c of open) c.close();
  open = [];
  await core?.close();
});

/**
 * Signs a user in, makes a wallet locked by PIN and, when funds are given, books a deposit and
 * then credits it. The wallet token is kept because reading balances asks for it.
 */
async function member(funds?: string): Promise<TestClient & { walletToken: string }> {
  const c = await signedInClient(core);
  open.push(c);
  await c.im.walletManager.createSelfWallet(PIN);
  const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('d'))) as { token: string };
  if (funds) {
    await chainDeposit(core, c.userID, PI, funds);
    await creditRecharges(core, c.userID, PI);
  }
  return { ...c, walletToken: token };
}

const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );

/** The capacity page's request, written as it writes it. */
const config = (groupID: string, fromAmount: number, toAmount: number, months: number) =>
  `{"businessType":102,"groupExpandAmountElem":{"groupID":"${groupID}","fromAmount":${fromAmount},"toAmount":${toAmount},"durationMonth":${months}}}`;

describe('a group\u2019s paid capacity', () => {
  it('is raised by the fee of the chosen tier, once per order id, by a manager only; a renewal extends the term', async () => {
    const clock = new TestClock(Date.UTC(2026, 0, 10));
    core = await testCore({ clock });
    const owner = await member('1000');
    const plain = await member('1000');
    const g = await owner.im.groupManager.createGroup('big', [
      new GroupMemberRole({ userID: plain.userID, roleLevel: 1 }),
    ]);
    const gid = g.groupID!;
    const pay = (
      who: TestClient,
      cfg: string,
      amount: string,
      outOrderID = `payOutWalletCurrencyForBusiness${randomUUID()}`,
    ) =>
      who.im.walletManager.payOutWalletCurrencyForBusiness({
        payPassword: PIN,
        currencyID: PI,
        amount,
        outOrderID,
        title: '',
        config: cfg,
      });

    expect(await code(pay(plain, config(gid, 2000, 5000, 1), '10.0000000'))).toBe('10034');
    expect(await code(pay(owner, config(gid, 2000, 5000, 1), '9.0000000'))).toBe('10020'); // not the tier's price
    expect(await code(pay(owner, config(gid, 1000, 5000, 1), '10.0000000'))).toBe('10020'); // not the present capacity
    const order = `payOutWalletCurrencyForBusiness${randomUUID()}`;
    expect(JSON.parse(String(await pay(owner, config(gid, 2000, 5000, 1), '10.0000000', order)))).toEqual({
      result: 1,
    });
    // Going from 5000 to 5000 for one month is by now a valid request at the right price, so the
    // used order id is the one thing left to refuse.
    expect(await code(pay(owner, config(gid, 5000, 5000, 1), '10.0000000', order))).toBe('10020'); // the order is paid

    const cfg = JSON.parse(String(await owner.im.businessManager.getGroupBusinessConfig(gid))) as {
      amount: number;
      canRenewal: number;
    };
    expect(cfg).toMatchObject({ amount: 5000, canRenewal: 1 });
    const fee = async () =>
      JSON.parse(String(await owner.im.businessManager.getGroupBusinessFee(gid))) as {
        deadline: number;
        currencyID: number;
      };
    expect((await fee()).deadline).toBe(Date.UTC(2026, 1, 10));
    expect((await fee()).currencyID).toBe(PI);
    // A renewal is a year of the present tier: its price and its limit.
    expect(await fee()).toMatchObject({ fee: '100', amount: 5000 });

    expect(JSON.parse(String(await pay(owner, config(gid, 5000, 5000, 12), '100.0000000')))).toEqual({
      result: 1,
    });
    // The twelve months count from the standing deadline of 10 February 2026, not from the clock,
    // which still reads 10 January.
    expect((await fee()).deadline).toBe(Date.UTC(2027, 1, 10));
    const balances = JSON.parse(
      String(await owner.im.walletManager.getWalletBalances({ walletID: '', token: owner.walletToken })),
    ) as {
      currencyID: number;
      balance: string;
    }[];
    // 1000 less 10 for the raise and 100 for the renewal leaves 890, so the refused attempts cost
    // the owner nothing.
    expect(Number(balances.find((b) => b.currencyID === PI)!.balance)).toBe(890);
  });
});
